/*
 * Checks the palettes against a real document: the style element is installed, a palette is chosen
 * through the root attribute, and the computed variable and resulting tone are read back. A
 * separate table pins down which colour strings count as dark.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installPaletteStyles, PALETTE_STYLE_ID, PALETTES, paletteCss } from './palettes';
import { applyToneAttribute, isDarkColour } from './tone';

// The style element and both attributes live on the document shared by these tests, so a palette
// left on the root would carry over into the next case.
afterEach(() => {
  document.getElementById(PALETTE_STYLE_ID)?.remove();
  document.documentElement.removeAttribute('data-palette');
  document.documentElement.removeAttribute('data-tone');
});

describe('the palette style sheet', () => {
  it('is written once, with a block per palette', () => {
    installPaletteStyles();
    installPaletteStyles();
    expect(document.querySelectorAll(`#${PALETTE_STYLE_ID}`)).toHaveLength(1);
    expect(new Set(PALETTES.map((p) => p.id)).size).toBe(PALETTES.length);
    // Each palette block has exactly one opening brace, so counting braces counts blocks.
    expect(paletteCss().match(/\{/g)).toHaveLength(PALETTES.length);
  });

  it('leaves out a palette whose id would break out of its selector', () => {
    // The quote in this id would end the attribute selector early. The id pattern rejects it, and
    // with no palette left the sheet is an empty string.
    const bad = { ...PALETTES[1], id: "x'] body{display:none} :root['" };
    expect(paletteCss([bad])).toBe('');
  });

  it.each([
    [null, 'dark'],
    ['A', 'light'],
    ['B', 'light'],
    ['E', 'dark'],
    ['nova', 'dark'],
    ['nova-light', 'light'],
  ])('palette %s resolves its own background on the root and sets the tone %s', (palette, tone) => {
    installPaletteStyles();
    if (palette) document.documentElement.setAttribute('data-palette', palette);
    // A null palette sets no attribute and is looked up under the empty id, the default :root
    // block.
    const expected = PALETTES.find((p) => p.id === (palette ?? ''))?.colours['--qz-bg-app'];
    const background = getComputedStyle(document.documentElement).getPropertyValue('--qz-bg-app').trim();
    expect(background).toBe(expected);
    applyToneAttribute();
    expect(document.documentElement.getAttribute('data-tone')).toBe(tone);
  });
});

describe('isDarkColour', () => {
  // The grey rows fix the boundary: #7f7f7f is dark, #808080 is not. Blanks around the value and
  // capital letters are accepted, while rgb(), short hex and empty text count as dark, even where
  // the colour is white.
  it.each([
    ['#ffffff', false],
    ['#0f1218', true],
    ['#808080', false],
    ['#7f7f7f', true],
    ['  #F4F6FA ', false],
    ['', true],
    ['rgb(255, 255, 255)', true],
    ['#fff', true],
  ])('%s is dark: %s', (colour, dark) => {
    expect(isDarkColour(colour)).toBe(dark);
  });
});
