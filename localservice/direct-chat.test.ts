import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storedMessages } from './direct-chat';
import { startLocalService, type LocalService } from './server';
import { postForm, signUp as signUpThrough } from './testing';

let service: LocalService;

beforeEach(async () => {
  service = await startLocalService();
});

afterEach(async () => {
  await service.stop();
});

const post = (path: string, fields: Record<string, string>, token = '') => postForm(service.url, path, fields, token);
const signUp = (username: string) => signUpThrough(service.url, username);

describe('direct chats', () => {
  it('answers 401 without a valid token', async () => {
    const { status, body } = await post('/api/node/chat/chats', { limit: '80' }, 'not-a-token');
    expect(status).toBe(401);
    expect(body).toMatchObject({ api_status: 401, error_code: 'unauthorized' });
  });

  it('carries a message from one user to another, with its cipher fields, and lists the chat on both sides', async () => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    const sent = await post(
      '/api/node/chat/send',
      { recipient_id: String(bob.id), text: 'Q1Q=', cipher_version: '6', iv: 'SVY=', tag: 'VEc=', client_msg_id: 'c-1' },
      ann.token,
    );
    expect(sent.body).toMatchObject({ api_status: 200, message_data: { id: 1, from_id: ann.id, to_id: bob.id, cipher_version: '6' } });

    const again = await post('/api/node/chat/send', { recipient_id: String(bob.id), text: 'Q1Q=', client_msg_id: 'c-1' }, ann.token);
    expect(again.body).toMatchObject({ message_data: { id: 1 } });
    expect(storedMessages(service.state).map((m) => m.client_msg_id)).toEqual(['c-1']);

    const page = await post('/api/node/chat/get', { recipient_id: String(ann.id), limit: '100', before_message_id: '0' }, bob.token);
    expect(page.body.messages).toEqual([expect.objectContaining({ id: 1, text: 'Q1Q=', iv: 'SVY=', tag: 'VEc=', is_seen: 0 })]);

    const bobChats = await post('/api/node/chat/chats', { limit: '80', offset: '0', show_archived: 'false' }, bob.token);
    expect(bobChats.body.data).toEqual([expect.objectContaining({ user_id: ann.id, name: 'ann', unread_count: 1 })]);
    await post('/api/node/chat/seen', { recipient_id: String(ann.id) }, bob.token);
    const afterSeen = await post('/api/node/chat/chats', {}, bob.token);
    expect(afterSeen.body.data).toEqual([expect.objectContaining({ unread_count: 0 })]);
    const annChats = await post('/api/node/chat/chats', {}, ann.token);
    expect(annChats.body.data).toEqual([expect.objectContaining({ user_id: bob.id, last_message: expect.objectContaining({ is_seen: 1 }) })]);
  });

  it('pages history before a message and refuses a send to nobody', async () => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    for (let i = 1; i <= 5; i += 1) await post('/api/node/chat/send', { recipient_id: String(bob.id), text: `m${i}` }, ann.token);
    const more = await post('/api/node/chat/loadmore', { recipient_id: String(bob.id), before_message_id: '4', limit: '2' }, ann.token);
    expect((more.body.messages as Array<{ text: string }>).map((m) => m.text)).toEqual(['m2', 'm3']);
    const nobody = await post('/api/node/chat/send', { recipient_id: '99', text: 'hi' }, ann.token);
    expect(nobody.body).toMatchObject({ api_status: 404, error_code: 'no_such_user' });
  });

  it('lets only the sender edit or delete for everyone; a delete for me hides it on one side', async () => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    await post('/api/node/chat/send', { recipient_id: String(bob.id), text: 'one' }, ann.token);
    expect((await post('/api/node/chat/edit', { message_id: '1', text: 'x' }, bob.token)).body).toMatchObject({ error_code: 'not_allowed' });
    expect((await post('/api/node/chat/edit', { message_id: '1', text: 'uno' }, ann.token)).body).toMatchObject({ api_status: 200 });
    await post('/api/node/chat/delete', { message_id: '1', delete_type: 'just_me' }, bob.token);
    const bobPage = await post('/api/node/chat/get', { recipient_id: String(ann.id) }, bob.token);
    const annPage = await post('/api/node/chat/get', { recipient_id: String(bob.id) }, ann.token);
    expect(bobPage.body.messages).toEqual([]);
    expect(annPage.body.messages).toEqual([expect.objectContaining({ text: 'uno', is_edited: 1 })]);
    await post('/api/node/chat/delete', { message_id: '1', delete_type: 'everyone' }, ann.token);
    expect((await post('/api/node/chat/get', { recipient_id: String(bob.id) }, ann.token)).body.messages).toEqual([]);
  });
});
