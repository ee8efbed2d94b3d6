/*
 * Renders single sidebar rows and checks what they draw and which handler a click reaches. The
 * first table compares the emoji drawn as images with an expected list and requires that none is
 * left as text. The archived row is then clicked in two places, and the group preview is checked
 * as a plain function. Emoji images are loaded once beforehand, and each test starts in English
 * with the former render removed.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage, translate } from '../../i18n/translate';
import { emojiImagesShown, emojiLeftAsText } from '../../kit/testing/emojiShown';
import { normaliseChannelItem, normaliseGroupItem } from '../../service/records';
import { ArchivedRow, CallHistoryItem, ChannelListItem, GroupRow, groupPreview } from './rows';
import { chat } from './testing';
import { loadEmojiImages } from '../../kit/emoji/EmojiText';

// Avatars' emoji initials draw from the images' chunk, there by the time a list or header draws.
beforeAll(() => loadEmojiImages());

beforeEach(() => setCurrentLanguage('en'));
afterEach(cleanup);

/**
 * Fills the handler props of rows whose clicks are not under test; nothing is asserted on it.
 */
const none = vi.fn();

describe('sidebar rows', () => {
  // The glyphs are listed in the order the row draws them, with repeats. For the archived chat
  // that is avatar, name, message and then the button's own icon.
  it.each<[string, ReactElement, string[]]>([
    [
      'a group row with its latest message',
      <GroupRow
        group={{ ...normaliseGroupItem({ id: 3, group_name: 'Mountain club 🧗' }), last_message: 'Welcome to the club 🏔️', time: '2025-06-15 10:00:00' }}
        isActive={false}
        canJoin={false}
        onClick={none}
        onCtxMenu={none}
        onJoin={none}
      />,
      ['🧗', '🏔️'],
    ],
    // The avatar's emoji initial is drawn as an image too: the first '🌸' is the avatar's.
    ['an archived chat', <ArchivedRow chat={chat(4, { name: 'Ann 🌸', last_message: 'See you ⛰️ soon' })} onOpen={none} onUnarchive={none} />, ['🌸', '🌸', '⛰️', '📤']],
    [
      'a channel row with its latest post',
      <ChannelListItem
        channel={normaliseChannelItem({ id: 2, name: 'Morning talk ☕', last_post: 'Good morning! 🧥' })}
        isActive={false}
        canSubscribe={false}
        onClick={none}
        onCtxMenu={none}
        onSubscribe={none}
      />,
      ['☕', '🧥'],
    ],
    ['a call record', <CallHistoryItem record={{ call_type: 'audio', call_category: 'personal', other_user: { name: 'Ann 🌸' } }} onDelete={none} />, ['🎙', '🌸']],
  ])('%s draws the emoji of its texts as images, none as text', (_name, row, glyphs) => {
    const { container } = render(row);
    expect(emojiImagesShown(container)).toEqual(glyphs);
    expect(emojiLeftAsText(container)).toEqual([]);
  });
});

describe('ArchivedRow', () => {
  it('opens its chat on a click of the row, and only unarchives from its own button', () => {
    const onOpen = vi.fn();
    const onUnarchive = vi.fn();
    render(<ArchivedRow chat={chat(4, { name: 'Ann', last_message: 'hi' })} onOpen={onOpen} onUnarchive={onUnarchive} />);
    // The message text lies inside the opening button, so a click on it bubbles up to onOpen.
    fireEvent.click(screen.getByText('hi'));
    expect([onOpen.mock.calls.length, onUnarchive.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByRole('button', { name: translate('chat.unarchive') }));
    // onOpen still stands at 1, which shows the second click did not reach it.
    expect([onOpen.mock.calls.length, onUnarchive.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('groupPreview', () => {
  // The sealed case is an unbroken run of letters and digits, which the preview takes for
  // ciphertext.
  it.each([
    ['an opened text', 'See you at six', 'See you at six'],
    ['a sealed text this device has not opened', 'Q0lQSEVSVEVYVFNFQUxFREJZVEhFR1JPVVBLRVkxMjM0', 'bubble.encrypted'],
    ['a kind of media', '📷 Photo', '📷 Photo'],
  ])('%s', (_name, last, expected) => {
    // The table is built before beforeEach sets the language, so it holds the translation key and
    // the text is looked up here.
    expect(groupPreview(last)).toBe(expected.startsWith('bubble.') ? translate(expected) : expected);
  });
});
