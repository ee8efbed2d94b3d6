// The chat screen's pure rules: the presence line's inputs, the header menu, the retry of a failed
// first page, the chat's music list, pinned and selected messages, and the chat summary's input
// and errors.
import { translate } from '../../i18n/translate';
import { chatEntries } from '../ai/rules';
import { textBodyKind } from '../bubbles';
import { asText } from '../../kit/text';
import type { PresenceState } from '../../kit/time/time-labels';
import { resolveMediaUrl } from '../../service/core/media';
import type { SharedMediaItem } from '../../service/api/sharedMedia';
import type { Message } from '../../service/records';

// ── Presence ──────────────────────────────────────────────────────────────────────────────────

export interface PresenceSources {
  onlineUsers: ReadonlySet<number>;
  viewingUsers: ReadonlySet<number>;
  peerActions: ReadonlyMap<number, string>;
  lastSeenMap: ReadonlyMap<number, number>;
  typingInChat: boolean;
}

/** What the header's presence line is made of, for the peer of the open chat. */
export function presenceOf(peerId: number, sources: PresenceSources): PresenceState {
  return {
    isOnline: sources.onlineUsers.has(peerId),
    isTyping: sources.typingInChat,
    isViewing: sources.viewingUsers.has(peerId),
    action: sources.peerActions.get(peerId) ?? null,
    lastSeenUnix: sources.lastSeenMap.get(peerId) ?? null,
  };
}

/** How often the header redraws so that "minutes ago" texts stay current. */
export const PRESENCE_REDRAW_MS = 30_000;

// ── Header menu ───────────────────────────────────────────────────────────────────────────────

export type HeaderMenuAction =
  | 'videoCall'
  | 'gallery'
  | 'wallpaper'
  | 'export'
  | 'archive'
  | 'resetE2E'
  | 'clearForMe'
  | 'clearForBoth'
  | 'block'
  | 'deleteForMe'
  | 'deleteForBoth';

export interface HeaderMenuItem {
  action: HeaderMenuAction;
  icon: string;
  labelKey: string;
  danger: boolean;
  /** A divider stands before this item. */
  separated: boolean;
}

const MENU: readonly HeaderMenuItem[] = [
  { action: 'videoCall', icon: '📹', labelKey: 'call.videoCall', danger: false, separated: false },
  { action: 'gallery', icon: '🗂️', labelKey: 'gallery.title', danger: false, separated: false },
  { action: 'wallpaper', icon: '🖼️', labelKey: 'chatWallpaper.menu', danger: false, separated: false },
  { action: 'export', icon: '💾', labelKey: 'chat.export', danger: false, separated: false },
  { action: 'archive', icon: '🗄️', labelKey: 'chat.archive', danger: false, separated: false },
  { action: 'resetE2E', icon: '🔑', labelKey: 'chat.resetE2ESession', danger: false, separated: false },
  { action: 'clearForMe', icon: '🧹', labelKey: 'chat.clearHistory', danger: false, separated: true },
  { action: 'clearForBoth', icon: '🧹', labelKey: 'chat.clearHistoryEveryone', danger: true, separated: false },
  { action: 'block', icon: '🚫', labelKey: 'chat.block', danger: true, separated: false },
  { action: 'deleteForMe', icon: '🗑', labelKey: 'chat.deleteConversation', danger: true, separated: false },
  { action: 'deleteForBoth', icon: '🗑', labelKey: 'chat.deleteConversationEveryone', danger: true, separated: false },
];

/** The header menu in order; resetting encryption is offered only to a person whose message failed to decrypt. */
export function headerMenuItems(peerIsBot: boolean, messages: readonly Message[]): HeaderMenuItem[] {
  const offerReset = !peerIsBot && messages.some((m) => m._decryptFailed);
  return MENU.filter((item) => item.action !== 'resetE2E' || offerReset);
}

// ── Retry of the first page ───────────────────────────────────────────────────────────────────

/** The waits before the three attempts: at once, then 2 s after the first failure, 5 s after the second. */
export const RETRY_DELAYS_MS: readonly number[] = [0, 2_000, 5_000];

export type RetryOutcome<T> = { kind: 'loaded'; value: T } | { kind: 'failed' } | { kind: 'stale' };

export interface RetrySteps<T> {
  load: () => Promise<T>;
  /** False once the user has moved to another chat: the retry stops and its result is dropped. */
  isCurrent: () => boolean;
  sleep: (ms: number) => Promise<void>;
  onAttemptFailed?: (error: unknown, attempt: number) => void;
}

