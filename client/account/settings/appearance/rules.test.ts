import { describe, expect, it, vi } from 'vitest';
import { LOOK_PACKS } from './catalog';
import { applyLookPack, fontLabelOf, importedLook, isScaleActive, novaPlan, uploadedFontUrl } from './rules';

describe('novaPlan', () => {
  // Each row holds the new switch state, the current palette, the remembered palette and the whole
  // plan. The first three fill the test's title.
  it.each([
    // on from an ordinary palette: remember it, take the gold one
    [true, 'B', null, { switchTo: 'nova', remember: 'B', forget: false }],
    // off while the gold one is shown: the remembered palette comes back
    [false, 'nova', 'B', { switchTo: 'B', remember: null, forget: true }],
    // on from the light gold palette: nothing remembered, the palette stays
    [true, 'nova-light', null, { switchTo: null, remember: null, forget: false }],
    // off with nothing remembered: the palette stays
    [false, 'nova-light', null, { switchTo: null, remember: null, forget: true }],
    // on from B, then E picked, then off: E stays, the remembered B is dropped
    [false, 'E', 'B', { switchTo: null, remember: null, forget: true }],
  ])('on=%s with palette %s and remembered %s', (on, palette, remembered, plan) => {
    expect(novaPlan(on, palette, remembered)).toEqual(plan);
  });
});

describe('applyLookPack', () => {
  it('sets palette, background, font, bubble style and entrance effect, and stores the three keys', () => {
    // All the mocks write to this one list, which is what makes the order between different
    // setters visible; each mock's own record would show just its own calls.
    const calls: string[] = [];
    const target = {
      handlePaletteChange: vi.fn((k: string) => calls.push(`palette:${k}`)),
      setChatBg: vi.fn((k: string) => calls.push(`bg:${k}`)),
      handleChatFontChange: vi.fn((k: string) => calls.push(`font:${k}`)),
      setBubbleStyle: vi.fn((k: string) => calls.push(`bubble:${k}`)),
      setBubbleAnim: vi.fn((k: string) => calls.push(`anim:${k}`)),
      store: vi.fn((k: string, v: string) => calls.push(`store:${k}=${v}`)),
    };
    const ocean = LOOK_PACKS.find((p) => p.key === 'ocean')!;
    applyLookPack(ocean, target);
    // Each stored key follows its setter. The palette and the font have no store line because
    // `applyLookPack` leaves them to their handlers.
    expect(calls).toEqual([
      'palette:F',
      'bg:aurora',
      'store:qz_chat_bg=aurora',
      'font:inter',
      'bubble:ios',
      'store:qz_bubble_style=ios',
      'anim:slide',
      'store:qz_bubble_anim=slide',
    ]);
  });
});

describe('importedLook', () => {
  it('keeps only the palette, background, bubble style and font this client knows', () => {
    // The extra `platform` field must not show up in the result, since `importedLook` copies the
    // four fields it knows one by one.
    expect(importedLook({ theme_key: 'G', bubble_style: 'neon', background_id: 'aurora', font: 'inter', platform: 'windows' })).toEqual({
      palette: 'G',
      bubbleStyle: 'neon',
      chatBg: 'aurora',
      font: 'inter',
    });
  });

  // Every value in a row has to fail, as the expected result is an empty look. The three custom
  // addresses carry the right prefix, so it is the address check that rejects them and not the
  // prefix test.
  it.each([
    ['unknown keys everywhere', { theme_key: 'Z9', bubble_style: 'blink', background_id: 'x{}', font: 'comic' }],
    ['a style-breaking palette', { theme_key: "A'] body{display:none}" }],
    ['a font file on a foreign host', { font: 'custom:https://evil.example/f.woff2' }],
    ['a font file over plain http', { font: 'custom:http://fonts.gstatic.com/f.woff2' }],
    ['a script address as a font', { font: 'custom:javascript:alert(1)' }],
  ])('drops %s', (_name, profile) => {
    expect(importedLook(profile)).toEqual({});
  });

  it('takes a custom font only as an https address on an allowed host', () => {
    // The result has the bare address with "custom:" cut off, under `customFontUrl` and not
    // `font`, so the caller knows it must add the font before choosing it.
    expect(importedLook({ font: 'custom:https://fonts.gstatic.com/s/a.woff2' })).toEqual({ customFontUrl: 'https://fonts.gstatic.com/s/a.woff2' });
  });

  it('changes only the palette for a profile that holds only the palette', () => {
    expect(importedLook({ theme_key: 'nova' })).toEqual({ palette: 'nova' });
  });
});

describe('fonts and marks', () => {
  // Only the part after the last dot goes, so "My.Font.v2.woff2" keeps its inner dots. The last
  // row is 60 letters long without its extension and is cut to 40.
  it.each([
    ['My.Font.v2.woff2', 'My.Font.v2'],
    ['plain.ttf', 'plain'],
    ['noext', 'noext'],
    [`${'a'.repeat(60)}.otf`, 'a'.repeat(40)],
  ])('labels the uploaded file %s as %s', (name, label) => {
    expect(fontLabelOf(name)).toBe(label);
  });

  // The rows walk down the order of `file`, `image` and `url`: the first field with text wins even
  // when later ones are filled. An empty `file` is passed over, and with no other known field the
  // result is ''.
  it.each([
    [{ file: 'https://x/f.woff2', image: 'i', url: 'u' }, 'https://x/f.woff2'],
    [{ image: 'https://x/i.woff2', url: 'u' }, 'https://x/i.woff2'],
    [{ url: 'https://x/u.woff2' }, 'https://x/u.woff2'],
    [{ file: '', status: 200 }, ''],
    [null, ''],
  ])('reads the font address of %j', (answer, url) => {
    expect(uploadedFontUrl(answer)).toBe(url);
  });

  // The last row differs by 0.005, under the limit of 0.01, and is marked; 1.3 against 1.15
  // differs by 0.15 and is not. The second row covers a scale parsed from text.
  it.each([
    [1.15, 1.15, true],
    [1.15, Number('1.15'), true],
    [1.3, 1.15, false],
    [1, 1.005, true],
  ])('scale %s marked at %s: %s', (value, current, active) => {
    expect(isScaleActive(value, current)).toBe(active);
  });
});
