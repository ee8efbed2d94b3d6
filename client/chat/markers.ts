// The texts of the special message kinds, one definition for every writer and reader: a static
// and a live location, a contact card, a self-destructing text, a group event, and the JSON texts
// of call logs and call invitations. The core writes most of them (its send and sharing paths), so
// their markers and writers live there and are re-exported here beside the readers. A reader takes
// the whole text or nothing: any text that does not match exactly is an ordinary message.
//
// Other rooms (the shell's dialog host, the group screens) import this module directly: it is
// light and must not pull the chat screen's chunk in with it.
import { translate } from '../i18n/translate';
import { CONTACT_PATTERN, LOCATION_PATTERN, parseLiveLocation } from '../core/location/texts';
import { SELF_DESTRUCT_PATTERN } from '../core/send/optimistic';
import { isRecord, type WireRow } from '../service/records/wire';

export {
  CONTACT_MARKER,
  CONTACT_PATTERN,
  LIVE_LOCATION_MARKER,
  LIVE_LOCATION_PATTERN,
  LOCATION_MARKER,
  LOCATION_PATTERN,
  STOPPED_SUFFIX,
  contactText,
  liveLocationText,
  moveLiveLocation,
  staticLocationText,
  stopLiveLocation,
} from '../core/location/texts';
export { SELF_DESTRUCT_PATTERN, SELF_DESTRUCT_PREFIX, textToSend } from '../core/send/optimistic';
export { parseCallInvite, parseCallLog, type CallInvite, type CallLog } from '../kit/calllog';

export interface LocationMarker {
  lat: number;
  lng: number;
  /** None when the label is empty. */
  label?: string;
}

export interface LiveLocationMarker extends LocationMarker {
  durationSecs: number;
  /** Unix seconds; 0 means no limit. */
  expiry: number;
  isStopped: boolean;
}

export interface ContactMarker {
  userId: number;
  name: string;
  /** None when the field is empty or missing. */
  avatar?: string;
}

export interface SelfDestructMarker {
  secs: number;
  text: string;
}

const nonEmpty = (text: string | undefined): string | undefined => (text ? text : undefined);

export function readLocation(text: unknown): LocationMarker | null {
  if (typeof text !== 'string') return null;
  const m = LOCATION_PATTERN.exec(text);
  if (!m) return null;
  const label = nonEmpty(m[3]);
  return { lat: parseFloat(m[1]), lng: parseFloat(m[2]), ...(label ? { label } : {}) };
}

export function readLiveLocation(text: unknown): LiveLocationMarker | null {
  const parts = parseLiveLocation(text);
  if (!parts) return null;
  const label = nonEmpty(parts.label);
  return {
    lat: parseFloat(parts.lat),
    lng: parseFloat(parts.lng),
    ...(label ? { label } : {}),
    durationSecs: parseInt(parts.duration, 10),
    expiry: parseInt(parts.expiry, 10),
    isStopped: parts.stopped,
  };
}

export function readContact(text: unknown): ContactMarker | null {
  if (typeof text !== 'string') return null;
  const m = CONTACT_PATTERN.exec(text);
  if (!m) return null;
  const avatar = nonEmpty(m[3]);
  return { userId: Number(m[1]), name: m[2], ...(avatar ? { avatar } : {}) };
}

export function readSelfDestruct(text: unknown): SelfDestructMarker | null {
  if (typeof text !== 'string') return null;
  const m = SELF_DESTRUCT_PATTERN.exec(text);
  return m ? { secs: parseInt(m[1], 10), text: m[2] } : null;
}

export const EVENT_MARKER_OPEN = '[event:';

/** The group event record of an "[event:{…}]" text; null when the text is not one or its JSON does not parse. */
export function readEventMarker(text: unknown): WireRow | null {
  if (typeof text !== 'string' || !text.startsWith(`${EVENT_MARKER_OPEN}{`) || !text.endsWith('}]')) return null;
  try {
    const record: unknown = JSON.parse(text.slice(EVENT_MARKER_OPEN.length, -1));
    return isRecord(record) ? record : null;
  } catch {
    return null;
  }
}

