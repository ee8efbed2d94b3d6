/*
 * Renders one chat row at a time and checks what a user can see and do with it: the badge or pin
 * at the end, the preview text, the marks around the name and the two mouse handlers. Each test
 * goes through draw, which supplies neutral props and fresh spies, and builds its entry with the
 * chat helper, so a test spells out only the fields it depends on. Emoji images are loaded once
 * before the tests, because several checks look for images rather than characters.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';
import type { ChatListEntry } from '../../service/records';
import { emojiImagesShown, emojiLeftAsText } from '../../kit/testing/emojiShown';
import { ChatListItem } from './ChatListItem';
import { chat } from './testing';
import { loadEmojiImages } from '../../kit/emoji/EmojiText';

// Avatars' emoji initials draw from the images' chunk, there by the time a list or header draws.
beforeAll(() => loadEmojiImages());

// The expected labels, such as 'Pin' and 'Draft', are the English ones, so the language is set
// again before each test.
beforeEach(() => setCurrentLanguage('en'));

/**
 * over is spread after the defaults, so it can replace any prop. Passing onSelect or onCtxMenu
 * through it would leave the returned spies unconnected to the row.
 */
function draw(entry: ChatListEntry, over: Partial<Parameters<typeof ChatListItem>[0]> = {}) {
  const onSelect = vi.fn();
  const onCtxMenu = vi.fn();
  const view = render(
    <ChatListItem chat={entry} isActive={false} isLocked={false} isOnline={false} onSelect={onSelect} onCtxMenu={onCtxMenu} {...over} />,
  );
  // getByRole throws unless exactly one button is found, so this also requires that the row holds
  // no second button and that only one row is drawn per test.
  return { ...view, onSelect, onCtxMenu, row: screen.getByRole('button') };
}

describe('ChatListItem', () => {
  // 99 and 100 sit on either side of the cap: the first is shown in full, the second is shortened
  // to 99+.
  it.each([
    ['99 shows as is', { unread_count: 99 }, '99', false],
    ['100 shows 99+', { unread_count: 100 }, '99+', false],
    ['a muted chat has a grey badge', { unread_count: 3, is_muted: true }, '3', true],
  ])('unread badge: %s', (_name, over, text, muted) => {
    draw(chat(1, over));
    const badge = screen.getByTestId('unread-badge');
    expect(badge.textContent).toBe(text);
    // Comparing with the expected flag checks both directions: the grey class is there for the
    // muted chat and absent for the other two.
    expect(badge.classList.contains('qz-badge--muted')).toBe(muted);
  });

  it('a pinned chat with unread messages shows the badge, not the pin', () => {
    draw(chat(1, { unread_count: 2, is_pinned: true }));
    expect(screen.getByTestId('unread-badge')).toBeTruthy();
    expect(screen.queryByLabelText('Pin')).toBeNull();
  });

  it('a pinned chat without unread messages shows the pin mark', () => {
    draw(chat(1, { is_pinned: true }));
    expect(screen.getByLabelText('Pin')).toBeTruthy();
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });

  it('a draft replaces the preview, whatever the last message', () => {
    const { row } = draw(chat(1, { last_message: 'the last one' }), { draft: 'half written' });
    expect(row.textContent).toContain('Draft: half written');
    expect(row.textContent).not.toContain('the last one');
  });

  it('a bot preview loses its markup', () => {
    const { row } = draw(chat(1, { is_bot: true, last_message: '*Welcome* to `the` #bot' }));
    expect(row.textContent).toContain('Welcome to the bot');
    expect(row.textContent).not.toMatch(/[*`#]/);
  });

  it('draws the emoji of the name and of the latest message as images, none as text', () => {
    const { row } = draw(chat(1, { name: 'Ann 🌸', last_message: 'Welcome to the club 🏔️' }));
    // Only the body is searched, so an image drawn by the avatar, which lies outside it, cannot
    // add to the list. The order is that of the page: name first, then preview.
    expect(emojiImagesShown(row.querySelector('.qz-chat-row__body') as Element)).toEqual(['🌸', '🏔️']);
    expect(emojiLeftAsText(row)).toEqual([]);
  });

  it('ciphertext reads as an encrypted message', () => {
    const { row } = draw(chat(1, { last_message: 'QmFzZTY0Y2lwaGVydGV4dGJsb2JibG9iYmxvYmJsb2I' }));
    expect(row.textContent).toContain('Encrypted message');
    // The lock is drawn as the shipped image, its glyph kept as the alternative text.
    expect(row.querySelector('img.inline-emoji-img')?.getAttribute('alt')).toBe('🔒');
  });

  it('shows the nickname instead of the name, the lock, the online dot, the mute mark and the verification mark', () => {
    const { row, container } = draw(chat(1, { name: 'Real Name', is_muted: true, verification_level: 1 }), {
      nickname: 'Mum',
      isLocked: true,
      isOnline: true,
      isActive: true,
    });
    expect(row.textContent).toContain('Mum');
    expect(row.textContent).not.toContain('Real Name');
    expect(emojiImagesShown(row.querySelector('.qz-chat-row__lock') as Element)).toEqual(['🔒']);
    expect(emojiLeftAsText(row)).toEqual([]);
    expect(container.querySelector('.qz-avatar__dot--online')).toBeTruthy();
    expect(container.querySelector('.qz-chat-row__muted')).toBeTruthy();
    expect(container.querySelector('.qz-inline-marks')).toBeTruthy();
    expect(row.classList.contains('qz-chat-row--active')).toBe(true);
  });

  it('an offline person has the offline dot and no lock', () => {
    const { row, container } = draw(chat(1));
    expect(container.querySelector('.qz-avatar__dot--offline')).toBeTruthy();
    expect(row.querySelector('.qz-chat-row__lock')).toBeNull();
  });

  it('click selects and right click opens the menu', () => {
    const { row, onSelect, onCtxMenu } = draw(chat(1));
    fireEvent.click(row);
    fireEvent.contextMenu(row);
    // The exact counts show that the two events stay apart: the right click does not select the
    // chat as well, and the left click opens no menu.
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onCtxMenu).toHaveBeenCalledTimes(1);
  });
});
