// Where the GIF search lives and the key it is asked with. The key is issued to the application by
// the GIF service; it is configuration (the build setting VITE_GIPHY_API_KEY, or set at run time),
// never a constant in code.

export interface GifServiceSettings {
  /** The application's key; empty means the GIF search is not configured. */
  apiKey: string;
  /** Origin of the GIF service's API, no trailing slash. */
  baseUrl: string;
}

export const DEFAULT_GIF_SERVICE_URL = 'https://api.giphy.com';

let overrides: Partial<GifServiceSettings> = {};

function buildSetting(name: string): string | undefined {
  const value: unknown = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Values the host or a test page injects before page scripts run (`__QZ_GIF_SERVICE__`). */
function injectedSetting(name: keyof GifServiceSettings): string | undefined {
  const injected = (globalThis as { __QZ_GIF_SERVICE__?: Partial<Record<keyof GifServiceSettings, unknown>> }).__QZ_GIF_SERVICE__;
  const value = injected?.[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The settings in force: run-time values (set, then injected) over the build settings over the defaults. */
export function gifServiceSettings(): GifServiceSettings {
  const baseUrl = overrides.baseUrl ?? injectedSetting('baseUrl') ?? buildSetting('VITE_GIPHY_BASE_URL') ?? DEFAULT_GIF_SERVICE_URL;
  return {
    apiKey: overrides.apiKey ?? injectedSetting('apiKey') ?? buildSetting('VITE_GIPHY_API_KEY') ?? '',
    baseUrl: baseUrl.replace(/\/+$/, ''),
  };
}

/** Sets run-time values (a configuration file read at start, a test); undefined fields keep theirs. */
export function configureGifService(settings: Partial<GifServiceSettings>): void {
  overrides = { ...overrides, ...Object.fromEntries(Object.entries(settings).filter(([, v]) => v !== undefined)) };
}

/** Forgets the run-time values. */
export function resetGifService(): void {
  overrides = {};
}
