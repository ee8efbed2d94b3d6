import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppContext } from '../../core/context/AppContext';
import { useStateRecord } from '../../core/state/useStateRecord';
import { clearHistory } from '../../service/api/direct';
import { recordingHost, removeRecordingHost } from '../../service/api/testing/recordingHost';
import type { ChatListEntry, Message } from '../../service/records';
import { MainScreenContext } from '../../contract/main/MainScreenContext';
import { makeHarness } from '../../contract/main/testing';
import type { MainScreenContextValue } from '../../contract/main/types';
import { useConversationTools } from './useConversationTools';
import { initialMainScreenState } from './useMainScreenState';
import { composerState } from '../../chat/composer/testing';
import { ChatViewBody } from '../../chat/view/ChatView';
import type { ChatViewServices } from '../../chat/view/services';

/**
 * Id 3 is also the default sender in msg(), so plain test messages come from this peer. The
 * non-empty last message and the unread count of 2 give the clearing tests something to reset or
 * to keep.
 */
const ANN: ChatListEntry = { user_id: 3, name: 'Ann', last_message: 'hello', time: '', is_bot: false, verification_level: 0, is_founder: false, unread_count: 2 };
const BOB: ChatListEntry = { ...ANN, user_id: 4, name: 'Bob' };
const BOT: ChatListEntry = { ...ANN, user_id: 9, name: 'Helper', is_bot: true };

/**
 * Builds a message from peer 3 to user 7. The time grows with the id, so msg(2) is one second
 * later than msg(1), and overrides are spread last so they win.
 */
const msg = (id: number, over: Partial<Message> = {}): Message => ({
  id,
  from_id: 3,
  to_id: 7,
  text: `text ${id}`,
  time: 1_760_000_000 + id,
  time_text: '',
  is_edited: false,
  is_seen: false,
  ...over,
});

/**
 * Gives the app state the harness starts from: a chat with Ann open, no messages, nothing loading
 * and no search.
 */
function chatState(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The composer's own values as its fixtures set them; the session stays the shell harness's.
  const { session: _session, lang: _lang, ...composer } = composerState();
  // Later spreads win: the chat's own values replace composer values of the same name, and the
  // test's overrides replace both. The sets, maps and refs written here are created on each call,
  // so one test's changes to them don't reach the next.
  return {
    ...composer,
    selectedChat: ANN,
    chats: [ANN, BOB],
    messages: [],
    messagesLoading: false,
    msgLoadError: false,
    hasMore: false,
    pinnedMessage: null,
    onlineUsers: new Set<number>(),
    viewingUsers: new Set<number>(),
    peerActions: new Map<number, string>(),
    lastSeenMap: new Map<number, number>(),
    typingInChat: false,
    chatSearchOpen: false,
    chatSearchQuery: '',
    chatSearchResults: [],
    chatSearchLoading: false,
    sendError: '',
    chatWallpapers: {},
    showWallpaperPicker: false,
    savedSet: new Set<number>(),
    translations: {},
    voiceTranscripts: {},
    messagesScrollRef: { current: null },
    messagesEndRef: { current: null },
    loadMoreSentinelRef: { current: null },
    composerRef: { current: null },
    selectedChatRef: { current: null },
    // Passes messages through unchanged; a test that cares about decryption supplies its own
    // function.
    tryDecryptMessage: async (m: Message) => m,
    ...over,
  };
}

/**
 * Builds services that succeed with empty answers and say yes to both confirmations.
 */
function fakeServices(over: Partial<ChatViewServices> = {}): ChatViewServices {
  // The override spread replaces whole top-level entries, so passing `flows` would drop its other
  // functions. To change one flow, a test assigns it on the returned object, as the refused
  // clearing does.
  return {
    getUserRating: vi.fn(async () => null),
    getChatMedia: vi.fn(async () => []),
    loadMessages: vi.fn(async () => ({ api_status: '200', messages: [] })),
    archiveChat: vi.fn(async () => undefined),
    copyToClipboard: vi.fn(),
    confirmPlain: vi.fn(() => true),
    // Looks up setTimeout when called, so under fake timers the waits between retries move only
    // when the test advances the clock.
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    flows: {
      confirm: vi.fn(async () => true),
      clearHistory: vi.fn(async () => undefined),
      deleteConversation: vi.fn(async () => undefined),
      clearCachedMessagesFor: vi.fn(async () => undefined),
      toastError: vi.fn(),
    },
    summarizeChat: null,
    ...over,
  };
}

