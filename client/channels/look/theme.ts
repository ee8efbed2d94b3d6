// A channel's look record turned into classes, style variables and the owner's own style data.
import type { ChannelCustomization } from '../../service/api/channelAdmin';
import type { JsonValue } from '../../service/records/wire';
import { absoluteSiteUrl, cssUrl, isHttpsUrl, isMediaHostUrl, isUsablePictureAddress, isWebFontSheetUrl, webFontSheetUrl } from './addresses';
import { ANIMATED_PREFIX, CANVAS_PREFIX, CHANNEL_CSS_BACKGROUNDS, accentPair, CUSTOM_FONT_KEY, DEFAULT_CANVAS_ACCENT, channelFont } from './tables';

/** The style variables a theme sets. */
export type ChannelThemeVariable = '--accent' | '--accent-2' | '--cv-radius' | '--cv-font' | '--cv-bg-image';

export interface ChannelTheme {
  /** The classes, joined by single blanks; empty without a record. */
  className: string;
  style: Partial<Record<ChannelThemeVariable, string>>;
  customBubbleCss?: string;
  customBackgroundCss?: string;
  /** A web-font style sheet to link (only ever one on the web-font service). */
  customFontUrl?: string;
  /**
   * The owner's font sheet elsewhere on https: never linked, only fetched for its font faces,
   * since a linked sheet would style the whole app.
   */
  customFontFaceUrl?: string;
}

