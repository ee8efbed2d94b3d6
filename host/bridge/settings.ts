// The service's addresses, in one place for both processes. Defaults are the production values;
// the host overrides them from the environment, the interface from a query parameter or an
// injected value (see resolveSettings). Nothing else in the code names an address.

export interface ServiceSettings {
  /** Host name of the service's main host. */
  mainHost: string;
  /** Host name of the service's second server. */
  secondHost: string;
  /** Host name of the media CDN. */
  mediaCdnHost: string;
  /** Origin of the media CDN (scheme, host and port) that its files are fetched from, no trailing slash. */
  mediaCdnOrigin: string;
  /** Host name of the live-media (LiveKit) server. */
  liveMediaHost: string;
  /** The two fixed fallback addresses (IPv4) reached with the main host's TLS name. */
  fallbackAddresses: readonly [string, string];
  /** Origin of the REST API and the socket, no trailing slash. */
  nodeBaseUrl: string;
  /** Origin of the second server's REST API, no trailing slash. */
  secondBaseUrl: string;
  /** Web origin of the main host (media paths are joined to it), no trailing slash. */
  webOrigin: string;
  /** Folder of the update feed, with a trailing slash. */
  updateBase: string;
  /** The publisher's Ed25519 public key (32 bytes, Base64) that every installer must be signed with. */
  updatePublicKey: string;
  /** Map tile service: tiles are its path zoom "/" x "/" y ".png", no trailing slash. */
  mapTileBase: string;
  /** Map web site that takes `mlat`, `mlon` and `zoom` in its query. */
  mapSiteUrl: string;
  /** Video thumbnail images: "/vi/" id "/hqdefault.jpg" is joined to it, no trailing slash. */
  videoThumbnailBase: string;
  /** Web-font style sheets: "/css2" with the family and display in its query, no trailing slash. */
  webFontBase: string;
  /** QR-code images: "/v1/create-qr-code/" with the size and data in its query, no trailing slash. */
  qrImageBase: string;
  /** The AI providers' API bases (the users' own keys are sent there), no trailing slash. */
  geminiApiBase: string;
  claudeApiBase: string;
  openaiApiBase: string;
  /** The model each AI provider is asked for. */
  geminiModel: string;
  claudeModel: string;
  openaiModel: string;
  /** Host name where the service publishes bots' mini apps: the only https pages framed as one. */
  miniAppHost: string;
  /** Host name of the service's instant-view pages: the only other outside pages the app frames. */
  instantViewHost: string;
  /**
   * Loopback origins whose plain-http pages may be shown as bot mini apps (a test or demo
   * service); every other mini app must be https. Empty in production.
   */
  miniAppTestOrigins: readonly string[];
  /**
   * ICE servers ("stun:" addresses) a call uses when the service gives none. A local stand-in
   * service leaves it empty, so a call between two local pages never reaches the internet.
   */
  iceFallbackServers: readonly string[];
}

/** Outside services that no stand-in replaces: a local service keeps them. */
const OUTSIDE_SERVICES = {
  mapTileBase: 'https://tile.openstreetmap.org',
  mapSiteUrl: 'https://www.openstreetmap.org/',
  videoThumbnailBase: 'https://img.youtube.com',
  webFontBase: 'https://fonts.googleapis.com',
  geminiApiBase: 'https://generativelanguage.googleapis.com',
  claudeApiBase: 'https://api.anthropic.com',
  openaiApiBase: 'https://api.openai.com',
  geminiModel: 'gemini-flash-latest',
  claudeModel: 'claude-haiku-4-5-20251001',
  openaiModel: 'gpt-4o-mini',
  miniAppTestOrigins: Object.freeze([] as string[]),
} as const;

const MAIN_HOST = 'corvantis.app';
/** The publisher's update-signing key; only the public half is ever in the program. */
const UPDATE_PUBLIC_KEY = 'Y9PadlF8ppr+KTfH9n74ml2G68muz79luzeAhSx1fRo=';
const SECOND_HOST = 'node2.corvantis.app';
/** The service's framed hosts: a stand-in serves no pages of its own there, so they stay as they are. */
const FRAMED_HOSTS = { miniAppHost: `apps.${MAIN_HOST}`, instantViewHost: `iv.${MAIN_HOST}` } as const;

/** Public STUN servers, for calls the service gives no ICE servers for. */
const PUBLIC_STUN = Object.freeze([
  'stun:stun.l.google.com:19302',
  'stun:stun1.l.google.com:19302',
  'stun:stun2.l.google.com:19302',
  'stun:stun3.l.google.com:19302',
]);

