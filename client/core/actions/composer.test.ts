/*
 * Checks the composer's typing signals, emoji insertion and scheduled messages by calling the real
 * handlers on a rendered test harness. Each test seeds state through renderActions, runs a handler
 * inside act, then reads the result from t.root and the recorded service, socket, storage or toast
 * calls. Timers are faked for the typing tests, and queued frames are run by hand for the caret.
 * One group swaps in the real scheduling call over a recording host, to cover how a refusal inside
 * a successful HTTP answer is read.
 */
import { act } from '@testing-library/react';
import type { Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { recordingHost, removeRecordingHost } from '../../service/api/testing/recordingHost';
import { chat, renderActions } from './testing';
import { scheduleSeconds } from './composer';
import { defaultActionsApi } from './deps';

// The fake clock, the recording host and console spies are global, so leaving them in place would
// affect later tests.
afterEach(() => {
  removeRecordingHost();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Carries just the two members needed for emitting, hence the cast. The emit mock is also returned
 * by itself so that tests can read its calls.
 */
function fakeSocket() {
  const emit = vi.fn();
  return { socket: { connected: true, emit } as unknown as Socket, emit };
}

describe('handleComposerInput', () => {
  // Must run before the handler sets its timer, or the timer would land on the real clock.
  beforeEach(() => vi.useFakeTimers());

  it('sends typing per keystroke and one typing_done 3 s after the last', () => {
    const { socket, emit } = fakeSocket();
    const t = renderActions({ selectedChat: chat() });
    t.refs.socketRef.current = socket;
    // Keystrokes fall at 0, 300 and 600 ms, and the loop leaves the clock at 900.
    for (const text of ['a', 'ab', 'abc']) {
      act(() => t.actions.handleComposerInput(text));
      act(() => vi.advanceTimersByTime(300));
    }
    expect(t.root.newMessage).toBe('abc');
    expect(emit.mock.calls.filter(([name]) => name === 'typing')).toEqual(Array(3).fill(['typing', { recipient_id: 2 }]));
    // The last key at 600 ms puts typing_done at 3600. Advancing 2699 from 900 reaches 3599, one
    // short; the next millisecond fires it. A timer not restarted by later keys would have fired
    // at 3000.
    act(() => vi.advanceTimersByTime(2699));
    expect(emit).not.toHaveBeenCalledWith('typing_done', expect.anything());
    act(() => vi.advanceTimersByTime(1));
    expect(emit.mock.calls.filter(([name]) => name === 'typing_done')).toEqual([['typing_done', { recipient_id: 2 }]]);
  });

  it('only sets the text without an open chat or a socket', () => {
    const { socket, emit } = fakeSocket();
    const t = renderActions({ selectedChat: null });
    t.refs.socketRef.current = socket;
    act(() => t.actions.handleComposerInput('x'));
    expect(t.root.newMessage).toBe('x');
    expect(emit).not.toHaveBeenCalled();
  });
});

describe('handleInsertEmoji', () => {
  it('replaces the selection and puts the caret after the emoji on the next frame', () => {
    const t = renderActions({ newMessage: 'hello world' });
    const field = document.createElement('textarea');
    document.body.appendChild(field);
    field.value = 'hello world';
    // Selects "world", so the text before it, "hello " with its space, must survive.
    field.setSelectionRange(6, 11);
    t.refs.composerRef.current = field;
    act(() => t.actions.handleInsertEmoji('🙂'));
    expect(t.root.newMessage).toBe('hello 🙂');
    // No component binds this field to the state, so the test copies the new text in, as a render
    // would, before running the frame that sets the caret.
    field.value = t.root.newMessage;
    act(() => t.frames.forEach((run) => run()));
    // The emoji is two UTF-16 units long, so the caret belongs at 8; counting it as one character
    // would split the pair.
    expect(field.selectionStart).toBe(6 + '🙂'.length);
    expect(document.activeElement).toBe(field);
    field.remove();
  });

  it('appends to the text without a composer field', () => {
    const t = renderActions({ newMessage: 'hi ' });
    act(() => t.actions.handleInsertEmoji('🎉'));
    expect(t.root.newMessage).toBe('hi 🎉');
  });
});

describe('scheduled messages', () => {
  const NOW_S = 1_700_000_000;
  // Builds the text in the machine's own time zone, with minutes but no seconds, so the
  // expectations do not depend on where the tests run.
  const local = (seconds: number) => {
    const d = new Date(seconds * 1000);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
  };

  it('parses a local date-time to whole seconds and refuses nonsense', () => {
    // The seconds are lost in the text: 1700003600 comes back as 1700003580, the start of its
    // minute.
    expect(scheduleSeconds(local(NOW_S + 3600))).toBe(Math.floor((NOW_S + 3600) / 60) * 60);
    expect(scheduleSeconds('not a date')).toBeNull();
    expect(scheduleSeconds('')).toBeNull();
  });

  it('schedules the trimmed composer text, empties it and drops the draft', async () => {
    const when = local(NOW_S + 7200);
    const item = { id: 3, recipient_id: 2, text: 'later', send_at: 0, created_at: 0 };
    // Two drafts are seeded so the test can show that the one for chat 2 goes while the one for
    // chat 9 stays.
    const t = renderActions(
      { selectedChat: chat(), newMessage: '  later  ', scheduleDateTime: when, showSchedulePicker: true, chatDrafts: { 2: 'later', 9: 'keep' } },
      { api: { createScheduledMessage: async () => item } },
    );
    await act(() => t.actions.handleScheduleMessage());
    expect(t.api.createScheduledMessage).toHaveBeenCalledWith('tok', 2, 'later', scheduleSeconds(when));
    expect(t.root.scheduledMessages).toEqual([item]);
    expect(t.root.newMessage).toBe('');
    expect(t.root.chatDrafts).toEqual({ 9: 'keep' });
    // The draft lives in storage as well as in the state map, and a copy left in either could
    // bring the sent text back.
    expect(t.drafts.removeItem).toHaveBeenCalledWith('qz_draft_2');
    expect(t.root.showSchedulePicker).toBe(false);
    expect(t.root.scheduleDateTime).toBe('');
  });

  it('closes the picker but keeps the text when the service gives no item', async () => {
    // No service reply is set up here, so the call yields no item, which the handler treats as not
    // kept.
    const t = renderActions({ selectedChat: chat(), newMessage: 'x', scheduleDateTime: local(NOW_S + 7200), showSchedulePicker: true });
    await act(() => t.actions.handleScheduleMessage());
    expect(t.root.newMessage).toBe('x');
    expect(t.root.scheduledMessages).toEqual([]);
    expect(t.root.showSchedulePicker).toBe(false);
  });

  it.each([
    ['refuses it', { api_status: 400, error_message: 'Scheduling is not available' }, true],
    ['keeps it', { api_status: 200, scheduled: { id: 9, text: 'later', scheduled_at: NOW_S + 7200 } }, false],
  ])('says so only when the service %s, as it answers with HTTP 200', async (_, answer, refused) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Both answers travel through the real API wrapper, because the refusal is visible only in the
    // body's api_status. A mocked call would skip the code that reads it.
    const host = recordingHost(answer);
    const t = renderActions(
      { selectedChat: chat(), newMessage: 'later', scheduleDateTime: local(NOW_S + 7200), showSchedulePicker: true },
      { api: { createScheduledMessage: defaultActionsApi.createScheduledMessage } },
    );
    await act(() => t.actions.handleScheduleMessage());
    expect(host.sent.length).toBe(1);
    expect(t.root.showSchedulePicker).toBe(false);
    // A refused text stays in the composer so the user does not lose it; a kept one is cleared and
    // listed under the service's id.
    expect(t.root.newMessage).toBe(refused ? 'later' : '');
    expect(t.root.scheduledMessages.map((item) => item.id)).toEqual(refused ? [] : [9]);
    if (refused) expect(t.toastError).toHaveBeenCalledWith(translate('misc.sendError'));
    else expect(t.toastError).not.toHaveBeenCalled();
  });

  // One time parses but is not after now, the other gives null. Both stop before the request and
  // before the picker is closed, so the entered time can be corrected.
  it.each([
    ['in the past', local(NOW_S - 3600)],
    ['unparseable', 'tomorrow-ish'],
  ])('sends nothing and keeps the picker open for a time %s', async (_, when) => {
    const t = renderActions({ selectedChat: chat(), newMessage: 'x', scheduleDateTime: when, showSchedulePicker: true });
    await act(() => t.actions.handleScheduleMessage());
    expect(t.api.createScheduledMessage).not.toHaveBeenCalled();
    expect(t.root.showSchedulePicker).toBe(true);
    expect(t.root.scheduleDateTime).toBe(when);
  });

  it('opens the list of the open chat', async () => {
    const item = { id: 3, recipient_id: 2, text: 'a', send_at: 0, created_at: 0 };
    const t = renderActions({ selectedChat: chat() }, { api: { listScheduledMessages: async () => [item] } });
    await act(() => t.actions.handleOpenScheduledList());
    expect(t.api.listScheduledMessages).toHaveBeenCalledWith('tok', 2);
    expect(t.root.scheduledMessages).toEqual([item]);
    expect(t.root.showScheduledList).toBe(true);
  });

  // The two calls report success differently: deleting must resolve to true, while sending
  // succeeds by not throwing, so its reply is undefined.
  it.each([
    ['handleDeleteScheduled', 'deleteScheduledMessage', 'once the service dropped it (a refusal keeps it: see refusals.test.ts)', async (): Promise<boolean> => true],
    ['handleSendScheduledNow', 'sendScheduledNow', 'once it went out (a failure keeps it: see refusals.test.ts)', async (): Promise<void> => undefined],
  ] as const)('%s removes the item %s', async (handler, call, _when, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = renderActions({ scheduledMessages: [{ id: 1 }, { id: 2 }] }, { api: { [call]: reply } });
    await act(() => t.actions[handler](1));
    expect(t.api[call]).toHaveBeenCalledWith('tok', 1);
    expect(t.root.scheduledMessages).toEqual([{ id: 2 }]);
  });
});
