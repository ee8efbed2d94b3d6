// The areas' data lives through a restart from the data file: groups with their members and
// history, channels with posts and reactions, and a user's stars.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { grantStars } from './stars';
import { caller } from './testing';

let dir = '';
let service: LocalService | null = null;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'areas-restart-'));
});
afterEach(async () => {
  // The service goes first, since its data file lies in the directory removed below. The `?.`
  // covers a test that failed before any service was started.
  await service?.stop();
  service = null;
  rmSync(dir, { recursive: true, force: true });
});

it('keeps groups, channels and stars across a restart', async () => {
  // Both starts get this same path; the file is what links the two runs.
  const dataFile = join(dir, 'state.json');
  service = await startLocalService({ dataFile });
  const ann = await signUp(service.url, 'ann');
  const bob = await signUp(service.url, 'bob');
  let a = caller(service.url, ann.token);
  await a.post('/api/node/group/create', { group_name: 'Kept', member_ids: String(bob.id) });
  // Ids start at 1 on an empty service, so the first group and the first channel can each be
  // addressed as 1.
  await a.post('/api/node/group/messages/send', { group_id: 1, text: 'still here' });
  await a.post('/api/node/channel/create', { name: 'Kept news' });
  await a.post('/api/node/channel/create-post', { channel_id: 1, text: 'post' });
  await caller(service.url, bob.token).post('/api/node/channel/subscribe', { channel_id: 1 });
  // The check after the restart finds this reaction on the text post created above, so that post
  // has id 2.
  await caller(service.url, bob.token).post('/api/node/channel/post-reaction', { post_id: 2, reaction: '🔥' });
  // Put straight into the state, with no request involved; the balance after the restart must
  // still show the 7.
  grantStars(service.state, ann.id, 7);
  await a.get('/api/node/stars/balance');
  // The next service knows only what the data file holds, so the writes have to be finished before
  // it starts.
  await service.flush();
  await service.stop();

  service = await startLocalService({ dataFile });
  // The callers are rebuilt for the new service's address but keep the old tokens, so the sign-ins
  // must survive the restart as well.
  a = caller(service.url, ann.token);
  const b = caller(service.url, bob.token);
  expect((await b.post('/api/node/group/list')).body.data).toEqual([expect.objectContaining({ group_name: 'Kept', members_count: 2, my_role: 'member' })]);
  expect((await b.post('/api/node/group/messages/get', { group_id: 1 })).body.messages).toEqual([expect.objectContaining({ text: 'still here' })]);
  const posts = (await b.post('/api/node/channel/posts', { channel_id: 1 })).body.posts as Array<Record<string, unknown>>;
  expect(posts).toEqual([expect.objectContaining({ text: 'post', reactions: [{ emoji: '🔥', count: 1, user_ids: [bob.id] }] })]);
  expect((await a.get('/api/node/stars/balance')).body.balance).toBe(7);
  // Ids go on from where they were, so nothing new overwrites what was kept.
  expect((await a.post('/api/node/group/create', { group_name: 'Next' })).body.group_id).toBe(2);
});
