/*
 * These tests feed stored settings, sent patches, counts and lists to the hub's pure rules and
 * compare what comes back, without rendering anything. The settings tests read a stored object
 * over the defaults first and then ask a switch about the result. The failed-save test chains
 * patches to rebuild overlapping saves before undoing one of them. Where wording is expected, it
 * mostly comes from the same translation call the rule makes, so those rows hold in whichever
 * language is set.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../i18n/language';
import { translate } from '../../i18n/translate';
import {
  CONTENT_SWITCHES,
  applyPatch,
  autoDeleteLabel,
  filterMembers,
  limitPatch,
  loadOnEntry,
  pageBadge,
  readChannelSettings,
  recordingLine,
  revertFailedPatch,
  slowModeLabel,
  switchOn,
  switchPatch,
  type HubHeld,
} from './rules';

/**
 * Picked by position: the third entry is the one switch that covers two keys, so a switch inserted
 * before it would point these tests at another one.
 */
const forwarding = CONTENT_SWITCHES[2];

describe('channel settings as stored', () => {
  it.each([
    ['missing signature_enabled reads off', {}, 'signature_enabled', false],
    ['missing allow_reactions reads on', { allow_comments: false }, 'allow_reactions', true],
    ['a stored false stays off', { allow_reactions: false }, 'allow_reactions', false],
    ['anything but false is on', { allow_reactions: 0 }, 'allow_reactions', true],
  ] as const)('%s', (_, stored, key, on) => {
    // The lookup goes by a switch's first key. If no switch is found, the expectation receives
    // undefined and fails, even in a row that expects false.
    const item = CONTENT_SWITCHES.find((s) => s.keys[0] === key);
    expect(item && switchOn(readChannelSettings(stored), item)).toBe(on);
  });

  // One false key is enough to show the switch as off, and with nothing stored both keys come from
  // the defaults, which are true.
  it.each([
    [{ allow_forwarding: false, allow_shares: true }, false],
    [{ allow_forwarding: true, allow_shares: false }, false],
    [{}, true],
  ])('forwarding with %o shows %s', (stored, on) => {
    expect(switchOn(readChannelSettings(stored), forwarding)).toBe(on);
  });

  it('turning forwarding on sends both keys', () => {
    expect(switchPatch(forwarding, true)).toEqual({ allow_forwarding: true, allow_shares: true });
  });

  it('a stored null limit reads as absent', () => {
    expect(readChannelSettings({ slow_mode_seconds: null }).slow_mode_seconds).toBeUndefined();
  });
});

describe('limits', () => {
  // Each unit starts exactly at its bound: 300 is below 3600 and gives 300 / 60 = 5 minutes, while
  // 3600 itself already reads as 1 hour.
  it.each([
    [0, translate('hub.off')],
    [10, translate('hub.sec', { n: 10 })],
    [300, translate('hub.min', { n: 5 })],
    [3600, translate('hub.hour', { n: 1 })],
  ])('slow mode %i reads %s', (seconds, label) => expect(slowModeLabel(seconds)).toBe(label));

  it.each([
    [0, translate('hub.off')],
    [7, translate('hub.days', { n: 7 })],
    [365, translate('hub.year')],
  ])('auto-delete %i reads %s', (days, label) => expect(autoDeleteLabel(days)).toBe(label));

  it('Off is sent as null and drops the key locally; a value is sent as the number', () => {
    expect(limitPatch('slow_mode_seconds', 0)).toEqual({ slow_mode_seconds: null });
    expect(limitPatch('slow_mode_seconds', 300)).toEqual({ slow_mode_seconds: 300 });
    // The check uses `in` because a key left behind holding null or undefined would still be
    // present.
    expect('slow_mode_seconds' in applyPatch({ slow_mode_seconds: 30 }, { slow_mode_seconds: null })).toBe(false);
  });
});

