/*
 * Checks how long the fields of a one-to-one message and of the archive copies may be, from both
 * sides of a bound: the longest value is taken, one character more is refused. Every case starts a
 * service of its own with two new users, ann and bob, and sends as ann over HTTP. After most
 * refused sends the stored messages are read straight from the service's state, so a refusal that
 * still kept something would fail. The bounds come from the service's own constants, so the cases
 * move with them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DIRECT_CIPHER_TEXT_MAX, DIRECT_TEXT_MAX, storedMessages } from './direct-chat';
import { COPY_LIMITS } from './e2ee-archive-copies';
import { startLocalService, type LocalService } from './server';
import { postForm, signUp } from './testing';

let service: LocalService;
let ann: { token: string; id: number };
let bob: { token: string; id: number };

beforeEach(async () => {
  service = await startLocalService();
  ann = await signUp(service.url, 'ann');
  bob = await signUp(service.url, 'bob');
});

afterEach(async () => {
  await service.stop();
});

/**
 * `fields` is spread after the recipient, so a case gives only what it tests and could also
 * replace the recipient.
 */
const send = (fields: Record<string, string>) => postForm(service.url, '/api/node/chat/send', { recipient_id: String(bob.id), ...fields }, ann.token);

describe('the bounds of a one-to-one send', () => {
  // The plain case uses a letter of two bytes in UTF-8, so a bound counted in bytes would refuse
  // it. For the sealed case, Base64 turns three bytes into four characters: a text of 1,000
  // characters at three bytes each is 3,000 bytes, or 4,000 characters.
  it.each([
    ['the longest plain text the client sends', { text: 'я'.repeat(DIRECT_TEXT_MAX) }],
    ['that text sealed: three bytes a character in Base64', { text: 'A'.repeat(Math.ceil((DIRECT_TEXT_MAX * 3) / 3) * 4), cipher_version: '3', iv: 'SVY=', tag: 'VEc=', signal_header: JSON.stringify({ rk: 'x'.repeat(44), n: 1, pn: 0, ik: 'y'.repeat(44), ek: 'z'.repeat(44), opk_id: 12 }) }],
  ])('takes %s', async (_case, fields) => {
    const { status, body } = await send(fields);
    // The HTTP status is 200 for a refusal too, so `api_status` in the body is what tells the two
    // apart.
    expect(status).toBe(200);
    expect(body.api_status).toBe(200);
  });

  // The last column is the field the error message has to name. The other fields of each row are
  // short, so only that one can be the cause.
  it.each([
    ['a plain text one past the longest', { text: 'a'.repeat(DIRECT_TEXT_MAX + 1) }, 'text'],
    ['a sealed text one past the longest', { text: 'A'.repeat(DIRECT_CIPHER_TEXT_MAX + 1), cipher_version: '3' }, 'text'],
    ['a header of a megabyte', { text: 'hi', signal_header: 'h'.repeat(1024 * 1024) }, 'signal_header'],
    ['a client id of a kilobyte', { text: 'hi', client_msg_id: 'c'.repeat(1024) }, 'client_msg_id'],
    ['an IV of a kilobyte', { text: 'hi', iv: 'i'.repeat(1024) }, 'iv'],
    ['a sticker address of 10,000 characters', { text: '', stickers: `/s/${'x'.repeat(10_000)}` }, 'stickers'],
  ])('refuses %s as too long, storing nothing', async (_case, fields, name) => {
    const { status, body } = await send(fields);
    expect(status).toBe(200);
    expect(body).toMatchObject({ api_status: 400, error_code: 'too_long' });
    expect(String(body.error_message)).toContain(name);
    // The service is new for each case, so an empty list means this send left nothing behind.
    expect(storedMessages(service.state)).toEqual([]);
  });

  it('refuses a text of many megabytes at once and keeps answering both people', async () => {
    // 60 MiB of one-byte characters. The sender must still get a readable answer with the usual
    // error code, not a dropped connection.
    const { body } = await send({ text: 'x'.repeat(60 * 1024 * 1024) });
    expect(body).toMatchObject({ api_status: 400, error_code: 'too_long' });
    // Nothing held: the chat of both sides still reads.
    for (const who of [ann, bob]) {
      // Each side asks for the chat with the other: ann passes bob's id, bob passes ann's.
      const page = await postForm(service.url, '/api/node/chat/get', { recipient_id: String(who === ann ? bob.id : ann.id) }, who.token);
      expect(page.body).toMatchObject({ api_status: 200, messages: [] });
    }
  });

  // Media goes through a route of its own, so the caption and the message hash need their own
  // cases there. The caption is held to the bound of a sealed text, not of a plain one.
  it.each([
    ['a caption past the longest sealed text', { caption: 'c'.repeat(DIRECT_CIPHER_TEXT_MAX + 1) }],
    ['a message hash of a kilobyte', { caption: 'hi', message_hash_id: 'h'.repeat(1024) }],
  ])('refuses a media message with %s as too long', async (_case, fields) => {
    const { body } = await postForm(service.url, '/api/node/chat/send-media', { recipient_id: String(bob.id), media_url: '/upload/photos/x.png', media_type: 'image', ...fields }, ann.token);
    expect(body).toMatchObject({ api_status: 400, error_code: 'too_long' });
    expect(storedMessages(service.state)).toEqual([]);
  });

  it('holds an edit to the same bounds', async () => {
    // An edit needs a stored message, and its text is what the last check expects to find
    // unchanged.
    const sent = await send({ text: 'first' });
    const id = String((sent.body.message_data as { id: number }).id);
    const edit = (fields: Record<string, string>) => postForm(service.url, '/api/node/chat/edit', { message_id: id, ...fields }, ann.token);
    expect((await edit({ text: 'a'.repeat(DIRECT_TEXT_MAX + 1) })).body).toMatchObject({ api_status: 400, error_code: 'too_long' });
    // The text is short enough here, so the refusal comes from the header alone.
    expect((await edit({ text: 'ok', signal_header: 'h'.repeat(5000) })).body).toMatchObject({ api_status: 400, error_code: 'too_long' });
    // Had the second edit been applied in part, the text would now read "ok".
    expect(storedMessages(service.state).map((m) => m.text)).toEqual(['first']);
  });

  // These characters show nothing on screen, yet the strings are not empty, so a plain length
  // check would let them through. They must get the same code as an empty message.
  it.each([
    ['zero-width spaces', '\u200B\u200B\u200B'],
    ['a bidi override and a joiner', '\u202E\u200D'],
    ['control characters', '\u0000\u0007\u001B'],
    ['blank Hangul fillers', '\u3164\u115F'],
  ])('refuses a text made only of %s', async (_case, value) => {
    const { body } = await send({ text: value });
    expect(body).toMatchObject({ api_status: 400, error_code: 'empty_message' });
    expect(storedMessages(service.state)).toEqual([]);
  });
});

