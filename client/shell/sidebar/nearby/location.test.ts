/*
 * Checks the order in which the position is sought, page first and host second, and how each
 * failure is reported. Both sources are mocks built by one helper, so a test can also tell whether
 * the host was asked at all.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PositionSources } from '../../../core/location/geolocation';
import { NEARBY_GEO_MAX_AGE_MS, NEARBY_GEO_TIMEOUT_MS, getCurrentLocation } from './location';

type OsAnswer = { ok: true; lat: number; lon: number } | { ok: false; reason: string };

/**
 * `page` picks a fix, a refusal through the error callback, or no geolocation at all. Leaving out
 * `os` means that there is no host function, which differs from "throws", where the host exists
 * and its call rejects.
 */
function sources(page: 'ok' | 'denied' | 'none', os?: OsAnswer | 'throws') {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null, _options?: PositionOptions) => {
    if (page === 'ok') ok({ coords: { latitude: 50.45, longitude: 30.52 } } as GeolocationPosition);
    else fail?.({ code: 1 } as GeolocationPositionError);
  });
  const osLocation = vi.fn(async () => {
    if (os === 'throws') throw new Error('bridge gone');
    return os;
  });
  const value = {
    geolocation: () => (page === 'none' ? undefined : { getCurrentPosition }),
    osLocation: () => (os === undefined ? undefined : osLocation),
  } as unknown as PositionSources;
  return { value, getCurrentPosition, osLocation };
}

describe('the position for people nearby', () => {
  it('takes the page position, allowing a fix up to five minutes old, without asking the host', async () => {
    // The host would answer 1 and 2, so a result taken from the wrong source would show.
    const s = sources('ok', { ok: true, lat: 1, lon: 2 });
    await expect(getCurrentLocation(s.value)).resolves.toEqual({ ok: true, lat: 50.45, lon: 30.52 });
    expect(s.getCurrentPosition.mock.calls[0][2]).toEqual({ timeout: NEARBY_GEO_TIMEOUT_MS, maximumAge: NEARBY_GEO_MAX_AGE_MS });
    expect(s.osLocation).not.toHaveBeenCalled();
  });

  // Reasons other than "denied" and "disabled" come out as "unavailable", as the "unsupported"
  // case shows.
  it.each([
    ['a page refusal, the host gives a fix', 'denied', { ok: true, lat: 1, lon: 2 }, { ok: true, lat: 1, lon: 2 }],
    ['a page refusal, the host says unsupported', 'denied', { ok: false, reason: 'unsupported' }, { ok: false, reason: 'unavailable' }],
    ['no page geolocation, the host says disabled', 'none', { ok: false, reason: 'disabled' }, { ok: false, reason: 'disabled' }],
    ['a page refusal, no host', 'denied', undefined, { ok: false, reason: 'unavailable' }],
    ['nothing at all', 'none', undefined, { ok: false, reason: 'unavailable' }],
    ['a host call that throws', 'none', 'throws', { ok: false, reason: 'unavailable' }],
  ] as const)('%s', async (_, page, os, result) => {
    await expect(getCurrentLocation(sources(page, os as OsAnswer | 'throws' | undefined).value)).resolves.toEqual(result);
  });
});
