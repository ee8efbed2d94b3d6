/*
 * Checks which picture ReactionGlyph draws: the animation, or the shipped still image when the
 * animation fails or does not exist. Sample emoji come from the catalogue itself, so the tests
 * name no particular glyph.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { emojiImageUrl, EMOJI_CATALOGUE } from '../../kit/emoji';
import { ReactionGlyph } from './VoiceRoomPanels';
import { reactionAnimationUrl } from './values';

afterEach(cleanup);

/**
 * The sample needs both an animation and a still image, because the first test moves from one to
 * the other.
 */
const animated = EMOJI_CATALOGUE.find((e) => e.hasNotoAnimated && emojiImageUrl(e.glyph))?.glyph ?? '';
const still = EMOJI_CATALOGUE.find((e) => !e.hasNotoAnimated && emojiImageUrl(e.glyph))?.glyph ?? '';

describe('ReactionGlyph', () => {
  it('plays the animation where there is one, and falls back to the shipped still image, never the font', () => {
    const { container } = render(<ReactionGlyph emoji={animated} />);
    // Queried afresh on each call, since the failure replaces the image element with another one.
    const img = () => container.querySelector('img') as HTMLImageElement;
    expect(img().getAttribute('src')).toBe(reactionAnimationUrl(animated));
    // The load failure is dispatched by hand to trigger the component's onError.
    fireEvent.error(img());
    expect(img().className).toBe('inline-emoji-img');
    expect(img().getAttribute('src')).toBe(emojiImageUrl(animated));
    expect(img().alt).toBe(animated);
  });

  it('draws an emoji without an animation as its still image', () => {
    const { container } = render(<ReactionGlyph emoji={still} />);
    expect(container.querySelector('img.inline-emoji-img')?.getAttribute('src')).toBe(emojiImageUrl(still));
    expect(container.textContent).toBe('');
  });
});
