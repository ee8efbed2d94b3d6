/*
 * Pins down how a channel's stored customization becomes class names, custom properties and font
 * addresses, along with the helpers and tables behind that. Most cases are rows of input and
 * expected output run through one short body, so new behaviour usually means a new row. Records go
 * straight into the functions, with no rendering and no network, and nothing is shared between
 * cases but constants. The rows also fix the fallbacks: unknown ids, unusable addresses and
 * malformed values must leave the theme without them, not raise an error.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelCustomization } from '../../service/api/channelAdmin';
import { absoluteSiteUrl, cssUrl, parseHexRgb, webFontSheetUrl } from './addresses';
import { CANVAS_BACKGROUND_MODES, CHANNEL_ACCENTS, CHANNEL_BUBBLE_STYLES, CHANNEL_CSS_BACKGROUNDS, CHANNEL_FONTS, CHANNEL_LOGO_STYLES } from './tables';
import { canvasAccentOf, canvasBackgroundOf, channelTheme, readChannelCustomization } from './theme';

/**
 * Start of the expected sheet addresses. Rows spell out the rest, so a change in how weights or
 * blanks are written shows up as a failure.
 */
const GF = 'https://fonts.googleapis.com/css2';

describe('channelTheme', () => {
  // A row holds its title, the record, the whole class string, the whole style object and, where
  // it matters, further theme fields. A null record gives no class at all, while an empty one
  // already gives cv-themed. The accent id "toString" proves that names inherited from
  // Object.prototype do not count as accents.
  it.each<[string, ChannelCustomization | null, string, Record<string, string>, Partial<ReturnType<typeof channelTheme>>?]>([
    ['no record', null, '', {}],
    ['an empty record', {}, 'cv-themed', {}],
    [
      'defaults add nothing',
      { bubble_style: 'default', logo_style: 'default', avatar_frame: 'none', banner_pattern_id: 'none', font_family: 'system' },
      'cv-themed',
      {},
    ],
    ['a known accent', { accent_color_id: 'ruby' }, 'cv-themed', { '--accent': '#be123c', '--accent-2': '#fb7185' }],
    ['an unknown accent', { accent_color_id: 'toString' }, 'cv-themed', {}],
    ['radius 0', { post_corner_radius: 0 }, 'cv-themed', { '--cv-radius': '0px' }],
    ['a preset font', { font_family: 'exo2' }, 'cv-themed cv-has-font', { '--cv-font': 'Exo 2, system-ui, sans-serif' }, { customFontUrl: `${GF}?family=Exo+2:wght@400;500;600;700&display=swap` }],
    ['a preset font without weights', { font_family: 'pacifico' }, 'cv-themed cv-has-font', { '--cv-font': 'Pacifico, cursive' }, { customFontUrl: `${GF}?family=Pacifico&display=swap` }],
    ['a font without a sheet', { font_family: 'serif' }, 'cv-themed cv-has-font', { '--cv-font': 'Georgia, Times New Roman, serif' }, { customFontUrl: undefined }],
    ['an unknown font', { font_family: 'comic_sans' }, 'cv-themed', {}],
    ['custom font, name and no address', { font_family: 'custom', custom_font_name: "Owner's Font" }, 'cv-themed cv-has-font', { '--cv-font': "\"Owner's Font\", sans-serif" }, { customFontUrl: undefined }],
    [
      'custom font, address and no name',
      { font_family: 'custom', custom_font_url: `${GF}?family=Lobster` },
      'cv-themed cv-has-font',
      { '--cv-font': 'inherit' },
      { customFontUrl: `${GF}?family=Lobster` },
    ],
    [
      'custom font on another https host is only fetched for its faces',
      { font_family: 'custom', custom_font_name: 'Own', custom_font_url: 'https://fonts.example.net/own.css' },
      'cv-themed cv-has-font',
      { '--cv-font': '"Own", sans-serif' },
      { customFontUrl: undefined, customFontFaceUrl: 'https://fonts.example.net/own.css' },
    ],
    ['custom font over http is ignored', { font_family: 'custom', custom_font_url: 'http://fonts.googleapis.com/css2?family=A' }, 'cv-themed cv-has-font', { '--cv-font': 'inherit' }, { customFontUrl: undefined, customFontFaceUrl: undefined }],
    ['a hostile font name is ignored', { font_family: 'custom', custom_font_name: 'x"; } body { display:none' }, 'cv-themed cv-has-font', { '--cv-font': 'inherit' }],
    [
      'styles, frame, pattern and veil in order',
      { bubble_style: 'neon', banner_pattern_id: 'waves', logo_style: 'glow', avatar_frame: 'gold_ring', posts_backdrop_enabled: true },
      'cv-themed cv-bubble-neon cv-pattern-waves cv-logo-glow cv-frame-gold_ring cv-backdrop',
      {},
    ],
    ['a service id without a look only adds its class', { bubble_style: 'wavy_2' }, 'cv-themed cv-bubble-wavy_2', {}],
    ['an id that is no class name adds nothing', { bubble_style: 'x hidden', logo_style: 'A', avatar_frame: '"><b>' }, 'cv-themed', {}],
    ['picture beats canvas', { background_image_url: '/upload/bg.jpg', background_id: 'canvas_waves' }, 'cv-themed cv-has-bgimg', { '--cv-bg-image': 'url("https://corvantis.app/upload/bg.jpg")' }],
    ['a script picture is no picture', { background_image_url: 'javascript:alert(1)', background_id: 'canvas_waves' }, 'cv-themed cv-has-canvasbg', {}],
    ['a picture on an outside host is no picture', { background_image_url: 'https://tracker.example/bg.jpg', background_id: 'canvas_waves' }, 'cv-themed cv-has-canvasbg', {}],
    ['a picture over plain http is no picture', { background_image_url: 'http://corvantis.app/upload/bg.jpg' }, 'cv-themed', {}],
    ['a canvas id', { background_id: 'canvas_waves' }, 'cv-themed cv-has-canvasbg', {}],
    ['an unknown canvas id', { background_id: 'canvas_lava' }, 'cv-themed cv-has-canvasbg', {}],
    ['a gradient', { background_id: 'gradient_dusk' }, 'cv-themed cv-has-cssbg cv-bg-gradient_dusk', {}],
    ['an animated preset', { background_id: 'anim_nebula' }, 'cv-themed cv-has-cssbg cv-bg-anim_nebula cv-bg-animated', {}],
    ['an unknown background', { background_id: 'stripes' }, 'cv-themed', {}],
  ])('%s', (_name, record, className, style, extra = {}) => {
    const theme = channelTheme(record);
    // Compared as one string, so the order of the classes counts as well as their presence.
    expect(theme.className).toBe(className);
    // The whole object is compared, so a custom property that a row does not list makes it fail.
    expect(theme.style).toEqual(style);
    // Only the fields a row names are checked; rows without extras say nothing about the font
    // addresses. An expected undefined passes whether the field is absent or set to undefined.
    for (const [key, value] of Object.entries(extra)) expect(theme[key as keyof typeof theme]).toEqual(value);
  });

  // Faces taken from a sheet on another host are renamed per scope, so --cv-font must use that
  // same name, here prefixed with the scope and in lower case. A sheet on the Google Fonts host is
  // linked as it is and keeps the owner's own spelling.
  it('names the scope family in --cv-font for a font sheet whose faces are taken, and only then', () => {
    const own = { font_family: 'custom', custom_font_name: 'Onest', custom_font_url: 'https://fonts.example.net/own.css' };
    expect(channelTheme(own, 'cv4').style['--cv-font']).toBe('"cv-owner-cv4 onest", sans-serif');
    const linked = { ...own, custom_font_url: `${GF}?family=Onest` };
    expect(channelTheme(linked, 'cv4').style['--cv-font']).toBe('"Onest", sans-serif');
  });

  it('copies the owner style texts, empty texts becoming none', () => {
    expect(channelTheme({ custom_bubble_css: '.cp{}', custom_background_css: '#000' })).toMatchObject({ customBubbleCss: '.cp{}', customBackgroundCss: '#000' });
    // Text of blanks alone counts as empty too, so a caller can test for undefined and needs no
    // trim.
    const empty = channelTheme({ custom_bubble_css: '', custom_background_css: '  ' });
    expect(empty.customBubbleCss).toBeUndefined();
    expect(empty.customBackgroundCss).toBeUndefined();
  });

  it('every anim_ preset animates and no gradient does', () => {
    // Runs over the real table, so a preset added there is covered without a new row. The
    // comparison works both ways: an anim_ id must get the class and any other id must not.
    for (const id of CHANNEL_CSS_BACKGROUNDS) {
      expect(channelTheme({ background_id: id }).className.includes('cv-bg-animated')).toBe(id.startsWith('anim_'));
    }
  });
});

