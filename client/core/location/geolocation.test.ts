/*
 * Runs currentPosition against fake page and host sources to pin down which of them is asked and
 * how each answer becomes a result. The page comes first; a refusal ends the request there, while
 * a time-out, a missing position or a throw passes it on to the host. The second group uses
 * pagePositionSources itself and fakes the globals behind it, which are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentPosition, GEOLOCATION_TIMEOUT_MS, pagePositionSources, type PositionSources } from './geolocation';

type Outcome = { lat: number; lng: number } | { code: number };

/** A page geolocation that answers each request with the given outcome. */
function fakeGeolocation(outcome: Outcome) {
  // Answers synchronously, inside the getCurrentPosition call. An outcome with a code goes to the
  // failure callback and one with coordinates to success, so { code: 3 } plays a time-out.
  return {
    getCurrentPosition: vi.fn((success: PositionCallback, failure?: PositionErrorCallback | null, _options?: PositionOptions) => {
      if ('code' in outcome) failure?.({ code: outcome.code, message: 'no', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
      else success({ coords: { latitude: outcome.lat, longitude: outcome.lng }, timestamp: 0 } as GeolocationPosition);
    }),
  };
}

type HostCall = ReturnType<PositionSources['osLocation']>;

function sources(geo: ReturnType<typeof fakeGeolocation> | undefined, host?: () => Promise<unknown>): PositionSources {
  // Leaving out geo or host makes its getter return undefined, which currentPosition takes as that
  // source not existing.
  return { geolocation: () => geo, osLocation: () => host as HostCall };
}

describe('currentPosition', () => {
  it('takes the page position and asks with an 8-second time-out', async () => {
    const geo = fakeGeolocation({ lat: 50.45, lng: -30.5 });
    // The host would answer 1 and 2, so a result of 50.45 and -30.5 can come from the page alone.
    // Host answers name the longitude lon, results name it lng.
    const host = vi.fn(async () => ({ ok: true, lat: 1, lon: 2, accuracy: null }));
    await expect(currentPosition(sources(geo, host))).resolves.toEqual({ ok: true, lat: 50.45, lng: -30.5 });
    expect(geo.getCurrentPosition.mock.calls[0][2]).toEqual({ timeout: GEOLOCATION_TIMEOUT_MS });
    expect(GEOLOCATION_TIMEOUT_MS).toBe(8000);
    expect(host).not.toHaveBeenCalled();
  });

  // Neither code is PERMISSION_DENIED (1), so askPage resolves with denied false and the host gets
  // its one call.
  it.each([
    ['a time-out', 3],
    ['no position', 2],
  ])('falls back to the host location after %s', async (_name, code) => {
    const host = vi.fn(async () => ({ ok: true, lat: 10, lon: 20, accuracy: 30 }));
    await expect(currentPosition(sources(fakeGeolocation({ code }), host))).resolves.toEqual({ ok: true, lat: 10, lng: 20 });
    expect(host).toHaveBeenCalledTimes(1);
  });

  it('takes a refusal as final, without asking the host', async () => {
    const host = vi.fn(async () => ({ ok: true, lat: 10, lon: 20, accuracy: 30 }));
    await expect(currentPosition(sources(fakeGeolocation({ code: 1 }), host))).resolves.toEqual({ ok: false, reason: 'denied' });
    expect(host).not.toHaveBeenCalled();
  });

  // Code 3 passes the request to the host, so the reason comes from askHost. A host's 'denied' is
  // kept; 'unavailable', a rejected call and an ok answer with lat 'x' all become 'failed'.
  it.each([
    ['the host refuses', async () => ({ ok: false, reason: 'denied' }), 'denied'],
    ['the host finds nothing', async () => ({ ok: false, reason: 'unavailable' }), 'failed'],
    ['the host call fails', async () => Promise.reject(new Error('bridge gone')), 'failed'],
    ['the host answers nonsense', async () => ({ ok: true, lat: 'x', lon: null }), 'failed'],
  ])('after a time-out, reports a failure when %s', async (_name, host, reason) => {
    await expect(currentPosition(sources(fakeGeolocation({ code: 3 }), host))).resolves.toEqual({ ok: false, reason });
  });

  it('reports a time-out without a host as a failure', async () => {
    await expect(currentPosition(sources(fakeGeolocation({ code: 3 })))).resolves.toEqual({ ok: false, reason: 'failed' });
  });

  it('asks the host when the page has no geolocation, and says unsupported when neither exists', async () => {
    // A missing host means 'unsupported' here, where the page has no geolocation either; after a
    // page time-out it means 'failed'.
    await expect(currentPosition(sources(undefined, async () => ({ ok: true, lat: 1, lon: 2, accuracy: null })))).resolves.toEqual({ ok: true, lat: 1, lng: 2 });
    await expect(currentPosition(sources(undefined))).resolves.toEqual({ ok: false, reason: 'unsupported' });
  });

  it('treats a page request that throws as no position', async () => {
    // askPage catches the throw and resolves it as not denied, so the caller gets the host's 5 and
    // 6 instead of a rejection.
    const geo = { getCurrentPosition: vi.fn(() => { throw new Error('insecure context'); }) };
    const host = vi.fn(async () => ({ ok: true, lat: 5, lon: 6, accuracy: null }));
    await expect(currentPosition(sources(geo as unknown as ReturnType<typeof fakeGeolocation>, host))).resolves.toEqual({ ok: true, lat: 5, lng: 6 });
  });
});

describe('the page and host sources', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    delete (globalThis as { desktopApp?: unknown }).desktopApp;
  });

  it('uses navigator.geolocation, and the bridge after a time-out', async () => {
    const geo = fakeGeolocation({ code: 3 });
    // pagePositionSources reads navigator when its getter is called, so a stub set after the
    // import still takes effect.
    vi.stubGlobal('navigator', { geolocation: geo });
    const getOsLocation = vi.fn(async () => ({ ok: true, lat: 48.1, lon: 11.5, accuracy: 20 }));
    (globalThis as { desktopApp?: unknown }).desktopApp = { getOsLocation };
    await expect(currentPosition(pagePositionSources)).resolves.toEqual({ ok: true, lat: 48.1, lng: 11.5 });
    expect(geo.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(getOsLocation).toHaveBeenCalledTimes(1);
  });

  it('offers nothing in a page without geolocation and without the bridge', async () => {
    vi.stubGlobal('navigator', {});
    await expect(currentPosition(pagePositionSources)).resolves.toEqual({ ok: false, reason: 'unsupported' });
  });
});
