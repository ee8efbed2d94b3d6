/*
 * Runs the relay over real sockets with three signed-up users: Ann shares, Bob receives, and Eve
 * tries to interfere. Valid and refused events are sent in one run, and Bob's full list of events
 * is then compared with the three that should arrive. Refusals are silent, so they show only as
 * missing entries.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from './server';
import { closeSockets, joinSocket, postForm, signUp } from './testing';

let service: LocalService;

beforeEach(async () => {
  service = await startLocalService();
});
afterEach(async () => {
  closeSockets();
  await service.stop();
});

const join = (token: string) => joinSocket(service.url, token);

/**
 * A refused event gives no answer to wait for, so the test allows a fixed 80 ms for deliveries.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 80));

describe('live location relay', () => {
  it('relays start, update and stop to the peer with the sharer named, and refuses what does not fit', async () => {
    const ann = await signUp(service.url, 'ann');
    const bob = await signUp(service.url, 'bob');
    const eve = await signUp(service.url, 'eve');
    // Updates and stops must name a stored message from the sharer to the peer, and this creates
    // it.
    const sent = await postForm(service.url, '/api/node/chat/send', { recipient_id: String(bob.id), text: '📍__LIVELOC__:1.000000:2.000000::900:1' }, ann.token);
    const msgId = Number((sent.body.message_data as { id?: unknown }).id);
    expect(msgId).toBeGreaterThan(0);
    const annSocket = await join(ann.token);
    const bobSocket = await join(bob.token);
    const eveSocket = await join(eve.token);

    annSocket.socket.emit('live_location_start', { to_user_id: bob.id, lat: 1, lng: 2, duration: 900, expiry: 1 });
    annSocket.socket.emit('live_location_update', { to_user_id: bob.id, lat: 3.5, lng: -4, msg_id: msgId });
    // Refused: a position off the globe, a message Ann did not write to Bob, Eve moving Ann's message.
    annSocket.socket.emit('live_location_update', { to_user_id: bob.id, lat: 'NaN', lng: 2, msg_id: msgId });
    annSocket.socket.emit('live_location_update', { to_user_id: bob.id, lat: 1, lng: 2, msg_id: msgId + 100 });
    eveSocket.socket.emit('live_location_stop', { to_user_id: bob.id, msg_id: msgId });
    annSocket.socket.emit('live_location_stop', { to_user_id: bob.id, msg_id: msgId });
    await settle();

    // The comparison is exact, so an extra event fails it too. The string 'NaN', for instance,
    // becomes a number that is not finite, and that update is dropped.
    expect(bobSocket.events.filter(([event]) => event.startsWith('live_location'))).toEqual([
      ['live_location_start', { to_user_id: bob.id, from_id: ann.id, lat: 1, lng: 2, duration: 900, expiry: 1 }],
      ['live_location_update', { to_user_id: bob.id, from_id: ann.id, msg_id: msgId, lat: 3.5, lng: -4 }],
      ['live_location_stop', { to_user_id: bob.id, from_id: ann.id, msg_id: msgId }],
    ]);
    expect(annSocket.events.some(([event]) => event.startsWith('live_location'))).toBe(false);
  });
});
