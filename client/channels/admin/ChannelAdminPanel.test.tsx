/*
 * Drives the channel admin panel through its rendered controls, with each service call replaced by
 * a mock in a HubCalls object. A test builds its mocks with fakeCalls, renders with mount, opens a
 * tab with nav, and then checks both the arguments sent and what the screen shows. Promises
 * settled by hand put answers in an awkward order, such as a refusal that comes after a later
 * save. Labels are looked up through translate, so the tests do not depend on the exact wording.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../i18n/language';
import { translate } from '../../i18n/translate';
import type { ChannelAdminEntry } from '../../service/api/channelRecords';
import type { ChannelItem } from '../../service/records/channel';
import type { Recording } from '../../service/records/recording';
import type { HubCalls } from './calls';
import { ChannelAdminPanel } from './ChannelAdminPanel';

// The language is module state shared by the whole file, so it is set once before the tests and
// put back to Russian after them.
beforeAll(() => setCurrentLanguage('en'));
afterAll(() => setCurrentLanguage('ru'));

/**
 * An owner's public channel with empty settings. The overrides are spread last and replace whole
 * fields, so a settings override is the full settings object.
 */
const channel = (over: Partial<ChannelItem> = {}): ChannelItem => ({
  id: 7,
  name: 'Daily',
  username: 'daily_news',
  description: 'News',
  subscribers_count: 0,
  is_subscribed: true,
  is_owner: true,
  is_admin: true,
  is_premium: false,
  is_private: false,
  unread_count: 0,
  settings: {},
  ...over,
});

const admin = (user_id: number, role: ChannelAdminEntry['role'], username: string): ChannelAdminEntry => ({ user_id, role, username, added_time: 0 });

/**
 * A promise settled from outside, for tests that need an answer at a chosen moment. The executor
 * runs synchronously, so both functions are assigned before the return, which is what the "!"
 * marks tell the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Every call succeeds by default, mostly with empty results, so a test overrides just the calls it
 * is about. The default admins are one owner and one editor, in that order, which the row checks
 * rely on.
 */
function fakeCalls(over: Partial<HubCalls> = {}): HubCalls {
  return {
    updateChannelInfo: vi.fn(async () => undefined),
    uploadChannelAvatarFile: vi.fn(async () => null),
    updateChannelSettings: vi.fn(async () => undefined),
    loadChannelAdmins: vi.fn(async () => [admin(1, 'owner', 'me'), admin(2, 'editor', 'ed')]),
    addChannelAdmin: vi.fn(async () => ({ ok: true }) as const),
    removeChannelAdmin: vi.fn(async () => undefined),
    loadChannelSubscribers: vi.fn(async () => []),
    searchUsers: vi.fn(async () => []),
    addChannelMember: vi.fn(async () => ({ ok: true }) as const),
    kickChannelMember: vi.fn(async () => undefined),
    banChannelMember: vi.fn(async () => undefined),
    loadChannelBanned: vi.fn(async () => []),
    getDiscussionGroup: vi.fn(async () => null),
    setDiscussionGroup: vi.fn(async () => null),
    createGroup: vi.fn(async () => 90),
    listChannelGroups: vi.fn(async () => ({ ok: true, groups: [] })),
    createChannelGroup: vi.fn(async () => ({ ok: true })),
    detachChannelGroup: vi.fn(async () => true),
    listChannelRecordings: vi.fn(async () => []),
    updateChannelRecording: vi.fn(async () => undefined),
    deleteChannelRecording: vi.fn(async () => undefined),
    channelRecordingUrl: vi.fn((id: number, token: string) => `https://media.test/rec/${id}?access_token=${token}`),
    getChannelStatistics: vi.fn(async () => null),
    getChannelActiveMembers: vi.fn(async () => []),
    alert: vi.fn(),
    ...over,
  };
}

async function mount(calls: HubCalls, ch: ChannelItem = channel(), extra: { onChannelUpdated?: () => void } = {}) {
  const onChannelUpdated = extra.onChannelUpdated ?? vi.fn();
  const view = render(<ChannelAdminPanel channel={ch} session={{ token: 'tok' }} onClose={vi.fn()} onChannelUpdated={onChannelUpdated} onOpenGroup={vi.fn()} calls={calls} />);
  // Lets the promises started on mount resolve inside act, so the first loaded data is on screen
  // before a test goes on.
  await act(async () => undefined);
  return { view, onChannelUpdated };
}