/** Ids that become class names; any other adds nothing. */
const CLASS_ID_RE = /^[a-z0-9_-]{1,40}$/;
const FONT_NAME_RE = /^[A-Za-z0-9 _'-]{1,40}$/;
const CSS_BACKGROUNDS = new Set(CHANNEL_CSS_BACKGROUNDS);

const TEXT_FIELDS = [
  'accent_color_id',
  'background_id',
  'background_image_url',
  'bubble_style',
  'font_family',
  'custom_font_url',
  'custom_font_name',
  'custom_bubble_css',
  'custom_background_css',
  'logo_style',
  'avatar_frame',
  'banner_pattern_id',
] as const;

/**
 * The service's record as the look reads it: texts as texts (ids given as numbers become
 * texts), the radius as a whole number, the veil flag from true or "true"/"1". No record, an
 * empty one or anything else gives null.
 */
export function readChannelCustomization(value: JsonValue | undefined): ChannelCustomization | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const record: ChannelCustomization = {};
  for (const key of TEXT_FIELDS) {
    const field = value[key];
    if (typeof field === 'string') record[key] = field;
    else if (typeof field === 'number' && Number.isFinite(field)) record[key] = String(field);
  }
  const radius = value.post_corner_radius;
  const radiusNumber = typeof radius === 'number' ? radius : typeof radius === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(radius) ? Number(radius) : NaN;
  if (Number.isFinite(radiusNumber)) record.post_corner_radius = Math.round(radiusNumber);
  const backdrop = value.posts_backdrop_enabled;
  if (backdrop !== undefined && backdrop !== null) record.posts_backdrop_enabled = backdrop === true || backdrop === 'true' || backdrop === 1 || backdrop === '1';
  return Object.keys(value).length === 0 ? null : record;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const classId = (value: unknown): string | null => {
  const id = text(value);
  return CLASS_ID_RE.test(id) ? id : null;
};

/**
 * The owner's picture, when it is one that may be drawn: an uploaded picture, so on the
 * service's own hosts like every address of the owner's rules (an outside host would learn
 * every reader's address).
 */
function pictureOf(record: ChannelCustomization): string | null {
  const address = text(record.background_image_url).trim();
  return address !== '' && isUsablePictureAddress(address) && isMediaHostUrl(absoluteSiteUrl(address)) ? address : null;
}

/** The canvas scene to draw, or null (no record, a picture set, or no canvas id). */
export function canvasBackgroundOf(record: ChannelCustomization | null): string | null {
  if (!record || pictureOf(record)) return null;
  const id = classId(record.background_id);
  return id && id.startsWith(CANVAS_PREFIX) ? id : null;
}

/** The accent's first colour, the canvas's tint ("#6d9be0" without a known accent). */
export function canvasAccentOf(record: ChannelCustomization | null): string {
  const pair = record ? accentPair(text(record.accent_color_id)) : undefined;
  return pair ? pair[0] : DEFAULT_CANVAS_ACCENT;
}

/** The owner's font name, when it is 1 to 40 letters, digits, blanks, "_", "'" or "-". */
function customFontName(record: ChannelCustomization): string | null {
  const name = text(record.custom_font_name).trim();
  return FONT_NAME_RE.test(name) ? name : null;
}

/**
 * The family name an owner's face takes inside one channel scope. It is never a family the app's
 * own stacks name ("Onest", "Noto Emoji", …), so an owner's sheet cannot swap the app's digits or
 * emoji, and CSS matches families without regard to case, so the name is folded.
 */
export function ownerFontFamily(scope: string, name: string): string {
  return `cv-owner-${scope} ${name.trim().replace(/\s+/g, ' ').toLowerCase()}`;
}

/**
 * The classes, variables and owner style data of a record; pure. `faceScope` is the scope whose
 * faces an owner's own font sheet is given under: `--cv-font` then names that scope's family.
 */
export function channelTheme(record: ChannelCustomization | null, faceScope?: string): ChannelTheme {
  if (!record) return { className: '', style: {} };
  const classes = ['cv-themed'];
  const style: ChannelTheme['style'] = {};
  const accent = accentPair(text(record.accent_color_id));
  if (accent) {
    style['--accent'] = accent[0];
    style['--accent-2'] = accent[1];
  }
  const radius = record.post_corner_radius;
  if (typeof radius === 'number' && Number.isFinite(radius)) style['--cv-radius'] = `${radius}px`;

  const fontKey = text(record.font_family);
  const entry = channelFont(fontKey);
  const fontName = fontKey === CUSTOM_FONT_KEY ? customFontName(record) : null;
  const fontUrl = text(record.custom_font_url).trim();
  const ownFaces = fontKey === CUSTOM_FONT_KEY && !isWebFontSheetUrl(fontUrl) && isHttpsUrl(fontUrl);
  if (fontName) {
    style['--cv-font'] = `"${ownFaces && faceScope ? ownerFontFamily(faceScope, fontName) : fontName}", sans-serif`;
    classes.push('cv-has-font');
  } else if (entry && entry.key !== 'system') {
    style['--cv-font'] = entry.stack;
    classes.push('cv-has-font');
  }

  const add = (prefix: string, value: unknown, none: string) => {
    const id = classId(value);
    if (id && id !== none) classes.push(prefix + id);
  };
  add('cv-bubble-', record.bubble_style, 'default');
  add('cv-pattern-', record.banner_pattern_id, 'none');
  add('cv-logo-', record.logo_style, 'default');
  add('cv-frame-', record.avatar_frame, 'none');
  if (record.posts_backdrop_enabled === true) classes.push('cv-backdrop');

  const picture = pictureOf(record);
  const backgroundId = classId(record.background_id);
  if (picture) {
    style['--cv-bg-image'] = cssUrl(absoluteSiteUrl(picture));
    classes.push('cv-has-bgimg');
  } else if (backgroundId?.startsWith(CANVAS_PREFIX)) {
    classes.push('cv-has-canvasbg');
  } else if (backgroundId && CSS_BACKGROUNDS.has(backgroundId)) {
    classes.push('cv-has-cssbg', `cv-bg-${backgroundId}`);
    if (backgroundId.startsWith(ANIMATED_PREFIX)) classes.push('cv-bg-animated');
  }

  const theme: ChannelTheme = { className: classes.join(' '), style };
  if (fontKey === CUSTOM_FONT_KEY && fontUrl !== '') {
    if (ownFaces) theme.customFontFaceUrl = fontUrl;
    else if (isWebFontSheetUrl(fontUrl)) theme.customFontUrl = fontUrl;
  } else if (entry?.webFont) {
    theme.customFontUrl = webFontSheetUrl(entry.webFont);
  }
  const bubbleCss = text(record.custom_bubble_css);
  if (bubbleCss.trim() !== '') theme.customBubbleCss = bubbleCss;
  const backgroundCss = text(record.custom_background_css);
  if (backgroundCss.trim() !== '') theme.customBackgroundCss = backgroundCss;
  return theme;
}
