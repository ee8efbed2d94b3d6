// Every area's socket events, as routes.ts lists every area's paths: the relay hands each joined
// socket to all of them, so the areas raise their events through the relay below them and the
// relay needs to know none of them.
import type { SocketArea } from './chat-relay';
import { wireAreaEvents } from './areas/live';
import { wireChannelWatch } from './areas/channel-watch';
import { wireLivestreamEvents } from './areas/livestreams';
import { wireMeshCallEvents } from './areas/mesh-calls';
import { wireLiveLocation } from './live-location-relay';

export const SOCKET_AREAS: readonly SocketArea[] = [wireLiveLocation, wireAreaEvents, wireMeshCallEvents, wireChannelWatch, wireLivestreamEvents];
