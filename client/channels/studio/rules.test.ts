/*
 * Checks the studio's rules with literal values, so a change to a limit, an order or a fallback
 * shows up here. The groups cover what the presets answer turns into, how background edits and
 * tile marks work together, and how sticker files are picked, classed and matched to an upload
 * address. Background edits are partial objects, and the tests spread them over a buffer, where
 * later fields win.
 */
import { describe, expect, it } from 'vitest';
import { CANVAS_BACKGROUND_MODES } from '../look';
import {
  EMPTY_BACKGROUND,
  backgroundTiles,
  emptyTileMarked,
  ownerText,
  pictureBackground,
  presetBackground,
  readStudioPresets,
  stickerPackType,
  tileMarked,
  uploadedStickerAddress,
  withPickedStickers,
} from './rules';

/**
 * A plain object with the three fields the picking rule reads. The defaults describe a small PNG
 * that is accepted, so a test names only what it wants to differ.
 */
const file = (name: string, type = 'image/png', size = 10) => ({ name, type, size });

describe('studio presets', () => {
  it('lists a service canvas_waves once, in the service place, with the other seven canvas modes after', () => {
    // The last entry has no type, which is allowed. The ids give three service tiles plus seven
    // remaining modes, ten in all.
    const tiles = backgroundTiles([{ id: 'solid_dark', type: 'css' }, { id: 'canvas_waves', type: 'canvas' }, { id: 'gradient_ocean' }]);
    expect(tiles.map((t) => t.id)).toEqual(['solid_dark', 'canvas_waves', 'gradient_ocean', ...CANVAS_BACKGROUND_MODES.filter((m) => m !== 'canvas_waves')]);
    expect(tiles.filter((t) => t.id === 'canvas_waves')).toHaveLength(1);
  });

  // Null frames mean the service listed none, which hides that section; the style lists fall back
  // to the built-in ones instead.
  it('without an answer gives the built-in choices, no frames, 4 to 50 and the eight canvas tiles', () => {
    const presets = readStudioPresets(null);
    expect(presets.bubbleStyles).toHaveLength(22);
    expect(presets.logoStyles).toHaveLength(7);
    expect(presets.frames).toBeNull();
    expect(presets.radius).toEqual({ min: 4, max: 50 });
    expect(presets.tiles.map((t) => t.id)).toEqual([...CANVAS_BACKGROUND_MODES]);
  });

  it('adds the service styles after the built-in ones without repeats and takes its radius range', () => {
    const presets = readStudioPresets({ presets: { bubble_style: ['glass', 'velvet'], logo_style: ['mono', 'ring'], avatar_frame: ['gold_ring'], corner_radius: { min: 0, max: 30 } }, backgrounds: [] });
    // Taking the last two shows "velvet" directly after the last built-in style, so the repeated
    // "glass" was not appended again.
    expect(presets.bubbleStyles.slice(-2)).toEqual(['outlined_accent', 'velvet']);
    expect(presets.logoStyles.slice(-1)).toEqual(['ring']);
    expect(presets.frames).toEqual(['gold_ring']);
    // A minimum of 0 is a real value: the range check compares with null, not with falsiness.
    expect(presets.radius).toEqual({ min: 0, max: 30 });
  });
});

describe('background tiles', () => {
  it('the empty tile clears the picture and the custom value, and is marked', () => {
    const buffer = { ...{ background_id: null, background_image_url: '/upload/x.png', custom_background_css: 'red' }, ...EMPTY_BACKGROUND };
    expect(buffer).toEqual({ background_id: 'none', background_image_url: null, custom_background_css: null });
    expect(emptyTileMarked(buffer)).toBe(true);
  });

  it('a picture unmarks every preset tile; a preset afterwards clears the picture', () => {
    // The picture edit also sets `background_id` to null, replacing "solid_dark".
    let buffer = { background_id: 'solid_dark', ...pictureBackground('/upload/bg.png') };
    expect(tileMarked(buffer, 'solid_dark')).toBe(false);
    // The id now counts as empty, which alone would mark the empty tile; the picture is what
    // prevents it.
    expect(emptyTileMarked(buffer)).toBe(false);
    buffer = { ...buffer, ...presetBackground('canvas_orbs') };
    expect(buffer.background_image_url).toBeNull();
    expect(tileMarked(buffer, 'canvas_orbs')).toBe(true);
  });

  it.each([
    ['9000 characters keep their first 8192', 'x'.repeat(9000), 'x'.repeat(8192)],
    ['an empty box stores null', '', null],
  ])('%s', (_name, typed, stored) => expect(ownerText(typed)).toBe(stored));
});

describe('sticker files', () => {
  // Of the 60 files, a0 to a29 take places 0 to 29 and b0 to b19 take 30 to 49; b20 onwards are
  // cut.
  it('30 picks onto 30 chosen keep the first 50 in order', () => {
    const chosen = Array.from({ length: 30 }, (_, i) => file(`a${i}.png`));
    const picked = Array.from({ length: 30 }, (_, i) => file(`b${i}.png`));
    const next = withPickedStickers(chosen, picked);
    expect(next).toHaveLength(50);
    expect(next.map((f) => f.name).slice(29, 31)).toEqual(['a29.png', 'b0.png']);
    expect(next[49].name).toBe('b19.png');
  });

  it('drops files over 2 MiB and of other kinds without a word; takes .TGS in any case', () => {
    // The first file is one byte over the limit. "FACE.TGS" has an empty type, so only its name
    // can identify it.
    const next = withPickedStickers([], [file('big.png', 'image/png', 2 * 1024 * 1024 + 1), file('a.jpg', 'image/jpeg'), file('FACE.TGS', ''), file('ok.gif', 'image/gif')]);
    expect(next.map((f) => f.name)).toEqual(['FACE.TGS', 'ok.gif']);
  });

  it.each([
    [[file('a.png'), file('b.png')], 'sticker'],
    [[file('a.png'), file('b.tgs', '')], 'animated_sticker'],
  ])('a pack of %j is %s', (files, type) => expect(stickerPackType(files)).toBe(type));

  // In the first row the empty `image` is skipped and `file` wins because it is tried before
  // `image_src`.
  it.each([
    [{ image: '', file: '/f', image_src: '/i' }, '/f'],
    [{ file_src: '/s' }, '/s'],
    [{ api_status: 400 }, ''],
    [null, ''],
  ])('takes the address of %j', (answer, address) => expect(uploadedStickerAddress(answer)).toBe(address));
});
