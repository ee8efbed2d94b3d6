// Desktop notifications asked for by the page (messages, calls, groups). Nothing is shown while
// the user looks at the window; a click brings the window back and opens the chat or group.
import type { NotificationRequest } from '../../bridge/records';
import type { HostContext } from '../../context/context';
import { liveMainWindow } from '../../context/state';
import { hostTexts } from '../../context/texts';
import { showMainWindow } from './tray';

/** The window is shown first; the page gets a moment before it is asked to open a chat. */
export const NOTIFICATION_CLICK_DELAY_MS = 150;

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));
const id = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** The request as the host uses it: texts, and ids only when they are numbers. */
export function readNotificationRequest(value: unknown): NotificationRequest | null {
  if (value === null || typeof value !== 'object') return null;
  const raw = value as Record<string, unknown>;
  const request: NotificationRequest = { title: text(raw.title), body: text(raw.body) };
  const chatId = id(raw.chatId);
  const groupId = id(raw.groupId);
  if (chatId !== undefined) request.chatId = chatId;
  if (groupId !== undefined) request.groupId = groupId;
  return request;
}

export async function notify(host: HostContext, value: unknown): Promise<void> {
  const request = readNotificationRequest(value);
  if (!request) return;
  const { platform, state } = host;
  if (!platform.notifications.isSupported()) return;
  const window = liveMainWindow(state);
  // The window manager may have minimised the window, or another window taken the focus,
  // without the host being told: ask before deciding the user is looking.
  if (window) await window.refreshState().catch(() => {});
  if (window && !window.isDestroyed() && window.isVisible() && window.isFocused()) return;

  let notification;
  try {
    notification = platform.notifications.show({
      title: request.title,
      body: request.body,
      silent: false,
      actionLabel: hostTexts(state.mainLang).show,
    });
  } catch (err) {
    console.error('[main] a notification could not be shown:', err instanceof Error ? err.message : err);
    return;
  }
  notification.on('click', () => {
    showMainWindow(host);
    const { groupId, chatId } = request;
    if (groupId === undefined && chatId === undefined) return;
    platform.timers.setTimeout(() => {
      const target = liveMainWindow(state);
      if (!target) return;
      if (groupId !== undefined) target.send('openGroup', groupId);
      else target.send('openChat', chatId);
    }, NOTIFICATION_CLICK_DELAY_MS);
  });
}