/**
 * A tab's accessible name may also hold its count, so the label is matched as a part of the name.
 * The search stays inside the navigation to avoid buttons with the same words elsewhere.
 */
const nav = (label: string) => within(screen.getByRole('navigation')).getByRole('button', { name: new RegExp(label) });
const switchOf = (label: string) => screen.getByRole('switch', { name: label });

describe('channel hub settings', () => {
  it('reads missing keys by their defaults and sends both forwarding keys', async () => {
    const calls = fakeCalls();
    // The two forwarding keys disagree here, and the single switch must read as off. The signature
    // and reactions keys are absent, so their switches show the defaults, off and on.
    await mount(calls, channel({ settings: { allow_forwarding: false, allow_shares: true } }));
    fireEvent.click(nav(translate('chAdmin.tabSettings')));
    expect(switchOf(translate('chAdmin.signature')).getAttribute('aria-checked')).toBe('false');
    expect(switchOf(translate('chAdmin.allowReactions')).getAttribute('aria-checked')).toBe('true');
    const forward = switchOf(translate('hub.forwardShare'));
    expect(forward.getAttribute('aria-checked')).toBe('false');
    await act(async () => fireEvent.click(forward));
    // One click writes both keys, which brings the disagreeing pair back to one value.
    expect(calls.updateChannelSettings).toHaveBeenCalledWith('tok', 7, { allow_forwarding: true, allow_shares: true });
    expect(forward.getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('channel-admin-save').textContent).toBe(translate('hub.saved'));
  });

  it('sends slow mode Off as null and a chosen value as the number', async () => {
    const calls = fakeCalls();
    // Starts from 30 seconds, so choosing Off has to clear a stored value.
    await mount(calls, channel({ settings: { slow_mode_seconds: 30 } }));
    fireEvent.click(nav(translate('chAdmin.tabSettings')));
    const slow = screen.getByRole('radiogroup', { name: translate('hub.slowMode') });
    await act(async () => fireEvent.click(within(slow).getByRole('radio', { name: translate('hub.min', { n: 5 }) })));
    await act(async () => fireEvent.click(within(slow).getByRole('radio', { name: translate('hub.off') })));
    // Index 2 is the third argument, the changed settings. Five minutes become 300 seconds, and
    // Off is sent as null rather than 0 or a missing key. Each save carries only the key that
    // changed.
    expect(vi.mocked(calls.updateChannelSettings).mock.calls.map((c) => c[2])).toEqual([{ slow_mode_seconds: 300 }, { slow_mode_seconds: null }]);
    expect(within(slow).getByRole('radio', { name: translate('hub.off') }).getAttribute('aria-checked')).toBe('true');
  });

  it('a failed save puts back only its own key while a later save stands, and resets the chip after 2.2 s', async () => {
    // Set before the panel renders, so the timer that later clears the save chip is a fake one and
    // can be moved forward by hand.
    vi.useFakeTimers();
    const first = deferred<undefined>();
    // The first save stays open until the test rejects it, while the second succeeds at once. The
    // refusal therefore arrives after the later save has finished.
    const calls = fakeCalls({ updateChannelSettings: vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(undefined) });
    await mount(calls);
    fireEvent.click(nav(translate('chAdmin.tabSettings')));
    // Switches reactions off; the switch changes at once while the save is still open.
    fireEvent.click(switchOf(translate('chAdmin.allowReactions')));
    await act(async () => fireEvent.click(switchOf(translate('chAdmin.allowComments'))));
    await act(async () => first.reject(new Error('refused')));
    // Reactions return to their default, on, while comments keep the value of the second save.
    // Restoring a copy of all settings taken before the first save would have undone the comments
    // change too.
    expect(switchOf(translate('chAdmin.allowReactions')).getAttribute('aria-checked')).toBe('true');
    expect(switchOf(translate('chAdmin.allowComments')).getAttribute('aria-checked')).toBe('false');
    expect(screen.getByTestId('channel-admin-save').textContent).toBe(translate('hub.saveFailed'));
    // The failure message stays until the full 2200 ms have passed, and then the chip leaves the
    // page altogether.
    await act(async () => vi.advanceTimersByTime(2200));
    expect(screen.queryByTestId('channel-admin-save')).toBeNull();
    vi.useRealTimers();
  });
});

