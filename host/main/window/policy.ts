// Every rule about what the page may do, in one place: the content policy of the app's own page,
// the headers of embedded outside pages, the permissions it may have, where new windows and
// navigations may go, which addresses may leave the program, and which OAuth providers the
// sign-in popup may show. Pure functions: the window and OS modules apply them.
import { createHash } from 'node:crypto';
import { DEFAULT_SETTINGS, isLoopbackHttp, type ServiceSettings } from '../../bridge/settings';
import type { PermissionName, ResponseDetails } from '../../platform/types';

// ---------------------------------------------------------------------------------------------
// Outside hosts the page reaches that no setting names (the rest come from the settings)

export const OUTSIDE_HOSTS = Object.freeze({
  /** Web-font files of the production web-font service (its style sheets come from `webFontBase`). */
  webFontFiles: 'fonts.gstatic.com',
  /** The GIF service's domain: its images come from sub-domains. */
  gifDomain: 'giphy.com',
  gifApi: 'api.giphy.com',
  telegramBotApi: 'api.telegram.org',
  /** LiveKit Cloud: rooms live on sub-domains. */
  liveKitCloudDomain: 'livekit.cloud',
});

/** The media-cache scheme as a policy source. */
const CACHE_SOURCE = 'qz-cache:';

interface ServiceSchemes {
  web: 'https' | 'http';
  socket: 'wss' | 'ws';
  /** Port part of image and media sources: a stand-in service listens on a port of its own. */
  port: '' | ':*';
}

/**
 * The service is reached over https and wss; a local stand-in service that the settings name
 * with an http: origin is reached over http and ws instead (production settings are https).
 */
function serviceSchemes(settings: ServiceSettings): ServiceSchemes {
  const plain = [settings.webOrigin, settings.nodeBaseUrl].some((origin) => {
    try {
      return new URL(origin).protocol === 'http:';
    } catch {
      return false;
    }
  });
  return plain ? { web: 'http', socket: 'ws', port: ':*' } : { web: 'https', socket: 'wss', port: '' };
}

/**
 * The origin of an address a setting names, as a policy source ("https://tile.example",
 * "http://127.0.0.1:4100"); with `socket`, its WebSocket twin. Only http and https count: a
 * setting of another kind (or no address at all) adds nothing.
 */
export function settingSource(address: string, socket = false): string[] {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return [];
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return [];
  const origin = `${url.protocol}//${url.host}`;
  if (!socket) return [origin];
  return [origin, `${url.protocol === 'https:' ? 'wss' : 'ws'}://${url.host}`];
}

/**
 * The one inline script the host itself writes: the close button of the page shown when the
 * interface has not been built. It runs by its hash; no other inline script runs anywhere.
 */
export const HOST_INLINE_HANDLERS: readonly string[] = Object.freeze(['window.close()']);

function scriptHash(source: string): string {
  return `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`;
}

/**
 * The pages the app may frame: the service's mini-app and instant-view hosts over https, the map
 * site, and on this machine the test or demo origins the settings name (a local stand-in's mini
 * apps live beside it on loopback, any port).
 */
export function frameSources(settings: ServiceSettings): string[] {
  const hosts = [settings.miniAppHost, settings.instantViewHost].filter((h) => h !== '').map((h) => `https://${h.toLowerCase()}`);
  const tests = settings.miniAppTestOrigins.flatMap((origin) => settingSource(origin));
  const local = isLoopbackHttp(settings.nodeBaseUrl) ? [`http://${new URL(settings.nodeBaseUrl).hostname}:*`] : [];
  return [...hosts, ...settingSource(settings.mapSiteUrl), ...tests, ...local];
}

