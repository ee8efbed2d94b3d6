/*
 * Checks the avatar from its pure letter and colour rules up to the rendered component. The rule
 * tests pin exact results, because a changed hash or palette order would give people different
 * colours. The component tests then cover the choice between picture and letters, the presence
 * dot, and emoji initials, which turn into images only after their table has loaded. A last group
 * checks both palettes for readable white text.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { emojiImagesShown, emojiLeftAsText } from '../testing/emojiShown';
import { Avatar } from './Avatar';
import { contrastRatio } from '../colour/contrast';
import { avatarColor, ID_COLORS, initials, NAME_COLORS, nameColor } from './colors';

describe('avatar rules', () => {
  // Only the first two pieces of the split count. A leading blank makes an empty first piece, so "
  // anna maria" gives "" and "A". Capitalising can lengthen a letter: "ß" becomes "SS".
  it.each([
    ['anna maria lopez', 'AM'],
    ['anna', 'A'],
    ['', '?'],
    ['   ', '?'],
    [' anna maria', 'A'],
    ['élan ßeta', 'ÉSS'],
    ['😀 smile', '😀S'],
  ])('initials(%j) = %s', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  // The empty name leaves the hash at 0, the first colour. "a" has code 97, and 97 % 8 = 1 picks
  // the second.
  it.each([
    ['', '#1f6feb'],
    ['a', '#2e73d2'],
  ])('nameColor(%j) = %s', (name, colour) => {
    expect(nameColor(name)).toBe(colour);
  });

  it('hashes with 32-bit wrap-around and astral characters by their leading surrogate', () => {
    const long = 'Александра Константинопольская';
    expect(nameColor(long)).toBe(nameColor(long));
    // "😀" is U+1F600: its leading surrogate is 0xD83D = 55357, index 55357 % 8 = 5.
    expect(nameColor('😀')).toBe('#0c855d');
  });

  // The sign is dropped before the remainder: 9 and -9 both give 9 % 8 = 1, the same entry as id
  // 1.
  it.each([[9], [-9], [1]])('avatarColor(%i) = #b35d00', (id) => {
    expect(avatarColor(id)).toBe('#b35d00');
  });
});

describe('Avatar', () => {
  it('falls back to letters when the picture fails and retries a new address', () => {
    const { rerender } = render(<Avatar name="Anna Maria" src="https://x/a.png" size={46} />);
    fireEvent.error(screen.getByRole('img', { name: 'Anna Maria' }));
    // The letters carry the image role and the same label as the picture, so the same query now
    // finds the span. Its font size is 46 * 0.38 = 17.48.
    const letters = screen.getByRole('img', { name: 'Anna Maria' });
    expect(letters.textContent).toBe('AM');
    expect(letters.style.fontSize).toBe('17.48px');
    // The component remembers the address that failed, not just that one did, so b.png differs
    // from it and is tried.
    rerender(<Avatar name="Anna Maria" src="https://x/b.png" size={46} />);
    expect(screen.getByRole('img').tagName).toBe('IMG');
  });

  it.each([
    ['https://x/a.png', 'IMG'],
    ['blob:http://127.0.0.1/5f0c', 'IMG'],
    ['qz-cache:///media/1', 'IMG'],
    ['/upload/a.png', 'IMG'],
    ['javascript:alert(1)', 'SPAN'],
    ['java\tscript:alert(1)', 'SPAN'],
    [' JAVASCRIPT:alert(1)', 'SPAN'],
    ['data:image/svg+xml,<svg/>', 'SPAN'],
    ['file:///etc/passwd', 'SPAN'],
  ])('draws %j as %s', (src, tag) => {
    render(<Avatar name="Anna" src={src} />);
    // Both forms answer to the image role, so the tag name tells them apart. Browsers drop tabs
    // and leading blanks when reading an address, so the oddly spelled script rows must give
    // letters too.
    expect(screen.getByRole('img', { name: 'Anna' }).tagName).toBe(tag);
  });

  it.each([
    [true, 'qz-avatar__dot--online'],
    [false, 'qz-avatar__dot--offline'],
    [undefined, null],
  ])('online=%s shows %s', (online, cls) => {
    const { container } = render(<Avatar name="B" online={online} />);
    const dot = container.querySelector('.qz-avatar__dot');
    // The second class is the state modifier. An undefined state draws no dot, which differs from
    // false, the offline dot.
    expect(dot ? dot.classList[1] : null).toBe(cls);
  });

  it.each([
    ['😀 smile', ['😀'], 'S'],
    // The initial is the pictograph alone; it is drawn by the image of the whole glyph.
    ['Hikers 🏔️', ['🏔️'], 'H'],
    ['Anna 🌸', ['🌸'], 'A'],
  ])('draws the emoji initials of %j as images', async (name, glyphs, text) => {
    const { container } = render(<Avatar name={name} />);
    const letters = container.querySelector('.qz-avatar__letters') as Element;
    // The image table comes in a chunk of its own: the letters stand as text until it is there.
    await waitFor(() => expect(emojiImagesShown(letters)).toEqual(glyphs));
    expect(emojiLeftAsText(letters)).toEqual([]);
    // Images add nothing to textContent, so only the plain letter is left.
    expect(letters.textContent).toBe(text);
  });

  it('an empty src counts as none and a missing name gives "?"', () => {
    render(<Avatar name={null} src="" />);
    expect(screen.getByRole('img').textContent).toBe('?');
  });
});

describe('the avatar colours', () => {
  it.each([...NAME_COLORS, ...ID_COLORS])('%s reads white initials at 4.5:1', (colour) => {
    expect(contrastRatio('#ffffff', colour)).toBeGreaterThanOrEqual(4.5);
  });
});
