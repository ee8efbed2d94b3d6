/*
 * Checks the banner's rules as plain functions, without rendering. The tables run through the
 * condition for the banner, the end of the user's own restriction and the days of a new account,
 * and the last group covers the stored dismissal with a working, a throwing and a missing store.
 */
import { describe, expect, it } from 'vitest';
import { normalisePeerStatus, type PeerStatus } from '../../service/records';
import { bannerShown, dismissKey, newAccountDays, readDismissed, restrictionUntil, storeDismissed } from './rules';

/**
 * The normaliser supplies the fields a case does not name, and the case's own fields are laid over
 * the result.
 */
const status = (fields: Partial<PeerStatus> = {}): PeerStatus => ({ ...normalisePeerStatus({ is_stranger: true }), ...fields });

describe('bannerShown', () => {
  // The columns after the name are the changed fields, dismissed, iReplied and the expected
  // answer. Each false row breaks the rule in one way, apart from the contact, who is also
  // followed.
  it.each<[string, Partial<PeerStatus>, boolean, boolean, boolean]>([
    ['a stranger not yet written to', {}, false, false, true],
    ['a stranger the user wrote to', {}, false, true, false],
    ['a stranger the user closed it for', {}, true, false, false],
    ['a blocked stranger', { is_blocked: true }, false, false, false],
    ['a contact', { is_stranger: false, i_follow: true }, false, false, false],
  ])('%s: %s', (_name, fields, dismissed, iReplied, shown) => {
    expect(bannerShown(status(fields), dismissed, iReplied)).toBe(shown);
  });
});

describe('lines', () => {
  // A restriction needs both the active flag and an expiry: the row that is over keeps its expiry
  // and still gives null.
  it.each<[string, PeerStatus['my_restriction'], number | null]>([
    ['active with an expiry', { active: true, expires_at: 1_800_000_000 }, 1_800_000_000],
    ['active without an expiry', { active: true }, null],
    ['over', { active: false, expires_at: 1_800_000_000 }, null],
    ['none', undefined, null],
  ])('the own restriction %s', (_name, own, until) => {
    expect(restrictionUntil(status({ my_restriction: own }))).toBe(until);
  });

  // An age counts only for an account marked new, so false with 3 days gives null, and so does a
  // new account of unknown age.
  it.each<[boolean, number | null, number | null]>([
    [true, 3, 3],
    [true, null, null],
    [false, 3, null],
  ])('a new account %s aged %s shows %s days', (isNew, age, days) => {
    expect(newAccountDays(status({ peer_new_account: isNew, peer_account_age_days: age }))).toBe(days);
  });
});

describe('dismissal', () => {
  it('is kept per peer as "1"', () => {
    const map = new Map<string, string>();
    const store = () => ({ getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v) });
    storeDismissed(store, 7);
    expect(map.get(dismissKey(7))).toBe('1');
    // Peer 8 was never stored, so a dismissal for peer 7 must not reach it.
    expect([readDismissed(store, 7), readDismissed(store, 8)]).toEqual([true, false]);
  });

  it('a store that throws counts as not dismissed and a refused write is ignored', () => {
    // Browser storage can throw when it is blocked or full; neither may break the chat.
    const broken = () => ({
      getItem: () => {
        throw new Error('blocked');
      },
      setItem: () => {
        throw new Error('full');
      },
    });
    expect(readDismissed(broken, 7)).toBe(false);
    expect(() => storeDismissed(broken, 7)).not.toThrow();
    // A page without a store gives null here, which reads as not dismissed.
    expect(readDismissed(() => null, 7)).toBe(false);
  });
});