/** The main screen's context with its real selection, search filters and nicknames. */
function MainProvider({ children, latest }: { children: ReactNode; latest: { main: MainScreenContextValue | null } }) {
  // Needs the app harness above it in the tree: the tools below take this context as non-null.
  const app = useAppContext();
  const state = useStateRecord(initialMainScreenState);
  const tools = useConversationTools(app!, state.setSelectedMsgIds, { loadBotCommands: async () => [], saveFile: null, download: vi.fn() });
  // Holds just the state record and the tools, with tools winning on a shared name. The cast hides
  // the remaining context members from the compiler, so a view that starts reading one of them
  // gets undefined here until it is added.
  const value = { ...state, ...tools, handleExportChat: tools.handleExportChat } as unknown as MainScreenContextValue;
  // Written during render, so it holds the value of the latest render; read it again after a
  // change.
  latest.main = value;
  return <MainScreenContext.Provider value={value}>{children}</MainScreenContext.Provider>;
}

/**
 * Renders the view and returns the harness with its spies, the services and the access functions.
 * Pass services explicitly when the test needs its own mocks; otherwise a new set is made for each
 * call.
 */
function mount(over: Record<string, unknown> = {}, services = fakeServices()) {
  const h = makeHarness(chatState(over));
  const latest: { main: MainScreenContextValue | null } = { main: null };
  const view = render(
    <h.Harness>
      <MainProvider latest={latest}>
        <ChatViewBody services={services} />
      </MainProvider>
    </h.Harness>,
  );
  // Reads the harness at call time, so app().messages after an update is the new list.
  const app = () => h.latest.value as unknown as Record<string, unknown>;
  // Finds the setter from the state key and runs it inside act, so the re-render and its effects
  // are done before the next line of the test.
  const set = (key: string, value: unknown) => act(() => (app()[h.setterName(key)] as (v: unknown) => void)(value));
  return { ...h, view, services, app, set, main: () => latest.main as MainScreenContextValue };
}

/**
 * Searches the header only, so a button with the same name elsewhere on the page can't make the
 * query ambiguous.
 */
const openMenu = () => fireEvent.click(within(document.querySelector('.chat-header') as HTMLElement).getByRole('button', { name: 'More' }));

beforeEach(() => localStorage.clear());
// Also runs after a failed test, so a fake clock, a silenced console or a recording host doesn't
// carry over into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  removeRecordingHost();
});

