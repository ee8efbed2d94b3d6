/*
 * Follows one folder through creation, filling, listing, refused updates and deletion, with bob as
 * the second user who must neither see nor delete it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { caller } from './testing';

let service: LocalService;
let ann: ReturnType<typeof caller>;
let bob: ReturnType<typeof caller>;

beforeEach(async () => {
  service = await startLocalService();
  ann = caller(service.url, (await signUp(service.url, 'ann')).token);
  bob = caller(service.url, (await signUp(service.url, 'bob')).token);
});
afterEach(async () => {
  await service.stop();
});

describe('chat folders', () => {
  it('keeps a folder with the chats its owner may see, for the owner only', async () => {
    await ann.post('/api/node/group/create', { group_name: 'Mine' });
    // This becomes group 2, which ann is not a member of; her own group is 1.
    await bob.post('/api/node/group/create', { group_name: 'Not mine', is_private: '1' });
    const made = await ann.post('/api/node/folders/create', { name: 'Work', emoji: '💼', color: '#112233' });
    const id = made.body.id as number;
    expect(made.body.share_code).toEqual(expect.any(String));
    // Sent as JSON because the route accepts real lists only. User 99 does not exist and group 2
    // is closed to ann, so both are dropped without an error and the folder keeps dm [2] and group
    // [1].
    await ann.json('POST', `/api/node/folders/${id}/sync-chats`, { dm: [2, 99], group: [1, 2], channel: [] });
    expect((await ann.get('/api/node/folders')).body.folders).toEqual([
      expect.objectContaining({ id, name: 'Work', color: '#112233', chats: { dm: [2], group: [1], channel: [] } }),
    ]);
    expect((await bob.get('/api/node/folders')).body.folders).toEqual([]);
    // Bob gets 404 rather than 403, because a folder is looked up among the asker's own.
    expect((await bob.del(`/api/node/folders/${id}`)).body.api_status).toBe(404);
    expect((await ann.post(`/api/node/folders/update/${id}`, { name: '', color: '#112233' })).body.error_code).toBe('missing_name');
    expect((await ann.post(`/api/node/folders/update/${id}`, { name: 'Work', color: 'red' })).body.error_code).toBe('invalid_color');
    await ann.del(`/api/node/folders/${id}`);
    expect((await ann.get('/api/node/folders')).body.folders).toEqual([]);
  });
});
