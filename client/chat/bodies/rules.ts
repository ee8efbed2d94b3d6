// Pure rules of the special message bodies: map addresses, coordinate labels, the self-destruct
// countdown and the live-location state, which pictures a body may load, and a group event's
// record and answers.
import { resolveMediaUrl } from '../../service/core/media';
import { clientSettings } from '../../service/settings';
import { slippyTileFor, type SlippyTile } from '../markers';
import type { GroupEvent } from '../../service/api/groupRecords';
import { isRecord, type WireRow } from '../../service/records/wire';

/** Both location bodies draw this zoom; the map site opens one step closer. */
export const TILE_ZOOM = 14;
export const MAP_SITE_ZOOM = 15;

/** The tile under a point, or null when the point has none (see `slippyTileFor`). */
export function mapTileFor(lat: number, lng: number): SlippyTile | null {
  return slippyTileFor(lat, lng, TILE_ZOOM);
}

export function mapTileUrl(tile: SlippyTile, base: string = clientSettings().mapTileBase): string {
  return `${base.replace(/\/+$/, '')}/${tile.zoom}/${tile.x}/${tile.y}.png`;
}

/** The map site centred on the point. */
export function openMapUrl(lat: number, lng: number, site: string = clientSettings().mapSiteUrl): string {
  const url = new URL(site);
  url.searchParams.set('mlat', String(lat));
  url.searchParams.set('mlon', String(lng));
  url.searchParams.set('zoom', String(MAP_SITE_ZOOM));
  return url.toString();
}

/** "55.75124, 37.61842": what stands for an empty label. */
export function coordinatesLabel(lat: number, lng: number): string {
  return `${lat.toFixed(5)}, ${lng.toFixed(5)}`;
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Where a picture named by a message or a service record may be loaded from: a web address as it
 * is, a service media path joined to the service's web origin; anything else (script, data or
 * file addresses, protocol-relative ones) gives none, so a peer cannot make the page load it.
 */
export function pictureAddress(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined;
  const ref = raw.trim();
  if (ref === '') return undefined;
  if (/^https?:\/\//i.test(ref)) return ref;
  if (SCHEME.test(ref) || ref.startsWith('//') || ref.startsWith('\\')) return undefined;
  return resolveMediaUrl(ref);
}

/** A message time in Unix seconds (a value above 10^12 is milliseconds); `now` when it has none. */
export function sentAtSeconds(time: unknown, nowSeconds: number): number {
  if (typeof time !== 'number' || !Number.isFinite(time) || time <= 0) return nowSeconds;
  return time > 1e12 ? time / 1000 : time;
}

/** Whole seconds a self-destructing text has left. */
export function selfDestructLeft(secs: number, sentAt: number, nowSeconds: number): number {
  return Math.max(0, Math.round(secs - (nowSeconds - sentAt)));
}

export interface LiveState {
  ended: boolean;
  /** Seconds left; none for a sharing without a limit. */
  remaining?: number;
}

export function liveLocationState(expiry: number, isStopped: boolean, nowSeconds: number): LiveState {
  const limited = expiry > 0;
  const ended = isStopped || (limited && nowSeconds >= expiry);
  return limited ? { ended, remaining: Math.max(0, expiry - nowSeconds) } : { ended };
}

/** The first character of a name in capitals, "?" for none. */
export function initialOf(name: string | undefined): string {
  const first = name?.codePointAt(0);
  return first === undefined ? '?' : String.fromCodePoint(first).toUpperCase();
}

// ── Group events ─────────────────────────────────────────────────────────────────────────────

export const RSVP_ANSWERS = ['yes', 'no', 'maybe'] as const;
export type RsvpAnswer = (typeof RSVP_ANSWERS)[number];

function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The event record read from a message's marker; missing counts read as 0. */
export function eventOfRow(row: WireRow): GroupEvent {
  const event: GroupEvent = {
    id: count(row.id),
    title: typeof row.title === 'string' ? row.title : '',
    starts_at: count(row.starts_at),
    yes_count: count(row.yes_count),
    no_count: count(row.no_count),
    maybe_count: count(row.maybe_count),
  };
  if (typeof row.description === 'string' && row.description !== '') event.description = row.description;
  if (typeof row.location === 'string' && row.location !== '') event.location = row.location;
  if (row.rsvp === 'yes' || row.rsvp === 'no' || row.rsvp === 'maybe') event.rsvp = row.rsvp;
  return event;
}

export interface RsvpCounts {
  yes: number;
  no: number;
  maybe: number;
}

/** The counts after an answer: each one the answer gives, the shown one for a count it lacks. */
export function countsAfterRsvp(shown: RsvpCounts, answer: unknown): RsvpCounts {
  if (!isRecord(answer)) return shown;
  const pick = (key: string, current: number) => {
    const value = answer[key];
    const n = Number(value);
    return value === undefined || value === null || value === '' || !Number.isFinite(n) ? current : n;
  };
  return { yes: pick('yes_count', shown.yes), no: pick('no_count', shown.no), maybe: pick('maybe_count', shown.maybe) };
}
