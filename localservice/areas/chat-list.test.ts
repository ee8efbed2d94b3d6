/*
 * Checks the chat row routes and the peer-status probe over HTTP, with a new service for each
 * test. Requests go out with ann's token. The stored row settings are then read straight from the
 * service's state through `chatFlags`, and moderation marks are put there with `setModeration`.
 * The tests name people by id, which follows the order of sign-up, so the setup must keep that
 * order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { chatFlags, setModeration } from './chat-list';
import { caller } from './testing';

let service: LocalService;
let ann: ReturnType<typeof caller>;

beforeEach(async () => {
  service = await startLocalService();
  ann = caller(service.url, (await signUp(service.url, 'ann')).token);
  // Signed up one after another, so the ids are fixed: ann 1, bob 2, cat 3, dan 4, eve 5, fay 6,
  // gus 7.
  for (const name of ['bob', 'cat', 'dan', 'eve', 'fay', 'gus']) await signUp(service.url, name);
});
afterEach(async () => {
  await service.stop();
});

describe('chat row settings', () => {
  it('keeps mute, archive and colour per user and peer', async () => {
    await ann.post('/api/node/chat/mute', { chat_id: 2, notify: 'no', call_chat: 'yes' });
    await ann.post('/api/node/chat/archive', { chat_id: 3, archive: 'yes' });
    // This route names the peer in `user_id`, the other row routes in `chat_id`. Mute and colour
    // both land on the row for peer 2, so the next check also shows that one change keeps the
    // other.
    await ann.post('/api/node/chat/color', { user_id: 2, color: '#aa00ff' });
    expect(chatFlags(service.state, 1, 2)).toEqual({ muted: true, pinned: false, archived: false, color: '#aa00ff' });
    expect(chatFlags(service.state, 1, 3)).toMatchObject({ archived: true });
    // Bob's own row for ann stays at its defaults: settings belong to one side of the chat.
    expect(chatFlags(service.state, 2, 1)).toMatchObject({ muted: false });
    await ann.post('/api/node/chat/mute', { chat_id: 2, notify: 'yes' });
    expect(chatFlags(service.state, 1, 2).muted).toBe(false);
  });

  it('refuses a sixth pinned chat, a bad colour and an unknown peer', async () => {
    for (const id of [2, 3, 4, 5, 6]) expect((await ann.post('/api/node/chat/pin-chat', { chat_id: id, pin: 'yes' })).body.api_status).toBe(200);
    // Five chats are pinned by now, which is the limit. Peer 7 has to exist, since an unknown peer
    // is answered with 404 before pins are counted.
    expect((await ann.post('/api/node/chat/pin-chat', { chat_id: 7, pin: 'yes' })).body.error_code).toBe('pin_limit');
    expect((await ann.post('/api/node/chat/color', { user_id: 2, color: 'blue' })).body.error_code).toBe('invalid_color');
    expect((await ann.post('/api/node/chat/archive', { chat_id: 99, archive: 'yes' })).body.api_status).toBe(404);
  });

  it('says in the peer status whether the user blocked the peer', async () => {
    expect((await ann.get('/api/node/chat/peer-status', { user_id: 2 })).body).toMatchObject({ user_id: 2, is_blocked: false });
    await ann.post('/api/node/users/2/block');
    expect((await ann.get('/api/node/chat/peer-status', { user_id: 2 })).body).toMatchObject({ is_blocked: true });
    expect((await ann.get('/api/node/chat/peer-status', { user_id: 99 })).body.api_status).toBe(404);
  });

  it('tells a stranger from a contact, with the peer\'s account age and the moderators\' marks', async () => {
    expect((await ann.get('/api/node/chat/peer-status', { user_id: 2 })).body).toMatchObject({
      is_stranger: true,
      i_follow: false,
      peer_new_account: true,
      peer_account_age_days: 0,
      peer_spam_flagged: false,
      my_restriction: { active: false },
    });
    await ann.post('/api/node/users/2/follow');
    const until = Math.floor(Date.now() / 1000) + 3600;
    setModeration(service.state, 2, { spamFlagged: true });
    // The restriction is set on ann (1) because `my_restriction` reads the asker's own marks,
    // while the spam flag is read from the peer's.
    setModeration(service.state, 1, { restrictedUntil: until });
    expect((await ann.get('/api/node/chat/peer-status', { user_id: 2 })).body).toMatchObject({
      is_stranger: false,
      i_follow: true,
      peer_spam_flagged: true,
      my_restriction: { active: true, expires_at: until },
    });
    // Asking about oneself is answered like an unknown user.
    expect((await ann.get('/api/node/chat/peer-status', { user_id: 1 })).body.api_status).toBe(404);
  });
});