export const DEFAULT_SETTINGS: ServiceSettings = Object.freeze({
  mainHost: MAIN_HOST,
  secondHost: SECOND_HOST,
  mediaCdnHost: 'cdn.corvantis.app',
  mediaCdnOrigin: 'https://cdn.corvantis.app',
  liveMediaHost: 'live.corvantis.app',
  fallbackAddresses: Object.freeze(['192.0.2.10', '192.0.2.11'] as const),
  nodeBaseUrl: `https://${MAIN_HOST}:449`,
  secondBaseUrl: `https://${SECOND_HOST}:449`,
  webOrigin: `https://${MAIN_HOST}`,
  updateBase: `https://${MAIN_HOST}/sources-app/`,
  updatePublicKey: UPDATE_PUBLIC_KEY,
  qrImageBase: 'https://api.qrserver.com',
  ...OUTSIDE_SERVICES,
  ...FRAMED_HOSTS,
  iceFallbackServers: PUBLIC_STUN,
});

/** This machine's loopback host names, as the URL parser writes them. */
export const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether an address is plain http on this machine (a local stand-in or a test service). */
export function isLoopbackHttp(address: string): boolean {
  try {
    const parsed = new URL(address);
    return parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname);
  } catch {
    return false;
  }
}

/**
 * Settings that point every address at one origin (a local stand-in service): used by tests and
 * the demo. The host names become the origin's host so allow-lists keep working.
 */
export function settingsForServiceUrl(serviceUrl: string): ServiceSettings {
  const url = new URL(serviceUrl);
  const origin = url.origin;
  const host = url.hostname;
  return {
    mainHost: host,
    secondHost: host,
    mediaCdnHost: host,
    // A stand-in on this machine serves the media files itself, under its own scheme and port.
    mediaCdnOrigin: origin,
    liveMediaHost: host,
    fallbackAddresses: [host, host],
    nodeBaseUrl: origin,
    secondBaseUrl: origin,
    webOrigin: origin,
    updateBase: `${origin}/sources-app/`,
    updatePublicKey: UPDATE_PUBLIC_KEY,
    // The stand-in draws the profile QR images itself.
    qrImageBase: origin,
    ...OUTSIDE_SERVICES,
    ...FRAMED_HOSTS,
    iceFallbackServers: [],
  };
}

export type SettingsOverrides = Partial<ServiceSettings> & { serviceUrl?: string };

/** Applies overrides over the defaults: a `serviceUrl` first, then single fields. */
export function resolveSettings(overrides: SettingsOverrides = {}): ServiceSettings {
  const { serviceUrl, ...fields } = overrides;
  const base = serviceUrl ? settingsForServiceUrl(serviceUrl) : DEFAULT_SETTINGS;
  const picked = Object.fromEntries(
    Object.entries(fields).filter(([, v]) => v !== undefined && v !== ''),
  ) as Partial<ServiceSettings>;
  // A media host named alone is reached over https, as the production one is.
  if (picked.mediaCdnHost && !picked.mediaCdnOrigin) picked.mediaCdnOrigin = `https://${picked.mediaCdnHost}`;
  return { ...base, ...picked };
}

/** Environment variable names the host reads (and the interface's query parameter name). */
export const SETTINGS_ENV = {
  serviceUrl: 'QZ_SERVICE_URL',
  mainHost: 'QZ_MAIN_HOST',
  secondHost: 'QZ_SECOND_HOST',
  mediaCdnHost: 'QZ_MEDIA_CDN_HOST',
  mediaCdnOrigin: 'QZ_MEDIA_CDN_ORIGIN',
  liveMediaHost: 'QZ_LIVE_MEDIA_HOST',
  fallbackAddresses: 'QZ_FALLBACK_ADDRESSES',
  nodeBaseUrl: 'QZ_NODE_BASE_URL',
  secondBaseUrl: 'QZ_SECOND_BASE_URL',
  webOrigin: 'QZ_WEB_ORIGIN',
  updateBase: 'QZ_UPDATE_BASE',
  updatePublicKey: 'QZ_UPDATE_PUBLIC_KEY',
  mapTileBase: 'QZ_MAP_TILE_BASE',
  mapSiteUrl: 'QZ_MAP_SITE_URL',
  videoThumbnailBase: 'QZ_VIDEO_THUMBNAIL_BASE',
  webFontBase: 'QZ_WEB_FONT_BASE',
  qrImageBase: 'QZ_QR_IMAGE_BASE',
  geminiApiBase: 'QZ_GEMINI_API_BASE',
  claudeApiBase: 'QZ_CLAUDE_API_BASE',
  openaiApiBase: 'QZ_OPENAI_API_BASE',
  geminiModel: 'QZ_GEMINI_MODEL',
  claudeModel: 'QZ_CLAUDE_MODEL',
  openaiModel: 'QZ_OPENAI_MODEL',
  miniAppHost: 'QZ_MINI_APP_HOST',
  instantViewHost: 'QZ_INSTANT_VIEW_HOST',
  miniAppTestOrigins: 'QZ_MINI_APP_TEST_ORIGINS',
  iceFallbackServers: 'QZ_ICE_FALLBACK_SERVERS',
} as const;

export const SETTINGS_QUERY_PARAM = 'service';
