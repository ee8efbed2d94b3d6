/*
 * Checks the giveaway rules as plain functions, with no rendering and no service. The first group
 * feeds raw form values through clamping, splitting and date checks up to the decision whether
 * Start is allowed. The second pins the exact strings the card shows or copies. The third covers
 * how a refused action and a live update are turned into a notice, a reload or a new count. Times
 * are passed in as arguments, so no case depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import {
  canStart,
  clampWinners,
  hashExcerpt,
  isExactDateValid,
  limitEntry,
  limitToSend,
  liveUpdateStep,
  readFailure,
  seedCopyText,
  splitRequiredChannels,
  timeLeftText,
  toLocalInputValue,
  uploadedAddress,
} from './rules';

/**
 * Wrapping the key in angle brackets shows which key was looked up and keeps translated text
 * distinct from text that came from the service.
 */
const t = (key: string) => `<${key}>`;
const UNITS = { soon: 'soon', d: 'd', h: 'h', m: 'm' };

describe('form values', () => {
  // Blank and non-numeric text fall back to 1, numbers outside the range move to the nearest
  // bound, and fractions are cut rather than rounded, so 3.7 gives 3.
  it.each<[unknown, number]>([
    [0, 1],
    [-5, 1],
    ['', 1],
    ['abc', 1],
    [2500, 1000],
    [3.7, 3],
    ['12', 12],
  ])('clampWinners(%o) is %i', (value, winners) => {
    expect(clampWinners(value)).toBe(winners);
  });

  // Unlike the winners, a typed limit has a lower bound of 1 but no upper one.
  it.each<[unknown, number]>([
    ['', 1],
    ['0', 1],
    ['250', 250],
  ])('a typed limit %o becomes %i', (value, limit) => {
    expect(limitEntry(value)).toBe(limit);
  });

  it('sends a limit below the winners as the number of winners', () => {
    expect(limitToSend(10, 25)).toBe(25);
    expect(limitToSend(100, 25)).toBe(100);
  });

  it('keeps the first five required channels exactly as typed', () => {
    // Runs of blanks and commas count as one separator, so the double comma adds no empty piece;
    // `six` and `seven` fall past the fifth place. Text made of separators alone splits into two
    // empty strings, which the filter removes.
    expect(splitRequiredChannels('@one, two  @three,,four , @five six,seven')).toEqual(['@one', 'two', '@three', 'four', '@five']);
    expect(splitRequiredChannels('  ,  ')).toEqual([]);
  });

  it.each([
    [4, false],
    [6, true],
  ])('an exact date %i minutes ahead is valid: %s', (minutes, valid) => {
    // The clock starts 30 seconds past the minute because the field text drops seconds. Six
    // minutes ahead becomes 12:06:00, which is 5.5 minutes away and passes; four becomes 12:04:00,
    // 3.5 minutes away, and fails. Exactly five would leave 4.5 minutes and be refused.
    const now = new Date(2025, 2, 10, 12, 0, 30).getTime();
    const text = toLocalInputValue(now + minutes * 60_000);
    expect(isExactDateValid(text, now)).toBe(valid);
    expect(canStart({ prize: 'Book', exactMode: true, exactDate: text, submitting: false, button: 'gw.btn.join', customText: '', now })).toBe(valid);
  });

  it.each([
    ['a blank prize', { prize: '  ' }],
    ['a running submit', { submitting: true }],
    ['a blank custom text', { button: 'custom' as const, customText: '  ' }],
    ['no date', { exactMode: true, exactDate: '' }],
  ])('Start stays off with %s', (_name, change) => {
    // The base values alone would allow Start, and `change` is spread last to override them, so
    // each row proves that its own condition is enough to block.
    expect(canStart({ prize: 'Book', exactMode: false, exactDate: '', submitting: false, button: 'gw.btn.join', customText: '', now: 0, ...change })).toBe(false);
  });

  it('reads the upload address from image, image_src, file, then file_src', () => {
    // `image_src` wins although `file` is written first in the object: the order comes from the
    // rule's key list, not from the answer. An empty string counts as missing.
    expect(uploadedAddress({ file: 'f', image_src: 'is' })).toBe('is');
    expect(uploadedAddress({ file_src: 'fs' })).toBe('fs');
    expect(uploadedAddress({ image: '' })).toBe('');
    expect(uploadedAddress(null)).toBe('');
  });
});

describe('card texts', () => {
  it.each([
    [86_400 + 3600 + 60, '1d 1h'],
    [2 * 86_400 + 5 * 3600 + 180, '2d 5h'],
    [3 * 3600 + 12 * 60, '3h 12m'],
    [45 * 60, '45m'],
    [59, 'soon'],
    [0, 'soon'],
    [-10, 'soon'],
  ])('%i s left reads %s', (seconds, text) => {
    // The two largest units are shown and the rest is cut: 90,060 seconds is one day, one hour and
    // one minute, read as `1d 1h`. At 59 seconds every unit is zero, so it reads as soon, like
    // zero and negative values.
    expect(timeLeftText(seconds, UNITS)).toBe(text);
  });

  it('shows four characters, an ellipsis and four characters of the hash', () => {
    expect(hashExcerpt('abcdef0123456789')).toBe('abcd…6789');
  });

  it('copies the seed and the hash on two lines', () => {
    expect(seedCopyText('s33d', 'h4sh')).toBe('seed=s33d\nsha256=h4sh');
  });
});

describe('answers', () => {
  it.each([
    ['not_subscribed', 7, { text: '<gw.err.notSubscribed>', channelId: 7 }, false],
    ['not_member', null, { text: '<gw.err.notMember>' }, false],
    ['full', null, { text: '<gw.err.full>' }, true],
    ['ended', null, { text: '<gw.err.ended>' }, true],
    ['odd', null, { text: 'Service text' }, false],
  ])('a refusal %s gives its notice and reload %s', (code, channelId, notice, reload) => {
    // The channel id reaches the notice just for `not_subscribed`, where the card needs it to
    // offer subscribing. An unknown code such as `odd` keeps the service's own text and asks for
    // no reload.
    expect(readFailure({ ok: false, error: 'Service text', code, channelId }, t)).toEqual({ notice, reload: reload });
  });

  it('falls back to the generic text without one from the service', () => {
    expect(readFailure({ ok: false, error: '', code: null, channelId: null }, t).notice.text).toBe('<gw.err.generic>');
  });

  it.each([
    [{ giveaway_id: '5', participants_count: 12 }, { kind: 'count', count: 12 }],
    [{ giveaway_id: 5, status: 'finished' }, { kind: 'reload' }],
    [{ giveaway_id: 5, status: 'active', participants_count: 3 }, { kind: 'count', count: 3 }],
    [{ giveaway_id: 6, participants_count: 12 }, { kind: 'none' }],
    [{ giveaway_id: 5 }, { kind: 'none' }],
  ])('a live update %o does %o', (detail, step) => {
    // The held giveaway is number 5 and active. A string id still matches because it is converted
    // to a number, a changed status asks for a reload, and an unchanged status lets the count
    // through.
    expect(liveUpdateStep(detail, { id: 5, status: 'active' })).toEqual(step);
  });
});