describe('ChatView', () => {
  // The last column picks between two exclusive outcomes: the chat, or the welcome region with its
  // hint. A selected chat alone is not enough: Ann is selected in both later rows, yet she is
  // drawn under calls and not under groups.
  it.each([
    ['no chat in the chats section', { selectedChat: null }, false],
    ['a chat while the groups section shows', { section: 'groups' }, false],
    ['a chat in the calls section', { section: 'calls' }, true],
  ])('with %s draws the chat: %s', (_name, over, drawn) => {
    mount(over);
    expect(document.querySelector('.chat-view') !== null).toBe(drawn);
    expect(screen.queryByRole('region', { name: 'Select a conversation' }) !== null).toBe(!drawn);
    expect(screen.queryByText('Pick a chat on the left to continue the conversation') !== null).toBe(!drawn);
  });

  it('names the peer by nickname with a live presence line, opens the profile and closes the chat', () => {
    // Stored before mounting, as a JSON object keyed by user id: entry 3 makes the header show
    // Annie in place of Ann.
    localStorage.setItem('qz_nicknames', JSON.stringify({ 3: 'Annie' }));
    const { app, set } = mount({ onlineUsers: new Set([3]) });
    expect(screen.getByText('Annie')).toBeTruthy();
    const status = screen.getByText('online');
    expect(status.className).toContain('status-online');
    // Peer 3 is still in onlineUsers here, so this shows that typing takes precedence over the
    // online status.
    set('typingInChat', true);
    expect(screen.getByText('typing…').className).toContain('status-typing');
    fireEvent.click(screen.getByText('Annie'));
    // The panel gets the chat entry itself, with the name Ann; the nickname only changes what is
    // displayed.
    expect(app().profilePanel).toEqual(ANN);
    fireEvent.click(screen.getByRole('button', { name: 'Close chat' }));
    expect(screen.getByRole('region', { name: 'Select a conversation' })).toBeTruthy();
  });

  it('redraws the last-seen line every 30 s', async () => {
    vi.useFakeTimers();
    // Forty seconds ago still reads as just now. After the 30 s step the age is about 70 s, which
    // reads as 1 min. No state changes in between, so the new text can only come from the view's
    // own timed redraw.
    const seen = Math.floor(Date.now() / 1000) - 40;
    mount({ lastSeenMap: new Map([[3, seen]]) });
    expect(screen.getByText('last seen just now')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.getByText('last seen 1 min ago')).toBeTruthy();
  });

  it('closes the chat with Escape unless a field has the focus', () => {
    mount();
    const field = document.querySelector<HTMLElement>('.composer-input');
    // Both key presses go to window, so the events are alike and only the document's focus tells
    // them apart. The first Escape must leave the chat open, or leaving a field would also lose
    // the conversation.
    field?.focus();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('region', { name: 'Select a conversation' })).toBeNull();
    field?.blur();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByRole('region', { name: 'Select a conversation' })).toBeTruthy();
  });

  it('offers the encryption reset only while a message failed to decrypt, and asks first', () => {
    const { spies, set, services } = mount({ messages: [msg(1)] });
    openMenu();
    expect(screen.queryByRole('menuitem', { name: /Reset E2E session/ })).toBeNull();
    // Picking an item must close the menu, which is why the menu has to be opened again after the
    // messages change.
    fireEvent.click(screen.getByRole('menuitem', { name: /Export chat/ }));
    expect(screen.queryByRole('menu')).toBeNull();
    // One message flagged as failed is enough to bring the reset item into the menu.
    set('messages', [msg(1, { _decryptFailed: true })]);
    openMenu();
    fireEvent.click(screen.getByRole('menuitem', { name: /Reset E2E session/ }));
    expect(services.confirmPlain).toHaveBeenCalled();
    expect(spies.handleResetE2ESessionFor).toHaveBeenCalledWith(3);
  });

  it('clears for me after a yes: the list empties and the entry resets', async () => {
    const services = fakeServices();
    const { app } = mount({ messages: [msg(1), msg(2)] }, services);
    openMenu();
    fireEvent.click(screen.getByRole('menuitem', { name: /Clear messages \(for me\)/ }));
    // The confirmation and the clearing are promises, so the empty list appears some turns after
    // the click.
    await waitFor(() => expect(app().messages).toEqual([]));
    expect(services.flows.confirm).toHaveBeenCalledWith(expect.objectContaining({ icon: '🧹', danger: true, message: 'Clear messages in this chat?' }));
    expect(services.flows.clearHistory).toHaveBeenCalledWith('tok', 3, 'just_me');
    expect(services.flows.clearCachedMessagesFor).toHaveBeenCalledWith(3);
    // The chat stays in the list; only its preview and counter change, from 'hello' and 2 to an
    // empty text and 0.
    expect((app().chats as ChatListEntry[]).find((c) => c.user_id === 3)).toMatchObject({ last_message: '', unread_count: 0 });
    expect(services.flows.toastError).not.toHaveBeenCalled();
  });

  it('clears for me when the service refuses: the messages and the entry stay and an error shows', async () => {
    const host = recordingHost({ api_status: 403, error_message: 'refused' });
    const services = fakeServices();
    // Puts the real API function in place of the mock, so the host's 403 answer travels through
    // the same code that turns a refusal into an error.
    services.flows.clearHistory = clearHistory;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { app } = mount({ messages: [msg(1), msg(2)] }, services);
    // Taken before the click, to prove later that the preview and unread count were not reset.
    const entry = (app().chats as ChatListEntry[]).find((c) => c.user_id === 3);
    openMenu();
    fireEvent.click(screen.getByRole('menuitem', { name: /Clear messages \(for me\)/ }));
    // Waiting for the error first gives the checks below their meaning: by then the refusal has
    // been handled, and neither the cache nor the list may have been touched.
    await waitFor(() => expect(services.flows.toastError).toHaveBeenCalledWith('The server did not clear the chat — the messages are kept'));
    expect(host.sent.map((r) => r.path)).toContain('/api/node/chat/clear-history');
    expect(services.flows.clearCachedMessagesFor).not.toHaveBeenCalled();
    expect((app().messages as Message[]).map((m) => m.id)).toEqual([1, 2]);
    expect((app().chats as ChatListEntry[]).find((c) => c.user_id === 3)).toEqual(entry);
  });

  it('deletes for both after a yes and shows the welcome panel; a no leaves everything', async () => {
    const services = fakeServices();
    vi.mocked(services.flows.confirm).mockResolvedValueOnce(false);
    const { app } = mount({ messages: [msg(1)] }, services);
    openMenu();
    fireEvent.click(screen.getByRole('menuitem', { name: /Delete chat \(for everyone\)/ }));
    await waitFor(() => expect(services.flows.confirm).toHaveBeenCalledTimes(1));
    expect(services.flows.deleteConversation).not.toHaveBeenCalled();
    openMenu();
    fireEvent.click(screen.getByRole('menuitem', { name: /Delete chat \(for everyone\)/ }));
    await waitFor(() => expect(screen.getByRole('region', { name: 'Select a conversation' })).toBeTruthy());
    expect(services.flows.confirm).toHaveBeenLastCalledWith(expect.objectContaining({ confirmText: 'Delete', message: expect.stringContaining('Ann') }));
    // The scope 'all' deletes for both sides, where clearing for oneself passes 'just_me'.
    expect(services.flows.deleteConversation).toHaveBeenCalledWith('tok', 3, 'all');
    // Unlike clearing, deletion removes the entry itself, leaving only Bob with id 4.
    expect((app().chats as ChatListEntry[]).map((c) => c.user_id)).toEqual([4]);
    expect(app().messages).toEqual([]);
    expect(services.flows.toastError).not.toHaveBeenCalled();
  });

  it('welcomes a bot chat with no messages; /start fills the composer and sends it', async () => {
    vi.useFakeTimers();
    const { spies, app } = mount({ selectedChat: BOT, chats: [BOT] });
    expect(screen.getByText('Helper', { selector: '.chat-bot-welcome__name' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '/start' }));
    // The text is in the composer as soon as the click returns, while the send may come from a
    // timer, so the test allows 60 ms for it.
    expect(app().newMessage).toBe('/start');
    // The stored draft is not touched: the text goes straight into the composer.
    expect(spies.handleComposerInputWithDraft).toBeUndefined();
    await act(() => vi.advanceTimersByTimeAsync(60));
    expect(spies.handleSend).toHaveBeenCalled();
  });

  it('retries a failed first page at 0, 2 and 5 s and shows the error again after three failures', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Rejects on each call, so the retries run until they are used up.
    const services = fakeServices({ loadMessages: vi.fn(async () => Promise.reject(new Error('down'))) });
    const { app } = mount({ msgLoadError: true }, services);
    expect(screen.getByText(/Couldn't load messages\./)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The error gives way to the loading state within the click itself, before any attempt has
    // answered.
    expect(app().msgLoadError).toBe(false);
    expect(app().messagesLoading).toBe(true);
    // Even the first attempt goes through a wait, of 0 ms, so the clock has to be advanced by
    // nothing to let it run. The steps of 0, 2 and 5 s then bring the count of loads to 1, 2 and
    // 3.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(services.loadMessages).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(services.loadMessages).toHaveBeenCalledTimes(2);
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(services.loadMessages).toHaveBeenCalledTimes(3);
    // The error returns once the third attempt has failed, and loading ends with it, so the Retry
    // button can start a new round.
    expect(app().msgLoadError).toBe(true);
    expect(app().messagesLoading).toBe(false);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it('puts the retried page in place, decrypted in order, and drops it after a chat switch', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A page of 100 messages; the test expects hasMore to turn true after it, where the starting
    // state has false.
    const page = { api_status: '200', messages: Array.from({ length: 100 }, (_, i) => msg(i + 1)) };
    // Only the first load fails, so the page arrives with the second attempt, within the 2 s step
    // below.
    const loadMessages = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue(page);
    const tryDecryptMessage = vi.fn(async (m: Message) => ({ ...m, text: `plain ${m.id}` }));
    const first = mount({ msgLoadError: true, tryDecryptMessage }, fakeServices({ loadMessages }));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    // Decryption is a promise for each message, and the results must still be put back in the
    // order of the page.
    expect((first.app().messages as Message[]).map((m) => m.text).slice(0, 2)).toEqual(['plain 1', 'plain 2']);
    expect(first.app().hasMore).toBe(true);
    expect(first.app().messagesLoading).toBe(false);
    // Two mounted views would give two Retry buttons, and the query for one would fail.
    first.view.unmount();

    const second = mount({ msgLoadError: true, tryDecryptMessage }, fakeServices({ loadMessages: vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue(page) }));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Half a second lies after the failed first attempt and before the second, so the chat changes
    // while the retry is waiting.
    await act(() => vi.advanceTimersByTimeAsync(500));
    second.set('selectedChat', BOB);
    second.set('messages', [msg(50, { from_id: 4, text: 'from Bob' })]);
    // Long enough for the remaining waits to pass. Ann's page must not replace the list that now
    // belongs to Bob.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect((second.app().messages as Message[]).map((m) => m.text)).toEqual(['from Bob']);
  });

  it('shows two pinned messages as a count that opens the list; one pinned scrolls to it', async () => {
    vi.useFakeTimers();
    const pinnedA = msg(1, { is_pinned: true, text: 'first pin' });
    const pinnedB = msg(2, { is_pinned: true, media: 'x.jpg', text: '' });
    // The state names just one pinned message, yet the bar says 2: the count comes from the
    // is_pinned flags in the loaded messages.
    const { set, spies } = mount({ messages: [pinnedA, pinnedB, msg(3)], pinnedMessage: pinnedA });
    fireEvent.click(screen.getByText('2 pinned'));
    const list = screen.getByRole('dialog', { name: 'All pinned messages' });
    expect(within(list).getByText('[media]')).toBeTruthy();
    fireEvent.click(within(list).getByText('[media]'));
    expect(screen.queryByRole('dialog', { name: 'All pinned messages' })).toBeNull();
    const row = document.getElementById('msg-2') as HTMLElement;
    // jsdom has no scrollIntoView, so the stub must be in place before the delayed scroll runs;
    // the test gives that delay 80 ms after the pick.
    row.scrollIntoView = vi.fn();
    await act(() => vi.advanceTimersByTimeAsync(80));
    expect(row.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'center' });
    expect(row.classList.contains('msg-highlight')).toBe(true);
    // The highlight is temporary and has to be gone after 2 s more.
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(row.classList.contains('msg-highlight')).toBe(false);

    // Without the second pinned message the bar changes from the count to the single-message form.
    set('messages', [pinnedA, msg(3)]);
    const one = document.getElementById('msg-1') as HTMLElement;
    one.scrollIntoView = vi.fn();
    fireEvent.click(screen.getByText('Pinned message'));
    expect(one.scrollIntoView).toHaveBeenCalled();
    // A click on the single bar scrolls at once and adds no highlight, unlike a pick from the
    // list.
    expect(one.classList.contains('msg-highlight')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Unpin' }));
    expect(spies.handlePin).toHaveBeenCalledWith(pinnedA);
    // The Unpin button sits with the clickable bar, so its click must not also open the list.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('filters the search results and closes the search on a pick, also for a message not loaded', async () => {
    vi.useFakeTimers();
    // Only message 1 is loaded below, so result 77 has no row on the page to scroll to.
    const results = [msg(1, { text: 'hello there' }), msg(77, { text: '', media: 'a.jpg', media_type: 'image' })];
    const { spies, main } = mount({ chatSearchOpen: true, chatSearchQuery: 'hel', chatSearchResults: results, messages: [msg(1)] });
    const panel = screen.getByRole('search');
    expect(within(panel).getByText('hello there')).toBeTruthy();
    fireEvent.click(within(panel).getByRole('button', { name: 'Media' }));
    // The filter lives in the main screen's context and not in the view, so it is read from there.
    expect(main().searchFilter).toBe('media');
    expect(within(panel).queryByText('hello there')).toBeNull();
    fireEvent.click(within(panel).getByText('[media]'));
    // closeChatSearch is a spy here and leaves chatSearchOpen true, which is why the panel's text
    // box can still be used below.
    expect(spies.closeChatSearch).toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(100));
    // With no row for message 77 the delayed jump must end quietly, with nothing highlighted.
    expect(document.querySelector('.msg-highlight')).toBeNull();
    fireEvent.change(within(panel).getByRole('textbox'), { target: { value: 'x' } });
    expect(spies.handleChatSearchInput).toHaveBeenCalledWith('x');
  });

  it('says nothing was found for a query without results', () => {
    // The note needs a query, no results and no loading; the default state already has the last
    // two.
    mount({ chatSearchOpen: true, chatSearchQuery: 'zzz' });
    expect(screen.getByText('No messages found')).toBeTruthy();
  });

  it('forwards nothing for three selected messages and copies nothing when only media is selected', () => {
    const messages = [msg(1, { media: 'a.jpg', text: '' }), msg(2, { media: 'b.jpg', text: '' }), msg(3, { text: 'words' })];
    const { spies, main, services } = mount({ messages });
    // The second argument extends the selection: 1 is toggled alone, then 3 with true takes the
    // range from 1 to 3, which makes 3 selected.
    act(() => main().toggleMsgSelection(1, false));
    act(() => main().toggleMsgSelection(3, true));
    expect(screen.getByText('3 selected')).toBeTruthy();
    // Forwarding takes exactly one message. With three nothing is forwarded, but the selection is
    // cleared all the same.
    fireEvent.click(screen.getByRole('button', { name: /Forward/ }));
    // An undefined entry stands for a function that was not used; after the valid forward further
    // down the same name holds a spy.
    expect(spies.setForwardMsg).toBeUndefined();
    expect(screen.queryByText(/selected$/)).toBeNull();

    act(() => main().toggleMsgSelection(1, false));
    act(() => main().toggleMsgSelection(2, false));
    // Messages 1 and 2 have no text, so the clipboard stays untouched. The selection must end here
    // too, since the next step selects 3 and expects it to be the only one.
    fireEvent.click(screen.getByRole('button', { name: /Copy/ }));
    expect(services.copyToClipboard).not.toHaveBeenCalled();

    act(() => main().toggleMsgSelection(3, false));
    fireEvent.click(screen.getByRole('button', { name: /Forward/ }));
    expect(spies.setForwardMsg).toHaveBeenCalledWith(messages[2]);
    act(() => main().toggleMsgSelection(2, false));
    act(() => main().toggleMsgSelection(3, false));
    fireEvent.click(screen.getByRole('button', { name: /🗑 Delete/ }));
    // Deletion makes one call for each selected message, in order, and not one call for the group.
    expect(spies.handleDelete.mock.calls.map((c) => (c[0] as Message).id)).toEqual([2, 3]);
  });

  it('forwards nothing when the one selected message could not be decrypted', () => {
    // The text of a message that failed to decrypt is still its ciphertext, so forwarding it would
    // send something unreadable. The selection is cleared even so.
    const { spies, main } = mount({ messages: [msg(1, { text: 'QmFzZTY0Q2lwaGVydGV4dA==', cipher_version: 6, _decryptFailed: true })] });
    act(() => main().toggleMsgSelection(1, false));
    fireEvent.click(screen.getByRole('button', { name: /Forward/ }));
    expect(spies.setForwardMsg).toBeUndefined();
    expect(screen.queryByText(/selected$/)).toBeNull();
  });

  it('shows the low-reputation banner for a restricted peer and hides it until the next chat’s rating arrives', async () => {
    // Holds the resolver of Bob's rating, so the test decides how long that answer stays pending;
    // Ann's arrives at once.
    let answerBob: (v: unknown) => void = () => undefined;
    const getUserRating = vi.fn((_token: string, peer: number) =>
      peer === 3 ? Promise.resolve({ karma_level: 'restricted' }) : new Promise((resolve) => (answerBob = resolve)),
    );
    const { set } = mount({}, fakeServices({ getUserRating }));
    await screen.findByText('This person currently has a low reputation score');
    set('selectedChat', BOB);
    // Ann's rating is known and Bob's is not, so a leftover rating would wrongly put the banner
    // over Bob's chat.
    expect(screen.queryByText('This person currently has a low reputation score')).toBeNull();
    // The async act lets the code that waits for the promise run before the next check.
    await act(async () => answerBob({ karma_level: 'restricted' }));
    expect(screen.getByText('This person currently has a low reputation score')).toBeTruthy();
  });

  it('shows the summary with its errors, and drops an answer for a chat left behind', async () => {
    // Replaced on each request, so it answers the latest one.
    let answer: (text: string) => void = () => undefined;
    const summarizeChat = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)));
    const { set } = mount({ messages: [msg(1)] }, fakeServices({ summarizeChat }));
    const button = screen.getByRole('button', { name: '🤖 What did I miss?' });
    fireEvent.click(button);
    expect(screen.getByText('Analyzing conversation…')).toBeTruthy();
    // The summary receives only sender names and texts, with the language and the session token.
    expect(summarizeChat).toHaveBeenCalledWith([{ sender: 'Ann', text: 'text 1' }], 'en', 'tok');
    await act(async () => answer('All quiet.'));
    expect(screen.getByText('All quiet.')).toBeTruthy();
    // The same button closes an open popover, so in this test every second click closes instead of
    // asking.
    fireEvent.click(button);
    expect(screen.queryByText('All quiet.')).toBeNull();

    // Rejects one request only; the view turns the error's code into a readable text. Later
    // requests use the pending promise again.
    summarizeChat.mockImplementationOnce(() => Promise.reject(new Error('no_gemini_key')));
    fireEvent.click(button);
    expect(await screen.findByText(/No AI key/)).toBeTruthy();
    fireEvent.click(button);

    // Opens a third request, which is still unanswered when the chat changes to Bob.
    fireEvent.click(button);
    set('selectedChat', BOB);
    await act(async () => answer('late'));
    expect(screen.queryByText('late')).toBeNull();
  });

  // In both cases Ann's chat is selected again when the old answer arrives, so comparing the chat
  // id would not be enough to reject it; the view has to tell one request from the next.
  it.each([
    ['closed and opened again', (_set: (key: string, value: unknown) => void, button: HTMLElement) => fireEvent.click(button)],
    ['the chat left and come back to', (set: (key: string, value: unknown) => void) => {
      set('selectedChat', BOB);
      set('selectedChat', ANN);
    }],
  ])('shows only the newest summary asked for when the popover was %s', async (_name, leave) => {
    // Collects resolvers in the order of asking: index 0 is the abandoned request and index 1 the
    // current one.
    const answers: ((text: string) => void)[] = [];
    const summarizeChat = vi.fn(() => new Promise<string>((resolve) => answers.push(resolve)));
    const { set } = mount({ messages: [msg(1)] }, fakeServices({ summarizeChat }));
    // Looked up again for each click, since the header may be redrawn when the chat changes.
    const button = () => screen.getByRole('button', { name: '🤖 What did I miss?' });
    fireEvent.click(button());
    leave(set, button());
    fireEvent.click(button());
    expect(answers).toHaveLength(2);
    // The old answer comes while the new request is pending, so the popover must go on showing
    // that it is working.
    await act(async () => answers[0]('old answer'));
    expect(screen.queryByText('old answer')).toBeNull();
    expect(screen.getByText('Analyzing conversation…')).toBeTruthy();
    await act(async () => answers[1]('new answer'));
    expect(screen.getByText('new answer')).toBeTruthy();
  });

  it('closes the header menu on a press outside the actions', () => {
    mount();
    openMenu();
    expect(screen.getByRole('menu')).toBeTruthy();
    // Only a mousedown is sent and no click follows, so the menu has to close on the press itself.
    fireEvent.mouseDown(document.querySelector('.chat-messages') as Element);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