/** The text a group chat inserts for a new event. */
export function eventMarkerText(event: unknown): string {
  return `${EVENT_MARKER_OPEN}${JSON.stringify(event)}]`;
}

/**
 * Whether the text is one of the kinds whose body stands alone, with no link preview under it:
 * a live or static location, a contact card or a self-destructing text.
 */
export function hasStandaloneMarker(text: unknown): boolean {
  return readLiveLocation(text) !== null || readLocation(text) !== null || readContact(text) !== null || readSelfDestruct(text) !== null;
}

export interface SelfDestructDuration {
  secs: number;
  labelKey: string;
  icon: string;
}

export const SELF_DESTRUCT_DURATIONS: readonly SelfDestructDuration[] = Object.freeze([
  { secs: 0, labelKey: 'sd.off', icon: '🚫' },
  { secs: 60, labelKey: 'sd.1min', icon: '⏱️' },
  { secs: 300, labelKey: 'sd.5min', icon: '⏱️' },
  { secs: 3600, labelKey: 'sd.1hour', icon: '🕐' },
  { secs: 86400, labelKey: 'sd.1day', icon: '📅' },
  { secs: 604800, labelKey: 'sd.7days', icon: '📅' },
]);

export interface SelfDestructOption {
  secs: number;
  label: string;
  icon: string;
}

/** The timer choices with their labels in the current language, built anew on each call. */
export function selfDestructOptions(): SelfDestructOption[] {
  return SELF_DESTRUCT_DURATIONS.map(({ secs, labelKey, icon }) => ({ secs, label: translate(labelKey), icon }));
}

/** The colours of group topics, in order; a new topic starts with the first. */
export const ACCENT_COLORS = ['#4d9de0', '#34d399', '#f59e0b', '#ef4444', '#a78bfa', '#ec4899'] as const;

/** A self-destruct countdown: "45s", "59m 59s", "1h", "1d" (units in the current language). */
export function formatSelfDestructLeft(seconds: number): string {
  const s = translate('sd.unitS');
  const whole = Number.isFinite(seconds) ? Math.floor(seconds) : 0;
  if (whole <= 0) return `0${s}`;
  if (whole < 60) return `${whole}${s}`;
  if (whole < 3600) return `${Math.floor(whole / 60)}${translate('sd.unitM')} ${whole % 60}${s}`;
  if (whole < 86400) return `${Math.floor(whole / 3600)}${translate('sd.unitH')}`;
  return `${Math.floor(whole / 86400)}${translate('sd.unitD')}`;
}

/** A live location's time left, always with the Cyrillic unit letters: "1ч 1м", "4м 5с", "9с". */
export function formatLiveRemaining(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  if (whole >= 3600) return `${Math.floor(whole / 3600)}ч ${Math.floor((whole % 3600) / 60)}м`;
  if (whole >= 60) return `${Math.floor(whole / 60)}м ${whole % 60}с`;
  return `${whole}с`;
}

/** Web Mercator stops here; nearer the poles a tile number means nothing. */
export const MAX_MERCATOR_LATITUDE = 85.0511;

export interface SlippyTile {
  x: number;
  y: number;
  zoom: number;
}

/**
 * The map tile holding a point (slippy-map numbering); null for a coordinate that is not finite,
 * a latitude beyond the Web Mercator range or a longitude beyond ±180, which have no tile.
 */
export function slippyTileFor(lat: number, lng: number, zoom: number): SlippyTile | null {
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > MAX_MERCATOR_LATITUDE || Math.abs(lng) > 180) return null;
  const n = 2 ** zoom;
  const phi = (lat * Math.PI) / 180;
  const x = Math.floor(((lng + 180) / 360) * n);
  const y = Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n);
  // The east edge and the southern limit round onto the next tile, which does not exist.
  const clamp = (v: number) => Math.min(Math.max(v, 0), n - 1);
  return { x: clamp(x), y: clamp(y), zoom };
}
