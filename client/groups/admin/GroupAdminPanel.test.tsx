/*
 * Renders the group hub with mocked service calls and drives it through its buttons, checking what
 * it draws and what it sends. `fakeCalls` answers with plain success by default, a test overrides
 * the calls it is about, and `open` mounts the panel and lets the first loads settle. `deferred`
 * holds an answer back, so a test decides which of two calls ends first. The groups on long and
 * refused member lists use the real member loader from `HUB_CALLS` and answer beneath it through
 * `recordingHost`, so paging and refusals are covered too. Spies and the recording host are
 * removed after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../i18n/language';
import { loadEmojiImages } from '../../kit/emoji/EmojiText';
import { emojiImagesShown, emojiLeftAsText } from '../../kit/testing/emojiShown';
import type { GroupAdminLogEntry, GroupJoinRequest, GroupMember, GroupStatistics } from '../../service/api/groupRecords';
import { formNumber, memberPages } from '../../crypto/group/testing';
import { recordingHost, removeRecordingHost, type SentRequest } from '../../service/api/testing/recordingHost';
import type { GroupItem } from '../../service/records/group';
import { AppContext } from '../../core/context/AppContext';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { HUB_CALLS, type HubCalls } from './calls';
import { GroupAdminPanel } from './GroupAdminPanel';

// Set before anything renders, because the tests find buttons, dialogs and switches by their
// English labels.
beforeAll(() => setCurrentLanguage('en'));
// Avatars' emoji initials draw from the images' chunk, there by the time a list draws.
beforeAll(() => loadEmojiImages());
afterAll(() => setCurrentLanguage('ru'));
// Both reach beyond the component: a recording host left in place would answer the next test's
// requests, and a silenced `console.warn` would stay silent.
afterEach(() => {
  removeRecordingHost();
  vi.restoreAllMocks();
});

/**
 * The signed-in user. `open` puts this id in the session, and each list gives it the role under
 * test; in the lists written out here bob is 2.
 */
const ME = 1;

/**
 * The defaults describe an owner. The role is spread over several flags, so a test for a moderator
 * has to turn `is_owner` and `is_admin` off as well as turning `is_moderator` on.
 */
const group = (over: Partial<GroupItem> = {}): GroupItem => ({
  id: 42,
  group_name: 'Hikers',
  description: '',
  members_count: 3,
  is_admin: true,
  is_owner: true,
  is_moderator: false,
  is_private: false,
  is_muted: false,
  is_muted_in_group: false,
  settings: {},
  ...over,
});

/**
 * `is_founder` follows from the role, so an owner row cannot contradict itself.
 */
const member = (user_id: number, role: GroupMember['role'], username: string): GroupMember => ({
  user_id,
  username,
  role,
  joined_time: 0,
  is_muted: false,
  is_blocked: false,
  verification_level: 0,
  is_founder: role === 'owner',
});

const ok = { ok: true } as const;

