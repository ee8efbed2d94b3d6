// The tray, badge and notification operations of the bridge.
import type { OperationHandlers } from '../../context/operations';
import { notify } from './notifications';
import { setHostLanguage, setUnreadCount } from './tray';

/**
 * Maps page requests to the tray and notification functions, passing each the host from its call
 * context and the payload unchecked.
 */
export function trayOperationHandlers(): Partial<OperationHandlers> {
  return {
    notify: ({ host }, request) => notify(host, request),
    setBadge: ({ host }, request) => {
      // Only `count` is unpacked; a request that is not an object gives undefined, stored as 0.
      const count = request !== null && typeof request === 'object' ? (request as { count?: unknown }).count : undefined;
      setUnreadCount(host, count);
    },
    setLanguage: ({ host }, lang) => setHostLanguage(host, lang),
  };
}