/** Up to three attempts; stops at the first success or as soon as the chat is no longer open. */
export async function retryFirstPage<T>(steps: RetrySteps<T>): Promise<RetryOutcome<T>> {
  for (let attempt = 0; attempt < RETRY_DELAYS_MS.length; attempt += 1) {
    const delay = RETRY_DELAYS_MS[attempt];
    if (delay > 0) await steps.sleep(delay);
    if (!steps.isCurrent()) return { kind: 'stale' };
    try {
      const value = await steps.load();
      return steps.isCurrent() ? { kind: 'loaded', value } : { kind: 'stale' };
    } catch (error) {
      steps.onAttemptFailed?.(error, attempt + 1);
      if (!steps.isCurrent()) return { kind: 'stale' };
    }
  }
  return { kind: 'failed' };
}

/** A first page of this size or more means older messages may exist. */
export const FIRST_PAGE_SIZE = 100;

// ── Chat music ────────────────────────────────────────────────────────────────────────────────

/** A track as the chat's music player takes it. */
export interface MusicTrack {
  url: string;
  title: string;
  artist?: string;
}

const MUSIC_ENDING = /\.(mp3|wav|flac)$/i;
const VOICE_FILE = /^voice_/i;

/** The file name without its last extension; "Track" when there is no name. */
export function trackTitle(fileName: string): string {
  if (!fileName) return 'Track';
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? fileName.slice(0, dot) : fileName;
}

/** The path part of an address, which alone decides whether two tracks are the same file. */
export function trackPath(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split(/[?#]/)[0];
  }
}

export interface TrackOwners {
  userId: number;
  username: string;
  peerName: string;
}

/** Music files among the loaded messages, one per resolved address, with their sender as artist. */
export function messageTracks(messages: readonly Message[], owners: TrackOwners): MusicTrack[] {
  const seen = new Set<string>();
  const tracks: MusicTrack[] = [];
  for (const m of messages) {
    if (!m.media) continue;
    const fileName = asText(m.media_filename);
    const isMusic = (m.media_type === 'audio' && !VOICE_FILE.test(fileName)) || MUSIC_ENDING.test(m.media);
    if (!isMusic) continue;
    const url = resolveMediaUrl(m.media);
    if (seen.has(url)) continue;
    seen.add(url);
    tracks.push({ url, title: trackTitle(fileName), artist: m.from_id === owners.userId ? owners.username : owners.peerName });
  }
  return tracks;
}

/** The chat media service's music entries, newest last as the player lists them. */
export function serviceTracks(items: readonly SharedMediaItem[]): MusicTrack[] {
  return items
    .filter((item) => item.type === 'music')
    .reverse()
    .map((item) => ({ url: item.url, title: trackTitle(item.filename ?? '') }));
}

/** Service tracks first; a message track joins when its file is new, else lends its artist. */
export function mergeTracks(fromService: readonly MusicTrack[], fromMessages: readonly MusicTrack[]): MusicTrack[] {
  const merged = fromService.map((t) => ({ ...t }));
  const byPath = new Map(merged.map((t) => [trackPath(t.url), t]));
  for (const track of fromMessages) {
    const known = byPath.get(trackPath(track.url));
    if (!known) {
      const copy = { ...track };
      merged.push(copy);
      byPath.set(trackPath(track.url), copy);
    } else if (!known.artist && track.artist) {
      known.artist = track.artist;
    }
  }
  return merged;
}

// ── Pinned and selected messages ──────────────────────────────────────────────────────────────

export function pinnedMessages(messages: readonly Message[]): Message[] {
  return messages.filter((m) => m.is_pinned);
}

/**
 * A message's text for the banner and the lists; "[media]" when it has none, and the encrypted
 * line, never the ciphertext, when it could not be read.
 */
export function previewText(message: Message): string {
  if (textBodyKind(message) === 'encrypted') return translate('bubble.encrypted');
  return asText(message.text) || translate('bubble.media');
}

/** The selected messages in list order. */
export function selectedInOrder(messages: readonly Message[], ids: ReadonlySet<number>): Message[] {
  return messages.filter((m) => ids.has(m.id));
}

/** The non-empty texts of the selection, one a line. */
export function selectionCopyText(selected: readonly Message[]): string {
  return selected
    .map((m) => asText(m.text))
    .filter((text) => text !== '')
    .join('\n');
}

// ── Chat summary ──────────────────────────────────────────────────────────────────────────────

export interface SummaryEntry {
  sender: string;
  text: string;
}

export const SUMMARY_MESSAGE_COUNT = 50;

/** The last fifty loaded messages as {sender, text}, those without text or not decrypted left out. */
export function summaryEntries(messages: readonly Message[], me: { userId: number; username: string }, chatName: string): SummaryEntry[] {
  return chatEntries(messages, { ownId: me.userId, ownName: me.username || 'Me', peerName: chatName || 'User', last: SUMMARY_MESSAGE_COUNT });
}
