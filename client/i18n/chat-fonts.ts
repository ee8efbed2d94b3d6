/** Built-in chat fonts: font id to the font-family stack message text is drawn with. */
export const CHAT_FONTS: Readonly<Record<string, string>> = Object.freeze({
  default: 'inherit',
  exo2: "'Exo 2', sans-serif",
  russo: "'Russo One', sans-serif",
  righteous: "'Righteous', sans-serif",
  orbitron: "'Orbitron', sans-serif",
  inter: "'Inter', sans-serif",
  nunito: "'Nunito', sans-serif",
  montserrat: "'Montserrat', sans-serif",
  raleway: "'Raleway', sans-serif",
  ubuntu: "'Ubuntu', sans-serif",
  opensans: "'Open Sans', sans-serif",
  roboto: "'Roboto', sans-serif",
  comfortaa: "'Comfortaa', cursive",
  jost: "'Jost', sans-serif",
  ptsans: "'PT Sans', sans-serif",
  poppins: "'Poppins', sans-serif",
  lato: "'Lato', sans-serif",
  playfair: "'Playfair Display', serif",
  merriweather: "'Merriweather', serif",
  oswald: "'Oswald', sans-serif",
  quicksand: "'Quicksand', sans-serif",
  josefin: "'Josefin Sans', sans-serif",
  dancing: "'Dancing Script', cursive",
  pacifico: "'Pacifico', cursive",
  spacemono: "'Space Mono', monospace",
});

/** Prefix of a custom font id; the rest is the font file's URL. */
export const CUSTOM_FONT_PREFIX = 'custom:';

/** Host of the public web-font stylesheet service. */
export const WEB_FONT_STYLESHEET_HOST = 'fonts.googleapis.com';

/** Host that serves the web-font service's font files; the page's content policy allows fonts from here. */
export const WEB_FONT_FILE_HOST = 'fonts.gstatic.com';

/**
 * Hosts a custom font file may come from. The URL arrives from peers' published appearance and
 * shared themes, so anything else (another host, plain http, data: or javascript: URLs) is refused.
 */
export const CUSTOM_FONT_HOSTS: readonly string[] = [WEB_FONT_FILE_HOST];

// The service's own media hosts, where uploaded fonts live; named by the service settings.
const serviceFontHosts = new Set<string>();

/** Lets custom fonts come from these hosts too (the service's media hosts). */
export function allowCustomFontHosts(hosts: readonly string[]): void {
  for (const host of hosts) if (host.trim() !== '') serviceFontHosts.add(host.trim().toLowerCase());
}

function customFontHosts(): readonly string[] {
  return [...CUSTOM_FONT_HOSTS, ...serviceFontHosts];
}

/** Hosts a web-font stylesheet link (a channel theme's custom font) may point at. */
export const WEB_FONT_STYLESHEET_HOSTS: readonly string[] = [WEB_FONT_STYLESHEET_HOST];

// C0 controls, DEL and C1 controls: none of them belongs in a URL, and a line break would end the CSS rule.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARS = /[\u0000-\u001f\u007f-\u009f]/g;

/** The URL with control characters removed. */
export function stripControlChars(url: string): string {
  return url.replace(CONTROL_CHARS, '');
}

/** True when a custom font URL is https on one of the allowed hosts (after control characters are stripped). */
export function isAllowedCustomFontUrl(url: string, hosts: readonly string[] = customFontHosts()): boolean {
  let parsed: URL;
  try {
    parsed = new URL(stripControlChars(url));
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' || parsed.username !== '' || parsed.password !== '') return false;
  return hosts.includes(parsed.hostname.toLowerCase());
}

/** True when a web-font stylesheet URL is https on the web-font stylesheet service. */
export function isAllowedWebFontStylesheetUrl(url: string): boolean {
  return isAllowedCustomFontUrl(url, WEB_FONT_STYLESHEET_HOSTS);
}

/** A stable family name for a custom font URL: a 31-multiplier string hash in base 36. */
export function customFontFamilyName(url: string): string {
  let h = 0;
  for (let i = 0; i < url.length; i++) {
    h = (Math.imul(h, 31) + url.charCodeAt(i)) | 0;
  }
  return `qz-custom-${Math.abs(h).toString(36)}`;
}

const injectedFamilies = new Set<string>();

/**
 * Registers the font face of a custom font URL once per family, through the page's font set (never
 * as style-sheet text, so nothing in the URL can become a rule); gives the family name. A URL off
 * the allowed hosts adds nothing (the name is still given, so callers stay simple).
 */
export function ensureCustomFontFace(url: string): string {
  const family = customFontFamilyName(url);
  if (injectedFamilies.has(family) || typeof document === 'undefined' || !isAllowedCustomFontUrl(url)) return family;
  const fonts = (document as Document & { fonts?: FontFaceSet }).fonts;
  if (typeof FontFace !== 'function' || !fonts) return family;
  injectedFamilies.add(family);
  // The parsed address: the URL parser has already percent-encoded quotes, blanks and brackets.
  const href = new URL(stripControlChars(url)).href.replace(/["\\]/g, (c) => encodeURIComponent(c));
  try {
    const face = new FontFace(family, `url("${href}")`, { display: 'swap' });
    fonts.add(face);
    face.load().catch(() => undefined);
  } catch {
    injectedFamilies.delete(family);
  }
  return family;
}

/**
 * The font-family stack for a chat font id, or undefined for the interface's own font: "default",
 * an empty id, an unknown id and a refused custom URL all give none.
 */
export function resolveChatFont(id?: string | null): string | undefined {
  if (!id || id === 'default') return undefined;
  if (id.startsWith(CUSTOM_FONT_PREFIX)) {
    const url = id.slice(CUSTOM_FONT_PREFIX.length);
    if (url === '' || !isAllowedCustomFontUrl(url)) return undefined;
    return `'${ensureCustomFontFace(url)}', sans-serif`;
  }
  return Object.hasOwn(CHAT_FONTS, id) ? CHAT_FONTS[id] : undefined;
}

/** A custom font of the user's list: its id is "custom:" followed by the font file's URL. */
export interface CustomFontRef {
  id: string;
}

/**
 * The root's font map: the built-in fonts plus each custom font's id mapped to its resolved
 * family; custom ids that resolve to nothing are left out.
 */
export function buildFontMap(customFonts: readonly CustomFontRef[]): Record<string, string> {
  const map: Record<string, string> = { ...CHAT_FONTS };
  for (const font of customFonts) {
    const family = resolveChatFont(font.id);
    if (family !== undefined && font.id.startsWith(CUSTOM_FONT_PREFIX)) map[font.id] = family;
  }
  return map;
}
