/*
 * Checks when a chat's next scheduled message calls for a reload, and how the reloaded page is
 * merged into the list on screen. The delay is tested as a pure function with a fixed clock; the
 * reload runs on a small hand-made input whose setter writes to a local list.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Message } from '../../service/records';
import type { ActionsDeps } from './deps';
import { nextDueDelay, reloadOpenChat, SCHEDULED_GRACE_MS } from './scheduled';

/**
 * send_at is in seconds, while the clock passed to nextDueDelay is in milliseconds.
 */
const at = (recipient: number, sendAt: number) => ({ id: sendAt, recipient_id: recipient, text: 't', send_at: sendAt, created_at: 1 });

describe('nextDueDelay', () => {
  it.each<[string, Array<Record<string, unknown>>, number | null]>([
    ['none scheduled', [], null],
    ['only other chats', [at(9, 100)], null],
    ['the earliest of the chat', [at(2, 130), at(2, 110), at(9, 101)], 10_000 + SCHEDULED_GRACE_MS],
    ['one already due goes at once', [at(2, 90)], SCHEDULED_GRACE_MS],
    ['a time that does not parse', [{ recipient_id: 2, send_at: 'soon' }], null],
  ])('%s', (_name, items, expected) => {
    // At 100,000 ms, a message due at 110 s is 10,000 ms away; one due at 90 s gives a negative
    // wait, which is raised to 0 before the grace is added.
    expect(nextDueDelay(items, 2, 100_000)).toBe(expected);
  });
});

describe('reloadOpenChat', () => {
  const m = (id: number, text = `m${id}`) => ({ id, from_id: 1, to_id: 2, text, time_text: '', is_edited: false, is_seen: false }) as Message;

  it('puts the newest page after the older messages shown and keeps unsent items last', async () => {
    let list = [m(3), m(5), m(6), m(-1, 'sending')];
    const input = {
      session: { token: 'tok', userId: 1, username: 'me' },
      selectedChatRef: { current: { user_id: 2 } },
      // Accepts a list or an updater, as a React state setter does.
      setMessages: (next: Message[] | ((l: Message[]) => Message[])) => (list = typeof next === 'function' ? next(list) : next),
      tryDecryptMessage: async (x: Message) => ({ ...x, text: x.text.toUpperCase() }),
    };
    const loadMessages = vi.fn(async () => ({ api_status: 200, messages: [m(5), m(6), m(8, 'went out')] }));
    await reloadOpenChat(input as never, { api: { loadMessages } } as unknown as Pick<ActionsDeps, 'api'>, 2);
    // The page starts at id 5, so 3 is kept in front, the shown 5 and 6 give way to their
    // decrypted copies, and -1 stays last. Capitals mark what went through tryDecryptMessage.
    expect(list.map((x) => x.text)).toEqual(['m3', 'M5', 'M6', 'WENT OUT', 'sending']);

    // Another chat opened meanwhile: nothing is read into it.
    input.selectedChatRef.current = { user_id: 7 };
    await reloadOpenChat(input as never, { api: { loadMessages } } as unknown as Pick<ActionsDeps, 'api'>, 2);
    expect(loadMessages).toHaveBeenCalledTimes(1);
  });
});
