// One position of the user: the page's geolocation first, the host's operating-system location
// when the page's request times out or finds no position.
import { desktopBridge, type DesktopBridge } from '../../service/core';

export const GEOLOCATION_TIMEOUT_MS = 8000;

export type PositionFailure = 'unsupported' | 'denied' | 'failed';
export type PositionResult = { ok: true; lat: number; lng: number } | { ok: false; reason: PositionFailure };

export interface PositionSources {
  /** The page's geolocation, when it has one. */
  geolocation(): Pick<Geolocation, 'getCurrentPosition'> | undefined;
  /** The host's location call, when the page runs inside the host. */
  osLocation(): DesktopBridge['getOsLocation'] | undefined;
}

// The error codes of the Geolocation interface.
const PERMISSION_DENIED = 1;

type PageAnswer = { ok: true; lat: number; lng: number } | { ok: false; denied: boolean };

function askPage(geo: Pick<Geolocation, 'getCurrentPosition'>): Promise<PageAnswer> {
  return new Promise((resolve) => {
    try {
      geo.getCurrentPosition(
        (pos) => resolve({ ok: true, lat: pos.coords.latitude, lng: pos.coords.longitude }),
        (error) => resolve({ ok: false, denied: error?.code === PERMISSION_DENIED }),
        { timeout: GEOLOCATION_TIMEOUT_MS },
      );
    } catch {
      resolve({ ok: false, denied: false });
    }
  });
}

async function askHost(call: NonNullable<DesktopBridge['getOsLocation']>): Promise<PositionResult> {
  try {
    const answer = await call();
    if (answer?.ok && Number.isFinite(answer.lat) && Number.isFinite(answer.lon)) return { ok: true, lat: answer.lat, lng: answer.lon };
    return { ok: false, reason: answer && !answer.ok && answer.reason === 'denied' ? 'denied' : 'failed' };
  } catch {
    return { ok: false, reason: 'failed' };
  }
}

/**
 * The current position. A refusal by the user is final; a time-out or a missing fix asks the
 * host instead. With neither source the platform offers no geolocation at all.
 */
export async function currentPosition(sources: PositionSources): Promise<PositionResult> {
  const geo = sources.geolocation();
  const host = sources.osLocation();
  if (!geo) return host ? askHost(host) : { ok: false, reason: 'unsupported' };
  const page = await askPage(geo);
  if (page.ok) return page;
  if (page.denied) return { ok: false, reason: 'denied' };
  return host ? askHost(host) : { ok: false, reason: 'failed' };
}

export const pagePositionSources: PositionSources = {
  geolocation: () => (typeof navigator !== 'undefined' ? navigator.geolocation : undefined) ?? undefined,
  osLocation: () => {
    const bridge = desktopBridge();
    const call = bridge?.getOsLocation;
    return typeof call === 'function' ? call.bind(bridge) : undefined;
  },
};
