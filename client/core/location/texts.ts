// The message texts of shared positions and contact cards. The chat screen recognises them by
// their markers, so their layout is a contract with every client that reads them.

export const LOCATION_MARKER = '📍__LOC__:';
export const LIVE_LOCATION_MARKER = '📍__LIVELOC__:';
export const CONTACT_MARKER = '👤__CONTACT__:';
export const STOPPED_SUFFIX = ':stopped';

// A coordinate: an optional minus, digits, and optionally a point with any number of digits.
const COORD = '-?\\d+(?:\\.\\d*)?';

/** A one-off position: latitude, longitude and the label (anything to the end of the one line). */
export const LOCATION_PATTERN = new RegExp(`^${LOCATION_MARKER}(${COORD}):(${COORD}):([^\\n\\r]*)$`, 'u');

/** A live position: latitude, longitude, label (no colon), duration, expiry and the stopped ending. */
export const LIVE_LOCATION_PATTERN = new RegExp(
  `^${LIVE_LOCATION_MARKER}(${COORD}):(${COORD}):([^:\\n\\r]*):(\\d+):(\\d+)(${STOPPED_SUFFIX})?$`,
  'u',
);

/** A contact card: user id, name up to the next colon, and the avatar after it (one line). */
export const CONTACT_PATTERN = new RegExp(`^${CONTACT_MARKER}(\\d+):([^:]+)(?::([^\\n\\r]*))?$`, 'u');

/** Degrees with exactly six decimals; negative values keep their minus. */
export function formatCoordinate(degrees: number): string {
  return degrees.toFixed(6);
}

/** A one-off position; the label after the last colon is left empty. */
export function staticLocationText(lat: number, lng: number): string {
  return `${LOCATION_MARKER}${formatCoordinate(lat)}:${formatCoordinate(lng)}:`;
}

/** A live position: duration in seconds and expiry in Unix seconds (0 for no limit). */
export function liveLocationText(lat: number, lng: number, duration: number, expiry: number, label = ''): string {
  return `${LIVE_LOCATION_MARKER}${formatCoordinate(lat)}:${formatCoordinate(lng)}:${label}:${duration}:${expiry}`;
}

export interface LiveLocationParts {
  lat: string;
  lng: string;
  label: string;
  duration: string;
  expiry: string;
  stopped: boolean;
}

/** The fields of a live-location text, or null when the text is not one. */
export function parseLiveLocation(text: unknown): LiveLocationParts | null {
  if (typeof text !== 'string') return null;
  const m = LIVE_LOCATION_PATTERN.exec(text);
  if (!m) return null;
  return { lat: m[1], lng: m[2], label: m[3], duration: m[4], expiry: m[5], stopped: m[6] !== undefined };
}

/**
 * The live-location text moved to a new position, keeping its label, duration and expiry; null
 * when the text is not a live location or has stopped (a late update never moves an ended one).
 */
export function moveLiveLocation(text: unknown, lat: number, lng: number): string | null {
  const parts = parseLiveLocation(text);
  if (!parts || parts.stopped || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return `${LIVE_LOCATION_MARKER}${formatCoordinate(lat)}:${formatCoordinate(lng)}:${parts.label}:${parts.duration}:${parts.expiry}`;
}

/** The live-location text marked as ended; null when the text is not a live location. */
export function stopLiveLocation(text: unknown): string | null {
  const parts = parseLiveLocation(text);
  if (!parts) return null;
  return parts.stopped ? (text as string) : `${text as string}${STOPPED_SUFFIX}`;
}

/** The list with the text of message `messageId` changed; the same list when nothing changes. */
export function rewriteMessageText<M extends { id: number; text: string }>(list: M[], messageId: number, change: (text: string) => string | null): M[] {
  let changed = false;
  const next = list.map((m) => {
    if (m.id !== messageId) return m;
    const text = change(m.text);
    if (text === null || text === m.text) return m;
    changed = true;
    return { ...m, text };
  });
  return changed ? next : list;
}

export interface ContactCard {
  user_id: number | string;
  name?: string | null;
  avatar?: string | null;
}

/**
 * A contact card. The reader splits the name off at the next colon, so a colon inside the name
 * would push half of it into the avatar field: it becomes a space.
 */
export function contactText(contact: ContactCard): string {
  const name = String(contact.name ?? '').replace(/:/g, ' ').trim();
  return `${CONTACT_MARKER}${contact.user_id}:${name}:${contact.avatar ?? ''}`;
}
