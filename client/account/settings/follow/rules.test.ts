/*
 * Checks the small display rules for names, pills and count badges with plain values, without
 * rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { channelPill, countBadge, followName, resultName } from './rules';

describe('resultName', () => {
  // The blank first name in the last case is a space, so parts must be trimmed before they count
  // as present.
  it.each([
    ['first and last name', { first_name: 'Ann', last_name: 'Lee', username: 'ann' }, 'Ann Lee'],
    ['only a last name', { first_name: '', last_name: 'Lee', username: 'ann' }, 'Lee'],
    ['neither name: the user name', { first_name: ' ', last_name: '', username: 'ann' }, 'ann'],
  ])('%s', (_name, row, shown) => {
    expect(resultName(row)).toBe(shown);
  });
});

describe('channelPill', () => {
  // The first row has both flags set and fixes their order: ownership is tested before
  // subscription.
  it.each([
    ['owned and subscribed: only "Owner"', { is_owner: true, is_subscribed: true }, 'owner'],
    ['subscribed', { is_owner: false, is_subscribed: true }, 'subscribed'],
    ['neither', { is_owner: false, is_subscribed: false }, null],
  ])('%s', (_name, channel, pill) => {
    expect(channelPill(channel)).toBe(pill);
  });
});

describe('counts and names', () => {
  it('badges a tab only above zero and names a follow row by its user name when it has no name', () => {
    expect([countBadge(0), countBadge(3)]).toEqual([null, 3]);
    expect(followName({ user_id: 1, name: '', username: 'zed' })).toBe('zed');
  });
});
