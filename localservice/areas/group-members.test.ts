/*
 * Runs the member administration of a group from three accounts: ann creates the group, while bob
 * and cat are promoted, muted, banned or ask to join. Each test starts a service of its own, so
 * ids begin again and are written as plain numbers. Results are read back through the public
 * paths, with `logActions` turning the administration log into short strings that compare easily.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { caller } from './testing';

let service: LocalService;
let ann: ReturnType<typeof caller>;
let bob: ReturnType<typeof caller>;
let cat: ReturnType<typeof caller>;

// The sign-up order fixes the ids the tests rely on: ann is 1, bob 2 and cat 3. The first group
// created in a test is likewise group 1.
beforeEach(async () => {
  service = await startLocalService();
  ann = caller(service.url, (await signUp(service.url, 'ann')).token);
  bob = caller(service.url, (await signUp(service.url, 'bob')).token);
  cat = caller(service.url, (await signUp(service.url, 'cat')).token);
});
afterEach(async () => {
  await service.stop();
});

/**
 * Gives lines such as 'ban_user cat'. An entry without a target, like the group's creation, would
 * end in a space, which `trim` removes.
 */
const logActions = async (who: typeof ann) =>
  ((await who.post('/api/node/group/admin-logs', { group_id: 1, page: 1, limit: 50 })).body.logs as Array<{ action: string; target_user_name: string }>).map(
    (l) => `${l.action} ${l.target_user_name}`.trim(),
  );

describe('group member administration', () => {
  it('writes each member action to the log under the codes the hub reads, newest first', async () => {
    await ann.post('/api/node/group/create', { group_name: 'Club', member_ids: '2,3' });
    await ann.post('/api/node/group/set-role', { group_id: 1, user_id: 2, role: 'moderator' });
    await ann.post('/api/node/group/mute-member', { group_id: 1, user_id: 3 });
    await ann.post('/api/node/group/unmute-member', { group_id: 1, user_id: 3 });
    await ann.post('/api/node/group/ban-member', { group_id: 1, user_id: 3, duration_seconds: 86400 });
    // The ban has to go first: adding skips a banned user, and the next call would then add
    // nobody.
    await ann.post('/api/node/group/unban-member', { group_id: 1, user_id: 3 });
    await ann.post('/api/node/group/add-member', { group_id: 1, user_ids: '3' });
    await ann.post('/api/node/group/remove-member', { group_id: 1, user_id: 3 });
    // With `leave` false ann stays in the group as an administrator, and she reads the log after
    // this call.
    await ann.post('/api/node/group/transfer-ownership', { group_id: 1, user_id: 2, leave: 'false' });
    expect(await logActions(ann)).toEqual([
      'transfer_ownership bob',
      'remove_member cat',
      'add_member cat',
      'unban_user cat',
      'ban_user cat',
      'unmute_user cat',
      'mute_user cat',
      'change_role bob',
      'group_created',
    ]);
  });

  it('a ban for a period lists its end; a moderator bans members but not its peers, and reads the list', async () => {
    await ann.post('/api/node/group/create', { group_name: 'Club', member_ids: '2,3' });
    await ann.post('/api/node/group/set-role', { group_id: 1, user_id: 2, role: 'moderator' });
    // Taken before the ban, so the end can be no earlier than this plus 3,600 even if the clock
    // moves on a second in between.
    const before = Math.floor(Date.now() / 1000);
    expect((await bob.post('/api/node/group/ban-member', { group_id: 1, user_id: 3, duration_seconds: 3600 })).body.api_status).toBe(200);
    const [entry] = (await bob.post('/api/node/group/banned', { group_id: 1 })).body.banned as Array<{ user_id: number; expire_at: number }>;
    expect(entry.user_id).toBe(3);
    expect(entry.expire_at).toBeGreaterThanOrEqual(before + 3600);
    // Ann owns the group and so ranks above bob, who gets 403. Cat has lost her membership through
    // the ban, and gets 404 below.
    expect((await bob.post('/api/node/group/ban-member', { group_id: 1, user_id: 1 })).body.api_status).toBe(403);
    expect((await cat.post('/api/node/group/banned', { group_id: 1 })).body.api_status).toBe(404);
  });

  it('lists join requests by name and picture; an approved one adds the member and leaves the list', async () => {
    await ann.post('/api/node/group/create', { group_name: 'Ask first' });
    // Must be on before anyone joins, so that the two joins below wait as requests.
    await ann.post('/api/node/group/settings', { group_id: 1, join_requests_enabled: '1' });
    await cat.post('/api/node/group/join', { group_id: 1 });
    await bob.post('/api/node/group/join', { group_id: 1 });
    // Cat changes her name after asking, and the list still shows the new one: names are looked up
    // when the list is read.
    await cat.put('/api/node/users/me', { first_name: 'Cat', last_name: 'Lee' });
    const avatar = (await cat.upload('/api/node/user/avatars/upload')).body.avatar_url as string;
    // Named and pictured as the Requests page reads a request.
    expect((await ann.post('/api/node/group/join-requests', { group_id: 1 })).body.join_requests).toEqual([
      expect.objectContaining({ user_id: 3, username: 'cat', name: 'Cat Lee', user_avatar: avatar }),
      expect.objectContaining({ user_id: 2, username: 'bob', name: 'bob', user_avatar: '' }),
    ]);
    await ann.post('/api/node/group/approve-join', { group_id: 1, user_id: 3 });
    await ann.post('/api/node/group/reject-join', { group_id: 1, user_id: 2 });
    expect((await ann.post('/api/node/group/join-requests', { group_id: 1 })).body.join_requests).toEqual([]);
    const members = (await ann.post('/api/node/group/members', { group_id: 1, limit: 500, offset: 0 })).body.members as Array<{ username: string }>;
    // The owner comes first, then the plain members.
    expect(members.map((m) => m.username)).toEqual(['ann', 'cat']);
    // An approval is logged as `add_member`, the same code as a direct addition.
    expect((await logActions(ann)).slice(0, 2)).toEqual(['join_rejected bob', 'add_member cat']);
  });
});
