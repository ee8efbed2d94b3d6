/*
 * Exercises custom font ids from the URL check to the registered face, plus the family-name hash
 * and the font map. The test DOM's font set is replaced by a recorder before the tests run, so
 * they can read which family and source reached the page. The font module remembers registered
 * families and added hosts between tests, and the recorded faces pile up too, so cases use their
 * own URLs and look faces up by family.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  allowCustomFontHosts,
  buildFontMap,
  CHAT_FONTS,
  customFontFamilyName,
  ensureCustomFontFace,
  isAllowedCustomFontUrl,
  isAllowedWebFontStylesheetUrl,
  resolveChatFont,
} from './chat-fonts';

/**
 * Each registering test appends its own path: a URL used twice would add no second face, because
 * its family is already remembered.
 */
const FONT_FILE = 'https://fonts.gstatic.com/s/';

// The page's font set, recorded: faces are registered through it, never written as style text.
const faces: { family: string; source: string }[] = [];
/**
 * Covers just what registration touches: the constructor's family and source, and a `load` that
 * returns a promise, since the caller chains `catch` on it.
 */
class RecordingFontFace {
  constructor(
    readonly family: string,
    readonly source: string,
  ) {}
  load() {
    return Promise.resolve(this);
  }
}
beforeAll(() => {
  Object.assign(globalThis, { FontFace: RecordingFontFace });
  // `configurable` lets `afterAll` delete the property again.
  Object.defineProperty(document, 'fonts', { configurable: true, value: { add: (face: RecordingFontFace) => faces.push({ family: face.family, source: face.source }) } });
});
afterAll(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (document as { fonts?: unknown }).fonts;
});
const facesFor = (family: string) => faces.filter((face) => face.family === family);
const styleRules = () => document.head.querySelectorAll('style').length;

// Independent reference: the 31-multiplier hash with explicit 32-bit wrapping.
function referenceName(url: string): string {
  // BigInt arithmetic is exact, so wrapping happens only where `asIntN` says so. That makes it a
  // real check on the `Math.imul` and `| 0` version, which relies on number coercion.
  let h = 0n;
  for (let i = 0; i < url.length; i++) h = BigInt.asIntN(32, h * 31n + BigInt(url.charCodeAt(i)));
  return `qz-custom-${(h < 0n ? -h : h).toString(36)}`;
}

