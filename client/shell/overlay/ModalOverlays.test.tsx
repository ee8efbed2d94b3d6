/*
 * Renders ModalOverlays inside a harness that seeds two contexts, app and main, and checks that a
 * key in either one opens its dialog or menu and that closing writes the key back. Tests act
 * through roles and labels, then read the latest context values to see the result. Many dialogs
 * load their code on demand, so those are awaited with findBy queries, while row menus and the
 * toast line are queried at once. Calls to the server are replaced by mocks or spies, some of
 * which fail on purpose to show what is put back.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { requestToast } from '../../kit/toast/toast-request';
import ModalOverlays from './ModalOverlays';
import { placeMenu } from './PositionedMenu';
import { makeOverlayHarness } from './testing';

// Vitest hoists vi.mock above the imports, so the direct module imported further down already
// holds these functions, and tests can make single calls fail.
vi.mock('../../service/api/direct', () => ({
  pinChat: vi.fn(),
  muteChat: vi.fn(),
  markChatRead: vi.fn(async () => undefined),
  archiveChat: vi.fn(async () => undefined),
  clearHistory: vi.fn(async () => undefined),
  deleteConversation: vi.fn(async () => undefined),
}));
vi.mock('../../service/offline/messages', () => ({ clearCachedMessagesFor: vi.fn(async () => undefined) }));
// Spreads the real module and replaces adTrackEvent alone, so the other exports keep working as
// they are.
vi.mock('../../service/api/ads', async (original) => ({ ...(await original<Record<string, unknown>>()), adTrackEvent: vi.fn(async () => ({ api_status: 200 })) }));

import * as direct from '../../service/api/direct';
import * as stars from '../../service/api/stars';
import * as groups from '../../service/api/groups';
import * as groupAdmin from '../../service/api/groupAdmin';

const CHAT = { user_id: 42, name: 'Ada', last_message: 'hi', time: '', is_bot: false, verification_level: 0, is_founder: false, unread_count: 2 };

/**
 * The first argument seeds the app context and the second the main context. A key put in the wrong
 * one does not reach the overlay that reads it, so the tables below name the side where it
 * matters.
 */
function mount(app: Record<string, unknown> = {}, main: Record<string, unknown> = {}) {
  const h = makeOverlayHarness(app, main);
  const view = render(<ModalOverlays />, { wrapper: h.Wrapper });
  return { ...h, view };
}

/**
 * Reads the latest value at the moment of the call. Call it again after every event instead of
 * keeping the result, which would still hold the state from before.
 */
const appOf = (h: ReturnType<typeof mount>) => h.latest.value as unknown as Record<string, unknown>;
const mainOf = (h: ReturnType<typeof mount>) => h.latestMain.value as unknown as Record<string, unknown>;