describe('canvasBackgroundOf and its accent', () => {
  // Null means that no canvas is to be drawn. The third row shows that a picture wins over a
  // canvas id, even when its address is a bare relative name.
  it.each<[ChannelCustomization | null, string | null]>([
    [null, null],
    [{ background_id: 'canvas_orbs' }, 'canvas_orbs'],
    [{ background_id: 'canvas_orbs', background_image_url: 'bg.jpg' }, null],
    [{ background_id: 'gradient_dusk' }, null],
  ])('%j gives %j', (record, mode) => {
    expect(canvasBackgroundOf(record)).toBe(mode);
  });

  it('tints with the accent, else #6d9be0', () => {
    // The tint is the first colour of the accent pair; the second, #fb7185 for ruby, is not used
    // here.
    expect(canvasAccentOf({ accent_color_id: 'ruby' })).toBe('#be123c');
    expect(canvasAccentOf({ accent_color_id: 'nope' })).toBe('#6d9be0');
    expect(canvasAccentOf(null)).toBe('#6d9be0');
  });
});

describe('addresses', () => {
  // Relative addresses resolve from the site root with or without a leading slash. Absolute ones
  // come back exactly as written, so the scheme is matched in any letter case but not rewritten.
  it.each([
    ['/upload/a.jpg', 'https://corvantis.app/upload/a.jpg'],
    ['upload/a.jpg', 'https://corvantis.app/upload/a.jpg'],
    ['HTTPS://cdn.example/a.jpg', 'HTTPS://cdn.example/a.jpg'],
    ['http://x.example/a', 'http://x.example/a'],
  ])('absoluteSiteUrl(%j)', (address, absolute) => {
    expect(absoluteSiteUrl(address)).toBe(absolute);
  });

  // Six hex digits are read in pairs, with or without "#": be, 12, 3c give 190, 18, 60. Other
  // lengths, the three-digit and eight-digit forms included, give the fixed fallback colour.
  it.each<[string, [number, number, number]]>([
    ['#be123c', [190, 18, 60]],
    ['BE123C', [190, 18, 60]],
    ['#fff', [120, 150, 220]],
    ['', [120, 150, 220]],
    ['#be123cff', [120, 150, 220]],
  ])('parseHexRgb(%j)', (colour, rgb) => {
    expect(parseHexRgb(colour)).toEqual(rgb);
  });

  it('escapes what could end a url() reference', () => {
    // The quote and the closing bracket become hex escapes, each ended by a blank, which is why
    // two blanks follow the second one. The ";" and "{" may stay, since they mean nothing inside a
    // quoted string.
    expect(cssUrl('https://a.example/x") ; body{')).toBe('url("https://a.example/x\\22 \\29  ; body{")');
  });

  it('builds the web-font address from the table', () => {
    // The blank in the family becomes "+", and the weights are joined with ";" in table order.
    expect(webFontSheetUrl({ family: 'Open Sans', weights: [400, 600] })).toBe(`${GF}?family=Open+Sans:wght@400;600&display=swap`);
  });
});

