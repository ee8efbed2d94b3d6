/*
 * Renders the hook inside a small host component and drives its tools as the chat screens would.
 * The host supplies the context value, real chat locks and a real selection set, while the hook's
 * outside effects are replaced by mocks. Switching chats or groups is a rerender with new props,
 * so effects that depend on the open chat run as they do in the app. State that must exist at
 * mount is put in localStorage before setup, and tests that depend on time install the fake clock
 * before it too.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lockChat, useChatLocks } from '../../crypto/lock';
import { setCurrentLanguage, translate } from '../../i18n/translate';
import type { ChatListEntry, GroupItem, Message } from '../../service/records';
import { REMINDERS_KEY, type Reminder } from '../../contract/overlay/handoffs';
import { REMINDER_LOOP_MS } from './useReminderLoop';
import { NICKNAMES_KEY, POST_RATINGS_KEY, useConversationTools, type ConversationToolsDeps } from './useConversationTools';

// The reminder tests compare against the literal word Reminders, so the language is fixed before
// any test renders.
setCurrentLanguage('en');

const chat = (user_id: number, over: Partial<ChatListEntry> = {}) => ({ user_id, name: `User${user_id}`, is_bot: false, ...over }) as ChatListEntry;
/**
 * The sender id 7 equals the session's userId in setup, so an exported line carries the session's
 * username, me.
 */
const message = (id: number, text: string, time = 100): Message =>
  ({ id, from_id: 7, to_id: 3, text, time, time_text: '', is_edited: false, is_seen: false }) as Message;

/**
 * The props a test can change between renders. Left-out ones reach the hook as null, an empty list
 * or an empty string.
 */
interface Inputs {
  selectedChat: ChatListEntry | null;
  selectedGroup?: GroupItem | null;
  messages?: Message[];
  newMessage?: string;
}

/**
 * Mounts the hook with quiet default deps, and deps spread last wins over them. The defaults are
 * new mocks on each render, so a test that asserts on calls passes its own mock in.
 */
function setup(initial: Inputs, deps: Partial<ConversationToolsDeps> = {}) {
  return renderHook(
    (props: Inputs) => {
      // The selection is real state, not a mock setter, because toggleMsgSelection passes an
      // updater function that has to run to give a result.
      const [selected, setSelected] = useState<ReadonlySet<number>>(new Set());
      // The real lock hook supplies isChatLocked and the lock actions, so a chat locked through
      // lockChat counts as locked in the tools as well.
      const locks = useChatLocks();
      const tools = useConversationTools(
        {
          ...locks,
          selectChat: vi.fn(),
          session: { token: 'tok', userId: 7, username: 'me' },
          selectedChat: props.selectedChat,
          selectedGroup: props.selectedGroup ?? null,
          chats: [],
          archivedChats: [],
          messages: props.messages ?? [],
          chatSearchResults: [],
          newMessage: props.newMessage ?? '',
        },
        setSelected,
        { loadBotCommands: async () => [], saveFile: null, download: vi.fn(), showError: vi.fn(), showNotification: () => true, showToast: vi.fn(), now: () => Date.now(), ...deps },
      );
      return { tools, selected };
    },
    { initialProps: initial },
  );
}

// Locks, reminders, nicknames and send times all outlive a render in localStorage, and a fake
// clock left on would stall the next waitFor, so each is reset between tests.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The instant the fake clocks start at. Due times and stored send times are offsets from it, which
 * makes the expected seconds exact.
 */
const NOW = Date.UTC(2026, 9, 19, 12, 0, 0);
/**
 * By default a reminder came due one second before NOW and is not yet notified. Ids are digit
 * strings, as messageId is made from them.
 */
const reminder = (id: string, over: Partial<Reminder> = {}): Reminder => ({
  id,
  messageId: Number(id),
  chatId: 3,
  text: `text ${id}`,
  triggerAt: NOW - 1000,
  notified: false,
  ...over,
});
/**
 * Store a list before calling this: a missing key parses to null, which has no map or every.
 */
const storedReminders = (): Reminder[] => JSON.parse(localStorage.getItem(REMINDERS_KEY) ?? 'null') as Reminder[];

