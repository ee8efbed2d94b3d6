// The music player's pure rules: track identity, times, moves through the queue, playlists kept
// in local storage and the name a downloaded track is saved under.
import { readLocal, writeLocal } from '../../kit/local-storage';
import { safeFileName } from '../../kit/text/fileName';

/** A track as the chat screen builds it and the player plays it. */
export interface MusicTrack {
  url: string;
  title: string;
  artist?: string;
  artwork?: string;
  /** Seconds, shown until the audio reports its own length. */
  duration?: number;
}

export interface MusicPlaylist {
  id: string;
  name: string;
  tracks: MusicTrack[];
}

export type QueueTab = 'chat' | 'playlists';
export type DownloadState = 'idle' | 'downloading' | 'done';

export const PLAYLISTS_KEY = 'qz_music_playlists';
/** Previous restarts the track once it has played longer than this. */
export const RESTART_AFTER_S = 3;
export const NOTICE_MS = 2600;
export const DOWNLOAD_DONE_MS = 2000;

function pathOf(url: string): string {
  if (url === '') return '';
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

/** The same file: both present and their address paths equal (host and query do not count). */
export function isSameTrack(a: MusicTrack | null | undefined, b: MusicTrack | null | undefined): boolean {
  if (!a || !b) return false;
  return pathOf(a.url) === pathOf(b.url);
}

/** "m:ss"; negatives count as 0 and fractions are dropped. */
export function formatTrackTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The index of a track in a list by identity; -1 when absent. */
export function indexInQueue(queue: readonly MusicTrack[], track: MusicTrack | null): number {
  return queue.findIndex((t) => isSameTrack(t, track));
}

/** The queue and track a "play at" gives: none for an empty list; the index wraps both ways. */
export function playAt(list: readonly MusicTrack[], index: number): { queue: MusicTrack[]; track: MusicTrack } | null {
  if (list.length === 0) return null;
  const at = ((Math.trunc(index) % list.length) + list.length) % list.length;
  return { queue: [...list], track: list[at] };
}

/** The queue the player opens with: the chat's tracks when they hold the track, else the track alone. */
export function openingQueue(track: MusicTrack, chatTracks: readonly MusicTrack[]): MusicTrack[] {
  return indexInQueue(chatTracks, track) >= 0 ? [...chatTracks] : [track];
}

export type NextMove = { kind: 'close' } | { kind: 'play'; index: number };

/** Next: a queue of one or none closes the player; else the following track, the first after the last. */
export function nextMove(queue: readonly MusicTrack[], current: MusicTrack | null): NextMove {
  if (queue.length <= 1) return { kind: 'close' };
  return { kind: 'play', index: indexInQueue(queue, current) + 1 };
}

export type PrevMove = { kind: 'restart' } | { kind: 'play'; index: number };

/** Previous: past 3 s, or with a queue of one or none, back to 0; else the track before (the last before the first). */
export function prevMove(queue: readonly MusicTrack[], current: MusicTrack | null, position: number): PrevMove {
  if (position > RESTART_AFTER_S || queue.length <= 1) return { kind: 'restart' };
  return { kind: 'play', index: Math.max(0, indexInQueue(queue, current)) - 1 };
}

/** The element's duration when known, else the track's own, else 0. */
export function shownDuration(elementDuration: number, track: MusicTrack | null): number {
  if (Number.isFinite(elementDuration) && elementDuration > 0) return elementDuration;
  return track?.duration && track.duration > 0 ? track.duration : 0;
}

/** The seek bar's fill, 0..1; nothing while the duration is 0. */
export function seekFill(position: number, duration: number): number {
  if (!(duration > 0)) return 0;
  return Math.max(0, Math.min(1, position / duration));
}

export function clampFraction(value: number): number {
  return Number.isFinite(value) ? Math.max(0, Math.min(1, value)) : 0;
}

/**
 * The saved file's name: the title (or "track") as a safe base name, then the extension of the
 * address's last segment before any query, or ".mp3".
 */
export function downloadName(track: MusicTrack): string {
  const last = track.url.split('?')[0].split('#')[0].split('/').pop() ?? '';
  const ending = /\.[A-Za-z0-9]+$/.exec(last)?.[0] ?? '.mp3';
  const base = safeFileName(track.title || 'track').slice(0, 120) || 'track';
  return base + ending.toLowerCase();
}

function isTrack(value: unknown): value is MusicTrack {
  return typeof value === 'object' && value !== null && typeof (value as MusicTrack).url === 'string';
}

function asPlaylist(value: unknown): MusicPlaylist | null {
  if (typeof value !== 'object' || value === null) return null;
  const row = value as Partial<MusicPlaylist>;
  if (typeof row.id !== 'string') return null;
  const tracks = Array.isArray(row.tracks) ? row.tracks.filter(isTrack).map((t) => ({ ...t, title: typeof t.title === 'string' ? t.title : '' })) : [];
  return { id: row.id, name: typeof row.name === 'string' ? row.name : '', tracks };
}

/** The stored playlists; an empty list when the key is missing, not JSON or not an array. */
export function loadPlaylists(): MusicPlaylist[] {
  const text = readLocal(PLAYLISTS_KEY);
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.map(asPlaylist).filter((p): p is MusicPlaylist => p !== null);
}

/** Writes the whole list; a refused write is ignored (the shown list still changes). */
export function savePlaylists(list: readonly MusicPlaylist[]): void {
  writeLocal(PLAYLISTS_KEY, JSON.stringify(list));
}

/** Re-reads the stored list, applies one change, writes it back and gives the written list. */
export function changePlaylists(change: (list: MusicPlaylist[]) => MusicPlaylist[]): MusicPlaylist[] {
  const next = change(loadPlaylists());
  savePlaylists(next);
  return next;
}

export function withCreated(list: MusicPlaylist[], name: string, defaultName: string, now: number, track?: MusicTrack): MusicPlaylist[] {
  // Two playlists made in one millisecond still get their own ids.
  let stamp = now;
  while (list.some((p) => p.id === `pl_${stamp}`)) stamp += 1;
  return [...list, { id: `pl_${stamp}`, name: name.trim() || defaultName, tracks: track ? [track] : [] }];
}

export function withAdded(list: MusicPlaylist[], playlistId: string, track: MusicTrack): MusicPlaylist[] {
  return list.map((p) => (p.id !== playlistId || p.tracks.some((t) => isSameTrack(t, track)) ? p : { ...p, tracks: [...p.tracks, track] }));
}

export function withRemoved(list: MusicPlaylist[], playlistId: string, url: string): MusicPlaylist[] {
  return list.map((p) => (p.id === playlistId ? { ...p, tracks: p.tracks.filter((t) => t.url !== url) } : p));
}

export function withDeleted(list: MusicPlaylist[], playlistId: string): MusicPlaylist[] {
  return list.filter((p) => p.id !== playlistId);
}

/** The cover's side: min(280, window height x 0.34). */
export function coverSize(windowHeight: number): number {
  return Math.min(280, Math.round(Math.min(windowHeight * 0.34, 280)));
}
