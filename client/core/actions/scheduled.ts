// A scheduled message goes out from the service, which tells no socket of the sender's: when one of
// the open chat's falls due (or is sent at once), the chat's newest page is read again, so the
// message shows in the list, and through it in the row, without a reopen.
import { useEffect, useRef } from 'react';
import { isApiOk } from '../../service/core/answer';
import type { LooseRecord } from '../types';
import type { ActionsDeps } from './deps';
import { logFailure, type ChatActionsInput } from './types';

/** How long after its time the service is given to send a scheduled message before the page is read. */
export const SCHEDULED_GRACE_MS = 1500;

const numberOf = (value: unknown): number => (typeof value === 'number' ? value : Number(value));

/** Milliseconds until the earliest of the chat's scheduled messages is due and sent; null when none. */
export function nextDueDelay(items: readonly LooseRecord[], chatId: number, nowMs: number): number | null {
  let earliest: number | null = null;
  for (const item of items) {
    if (numberOf(item.recipient_id) !== chatId) continue;
    const at = numberOf(item.send_at);
    if (!Number.isFinite(at) || at <= 0) continue;
    if (earliest === null || at < earliest) earliest = at;
  }
  return earliest === null ? null : Math.max(0, earliest * 1000 - nowMs) + SCHEDULED_GRACE_MS;
}

type ReloadInput = Pick<ChatActionsInput, 'session' | 'selectedChatRef' | 'setMessages' | 'tryDecryptMessage'>;

/** Reads the chat's newest page again into the open list; an older page's messages stay ahead of it. */
export async function reloadOpenChat(input: ReloadInput, deps: Pick<ActionsDeps, 'api'>, chatId: number): Promise<void> {
  const session = input.session;
  if (!session || input.selectedChatRef.current?.user_id !== chatId) return;
  try {
    const page = await deps.api.loadMessages(session.token, chatId);
    if (!isApiOk(page)) return;
    const fresh = await Promise.all(page.messages.map((m) => input.tryDecryptMessage(m)));
    if (input.selectedChatRef.current?.user_id !== chatId || fresh.length === 0) return;
    const firstId = fresh[0].id;
    input.setMessages((list) => [...list.filter((m) => m.id > 0 && m.id < firstId), ...fresh, ...list.filter((m) => m.id < 0)]);
  } catch (error) {
    logFailure('chat', 'Reloading the chat', error);
  }
}

type ArrivalInput = ReloadInput & Pick<ChatActionsInput, 'scheduledMessages' | 'setScheduledMessages' | 'selectedChat'>;

/** Reads the open chat again when its next scheduled message has gone out, and drops it from the list. */
export function useScheduledArrivals(input: ArrivalInput, deps: Pick<ActionsDeps, 'api' | 'now'>): void {
  const latest = useRef(input);
  latest.current = input;
  const chatId = input.selectedChat?.user_id ?? 0;
  const { scheduledMessages } = input;
  useEffect(() => {
    if (chatId === 0) return;
    const delay = nextDueDelay(scheduledMessages, chatId, deps.now());
    if (delay === null) return;
    const timer = setTimeout(() => {
      const now = latest.current;
      const nowMs = deps.now();
      now.setScheduledMessages((list) => list.filter((item) => !(numberOf(item.recipient_id) === chatId && numberOf(item.send_at) * 1000 <= nowMs)));
      void reloadOpenChat(now, deps, chatId);
    }, delay);
    return () => clearTimeout(timer);
  }, [scheduledMessages, chatId, deps]);
}
