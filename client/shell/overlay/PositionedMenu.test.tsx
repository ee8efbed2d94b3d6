/*
 * Checks how `MenuItem` treats its label: a string has its emoji drawn as images, while a
 * ready-made node passes through untouched.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emojiLeftAsText, textWithEmojiImages } from '../../kit/testing/emojiShown';
import { MenuItem } from './PositionedMenu';

afterEach(cleanup);

describe('MenuItem', () => {
  it('draws the emoji of a text label as images and keeps a drawn label as given', () => {
    const { container, rerender } = render(<MenuItem label="✏️ Edit topic" onClick={vi.fn()} />);
    const item = screen.getByRole('menuitem');
    expect(textWithEmojiImages(item)).toBe('✏️ Edit topic');
    expect(emojiLeftAsText(container)).toEqual([]);
    // The same item is drawn again with an element as label, which must keep its `b` tag.
    rerender(<MenuItem label={<b>Bold</b>} onClick={vi.fn()} />);
    expect(screen.getByRole('menuitem').querySelector('b')?.textContent).toBe('Bold');
  });
});