/** The directives of the app page's content policy, in the order they are written. */
export function contentPolicyDirectives(settings: ServiceSettings): [name: string, sources: string[]][] {
  const { web, socket, port } = serviceSchemes(settings);
  const main = settings.mainHost;
  const second = settings.secondHost;
  const cdn = settings.mediaCdnHost;
  const live = settings.liveMediaHost;
  const o = OUTSIDE_HOSTS;
  const webFonts = settingSource(settings.webFontBase);
  // The production style sheets name their files on the service's file host; a web-font base of
  // another origin (a stand-in) serves its files itself.
  const fontFiles = settings.webFontBase === DEFAULT_SETTINGS.webFontBase ? [`https://${o.webFontFiles}`] : webFonts;
  // The service's addresses on a host of their own (the host names above cover the rest, any port).
  const covered = new Set([main, second].map((h) => h.toLowerCase()));
  const own = (address: string, socket = false) => {
    try {
      if (covered.has(new URL(address).hostname.toLowerCase())) return [];
    } catch {
      return [];
    }
    return settingSource(address, socket);
  };
  // Media paths are joined to the web origin.
  const serviceOrigins = own(settings.webOrigin);
  // The media CDN exactly as the settings name it: its scheme, host and port, no other.
  const media = settingSource(settings.mediaCdnOrigin);
  return [
    ['default-src', ["'self'", CACHE_SOURCE]],
    // WebAssembly may be compiled (the call background blur's segmentation runtime); scripts
    // come from the app's files alone: an inline script a peer's content slips into the page never runs.
    ['script-src', ["'self'", "'wasm-unsafe-eval'", "'unsafe-hashes'", ...HOST_INLINE_HANDLERS.map(scriptHash)]],
    ['style-src', ["'self'", "'unsafe-inline'", ...webFonts]],
    // Fonts a user uploads live on the service's media hosts; the page takes them over https only.
    [
      'font-src',
      ["'self'", ...fontFiles, ...(web === 'https' ? [`https://${main}`, `https://${second}`, `https://${cdn}`] : [])],
    ],
    [
      'img-src',
      [
        "'self'",
        CACHE_SOURCE,
        `${web}://${main}${port}`,
        `${web}://${second}${port}`,
        ...media,
        ...serviceOrigins,
        `https://*.${o.gifDomain}`,
        `https://${o.webFontFiles}`,
        `https://${o.telegramBotApi}`,
        ...settingSource(settings.qrImageBase),
        ...settingSource(settings.mapTileBase),
        ...settingSource(settings.videoThumbnailBase),
        'data:',
        'blob:',
      ],
    ],
    [
      'media-src',
      [
        "'self'",
        CACHE_SOURCE,
        `${web}://${main}${port}`,
        `${web}://${second}${port}`,
        ...media,
        ...serviceOrigins,
        `https://${o.telegramBotApi}`,
        'blob:',
      ],
    ],
    ['frame-src', frameSources(settings)],
    [
      'connect-src',
      [
        "'self'",
        CACHE_SOURCE,
        `${web}://${main}:*`,
        `${socket}://${main}:*`,
        `${web}://${live}:*`,
        `${socket}://${live}:*`,
        ...media,
        `${web}://${second}:*`,
        `${socket}://${second}:*`,
        ...[settings.nodeBaseUrl, settings.secondBaseUrl, settings.webOrigin].flatMap((a) => own(a, true)),
        `https://${o.gifApi}`,
        `https://${o.telegramBotApi}`,
        `https://*.${o.liveKitCloudDomain}`,
        `wss://*.${o.liveKitCloudDomain}`,
      ],
    ],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
}

const HOST_SOURCE = /^([a-z][a-z0-9+.-]*):\/\/([^/:*]+)(?::(\*|\d+))?$/i;

/** Whether host source `wide` ("http://h:*", "https://h") already allows host source `narrow`. */
export function sourceCovers(wide: string, narrow: string): boolean {
  const a = HOST_SOURCE.exec(wide);
  const b = HOST_SOURCE.exec(narrow);
  if (!a || !b) return wide === narrow;
  if (a[1].toLowerCase() !== b[1].toLowerCase() || a[2].toLowerCase() !== b[2].toLowerCase()) return false;
  return a[3] === '*' || a[3] === b[3];
}

/** The sources without repeats and without those another source of the list already allows. */
export function distinctSources(sources: readonly string[]): string[] {
  return sources.filter((source, at) =>
    sources.every((other, j) => j === at || !sourceCovers(other, source) || (other === source && j > at)),
  );
}

/**
 * The header text: directives separated by "; ", the last one closed by ";". A source named twice,
 * or one that another already allows (settings that point several hosts at one stand-in
 * service), is written once.
 */
export function contentSecurityPolicy(settings: ServiceSettings): string {
  return contentPolicyDirectives(settings)
    .map(([name, sources]) => `${name} ${distinctSources(sources).join(' ')}`)
    .join('; ')
    .concat(';');
}

export const CSP_HEADER = 'Content-Security-Policy';
const FRAME_POLICY_HEADERS = new Set(['content-security-policy', 'content-security-policy-report-only']);
const FRAME_ANCESTORS = /frame-ancestors[^;]*;?/gi;

/** Removes every frame-ancestors directive, up to and including its ";". */
export function stripFrameAncestors(policy: string): string {
  return policy.replace(FRAME_ANCESTORS, '');
}

/** A policy that holds a `sandbox` directive. */
export function isSandboxPolicy(value: string): boolean {
  return value.split(';').some((directive) => directive.trim().split(/\s+/)[0]?.toLowerCase() === 'sandbox');
}

/**
 * Whether a framed page is one of the service's own (its mini-app or instant-view host, or a test
 * origin the settings name): only those may be embedded against their own wish.
 */
export function framingTrusted(url: string, settings: ServiceSettings): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const host = parsed.hostname.toLowerCase();
  if (parsed.protocol === 'https:' && [settings.miniAppHost, settings.instantViewHost].some((h) => h !== '' && h.toLowerCase() === host)) return true;
  return settings.miniAppTestOrigins.some((origin) => originOf(origin) === parsed.origin);
}

