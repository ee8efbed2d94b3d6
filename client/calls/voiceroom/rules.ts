// The voice room's pure rules: the data-message codec, the chat list, floating reactions, the
// tile grid, what a tile shows, the unread badge and the alone check.
import type { MediaParticipant, MediaPublication, MediaSource, MediaTrackRef } from '../mediaroom/types';

export const CHAT_TEXT_MAX = 1000;
export const CHAT_LINES_MAX = 300;
export const REACTION_EMOJI_MAX = 16;
export const FLOATING_MAX = 25;
export const FLOATING_MS = 3000;
export const TOAST_MS = 3500;
export const DEFAULT_MAX_PARTICIPANTS = 6;

export type VoiceRoomPhase = 'connecting' | 'connected' | 'reconnecting' | 'full' | 'error';

export type VoiceRoomDataMessage =
  | { type: 'raise_hand'; raised: boolean }
  | { type: 'reaction'; emoji: string }
  | { type: 'chat'; id: string; text: string; ts: number };

export interface VoiceRoomChatLine {
  id: string;
  identity: string;
  name: string;
  text: string;
  ts: number;
  mine: boolean;
}

export interface FloatingReaction {
  id: number;
  emoji: string;
  name: string;
  x: number;
}

export function encodeVoiceRoomMessage(message: VoiceRoomDataMessage): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(message));
}

/** A received message after its checks, or null; a chat's text is trimmed and cut, its id may be empty. */
export type ReceivedMessage =
  | { type: 'raise_hand'; raised: boolean }
  | { type: 'reaction'; emoji: string }
  | { type: 'chat'; id: string; text: string; ts: number };

export function decodeVoiceRoomMessage(payload: Uint8Array): ReceivedMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(payload));
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const row = value as Record<string, unknown>;
  switch (row.type) {
    case 'raise_hand':
      return { type: 'raise_hand', raised: row.raised === true };
    case 'reaction':
      return typeof row.emoji === 'string' && row.emoji.length <= REACTION_EMOJI_MAX ? { type: 'reaction', emoji: row.emoji } : null;
    case 'chat': {
      if (typeof row.text !== 'string') return null;
      const text = cutChatText(row.text);
      if (!text) return null;
      const id = row.id === undefined || row.id === null ? '' : String(row.id);
      const ts = typeof row.ts === 'number' && Number.isFinite(row.ts) && row.ts !== 0 ? row.ts : 0;
      return { type: 'chat', id, text, ts };
    }
    default:
      return null;
  }
}

/** Trimmed and cut to the chat's length, in UTF-16 units. */
export function cutChatText(text: string): string {
  return text.trim().slice(0, CHAT_TEXT_MAX);
}

export function keepLastLines(lines: readonly VoiceRoomChatLine[]): VoiceRoomChatLine[] {
  return lines.length > CHAT_LINES_MAX ? lines.slice(lines.length - CHAT_LINES_MAX) : [...lines];
}

/**
 * A received chat line appended, or the list unchanged when that sender already has a line with
 * that id. The sender is part of the key, so nobody can hide another's line by reusing its id.
 */
export function receiveChatLine(
  lines: readonly VoiceRoomChatLine[],
  message: { id: string; text: string; ts: number },
  sender: { identity: string; name: string },
  now: number,
): readonly VoiceRoomChatLine[] {
  const id = message.id || `${sender.identity}-${now}`;
  if (lines.some((line) => line.id === id && line.identity === sender.identity)) return lines;
  return keepLastLines([...lines, { id, identity: sender.identity, name: sender.name, text: message.text, ts: message.ts || now, mine: false }]);
}

export function newChatLineId(): string {
  const uuid = globalThis.crypto?.randomUUID;
  return typeof uuid === 'function' ? uuid.call(globalThis.crypto) : `${Date.now()}-${Math.random()}`;
}

