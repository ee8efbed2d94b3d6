/*
 * Checks the hub's rules as plain functions, from role ranks and settings to menus, tabs, log
 * paging and the invite layout, without drawing a component or calling the service. Most cases
 * feed small hand-made records in and compare the whole result, so order counts as well as
 * content. The paging case is a chain in which each merged state is the input of the next step.
 * The one thing the tests share is the current language, which has to be set before any text is
 * compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../i18n/language';
import { translate } from '../../i18n/translate';
import type { GroupSettings } from '../../service/records/group';
import {
  actionText,
  banEndText,
  canLoadMoreLogs,
  hourlyCounts,
  inviteLink,
  loadOnEntry,
  memberDisplayName,
  memberMenuEntries,
  mergeLogPage,
  overlaySettings,
  ownerLeaveCandidates,
  qrFileName,
  qrLayout,
  revertFailedKey,
  roleRank,
  slowModeLabel,
  SLOW_MODE_CHOICES,
  viewerRoleOf,
  visibleMembers,
  hubSections,
  type GroupRole,
  type MemberLike,
} from './rules';

// Many expectations are English texts such as 'Kick' or '1 min'. The case tables are built before
// this hook runs, so they hold finished strings and leave calls to `translate` to the test bodies.
beforeAll(() => setCurrentLanguage('en'));
// The language is shared module state, so it is moved to 'ru' at the end and not left at 'en'.
afterAll(() => setCurrentLanguage('ru'));

const member = (user_id: number, role: GroupRole, username: string, name?: string): MemberLike & { is_muted?: boolean } => ({ user_id, role, username, name });

describe('roles', () => {
  // Anything unknown ranks with a plain member. 'toString' is there because a bare lookup in an
  // object would find the inherited function of that name instead of nothing.
  it.each([
    ['owner', 3],
    ['admin', 2],
    ['moderator', 1],
    ['member', 0],
    [undefined, 0],
    ['superuser', 0],
    ['toString', 0],
  ])('ranks %s as %i', (role, rank) => {
    expect(roleRank(role)).toBe(rank);
  });

  // The rows fix the order of precedence: `is_owner` beats `my_role`, `my_role` beats the flags,
  // and `is_admin` beats `is_moderator`. With none of them the viewer is a member.
  it.each([
    [{ is_owner: true, my_role: 'member' as const, is_admin: false, is_moderator: false }, 'owner'],
    [{ is_owner: false, my_role: 'moderator' as const, is_admin: true, is_moderator: false }, 'moderator'],
    [{ is_owner: false, is_admin: true, is_moderator: true }, 'admin'],
    [{ is_owner: false, is_admin: false, is_moderator: true }, 'moderator'],
    [{ is_owner: false, is_admin: false, is_moderator: false }, 'member'],
  ])('derives the viewer role from %o', (group, role) => {
    expect(viewerRoleOf(group)).toBe(role);
  });

  it('shows the trimmed name, else the user name', () => {
    expect(memberDisplayName({ name: '  Anna K ', username: 'ak' })).toBe('Anna K');
    expect(memberDisplayName({ name: '   ', username: 'ak' })).toBe('ak');
  });
});

describe('settings', () => {
  it('an empty settings object gives every default', () => {
    // Compares the whole object, so a new default or a changed one fails here until the list is
    // updated.
    expect(overlaySettings({})).toEqual({
      allow_members_invite: true,
      allow_voice_calls: true,
      allow_video_calls: true,
      history_visible_for_new_members: true,
      allow_members_send_media: true,
      allow_members_send_stickers: true,
      allow_members_send_gifs: true,
      allow_members_send_links: true,
      allow_members_send_polls: true,
      allow_members_pin: false,
      allow_members_delete_messages: false,
      anti_spam_enabled: false,
      join_requests_enabled: false,
      allow_call_recording: false,
      auto_mute_spammers: true,
      block_new_users_media: false,
      slow_mode_seconds: 0,
      who_can_send_messages: 'all',
      max_messages_per_minute: 20,
    });
  });

  it('reads the service values over the defaults, as numbers, texts and flags', () => {
    // The wire may carry a number as text.
    const wire: GroupSettings = { allow_members_pin: 1, allow_members_invite: '0', who_can_send_messages: 'admins', anti_spam_enabled: true };
    wire['slow_mode_seconds'] = '30' as unknown as number;
    const s = overlaySettings(wire);
    // '0' must read as false although a non-empty string is truthy in JavaScript, 1 reads as true
    // and '30' becomes the number 30. `toMatchObject` leaves the remaining defaults unchecked.
    expect(s).toMatchObject({ allow_members_pin: true, allow_members_invite: false, slow_mode_seconds: 30, who_can_send_messages: 'admins', anti_spam_enabled: true });
  });

  // Truthiness is not enough for the strict flags: 'x' and 2 are both truthy and still read as
  // off, while 'maybe' leaves the plain invite switch on.
  it('an unreadable flag shows on for a plain switch and off for the three that need true', () => {
    const s = overlaySettings({ allow_members_invite: 'maybe', allow_call_recording: 'maybe', anti_spam_enabled: 'x', block_new_users_media: 2 });
    expect([s.allow_members_invite, s.allow_call_recording, s.anti_spam_enabled, s.block_new_users_media]).toEqual([true, false, false, false]);
  });

  // 120 is kept and not rounded to a neighbouring choice, so the page does not show a setting the
  // group does not have.
  it('a value outside the choices stays as it is, so no choice is marked', () => {
    const s = overlaySettings({ slow_mode_seconds: 120, max_messages_per_minute: 15, who_can_send_messages: 'moderators' });
    expect(SLOW_MODE_CHOICES).not.toContain(s.slow_mode_seconds);
    expect([5, 10, 20, 30, 60]).not.toContain(s.max_messages_per_minute);
    expect(['all', 'admins']).not.toContain(s.who_can_send_messages);
  });

  it('labels the slow-mode choices', () => {
    // `map` also passes the index as a second argument, so `slowModeLabel` must not gain an
    // optional second parameter without a change here.
    expect(SLOW_MODE_CHOICES.map(slowModeLabel)).toEqual(['Off', '10s', '30s', '1 min', '5 min', '15 min', '1 h']);
  });

  it.each([
    ['still holding what the failed save set: put back', { pin: true, invite: true }, { pin: false, invite: true }],
    ['changed since by a later save: kept', { pin: false, invite: true }, { pin: false, invite: true }],
  ])('a failed save of one key, %s', (_case, current, expected) => {
    // The arguments after the state are the key, the value the failed save had set and the value
    // before it. `pin` goes back to false only while it is still true, and `invite` is left alone
    // in both rows.
    expect(revertFailedKey(current, 'pin', true, false)).toEqual(expected);
  });
});

describe('members', () => {
  // Kept out of rank order so that sorting has something to do. Members 1 and 2 have equal rank
  // and can be told apart only by the name shown.
  const list = [
    member(1, 'member', 'zed', 'Joanna Z'),
    member(2, 'member', 'joanna'),
    member(3, 'admin', 'anna_admin', 'Anna'),
    member(4, 'owner', 'boss'),
    member(5, 'moderator', 'mo', 'Mo'),
  ];

  it('search "ann" finds Anna and joanna by name or user name, sorted by rank then name', () => {
    // The search is trimmed and ignores case. The admin comes first by rank, then "joanna" before
    // "Joanna Z"; member 1 is found by name alone, as the user name "zed" does not match.
    expect(visibleMembers(list, '  ANN ').map((m) => m.user_id)).toEqual([3, 2, 1]);
  });

  it('an empty search keeps everybody by rank', () => {
    expect(visibleMembers(list, '').map((m) => m.role)).toEqual(['owner', 'admin', 'moderator', 'member', 'member']);
  });

  // Viewer 99 is none of the targets, so the rule about oneself stays out of these cases. A
  // separator has no label and is written as a dash.
  const labels = (viewerRole: GroupRole, target: MemberLike & { is_muted?: boolean }) =>
    memberMenuEntries({ role: viewerRole, userId: 99 }, target).map((e) => ('label' in e ? translate(e.label) : '—'));

  // The owner is offered the roles the target does not hold, and "Remove rights" only for someone
  // above member. Other viewers get just mute, kick and ban, without a separator, and only on a
  // strictly lower rank; a plain member has nobody below.
  it.each([
    ['owner', member(1, 'admin', 'a'), ['Make moderator', 'Remove rights', 'Transfer ownership', '—', 'Mute', 'Kick', 'Ban']],
    ['owner', member(1, 'moderator', 'a'), ['Make admin', 'Remove rights', 'Transfer ownership', '—', 'Mute', 'Kick', 'Ban']],
    ['owner', { ...member(1, 'member', 'a'), is_muted: true }, ['Make admin', 'Make moderator', 'Transfer ownership', '—', 'Unmute', 'Kick', 'Ban']],
    ['admin', member(1, 'admin', 'a'), []],
    ['admin', member(1, 'moderator', 'a'), ['Mute', 'Kick', 'Ban']],
    ['admin', member(1, 'owner', 'a'), []],
    ['moderator', member(1, 'moderator', 'a'), []],
    ['moderator', member(1, 'member', 'a'), ['Mute', 'Kick', 'Ban']],
    ['member', member(1, 'member', 'a'), []],
  ] as const)('a %s viewer on %o has %j', (viewerRole, target, expected) => {
    expect(labels(viewerRole, target)).toEqual(expected);
  });

  it('no viewer acts on themself', () => {
    expect(memberMenuEntries({ role: 'owner', userId: 7 }, member(7, 'owner', 'me'))).toEqual([]);
  });

  it('owner-leave candidates are everybody else, by rank then name; none when alone', () => {
    // Leaves out id 4, the one leaving, then sorts as the member list does: admin 3, moderator 5,
    // and members 2 and 1 by name.
    expect(ownerLeaveCandidates(list, 4).map((m) => m.user_id)).toEqual([3, 5, 2, 1]);
    expect(ownerLeaveCandidates([member(4, 'owner', 'boss')], 4)).toEqual([]);
  });
});

describe('tabs', () => {
  it('a moderator sees People and Insights only, without Requests', () => {
    // False drops the whole first section and also takes Requests out of People, so both the
    // section titles and the tab ids are checked.
    const sections = hubSections(false);
    expect(sections.map((s) => translate(s.title))).toEqual(['People', 'Insights']);
    expect(sections.flatMap((s) => s.tabs.map((t) => t.id))).toEqual(['members', 'banned', 'stats', 'logs']);
    expect(hubSections(true).flatMap((s) => s.tabs.map((t) => t.id))).toEqual(['info', 'settings', 'permissions', 'members', 'requests', 'banned', 'stats', 'logs']);
  });

  // The result names what to load, or null when enough is held. Info needs the member list, so it
  // asks for 'members'. Requests and banned have no count in `held` and load on each entry, while
  // permissions loads nothing.
  it.each([
    ['info', { members: 0, stats: false, logs: 0 }, 'members'],
    ['members', { members: 3, stats: false, logs: 0 }, null],
    ['requests', { members: 3, stats: true, logs: 5 }, 'requests'],
    ['banned', { members: 3, stats: true, logs: 5 }, 'banned'],
    ['stats', { members: 0, stats: true, logs: 0 }, null],
    ['stats', { members: 0, stats: false, logs: 0 }, 'stats'],
    ['logs', { members: 0, stats: false, logs: 2 }, null],
    ['permissions', { members: 0, stats: false, logs: 0 }, null],
  ] as const)('entering %s with %o loads %s', (tab, held, expected) => {
    expect(loadOnEntry(tab, held)).toBe(expected);
  });
});

describe('statistics, log and invite', () => {
  it('peak hours [9, 9, 14, 25, -1] count 2 at 09, 1 at 14 and 0 elsewhere', () => {
    const counts = hourlyCounts([9, 9, 14, 25, -1]);
    expect(counts).toHaveLength(24);
    expect(counts[9]).toBe(2);
    expect(counts[14]).toBe(1);
    // The sum of 3 out of five inputs shows that 25 and -1 were dropped and not moved to another
    // hour.
    expect(counts.reduce((a, b) => a + b, 0)).toBe(3);
    expect(hourlyCounts([1.5, 'x', null, '7'])[7]).toBe(1);
  });

  it('an action reads through its text; an unknown code shows with blanks', () => {
    expect(actionText('ban_user')).toBe('banned');
    expect(actionText('rename_topic_twice')).toBe('rename topic twice');
  });

  it('sixty entries come as 50 then 10 appended, and the button goes', () => {
    const entries = Array.from({ length: 60 }, (_, i) => i);
    // The type argument is given because the empty starting list says nothing about the entry
    // type.
    const first = mergeLogPage<number>([], 1, { logs: entries.slice(0, 50), total: 60 });
    expect(first.entries).toHaveLength(50);
    // 50 of 60 entries are held, so more can be loaded; the next line shows that a running load
    // alone turns this off.
    expect(canLoadMoreLogs(first, false)).toBe(true);
    expect(canLoadMoreLogs(first, true)).toBe(false);
    const second = mergeLogPage(first.entries, 2, { logs: entries.slice(50), total: 60 });
    expect(second.entries).toEqual(entries);
    expect(second.page).toBe(2);
    expect(canLoadMoreLogs(second, false)).toBe(false);
    // Page 1 replaces what is held instead of being appended, so reloading the log starts over
    // with [7] and does not repeat old rows.
    expect(mergeLogPage(second.entries, 1, { logs: [7], total: 1 }).entries).toEqual([7]);
  });

  it('a ban reads permanently or until its local date and time', () => {
    expect(banEndText(0)).toBe('permanently');
    // `Date.UTC` counts months from 0 and gives milliseconds, hence January and the division by
    // 1000 to reach the seconds `banEndText` takes.
    const at = Date.UTC(2030, 0, 2, 15, 4) / 1000;
    // The expected text is formatted with the same options in the machine's own time zone, so the
    // test does not depend on where it runs.
    expect(banEndText(at, 'en-US')).toBe(`until ${new Date(at * 1000).toLocaleString('en-US', { dateStyle: 'medium', timeStyle: 'short' })}`);
  });

  it('the invite link, the file name and the QR layout', () => {
    // The base ends in a slash, and the link must not double it.
    expect(inviteLink('https://example.test/', 42)).toBe('https://example.test/join/group/42');
    expect(qrFileName(42)).toBe('group_42_qr.png');
    const { cell, offset } = qrLayout(29);
    // With 29 cells a side, 6 pixels each make 174 and leave 46 of the 220, up to 23 for each
    // margin. At 7 they would make 203 and leave only 8.5 a side, below the 12 required.
    expect(cell).toBe(6);
    expect(offset).toBeGreaterThanOrEqual(12);
    expect(offset * 2 + cell * 29).toBeLessThanOrEqual(220);
  });
});