describe('useConversationTools', () => {
  it('extends a Shift range over the listed order, and a chat change forgets the anchor', () => {
    const view = setup({ selectedChat: chat(3) });
    // The test fills the ref that the message list would fill; a Shift range follows this order.
    view.result.current.tools.listedMsgIdsRef.current = [1, 2, 3, 4, 5];
    // A plain press on 2 selects it and makes it the anchor. The Shift press on 4 then takes in 2,
    // 3 and 4.
    act(() => view.result.current.tools.toggleMsgSelection(2, false));
    act(() => view.result.current.tools.toggleMsgSelection(4, true));
    expect([...view.result.current.selected].sort()).toEqual([2, 3, 4]);

    // Going from chat 3 to chat 9 changes the open chat's id, and that runs the effect which
    // clears the anchor. The selected set belongs to the host and is not emptied here.
    view.rerender({ selectedChat: chat(9) });
    act(() => view.result.current.tools.toggleMsgSelection(5, true));
    // No anchor in the new chat: the Shift press toggles the one message.
    expect(view.result.current.selected.has(5)).toBe(true);
    expect(view.result.current.selected.has(1)).toBe(false);
  });

  it('loads a bot chat’s commands, shows the bar for a slash text, and drops them for a person', async () => {
    const loadBotCommands = vi.fn(async () => [{ command: '/start', description: 'Go' }]);
    const view = setup({ selectedChat: chat(3, { is_bot: true }), newMessage: '/s' }, { loadBotCommands });
    // The commands arrive through a promise, so the first render still has an empty list.
    await waitFor(() => expect(view.result.current.tools.botCommands).toEqual([{ command: '/start', description: 'Go' }]));
    expect(loadBotCommands).toHaveBeenCalledWith('tok', 3);
    expect(view.result.current.tools.showBotCmdBar).toBe(true);
    // With a person open the list is emptied without a load, and /s with no commands hides the
    // bar.
    view.rerender({ selectedChat: chat(4), newMessage: '/s' });
    expect(view.result.current.tools.botCommands).toEqual([]);
    expect(view.result.current.tools.showBotCmdBar).toBe(false);
    // A lone slash shows the bar even though no commands are loaded.
    view.rerender({ selectedChat: chat(4), newMessage: '/' });
    expect(view.result.current.tools.showBotCmdBar).toBe(true);
  });

  it('exports through the host, says on screen when the host fails instead of downloading, and does nothing without a chat', async () => {
    // Written before setup because the nickname map is read from storage once, when the state is
    // created.
    localStorage.setItem('qz_nicknames', JSON.stringify({ 3: 'Annie' }));
    const saveFile = vi.fn(async () => ({ ok: true }));
    const download = vi.fn();
    const showError = vi.fn();
    const view = setup({ selectedChat: chat(3), messages: [message(1, 'hi')] }, { saveFile, download, showError });
    await act(() => view.result.current.tools.handleExportChat());
    // The file name uses the nickname Annie instead of User3, followed by a date. The content ends
    // with the one message, written under the session's username.
    expect(saveFile).toHaveBeenCalledWith({ defaultPath: expect.stringMatching(/^chat_Annie_\d{4}-\d{2}-\d{2}\.txt$/), content: expect.stringMatching(/\] me: hi$/) });
    expect(download).not.toHaveBeenCalled();
    expect(view.result.current.tools.getNickname(3)).toBe('Annie');

    expect(showError).not.toHaveBeenCalled();

    // A host answer of ok false still resolves, and the export reports only a rejected save.
    saveFile.mockResolvedValueOnce({ ok: false });
    await act(() => view.result.current.tools.handleExportChat());
    expect(showError).not.toHaveBeenCalled();

    saveFile.mockRejectedValueOnce(new Error('EACCES: permission denied'));
    // The rejected save is logged as a warning, which is expected here and kept out of the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await act(() => view.result.current.tools.handleExportChat());
    expect(download).not.toHaveBeenCalled();
    expect(showError.mock.calls).toEqual([[translate('chat.exportFailed')]]);

    view.rerender({ selectedChat: null });
    await act(() => view.result.current.tools.handleExportChat());
    // The three calls are the good save, the ok false one and the rejected one. The export without
    // a chat returned before reaching the host.
    expect(saveFile).toHaveBeenCalledTimes(3);
  });

  describe('reminders loop', () => {
    it('fires due reminders 30 s after mounting, marks only those, and picks up reminders added meanwhile', async () => {
      const long = 'x'.repeat(100);
      // One reminder per case: 1 is due with a text over the limit, 2 is due with no text, 3 is
      // due in ten minutes, and 4 is past due but already notified.
      localStorage.setItem(
        REMINDERS_KEY,
        JSON.stringify([reminder('1', { text: long }), reminder('2', { text: '' }), reminder('3', { triggerAt: NOW + 600_000 }), reminder('4', { notified: true })]),
      );
      vi.useFakeTimers({ now: NOW });
      const showNotification = vi.fn(() => true);
      const view = setup({ selectedChat: null }, { showNotification });
      expect(view.result.current.tools.reminders.map((r) => r.id)).toEqual(['1', '2', '3', '4']);

      // One millisecond short of the interval nothing has fired, so there is no run at mount.
      act(() => vi.advanceTimersByTime(REMINDER_LOOP_MS - 1));
      expect(showNotification).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      // The 100-character text is cut to 80, and an empty text still gives a notification.
      expect(showNotification.mock.calls).toEqual([
        ['Reminders', 'x'.repeat(80)],
        ['Reminders', ''],
      ]);
      expect(storedReminders().map((r) => [r.id, r.notified])).toEqual([['1', true], ['2', true], ['3', false], ['4', true]]);
      // The hook's state follows what the run wrote, so screens see the new marks without reading
      // storage.
      expect(view.result.current.tools.reminders).toEqual(storedReminders());

      // Another screen adds one; the next run reads storage again and keeps what it found.
      localStorage.setItem(REMINDERS_KEY, JSON.stringify([...storedReminders(), reminder('5', { text: 'later' })]));
      act(() => vi.advanceTimersByTime(REMINDER_LOOP_MS));
      expect(showNotification).toHaveBeenLastCalledWith('Reminders', 'later');
      expect(storedReminders().map((r) => r.id)).toEqual(['1', '2', '3', '4', '5']);
      // Reminders 1, 2 and 5 fired once each. The second run skipped 1 and 2 because the first had
      // marked them.
      expect(showNotification).toHaveBeenCalledTimes(3);
    });

    it('without a system notification puts the reminders of one run on the toast line, and a locked chat tells no text', async () => {
      // The lock is awaited while real timers still run; the fake clock starts after it.
      await lockChat(9, '1234');
      localStorage.setItem(REMINDERS_KEY, JSON.stringify([reminder('1', { text: 'call mum' }), reminder('2', { chatId: 9, text: 'secret' }), reminder('3', { text: 'buy milk' })]));
      vi.useFakeTimers({ now: NOW });
      const showToast = vi.fn();
      // A false return from showNotification sends the run's texts to the toast instead.
      setup({ selectedChat: null }, { showNotification: () => false, showToast });
      act(() => vi.advanceTimersByTime(REMINDER_LOOP_MS));
      expect(showToast.mock.calls).toEqual([['Reminders: call mum · buy milk']]);
      // Reminder 2 of the locked chat is marked too, though its text was left out, so it does not
      // come up again on the next run.
      expect(storedReminders().every((r) => r.notified)).toBe(true);
    });

    // The cases are JSON that is not a list, text that is not JSON, and a list whose entries are
    // not reminders.
    it.each([['{"a":1}'], ['not json'], ['[1, null, {"id": "x"}]']])('reads %s as no reminders and writes nothing', (stored) => {
      localStorage.setItem(REMINDERS_KEY, stored);
      vi.useFakeTimers({ now: NOW });
      const showNotification = vi.fn(() => true);
      const view = setup({ selectedChat: null }, { showNotification });
      expect(view.result.current.tools.reminders).toEqual([]);
      act(() => vi.advanceTimersByTime(REMINDER_LOOP_MS));
      expect(showNotification).not.toHaveBeenCalled();
      expect(localStorage.getItem(REMINDERS_KEY)).toBe(stored);
    });
  });

  describe('slow mode', () => {
    const group = (id: number, slow?: number) => ({ id, group_name: `G${id}`, ...(slow ? { slow_mode_seconds: slow } : {}) }) as GroupItem;

    it('goes on from the stored send time, ticks to 0, and a group without slow mode shows 0 at once', () => {
      vi.useFakeTimers({ now: NOW });
      // Sent 10 s ago in a group with a 30 s limit, so 20 s remain at mount.
      localStorage.setItem('qz_last_sent_g4', String(NOW - 10_000));
      const view = setup({ selectedChat: null, selectedGroup: group(4, 30) });
      expect(view.result.current.tools.slowModeRemaining).toBe(20);
      act(() => vi.advanceTimersByTime(19_000));
      expect(view.result.current.tools.slowModeRemaining).toBe(1);
      act(() => vi.advanceTimersByTime(1000));
      expect(view.result.current.tools.slowModeRemaining).toBe(0);

      act(() => view.result.current.tools.startSlowModeCountdown(30));
      // The clock is frozen between advances, so the stored send time can be compared exactly.
      expect(localStorage.getItem('qz_last_sent_g4')).toBe(String(Date.now()));
      act(() => vi.advanceTimersByTime(5000));
      expect(view.result.current.tools.slowModeRemaining).toBe(25);
      view.rerender({ selectedChat: null, selectedGroup: group(8) });
      expect(view.result.current.tools.slowModeRemaining).toBe(0);
      // A countdown still running for group 4 would show 20 by now.
      act(() => vi.advanceTimersByTime(5000));
      expect(view.result.current.tools.slowModeRemaining).toBe(0);
    });

    it('a group never sent to, or sent to long ago, is free', () => {
      vi.useFakeTimers({ now: NOW });
      // 60 s ago against a 30 s limit would be minus 30; the remainder stops at 0.
      localStorage.setItem('qz_last_sent_g5', String(NOW - 60_000));
      const view = setup({ selectedChat: null, selectedGroup: group(4, 30) });
      expect(view.result.current.tools.slowModeRemaining).toBe(0);
      view.rerender({ selectedChat: null, selectedGroup: group(5, 30) });
      expect(view.result.current.tools.slowModeRemaining).toBe(0);
    });
  });

  describe('stored maps', () => {
    it('saves, replaces and removes a nickname; a failed write keeps it for now', () => {
      const view = setup({ selectedChat: null });
      act(() => view.result.current.tools.saveNickname(3, 'Annie'));
      expect(view.result.current.tools.getNickname(3)).toBe('Annie');
      expect(JSON.parse(localStorage.getItem(NICKNAMES_KEY) ?? '{}')).toEqual({ 3: 'Annie' });
      // Saving an empty nickname removes the entry, so the stored map is {} and holds no blank
      // name.
      act(() => view.result.current.tools.saveNickname(3, ''));
      expect(view.result.current.tools.getNickname(3)).toBe('');
      expect(localStorage.getItem(NICKNAMES_KEY)).toBe('{}');

      // The write fails as it does when storage is full. The nickname must still reach the state,
      // so the error may not escape from the save.
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
      act(() => view.result.current.tools.saveNickname(4, 'Bo'));
      expect(view.result.current.tools.getNickname(4)).toBe('Bo');
    });

    // A list, a value that is not text and broken JSON each give an empty map.
    it.each([['["Annie"]'], ['{"3": 5}'], ['{']])('reads the nickname map %s as empty', (stored) => {
      localStorage.setItem(NICKNAMES_KEY, stored);
      expect(setup({ selectedChat: null }).result.current.tools.nicknames).toEqual({});
    });

    it('records a post rating and keeps stored ones of the right shape', () => {
      // Entry 12 has the wrong shape and is dropped on reading, so the next rating writes the map
      // back without it.
      localStorage.setItem(POST_RATINGS_KEY, JSON.stringify({ 10: { value: 2, submitted: true }, 12: 'bad' }));
      const view = setup({ selectedChat: null });
      expect(view.result.current.tools.postRatings).toEqual({ 10: { value: 2, submitted: true } });
      act(() => view.result.current.tools.handleRatePost(11, 4));
      expect(view.result.current.tools.postRatings).toEqual({ 10: { value: 2, submitted: true }, 11: { value: 4, submitted: true } });
      expect(JSON.parse(localStorage.getItem(POST_RATINGS_KEY) ?? '{}')).toEqual(view.result.current.tools.postRatings);
    });
  });
});