describe('resolveChatFont', () => {
  // 'toString' and '__proto__' are names every plain object inherits, so a bare property lookup
  // would find something; the own-property check must turn them down. 'custom:' has the prefix but
  // an empty URL.
  it.each([undefined, null, '', 'default', 'custom:', 'comic', 'toString', '__proto__'])('gives no font for %j', (id) => {
    expect(resolveChatFont(id)).toBeUndefined();
  });

  it.each([
    ['exo2', "'Exo 2', sans-serif"],
    ['comfortaa', "'Comfortaa', cursive"],
    ['spacemono', "'Space Mono', monospace"],
  ])('gives the stack of %s', (id, stack) => {
    expect(resolveChatFont(id)).toBe(stack);
  });

  it('holds the 25 built-in fonts with the interface font as default', () => {
    expect(Object.keys(CHAT_FONTS)).toHaveLength(25);
    expect(CHAT_FONTS.default).toBe('inherit');
  });

  it('registers the face of a custom font once and gives its family', () => {
    const url = `${FONT_FILE}once/v1/a.woff2`;
    const family = customFontFamilyName(url);
    const styles = styleRules();
    expect(resolveChatFont(`custom:${url}`)).toBe(`'${family}', sans-serif`);
    expect(resolveChatFont(`custom:${url}`)).toBe(`'${family}', sans-serif`);
    // Two resolves, one recorded face: the second call finds the family already registered and
    // only returns its name.
    expect(facesFor(family)).toEqual([{ family, source: `url("${url}")` }]);
    expect(styleRules()).toBe(styles);
  });

  it('keeps quotes and backslashes of the URL out of the face source but names the family from the URL as given', () => {
    const url = `${FONT_FILE}q/a'b"c\\d.woff2`;
    const family = customFontFamilyName(url);
    expect(resolveChatFont(`custom:${url}`)).toBe(`'${family}', sans-serif`);
    const source = facesFor(family)[0].source;
    // Cuts off the leading `url("` (5 characters) and the closing `")`, leaving the bare address,
    // where a quote or backslash could end the string early.
    expect(source.slice(5, -2)).not.toMatch(/["\\]/);
    // For https the URL parser turns the backslash into a slash and the double quote into %22. The
    // apostrophe stays, harmless inside double quotes.
    expect(source).toBe(`url("${FONT_FILE}q/a'b%22c/d.woff2")`);
  });

  it('strips control characters and encodes braces before the URL reaches the face source', () => {
    // The line break, NUL, DEL and C1 character are removed before parsing, while the braces
    // survive that step and are percent-encoded by the parser.
    const url = `${FONT_FILE}ctl/a\n}\u0000body{\u007f\u0085x.woff2`;
    const family = customFontFamilyName(url);
    expect(resolveChatFont(`custom:${url}`)).toBe(`'${family}', sans-serif`);
    const source = facesFor(family)[0].source;
    expect(source).toBe(`url("${FONT_FILE}ctl/a%7Dbody%7Bx.woff2")`);
    expect([...source].filter((c) => c.charCodeAt(0) < 0x20 || (c.charCodeAt(0) >= 0x7f && c.charCodeAt(0) <= 0x9f))).toEqual([]);
  });

  it('takes fonts from the service media hosts once they are named, over https only', () => {
    expect(isAllowedCustomFontUrl('https://media.corvantis.test/f/a.woff2')).toBe(false);
    // The host is stored in lower case and the blank entry is skipped. Nothing removes a host
    // again, so it stays allowed for the tests that follow.
    allowCustomFontHosts(['Media.Corvantis.test', '']);
    expect(isAllowedCustomFontUrl('https://media.corvantis.test/f/a.woff2')).toBe(true);
    expect(isAllowedCustomFontUrl('http://media.corvantis.test/f/a.woff2')).toBe(false);
    // Hostnames are compared whole, so an allowed name used as the front part of a longer one does
    // not match.
    expect(isAllowedCustomFontUrl('https://media.corvantis.test.evil.example/a.woff2')).toBe(false);
  });

  it.each([
    'http://fonts.gstatic.com/s/a.woff2',
    'https://evil.example/a.woff2',
    'https://fonts.gstatic.com.evil.example/a.woff2',
    'https://user:pw@fonts.gstatic.com/a.woff2',
    'javascript:alert(1)',
    'data:font/woff2;base64,AAAA',
    '//fonts.gstatic.com/a.woff2',
    'not a url',
  ])('refuses the custom font %s and adds nothing to the page', (url) => {
    // Compares against the count beforehand because earlier tests have already left faces in the
    // array.
    const before = faces.length;
    expect(resolveChatFont(`custom:${url}`)).toBeUndefined();
    expect(faces).toHaveLength(before);
  });

  it('accepts the web-font file host in any letter case', () => {
    expect(isAllowedCustomFontUrl('https://FONTS.gstatic.com/s/a.woff2')).toBe(true);
  });

  it('adds no face for a refused URL even when asked directly', () => {
    const url = 'https://evil.example/direct.woff2';
    ensureCustomFontFace(url);
    expect(facesFor(customFontFamilyName(url))).toHaveLength(0);
  });
});

describe('web-font stylesheets of themes', () => {
  it.each([
    ['https://fonts.googleapis.com/css2?family=Inter&display=swap', true],
    ['http://fonts.googleapis.com/css2?family=Inter', false],
    ['https://cdn.example/theme.css', false],
    ['https://fonts.gstatic.com/s/a.woff2', false],
  ])('%s is accepted: %s', (url, ok) => {
    expect(isAllowedWebFontStylesheetUrl(url)).toBe(ok);
  });
});

describe('buildFontMap', () => {
  it('adds each usable custom font to the built-in ones', () => {
    const good = `custom:${FONT_FILE}map/a.woff2`;
    // Only the first entry resolves: the second is on a host that is not allowed and the third has
    // no URL. Neither may leave a key behind.
    const map = buildFontMap([{ id: good }, { id: 'custom:https://evil.example/b.woff2' }, { id: 'custom:' }]);
    expect(map[good]).toBe(`'${customFontFamilyName(`${FONT_FILE}map/a.woff2`)}', sans-serif`);
    expect(Object.keys(map)).toEqual([...Object.keys(CHAT_FONTS), good]);
  });
});

describe('customFontFamilyName', () => {
  // Worked by hand: 'a' is 97 = 2·36 + 25, written 2p. 'ab' is 97·31 + 98 = 3105 = 2·1296 + 14·36
  // + 9, written 2e9. No characters leave the hash at 0.
  it.each([
    ['a', 'qz-custom-2p'],
    ['ab', 'qz-custom-2e9'],
    ['', 'qz-custom-0'],
  ])('names %j %s', (url, name) => {
    expect(customFontFamilyName(url)).toBe(name);
  });

  // Long and non-Latin URLs push the running hash past 32 bits, where the short names above never
  // get.
  it.each([
    `${FONT_FILE}roboto/v30/KFOmCnqEu92Fr1Mu4mxK.woff2`,
    'https://fonts.gstatic.com/s/шрифт/ünï.woff2',
    'x'.repeat(500),
  ])('wraps to 32 bits like the reference for %s', (url) => {
    expect(customFontFamilyName(url)).toBe(referenceName(url));
    expect(customFontFamilyName(url)).toBe(customFontFamilyName(url));
  });
});
