/*
 * Exercises uploads, media messages, voice reactions and crash reports over HTTP, with a new
 * service for each test. The sign-up order matters: ann comes first and bob second, and the tests
 * use 1 and 2 literally as their user ids. Ann's raw token is kept beside her caller because voice
 * reactions and crash reports are sent with hand-built fetch calls. Tests that need a third person
 * sign up cyd themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { caller } from './testing';

let service: LocalService;
let token = '';
let ann: ReturnType<typeof caller>;
let bob: ReturnType<typeof caller>;

beforeEach(async () => {
  service = await startLocalService();
  // The outer parentheses are required: without them the opening brace would start a block, not a
  // destructuring assignment.
  ({ token } = await signUp(service.url, 'ann'));
  ann = caller(service.url, token);
  bob = caller(service.url, (await signUp(service.url, 'bob')).token);
});
afterEach(async () => {
  await service.stop();
});

async function voiceReaction(who: string, messageId: number): Promise<Record<string, unknown>> {
  const form = new FormData();
  // Four bytes are enough, since the handler refuses only a missing or empty file; the field has
  // to be called "audio", the name it looks up.
  form.append('audio', new Blob([new Uint8Array([26, 69, 223, 163])], { type: 'audio/webm' }), 'voice-reaction.webm');
  // No content type is set here, because fetch adds the multipart one together with its boundary.
  const res = await fetch(`${service.url}/api/node/messages/${messageId}/voice-reaction`, { method: 'POST', headers: { 'access-token': who }, body: form });
  return (await res.json()) as Record<string, unknown>;
}

describe('voice reactions', () => {
  it('takes one on a message of the chat, and refuses it across a block either way', async () => {
    const cydToken = (await signUp(service.url, 'cyd')).token;
    const cyd = caller(service.url, cydToken);
    const id = ((await cyd.post('/api/node/chat/send', { recipient_id: 1, text: 'hi' })).body.message_data as { id: number }).id;
    expect(await voiceReaction(token, id)).toMatchObject({ api_status: 200, audio: expect.stringMatching(/^\/upload\//) });
    await cyd.post('/api/node/users/1/block');
    expect(await voiceReaction(token, id)).toMatchObject({ api_status: 403, error_code: 'blocked' });
    // Only cyd has blocked, yet both sides are refused, because the handler checks the block in
    // both directions.
    expect(await voiceReaction(cydToken, id)).toMatchObject({ api_status: 403, error_code: 'blocked' });
    await cyd.del('/api/node/users/1/block');
    expect(await voiceReaction(token, id)).toMatchObject({ api_status: 200 });
  });

  it('refuses a reaction to a message of another chat', async () => {
    const id = ((await bob.post('/api/node/chat/send', { recipient_id: 1, text: 'hi' })).body.message_data as { id: number }).id;
    const cyd = (await signUp(service.url, 'cyd')).token;
    // Cyd neither sent nor received the message, so the lookup ends in the same 404 as an id that
    // does not exist.
    expect(await voiceReaction(cyd, id)).toMatchObject({ api_status: 404 });
  });
});

describe('media paths', () => {
  // Voice is answered under the audio key, and a type outside the known kinds falls back to
  // "file".
  it.each([
    ['image', 'image'],
    ['voice', 'audio'],
    ['video', 'video'],
    ['other', 'file'],
  ])('answers an upload of type %s under "%s"', async (type, key) => {
    const answer = await ann.upload('/api/node/chat/upload', { type });
    expect(answer.body[key]).toMatch(/^\/upload\//);
    expect(answer.body[`${key}_src`]).toBe(answer.body[key]);
  });

  it('sends stored media to a group as a message', async () => {
    await ann.post('/api/node/group/create', { group_name: 'Pics', member_ids: '2' });
    // A group_id above 0 selects the group branch, which leaves recipient_id unread.
    const sent = await ann.post('/api/node/chat/send-media', { recipient_id: 0, group_id: 1, media_url: '/upload/image/x.png', media_type: 'image', caption: 'Look' });
    expect(sent.body.message_data).toMatchObject({ media: '/upload/image/x.png', text: 'Look' });
    expect((await bob.post('/api/node/group/messages/get', { group_id: 1 })).body.messages).toEqual([expect.objectContaining({ media_type: 'image' })]);
  });

  it('sends a voice message to a user once per hash, into both histories', async () => {
    const voice = { recipient_id: 2, group_id: 0, media_url: '/upload/voice/v.ogg', media_type: 'voice', media_file_name: 'VOICE_1.ogg', caption: '', message_hash_id: '1-abcdef' };
    const sent = await ann.post('/api/node/chat/send-media', voice);
    expect(sent.body.message_data).toMatchObject({ from_id: 1, to_id: 2, media: '/upload/voice/v.ogg', media_type: 'voice', media_file_name: 'VOICE_1.ogg' });
    const idOf = (answer: { body: Record<string, unknown> }) => (answer.body.message_data as { id: number }).id;
    // Sending the same body again, hash included, has to give back the first message's id.
    expect(idOf(await ann.post('/api/node/chat/send-media', voice))).toBe(idOf(sent));
    const history = (await bob.post('/api/node/chat/get', { recipient_id: 1 })).body.messages;
    // Comparing the whole array also proves that the repeat left no second copy in bob's history.
    expect(history).toEqual([expect.objectContaining({ id: idOf(sent), media_type: 'voice', media_file_name: 'VOICE_1.ogg' })]);
    // The new hash keeps this from counting as a repeat of the earlier message, so the unknown
    // recipient decides the answer.
    expect((await ann.post('/api/node/chat/send-media', { ...voice, recipient_id: 99, message_hash_id: '2-abcdef' })).body.error_code).toBe('no_such_user');
  });

  it('takes a crash report with the session as a bearer token only', async () => {
    // No access-token header is sent, so the session can come only from the bearer value.
    const report = (authorization: string) =>
      fetch(`${service.url}/api/node/crash-report`, { method: 'POST', headers: { authorization, 'content-type': 'application/json' }, body: '{"message":"boom"}' });
    expect((await report(`Bearer ${token}`)).status).toBe(200);
    // This value fits the bearer pattern, so it is the account check that refuses it, not the
    // parsing.
    expect((await report('Bearer nonsense')).status).toBe(401);
  });
});
