/*
 * Checks the look's data tables and the small conversions on their ids, mostly as tables of input
 * and expected result. Expected service addresses are built from the same client settings the code
 * reads, so they follow the configured hosts. The preset table is held against two other sources,
 * the theme's id list and the style sheet on disk, so a preset added in one place alone fails
 * here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ChannelCustomization } from '../../service/api/channelAdmin';
import { clientSettings } from '../../service/settings';
import {
  ACCENT_MAIN_COLOURS,
  ACCENT_PALETTES,
  BACKGROUND_PRESETS,
  BUBBLE_STYLES,
  absoluteServiceUrl,
  accentMainColour,
  backgroundPresetLook,
  bubbleStyleLabel,
  canvasModeOf,
  fontSheetOf,
  hexToRgb,
  isAnimatedBackground,
  isCanvasBackground,
  isTgsFile,
  stickerFilesAllowed,
  withOfferedStyles,
} from './lookData';
import { CHANNEL_CSS_BACKGROUNDS } from './tables';

// Each pair of digits is one channel: D4 is 13 × 16 + 4 = 212, AF is 175 and 37 is 55. Three-digit
// and four-digit forms are not expanded; they take the fallback like any other mismatch.
describe('hexToRgb', () => {
  it.each<[string | null, number[]]>([
    ['#D4AF37', [212, 175, 55]],
    ['d4af37', [212, 175, 55]],
    ['abc', [120, 150, 220]],
    ['#abcd', [120, 150, 220]],
    ['#12345g', [120, 150, 220]],
    [null, [120, 150, 220]],
  ])('%s gives %j', (colour, rgb) => expect(hexToRgb(colour)).toEqual(rgb));
});

// One leading slash is removed before joining, so both relative forms give the same address. The
// scheme test ignores case but the address is returned untouched, which is why HTTPS stays in
// capitals.
describe('absoluteServiceUrl', () => {
  const web = clientSettings().webOrigin;
  it.each([
    ['uploads/a.png', `${web}/uploads/a.png`],
    ['/uploads/a.png', `${web}/uploads/a.png`],
    ['HTTPS://cdn.example/a.png', 'HTTPS://cdn.example/a.png'],
    ['http://x.example/b', 'http://x.example/b'],
  ])('%s gives %s', (path, address) => expect(absoluteServiceUrl(path)).toBe(address));
});

// A picture wins over a canvas id. toBe tells null from undefined, so this also pins the
// conversion of the theme's null to undefined.
describe('canvasModeOf', () => {
  it.each<[string, ChannelCustomization | null | undefined, string | undefined]>([
    ['a canvas id', { background_id: 'canvas_waves' }, 'canvas_waves'],
    ['a canvas id under a picture', { background_id: 'canvas_waves', background_image_url: '/bg.jpg' }, undefined],
    ['a preset', { background_id: 'anim_rose' }, undefined],
    ['no record', undefined, undefined],
  ])('%s', (_name, record, mode) => expect(canvasModeOf(record)).toBe(mode));
});

// Both tests look only at the prefix of the id, not at whether a preset or canvas mode of that
// name exists.
describe('the id tests', () => {
  it.each([
    ['anim_rose', true, false],
    ['canvas_orbs', false, true],
    ['', false, false],
    ['gradient_gold', false, false],
  ])('%s', (id, animated, canvas) => {
    expect(isAnimatedBackground(id)).toBe(animated);
    expect(isCanvasBackground(id)).toBe(canvas);
  });
});

describe('the tables', () => {
  it('has the accent main colours and the default for an unknown id', () => {
    expect(Object.keys(ACCENT_PALETTES)).toHaveLength(25);
    expect(ACCENT_MAIN_COLOURS.ruby).toBe('#be123c');
    // "toString" is inherited by every plain object, so a bare lookup would return a function; the
    // own-key test sends it to the default colour.
    expect(accentMainColour('toString')).toBe('#6d9be0');
  });

  it('lists the presets the style sheet draws, in its order', () => {
    // toEqual compares order as well as content, so moving a preset in one list means moving it in
    // the other.
    expect(BACKGROUND_PRESETS.map((p) => p.id)).toEqual(CHANNEL_CSS_BACKGROUNDS);
    const css = readFileSync(join(import.meta.dirname, 'channelLook.css'), 'utf8');
    // The blank and brace after the id stop a longer class name with the same beginning from
    // counting as a match.
    for (const { id } of BACKGROUND_PRESETS) expect(css).toContain(`.cv-bg-${id} {`);
  });

  it.each([
    ['anim_ocean', 'column', 'cv-preset-moving', '280% 280%'],
    ['anim_ocean', 'tile', 'cv-preset-moving cv-preset-moving--tile', '280% 280%'],
    ['pattern_dots', 'tile', '', '18px 18px'],
  ] as const)('draws %s on a %s', (id, place, className, size) => {
    // toMatchObject leaves the gradient itself unchecked; only the class and the tile size are
    // compared.
    expect(backgroundPresetLook(id, place)).toMatchObject({ className, style: { backgroundSize: size } });
  });

  it('draws nothing for an id that is no preset', () => {
    expect(backgroundPresetLook('canvas_waves')).toBeNull();
    expect(backgroundPresetLook('none')).toBeNull();
  });

  it('labels bubble styles, the service\'s own by their id, and adds offered styles once', () => {
    expect(BUBBLE_STYLES).toHaveLength(22);
    expect(bubbleStyleLabel('depth3d')).toBe('3D Depth');
    expect(bubbleStyleLabel('aurora_glow')).toBe('aurora_glow');
    // "badge" is already built in and the second "new_one" has been seen by then, so only one id
    // is appended.
    expect(withOfferedStyles(['default', 'badge'], ['badge', 'new_one', 'new_one'])).toEqual(['default', 'badge', 'new_one']);
  });

  it('gives the web-font sheet of a font that has one', () => {
    expect(fontSheetOf('mono')).toBe(`${clientSettings().webFontBase}/css2?family=JetBrains+Mono:wght@400;500&display=swap`);
    expect(fontSheetOf('serif')).toBeUndefined();
  });

  it('keeps only the sticker files a pack may take', () => {
    const file = (name: string, type: string, size = 10) => ({ name, type, size });
    // The GIF is one byte over the 2 MiB limit and the JPEG has a type not taken; "b.TGS" passes
    // by its name although its type is empty.
    const picked = [file('a.png', 'image/png'), file('b.TGS', ''), file('c.jpg', 'image/jpeg'), file('d.gif', 'image/gif', 2 * 1024 * 1024 + 1)];
    expect(stickerFilesAllowed(picked).map((f) => f.name)).toEqual(['a.png', 'b.TGS']);
    expect(isTgsFile({ name: 'x.Tgs' })).toBe(true);
  });
});