// Runs after failed tests too, so faked timers cannot leak into the next test and stall its findBy
// queries. Clearing drops recorded calls but keeps the implementations given in the mock factories
// above.
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('dialogs opened by context keys', () => {
  // The third column is the emoji that precedes the translated title in the dialog's accessible
  // name; the name is matched as a whole, so it has to be included.
  it.each([
    ['showContactPicker', 'contact.pickTitle', ''],
    ['showSdPicker', 'sd.timer', '🔥 '],
    ['showLocationMenu', 'location.menu', '📍 '],
  ])('key %s mounts the chat\'s own dialog once its code arrives, and its close clears the key', async (key, titleKey, mark) => {
    const h = mount({ [key]: true, chats: [CHAT] });
    const dialog = await screen.findByRole('dialog', { name: mark + translate(titleKey) });
    // Takes the first match because a dialog may offer more than one button with the close label,
    // and getByRole would throw on that.
    fireEvent.click(within(dialog).getAllByRole('button', { name: translate('misc.close') })[0]);
    expect(appOf(h)[key]).toBe(false);
  });

  // These keys hold an object or an address rather than a flag, so closing has to leave null, not
  // false. The first column says which context owns the key.
  it.each<['app' | 'main', string, unknown, string]>([
    ['app', 'forwardMsg', { id: 1, text: 'hi' }, translate('forward.title')],
    ['app', 'forwardPost', { id: 2, channel_id: 5, text: 'news' }, translate('forward.title')],
    ['app', 'instantViewUrl', 'https://x.test/', 'https://x.test/'],
    ['main', 'reminderMsg', { id: 5, text: 't' }, `🔔 ${translate('reminder.title')}`],
    ['main', 'analyticsPost', { id: 9, text: 'news', time: '', views: 3, comments: 0, reactions: 0 }, translate('analytics.title')],
  ])('%s key %s mounts the chat\'s dialog once its code arrives, and its close clears the key', async (where, key, value, name) => {
    const h = where === 'app' ? mount({ [key]: value }) : mount({}, { [key]: value });
    const dialog = await screen.findByRole('dialog', { name });
    // The dialog's parent is its backdrop; clicking it directly tests closing from outside the
    // card.
    fireEvent.click(dialog.parentElement as HTMLElement);
    expect((where === 'app' ? appOf(h) : mainOf(h))[key]).toBeNull();
  });

  // With one story in the list, index 0 is that story and index 1, one past the end, is the ad
  // slot. The slot draws something only while channelStoryAd is set, which is why the last row
  // expects no overlay at all.
  it.each([
    ['a story', { viewingChannelStoryIdx: 0 }, true],
    ['the ad slot with an ad held', { viewingChannelStoryIdx: 1, channelStoryAd: { campaign_id: 3, title: 'Ad', pitch: '', cta_label: null, channel_id: 8 } }, true],
    ['the ad slot without an ad', { viewingChannelStoryIdx: 1 }, false],
  ])('key viewingChannelStoryIdx at %s draws the channel story overlay once its code arrives; its backdrop closes it', async (_at, keys, shown) => {
    const story = { id: 1, user_id: 2, user_name: 'C', file: '', thumbnail: '', file_type: 'image', created_at: '', comment_count: 0, views_count: 0 };
    const h = mount({ channelStories: [story], selectedChannel: { id: 4, name: 'News' }, ...keys });
    if (!shown) {
      // Lets pending promises settle before looking for the overlay; asked straight after
      // mounting, the query could find nothing merely because the code had not loaded yet.
      await act(async () => undefined);
      expect(screen.queryByTestId('channel-story-overlay')).toBeNull();
      return;
    }
    fireEvent.click(await screen.findByTestId('channel-story-overlay'));
    // Closing goes through a harness spy here, so the test counts calls instead of reading a key
    // back.
    expect(h.spies.closeChannelStory).toHaveBeenCalledTimes(1);
  });

  it('key showBusinessDir mounts the business directory once its code arrives; its backdrop clears the key', async () => {
    const h = mount({}, { showBusinessDir: true });
    const dialog = await screen.findByRole('dialog', { name: translate('biz.title') });
    fireEvent.click(dialog.parentElement as HTMLElement);
    expect(mainOf(h).showBusinessDir).toBe(false);
  });

  it('key showChannelAdmin mounts the channel hub for the selected channel once its code arrives; its close clears the key', async () => {
    const h = mount({ showChannelAdmin: true, selectedChannel: { id: 4, name: 'Daily', subscribers_count: 3, description: '', settings: {} } });
    const hub = await screen.findByRole('dialog', { name: translate('chAdmin.panelTitle') });
    // Searches inside the hub, so the name must come from the selected channel shown there and not
    // from some other layer.
    expect(within(hub).getByText('Daily')).toBeTruthy();
    fireEvent.click(within(hub).getByRole('button', { name: translate('gallery.close') }));
    expect(appOf(h).showChannelAdmin).toBe(false);
  });

  // The studio is found by test id, and its heading must join the translated label with the name
  // of the selected channel. A null socket is enough for it to mount and be cancelled.
  it('key showLivestream mounts the livestream studio for the selected channel once its code arrives; its cancel clears the key', async () => {
    const h = mount({ showLivestream: true, liveIsBroadcaster: true, selectedChannel: { id: 4, name: 'Daily' }, socket: null });
    const studio = await screen.findByTestId('livestream-screen');
    expect(within(studio).getByText(`${translate('live.goLive')} · Daily`)).toBeTruthy();
    fireEvent.click(within(studio).getAllByRole('button', { name: translate('live.cancel') })[0] as HTMLElement);
    expect(appOf(h).showLivestream).toBe(false);
  });

  it('key photoEditorSrc mounts the photo editor on that picture; its cancel clears the key', async () => {
    const h = mount({ photoEditorSrc: 'blob:picture' });
    const editor = await screen.findByRole('dialog', { name: translate('pe.edit') });
    fireEvent.click(within(editor).getByRole('button', { name: translate('pe.cancel') }));
    // The key holds the picture's address, so cancel resets it to null.
    expect(appOf(h).photoEditorSrc).toBeNull();
  });

  // The same picker serves both keys, and the key that is set decides which handler runs. Each
  // gets the kind of target and its id, here 'chat' and Ada's user_id 42.
  it('a forward target goes to the forward handler of a message, and of a post', async () => {
    const handleForward = vi.fn();
    const handleForwardPost = vi.fn();
    mount({ forwardMsg: { id: 1, text: 'hi' }, chats: [CHAT], handleForward });
    fireEvent.click(await screen.findByRole('button', { name: /Ada/ }));
    expect(handleForward).toHaveBeenCalledWith('chat', 42);
    // Removes the first tree before mounting the second; with both on the page two buttons would
    // match Ada and findByRole would throw.
    cleanup();
    mount({ forwardPost: { id: 2, channel_id: 5, text: 'news' }, chats: [CHAT], handleForwardPost });
    fireEvent.click(await screen.findByRole('button', { name: /Ada/ }));
    expect(handleForwardPost).toHaveBeenCalledWith('chat', 42);
  });

  // Covers both outcomes of one submit: the first write succeeds and the second throws, after
  // which storage and state must both hold just the first entry.
  it('a set reminder is stored for the open chat; a refused write is put back and said', async () => {
    const shown: string[] = [];
    const listen = (e: Event) => shown.push((e as CustomEvent<{ text: string }>).detail.text);
    // Listens for the window event that carries toast texts, so the failure message can be checked
    // without depending on how long the toast line stays up.
    window.addEventListener('qz-toast', listen);
    // Fakes Date alone. The clock has to be fixed because the id and the trigger time derive from
    // it, while the timers that findByRole polls with must keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 5, 1, 12, 0));
    const h = mount({ selectedChat: CHAT }, { reminderMsg: { id: 5, text: 'call mum' }, reminders: [] });
    fireEvent.click(await screen.findByRole('radio', { name: translate('reminder.in20m') }));
    fireEvent.click(screen.getByRole('button', { name: translate('reminder.submit') }));
    const now = new Date(2024, 5, 1, 12, 0).getTime();
    // The id is the submit time in milliseconds as a string. The 20 minute choice adds 20 * 60,000
    // = 1,200,000 ms, so a reminder set at 12:00 triggers at 12:20.
    const entry = { id: String(now), messageId: 5, chatId: 42, text: 'call mum', triggerAt: now + 20 * 60_000, notified: false };
    expect(JSON.parse(localStorage.getItem('qz_reminders') ?? '[]')).toEqual([entry]);
    expect(mainOf(h).reminderMsg).toBeNull();
    expect(mainOf(h).reminders).toEqual([entry]);

    // Patches the prototype because setItem is inherited from Storage by localStorage. The error
    // imitates a full store.
    const write = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    // Opens the dialog for a second message through the context setter, since the first submit set
    // the key to null.
    act(() => (mainOf(h).setReminderMsg as (m: unknown) => void)({ id: 6, text: 'later' }));
    fireEvent.click(await screen.findByRole('radio', { name: translate('reminder.in1h') }));
    fireEvent.click(screen.getByRole('button', { name: translate('reminder.submit') }));
    // Restored before the assertions, so a failed expectation cannot leave later tests with a
    // store that refuses writes.
    write.mockRestore();
    expect(JSON.parse(localStorage.getItem('qz_reminders') ?? '[]')).toEqual([entry]);
    // The new reminder must not linger in state either, or the list would show one that was never
    // stored and would be gone after a reload.
    expect(mainOf(h).reminders).toEqual([entry]);
    expect(shown).toContain(translate('reminder.saveFailed'));
    // The window and its storage are shared by the tests of this file, so the listener and the
    // stored entry are removed by hand.
    window.removeEventListener('qz-toast', listen);
    localStorage.removeItem('qz_reminders');
  });

  // Two keys belong to one dialog: clearing showGallery alone would leave the old callback in the
  // context.
  it('closing the gallery also forgets its back action', async () => {
    const h = mount({ showGallery: true, galleryOnBack: () => undefined });
    fireEvent.click(await screen.findByRole('button', { name: translate('gallery.close') }));
    expect(appOf(h).showGallery).toBe(false);
    expect(appOf(h).galleryOnBack).toBeNull();
  });

  it('closing the mini app clears its address and title', async () => {
    const h = mount({}, { miniAppUrl: 'https://app.test', miniAppTitle: 'Shop' });
    fireEvent.click(await screen.findByRole('button', { name: translate('miniapp.close') }));
    expect(mainOf(h).miniAppUrl).toBeNull();
    // The title resets to an empty string while the address resets to null, so the two are
    // compared differently.
    expect(mainOf(h).miniAppTitle).toBe('');
  });

  // The section decides which selection counts. In channels a selected group is ignored, and in
  // groups a selected channel is, so the crossed rows have an empty target and expect no form. The
  // matching rows expect the place and its name, as in the line ending with "· Crew".
  it.each([
    ['channels', { selectedGroup: { id: 3 } }, ''],
    ['channels', { selectedChannel: { id: 4, name: 'C' } }, `${translate('gw.inChannel')} · C`],
    ['groups', { selectedChannel: { id: 4, name: 'C' } }, ''],
    ['groups', { selectedGroup: { id: 3, group_name: 'Crew' } }, `${translate('gw.inGroup')} · Crew`],
  ])('giveaway in section %s with %o shows the form for "%s"', async (section, sel, target) => {
    const h = mount({ showGiveaway: true, section, ...sel });
    if (!target) {
      // Gives the form time to appear before its absence is asserted.
      await act(async () => undefined);
      expect(screen.queryByRole('dialog', { name: translate('gw.createTitle') })).toBeNull();
      return;
    }
    const dialog = await screen.findByRole('dialog', { name: translate('gw.createTitle') });
    expect(within(dialog).getByText(target)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: translate('gallery.close') }));
    expect(appOf(h).showGiveaway).toBe(false);
  });

  it('the poll dialog hands its poll to the core and its ✕ clears the key', async () => {
    const handleCreatePoll = vi.fn();
    const h = mount({ showCreatePoll: true, handleCreatePoll });
    const dialog = await screen.findByRole('dialog', { name: translate('poll.create') });
    // The fields are filled by placeholder; the options are numbered from 1, and the handler must
    // receive them in that order.
    fireEvent.change(within(dialog).getByPlaceholderText(translate('poll.questionPlaceholder')), { target: { value: 'Tea?' } });
    fireEvent.change(within(dialog).getByPlaceholderText(`${translate('poll.option')} 1`), { target: { value: 'Yes' } });
    fireEvent.change(within(dialog).getByPlaceholderText(`${translate('poll.option')} 2`), { target: { value: 'No' } });
    fireEvent.click(within(dialog).getByRole('button', { name: translate('poll.send') }));
    expect(handleCreatePoll).toHaveBeenCalledWith('Tea?', ['Yes', 'No'], false, false);
    // The mocked handler leaves showCreatePoll set, so the same dialog is still mounted after
    // sending and its ✕ can be tried on it.
    fireEvent.click(within(dialog).getByRole('button', { name: translate('misc.close') }));
    expect(appOf(h).showCreatePoll).toBe(false);
  });

  it('the seen sheet lists the readers of the target message and its backdrop clears the target', async () => {
    // Replaces the read with a single reader, so the sheet has a row to show without a server.
    const read = vi.spyOn(groups, 'getGroupMessageSeenBy').mockResolvedValue([{ user_id: 2, name: 'Bea', seen_at: 0 }]);
    const h = mount({}, { seenSheetTarget: { msgId: 7, groupId: 3 } });
    expect(await screen.findByText('Bea')).toBeTruthy();
    // The group id comes before the message id in the call, the reverse of the order in the target
    // object. Both are numbers, so swapping them would pass the type check.
    expect(read).toHaveBeenCalledWith(expect.any(String), 3, 7);
    fireEvent.click(screen.getByTestId('group-dialog-backdrop'));
    expect(mainOf(h).seenSheetTarget).toBeNull();
  });

  const TOPIC = { id: 5, name: 'News', color: '#4d9de0', icon: '📢', moderators: [] };
  // The keys are of two kinds, topic objects and a plain flag. The rows also carry what else the
  // dialog needs, such as the selected group for moderators.
  it.each([
    ['editingTopic', { editingTopic: TOPIC }, translate('topics.edit')],
    ['moderatorsTopic', { moderatorsTopic: TOPIC, selectedGroup: { id: 3 } }, translate('topics.moderators')],
    ['showChannelSubGroups', { showChannelSubGroups: true, selectedChannel: { id: 4, name: 'C', is_private: true }, channelSubGroups: [], channelSubGroupsLoading: false }, translate('channel.subGroups')],
  ])('key %s mounts its dialog and the dialog\'s ✕ clears it', async (key, keys, name) => {
    // Answers member pages with an empty list, so no row depends on a server.
    vi.spyOn(groupAdmin, 'loadGroupMemberPage').mockResolvedValue([]);
    const h = mount(keys);
    const dialog = await screen.findByRole('dialog', { name });
    fireEvent.click(within(dialog).getByRole('button', { name: translate('misc.close') }));
    // Accepts null and false alike, because the table mixes object keys with a boolean one.
    expect(appOf(h)[key]).toBeFalsy();
  });

  // The typed name ' Tidings ' must arrive trimmed, and the untouched colour and icon are sent
  // along with it instead of being left out.
  it('a topic edit is handed to the core with the topic id', async () => {
    const handleUpdateTopic = vi.fn();
    mount({ editingTopic: TOPIC, handleUpdateTopic });
    const dialog = await screen.findByRole('dialog', { name: translate('topics.edit') });
    fireEvent.change(within(dialog).getByPlaceholderText(translate('topics.namePlaceholder')), { target: { value: ' Tidings ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: translate('misc.save') }));
    expect(handleUpdateTopic).toHaveBeenCalledWith(5, { name: 'Tidings', color: '#4d9de0', icon: '📢' });
  });

  // Both keys are set, but only the wallet needs a session. Waiting for the poll dialog first
  // shows that the overlays did render, so the missing wallet is not just a matter of timing.
  it('dialogs that need a session stay closed without one', async () => {
    mount({ session: null, showStarsWallet: true, showCreatePoll: true });
    expect(await screen.findByRole('dialog', { name: translate('poll.create') })).toBeTruthy();
    expect(screen.queryByTestId('stars-wallet')).toBeNull();
  });

  // Goes through two openings. The failed read reports balance 0 with failed set, and that 0 must
  // not replace the 7 held app-wide. The second read succeeds with 40, which has to appear in the
  // wallet and be written back to the context.
  it('the stars wallet shows the app-wide balance when its own read fails, hands a read balance back, and its close clears the key', async () => {
    const read = vi.spyOn(stars, 'getStarsBalance').mockResolvedValueOnce({ balance: 0, failed: true });
    const h = mount({ showStarsWallet: true, starsBalance: 7 });
    expect(await screen.findByTestId('stars-wallet')).toBeTruthy();
    // Lets the failed read settle; checked any earlier, the 7 would prove nothing about how the
    // failure is handled.
    await act(async () => undefined);
    expect(screen.getByTestId('stars-balance').textContent).toBe('7');
    expect(appOf(h).starsBalance).toBe(7);
    // Queued before the wallet is opened again, because each opening reads the balance anew and a
    // Once value serves a single call.
    read.mockResolvedValueOnce({ balance: 40 });
    fireEvent.click(screen.getByTestId('stars-backdrop'));
    expect(appOf(h).showStarsWallet).toBe(false);
    act(() => (appOf(h).setShowStarsWallet as (open: boolean) => void)(true));
    await act(async () => undefined);
    expect(screen.getByTestId('stars-balance').textContent).toBe('40');
    expect(appOf(h).starsBalance).toBe(40);
  });

  // Opens through the key and closes through the setter, so the test depends on the dialog's
  // export text but not on its buttons. The pattern lets that text be part of a longer label.
  it('the key backup key mounts the real key backup dialog once its code arrives', async () => {
    const h = mount({}, { showKeyBackup: true });
    expect(await screen.findByText(new RegExp(translate('keyBackup.export')))).toBeTruthy();
    act(() => (mainOf(h).setShowKeyBackup as (v: boolean) => void)(false));
    expect(screen.queryByText(new RegExp(translate('keyBackup.export')))).toBeNull();
  });

  it('a click on the sessions backdrop closes the sessions screen', async () => {
    const h = mount({ showSessions: true });
    const backdrop = await screen.findByTestId('sessions-backdrop');
    fireEvent.click(backdrop);
    expect(appOf(h).showSessions).toBe(false);
  });
});

describe('row menus', () => {
  // A click inside the menu must not bubble to the window, where a listener for outside clicks
  // would take it for one.
  it('the chat menu opens at the pointer and its clicks do not reach the window', () => {
    const outside = vi.fn();
    window.addEventListener('click', outside);
    mount({ chats: [CHAT] }, { chatCtxMenu: { x: 40, y: 60, chat: CHAT } });
    const menu = screen.getByRole('menu');
    expect(menu.style.left).toBe('40px');
    expect(menu.style.top).toBe('60px');
    fireEvent.click(menu);
    expect(outside).not.toHaveBeenCalled();
    // Clicking the body shows that the listener does work, so the earlier lack of calls came from
    // the menu. The count of one covers both clicks.
    fireEvent.click(document.body);
    expect(outside).toHaveBeenCalledTimes(1);
    window.removeEventListener('click', outside);
  });

  // Columns are pointer x and y, menu width and height, then window width and height. An 8 pixel
  // margin is kept: at the right edge 1000 - 200 - 8 = 792, and at the bottom 800 - 300 - 8 = 492.
  // If the menu is larger than the window, 300 - 400 - 8 is negative and the position stops at 8,
  // so the top left corner stays visible.
  it.each([
    ['inside', 100, 100, 200, 300, 1000, 800, { left: 100, top: 100 }],
    ['near the right edge', 995, 100, 200, 300, 1000, 800, { left: 792, top: 100 }],
    ['near the bottom', 100, 700, 200, 300, 1000, 800, { left: 100, top: 492 }],
    ['window smaller than the menu', 50, 50, 400, 500, 300, 300, { left: 8, top: 8 }],
  ])('placement %s', (_label, x, y, w, hgt, iw, ih, want) => {
    expect(placeMenu(x, y, w, hgt, iw, ih)).toEqual(want);
  });

  it('pin is shown at once and put back when the request fails', async () => {
    // Rejects one call only, so the mock is back to its default for later tests.
    vi.mocked(direct.pinChat).mockRejectedValueOnce(new Error('down'));
    const h = mount({ chats: [CHAT] }, { chatCtxMenu: { x: 1, y: 1, chat: CHAT } });
    fireEvent.click(screen.getByRole('menuitem', { name: translate('chat.pin') }));
    expect(mainOf(h).chatCtxMenu).toBeNull();
    // Asserted before anything is awaited: the row must change on the click itself, not on the
    // answer.
    expect((appOf(h).chats as (typeof CHAT & { is_pinned?: boolean })[])[0].is_pinned).toBe(true);
    // Lets the rejection reach its handler, which then sets is_pinned back to false.
    await act(async () => undefined);
    expect((appOf(h).chats as (typeof CHAT & { is_pinned?: boolean })[])[0].is_pinned).toBe(false);
    expect(direct.pinChat).toHaveBeenCalledWith('tok', 42, true);
  });

  // Nothing is awaited here, so both changes to the list have to happen during the click, before
  // any request is answered.
  it('mark read zeroes the badge, archive removes the row', () => {
    const h = mount({ chats: [CHAT] }, { chatCtxMenu: { x: 1, y: 1, chat: CHAT } });
    fireEvent.click(screen.getByRole('menuitem', { name: translate('chat.markRead') }));
    expect((appOf(h).chats as typeof CHAT[])[0].unread_count).toBe(0);
    // Puts up a menu again for the second item through the setter, as choosing an item can close
    // it.
    act(() => (mainOf(h).setChatCtxMenu as (v: unknown) => void)({ x: 1, y: 1, chat: CHAT }));
    fireEvent.click(screen.getByRole('menuitem', { name: translate('chat.archive') }));
    expect(appOf(h).chats).toEqual([]);
    expect(direct.archiveChat).toHaveBeenCalledWith('tok', 42, true);
  });

  it('karma is offered for others only, and the lock item opens the set-PIN dialog', () => {
    // Gives the row user_id 7, which this test treats as the user's own chat, so the karma item
    // has to be absent.
    const h = mount({ chats: [CHAT] }, { chatCtxMenu: { x: 1, y: 1, chat: { ...CHAT, user_id: 7 } } });
    expect(screen.queryByRole('menuitem', { name: translate('karma.title') })).toBeNull();
    fireEvent.click(screen.getByRole('menuitem', { name: translate('chatLock.lock') }));
    // The lock dialogs work with chat ids as strings, while rows carry numbers; comparing the two
    // without converting would never match.
    expect(appOf(h).setChatPinTarget).toBe('7');
    expect(screen.getByText(translate('chatLock.setPin'))).toBeTruthy();
  });

  // Work already lists chat 42, so choosing it has nothing to save. Home is empty, so choosing it
  // saves the whole folder with chatIds going from [] to [42].
  it('a folder already holding the chat is ticked and not saved again', () => {
    const folders = [
      { id: 1, name: 'Work', icon: '💼', chatIds: [42] },
      { id: 2, name: 'Home', icon: '🏠', chatIds: [] },
    ];
    const h = mount({ chats: [CHAT], folders }, { chatCtxMenu: { x: 1, y: 1, chat: CHAT } });
    // The submenu opens on hovering the wrapper around the item, hence the parent element. The
    // label is matched as a pattern because the item may hold more than the translated text.
    fireEvent.mouseEnter(screen.getByRole('menuitem', { name: new RegExp(translate('chat.addToFolder')) }).parentElement as HTMLElement);
    fireEvent.click(screen.getByRole('menuitem', { name: /Work/ }));
    expect(h.spies.saveFolder?.mock.calls.length ?? 0).toBe(0);
    act(() => (mainOf(h).setChatCtxMenu as (v: unknown) => void)({ x: 1, y: 1, chat: CHAT }));
    fireEvent.mouseEnter(screen.getByRole('menuitem', { name: new RegExp(translate('chat.addToFolder')) }).parentElement as HTMLElement);
    fireEvent.click(screen.getByRole('menuitem', { name: /Home/ }));
    expect(h.latest.value?.saveFolder).toHaveBeenCalledWith({ id: 2, name: 'Home', icon: '🏠', chatIds: [42] });
  });

  it.each([
    [true, true],
    [false, false],
  ])('topic menu for admin %s has moderators item: %s', (isGroupAdmin, shown) => {
    const topic = { id: 3, name: 'News' };
    mount({}, { topicCtxMenu: { x: 1, y: 1, topic, isGroupAdmin } });
    // Turns the query into a boolean, so one assertion serves the row that expects the item and
    // the row that does not.
    expect(screen.queryByRole('menuitem', { name: `👥 ${translate('topics.moderators')}` }) !== null).toBe(shown);
  });

  it('group menu opens the group and closes', () => {
    // With both is_owner and is_admin false the admin panel item must be missing, while opening
    // the group stays available.
    const group = { id: 5, group_name: 'G', is_owner: false, is_admin: false };
    const h = mount({}, { groupCtxMenu: { x: 1, y: 1, group } });
    expect(screen.queryByRole('menuitem', { name: translate('group.adminPanel') })).toBeNull();
    fireEvent.click(screen.getByRole('menuitem', { name: translate('group.open') }));
    expect(appOf(h).selectedGroup).toEqual(group);
    expect(mainOf(h).groupCtxMenu).toBeNull();
  });
});

describe('chat-lock dialogs', () => {
  // Each row breaks a single rule: 123 / 123 match but are too short, and 1234 / 4321 are long
  // enough but differ. Both PINs are seeded in the context instead of typed.
  it.each([
    ['123', '123', 'pin.tooShort'],
    ['1234', '4321', 'pin.mismatch'],
  ])('set-PIN with %s / %s reports %s and stays open', async (pin, pin2, key) => {
    mount({ showSetChatPin: true, setChatPinTarget: '42', chatPinInput: pin, chatPinInput2: pin2 });
    // The async form of act waits for work the click starts, so the message is looked for after
    // the check has finished.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: translate('chatLock.lock') }));
    });
    expect(screen.getByText(translate(key))).toBeTruthy();
    // The title still being there shows that a refused PIN does not close the dialog.
    expect(screen.getByText(translate('chatLock.setPin'))).toBeTruthy();
  });
});