/**
 * The headers a window sees for one response. A page of the service's own mini-app or
 * instant-view host embedded in the interface loses only what forbids embedding it and keeps its
 * own policy; any other framed page keeps its framing protection whole, so a site the user is
 * signed in to in the app's profile cannot be framed by a link. Every other response carries the
 * app page's policy.
 */
export function rewriteResponseHeaders(details: ResponseDetails, policy: string, settings: ServiceSettings = DEFAULT_SETTINGS): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  if (details.resourceType === 'subFrame') {
    const trusted = framingTrusted(details.url, settings);
    for (const [name, values] of Object.entries(details.responseHeaders)) {
      const lower = name.toLowerCase();
      if (!trusted) out[name] = [...values];
      else if (lower === 'x-frame-options') continue;
      else out[name] = FRAME_POLICY_HEADERS.has(lower) ? values.map(stripFrameAncestors) : [...values];
    }
    return out;
  }
  const own: string[] = [];
  for (const [name, values] of Object.entries(details.responseHeaders)) {
    if (name.toLowerCase() === CSP_HEADER.toLowerCase()) own.push(...values);
    else out[name] = [...values];
  }
  // A response that sandboxes itself (a cached peer file) keeps that policy beside the app's:
  // policies only ever add limits, so it never widens what the app's allows.
  out[CSP_HEADER] = [policy, ...own.filter(isSandboxPolicy)];
  return out;
}

// ---------------------------------------------------------------------------------------------
// Permissions

/** Camera and microphone, screen capture, protected media keys and location. */
export const GRANTED_PERMISSIONS: ReadonlySet<string> = new Set(['media', 'display-capture', 'mediaKeySystem', 'geolocation']);

/** The origin of an address as the permission rules compare it ("file://" for page files). */
export function originOf(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol === 'file:') return 'file://';
  return parsed.origin === 'null' ? null : parsed.origin;
}

/**
 * Only the app's own page may use the camera, microphone, screen, protected media and location;
 * embedded outside pages and popups (another origin) get nothing, and nothing else is granted.
 */
export function permissionAllowed(permission: PermissionName, requestingOrigin: string, appOrigin: string | null): boolean {
  if (!GRANTED_PERMISSIONS.has(permission) || appOrigin === null) return false;
  const requesting = originOf(requestingOrigin);
  return requesting !== null && requesting === appOrigin;
}

