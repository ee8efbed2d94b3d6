/*
 * Renders the selection bar, the pinned banner, the pinned list and the low reputation note, and
 * checks that their emoji are drawn as images. One table covers the marks of all four pieces; a
 * second test reads the selection buttons back as text, so that swapping a mark for an image keeps
 * the label whole.
 */
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';
import { emojiImagesShown, emojiLeftAsText, textWithEmojiImages } from '../../kit/testing/emojiShown';
import type { Message } from '../../service/records';
import { LowReputationBanner, PinnedBanner, PinnedList } from './Banners';
import { SelectionBar } from './SelectionBar';

// The button labels are compared in English below.
beforeEach(() => setCurrentLanguage('en'));
afterEach(cleanup);

const none = vi.fn();
const pinned = (id: number, text: string): Message => ({ id, from_id: 2, to_id: 1, text, time_text: '', time: 1000 + id, is_edited: false, is_seen: false });

describe('the chat bars and banners', () => {
  it.each<[string, ReactElement, string[]]>([
    ['the selection bar', <SelectionBar selected={[pinned(1, 'hi')]} onCopy={none} onForward={none} onDelete={none} onClear={none} />, ['📋', '↪', '🗑']],
    ['the pinned banner', <PinnedBanner pinned={pinned(2, 'Meet at the ridge ⛰️')} count={1} onOpen={none} onUnpin={none} />, ['📌', '⛰️']],
    ['the pinned list', <PinnedList pinned={[pinned(3, 'Bring water 💧')]} onPick={none} onClose={none} />, ['📌', '📌', '💧']],
    ['the low reputation note', <LowReputationBanner />, ['ℹ️']],
  ])('%s draws its marks and texts with emoji images, none as text', (_name, piece, glyphs) => {
    render(piece);
    // Order and repeats both count: the pinned list must give two 📌 before the 💧 of its message.
    expect(emojiImagesShown(document.body)).toEqual(glyphs);
    expect(emojiLeftAsText(document.body)).toEqual([]);
  });

  it('keeps each selection button reading as its mark and label', () => {
    const { container } = render(<SelectionBar selected={[pinned(1, 'hi')]} onCopy={none} onForward={none} onDelete={none} onClear={none} />);
    // An image adds nothing to textContent, so the helper puts each mark back in front of its
    // label.
    const labels = [...container.querySelectorAll('.chat-selection-bar__btn')].map((b) => textWithEmojiImages(b));
    expect(labels).toEqual(['📋 Copy', '↪ Forward', '🗑 Delete']);
  });
});
