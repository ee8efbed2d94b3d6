// The core's own listeners for events outside the connection's table. They are handed to the
// connection as `extraListeners`, which puts them on every socket it builds, so a failover
// rebuild keeps them. Listeners passed in by other modules are looked up when their event
// arrives, so they always see that module's current handlers.
import type { SocketPayload } from '../../service/socket/events';
import { fetchDistributions } from './callbacks';
import { raise, type SocketListener, type SocketRuntime } from './types';

function coreListeners(rt: SocketRuntime): Record<string, SocketListener> {
  return {
    'signal:group_distributions_pending': (p) => {
      const groupId = Number(p.group_id);
      void fetchDistributions(rt, Number.isFinite(groupId) && groupId !== 0 ? groupId : undefined);
    },
    award_granted: (p) => raise('qz:award', p),
    giveaway_update: (p) => {
      if (p.giveaway_id !== undefined && p.giveaway_id !== null) raise('qz-giveaway-update', p);
    },
  };
}

export function buildExtraListeners(rt: SocketRuntime): Record<string, SocketListener> {
  const own = coreListeners(rt);
  const names = new Set([...Object.keys(own), ...Object.keys(rt.get().extraListeners ?? {})]);
  const out: Record<string, SocketListener> = {};
  for (const name of names) {
    out[name] = (payload: SocketPayload) => {
      const data = payload !== null && typeof payload === 'object' ? payload : {};
      for (const listener of [own[name], rt.get().extraListeners?.[name]]) {
        if (!listener) continue;
        try {
          listener(data);
        } catch (error) {
          console.error(`[Socket] ${name} listener failed:`, error);
        }
      }
    };
  }
  return out;
}