/** A promise with its resolve handed out, to answer calls in a chosen order. */
function deferred<T>() {
  // The executor of a promise runs synchronously, so `resolve` is set before the function returns.
  // The `!` tells the type checker what it cannot see for itself.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Builds new mocks on each call, so call counts and queued answers never pass from one test to
 * another. `over` is spread last and wins. `loadGroupDetails` answers null by default, and the
 * panel then goes by the `group` prop, which is where dialog titles such as “Hikers” come from.
 */
function fakeCalls(over: Partial<HubCalls> = {}): HubCalls {
  return {
    loadGroupDetails: vi.fn(async () => null),
    uploadGroupAvatarFile: vi.fn(async () => null),
    getAnonymousAdmin: vi.fn(async () => ({ ok: true, anonymous: false })),
    setAnonymousAdmin: vi.fn(async (_t: string, _g: number, anonymous: boolean) => ({ ok: true, anonymous })),
    loadGroupMembers: vi.fn(async () => [member(ME, 'owner', 'me'), member(2, 'member', 'bob'), member(3, 'admin', 'cat')]),
    updateGroupSettings: vi.fn(async () => ok),
    setGroupMemberRole: vi.fn(async () => ok),
    muteGroupMember: vi.fn(async () => ok),
    unmuteGroupMember: vi.fn(async () => ok),
    removeGroupMember: vi.fn(async () => ok),
    banGroupMember: vi.fn(async () => ok),
    unbanGroupMember: vi.fn(async () => ok),
    transferGroupOwnership: vi.fn(async () => ok),
    leaveGroupApi: vi.fn(async () => ok),
    deleteGroupApi: vi.fn(async () => ok),
    loadGroupJoinRequests: vi.fn(async () => []),
    approveGroupJoinRequest: vi.fn(async () => ok),
    rejectGroupJoinRequest: vi.fn(async () => ok),
    loadGroupBanned: vi.fn(async () => []),
    getGroupStatistics: vi.fn(async () => null),
    loadGroupAdminLogs: vi.fn(async () => ({ total: 0, logs: [] })),
    ...over,
  };
}

/**
 * Lets promises that are already resolved run their callbacks and React draw the result. It waits
 * for nothing else: an answer held by `deferred` is still pending afterwards.
 */
const flush = () => act(async () => undefined);

/**
 * Returns after the first flush, so loads whose answers were ready are already drawn. The
 * callbacks come back as mocks, and `view` is there for tests that unmount the panel or look into
 * its container.
 */
async function open(calls: HubCalls, g: GroupItem = group()) {
  const handlers = { onClose: vi.fn(), onGroupUpdated: vi.fn(), onGroupGone: vi.fn() };
  const view = render(<GroupAdminPanel group={g} session={{ token: 't', userId: ME }} calls={calls} {...handlers} />);
  await flush();
  return { ...handlers, view };
}

/**
 * Searches inside the navigation only, since a page may use the same word in its heading or on a
 * button. Tests pass a pattern rather than a full name because a tab's text can also carry a
 * count.
 */
const tab = (name: RegExp | string) => fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name }));
const toggle = (name: string) => fireEvent.click(screen.getByRole('switch', { name }));
/**
 * Reads the state as drawn, which may run ahead of what has been saved.
 */
const switchOn = (name: string) => screen.getByRole('switch', { name }).getAttribute('aria-checked') === 'true';

