/*
 * Runs a local service for each test and drives the story routes over HTTP as signed-up users. The
 * cases follow one story from upload to who may see it, through follows, chats, blocks and mutes,
 * then check the size limit and the pin limit. Tests share the variables below, which the setup
 * refills before each test, so no stories carry over. Users and stories are named by literal ids,
 * so the order of sign-ups and uploads within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { MAX_STORY_BYTES } from './stories';
import { caller } from './testing';

let service: LocalService;
let ann: ReturnType<typeof caller>;
let annToken = '';
let bob: ReturnType<typeof caller>;

// Sign-up order fixes the ids the tests use: ann is user 1 and bob is user 2. A test that signs up
// cid afterwards gets user 3.
beforeEach(async () => {
  service = await startLocalService();
  annToken = (await signUp(service.url, 'ann')).token;
  ann = caller(service.url, annToken);
  bob = caller(service.url, (await signUp(service.url, 'bob')).token);
});
afterEach(async () => {
  await service.stop();
});

/**
 * Reads the feed as the given user. The limit of 35 leaves room for the 21 stories of the pinning
 * test, so nothing is cut off there.
 */
const feed = async (who: typeof ann) => (await who.post('/api/node/stories/get', { limit: 35 })).body.stories as Array<Record<string, unknown>>;

describe('stories', () => {
  it('shows a story to its author and to followers, not to strangers, and counts a follower\'s view and reaction', async () => {
    expect(await feed(ann)).toEqual([]);
    const made = await ann.upload('/api/node/stories/create', { file_type: 'image', story_title: 'Sunrise' });
    expect(made.body).toMatchObject({ api_status: 200, story_id: 1 });
    expect(await feed(ann)).toEqual([expect.objectContaining({ id: 1, is_owner: 1, title: 'Sunrise' })]);
    expect(await feed(bob)).toEqual([]);
    // Bob neither follows Ann nor has a chat with her, so the story is reported as missing rather
    // than forbidden.
    expect((await bob.post('/api/node/stories/mark-viewed', { story_id: 1 })).body.api_status).toBe(404);

    await bob.post('/api/node/users/1/follow');
    expect(await feed(bob)).toEqual([expect.objectContaining({ id: 1, is_owner: 0, is_viewed: 0 })]);
    await bob.post('/api/node/stories/mark-viewed', { story_id: 1 });
    expect((await bob.post('/api/node/stories/react', { story_id: 1, reaction: 'love' })).body.reaction).toBe('love');
    expect((await ann.post('/api/node/stories/get-views', { story_id: 1 })).body).toMatchObject({
      total: 1,
      users: [expect.objectContaining({ user_id: 2, username: 'bob', reaction: 'love' })],
    });
    // Bob follows Ann by now and can see the story, so the refusal changes from 404 to 403:
    // viewers and deletion are for the author.
    expect((await bob.post('/api/node/stories/get-views', { story_id: 1 })).body.api_status).toBe(403);
    expect((await bob.post('/api/node/stories/delete', { story_id: 1 })).body.api_status).toBe(403);
  });

  it('shows a story to the people its author has a chat with, either way, unless one blocked the other', async () => {
    const cid = caller(service.url, (await signUp(service.url, 'cid')).token);
    await ann.upload('/api/node/stories/create', { file_type: 'image' });
    expect(await feed(bob)).toEqual([]);
    // Bob writes to Ann: both are now each other's contacts.
    expect((await bob.post('/api/node/chat/send', { recipient_id: 1, text: 'hi' })).body.api_status).toBe(200);
    expect(await feed(bob)).toEqual([expect.objectContaining({ id: 1, is_owner: 0 })]);
    expect((await bob.post('/api/node/stories/mark-viewed', { story_id: 1 })).body.api_status).toBe(200);
    // Ann writes to Cid: Cid sees her story too; then Ann blocks Cid and it is gone for him.
    await ann.post('/api/node/chat/send', { recipient_id: 3, text: 'hello' });
    expect(await feed(cid)).toHaveLength(1);
    await ann.post('/api/node/users/3/block');
    expect(await feed(cid)).toEqual([]);
    expect((await cid.post('/api/node/stories/mark-viewed', { story_id: 1 })).body.api_status).toBe(404);
  });

  it('leaves out the stories of a muted user until unmuted', async () => {
    await ann.upload('/api/node/stories/create', { file_type: 'video' });
    await bob.post('/api/node/users/1/follow');
    // The same call mutes and unmutes; the answer's action tells which of the two happened.
    expect((await bob.post('/api/node/stories/mute', { user_id: 1 })).body.action).toBe('muted');
    expect(await feed(bob)).toEqual([]);
    expect((await bob.post('/api/node/stories/mute', { user_id: 1 })).body.action).toBe('unmuted');
    expect(await feed(bob)).toHaveLength(1);
  });

  it.each([
    [{ file_type: 'text' }, 'invalid_file_type'],
    [{ file_type: 'image', story_title: 'x' }, null],
  ])('checks the file type %o', async (fields, code) => {
    const answer = await ann.upload('/api/node/stories/create', fields);
    expect(answer.body.error_code ?? null).toBe(code);
  });
});

describe('story size', () => {
  it.each([
    [MAX_STORY_BYTES, 200, undefined],
    [MAX_STORY_BYTES + 1, 413, 'file_too_large'],
  ])('a story of %i bytes is answered %i', async (size, status, code) => {
    // The form is built by hand to control the exact byte count: the limit itself must pass and
    // one byte more must fail.
    const form = new FormData();
    form.append('file_type', 'video');
    form.append('file', new Blob([new Uint8Array(size)], { type: 'video/mp4' }), 'clip.mp4');
    // No content type is set, because fetch adds the multipart one with its boundary for a
    // FormData body.
    const res = await fetch(`${service.url}/api/node/stories/create`, { method: 'POST', headers: { 'access-token': annToken }, body: form });
    const body = (await res.json()) as Record<string, unknown>;
    // The HTTP status stays 200 even for a refusal; the outcome is in api_status in the body.
    expect([res.status, body.api_status, body.error_code]).toEqual([200, status, code]);
    expect(await feed(ann)).toHaveLength(status === 200 ? 1 : 0);
  });
});

describe('pinned stories', () => {
  it('pins up to 20 stories, refuses the 21st with SHOWCASE_LIMIT, and marks pinned ones in the feed', async () => {
    // The fresh service numbers these uploads 1 to 21, which the loop below and the refused pin of
    // 21 rely on.
    for (let i = 0; i < 21; i++) await ann.upload('/api/node/stories/create', { file_type: 'image' });
    for (let id = 1; id <= 20; id++) {
      expect((await ann.post('/api/node/users/showcase/highlight', { story_id: id, pinned: 1 })).body.api_status).toBe(200);
    }
    const refused = (await ann.post('/api/node/users/showcase/highlight', { story_id: 21, pinned: 1 })).body;
    expect(refused.error_code).toBe('SHOWCASE_LIMIT');
    const pinned = (await feed(ann)).filter((s) => s.is_pinned === 1).map((s) => s.id);
    expect(pinned).toHaveLength(20);
    expect(pinned).not.toContain(21);
    await ann.post('/api/node/users/showcase/highlight', { story_id: 3, pinned: 0 });
    expect((await feed(ann)).find((s) => s.id === 3)?.is_pinned).toBe(0);
  });
});
