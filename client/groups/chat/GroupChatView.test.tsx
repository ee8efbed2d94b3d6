/*
 * Exercises the group screen as a whole: its menu, member drawer, dialogs, topic pills and
 * summary. Each test renders the body inside a test context, acts through clicks, keys or window
 * events, and then checks the document, the context's state or the service spies. Most services
 * are fakes, but two member-list tests put the default loader over a recording host to check the
 * requests themselves. The open group has id 5 unless a test says otherwise, which is why events
 * and calls are compared with that number.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formNumber, memberPages } from '../../crypto/group/testing';
import { recordingHost, removeRecordingHost } from '../../service/api/testing/recordingHost';
import { GroupChatViewBody } from './GroupChatView';
import { defaultGroupChatServices } from './services';
import { fakeServices, gmsg, group, member, renderInGroup } from './testing';

// Undoes what single tests install (fake timers, the recording host, the console spy), so none of
// it reaches the next test even when an assertion fails halfway.
afterEach(() => {
  vi.useRealTimers();
  removeRecordingHost();
  vi.restoreAllMocks();
});

/**
 * The same services object goes to the body and to the surrounding context, and is returned with
 * the view so that a test can inspect its spies.
 */
function renderScreen(initial: Record<string, unknown> = {}, services = fakeServices()) {
  return Object.assign(renderInGroup(<GroupChatViewBody services={services} />, initial, services), { services });
}

/**
 * Sends the window event inside act, so the state changes it causes are rendered before the next
 * assertion. The void drops dispatchEvent's boolean, leaving act a callback without a result.
 */
const fire = (name: string, detail: unknown) => act(() => void window.dispatchEvent(new CustomEvent(name, { detail })));

