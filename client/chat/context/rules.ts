// Pure rules of the chat's side panel: the pinned messages, links, media and files found in the
// loaded messages, the media the panel shows, the tab labels and the memory lane's lines.
import { asText } from '../../kit/text';
import type { SharedMediaItem } from '../../service/api/sharedMedia';
import { resolveMediaUrl } from '../../service/core/media';
import type { Message } from '../../service/records';
import { chatEntries, type ChatEntry } from '../ai/rules';

export type PanelTab = 'overview' | 'media' | 'files' | 'links';

export const PANEL_TABS: readonly PanelTab[] = ['overview', 'media', 'files', 'links'];

export const TAB_LABEL_KEYS: Readonly<Record<PanelTab, string>> = {
  overview: 'ctxpanel.tabOverview',
  media: 'ctxpanel.tabMedia',
  files: 'ctxpanel.tabFiles',
  links: 'ctxpanel.tabLinks',
};

/** A tab's label, with its item count after a blank when there is any. */
export function tabLabel(label: string, count: number | null): string {
  return count !== null && count > 0 ? `${label} ${count}` : label;
}

export type PanelMediaKind = 'image' | 'video' | 'gif';

export interface PanelMedia {
  url: string;
  type: PanelMediaKind;
}

export interface PanelLink {
  url: string;
  messageId: number;
  time?: number;
  time_text: string;
}

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'webp', 'avif', 'heic']);

function extensionOf(name: string): string {
  const path = name.split(/[?#]/)[0].toLowerCase();
  const slash = path.lastIndexOf('/');
  const last = path.slice(slash + 1);
  const dot = last.lastIndexOf('.');
  return dot >= 0 ? last.slice(dot + 1) : '';
}

const hasMedia = (m: Message): boolean => typeof m.media === 'string' && m.media !== '';
const isSticker = (m: Message): boolean => m.media_type === 'sticker';

/** The kind of a media message the media tab shows (video over GIF over image), or none. */
export function mediaKindOf(m: Message): PanelMediaKind | null {
  if (!hasMedia(m) || isSticker(m)) return null;
  const extensions = [extensionOf(asText(m.media_filename)), extensionOf(m.media ?? '')];
  if (m.media_type === 'video') return 'video';
  if (m.media_type === 'gif' || extensions.includes('gif')) return 'gif';
  if (m.media_type === 'image' || extensions.some((e) => IMAGE_EXTENSIONS.has(e))) return 'image';
  return null;
}

/** A media message the files tab lists: a document, or a named file that is not a voice or audio message. */
export function isFileMessage(m: Message): boolean {
  if (!hasMedia(m) || isSticker(m) || mediaKindOf(m) !== null) return false;
  if (m.media_type === 'document') return true;
  return asText(m.media_filename) !== '' && m.media_type !== 'voice' && m.media_type !== 'audio';
}

export interface DerivedLists {
  pinned: Message[];
  links: PanelLink[];
  /** Media of the loaded messages, with their resolved addresses. */
  media: PanelMedia[];
  files: Message[];
  first: Message | null;
}

const LINK_RE = /https?:\/\/\S+/g;

/** Everything the panel derives from the loaded messages, in list order. */
export function deriveLists(messages: readonly Message[]): DerivedLists {
  const lists: DerivedLists = { pinned: [], links: [], media: [], files: [], first: messages[0] ?? null };
  for (const m of messages) {
    if (m.is_pinned) lists.pinned.push(m);
    // Ciphertext left by a failed decryption holds no links worth offering.
    if (!m._decryptFailed) {
      for (const match of asText(m.text).matchAll(LINK_RE)) {
        lists.links.push({ url: match[0], messageId: m.id, time: m.time, time_text: m.time_text });
      }
    }
    const kind = mediaKindOf(m);
    if (kind) {
      const url = resolveMediaUrl(m.media);
      if (url !== '') lists.media.push({ url, type: kind });
    } else if (isFileMessage(m)) {
      lists.files.push(m);
    }
  }
  return lists;
}

const PANEL_KINDS: ReadonlySet<string> = new Set(['image', 'video', 'gif']);

/** The lookup's images, videos and GIFs. */
export function panelMediaOf(items: readonly SharedMediaItem[]): PanelMedia[] {
  return items.filter((i) => PANEL_KINDS.has(i.type) && i.url !== '').map((i) => ({ url: i.url, type: i.type as PanelMediaKind }));
}

/** The lookup's media when it found any, else those of the loaded messages. */
export function shownMedia(lookup: readonly PanelMedia[], derived: readonly PanelMedia[]): readonly PanelMedia[] {
  return lookup.length > 0 ? lookup : derived;
}

/** Newest first. */
export const newestFirst = <T>(list: readonly T[]): T[] => [...list].reverse();

/** An address without its scheme, colon and two slashes. */
export const withoutScheme = (url: string): string => url.replace(/^https?:\/\//i, '');

export const PREVIEW_CHARS = 40;
export const OVERVIEW_ITEMS = 6;
export const MEMORY_PINNED = 3;

/** A message's text for a short line: its first 40 characters, else the fallback (a media label). */
export function shortText(m: Message, fallback: string): string {
  const text = asText(m.text);
  return text !== '' ? text.slice(0, PREVIEW_CHARS) : fallback;
}

export const MIN_SUMMARY_ENTRIES = 2;

/** The whole loaded conversation as the summary takes it: own messages under the own name (else "You"). */
export function panelSummaryEntries(messages: readonly Message[], me: { userId: number; username: string }, chatName: string): ChatEntry[] {
  return chatEntries(messages, { ownId: me.userId, ownName: me.username || 'You', peerName: chatName });
}
