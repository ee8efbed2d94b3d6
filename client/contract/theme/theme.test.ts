/*
 * Checks the palette style sheet, the dark or light tone derived from a background colour, and the
 * CSS files that read the palette variables. The palette cases install the real style element and
 * read it back through computed style, while the contrast cases work on the colour maps from
 * paletteColours without touching the document. The last group reads the sources from disk and
 * searches them with regular expressions. Most scans gather offenders into a list and compare it
 * with an empty one, so one failing run names them together.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { contrastRatio, flattenOver } from '../../kit/colour/contrast';
import { APP_VARIABLES, DEFAULT_DARK_SWATCH, installPaletteStyles, NOVA_VARIABLES, PALETTE_STYLE_ID, PALETTE_VARIABLES, PALETTES, paletteColours, paletteCss } from './palettes';
import { applyToneAttribute, isDarkColour } from './tone';

// The style element and both attributes sit on the document the tests share. A data-palette left
// behind would select the wrong block in the row that expects the default.
afterEach(() => {
  document.getElementById(PALETTE_STYLE_ID)?.remove();
  document.documentElement.removeAttribute('data-palette');
  document.documentElement.removeAttribute('data-tone');
});

describe('the palette style sheet', () => {
  it('is written once, with the default block and one block per palette', () => {
    installPaletteStyles();
    // The second call must find the first one's element and add nothing.
    installPaletteStyles();
    expect(document.querySelectorAll(`#${PALETTE_STYLE_ID}`)).toHaveLength(1);
    expect(PALETTES).toHaveLength(52);
    expect(new Set(PALETTES.map((p) => p.key)).size).toBe(PALETTES.length);
    // Each rule opens one brace, so 52 palettes and the default block give 53.
    expect(paletteCss().match(/\{/g)).toHaveLength(PALETTES.length + 1);
  });

  it('sets the same 34 variables in every palette rule, and the nova ones only in the two gold palettes', () => {
    expect(PALETTE_VARIABLES).toHaveLength(34);
    // Cutting at a closing brace on a new line leaves one piece per rule; the tail after the last
    // rule has no opening brace and is dropped.
    const blocks = paletteCss().split('\n}').filter((b) => b.includes('{'));
    for (const block of blocks) {
      // The colon makes the match exact: "--qz-accent-soft:" does not count as "--qz-accent:".
      for (const name of PALETTE_VARIABLES) expect(block).toContain(`${name}:`);
      const nova = /data-palette='nova(-light)?'/.test(block);
      expect(block.includes('--nova-canvas:')).toBe(nova);
    }
  });

  it('takes the swatch: the first colour is the accent, the second the main background', () => {
    for (const palette of PALETTES) {
      const colours = paletteColours(palette.swatch, palette.dark);
      // The derived map holds lower case, whatever case the swatch is written in.
      expect(colours['--qz-accent']).toBe(palette.swatch[0].toLowerCase());
      expect(colours['--qz-bg-app']).toBe(palette.swatch[1].toLowerCase());
      // The dark flag and the background agree, so the tone attribute follows the palette.
      expect(isDarkColour(colours['--qz-bg-app'])).toBe(palette.dark);
    }
  });

  it('leaves out a palette whose key would break out of its selector', () => {
    // The quote and bracket in this key would end the attribute selector and turn the rest into a
    // rule hiding the body. The other fields come from a real palette, so the key alone can be the
    // reason for leaving it out.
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
    // With null the attribute stays absent, so the default block has to supply the background.
    if (palette) document.documentElement.setAttribute('data-palette', palette);
    const swatch = palette ? PALETTES.find((p) => p.key === palette)?.swatch : DEFAULT_DARK_SWATCH;
    const background = getComputedStyle(document.documentElement).getPropertyValue('--qz-bg-app').trim();
    // A key missing from PALETTES gives undefined here, which no string equals, so a misspelt row
    // fails.
    expect(background).toBe(swatch?.[1].toLowerCase());
    // The tone is read from the resolved background, so the styles and the attribute have to be in
    // place first; an empty background would count as dark.
    applyToneAttribute();
    expect(document.documentElement.getAttribute('data-tone')).toBe(tone);
  });
});

describe('isDarkColour', () => {
  // The grey pair brackets the 0.5 threshold: 128/255 is about 0.502 and light, 127/255 about
  // 0.498 and dark. Anything other than six hex digits counts as dark, even white written as
  // "#fff" or rgb().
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

/**
 * The default colours are not an entry of PALETTES, so they are added here; the key serves only to
 * name them in a failure.
 */
const EVERY_PALETTE = [{ key: 'default', swatch: DEFAULT_DARK_SWATCH, dark: true }, ...PALETTES];