/** The newest present reactions (one short of the cap) and the new one. */
export function addFloating(list: readonly FloatingReaction[], added: FloatingReaction): FloatingReaction[] {
  return [...list.slice(-(FLOATING_MAX - 1)), added];
}

export function floatingX(random: number = Math.random()): number {
  return 0.1 + random * 0.75;
}

export interface GridLayout {
  columns: number;
  /** Rows that share the stage; null when the grid scrolls at the tiles' own height. */
  rows: number | null;
}

export function gridLayout(count: number, sharing: number): GridLayout {
  const columns = count <= 1 ? 1 : count <= 4 ? 2 : count <= 9 ? 3 : 4;
  if (count > 9) return { columns, rows: null };
  const shares = Math.min(sharing, count);
  return { columns, rows: Math.max(1, shares + Math.ceil((count - shares) / columns)) };
}

const publicationOf = (p: MediaParticipant, source: MediaSource): MediaPublication | undefined => p.publications.find((pub) => pub.source === source);

const live = (pub: MediaPublication | undefined): MediaTrackRef | null => (pub?.track && !pub.muted ? pub.track : null);

export function isSharingScreen(p: MediaParticipant): boolean {
  return live(publicationOf(p, 'screen_share')) !== null;
}

export function isMicMuted(p: MediaParticipant): boolean {
  const mic = publicationOf(p, 'microphone');
  return !mic || mic.muted;
}

/** The screen share when live, else the camera when live, else none. */
export function tileVideo(p: MediaParticipant): { track: MediaTrackRef; screen: boolean } | null {
  const screen = live(publicationOf(p, 'screen_share'));
  if (screen) return { track: screen, screen: true };
  const camera = live(publicationOf(p, 'camera'));
  return camera ? { track: camera, screen: false } : null;
}

/** A remote participant's microphone track; the own microphone is never played back. */
export function tileAudio(p: MediaParticipant): MediaTrackRef | null {
  return p.isLocal ? null : (publicationOf(p, 'microphone')?.track ?? null);
}

export function displayName(p: MediaParticipant, selfName: string): string {
  if (p.isLocal) return selfName || p.name;
  return p.name || p.identity;
}

/** The metadata's avatar, only when it is an http(s) address. */
export function avatarOf(metadata: string): string | undefined {
  let value: unknown;
  try {
    value = JSON.parse(metadata);
  } catch {
    return undefined;
  }
  const avatar = value && typeof value === 'object' ? (value as Record<string, unknown>).avatar : undefined;
  if (typeof avatar !== 'string') return undefined;
  try {
    const url = new URL(avatar);
    return url.protocol === 'https:' || url.protocol === 'http:' ? avatar : undefined;
  } catch {
    return undefined;
  }
}

export function isAlone(phase: VoiceRoomPhase, peak: number, count: number): boolean {
  return phase === 'connected' && peak >= 2 && count <= 1;
}

export function unreadCount(lines: readonly VoiceRoomChatLine[], seen: number): number {
  return Math.max(0, othersLines(lines) - seen);
}

export function othersLines(lines: readonly VoiceRoomChatLine[]): number {
  return lines.filter((line) => !line.mine).length;
}

export function badgeLabel(unread: number): string | null {
  if (unread <= 0) return null;
  return unread > 99 ? '99+' : String(unread);
}

/** Local participant first, then the remote ones in the client's order. */
export function participantList(local: MediaParticipant | null, remotes: readonly MediaParticipant[]): MediaParticipant[] {
  return local ? [local, ...remotes] : [...remotes];
}

export function isEndedFor(detail: unknown, groupId: number): boolean {
  if (!detail || typeof detail !== 'object') return false;
  const row = detail as Record<string, unknown>;
  return Number(row.group_id) === groupId && row.event === 'ended';
}

/** Two-digit hour and minute of a time in milliseconds. */
export function lineTime(ts: number): string {
  const d = new Date(ts);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}
