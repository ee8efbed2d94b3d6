// The media server a running service hands its rooms to: started beside it, one per service.
import type { ServiceState } from '../state';
import type { MediaServer } from './server';

const servers = new WeakMap<ServiceState, MediaServer>();

export function attachMediaServer(state: ServiceState, server: MediaServer): void {
  servers.set(state, server);
}

/** The service's media server; a service always starts one, so its absence is a fault. */
export function mediaServerOf(state: ServiceState): MediaServer {
  const server = servers.get(state);
  if (!server) throw new Error('no media server runs beside this service');
  return server;
}

export { startMediaServer, type MediaServer } from './server';
export { mediaSettingsFromEnv } from './settings';
