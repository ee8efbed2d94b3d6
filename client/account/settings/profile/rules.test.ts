/*
 * Checks the pure profile rules without rendering anything: how a stored status becomes a card,
 * what the emoji set holds, and how the public address is joined.
 */
import { describe, expect, it } from 'vitest';
import { profileLink, STATUS_EMOJI, statusCard } from './rules';

describe('statusCard', () => {
  // An empty part must leave no stray blank: '' and 'away' join to ' away', which is trimmed to
  // 'away'. Only when both are empty does the line become null.
  it.each([
    ['emoji and text', '🚀', 'shipping', { emoji: '🚀', line: '🚀 shipping' }],
    ['emoji only', '🔥', '', { emoji: '🔥', line: '🔥' }],
    ['text only, without a leading blank', '', 'away', { emoji: '😶', line: 'away' }],
    ['neither ("Tap to set")', '', '', { emoji: '😶', line: null }],
  ])('%s', (_name, emoji, text, card) => {
    expect(statusCard(emoji, text)).toEqual(card);
  });
});

describe('STATUS_EMOJI', () => {
  it('holds thirty distinct emoji and only the heart carries the variation selector', () => {
    // The dialog uses each emoji as its React key, so a duplicate would break the grid as well as
    // this count.
    expect(STATUS_EMOJI).toHaveLength(30);
    expect(new Set(STATUS_EMOJI).size).toBe(30);
    expect(STATUS_EMOJI.filter((e) => e.includes('\uFE0F'))).toEqual(['❤️']);
  });
});

describe('profileLink', () => {
  it('joins the web address and the user name as typed', () => {
    // The trailing slash must not be doubled, and the capital letter in the name must survive.
    expect(profileLink('https://example.org/', 'Ann_1')).toBe('https://example.org/Ann_1');
  });
});
