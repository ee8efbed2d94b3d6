// The pure rules of people nearby: the radius choice, the labels of a person's card and what the
// error card says for each cause.
import { translate } from '../../../i18n/translate';

export const NEARBY_RADII_KM = [1, 3, 5, 10, 25, 50, 100] as const;
export const NEARBY_RADIUS_KEY = 'qz_nearby_radius';
export const DEFAULT_NEARBY_RADIUS_KM = 10;
export const NOTICE_MS = 3500;
export const LOCATION_SETTINGS_ADDRESS = 'ms-settings:privacy-location';

export type NearbyError = 'denied' | 'disabled' | 'unavailable' | 'network';
export type LocationFailure = Exclude<NearbyError, 'network'>;

/** The radius to start with: the stored one when it is on the list, else 10. */
export function storedRadius(text: string | null): number {
  if (text === null || text.trim() === '') return DEFAULT_NEARBY_RADIUS_KM;
  const value = Number(text);
  return (NEARBY_RADII_KM as readonly number[]).includes(value) ? value : DEFAULT_NEARBY_RADIUS_KM;
}

/** The next larger radius of the list; 100 when none is larger. */
export function nextRadius(radius: number): number {
  return NEARBY_RADII_KM.find((r) => r > radius) ?? 100;
}

/** "< 1 km", or the distance rounded (whole from 10 km, or when already whole; else one decimal). */
export function distanceLabel(km: number): string {
  if (km < 1) return translate('nb.lt1km');
  const shown = km >= 10 || Number.isInteger(km) ? String(Math.round(km)) : km.toFixed(1);
  return translate('nb.km', { km: shown });
}

/** "online", "last seen recently", or how long ago in minutes, hours or days (at least one minute). */
export function lastSeenLabel(person: { is_online: boolean; last_seen: number }, nowSeconds: number): string {
  if (person.is_online) return translate('nb.online');
  if (!person.last_seen) return translate('nb.seenRecently');
  const s = Math.max(60, nowSeconds - person.last_seen);
  if (s < 3600) return translate('nb.seenMin', { n: Math.floor(s / 60) });
  if (s < 86400) return translate('nb.seenHour', { n: Math.floor(s / 3600) });
  return translate('nb.seenDay', { n: Math.floor(s / 86400) });
}

/** A failure reason as the panel tells it: "unsupported" and anything unknown read as "unavailable". */
export function locationFailure(reason: unknown): LocationFailure {
  return reason === 'denied' || reason === 'disabled' ? reason : 'unavailable';
}

export interface ErrorCard {
  icon: string;
  titleKey: string;
  textKey: string;
  /** Whether "Open settings" shows: a location error inside the desktop app. */
  openSettings: boolean;
}

export function errorCard(error: NearbyError, hasBridge: boolean): ErrorCard {
  if (error === 'network') return { icon: '📡', titleKey: 'nb.err.networkTitle', textKey: 'nb.err.networkText', openSettings: false };
  return {
    icon: '📍',
    titleKey: error === 'denied' ? 'nb.err.deniedTitle' : 'nb.err.offTitle',
    textKey: hasBridge ? 'nb.err.locText' : 'nb.err.locTextWeb',
    openSettings: hasBridge,
  };
}