describe('toast line', () => {
  // Set before each mount, so the timer behind the line is a fake one from the start. The tests
  // below use immediate queries because findBy would poll on timers that no longer advance by
  // themselves.
  beforeEach(() => vi.useFakeTimers());

  // The second request arrives at 1000 ms. At 5000 ms the first one's 4500 ms have run out, but
  // the second is only 4000 ms old and must still be visible, so the timer has to restart with
  // each request.
  it('shows only the newest text for 4.5 s from its own arrival; an error hides on click', () => {
    mount();
    act(() => requestToast('first'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => requestToast('second', 'error'));
    expect(screen.queryByText('first')).toBeNull();
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.getByText('second')).toBeTruthy();
    fireEvent.click(screen.getByText('second'));
    expect(screen.queryByText('second')).toBeNull();
    // Shows that the click hid one request and not the line as a whole: the next one appears,
    // without the error styling because it is a warning.
    act(() => requestToast('third', 'warning'));
    expect(screen.getByText('third').className).not.toContain('error');
    act(() => vi.advanceTimersByTime(4500));
    expect(screen.queryByText('third')).toBeNull();
  });

  it('ignores a request without text', () => {
    mount();
    act(() => requestToast('kept'));
    // An empty text must not replace the line that is showing, nor blank it.
    act(() => requestToast(''));
    expect(screen.getByText('kept')).toBeTruthy();
  });
});

