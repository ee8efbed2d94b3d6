// A key of stored secrets that cannot be read is said once: in the log and on screen (a desktop
// notification, shown whatever the window's state), never left as a history of "Encrypted"
// messages with no reason given. A system with no OS encryption at all is only logged: the page
// then stores its values the plain way, as it does in a browser.
import type { HostContext } from '../../context/context';
import { hostTexts } from '../../context/texts';

/** The window gets a moment to come up (and the notification road with it) before it is said. */
export const KEY_PROBLEM_DELAY_MS = 3_000;

export function reportKeyProblem(host: HostContext): void {
  const { platform, state } = host;
  const problem = platform.safeStorage.problem?.() ?? null;
  if (!problem) return;
  if (problem.kind === 'unavailable') {
    console.log(`[safe-storage] OS encryption is not available: ${problem.detail}`);
    return;
  }
  console.error(`[safe-storage] the key of stored secrets cannot be read: ${problem.detail}`);
  platform.timers.setTimeout(() => {
    if (!platform.notifications.isSupported()) return;
    const texts = hostTexts(state.mainLang);
    try {
      platform.notifications.show({ title: texts.keyUnreadableTitle, body: texts.keyUnreadableBody, silent: false });
    } catch (err) {
      console.error('[safe-storage] the notice could not be shown:', err instanceof Error ? err.message : err);
    }
  }, KEY_PROBLEM_DELAY_MS);
}
