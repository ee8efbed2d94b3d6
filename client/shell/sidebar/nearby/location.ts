// The user's position for people nearby: the page's geolocation (a fix up to 5 minutes old will
// do), else the operating system's location through the host. Unlike the chat's location
// sharing, a refusal in the page still asks the host.
import { pagePositionSources, type PositionSources } from '../../../core/location/geolocation';
import { locationFailure, type LocationFailure } from './rules';

export const NEARBY_GEO_TIMEOUT_MS = 8000;
export const NEARBY_GEO_MAX_AGE_MS = 300_000;

export interface NearbyPosition {
  lat: number;
  lon: number;
}

export type LocationResult = ({ ok: true } & NearbyPosition) | { ok: false; reason: LocationFailure };

function askPage(geo: Pick<Geolocation, 'getCurrentPosition'>): Promise<NearbyPosition | null> {
  return new Promise((resolve) => {
    try {
      geo.getCurrentPosition(
        (pos) => resolve({ lat: pos.coords.latitude, lon: pos.coords.longitude }),
        () => resolve(null),
        { timeout: NEARBY_GEO_TIMEOUT_MS, maximumAge: NEARBY_GEO_MAX_AGE_MS },
      );
    } catch {
      resolve(null);
    }
  });
}

export async function getCurrentLocation(sources: PositionSources = pagePositionSources): Promise<LocationResult> {
  const geo = sources.geolocation();
  const fromPage = geo ? await askPage(geo) : null;
  if (fromPage) return { ok: true, ...fromPage };
  const host = sources.osLocation();
  if (!host) return { ok: false, reason: 'unavailable' };
  try {
    const answer = await host();
    if (answer?.ok && Number.isFinite(answer.lat) && Number.isFinite(answer.lon)) return { ok: true, lat: answer.lat, lon: answer.lon };
    return { ok: false, reason: locationFailure(answer && !answer.ok ? answer.reason : undefined) };
  } catch {
    return { ok: false, reason: 'unavailable' };
  }
}
