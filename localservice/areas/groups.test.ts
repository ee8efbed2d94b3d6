/*
 * Runs the group routes over HTTP against a service started for each test, with ann, bob and cat
 * as its accounts. The tests write ids as plain numbers, 1, 2 and 3 for the accounts and 1 for the
 * first group, so they rest on the order of sign-ups and creations. In each test ann creates the
 * group first, then the answers to owner, member and stranger are compared. Refusals are read from
 * api_status in the body, and live events from the service's own state through heldEvents.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { heldEvents } from '../chat-relay';
import { refuseNextGroupSettings } from './groups';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { caller } from './testing';

let service: LocalService;
let ann: ReturnType<typeof caller>;
let bob: ReturnType<typeof caller>;
let cat: ReturnType<typeof caller>;

// The sign-ups are awaited one after another because ids follow their order: ann is 1, bob 2, cat
// 3. Run in parallel they could swap, and every member_ids and user_id below would name somebody
// else.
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
 * Membership as the account itself sees it: the list route filters by members, so an empty array
 * means the account is in no group.
 */
const groupsOf = async (who: typeof ann) => (await who.post('/api/node/group/list')).body.data as Array<Record<string, unknown>>;

describe('groups', () => {
  it('lists a created group for its owner and its chosen members only', async () => {
    // The values are strings, as a form sends them. The owner is a member without being named, so
    // member_ids '2' gives a members_count of 2.
    const created = await ann.post('/api/node/group/create', { group_name: 'Hikers', description: 'Weekend walks', is_private: 'true', member_ids: '2' });
    expect(created.body).toMatchObject({ api_status: 200, group_id: 1 });
    expect(await groupsOf(ann)).toEqual([expect.objectContaining({ id: 1, group_name: 'Hikers', members_count: 2, is_owner: 1, my_role: 'owner' })]);
    // The same group gives another row here, since is_owner and my_role are worked out for whoever
    // asks.
    expect(await groupsOf(bob)).toEqual([expect.objectContaining({ id: 1, is_owner: 0, my_role: 'member' })]);
    expect(await groupsOf(cat)).toEqual([]);
    expect(heldEvents(service.state, 2)).toContainEqual({ event: 'added_to_group', payload: expect.objectContaining({ group_id: 1 }) });
  });

  // The rows name group 1 before it exists; the test body creates it. Reads and writes stand
  // together because a stranger must get the same answer from both.
  it.each([
    ['/api/node/group/details', { group_id: 1 }],
    ['/api/node/group/members', { group_id: 1 }],
    ['/api/node/group/messages/get', { group_id: 1 }],
    ['/api/node/group/preview', { group_id: 1 }],
    ['/api/node/group/join', { group_id: 1 }],
    ['/api/node/group/messages/send', { group_id: 1, text: 'hi' }],
    ['/api/node/group/update', { group_id: 1, group_name: 'Mine now' }],
  ])('refuses %s of another user\'s private group as missing', async (path, fields) => {
    await ann.post('/api/node/group/create', { group_name: 'Secret', is_private: '1' });
    // A 403 would tell cat that the group exists, so the answer must be the one for an unknown id.
    expect((await cat.post(path, fields)).body).toMatchObject({ api_status: 404, error_code: 'not_found' });
    // This matters for the update row: the refused rename must have left 'Secret' in place.
    expect((await ann.post('/api/node/group/details', { group_id: 1 })).body.group).toMatchObject({ group_name: 'Secret' });
  });

  it('finds public groups by name, lets a stranger join them and never shows private ones', async () => {
    // The public group is created first so that it gets id 1, which the join and the last check
    // use.
    await ann.post('/api/node/group/create', { group_name: 'Open Hikers' });
    await ann.post('/api/node/group/create', { group_name: 'Hidden Hikers', is_private: '1' });
    const found = await cat.post('/api/node/group/search', { query: 'hikers' });
    // The lower-case query matches both names, so privacy alone keeps 'Hidden Hikers' out.
    expect((found.body.data as Array<{ group_name: string }>).map((g) => g.group_name)).toEqual(['Open Hikers']);
    expect((await cat.post('/api/node/group/join', { group_id: 1 })).body).toMatchObject({ status: 'joined' });
    expect((await groupsOf(cat)).map((g) => g.id)).toEqual([1]);
  });

  it('keeps the history: a member sends, the others get it live and in the page; strangers read nothing', async () => {
    await ann.post('/api/node/group/create', { group_name: 'Team', member_ids: '2' });
    const sent = await ann.post('/api/node/group/messages/send', { group_id: 1, text: 'Hello team', client_msg_id: 'c-1' });
    expect(sent.body.message_data).toMatchObject({ id: 1, group_id: 1, from_id: 1, text: 'Hello team' });
    // Sent again by an offline queue, it lands once.
    expect((await ann.post('/api/node/group/messages/send', { group_id: 1, text: 'Hello team', client_msg_id: 'c-1' })).body.message_data).toMatchObject({ id: 1 });
    // A page of exactly one message also proves that the repeated send stored no second copy.
    const page = await bob.post('/api/node/group/messages/get', { group_id: 1, limit: 100, before_message_id: 0 });
    expect(page.body.messages).toEqual([expect.objectContaining({ id: 1, text: 'Hello team', sender_name: 'ann' })]);
    expect(heldEvents(service.state, 2)).toContainEqual({ event: 'group_message', payload: expect.objectContaining({ id: 1, text: 'Hello team' }) });
    // The sender has the message from the answer to the send, so no live copy is held for user 1.
    expect(heldEvents(service.state, 1).some((e) => e.event === 'group_message')).toBe(false);
    // The two refusals differ on purpose: cat is outside the group and gets 404, while bob can
    // read the message but did not write it and gets 403.
    expect((await cat.post('/api/node/group/messages/react', { message_id: 1, reaction: '👍' })).body.api_status).toBe(404);
    expect((await bob.post('/api/node/group/messages/edit', { message_id: 1, text: 'changed' })).body.api_status).toBe(403);
  });

  it('holds to the roles: members cannot remove, admins cannot remove the owner, the owner hands over before leaving', async () => {
    await ann.post('/api/node/group/create', { group_name: 'Club', member_ids: '2,3' });
    // Bob sends this same call again after the promotion and it succeeds, so the role alone
    // decides.
    expect((await bob.post('/api/node/group/remove-member', { group_id: 1, user_id: 3 })).body.api_status).toBe(403);
    expect((await ann.post('/api/node/group/set-role', { group_id: 1, user_id: 2, role: 'admin' })).body.api_status).toBe(200);
    expect((await bob.post('/api/node/group/remove-member', { group_id: 1, user_id: 1 })).body.api_status).toBe(403);
    expect((await bob.post('/api/node/group/remove-member', { group_id: 1, user_id: 3 })).body.api_status).toBe(200);
    expect(await groupsOf(cat)).toEqual([]);
    // Cat is already removed, but ann and bob make two members, and an owner may leave only a
    // group with nobody else in it.
    expect((await ann.post('/api/node/group/leave', { group_id: 1 })).body.error_code).toBe('OWNER_CANNOT_LEAVE');
    // With leave set, the hand-over and the departure are one request; bob is then the owner and
    // the one member left.
    expect((await ann.post('/api/node/group/transfer-ownership', { group_id: 1, user_id: 2, leave: 'true' })).body.api_status).toBe(200);
    expect(await groupsOf(ann)).toEqual([]);
    expect(await groupsOf(bob)).toEqual([expect.objectContaining({ is_owner: 1, members_count: 1 })]);
  });

  it('keeps a banned user out until unbanned', async () => {
    await ann.post('/api/node/group/create', { group_name: 'Open' });
    await cat.post('/api/node/group/join', { group_id: 1 });
    expect((await ann.post('/api/node/group/ban-member', { group_id: 1, user_id: 3 })).body.api_status).toBe(200);
    // The join route answers a current member with status 'member' before it looks at bans, so a
    // 403 here shows both that the ban removed cat and that it blocks the return. The group is
    // public, hence 403 and not 404.
    expect((await cat.post('/api/node/group/join', { group_id: 1 })).body.api_status).toBe(403);
    expect((await ann.post('/api/node/group/banned', { group_id: 1 })).body.banned).toEqual([expect.objectContaining({ user_id: 3, expire_at: 0 })]);
    await ann.post('/api/node/group/unban-member', { group_id: 1, user_id: 3 });
    expect((await cat.post('/api/node/group/join', { group_id: 1 })).body.status).toBe('joined');
  });

  it('takes join requests where the administrators ask for them', async () => {
    await ann.post('/api/node/group/create', { group_name: 'Ask first' });
    await ann.post('/api/node/group/settings', { group_id: 1, join_requests_enabled: '1' });
    // A pending request gives no membership, which the empty list below confirms; approval by ann
    // adds cat.
    expect((await cat.post('/api/node/group/join', { group_id: 1 })).body.status).toBe('pending');
    expect(await groupsOf(cat)).toEqual([]);
    expect((await ann.post('/api/node/group/join-requests', { group_id: 1 })).body.join_requests).toEqual([expect.objectContaining({ user_id: 3 })]);
    await ann.post('/api/node/group/approve-join', { group_id: 1, user_id: 3 });
    expect((await groupsOf(cat)).map((g) => g.id)).toEqual([1]);
  });

  it('carries sender keys between members only, until confirmed', async () => {
    await ann.post('/api/node/group/create', { group_name: 'Sealed', member_ids: '2' });
    const distributions = [
      { recipient_id: 2, distribution: 'sealed-for-bob' },
      { recipient_id: 3, distribution: 'sealed-for-cat' },
    ];
    // Cat is no member, so one of the two entries is stored: an outsider's entry is dropped
    // without refusing the rest.
    expect((await ann.json('POST', '/api/node/signal/group/distribute', { group_id: 1, distributions })).body).toMatchObject({ stored: 1 });
    const waiting = await bob.get('/api/node/signal/group/pending-distributions', { group_id: 1 });
    expect(waiting.body.distributions).toEqual([expect.objectContaining({ sender_id: 1, group_id: 1, distribution: 'sealed-for-bob' })]);
    // Asked without a group_id, so the empty answer covers every group and not just this one.
    expect((await cat.get('/api/node/signal/group/pending-distributions')).body.distributions).toEqual([]);
    // Confirmation names the distribution by its own id, which is known only from the pending
    // list.
    const id = (waiting.body.distributions as Array<{ id: number }>)[0].id;
    await bob.json('POST', '/api/node/signal/group/confirm-delivery', { distribution_ids: [id] });
    expect((await bob.get('/api/node/signal/group/pending-distributions')).body.distributions).toEqual([]);
  });

  it('settles one shared key per group: the first published stays', async () => {
    await ann.post('/api/node/group/create', { group_name: 'Keyed', member_ids: '2' });
    // 43 Base64 characters and one '=' make the 44 that the key route accepts.
    const first = 'A'.repeat(43) + '=';
    expect((await ann.json('POST', '/api/node/group/e2ee/key', { group_id: 1, key_b64: first })).body.key_b64).toBe(first);
    // Bob offers another key and gets ann's back, so both end up with the same one whoever
    // publishes first.
    expect((await bob.json('POST', '/api/node/group/e2ee/key', { group_id: 1, key_b64: 'B'.repeat(43) + '=' })).body.key_b64).toBe(first);
    expect((await bob.get('/api/node/group/e2ee/key', { group_id: 1 })).body.key_b64).toBe(first);
    // The group is public, yet its key is refused to a stranger as if the group did not exist.
    expect((await cat.get('/api/node/group/e2ee/key', { group_id: 1 })).body.api_status).toBe(404);
  });
});