describe('channel hub info', () => {
  it('a failed save says so and keeps the edited fields', async () => {
    const calls = fakeCalls({ updateChannelInfo: vi.fn(async () => Promise.reject(new Error('down'))) });
    const { onChannelUpdated } = await mount(calls);
    // The spaces around the name tell the sent value from the typed one: the save trims it, while
    // the field keeps what was typed.
    fireEvent.change(screen.getByRole('textbox', { name: translate('chAdmin.channelName') }), { target: { value: '  Renamed ' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: translate('misc.save') })));
    expect(calls.updateChannelInfo).toHaveBeenCalledWith('tok', 7, 'Renamed', 'News', 'daily_news');
    expect(screen.getByRole('alert').textContent).toBe(translate('hub.saveFailed'));
    expect((screen.getByRole('textbox', { name: translate('chAdmin.channelName') }) as HTMLInputElement).value).toBe('  Renamed ');
    // The parent is told of an update only after a successful save; otherwise it would refresh for
    // a change that was refused.
    expect(onChannelUpdated).not.toHaveBeenCalled();
  });
});

describe('channel hub people', () => {
  it('shows counts, keeps the owner without Remove and says an unknown name', async () => {
    // An unknown user comes back as a resolved answer with ok set to false, not as a rejection, so
    // the panel has to read the result.
    const calls = fakeCalls({ addChannelAdmin: vi.fn(async () => ({ ok: false, error: 'User not found' }) as const) });
    await mount(calls);
    // Zero is a real count and is shown, whereas the moderation tab has no count element at all.
    expect(nav(translate('chAdmin.tabMembers')).textContent).toContain('0');
    expect(nav(translate('mod.pageTitle')).querySelector('.qz-cadm-tab__count')).toBeNull();
    fireEvent.click(nav(translate('chAdmin.tabAdmins')));
    const rows = screen.getAllByTestId('channel-admin-row');
    // The owner comes first in the default list and must not be removable; the editor in the
    // second row is.
    expect(within(rows[0]).queryByRole('button', { name: translate('chAdmin.remove') })).toBeNull();
    expect(within(rows[0]).getByText(translate('chAdmin.roleAdmin'))).toBeTruthy();
    expect(within(rows[1]).getByRole('button', { name: translate('chAdmin.remove') })).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: translate('chAdmin.addAdminPlaceholder') }), { target: { value: ' @nobody ' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: translate('chAdmin.addAdminBtn') })));
    // The spaces are trimmed but the "@" is sent as typed, and the role is admin when none has
    // been picked.
    expect(calls.addChannelAdmin).toHaveBeenCalledWith('tok', 7, { userSearch: '@nobody', role: 'admin' });
    // The service's English error text is turned into the interface's own message.
    expect(screen.getByRole('alert').textContent).toBe(translate('chAdmin.userNotFound'));
  });

  it('searches from two characters and drops an answer for text no longer in the field', async () => {
    const slow = deferred<Array<{ id: number; username: string; first_name: string; last_name: string; avatar: string }>>();
    // Answers are handed out in call order: the search for "ca" gets the pending promise and the
    // one for "car" gets Carol at once.
    const searchUsers = vi.fn().mockReturnValueOnce(slow.promise).mockResolvedValueOnce([{ id: 5, username: 'carol', first_name: 'Carol', last_name: 'King', avatar: '' }]);
    const calls = fakeCalls({ searchUsers });
    await mount(calls);
    fireEvent.click(nav(translate('chAdmin.tabMembers')));
    const field = screen.getByRole('textbox', { name: translate('chAdmin.addMemberPlaceholder') });
    // A single character is below the minimum length and starts no search.
    fireEvent.change(field, { target: { value: 'c' } });
    expect(searchUsers).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: 'ca' } });
    await act(async () => fireEvent.change(field, { target: { value: 'car' } }));
    // The answer for "ca" arrives last, when the field already holds "car". Taking the latest
    // arrival would put the old match over the right one.
    await act(async () => slow.resolve([{ id: 9, username: 'cat', first_name: 'Old', last_name: '', avatar: '' }]));
    expect(screen.queryByText('Old')).toBeNull();
    expect(screen.getByText('Carol King')).toBeTruthy();
  });

  it('names the roles it knows in the interface language and keeps another word as the service sent it', async () => {
    // The word "editor" has a translated label, while "subscriber" has none and must pass through
    // unchanged instead of showing an empty badge.
    const members = [
      { user_id: 5, username: 'carol', name: 'Carol', is_muted: false, is_banned: false, role: 'editor' },
      { user_id: 6, username: 'dan', name: 'Dan', is_muted: false, is_banned: false, role: 'subscriber' },
    ];
    await mount(fakeCalls({ loadChannelSubscribers: vi.fn(async () => members) }));
    fireEvent.click(nav(translate('chAdmin.tabMembers')));
    // The member list comes from a promise, so it is given a turn to settle before the rows are
    // read.
    await act(async () => undefined);
    const badges = screen.getAllByTestId('channel-member-row').map((row) => row.querySelector('.qz-cadm-role')?.textContent);
    expect(badges).toEqual([translate('chAdmin.roleEditor'), 'subscriber']);
  });

  it('bans with the chosen duration and drops the member', async () => {
    const member = { user_id: 5, username: 'carol', name: 'Carol', is_muted: false, is_banned: false, role: 'subscriber' };
    const calls = fakeCalls({ loadChannelSubscribers: vi.fn(async () => [member]) });
    await mount(calls);
    fireEvent.click(nav(translate('chAdmin.tabMembers')));
    await act(async () => undefined);
    // This button only opens the dialog; the ban is sent by the dialog's own confirm button.
    fireEvent.click(within(screen.getByTestId('channel-member-row')).getByRole('button', { name: translate('chAdmin.ban') }));
    const dialog = screen.getByRole('dialog', { name: `${translate('chAdmin.banTitle')} Carol` });
    // A select holds text, so "86400", one day in seconds, has to be turned into a number before
    // it is sent.
    fireEvent.change(within(dialog).getByRole('combobox'), { target: { value: '86400' } });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: translate('chAdmin.banConfirm') })));
    // The reason was left blank and is passed as undefined, not as an empty string.
    expect(calls.banChannelMember).toHaveBeenCalledWith('tok', 7, 5, { reason: undefined, durationSeconds: 86400 });
    // The mock would return the same member on a reload, so an absent row means that the panel
    // itself took it out of the list.
    expect(screen.queryByTestId('channel-member-row')).toBeNull();
  });
});

