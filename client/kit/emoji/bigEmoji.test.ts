/*
 * Pins down which messages are drawn as big emoji: media, a reply or a failed decryption rules a
 * message out before its text is looked at.
 */
import { describe, expect, it } from 'vitest';
import { isBigEmojiMessage, type BigEmojiCandidate } from './bigEmoji';

const E = '\u{1F600}';

describe('isBigEmojiMessage', () => {
  // Optional fields count by content, not by presence: '', null and 0 leave the message eligible,
  // while 12 or { id: 5 } makes it a reply. Blanks around the emoji are accepted, blanks between
  // them are not.
  it.each<[string, BigEmojiCandidate, boolean]>([
    ['one emoji', { text: E }, true],
    ['three emoji with outer blanks', { text: ` ${E}${E}\u2764\uFE0F ` }, true],
    ['four emoji', { text: E.repeat(4) }, false],
    ['emoji and a word', { text: `${E} ok` }, false],
    ['emoji separated by a blank', { text: `${E} ${E}` }, false],
    ['empty text', { text: '' }, false],
    ['no text', {}, false],
    ['a flag (not an emoji sequence here)', { text: '\u{1F1FA}\u{1F1E6}' }, false],
    ['with media', { text: E, media: 'https://x/y.jpg' }, false],
    ['with an empty media field', { text: E, media: '' }, true],
    ['a reply', { text: E, reply_to: { id: 5 } }, false],
    ['a reply by id', { text: E, reply_to: 12 }, false],
    ['an empty reply field', { text: E, reply_to: null }, true],
    ['a zero reply id', { text: E, reply_to: 0 }, true],
    ['failed to decrypt', { text: E, _decryptFailed: true }, false],
  ])('%s', (_label, message, expected) => {
    expect(isBigEmojiMessage(message)).toBe(expected);
  });
});