describe('GroupAdminPanel', () => {
  it('closes on Escape, but a dialog opened over it takes the key first', async () => {
    const { onClose } = await open(fakeCalls());
    // This dialog is a bare element outside the React tree, so the panel can learn of it only from
    // the document.
    const over = document.createElement('div');
    over.setAttribute('role', 'dialog');
    document.body.appendChild(over);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    // Removed by hand, as the test library did not render it. The same key now reaches the panel,
    // and one call in total shows that the first press was not merely delayed.
    over.remove();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a moderator opens on Members without the Group pages or Requests, and only sees actions on members', async () => {
    const calls = fakeCalls({ loadGroupMembers: vi.fn(async () => [member(ME, 'moderator', 'me'), member(2, 'member', 'bob'), member(3, 'admin', 'cat')]) });
    await open(calls, group({ is_owner: false, is_admin: false, is_moderator: true, my_role: 'moderator' }));
    expect(screen.getByRole('heading', { name: 'Members' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /General/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /Requests/ })).toBeNull();
    expect(calls.getAnonymousAdmin).not.toHaveBeenCalled();
    const rows = screen.getAllByTestId('group-member-row');
    // Rows are not in the order of the answer: cat the admin comes first, then the moderator, then
    // bob. So the flags read no actions on an admin, none on oneself, and actions on a plain
    // member.
    expect(rows.map((r) => within(r).queryByRole('button', { name: 'Actions' }) !== null)).toEqual([false, false, true]);
    expect(rows[1].textContent).toContain('me (you)');
    fireEvent.click(within(rows[2]).getByRole('button', { name: 'Actions' }));
    // The whole menu is compared, so an extra item that a moderator should not have, such as a
    // role change, would fail here.
    expect(screen.getAllByRole('menuitem').map((i) => i.textContent)).toEqual(['Mute', 'Kick', 'Ban']);
  });

  it('overlapping saves: a failure puts back only its own key, and not over a later change of it', async () => {
    // Answers in order of calling: the pin save is held, the invite save succeeds at once, and
    // anything after that would be refused.
    const pinOn = deferred<{ ok: boolean; error?: string }>();
    const updateGroupSettings = vi
      .fn<HubCalls['updateGroupSettings']>()
      .mockImplementationOnce(() => pinOn.promise)
      .mockResolvedValueOnce(ok)
      .mockResolvedValue({ ok: false, error: 'Setting refused' });
    const { onGroupUpdated } = await open(fakeCalls({ updateGroupSettings }));
    tab(/Permissions/);
    toggle('Pin messages');
    toggle('Invite members');
    // Both switches have moved before any answer came: pinning from off to on, inviting from on to
    // off.
    expect([switchOn('Pin messages'), switchOn('Invite members')]).toEqual([true, false]);
    await flush();
    // Only the invite save has been answered so far, so only one update is reported.
    expect(onGroupUpdated).toHaveBeenCalledTimes(1);
    await act(async () => pinOn.resolve({ ok: false, error: 'Pinning is locked' }));
    // The refusal takes back pinning alone. Restoring all settings as they were before the first
    // click would also turn inviting on again, although that change was saved.
    expect([switchOn('Pin messages'), switchOn('Invite members')]).toEqual([false, false]);
    expect(screen.getByTestId('group-admin-save').textContent).toBe('Pinning is locked');
    // Each save sends only the key that changed, so overlapping saves do not overwrite each
    // other's values.
    expect(updateGroupSettings).toHaveBeenNthCalledWith(1, 't', 42, { allow_members_pin: true });

    // The same key: on (fails late), then off (saved) — off stays.
    const late = deferred<{ ok: boolean; error?: string }>();
    // Clears the recorded calls together with the standing refusal, so the next two clicks get
    // exactly the two answers queued below.
    updateGroupSettings.mockReset();
    updateGroupSettings.mockImplementationOnce(() => late.promise).mockResolvedValueOnce(ok);
    toggle('Pin messages');
    toggle('Pin messages');
    await flush();
    await act(async () => late.resolve({ ok: false, error: 'late' }));
    expect(switchOn('Pin messages')).toBe(false);
  });

  it('a failed privacy save puts the switch back; going private hides the join-requests switch', async () => {
    const updateGroupSettings = vi.fn<HubCalls['updateGroupSettings']>().mockResolvedValueOnce({ ok: false }).mockResolvedValueOnce(ok);
    await open(fakeCalls({ updateGroupSettings }));
    expect(screen.getByRole('switch', { name: 'Join requests' })).toBeTruthy();
    toggle('Private group');
    await flush();
    expect(switchOn('Private group')).toBe(false);
    // This refusal carries no error text, so the general line is shown; where the service gives a
    // reason, as with 'Pinning is locked', that reason is shown instead.
    expect(screen.getByTestId('group-admin-save').textContent).toBe('Not saved');
    toggle('Private group');
    await flush();
    expect(switchOn('Private group')).toBe(true);
    // The switch was there while the group was public, so its absence now comes from the saved
    // change.
    expect(screen.queryByRole('switch', { name: 'Join requests' })).toBeNull();
    expect(updateGroupSettings).toHaveBeenLastCalledWith('t', 42, { is_private: true });
  });

  it('bans with the chosen duration after the dialog opens on Forever, and empties the banned list', async () => {
    const calls = fakeCalls();
    await open(calls);
    tab(/Members/);
    // Found by name, because the rows are sorted by role and not kept in the order of the answer.
    const bob = screen.getAllByTestId('group-member-row').find((r) => r.textContent?.includes('bob'));
    fireEvent.click(within(bob as HTMLElement).getByRole('button', { name: 'Actions' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Ban' }));
    const dialog = screen.getByRole('dialog', { name: 'Ban bob' });
    expect(within(dialog).getByRole('radio', { name: 'Forever' }).getAttribute('aria-checked')).toBe('true');
    // Moves off the preselected Forever, so the value sent has to come from the choice and not
    // from the default.
    fireEvent.click(within(dialog).getByRole('radio', { name: '1 day' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ban' }));
    await flush();
    // One day goes out in seconds: 24 × 60 × 60 = 86400. The 2 before it is bob's id.
    expect(calls.banGroupMember).toHaveBeenCalledWith('t', 42, 2, 86400);
    // The mocked loader still lists bob, so his row can only be gone because the panel took it out
    // itself.
    expect(screen.getAllByTestId('group-member-row').some((r) => r.textContent?.includes('bob'))).toBe(false);
    expect(screen.getByRole('status').textContent).toBe('Saved');
  });

  // The expected values are the mocks' recorded calls: `[[42, [2]]]` is one call with group 42 and
  // the departed ids `[2]`, and an empty array means the function was not called.
  it.each([
    ['removing bob sends a new own key to those who remain', 'kick', ok, { renew: [[42, [2]]], retire: [], refresh: [[42]] }],
    ['banning bob does too', 'ban', ok, { renew: [[42, [2]]], retire: [], refresh: [[42]] }],
    ['a removal the service refuses keeps the key', 'kick', { ok: false, error: 'Not allowed' }, { renew: [], retire: [], refresh: [] }],
    ['leaving puts the own key aside', 'leave', ok, { renew: [], retire: [[42]], refresh: [] }],
  ] as const)('%s', async (_name, action, answer, expected) => {
    // All three calls get the row's answer, though each case uses only one of them; the refused
    // case thereby turns down the kick.
    const calls = fakeCalls({ removeGroupMember: vi.fn(async () => answer), banGroupMember: vi.fn(async () => answer), leaveGroupApi: vi.fn(async () => answer) });
    const renewOwnKey = vi.fn(async () => undefined);
    const retireOwnKey = vi.fn(async () => undefined);
    const refreshAfterDeparture = vi.fn(async () => undefined);
    // Holds just the two refs this test watches; the cast stands in for the rest of a large
    // context value.
    const app = { senderKeyRef: { current: { renewOwnKey, retireOwnKey } }, groupE2EERef: { current: { refreshAfterDeparture } } } as unknown as AppContextValue;
    // Rendered here and not through `open`, because the panel must sit inside the context provider
    // to reach the key functions.
    render(
      <AppContext.Provider value={app}>
        <GroupAdminPanel group={group({ is_owner: false, is_admin: true, my_role: 'admin' })} session={{ token: 't', userId: ME }} calls={calls} onClose={vi.fn()} onGroupUpdated={vi.fn()} onGroupGone={vi.fn()} />
      </AppContext.Provider>,
    );
    await flush();
    if (action === 'leave') {
      fireEvent.click(screen.getByRole('button', { name: 'Leave group' }));
      // The page's button and the dialog's have the same name, so the second click has to be
      // searched for inside the dialog.
      fireEvent.click(within(screen.getByRole('dialog', { name: 'Leave “Hikers”?' })).getByRole('button', { name: 'Leave group' }));
    } else {
      tab(/Members/);
      const bob = screen.getAllByTestId('group-member-row').find((r) => r.textContent?.includes('bob'));
      fireEvent.click(within(bob as HTMLElement).getByRole('button', { name: 'Actions' }));
      fireEvent.click(screen.getByRole('menuitem', { name: action === 'kick' ? 'Kick' : 'Ban' }));
      const dialog = screen.getByRole('dialog', { name: action === 'kick' ? 'Remove bob from the group? They can come back via an invite.' : 'Ban bob' });
      fireEvent.click(within(dialog).getByRole('button', { name: action === 'kick' ? 'Kick' : 'Ban' }));
    }
    await flush();
    // Comparing all three lists at once also catches calls that should not happen: a refused kick
    // must leave every one empty, and leaving must set the own key aside without renewing it.
    expect({ renew: renewOwnKey.mock.calls, retire: retireOwnKey.mock.calls, refresh: refreshAfterDeparture.mock.calls }).toEqual(expected);
  });

  it.each([
    ['with nobody else', [member(ME, 'owner', 'me')], false],
    ['with a member to take over', [member(ME, 'owner', 'me'), member(2, 'member', 'bob')], true],
  ])('an owner who leaves is sent to the owner-leave dialog, %s', async (_case, list, canTransfer) => {
    // The `OWNER_CANNOT_LEAVE` code is what leads to the owner dialog; the same refusal without it
    // would be an ordinary error.
    const calls = fakeCalls({
      loadGroupMembers: vi.fn(async () => list),
      leaveGroupApi: vi.fn(async () => ({ ok: false, error: 'Hand it over', code: 'OWNER_CANNOT_LEAVE' })),
    });
    const { onGroupGone, onClose } = await open(calls);
    fireEvent.click(screen.getByRole('button', { name: 'Leave group' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Leave “Hikers”?' })).getByRole('button', { name: 'Leave group' }));
    await flush();
    const dialog = screen.getByRole('dialog', { name: 'You own this group' });
    const transfer = within(dialog).getByRole('button', { name: 'Transfer and leave' }) as HTMLButtonElement;
    // Holds in both cases: either there is nobody to choose, or nobody has been chosen yet.
    expect(transfer.disabled).toBe(true);
    if (!canTransfer) {
      expect(dialog.textContent).toContain('There is nobody to transfer the group to');
      // Deleting still asks first. The click only opens a second dialog, and the case ends there
      // because there is no transfer to follow.
      fireEvent.click(within(dialog).getByRole('button', { name: 'Delete group' }));
      expect(screen.getByRole('dialog', { name: 'Delete “Hikers” for everyone? This cannot be undone.' })).toBeTruthy();
      return;
    }
    fireEvent.click(within(dialog).getByRole('radio', { name: /bob/ }));
    fireEvent.click(transfer);
    await flush();
    // Hands group 42 to bob (2); the final `true` is what goes out for 'Transfer and leave'.
    expect(calls.transferGroupOwnership).toHaveBeenCalledWith('t', 42, 2, true);
    expect(onGroupGone).toHaveBeenCalled();
    expect(onClose).toHaveBeenCalled();
  });

  it('an approved request leaves the list and the count, a slower older answer does not bring it back, and members load again', async () => {
    const request: GroupJoinRequest = { id: 5, group_id: 42, user_id: 5, username: 'dan', status: 'pending', created_time: 0 };
    const older = deferred<GroupJoinRequest[]>();
    // The first answer fills the count on the tab, the second is held, and every later one still
    // lists the request, as a service that has not caught up would.
    const loadGroupJoinRequests = vi
      .fn<HubCalls['loadGroupJoinRequests']>()
      .mockResolvedValueOnce([request])
      .mockImplementationOnce(() => older.promise)
      .mockResolvedValue([request]);
    const calls = fakeCalls({ loadGroupJoinRequests });
    await open(calls);
    const requestsTab = () => within(screen.getByRole('navigation')).getByRole('button', { name: /Requests/ });
    expect(requestsTab().textContent).toContain('1');
    tab(/Requests/);
    // Going to another page and back has the list asked for again, so an answer is still held by
    // `older` when Approve is clicked.
    tab(/Banned/);
    tab(/Requests/);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Approve' }));
    await flush();
    // The held answer still contains dan. Taking it as current would draw his row again and bring
    // the count back.
    await act(async () => older.resolve([request]));
    expect(screen.queryByTestId('group-request-row')).toBeNull();
    // An exact match, where the earlier check was a partial one: not even a zero may remain beside
    // the name.
    expect(requestsTab().textContent).toBe('Requests');
    // Counted before the visit, so the check does not depend on how many loads came earlier. An
    // approval changes who is a member, hence exactly one more load on opening the page.
    const membersLoads = vi.mocked(calls.loadGroupMembers).mock.calls.length;
    tab(/Members/);
    await flush();
    expect(vi.mocked(calls.loadGroupMembers).mock.calls.length).toBe(membersLoads + 1);
  });

  it('the audit log comes 50 at a time and the button goes once all are held', async () => {
    const entry = (i: number): GroupAdminLogEntry => ({ id: i, admin_name: 'Ann', action: 'ban_user', target_user_name: `u${i}`, created_at: '2030-01-02T15:04:00Z' });
    const all = Array.from({ length: 60 }, (_, i) => entry(i + 1));
    // Serves 60 entries 50 at a time: page 1 is `slice(0, 50)`, page 2 is `slice(50, 100)` and
    // yields the last 10. `total` stays 60 on both, which is how the panel can tell that more is
    // to come.
    const loadGroupAdminLogs = vi.fn(async (_t: string, _g: number, page = 1) => ({ total: 60, logs: all.slice((page - 1) * 50, page * 50) }));
    await open(fakeCalls({ loadGroupAdminLogs }));
    tab(/Audit log/);
    await flush();
    expect(screen.getAllByTestId('group-log-row')).toHaveLength(50);
    expect(screen.getAllByTestId('group-log-row')[0].textContent).toContain('Ann banned u1');
    fireEvent.click(screen.getByRole('button', { name: 'Load more' }));
    await flush();
    // The second page is added to the first, 50 + 10. That equals the total, so the button has
    // nothing left to load and goes.
    expect(screen.getAllByTestId('group-log-row')).toHaveLength(60);
    expect(loadGroupAdminLogs).toHaveBeenLastCalledWith('t', 42, 2);
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });

  it('the statistics and the audit log draw their marks and names as emoji images, none as text', async () => {
    const stats: GroupStatistics = {
      group_id: 42, members_count: 3, messages_count: 9, messages_today: 1, messages_this_week: 4, messages_this_month: 9,
      active_members_24h: 2, active_members_week: 3, media_count: 0, links_count: 0, new_members_today: 0, new_members_week: 0,
      left_members_week: 0, growth_rate: 0, peak_hours: [9], top_contributors: [{ user_id: 2, username: 'bob', name: 'Bob 🎸', messages_count: 5 }],
    };
    const logs = [{ id: 1, admin_name: 'Ann 🌿', action: 'ban_user', target_user_name: 'Cat 🐈', created_at: '2030-01-02T15:04:00Z' }];
    const { view } = await open(fakeCalls({ getGroupStatistics: vi.fn(async () => stats), loadGroupAdminLogs: vi.fn(async () => ({ total: 1, logs })) }));
    tab(/Statistics/);
    // Waits for a row that needs the loaded statistics, so the checks below do not run on a
    // half-drawn page.
    await screen.findByTestId('group-top-row');
    // Goes up from the cards to their parent, so the whole statistics page is searched but not the
    // tabs around it.
    const page = view.container.querySelector('.qz-gadm-cards')!.parentElement!;
    // Names the marks that must be there and allows others; the next line is the strict one, with
    // no emoji left as text.
    expect(emojiImagesShown(page)).toEqual(expect.arrayContaining(['👥', '💬', '📅', '🔥', '🕐', '🏆', '🎸']));
    expect(emojiLeftAsText(page)).toEqual([]);
    tab(/Audit log/);
    await flush();
    const row = screen.getByTestId('group-log-row');
    // Exact here, order and repetition included: the emoji of Ann's name is drawn twice in the
    // row, the target's once.
    expect(emojiImagesShown(row)).toEqual(['🌿', '🌿', '🐈']);
    expect(emojiLeftAsText(row)).toEqual([]);
  });

  it('drops the details that answer after the hub closed', async () => {
    const details = deferred<GroupItem | null>();
    const calls = fakeCalls({ loadGroupDetails: vi.fn(() => details.promise) });
    const { view } = await open(calls);
    // The details are still held, so the hub is closed in the middle of loading, which is the case
    // under test.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    view.unmount();
    // 'Renamed' differs from the name in the `group` prop, so the text could only come from this
    // late answer.
    await act(async () => details.resolve(group({ group_name: 'Renamed' })));
    expect(screen.queryByText('Renamed')).toBeNull();
  });

  describe('a group of 250, listed 100 a page', () => {
    /** The hub with the real member wrapper; the pages at `held` wait until released. */
    function pagedService(held: number[] = []) {
      // One gate serves all the held pages, so a release lets them go together.
      const gate = deferred<void>();
      const pages = memberPages(250);
      const host = recordingHost(async (req: SentRequest) => {
        // Only the listed offsets wait. With `[200]`, the pages at 0 and 100 are answered at once
        // and the last one stays out.
        if (held.includes(formNumber(req, 'offset'))) await gate.promise;
        return pages(req);
      });
      // The real loader takes the place of the mocked one, so its paging runs for real; leaving is
      // refused, so that the owner dialog can be reached.
      const calls = fakeCalls({ loadGroupMembers: HUB_CALLS.loadGroupMembers, leaveGroupApi: vi.fn(async () => ({ ok: false, error: 'Hand it over', code: 'OWNER_CANNOT_LEAVE' })) });
      // Resolved inside `act`, so the completed list is drawn before the test looks again.
      return { host, calls, release: () => act(async () => gate.resolve()) };
    }
    const ownerLeaves = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Leave group' }));
      fireEvent.click(within(screen.getByRole('dialog', { name: 'Leave “Hikers”?' })).getByRole('button', { name: 'Leave group' }));
      await flush();
      return screen.getByRole('dialog', { name: 'You own this group' });
    };

    it('shows every member on the Members page and offers every other one to take the group over', async () => {
      const { host, calls } = pagedService();
      await open(calls, group({ members_count: 250 }));
      // 250 members at 100 a page take three requests, the last for the remaining 50. The exact
      // list also shows that no fourth request follows and that opening the hub loads the members
      // only once.
      expect(host.sent.map((r) => [formNumber(r, 'limit'), formNumber(r, 'offset')])).toEqual([[100, 0], [100, 100], [100, 200]]);
      expect(within(screen.getByRole('navigation')).getByRole('button', { name: /Members/ }).textContent).toContain('250');
      tab(/Members/);
      expect(screen.getAllByTestId('group-member-row')).toHaveLength(250);
      // The search has to reach the end of the list, not just the first page.
      fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'u250' } });
      expect(screen.getAllByTestId('group-member-row').map((r) => r.textContent)).toEqual([expect.stringContaining('u250')]);
      // The leave button is on the General page, so the test goes back there first.
      tab(/General/);
      const dialog = await ownerLeaves();
      // 250 less the owner, who cannot hand the group to themselves.
      expect(within(dialog).getAllByRole('radio')).toHaveLength(249);
      // A number beyond the 200 that two pages can hold, so the choice covers members from the
      // last page as well.
      fireEvent.click(within(dialog).getByRole('radio', { name: /u201/ }));
      fireEvent.click(within(dialog).getByRole('button', { name: 'Transfer and leave' }));
      await flush();
      expect(calls.transferGroupOwnership).toHaveBeenCalledWith('t', 42, 201, true);
    });

    it('keeps the owner-leave dialog loading while the list is still on its way, never saying there is nobody', async () => {
      const { calls, release } = pagedService([200]);
      // After this, two pages have arrived and the third is held: the list is known to be
      // incomplete.
      await open(calls, group({ members_count: 250 }));
      const dialog = await ownerLeaves();
      expect(within(dialog).getByRole('progressbar')).toBeTruthy();
      expect(dialog.textContent).not.toContain('There is nobody to transfer the group to');
      // Not even the 200 members already received are offered, since a choice from part of the
      // list would look like the whole.
      expect(within(dialog).queryAllByRole('radio')).toHaveLength(0);
      expect((within(dialog).getByRole('button', { name: 'Transfer and leave' }) as HTMLButtonElement).disabled).toBe(true);
      await release();
      // The `dialog` element found before the release is still the one in use, so the list fills
      // in without the dialog being opened again.
      expect(within(dialog).queryByRole('progressbar')).toBeNull();
      expect(within(dialog).getAllByRole('radio')).toHaveLength(249);
      expect(dialog.textContent).toContain('Before leaving, choose a new owner');
    });

    it('a refused second page shows no shortened list: the line with Retry, then the whole list', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const pages = memberPages(250);
      // Answers are used one per request, and the last one goes on serving: the first page, a
      // refusal, then normal pages for everything after.
      const host = recordingHost(pages, { api_status: 403, error_message: 'refused' }, pages);
      await open(fakeCalls({ loadGroupMembers: HUB_CALLS.loadGroupMembers }), group({ is_owner: false, is_admin: false, is_moderator: true, my_role: 'moderator' }));
      // The first 100 members did arrive, yet no row is drawn: part of a list must not pass for
      // all of it.
      expect(screen.queryAllByTestId('group-member-row')).toHaveLength(0);
      expect(screen.queryByText('No members')).toBeNull();
      fireEvent.click(within(screen.getByTestId('group-members-failed')).getByRole('button', { name: 'Retry' }));
      await flush();
      expect(screen.getAllByTestId('group-member-row')).toHaveLength(250);
      // The first try stops at the refused offset 100. Retry starts over from 0 instead of
      // resuming, which makes five requests in all.
      expect(host.sent.map((r) => formNumber(r, 'offset'))).toEqual([0, 100, 0, 100, 200]);
    });
  });

  describe('a member list the service refuses', () => {
    const REFUSED = { api_status: 403, error_message: 'refused' };
    // Builds a member answer from short rows of id, role and name, in that order.
    const listed = (...rows: Array<[number, GroupMember['role'], string]>) => ({ api_status: 200, members: rows.map(([user_id, role, username]) => ({ user_id, role, username })) });
    /** The hub with the real member wrapper, answered by the recording host. */
    const serviceMembers = () => fakeCalls({ loadGroupMembers: HUB_CALLS.loadGroupMembers });
    // Gives null when the line is absent, so tests can check for either state.
    const failedLine = () => screen.queryByTestId('group-members-failed');

    it('is said on the Members page with Retry, never as no members, and a refused refresh keeps what was listed', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // One answer for each step: opening is refused, Retry gets two members, Refresh is refused
      // again.
      const host = recordingHost(REFUSED, listed([ME, 'moderator', 'me'], [2, 'member', 'bob']), REFUSED);
      await open(serviceMembers(), group({ is_owner: false, is_admin: false, is_moderator: true, my_role: 'moderator' }));
      expect(failedLine()?.textContent).toContain('Could not load the list');
      expect(screen.queryByText('No members')).toBeNull();
      fireEvent.click(within(failedLine()!).getByRole('button', { name: 'Retry' }));
      await flush();
      expect(screen.getAllByTestId('group-member-row')).toHaveLength(2);
      expect(failedLine()).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
      await flush();
      // After a refused refresh both are on the page: the line saying so, and the two rows from
      // the last good answer.
      expect(failedLine()).not.toBeNull();
      expect(screen.getAllByTestId('group-member-row')).toHaveLength(2);
      // Three attempts, one request each, all from offset 0: a page with fewer than 100 members
      // ends the loading, so offset 100 is never asked for.
      expect(host.sent.map((r) => r.form)).toEqual(Array(3).fill([['group_id', '42'], ['limit', '100'], ['offset', '0']]));
    });

    it('never tells an owner who leaves that there is nobody to hand the group to', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The first answer refuses the load made on opening; the list is kept for the Retry inside
      // the dialog.
      recordingHost(REFUSED, listed([ME, 'owner', 'me'], [2, 'member', 'bob']));
      const calls = { ...serviceMembers(), leaveGroupApi: vi.fn(async () => ({ ok: false, error: 'Hand it over', code: 'OWNER_CANNOT_LEAVE' })) };
      await open(calls);
      fireEvent.click(screen.getByRole('button', { name: 'Leave group' }));
      fireEvent.click(within(screen.getByRole('dialog', { name: 'Leave “Hikers”?' })).getByRole('button', { name: 'Leave group' }));
      await flush();
      const dialog = screen.getByRole('dialog', { name: 'You own this group' });
      // A list that could not be loaded is not an empty one. Saying there is nobody would push the
      // owner towards deleting a group that bob could take over.
      expect(dialog.textContent).not.toContain('There is nobody to transfer the group to');
      fireEvent.click(within(dialog).getByRole('button', { name: 'Retry' }));
      await flush();
      // The dialog's own Retry loads the members into the dialog that is already open, and the
      // failure line goes once they are there.
      expect(within(dialog).getByRole('radio', { name: /bob/ })).toBeTruthy();
      expect(within(dialog).queryByTestId('group-members-failed')).toBeNull();
    });
  });
});
