// Pure rules behind the sidebar's rows: previews, badges, call records and story rings.
import { translate } from '../../i18n/translate';
import { resolveMediaUrl } from '../../service/core/media';
import type { StoryItem } from '../../service/records';
import { asText, firstChars, listPreviewText } from '../../kit/text';
import { markerPreview } from '../../core/markerPreview';

const BOT_PREVIEW_MAX = 28;
const BOT_MARKUP = /[*_`#]/g;

/**
 * The preview of a chat's last message; bot texts lose their markup characters and are cut shorter.
 * A sealed last message whose text this device does not hold reads as an encrypted message.
 */
export function chatPreview(lastMessage: unknown, isBot: boolean, sealed = false): string {
  if (sealed && (lastMessage === '' || lastMessage === undefined)) return translate('bubble.encrypted');
  const marked = markerPreview(lastMessage);
  if (marked !== null) return marked;
  const text = listPreviewText(lastMessage);
  if (!isBot || !text) return text;
  // Cut as the list preview is, so an emoji across the cut stays whole and still draws as its image.
  return firstChars(text.replace(BOT_MARKUP, ''), BOT_PREVIEW_MAX).trimEnd();
}

/** The text of an unread badge: the count, or "99+" above 99. */
export function unreadBadgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** A media field as an address, or undefined when there is none. */
export function mediaSrc(value: unknown): string | undefined {
  const text = asText(value);
  return text || undefined;
}

/** The first character of a name in upper case, "?" when there is none. */
export function initialOf(name: string | null | undefined): string {
  const first = Array.from(name ?? '')[0];
  return first ? first.toUpperCase() : '?';
}

/** The first word of a name, or the fallback when there is no name. */
export function firstWord(name: string | null | undefined, fallback = '?'): string {
  const word = (name ?? '').trim().split(/\s+/)[0];
  return word || fallback;
}

// ── Call records ──────────────────────────────────────────────────────────────────────────────

export type CallKind = 'missed' | 'outgoing' | 'incoming';
const MISSED_STATUSES = new Set(['missed', 'rejected', 'failed']);

function field(record: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = record[key];
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

export function callKind(record: Record<string, unknown>): CallKind {
  if (asText(record.direction) === 'outgoing') return 'outgoing';
  return MISSED_STATUSES.has(asText(record.status)) ? 'missed' : 'incoming';
}

export function callName(record: Record<string, unknown>): string {
  if (asText(record.call_category) === 'personal') {
    const other = field(record, 'other_user');
    return asText(other.name) || asText(other.username) || `User ${asText(other.user_id)}`;
  }
  return asText(field(record, 'group_data').group_name) || 'Group';
}

export function callStatusText(kind: CallKind): string {
  if (kind === 'missed') return translate('call.missed');
  return translate(kind === 'outgoing' ? 'call.outgoingCall' : 'call.incomingCall');
}

/** Whole minutes, ":" and the seconds in two digits (125 → "2:05"). */
export function callDurationText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The call's date in the locale's default form and its duration when it lasted. */
export function callWhenText(record: Record<string, unknown>): string {
  const ts = Number(record.timestamp);
  const date = Number.isFinite(ts) && ts > 0 ? new Date(ts * 1000).toLocaleDateString() : '';
  const duration = Number(record.duration);
  return Number.isFinite(duration) && duration > 0 ? `${date} · ${callDurationText(duration)}` : date;
}

// ── Story rings ───────────────────────────────────────────────────────────────────────────────

export interface StoryRing {
  key: string;
  name: string;
  image?: string;
  seen: boolean;
  /** Where the viewer opens: the author's last unseen story, else their last one. */
  targetIndex: number;
}

interface RingBuild extends StoryRing {
  lastUnseen: number;
  last: number;
}

/** One ring per author: users in the order of their first story, then channel pages likewise. */
export function storyRings(stories: readonly StoryItem[]): StoryRing[] {
  const users = new Map<string, RingBuild>();
  const pages = new Map<string, RingBuild>();
  stories.forEach((story, index) => {
    const isPage = story.page_id !== null && story.page_id !== undefined && story.page_id !== 0;
    const groups = isPage ? pages : users;
    const key = isPage ? `page:${story.page_id}` : `user:${story.user_id}`;
    let ring = groups.get(key);
    if (!ring) {
      const name = isPage ? (story.page_name ?? '') : story.user_name;
      const image = isPage ? resolveMediaUrl(story.page_avatar) : story.user_avatar;
      ring = { key, name, image: image || undefined, seen: true, targetIndex: index, lastUnseen: -1, last: index };
      groups.set(key, ring);
    }
    ring.last = index;
    if (!story.is_seen) {
      ring.seen = false;
      ring.lastUnseen = index;
    }
  });
  return [...users.values(), ...pages.values()].map(({ lastUnseen, last, ...ring }) => ({
    ...ring,
    targetIndex: lastUnseen >= 0 ? lastUnseen : last,
  }));
}
