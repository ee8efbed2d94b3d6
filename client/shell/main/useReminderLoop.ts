// The reminders loop: every 30 seconds the stored list is read again, the due reminders are shown
// (a system notification where the page may raise one, else the toast line) and marked as fired.
import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { translate } from '../../i18n/translate';
import { readLocal, writeLocal } from '../../kit/local-storage';
import { requestToast } from '../../kit/toast/toast-request';
import { REMINDERS_KEY, type Reminder } from '../../contract/overlay/handoffs';
import { dueReminders, markNotified, parseReminders, reminderBody } from './conversationTools';

export const REMINDER_LOOP_MS = 30_000;

export interface ReminderLoopDeps {
  /** Raises a system notification; false when the platform offers none or refuses. */
  showNotification: (title: string, body: string) => boolean;
  showToast: (text: string) => void;
  isChatLocked: (chatId: number) => boolean;
  now: () => number;
}

function pageNotification(title: string, body: string): boolean {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
  try {
    const shown = new Notification(title, { body });
    // A reminder's notification only tells; a click on it does nothing.
    shown.onclick = () => undefined;
    return true;
  } catch {
    return false;
  }
}

export const defaultReminderLoopDeps: Omit<ReminderLoopDeps, 'isChatLocked'> = {
  showNotification: pageNotification,
  showToast: (text) => requestToast(text, 'info'),
  now: () => Date.now(),
};

/** Shows every due reminder once and answers the list to keep, or null when none was due. */
export function runReminders(list: readonly Reminder[], deps: ReminderLoopDeps): Reminder[] | null {
  const due = dueReminders(list, deps.now());
  if (due.length === 0) return null;
  const title = translate('reminder.title');
  const shown = new Set<string>();
  const toToast: string[] = [];
  for (const reminder of due) {
    const body = reminderBody(reminder, reminder.chatId > 0 && deps.isChatLocked(reminder.chatId));
    if (!deps.showNotification(title, body)) toToast.push(body);
    shown.add(reminder.id);
  }
  // The toast line holds one text at a time, so the reminders of one run share it.
  if (toToast.length > 0) {
    const bodies = toToast.filter((b) => b !== '');
    deps.showToast(bodies.length > 0 ? `${title}: ${bodies.join(' · ')}` : title);
  }
  return markNotified(list, shown);
}

export function useReminderLoop(deps: ReminderLoopDeps): { reminders: Reminder[]; setReminders: Dispatch<SetStateAction<Reminder[]>> } {
  const [reminders, setReminders] = useState(() => parseReminders(readLocal(REMINDERS_KEY)));
  const depsRef = useRef(deps);
  depsRef.current = deps;

  useEffect(() => {
    const timer = setInterval(() => {
      // Read again each time: other screens add and delete reminders in storage meanwhile.
      const next = runReminders(parseReminders(readLocal(REMINDERS_KEY)), depsRef.current);
      if (!next) return;
      writeLocal(REMINDERS_KEY, JSON.stringify(next));
      setReminders(next);
    }, REMINDER_LOOP_MS);
    return () => clearInterval(timer);
  }, []);

  return { reminders, setReminders };
}