describe('group administration', () => {
  it('saves settings, names and the description, each change in the log; a value outside the choices is refused whole', async () => {
    await ann.post('/api/node/group/create', { group_name: 'Club', member_ids: '2' });
    expect((await ann.post('/api/node/group/settings', { group_id: 1, allow_members_pin: '1' })).body.settings).toMatchObject({ allow_members_pin: 1 });
    // Slow mode is logged by its new value: 30 gives enable_slow_mode, then 0 gives
    // disable_slow_mode. An unchanged value logs nothing, so both saves have to change it.
    await ann.post('/api/node/group/settings', { group_id: 1, slow_mode_seconds: '30' });
    await ann.post('/api/node/group/settings', { group_id: 1, slow_mode_seconds: '0' });
    await ann.post('/api/node/group/settings', { group_id: 1, group_name: 'Club 2', description: 'Weekly' });
    // The first field is valid and the second is not. The details below still show
    // allow_members_invite as 1, which proves that the good half was not kept.
    const refused = await ann.post('/api/node/group/settings', { group_id: 1, allow_members_invite: '0', who_can_send_messages: 'nobody' });
    expect(refused.body).toMatchObject({ api_status: 400, error_code: 'invalid_setting' });
    expect((await bob.post('/api/node/group/settings', { group_id: 1, allow_members_pin: '0' })).body.api_status).toBe(403);
    const details = (await ann.post('/api/node/group/details', { group_id: 1 })).body.group as { group_name: string; description: string; settings: Record<string, unknown> };
    expect(details).toMatchObject({ group_name: 'Club 2', description: 'Weekly' });
    expect(details.settings).toMatchObject({ allow_members_pin: 1, allow_members_invite: 1, slow_mode_seconds: 0, max_messages_per_minute: 20, auto_mute_spammers: 1, allow_call_recording: 0 });
    const logs = (await ann.post('/api/node/group/admin-logs', { group_id: 1 })).body.logs as Array<{ action: string }>;
    // The newest entry comes first. The save with a new name and description wrote two entries,
    // title and then description, so they read in reverse here; the two refused saves left none.
    expect(logs.map((l) => l.action)).toEqual(['change_description', 'change_title', 'disable_slow_mode', 'enable_slow_mode', 'change_settings', 'group_created']);
  });

  it('refuses the next settings save when a test asks, then saves again', async () => {
    await ann.post('/api/node/group/create', { group_name: 'Club' });
    // The refusal is tied to this service's state and to group 1, and the first save uses it up.
    refuseNextGroupSettings(service.state, 1, 'Settings are locked');
    expect((await ann.post('/api/node/group/settings', { group_id: 1, allow_members_pin: '1' })).body).toMatchObject({ api_status: 403, error_message: 'Settings are locked' });
    expect((await ann.post('/api/node/group/details', { group_id: 1 })).body.group).toMatchObject({ settings: expect.objectContaining({ allow_members_pin: 0 }) });
    expect((await ann.post('/api/node/group/settings', { group_id: 1, allow_members_pin: '1' })).body.api_status).toBe(200);
  });

  it('counts the statistics with the hour of each message of the week, for moderators too', async () => {
    await ann.post('/api/node/group/create', { group_name: 'Club', member_ids: '2' });
    // Moderator is the lowest role that the statistics route accepts.
    await ann.post('/api/node/group/set-role', { group_id: 1, user_id: 2, role: 'moderator' });
    await ann.post('/api/node/group/messages/send', { group_id: 1, text: 'one' });
    await ann.post('/api/node/group/messages/send', { group_id: 1, text: 'two' });
    const stats = (await bob.post('/api/node/group/statistics', { group_id: 1 })).body.statistics as Record<string, unknown>;
    const hour = new Date().getUTCHours();
    // Peak hours hold one entry per message, so two messages in the same hour give that hour twice
    // and not a count of 2.
    expect(stats).toMatchObject({ members_count: 2, messages_count: 2, messages_this_week: 2, peak_hours: [hour, hour] });
    expect(stats.top_contributors).toEqual([expect.objectContaining({ username: 'ann', messages_count: 2 })]);
    expect((await cat.post('/api/node/group/statistics', { group_id: 1 })).body.api_status).toBe(404);
  });
});