// Text and controls on the surfaces they are drawn on: 4.5:1 for text, 3:1 for controls.
const PAIRS: ReadonlyArray<readonly [string, string, number]> = [
  ['--qz-text', '--qz-bg-panel', 4.5],
  ['--qz-text', '--qz-bg-rail', 4.5],
  ['--qz-text', '--qz-bg-chat', 4.5],
  ['--qz-text', '--qz-bg-elev', 4.5],
  ['--qz-text', '--qz-bg-input', 4.5],
  ['--qz-text-muted', '--qz-bg-panel', 4.5],
  ['--qz-text-muted', '--qz-bg-sidebar', 4.5],
  ['--qz-text-muted', '--qz-bg-rail', 4.5],
  ['--qz-text-muted', '--qz-bg-chat', 4.5],
  ['--qz-text-muted', '--qz-bg-elev', 4.5],
  ['--qz-text-muted', '--qz-bg-input', 4.5],
  ['--qz-text-muted', '--qz-bg-composer', 4.5],
  // The current chat row and a current tab are tinted with the accent.
  ['--qz-text-muted', 'accent-soft over --qz-bg-panel', 4.5],
  ['--qz-accent-ink', 'accent-soft over --qz-bg-panel', 4.5],
  ['--qz-ink-200', '--qz-bg-panel', 4.5],
  ['--qz-ink-300', '--qz-bg-panel', 4.5],
  ['--qz-ink-300', '--qz-bg-rail', 4.5],
  ['--qz-ink-400', '--qz-bg-elev', 4.5],
  ['--qz-ink-500', '--qz-bg-panel', 3],
  ['--qz-bubble-in-ink', '--qz-bubble-in', 4.5],
  ['--qz-bubble-time-in', '--qz-bubble-in', 4.5],
  ['--qz-bubble-out-ink', '--qz-bubble-out', 4.5],
  ['--qz-bubble-time-out', '--qz-bubble-out', 4.5],
  ['--qz-accent-text', '--qz-accent', 4.5],
  ['--qz-on-accent', '--qz-accent', 4.5],
  ['--nova-on-accent', '--qz-accent', 4.5],
  ['--qz-accent', '--qz-bg-panel', 3],
  ['--qz-accent', '--qz-bg-elev', 3],
  ['--qz-text', '--qz-surface', 4.5],
  // Error lines and danger buttons drawn as text on the panels.
  ['--qz-danger', '--qz-bg-panel', 4.5],
  ['--qz-danger', '--qz-bg-elev', 4.5],
  ['--qz-danger', '--qz-bg-chat', 4.5],
  ['--qz-danger', '--qz-bg-app', 4.5],
  // White on a solid danger button.
  ['#ffffff', '--qz-danger-fill', 4.5],
  ['--online', '--qz-bg-app', 4.5],
  ['--online', '--qz-bg-panel', 4.5],
  // Own bubbles (the accent) and one still being sent: its text and time.
  ['--qz-bubble-own-time', '--qz-accent', 4.5],
  ['--qz-bubble-pending-ink', '--qz-bubble-pending', 4.5],
  ['--qz-bubble-pending-time', '--qz-bubble-pending', 4.5],
  // The accent as small text, on every surface it is drawn on.
  ...(['--qz-bg-app', '--qz-bg-panel', '--qz-bg-sidebar', '--qz-bg-rail', '--qz-bg-chat', '--qz-bg-elev', '--qz-bg-input', '--qz-bg-composer', '--qz-bubble-in', '--qz-surface'] as const).map(
    (surface) => ['--qz-accent-ink', surface, 4.5] as const,
  ),
];

describe('contrast in every palette', () => {
  it.each(PAIRS)('%s on %s reads at %s:1 at least', (fg, bg, min) => {
    const low = EVERY_PALETTE.flatMap((palette) => {
      // Widened to a string record so that the mixed surface below can be stored under its own
      // name and looked up like a variable.
      const colours: Record<string, string> = paletteColours(palette.swatch, palette.dark);
      // The accent tint is translucent, so it is laid over the panel to get one solid colour to
      // measure. The pattern swaps the closing alpha for 0.18: "rgba(10, 20, 30, 0.12)" becomes
      // "rgba(10, 20, 30, 0.18)". A value with no number before a final bracket would pass through
      // unchanged.
      colours['accent-soft over --qz-bg-panel'] = flattenOver(colours['--qz-accent-soft'].replace(/[\d.]+\)$/, '0.18)'), colours['--qz-bg-panel']);
      // A foreground that is not a variable, such as "#ffffff", stands for itself. The background
      // has no such fallback and must be a key of the map.
      const ratio = contrastRatio(colours[fg] ?? fg, colours[bg]);
      // The unrounded ratio is compared, so 4.496 fails a minimum of 4.5 although the message
      // shows 4.50.
      return ratio < min ? [`${palette.key}: ${ratio.toFixed(2)}`] : [];
    });
    expect(low).toEqual([]);
  });
});

