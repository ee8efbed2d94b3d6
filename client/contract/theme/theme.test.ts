import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_DARK_SWATCH, installPaletteStyles, PALETTE_STYLE_ID, PALETTE_VARIABLES, PALETTES, paletteColours, paletteCss } from './palettes';
import { applyToneAttribute, isDarkColour } from './tone';

afterEach(() => {
  document.getElementById(PALETTE_STYLE_ID)?.remove();
  document.documentElement.removeAttribute('data-palette');
  document.documentElement.removeAttribute('data-tone');
});

describe('the palette style sheet', () => {
  it('is written once, with the default block and one block per palette', () => {
    installPaletteStyles();
    installPaletteStyles();
    expect(document.querySelectorAll(`#${PALETTE_STYLE_ID}`)).toHaveLength(1);
    expect(PALETTES).toHaveLength(52);
    expect(new Set(PALETTES.map((p) => p.key)).size).toBe(PALETTES.length);
    expect(paletteCss().match(/\{/g)).toHaveLength(PALETTES.length + 1);
  });

  it('sets the same 34 variables in every palette rule, and the nova ones only in the two gold palettes', () => {
    expect(PALETTE_VARIABLES).toHaveLength(34);
    const blocks = paletteCss().split('\n}').filter((b) => b.includes('{'));
    for (const block of blocks) {
      for (const name of PALETTE_VARIABLES) expect(block).toContain(`${name}:`);
      const nova = /data-palette='nova(-light)?'/.test(block);
      expect(block.includes('--nova-canvas:')).toBe(nova);
    }
  });

  it('takes the swatch: the first colour is the accent, the second the main background', () => {
    for (const palette of PALETTES) {
      const colours = paletteColours(palette.swatch, palette.dark);
      expect(colours['--qz-accent']).toBe(palette.swatch[0].toLowerCase());
      expect(colours['--qz-bg-app']).toBe(palette.swatch[1].toLowerCase());
      // The dark flag and the background agree, so the tone attribute follows the palette.
      expect(isDarkColour(colours['--qz-bg-app'])).toBe(palette.dark);
    }
  });

  it('leaves out a palette whose key would break out of its selector', () => {
    const bad = { ...PALETTES[1], key: "x'] body{display:none} :root['" };
    expect(paletteCss([bad])).not.toContain('display:none');
  });

  it.each([
    [null, 'dark'],
    ['A', 'light'],
    ['B', 'light'],
    ['E', 'dark'],
    ['nova', 'dark'],
    ['nova-light', 'light'],
    ['zircon', 'dark'],
  ])('palette %s resolves its own background on the root and sets the tone %s', (palette, tone) => {
    installPaletteStyles();
    if (palette) document.documentElement.setAttribute('data-palette', palette);
    const swatch = palette ? PALETTES.find((p) => p.key === palette)?.swatch : DEFAULT_DARK_SWATCH;
    const background = getComputedStyle(document.documentElement).getPropertyValue('--qz-bg-app').trim();
    expect(background).toBe(swatch?.[1].toLowerCase());
    applyToneAttribute();
    expect(document.documentElement.getAttribute('data-tone')).toBe(tone);
  });
});

describe('isDarkColour', () => {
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
