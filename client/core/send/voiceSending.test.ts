/*
 * Drives the voice callback without React: plain variables take the place of the root's state, and
 * the clock is fixed. Each case calls the callback as the recorder would, looks at the pending
 * message, then passes an outcome to the returned settle function and looks again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChatListEntry, GroupItem, GroupMessage, Message } from '../../service/records';
import { translate } from '../../i18n/translate';
import { voiceSendingCallback } from './voiceSending';

function lists(chat: Partial<ChatListEntry> | null, group: Partial<GroupItem> | null) {
  let messages: Message[] = [];
  let groupMessages: GroupMessage[] = [];
  let sendError = '';
  const callback = voiceSendingCallback({
    userId: 1,
    selectedChatRef: { current: chat as ChatListEntry | null },
    selectedGroupRef: { current: group as GroupItem | null },
    // Accepts a value or an updater, as React does. The updater form matters because settling
    // changes the list as it is by then.
    setMessages: (next) => (messages = typeof next === 'function' ? next(messages) : next),
    setGroupMessages: (next) => (groupMessages = typeof next === 'function' ? next(groupMessages) : next),
    setSendError: (next) => (sendError = typeof next === 'function' ? next(sendError) : next),
    // From 1735100000123 ms come the temporary id -1735100000123 and, divided by 1000 and rounded
    // down, the time 1735100000.
    now: () => 1735100000123,
  });
  // Getters, because the setters reassign the variables and plain values would stay at their first
  // state.
  return { callback, messages: () => messages, groupMessages: () => groupMessages, sendError: () => sendError };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('voice sending callback', () => {
  it('lists a pending voice message in the open chat and gives it the service id and address', () => {
    const t = lists({ user_id: 5 }, null);
    const settle = t.callback('blob:local', 'VOICE_1.ogg');
    expect(t.messages()).toEqual([
      expect.objectContaining({ id: -1735100000123, from_id: 1, to_id: 5, text: '', time_text: 'now', time: 1735100000, media: 'blob:local', media_filename: 'VOICE_1.ogg', media_type: 'voice', _pending: true }),
    ]);
    settle?.({ ok: true, id: 42, media: 'upload/voice/a.ogg' });
    expect(t.messages()[0]).toMatchObject({ id: 42, media: 'upload/voice/a.ogg', _pending: false });
  });

  it('takes a failed send out again and shows the send error for 4 s', () => {
    // Must come before settling, so that the timer clearing the error is a fake one.
    vi.useFakeTimers();
    const t = lists({ user_id: 5 }, null);
    const settle = t.callback('blob:local', 'VOICE_1.ogg');
    settle?.({ ok: false });
    expect(t.messages()).toEqual([]);
    expect(t.sendError()).toBe(translate('misc.sendError'));
    vi.advanceTimersByTime(4000);
    expect(t.sendError()).toBe('');
  });

  it('lists into the open group when no chat is open, and nowhere when neither is', () => {
    const t = lists(null, { id: 40 });
    const settle = t.callback('blob:g', 'VOICE_2.webm');
    expect(t.groupMessages()[0]).toMatchObject({ group_id: 40, from_id: 1, media_type: 'voice', _pending: true });
    // With neither id nor address in the outcome, the message keeps its temporary id and local
    // address, and only the pending mark goes.
    settle?.({ ok: true });
    expect(t.groupMessages()[0]).toMatchObject({ id: -1735100000123, media: 'blob:g', _pending: false });

    const none = lists(null, null);
    // With no list to add to there is nothing to settle, so no function comes back.
    expect(none.callback('blob:x', 'VOICE_3.ogg')).toBeUndefined();
    expect(none.messages()).toEqual([]);
  });
});