describe('the variables the style sheets read', () => {
  // Read from disk: the test run hands style sheets to the page as empty modules.
  const root = join(import.meta.dirname, '..', '..');
  // Paths come back relative to the root, hence the join before each read.
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' });
  const SHEETS: Record<string, string> = Object.fromEntries(files.filter((file) => file.endsWith('.css')).map((file) => [file, readFileSync(join(root, file), 'utf8')]));
  // Variables a component sets on an element's style (`'--folder-tint': …`, `setProperty('--x', …)`).
  const SET_FROM_CODE = new Set(
    files
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
      .flatMap((file) => [...readFileSync(join(root, file), 'utf8').matchAll(/['"`](--[\w-]+)['"`]/g)].map((m) => m[1])),
  );
  const SET_BY_PALETTES = new Set<string>([...PALETTE_VARIABLES, ...APP_VARIABLES, ...NOVA_VARIABLES]);

  it('are each set by the palettes or by a sheet', () => {
    // Without sheets the scans below would find no offenders and pass, so a wrong root has to fail
    // here.
    expect(Object.keys(SHEETS).length).toBeGreaterThan(50);
    const all = Object.values(SHEETS).join('\n');
    // The sheets are pooled: a variable declared in one file counts as set for the others.
    const declared = new Set([...all.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]));
    // A variable in a fallback is found too: "var(--a, var(--b))" yields both names.
    const read = new Set([...all.matchAll(/var\(\s*(--[\w-]+)/g)].map((m) => m[1]));
    // The "--tw-" prefix belongs to Tailwind's own variables.
    const unset = [...read].filter((name) => !declared.has(name) && !SET_BY_PALETTES.has(name) && !SET_FROM_CODE.has(name) && !name.startsWith('--tw-'));
    expect(unset).toEqual([]);
  });

  // Small text in the accent reads only in its text shade; the accent itself stays for fills and
  // for large marks (24 px, or 18.66 px bold).
  it('draw small text in the accent only through its text shade', () => {
    // The first group keeps out "background-color" and "border-color"; the closing comma or
    // bracket keeps out longer names such as "--qz-accent-ink".
    const accentColour = /(^|[^-\w])color:\s*var\(--(qz-)?accent[,)]/;
    const large = (body: string): boolean => {
      const size = /font-size:\s*([\d.]+)px/.exec(body);
      // A rule with no px size of its own counts as 0, so accent text in it is reported as small.
      const px = size ? Number(size[1]) : 0;
      return px >= 24 || (px >= 18.66 && /font-weight:\s*(bold|[6-9]00)/.test(body));
    };
    // The pattern excludes braces on both sides, so it matches innermost blocks and reaches rules
    // nested in a media query. Only the last line before the brace is reported, which drops
    // earlier selectors and comments.
    const small = Object.entries(SHEETS).flatMap(([file, text]) =>
      [...text.matchAll(/([^{}]*)\{([^{}]*)\}/g)]
        .filter((block) => accentColour.test(block[2]) && !large(block[2]))
        .map((block) => `${file}: ${block[1].trim().split('\n').pop()}`),
    );
    expect(small).toEqual([]);
  });

  // The danger text shade lightens in dark palettes, where white on it would not read: a solid red
  // button takes the fill shade, or a fixed red deep enough for white.
  it('fill a red under white text only where white reads on it', () => {
    const white = /(^|[^-\w])color:\s*(#fff\b|#ffffff\b|white\b)/;
    const fill = /background(?:-color)?:\s*([^;]+)/;
    const redHex = /^#([0-9a-f]{6})$/i;
    const unreadable = (body: string): boolean => {
      const value = (fill.exec(body)?.[1] ?? '').trim();
      // The danger text shade is reported as a fill whatever the text colour; "--qz-danger-fill"
      // does not match, because a comma or bracket must follow the name.
      if (/var\(--(qz-)?danger[,)]/.test(value)) return true;
      const hex = redHex.exec(value);
      if (!hex || !white.test(body)) return false;
      // Two digits per channel: "#c0392b" gives 192, 57 and 43, which the next line takes for a
      // red. Fills outside those bounds are not judged.
      const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16));
      return r > 150 && g < 110 && b < 110 && contrastRatio('#ffffff', value) < 4.5;
    };
    const low = Object.entries(SHEETS).flatMap(([file, text]) =>
      [...text.matchAll(/([^{}]*)\{([^{}]*)\}/g)]
        .filter((block) => unreadable(block[2]))
        .map((block) => `${file}: ${block[1].trim().split('\n').pop()}`),
    );
    expect(low).toEqual([]);
  });

  // An opacity would dim the text with the fill, below what reads; the palette has a paler fill instead.
  it('never dim a bubble being sent by its opacity', () => {
    // Both ".6" and "0.6" match, while an opacity of 1 does not.
    const dimmed = Object.entries(SHEETS).flatMap(([file, text]) =>
      [...text.matchAll(/([^{}]*)\{([^{}]*)\}/g)]
        .filter((block) => /\.pending\b/.test(block[1]) && /(^|[;\s])opacity:\s*0?\.\d/.test(block[2]))
        .map((block) => `${file}: ${block[1].trim()}`),
    );
    expect(dimmed).toEqual([]);
  });

  it('gives the surface of the light palettes a light colour, never the dark fallback', () => {
    for (const palette of PALETTES.filter((p) => !p.dark)) {
      const colours: Record<string, string> = paletteColours(palette.swatch, palette.dark);
      // As isDarkColour takes anything but "#rrggbb" for dark, this also requires the surface to
      // be a six-digit hex colour.
      expect(isDarkColour(colours['--qz-surface'])).toBe(false);
    }
  });
});
