import {
  resolveSettings,
  SETTINGS_QUERY_PARAM,
  type ServiceSettings,
  type SettingsOverrides,
} from '../../host/bridge/settings';
import { allowCustomFontHosts } from '../i18n/chat-fonts';

declare global {
  interface Window {
    /** Injected by the host or a test page before page scripts run. */
    __QZ_SETTINGS__?: SettingsOverrides;
  }
}

let cached: ServiceSettings | null = null;

/** The interface's settings: injected value, then the `service` query parameter, over the defaults. */
export function clientSettings(): ServiceSettings {
  if (cached) return cached;
  const injected = typeof window !== 'undefined' ? window.__QZ_SETTINGS__ : undefined;
  const query =
    typeof location !== 'undefined' ? new URLSearchParams(location.search).get(SETTINGS_QUERY_PARAM) : null;
  cached = resolveSettings({ ...(query ? { serviceUrl: query } : {}), ...(injected ?? {}) });
  // Uploaded fonts live on the service's media hosts; no other host but the web-font one may serve a font.
  allowCustomFontHosts([cached.mainHost, cached.secondHost, cached.mediaCdnHost]);
  return cached;
}

/** Forgets the cached value (tests that change the page's address). */
export function resetClientSettings(): void {
  cached = null;
}
