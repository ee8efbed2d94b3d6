import { translate } from './lookup';

// Prefix tests in order; the detail after a prefix is not shown.
const PREFIXES: readonly (readonly [string, string])[] = [
  ['Disconnected', 'socket.disconnected'],
  ['Reconnected', 'socket.reconnected'],
  ['Connection error', 'socket.error'],
  ['Reconnect failed', 'socket.reconnectFailed'],
];

/** The label shown for a real-time connection status text; unknown statuses are shown unchanged. */
export function translateSocketStatus(status: string): string {
  if (status === 'Connected') return translate('socket.connected');
  if (status === 'Offline') return translate('socket.offline');
  for (const [prefix, key] of PREFIXES) {
    if (status.startsWith(prefix)) return translate(key);
  }
  return status;
}
