/*
 * Checks which texts become emoji images, which address each image gets and what is shown when
 * loading fails. Static images have a relative address, while the animated one is built on the
 * media host, so the host is set before each test and cleared afterwards to keep it from carrying
 * over.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setEmojiMediaHost } from './address';
import { renderBigEmoji, renderEmojiImages } from './EmojiImage';

const GRIN = '\u{1F600}';
// In the catalogue without an animated version.
const BABY = '\u{1F476}';

beforeEach(() => setEmojiMediaHost('media.example'));
afterEach(() => setEmojiMediaHost(null));

function images(container: HTMLElement): HTMLImageElement[] {
  return Array.from(container.querySelectorAll('img'));
}

describe('renderEmojiImages', () => {
  // Without an image to draw, the result is a plain string and not a list of segments, which is
  // why `toBe` can compare it.
  it('returns the text itself when it holds no emoji, or none with an image', () => {
    expect(renderEmojiImages('plain')).toBe('plain');
    expect(renderEmojiImages('\u00A9 2025')).toBe('\u00A9 2025');
  });

  it('draws catalogue emoji as lazy images with the glyph as alternative text', () => {
    const { container } = render(<p>{renderEmojiImages(`hi ${GRIN}!`)}</p>);
    const [img] = images(container);
    // An image adds nothing to `textContent`, so the glyph is absent here and survives only in
    // `alt`.
    expect(container.textContent).toBe('hi !');
    expect(img.className).toBe('inline-emoji-img');
    expect(img.alt).toBe(GRIN);
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.getAttribute('src')).toBe('./emoji/fluent3d/Smileys/1f600.webp');
  });

  it('puts the glyph back as text when the image fails to load', () => {
    const { container } = render(<p>{renderEmojiImages(`a${GRIN}b`)}</p>);
    // The error sets the failed state of this one image, which then renders its glyph in the same
    // place.
    fireEvent.error(images(container)[0]);
    expect(images(container)).toHaveLength(0);
    expect(container.textContent).toBe(`a${GRIN}b`);
  });
});

describe('renderBigEmoji', () => {
  it('shows one emoji with an animated version as its animation, loaded at once', () => {
    // The spaces and the newline are trimmed before the single-emoji check, so they don't prevent
    // the animation.
    const { container } = render(<p>{renderBigEmoji(`  ${GRIN}\n`)}</p>);
    const all = images(container);
    expect(all).toHaveLength(1);
    expect(all[0].getAttribute('src')).toBe('https://media.example/emojis/notoemoji/1f600/512.webp');
    expect(all[0].getAttribute('loading')).toBe('eager');
    expect(all[0].alt).toBe(GRIN);
    fireEvent.error(all[0]);
    expect(container.textContent).toBe(GRIN);
  });

  // Neither case reaches the animated branch: two glyphs are not a single sequence, and the lone
  // one has no animated version in its catalogue entry.
  it.each([
    ['the same emoji twice', `${GRIN}${GRIN}`, 2],
    ['an emoji without an animated version', BABY, 1],
  ])('shows %s as static images', (_label, text, count) => {
    const { container } = render(<p>{renderBigEmoji(text)}</p>);
    const all = images(container);
    expect(all).toHaveLength(count);
    for (const img of all) expect(img.getAttribute('src')).toMatch(/^\.\/emoji\/fluent3d\//);
  });

  it('gives the trimmed text for anything else', () => {
    expect(renderBigEmoji('  hello ')).toBe('hello');
  });
});
