import { describe, expect, it } from 'vitest';
import {
  buildFontMap,
  CHAT_FONTS,
  customFontFamilyName,
  ensureCustomFontFace,
  isAllowedCustomFontUrl,
  isAllowedWebFontStylesheetUrl,
  resolveChatFont,
} from './chat-fonts';

const FONT_FILE = 'https://fonts.gstatic.com/s/';
const styleFor = (family: string) => document.head.querySelectorAll(`style[data-qz-custom-font="${family}"]`);

// Independent reference: the 31-multiplier hash with explicit 32-bit wrapping.
function referenceName(url: string): string {
  let h = 0n;
  for (let i = 0; i < url.length; i++) h = BigInt.asIntN(32, h * 31n + BigInt(url.charCodeAt(i)));
  return `qz-custom-${(h < 0n ? -h : h).toString(36)}`;
}

describe('resolveChatFont', () => {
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

  it('adds the face of a custom font once and gives its family', () => {
    const url = `${FONT_FILE}once/v1/a.woff2`;
    const family = customFontFamilyName(url);
    expect(resolveChatFont(`custom:${url}`)).toBe(`'${family}', sans-serif`);
    expect(resolveChatFont(`custom:${url}`)).toBe(`'${family}', sans-serif`);
    const styles = styleFor(family);
    expect(styles).toHaveLength(1);
    expect(styles[0].textContent).toBe(
      `@font-face { font-family: '${family}'; src: url('${url}'); font-display: swap; }`,
    );
  });

  it('drops quotes and backslashes from the URL in the rule but names the family from the URL as given', () => {
    const url = `${FONT_FILE}q/a'b"c\\d.woff2`;
    const family = customFontFamilyName(url);
    expect(resolveChatFont(`custom:${url}`)).toBe(`'${family}', sans-serif`);
    expect(styleFor(family)[0].textContent).toContain(`src: url('${FONT_FILE}q/abcd.woff2');`);
  });

  it('strips control characters before the URL reaches the style rule', () => {
    const url = `${FONT_FILE}ctl/a\n}\u0000body{\u007f\u0085x.woff2`;
    const family = customFontFamilyName(url);
    expect(resolveChatFont(`custom:${url}`)).toBe(`'${family}', sans-serif`);
    const rule = styleFor(family)[0].textContent ?? '';
    expect(rule).toContain(`url('${FONT_FILE}ctl/a}body{x.woff2')`);
    expect([...rule].filter((c) => c.charCodeAt(0) < 0x20 || (c.charCodeAt(0) >= 0x7f && c.charCodeAt(0) <= 0x9f))).toEqual([]);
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
    const before = document.head.querySelectorAll('style[data-qz-custom-font]').length;
    expect(resolveChatFont(`custom:${url}`)).toBeUndefined();
    expect(document.head.querySelectorAll('style[data-qz-custom-font]')).toHaveLength(before);
  });

  it('accepts the web-font file host in any letter case', () => {
    expect(isAllowedCustomFontUrl('https://FONTS.gstatic.com/s/a.woff2')).toBe(true);
  });

  it('adds no face for a refused URL even when asked directly', () => {
    const url = 'https://evil.example/direct.woff2';
    ensureCustomFontFace(url);
    expect(styleFor(customFontFamilyName(url))).toHaveLength(0);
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
    const map = buildFontMap([{ id: good }, { id: 'custom:https://evil.example/b.woff2' }, { id: 'custom:' }]);
    expect(map[good]).toBe(`'${customFontFamilyName(`${FONT_FILE}map/a.woff2`)}', sans-serif`);
    expect(Object.keys(map)).toEqual([...Object.keys(CHAT_FONTS), good]);
  });
});

describe('customFontFamilyName', () => {
  it.each([
    ['a', 'qz-custom-2p'],
    ['ab', 'qz-custom-2e9'],
    ['', 'qz-custom-0'],
  ])('names %j %s', (url, name) => {
    expect(customFontFamilyName(url)).toBe(name);
  });

  it.each([
    `${FONT_FILE}roboto/v30/KFOmCnqEu92Fr1Mu4mxK.woff2`,
    'https://fonts.gstatic.com/s/шрифт/ünï.woff2',
    'x'.repeat(500),
  ])('wraps to 32 bits like the reference for %s', (url) => {
    expect(customFontFamilyName(url)).toBe(referenceName(url));
    expect(customFontFamilyName(url)).toBe(customFontFamilyName(url));
  });
});