// ---------------------------------------------------------------------------------------------
// Addresses leaving the program

const WEB_ADDRESS = /^https?:\/\//i;

/** Only web addresses open in the system's browser: never files or other programs' schemes. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !WEB_ADDRESS.test(url)) return false;
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

/** The Windows settings page for location privacy (offered when a location lookup fails). */
export const LOCATION_SETTINGS_ADDRESS = 'ms-settings:privacy-location';

/** What `openExternal` hands to the system: web addresses and the one settings page. */
export function externalOpenAllowed(url: unknown): url is string {
  return url === LOCATION_SETTINGS_ADDRESS || isWebAddress(url);
}

// ---------------------------------------------------------------------------------------------
// New windows and navigation

export type NewWindowDecision =
  | { kind: 'deepLink'; path: string }
  | { kind: 'browser'; url: string }
  | { kind: 'nothing' };

/** The service's web host names whose channel, group and share links stay in the app. */
export function serviceWebHosts(settings: ServiceSettings): string[] {
  let host = settings.mainHost.toLowerCase();
  try {
    host = new URL(settings.webOrigin).hostname.toLowerCase() || host;
  } catch {
    // The main host name stands in.
  }
  return [host, `www.${host}`];
}

/**
 * Where a window the page tries to open goes instead: links to the service's web host with a
 * channel or group-join path (path alone) or a share path (with its query) become deep links,
 * other web addresses open in the browser, anything else does nothing. No window ever opens.
 */
export function newWindowDecision(url: string, settings: ServiceSettings): NewWindowDecision {
  let parsed: URL | null = null;
  try {
    parsed = new URL(url);
  } catch {
    parsed = null;
  }
  if (parsed && serviceWebHosts(settings).includes(parsed.hostname.toLowerCase())) {
    const path = parsed.pathname;
    if (path.startsWith('/channel/') || path.startsWith('/join/group/')) return { kind: 'deepLink', path };
    if (path === '/share' || path === '/share/') return { kind: 'deepLink', path: path + parsed.search };
  }
  return isWebAddress(url) ? { kind: 'browser', url } : { kind: 'nothing' };
}

/** The address cut before its first "?" or "#". */
function withoutQuery(url: string): string {
  const at = url.search(/[?#]/);
  return at < 0 ? url : url.slice(0, at);
}

/**
 * The main window may navigate only to the app's own start page (with any query or fragment)
 * or, in development mode, inside the development server (same origin, under its path).
 */
export function navigationAllowed(url: string, startPageUrl: string, devServerUrl: string | null): boolean {
  if (withoutQuery(url) === startPageUrl) return true;
  if (!devServerUrl || !url.startsWith(devServerUrl)) return false;
  const target = originOf(url);
  return target !== null && target === originOf(devServerUrl);
}

// ---------------------------------------------------------------------------------------------
// OAuth popup

/** Google's sign-in host and Dropbox's hosts (and their sub-domains). */
export const OAUTH_ALLOWED_DOMAINS: readonly string[] = Object.freeze(['accounts.google.com', 'www.dropbox.com', 'dropbox.com']);

/** The https address of an allowed provider, or null with the refused host for the log. */
export function oauthAddressAllowed(authUrl: unknown): { ok: true; url: URL } | { ok: false; host: string | null } {
  if (typeof authUrl !== 'string') return { ok: false, host: null };
  let url: URL;
  try {
    url = new URL(authUrl);
  } catch {
    return { ok: false, host: null };
  }
  const host = url.hostname.toLowerCase();
  const allowed = OAUTH_ALLOWED_DOMAINS.some((d) => host === d || host.endsWith(`.${d}`));
  return allowed && url.protocol === 'https:' ? { ok: true, url } : { ok: false, host };
}

// ---------------------------------------------------------------------------------------------
// Window background

/** "#" and 3 to 8 hexadecimal digits. */
export function isBackgroundColour(value: unknown): value is string {
  return typeof value === 'string' && /^#[0-9a-f]{3,8}$/i.test(value);
}