describe('readChannelCustomization', () => {
  // Numbers and booleans may arrive as text and are converted; the text "false" must become false
  // although it is a truthy string. Null values, unknown keys and numbers that do not parse are
  // left out, and input without any known field gives null instead of an empty record.
  it.each([
    [null, null],
    [{}, null],
    ['text', null],
    [
      { accent_color_id: 'ruby', post_corner_radius: '12', posts_backdrop_enabled: 'true', bubble_style: null, extra: 1 },
      { accent_color_id: 'ruby', post_corner_radius: 12, posts_backdrop_enabled: true },
    ],
    [{ post_corner_radius: 'big', posts_backdrop_enabled: 'false' }, { posts_backdrop_enabled: false }],
  ])('%j', (wire, record) => {
    expect(readChannelCustomization(wire)).toEqual(record);
  });
});

describe('tables', () => {
  // Only the sizes are pinned, so adding or removing an entry means changing the number here as
  // well. The 29 fonts include the "system" and "custom" entries, which name no family of their
  // own.
  it('hold the counts the studio offers', () => {
    expect(Object.keys(CHANNEL_ACCENTS)).toHaveLength(25);
    expect(CHANNEL_FONTS).toHaveLength(29);
    expect(Object.keys(CHANNEL_BUBBLE_STYLES)).toHaveLength(22);
    expect(CHANNEL_LOGO_STYLES).toHaveLength(7);
    expect(CHANNEL_CSS_BACKGROUNDS).toHaveLength(29);
    expect(CANVAS_BACKGROUND_MODES).toHaveLength(8);
  });
});