describe('the bounds of the archive copies', () => {
  const post = (path: string, fields: Record<string, string>) => postForm(service.url, path, fields, ann.token);

  // The columns are the route, its fields and the expected `api_status`, which `%i` puts into the
  // test's name. In the salt case the payload is a single character, so only the salt can cause
  // the 400.
  it.each([
    ['the longest copy of the longest text', '/api/node/e2ee/archive/msgs', { items: JSON.stringify([{ id: 1, b: 'A'.repeat(COPY_LIMITS.blobChars) }]) }, 200],
    ['a copy one past it', '/api/node/e2ee/archive/msgs', { items: JSON.stringify([{ id: 1, b: 'A'.repeat(COPY_LIMITS.blobChars + 1) }]) }, 400],
    ['a key copy of a few kilobytes', '/api/node/signal/key-backup', { encrypted_payload: 'k'.repeat(4096), salt: 's'.repeat(24), iv: 'i'.repeat(16), platform: 'windows' }, 200],
    ['a key copy past its bound', '/api/node/signal/key-backup', { encrypted_payload: 'k'.repeat(COPY_LIMITS.keyCopyChars + 1), salt: 's', iv: 'i', platform: 'windows' }, 400],
    ['a key copy with a salt of a kilobyte', '/api/node/signal/key-backup', { encrypted_payload: 'k', salt: 's'.repeat(1024), iv: 'i', platform: 'windows' }, 400],
  ])('%s: %i', async (_case, path, fields, status) => {
    const { body } = await post(path, fields);
    expect(body.api_status).toBe(status);
  });
});