describe('a failed save', () => {
  it('puts back only its own keys, and only while they hold what it set', () => {
    const before = readChannelSettings({});
    // Save A turned reactions off; save B then turned comments off; A fails.
    const current = applyPatch(applyPatch(before, { allow_reactions: false }), { allow_comments: false });
    // Reactions still hold the false that A sent, so they return to true. Comments are not in A's
    // patch and keep B's false.
    expect(revertFailedPatch(current, { allow_reactions: false }, before)).toMatchObject({ allow_reactions: true, allow_comments: false });
    // A later change to the same key is kept.
    const changed = applyPatch(current, { allow_reactions: true, slow_mode_seconds: 60 });
    // The failed save sent 30 but the key now holds 60, so it is passed over.
    expect(revertFailedPatch(changed, { slow_mode_seconds: 30 }, before).slow_mode_seconds).toBe(60);
    // A limit the failed save turned off comes back.
    expect(revertFailedPatch(applyPatch({ slow_mode_seconds: 30 }, { slow_mode_seconds: null }), { slow_mode_seconds: null }, { slow_mode_seconds: 30 }).slow_mode_seconds).toBe(30);
  });
});

describe('navigation', () => {
  it('shows the member count at 0 and hides administrator and ban counts at 0', () => {
    const counts = { admins: 0, banned: 0, subscribers: 0 };
    expect([pageBadge('members', counts), pageBadge('admins', counts), pageBadge('banned', counts)]).toEqual(['0', '', '']);
    // The expected text is formatted at run time because digit grouping depends on the system
    // locale.
    expect(pageBadge('members', { ...counts, subscribers: 12345 })).toBe(new Intl.NumberFormat().format(12345));
  });

  // The state with nothing loaded; each row overrides the one field its page depends on.
  const held: HubHeld = { stats: false, admins: 0, members: 0, banned: 0, recordings: 0, discussionLoaded: false, subgroupsLoaded: false };
  it.each([
    ['stats', held, 'stats'],
    ['stats', { ...held, stats: true }, null],
    ['members', held, 'members'],
    ['members', { ...held, members: 3 }, null],
    ['settings', held, 'discussion'],
    ['settings', { ...held, discussionLoaded: true }, null],
    ['subgroups', { ...held, subgroupsLoaded: true }, null],
    ['info', held, null],
  ] as const)('entering %s with %o loads %s', (page, h, what) => expect(loadOnEntry(page, h)).toBe(what));
});

describe('people and recordings', () => {
  // The size units are written in the interface's language; these rows read the English ones.
  beforeEach(() => setCurrentLanguage('en'));
  // The language is shared state, so it is put back after each test and English does not outlast
  // this block.
  afterEach(() => setCurrentLanguage('ru'));
  it('filters by name, else user name, ignoring case', () => {
    const list = [
      { user_id: 1, name: 'Carol King', username: 'ck' },
      { user_id: 2, name: '', username: 'Dave_D' },
      { user_id: 3, name: 'Bob', username: 'carolfan' },
    ];
    // Bob's user name also contains "car", but he has a name, and the user name counts only
    // without one.
    expect(filterMembers(list, 'CAR').map((m) => m.user_id)).toEqual([1]);
    expect(filterMembers(list, 'dave').map((m) => m.user_id)).toEqual([2]);
  });

  // Minutes are not folded into hours: 3725 = 62 × 60 + 5. A null description adds no part, and 61
  // characters are cut to 60 plus the ellipsis.
  it.each([
    [{ duration: 3725, fileSize: 1610612736, description: null }, '62:05 · 1.5 GB'],
    [{ duration: 59, fileSize: 5 * 1048576, description: 'Short' }, '0:59 · 5.0 MB · Short'],
    [{ duration: 0, fileSize: 0, description: 'x'.repeat(61) }, `0:00 · 0.0 MB · ${'x'.repeat(60)}…`],
  ])('recording %o reads %s', (rec, line) => expect(recordingLine(rec)).toBe(line));
});