describe('channel hub recordings', () => {
  it('plays a recording in the hub and never hands its address to another window', async () => {
    // The numbers are picked for the line checked below. 3725 seconds are 62 minutes and 5
    // seconds, and the minutes run past 60 without an hours part. 1610612736 bytes divided by 1024
    // three times give 1.5 GB.
    const rec: Recording = { id: 3, roomName: 'r', type: 'video', uploaderId: 1, filename: 'a.webm', fileSize: 1610612736, duration: 3725, mimeType: 'video/webm', title: 'Launch', description: null, createdAt: '2024-05-01' };
    // The address carries the access token, so it must stay inside the page. The spy records any
    // attempt to open a window and keeps one from opening.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await mount(fakeCalls({ listChannelRecordings: vi.fn(async () => [rec]) }));
    fireEvent.click(nav(translate('recordings.heading')));
    await act(async () => undefined);
    expect(screen.getByText('62:05 · 1.5 GB')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: translate('live.watch') }));
    // The player's dialog takes its accessible name from the recording's title.
    const player = screen.getByRole('dialog', { name: 'Launch' }).querySelector('video');
    // The source is exactly what channelRecordingUrl built from the recording's id and the session
    // token.
    expect(player?.getAttribute('src')).toBe('https://media.test/rec/3?access_token=tok');
    expect(open).not.toHaveBeenCalled();
    // Puts the real window.open back, as the spy would otherwise stay in place for later tests.
    open.mockRestore();
  });
});