describe('GroupChatView', () => {
  it('draws nothing outside the groups section and welcomes while no group is open', () => {
    const { container, rerender } = renderScreen({ section: 'chats' });
    expect(container.textContent).toBe('');
    // Empties the first tree before the second render, since screen queries search the whole
    // document and not one container.
    rerender(<></>);
    renderScreen({ selectedGroup: null });
    expect(screen.queryByTestId('group-chat')).toBeNull();
  });

  // Each row gives a role, its group record, the labels that must be in the menu and those that
  // must not. Report is offered to a member and an administrator but not to the owner.
  it.each([
    ['a member', group(), ['Media gallery', 'Wallpaper for this chat', 'Report'], ['Giveaway', 'Group management']],
    ['an administrator', group({ is_admin: true }), ['Report', 'Giveaway', 'Group management'], []],
    ['the owner', group({ is_owner: true }), ['Giveaway', 'Group management'], ['Report']],
  ])('offers %s the menu of that role', (_who, g, shown, hidden) => {
    renderScreen({ selectedGroup: g });
    fireEvent.click(screen.getByTestId('group-more-btn'));
    const menu = screen.getByRole('menu');
    for (const label of shown) expect(within(menu).getByRole('menuitem', { name: new RegExp(label) })).toBeTruthy();
    for (const label of hidden) expect(within(menu).queryByRole('menuitem', { name: new RegExp(label) })).toBeNull();
  });

  // The service answers in mixed order, with zed first and the owner third, so the expected order
  // can only come from the screen's own sorting.
  it('lists the members owner first, then administrators and moderators, in the drawer', async () => {
    const services = fakeServices({
      loadGroupMembers: vi.fn(async () => [member(1, 'member', 'zed'), member(2, 'moderator', 'mo'), member(3, 'owner', 'olga'), member(4, 'admin', 'ada')]),
    });
    renderScreen({ showGroupInfo: true }, services);
    await waitFor(() => expect(screen.getByTestId('group-members').querySelectorAll('li')).toHaveLength(4));
    const names = [...screen.getByTestId('group-members').querySelectorAll('.gchat-member__name')].map((n) => n.textContent);
    expect(names).toEqual(['olga', 'ada', 'mo', 'zed']);
    expect(screen.getByLabelText('Owner')).toBeTruthy();
  });

  // A group without the setting lets members invite; only an explicit false hides the button, and
  // an administrator keeps it even then.
  it.each([
    ['a member without the setting', group(), true],
    ['a member when members may not invite', group({ settings: { allow_members_invite: false } }), false],
    ['an administrator when members may not invite', group({ is_admin: true, settings: { allow_members_invite: false } }), true],
  ])('shows the add button to %s: %s', async (_who, g, shown) => {
    renderScreen({ selectedGroup: g, showGroupInfo: true });
    await screen.findByTestId('group-drawer');
    expect(screen.queryByRole('button', { name: 'Add members' }) !== null).toBe(shown);
  });

  // The refusal is recognised by its code: the hint shown is the screen's own text and not the
  // service's "Owner".
  it("keeps the owner in the group: the hint in the drawer's notice, the drawer closed, the management open", async () => {
    const services = fakeServices({ leaveGroupApi: vi.fn(async () => ({ ok: false, code: 'OWNER_CANNOT_LEAVE', error: 'Owner' })) });
    const view = renderScreen({ selectedGroup: group({ is_owner: true }), showGroupInfo: true }, services);
    fireEvent.click(await screen.findByTestId('group-leave'));
    fireEvent.click(screen.getByTestId('group-leave-confirm'));
    await waitFor(() => expect(view.app.showGroupAdmin).toBe(true));
    expect(view.app.showGroupInfo).toBe(false);
    expect(view.app.selectedGroup?.id).toBe(5);
    // The refusal closed the drawer, so it is opened again here to show that the notice outlives
    // the closing.
    act(() => view.app.setShowGroupInfo(true));
    expect((await screen.findByTestId('group-drawer-notice')).textContent).toBe('Before leaving, choose a new owner — or delete the group.');
  });

  it('drops the group from the list and closes it when leaving succeeds; another refusal shows its text', async () => {
    const view = renderScreen({ showGroupInfo: true, groups: [group(), group({ id: 9 })] });
    fireEvent.click(await screen.findByTestId('group-leave'));
    fireEvent.click(screen.getByTestId('group-leave-confirm'));
    await waitFor(() => expect(view.app.selectedGroup).toBeNull());
    expect(view.app.groups.map((g) => g.id)).toEqual([9]);

    const refused = fakeServices({ leaveGroupApi: vi.fn(async () => ({ ok: false, error: 'Try later' })) });
    // The first screen has to go before the second is rendered, or the lookups by test id could
    // meet elements of both.
    view.unmount();
    renderScreen({ showGroupInfo: true }, refused);
    fireEvent.click(await screen.findByTestId('group-leave'));
    fireEvent.click(screen.getByTestId('group-leave-confirm'));
    expect((await screen.findByTestId('group-drawer-notice')).textContent).toBe('Try later');
  });

  // The last column is the full list of calls expected on retireOwnKey: [[5]] is one call with the
  // group's id, and [] is no call at all.
  it.each([
    ['leaving puts the own sender key aside', { ok: true }, [[5]]],
    ['a refused leave keeps it', { ok: false, error: 'Try later' }, []],
  ])('%s', async (_name, answer, retired) => {
    const retireOwnKey = vi.fn(async () => undefined);
    const view = renderScreen({ showGroupInfo: true, senderKeyRef: { current: { retireOwnKey } } }, fakeServices({ leaveGroupApi: vi.fn(async () => answer) }));
    fireEvent.click(await screen.findByTestId('group-leave'));
    fireEvent.click(screen.getByTestId('group-leave-confirm'));
    // Waits for the visible end of each path first. Checked at once, the empty list would pass for
    // a refused leave merely because the answer had not arrived.
    if (answer.ok) await waitFor(() => expect(view.app.selectedGroup).toBeNull());
    else await screen.findByTestId('group-drawer-notice');
    expect(retireOwnKey.mock.calls).toEqual(retired);
  });

  it('says so when the service refuses the members, never as an empty group, and lists them on Retry', async () => {
    // The two bodies answer the requests in turn: the refusal meets the first load, the single
    // member the retry.
    const host = recordingHost({ api_status: 403, error_message: 'refused' }, { api_status: 200, members: [{ user_id: 1, username: 'zed', role: 'member' }] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The default loader replaces the fake, so the refusal passes through the code that reads
    // api_status.
    renderScreen({ showGroupInfo: true }, fakeServices({ loadGroupMembers: defaultGroupChatServices.loadGroupMembers }));
    expect((await screen.findByTestId('group-members-failed')).textContent).toContain('Could not load the list');
    expect(screen.queryByText('No members')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByTestId('group-members').querySelectorAll('li')).toHaveLength(1));
    expect(screen.queryByTestId('group-members-failed')).toBeNull();
    // The retry starts again at offset 0, and one row in a page of 100 leads to no further
    // request.
    expect(host.sent.map((r) => [r.path, r.form])).toEqual([
      ['/api/node/group/members', [['group_id', '5'], ['limit', '100'], ['offset', '0']]],
      ['/api/node/group/members', [['group_id', '5'], ['limit', '100'], ['offset', '0']]],
    ]);
  });

  // The pages hold 100, 100 and 50 members, so the offsets are 0, 100 and 200, and the short third
  // page ends the reading.
  it('lists every member of a group of 250 under its heading, read 100 at a time', async () => {
    const host = recordingHost(memberPages(250));
    renderScreen({ selectedGroup: group({ members_count: 250 }), showGroupInfo: true }, fakeServices({ loadGroupMembers: defaultGroupChatServices.loadGroupMembers }));
    const list = screen.getByTestId('group-members');
    await waitFor(() => expect(list.querySelectorAll('li')).toHaveLength(250));
    expect(list.lastElementChild?.textContent).toContain('u250');
    const drawer = screen.getByTestId('group-drawer');
    // The number beside the heading has to agree with the rows listed.
    expect(within(drawer).getByText('Members').nextElementSibling?.textContent).toBe('250');
    expect(host.sent.map((r) => [formNumber(r, 'limit'), formNumber(r, 'offset')])).toEqual([[100, 0], [100, 100], [100, 200]]);
  });

  it('reloads the drawer members on a members-changed event for the open group only', async () => {
    const services = fakeServices();
    renderScreen({ showGroupInfo: true }, services);
    await waitFor(() => expect(services.loadGroupMembers).toHaveBeenCalledTimes(1));
    fire('qz:group-members-changed', { group_id: 6 });
    // The id arrives as a string and must still match the open group's numeric 5. The event for
    // group 6 just before adds no load, so the total is two: the opening one and this one.
    fire('qz:group-members-changed', { group_id: '5' });
    await waitFor(() => expect(services.loadGroupMembers).toHaveBeenCalledTimes(2));
  });

  it('closes the group, the drawer and the management when access is lost, and tells the desktop', () => {
    const services = fakeServices();
    const view = renderScreen({ showGroupInfo: true, showGroupAdmin: true }, services);
    fire('qz:group-access-lost', { group_id: 5 });
    expect(view.app.selectedGroup).toBeNull();
    expect(view.app.showGroupInfo).toBe(false);
    expect(view.app.showGroupAdmin).toBe(false);
    // The notification is titled with the group's name although the group has already been closed
    // by then.
    expect(services.notify).toHaveBeenCalledWith('Hikers', 'You are no longer a member of this group');
  });

  it('takes the refreshed record of the open group', () => {
    const view = renderScreen();
    // A record for another group must not replace the open one; only the event with id 5 changes
    // the name.
    fire('qz:group-refreshed', { group_id: 7, group: group({ id: 7, group_name: 'Other' }) });
    expect(view.app.selectedGroup?.group_name).toBe('Hikers');
    fire('qz:group-refreshed', { group_id: 5, group: group({ group_name: 'Renamed' }) });
    expect(view.app.selectedGroup?.group_name).toBe('Renamed');
  });

  // Two failures are told apart. With only an empty text there is nothing to send, so the general
  // error line appears without a request; once a text exists the request goes out, and its error
  // message selects the missing-key text.
  it('summarises: only the error line and no request without texts; the missing-key text on that failure', async () => {
    const summarize = vi.fn(async () => {
      throw new Error('no_gemini_key');
    });
    const services = fakeServices({ summarizeChat: summarize });
    const view = renderScreen({ groupMessages: [gmsg(1, { text: '' })] }, services);
    fireEvent.click(screen.getByTestId('group-summary-btn'));
    expect(screen.getByTestId('group-summary').textContent).toContain('Could not generate summary');
    expect(summarize).not.toHaveBeenCalled();

    act(() => view.app.setGroupMessages([gmsg(1, { text: 'hello', sender_name: 'Ann' })]));
    fireEvent.click(screen.getByTestId('group-summary-btn'));
    await waitFor(() => expect(screen.getByTestId('group-summary').textContent).toContain('No AI key'));
    expect(summarize).toHaveBeenCalledWith([{ sender: 'Ann', text: 'hello' }], 'en', 'tok');
    // Pressing the mouse outside the panel closes it.
    fireEvent.mouseDown(document.body);
    expect(screen.queryByTestId('group-summary')).toBeNull();
  });

  it('adds the chosen members, says how many, and reloads the list', async () => {
    // Unlike a frozen clock, this one also moves with real time, because the find and waitFor
    // calls poll on timers and would otherwise hang. The search delay is still skipped by hand
    // below.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const services = fakeServices({
      searchUsers: vi.fn(async () => [{ id: 8, username: 'eve', first_name: 'Eve', last_name: '', avatar: '' }]),
    });
    renderScreen({ showGroupInfo: true }, services);
    fireEvent.click(await screen.findByRole('button', { name: 'Add members' }));
    fireEvent.change(screen.getByPlaceholderText('Search people…'), { target: { value: 'ev' } });
    await act(() => vi.advanceTimersByTimeAsync(300));
    fireEvent.click(await screen.findByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'Add members (1)' }));
    await waitFor(() => expect(screen.getByTestId('group-drawer-notice').textContent).toBe('Added: 1'));
    expect(services.addGroupMembers).toHaveBeenCalledWith('tok', 5, [8]);
    // The first load came from opening the drawer, the second from the successful adding.
    await waitFor(() => expect(services.loadGroupMembers).toHaveBeenCalledTimes(2));
  });

  it('selects topics from the pills and hands a manageable one to the topic menu on right-click', () => {
    // Topics are kept under their group's id. The two differ in moderators: Routes names user 1,
    // Gear nobody, and only Routes yields a menu on right-click for this user, who is no
    // administrator.
    const topics = { 5: [{ id: 11, name: 'Routes', color: '#f00', icon: '', moderators: [1] }, { id: 12, name: 'Gear', color: '#0f0', icon: '🎒', moderators: [] }] };
    const view = renderScreen({ groupTopics: topics });
    fireEvent.click(screen.getByRole('tab', { name: 'Gear' }));
    expect(view.app.activeTopicId).toBe(12);
    fireEvent.contextMenu(screen.getByRole('tab', { name: 'Gear' }));
    expect(view.spies.setTopicCtxMenu).not.toHaveBeenCalled();
    fireEvent.contextMenu(screen.getByRole('tab', { name: 'Routes' }), { clientX: 30, clientY: 40 });
    // The menu gets the pointer's position along with the topic, so it can open where the click
    // was.
    expect(view.spies.setTopicCtxMenu).toHaveBeenCalledWith(expect.objectContaining({ x: 30, y: 40, isGroupAdmin: false, topic: expect.objectContaining({ id: 11 }) }));
    fireEvent.click(screen.getByRole('button', { name: 'New topic' }));
    expect(view.app.showTopicForm).toBe(true);
  });

  // The image file is named after the icon's code points in hex, with the variation selector fe0f
  // kept: ⛰️ gives 26f0-fe0f.
  it.each([
    ['⛰️', /^\.\/emoji\/fluent3d\/Travel\/26f0-fe0f\.webp$/],
    ['🛠️', /^\.\/emoji\/fluent3d\/Objects\/1f6e0-fe0f\.webp$/],
  ])('draws the topic icon %s as the shipped image, not as a font glyph', (icon, src) => {
    renderScreen({ groupTopics: { 5: [{ id: 11, name: 'Trails', color: '#4d9de0', icon, moderators: [] }] } });
    const pill = screen.getByRole('tab', { name: 'Trails' });
    expect(pill.querySelector('img')?.getAttribute('alt')).toBe(icon);
    expect(pill.querySelector('img')?.getAttribute('src')).toMatch(src);
    // The icon remains only as the image's alt text; if the glyph were drawn too, the pill's text
    // would hold more than the name.
    expect(pill.textContent).toBe('Trails');
  });

  it('closes the group on Escape, but not while typing in a field', () => {
    const view = renderScreen();
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    // The key event bubbles from the field up to the window, so the group stays open because of
    // where the key was pressed, not because the event went unseen.
    fireEvent.keyDown(input, { key: 'Escape' });
    expect(view.app.selectedGroup?.id).toBe(5);
    input.remove();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(view.app.selectedGroup).toBeNull();
  });

  // The opener is a test id for the leave button and part of a button's name for the other two;
  // the last column finds the dialog it opens.
  it.each([
    ['the leave confirmation', 'group-leave', () => screen.queryByRole('alertdialog')],
    ['the add-members dialog', 'Add members', () => screen.queryByTestId('add-members')],
    ['the recordings dialog', 'Call recordings', () => screen.queryByTestId('call-recordings')],
  ])('closes %s on Escape, the group staying open until the next press', async (_name, opener, dialog) => {
    const view = renderScreen({ showGroupInfo: true });
    await screen.findByTestId('group-drawer');
    // The composer has the focus since the group opened; the screen's own Escape is for a focus
    // outside text fields.
    screen.getByTestId('group-composer-input').blur();
    fireEvent.click(opener === 'group-leave' ? screen.getByTestId(opener) : screen.getByRole('button', { name: new RegExp(opener) }));
    expect(dialog()).not.toBeNull();
    // One press may close one layer only: the first takes the dialog and leaves group 5 open, the
    // second, with no dialog left, closes the group.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(dialog()).toBeNull();
    expect(view.app.selectedGroup?.id).toBe(5);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(view.app.selectedGroup).toBeNull();
  });

  it('lists the recordings and plays the chosen one from its address', async () => {
    const services = fakeServices({
      loadGroupRecordings: vi.fn(async () => [{ id: 3, duration: 3725, file_size: 3 * 1048576, is_audio: true, uploader_name: 'Ann', created_at: '2026-06-01T10:00:00Z' }]),
    });
    renderScreen({ showGroupInfo: true }, services);
    fireEvent.click(await screen.findByRole('button', { name: /Call recordings/ }));
    // The length is 3725 seconds, that is 62 full minutes (3720) and 5 seconds. Minutes run past
    // 59 and are not turned into hours.
    const row = await screen.findByRole('button', { name: /62:05/ });
    // The size of 3 × 1048576 bytes reads as 3.0 MB, so a megabyte counts 1024 × 1024 bytes here.
    expect(row.textContent).toContain('Recorded by Ann · 3.0 MB');
    fireEvent.click(row);
    expect(screen.getByTestId('call-recordings').querySelector('audio')?.getAttribute('src')).toBe('https://service.test/rec/3?access_token=tok');
  });
});