describe('new-device alert', () => {
  // The rows walk through the fallbacks: a device label wins over the platform and a place name
  // over the address. An empty payload leaves just the separator, and the warning is still shown.
  it.each([
    [{ device_label: 'Laptop', platform: 'linux', geo_label: 'Oslo', ip: '1.2.3.4' }, 'Laptop · Oslo'],
    [{ platform: 'linux', ip: '1.2.3.4' }, 'linux · 1.2.3.4'],
    [{}, ' · '],
  ])('%o shows one warning toast "%s" and clears the alert', async (payload, desc) => {
    const h = mount({ newDeviceAlert: payload });
    expect(await screen.findByText(translate('security.newDeviceAlert.title'))).toBeTruthy();
    // Compares raw textContent because getByText trims its text by default, which would break the
    // ' · ' row. Requiring no child elements picks the innermost match, as a wrapper with the same
    // text would match too.
    expect(screen.getByText((_, el) => el?.textContent === desc && el.children.length === 0)).toBeTruthy();
    expect(appOf(h).newDeviceAlert).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: translate('security.newDeviceAlert.action') }));
    expect(appOf(h).showSessions).toBe(true);
  });
});

describe('order of layers', () => {
  it('early dialogs, row menus, lock dialogs, toast line, then late dialogs', async () => {
    // Seeds one member of each layer at once, from both contexts, so their positions can be
    // compared within a single render.
    mount(
      { showCreatePoll: true, chats: [CHAT], lockedChatId: '42', isOnline: false },
      { chatCtxMenu: { x: 1, y: 1, chat: CHAT }, showBusinessDir: true },
    );
    act(() => requestToast('note'));
    // Waits for the dialog drawn last before the list is built, so that no element is compared
    // while another is still loading.
    const late = await screen.findByRole('dialog', { name: translate('biz.title') });
    const order = [
      await screen.findByRole('dialog', { name: translate('poll.create') }),
      screen.getByText(translate('network.offline')),
      screen.getByRole('menu'),
      screen.getByText(translate('chatLock.title')),
      screen.getByText('note'),
      late,
    ];
    // Checks neighbours only, which is enough because document order is transitive.
    // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is picked out with & and
    // any non-zero result means the later entry comes after the earlier one. That order matters
    // because later elements paint over earlier ones when nothing else sets their stacking.
    for (let i = 1; i < order.length; i++) {
      expect(order[i - 1].compareDocumentPosition(order[i]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
  });
});
