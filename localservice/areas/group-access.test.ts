/*
 * Runs a local service and checks, over its HTTP paths, who may change a group and what someone
 * outside a group or topic can learn from it. The accounts are signed up once before the tests and
 * shared by them, while each test builds its own group through the fixture, so changes to one
 * group don't leak into the next test. A table of paths is crossed with the acting users to give
 * one case per pair, checking both the answer and the state afterwards. The separate tests then
 * follow longer sequences, such as a join request overtaken by a ban.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { caller, type Answer, type Fields } from './testing';

// Who may do what in a group: every rank (and those outside it) against each path that changes
// the group. Each case gets a group of its own:
//   ann owner, bob admin, cat moderator, dan member, eve muted member, fay banned, gil stranger,
//   vic a plain member the actions aim at, hal a user whose join request waits.
const NAMES = ['ann', 'bob', 'cat', 'dan', 'eve', 'fay', 'gil', 'vic', 'hal'] as const;
/**
 * Derived from the list, so a misspelled name in a fixture or a row fails type checking instead of
 * reading an undefined user.
 */
type Name = (typeof NAMES)[number];
/**
 * The order is part of the table's meaning: position i here is matched with column i of a row's
 * `expected`. vic and hal are left out because the actions are aimed at them.
 */
const ACTORS = ['ann', 'bob', 'cat', 'dan', 'eve', 'fay', 'gil'] as const;

let service: LocalService;
/**
 * Starts empty despite its type and is filled before the tests run. Ids may therefore be read only
 * inside functions that run later, which is why the rows build their fields lazily.
 */
const users = {} as Record<Name, { id: number; call: ReturnType<typeof caller> }>;

beforeAll(async () => {
  service = await startLocalService();
  for (const name of NAMES) {
    const account = await signUp(service.url, name);
    users[name] = { id: account.id, call: caller(service.url, account.token) };
  }
});
afterAll(async () => {
  await service.stop();
});

interface Fixture {
  groupId: number;
  topicId: number;
}

/**
 * Builds the group through the same paths that the tests exercise. The six listed members join at
 * creation; gil and hal are left out so that one stays a stranger and the other has to ask.
 */
async function fixture(): Promise<Fixture> {
  const ann = users.ann.call;
  const memberIds = (['bob', 'cat', 'dan', 'eve', 'fay', 'vic'] as const).map((n) => users[n].id).join(',');
  const created = await ann.post('/api/node/group/create', { group_name: 'Club', member_ids: memberIds });
  const groupId = created.body.group_id as number;
  // Fails at the setup step that was refused; otherwise a missing role or ban would show up later
  // as a wrong answer in some unrelated case.
  const must = async (answer: Promise<Answer>) => expect((await answer).body.api_status).toBe(200);
  await must(ann.post('/api/node/group/set-role', { group_id: groupId, user_id: users.bob.id, role: 'admin' }));
  await must(ann.post('/api/node/group/set-role', { group_id: groupId, user_id: users.cat.id, role: 'moderator' }));
  await must(ann.post('/api/node/group/mute-member', { group_id: groupId, user_id: users.eve.id }));
  await must(ann.post('/api/node/group/ban-member', { group_id: groupId, user_id: users.fay.id }));
  await must(ann.post('/api/node/group/settings', { group_id: groupId, join_requests_enabled: '1' }));
  // Join requests have to be switched on before this call. With them off, hal would join directly
  // and there would be no request to approve or reject.
  expect((await users.hal.call.post('/api/node/group/join', { group_id: groupId })).body.status).toBe('pending');
  const topic = await ann.post('/api/node/group/topics/create', { group_id: groupId, name: 'News' });
  return { groupId, topicId: (topic.body.topic as { id: number }).id };
}

const owner = () => users.ann.call;
/**
 * Undefined means the user is not in the group, which the remove and approve rows rely on. The
 * list is read with ann's account even after ownership has moved to vic, so ann must still be able
 * to read it then.
 */
const memberOf = async (f: Fixture, name: Name) =>
  ((await owner().post('/api/node/group/members', { group_id: f.groupId })).body.members as Array<{ user_id: number; role: string; is_muted: number }>).find(
    (m) => m.user_id === users[name].id,
  );
/**
 * Undefined once the topic is gone, which is how a deletion is recognised.
 */
const topicOf = async (f: Fixture) =>
  ((await owner().post('/api/node/group/topics/list', { group_id: f.groupId })).body.topics as Array<{ id: number; name: string; moderators: number[] }>).find(
    (t) => t.id === f.topicId,
  );
/**
 * Counts the history asked for without a topic. The fixture posts nothing, so one allowed send
 * gives exactly 1.
 */
const messageCount = async (f: Fixture) => ((await owner().post('/api/node/group/messages/get', { group_id: f.groupId })).body.messages as unknown[]).length;

interface Row {
  /**
   * A bare name is taken below the group path; one starting with a slash is used as it stands.
   */
  path: string;
  /**
   * A function, because the group, topic and user ids exist only after the service and the fixture
   * have run.
   */
  fields: (f: Fixture) => Fields;
  /** The answers of owner, admin, moderator, member, muted, banned and stranger, in that order. */
  expected: string;
  /** Whether the change took place, read as the owner sees the group; none for a reading path. */
  done?: (f: Fixture) => Promise<boolean>;
}

const group = (f: Fixture, more: Fields = {}): Fields => ({ group_id: f.groupId, ...more });

/**
 * Inside the group a rank too low answers 403; the banned user and the stranger get 404, as if the
 * group did not exist. For example, mute-member's "200 200 200 403 403 404 404" lets ann, bob and
 * cat through, refuses dan and eve with 403, and fay and gil with 404.
 */
const ROWS: Row[] = [
  { path: 'set-role', fields: (f) => group(f, { user_id: users.vic.id, role: 'moderator' }), expected: '200 403 403 403 403 404 404', done: async (f) => (await memberOf(f, 'vic'))?.role === 'moderator' },
  { path: 'transfer-ownership', fields: (f) => group(f, { user_id: users.vic.id, leave: '0' }), expected: '200 403 403 403 403 404 404', done: async (f) => (await memberOf(f, 'vic'))?.role === 'owner' },
  { path: 'mute-member', fields: (f) => group(f, { user_id: users.vic.id }), expected: '200 200 200 403 403 404 404', done: async (f) => (await memberOf(f, 'vic'))?.is_muted === 1 },
  { path: 'remove-member', fields: (f) => group(f, { user_id: users.vic.id }), expected: '200 200 200 403 403 404 404', done: async (f) => (await memberOf(f, 'vic')) === undefined },
  {
    path: 'ban-member',
    fields: (f) => group(f, { user_id: users.vic.id, duration_seconds: 3600 }),
    expected: '200 200 200 403 403 404 404',
    // Looks for vic by id, because fay is on this list from the start and a list that is merely
    // not empty would prove nothing.
    done: async (f) => ((await owner().post('/api/node/group/banned', group(f))).body.banned as Array<{ user_id: number }>).some((b) => b.user_id === users.vic.id),
  },
  {
    path: 'unban-member',
    // Aims at fay, whom the fixture banned. Nobody else is banned, so an empty list afterwards
    // shows that the ban was lifted.
    fields: (f) => group(f, { user_id: users.fay.id }),
    expected: '200 200 200 403 403 404 404',
    done: async (f) => ((await owner().post('/api/node/group/banned', group(f))).body.banned as unknown[]).length === 0,
  },
  { path: 'banned', fields: (f) => group(f), expected: '200 200 200 403 403 404 404' },
  { path: 'join-requests', fields: (f) => group(f), expected: '200 200 403 403 403 404 404' },
  { path: 'approve-join', fields: (f) => group(f, { user_id: users.hal.id }), expected: '200 200 403 403 403 404 404', done: async (f) => (await memberOf(f, 'hal')) !== undefined },
  {
    path: 'reject-join',
    fields: (f) => group(f, { user_id: users.hal.id }),
    expected: '200 200 403 403 403 404 404',
    // hal's is the only waiting request, so an empty list means it was dealt with.
    done: async (f) => ((await owner().post('/api/node/group/join-requests', group(f))).body.join_requests as unknown[]).length === 0,
  },
  {
    path: 'settings',
    // The value must differ from what the fixture leaves in place, or a refused call would look as
    // if it had taken effect.
    fields: (f) => group(f, { slow_mode_seconds: 30 }),
    expected: '200 200 403 403 403 404 404',
    done: async (f) => ((await owner().post('/api/node/group/details', group(f))).body.group as { settings: Record<string, unknown> }).settings.slow_mode_seconds === 30,
  },
  {
    path: 'topics/create',
    fields: (f) => group(f, { name: 'Later' }),
    expected: '200 200 403 403 403 404 404',
    // The fixture's "News" is the first topic, so 2 means that one was added.
    done: async (f) => ((await owner().post('/api/node/group/topics/list', group(f))).body.topics as unknown[]).length === 2,
  },
  { path: 'topics/update', fields: (f) => group(f, { topic_id: f.topicId, name: 'Renamed' }), expected: '200 200 403 403 403 404 404', done: async (f) => (await topicOf(f))?.name === 'Renamed' },
  { path: 'topics/moderators', fields: (f) => group(f, { topic_id: f.topicId, moderator_ids: String(users.vic.id) }), expected: '200 200 403 403 403 404 404', done: async (f) => (await topicOf(f))?.moderators.includes(users.vic.id) ?? false },
  { path: 'topics/delete', fields: (f) => group(f, { topic_id: f.topicId }), expected: '200 200 403 403 403 404 404', done: async (f) => (await topicOf(f)) === undefined },
  { path: 'messages/send', fields: (f) => group(f, { text: 'hello' }), expected: '200 200 200 200 403 404 404', done: async (f) => (await messageCount(f)) === 1 },
  { path: '/api/node/groups/events/create', fields: (f) => group(f, { title: 'Picnic', starts_at: Date.UTC(2030, 5, 1) }), expected: '200 200 200 200 403 404 404', done: async (f) => (await messageCount(f)) === 1 },
  { path: '/groups/polls/create', fields: (f) => group(f, { question: 'Where?', options: JSON.stringify(['Park', 'Beach']) }), expected: '200 200 200 200 403 404 404' },
];

/**
 * For example, "set-role" becomes "/api/node/group/set-role", while "/groups/polls/create" is left
 * alone.
 */
const url = (path: string) => (path.startsWith('/') ? path : `/api/node/group/${path}`);

describe('group authorisation', () => {
  // Turns each row into one case per actor. The first three values fill the placeholders in the
  // test title and the row itself comes last; for ban-member, index 3 pairs dan with "403".
  const cases = ROWS.flatMap((row) => ACTORS.map((actor, i) => [row.path, actor, row.expected.split(' ')[i], row] as const));
  it.each(cases)('%s by %s answers %s, and only an allowed call changes the group', async (_path, actor, expected, row) => {
    // A fresh group per case is needed because actions such as a removal or a transfer of
    // ownership would change what the next actor meets.
    const f = await fixture();
    const answer = await users[actor].call.post(url(row.path), row.fields(f));
    // The expected code was cut out of a string, so the numeric status is converted before
    // comparing.
    expect(String(answer.body.api_status)).toBe(expected);
    // Works in both directions: an allowed call that changed nothing fails, and so does a refused
    // call that changed the group anyway. Rows without `done` are judged by their answer alone.
    if (row.done) expect(await row.done(f)).toBe(expected === '200');
  });

  it('lets a moderator act only on plain members, an admin not on another admin or the owner, and a topic moderator on its topic', async () => {
    const f = await fixture();
    const { bob, cat } = users;
    // The table aims its actions at a plain member or at users outside the group, so these pairs
    // add the other direction: a moderator against an admin and the owner, and an admin against
    // the owner.
    for (const [who, target] of [
      [cat, 'bob'],
      [cat, 'ann'],
      [bob, 'ann'],
    ] as const) {
      expect((await who.call.post('/api/node/group/ban-member', group(f, { user_id: users[target].id }))).body.api_status).toBe(403);
      // The refusal alone would not show that the target kept the membership.
      expect(await memberOf(f, target)).toBeDefined();
    }
    // A topic's own moderator renames and deletes it, being no group moderator.
    await owner().post('/api/node/group/topics/moderators', group(f, { topic_id: f.topicId, moderator_ids: String(users.dan.id) }));
    // As a plain member dan gets 403 for this same path in the table; being named moderator of
    // this topic is what turns it into 200.
    expect((await users.dan.call.post('/api/node/group/topics/update', group(f, { topic_id: f.topicId, name: 'Ours' }))).body.api_status).toBe(200);
    // vic has to try before dan deletes the topic, while there is still something to be refused.
    expect((await users.vic.call.post('/api/node/group/topics/delete', group(f, { topic_id: f.topicId }))).body.api_status).toBe(403);
    expect((await users.dan.call.post('/api/node/group/topics/delete', group(f, { topic_id: f.topicId }))).body.api_status).toBe(200);
    expect(await topicOf(f)).toBeUndefined();
    // The muted member may still read.
    expect((await users.eve.call.post('/api/node/group/messages/get', group(f))).body.api_status).toBe(200);
  });
});

describe('private data of groups', () => {
  // Gives undefined when the answer carries no messages, as a refusal may, hence the optional
  // chaining in some callers.
  const rows = async (who: Name, fields: Fields) =>
    (await users[who].call.post('/api/node/group/messages/get', fields)).body.messages as Array<Record<string, unknown>> | undefined;

  it('quotes a reply only from the same group, and only what the sender may read', async () => {
    const secret = await fixture();
    const sent = await owner().post('/api/node/group/messages/send', group(secret, { text: 'the secret', cipher_version: 4, iv: 'aXY=', tag: 'dGFn' }));
    const secretId = (sent.body.message_data as { id: number }).id;
    // A stranger's own group, replying to the other group's message by its id.
    const own = (await users.gil.call.post('/api/node/group/create', { group_name: 'Mine' })).body.group_id as number;
    // The request names gil's own group, where sending is allowed, and a message id from
    // elsewhere. Only comparing the quoted message's group with the target group can keep the text
    // out.
    const reply = await users.gil.call.post('/api/node/group/messages/send', { group_id: own, text: 'got you', reply_id: secretId });
    expect(reply.body.api_status).toBe(200);
    expect(JSON.stringify(reply.body)).not.toContain('the secret');
    // The stored history is read as well, since a quote could be added on reading even if the
    // sending answer left it out.
    expect(JSON.stringify(await rows('gil', { group_id: own }))).not.toContain('the secret');
    // Within the group a member's reply carries the quote.
    const inGroup = await users.dan.call.post('/api/node/group/messages/send', group(secret, { text: 'me too', reply_id: secretId }));
    // The counterpart that gives the checks above their weight: quoting does work, so its absence
    // for gil comes from the group boundary.
    expect(inGroup.body.message_data).toMatchObject({ reply: { id: secretId, text: 'the secret' } });
  });

  it('keeps a private topic to its moderators and the staff on every history path', async () => {
    const f = await fixture();
    await owner().post('/api/node/group/topics/update', group(f, { topic_id: f.topicId, is_private: '1' }));
    await owner().post('/api/node/group/topics/moderators', group(f, { topic_id: f.topicId, moderator_ids: String(users.vic.id) }));
    const sent = await owner().post('/api/node/group/messages/send', group(f, { text: 'staff only', topic_id: f.topicId }));
    const id = (sent.body.message_data as { id: number }).id;
    const inTopic = group(f, { topic_id: f.topicId });
    // These three may read for different reasons: bob and cat by their group rank, vic only as a
    // moderator of the topic.
    for (const reader of ['bob', 'cat', 'vic'] as const) expect((await rows(reader, inTopic))?.map((m) => m.text)).toEqual(['staff only']);
    const dan = users.dan.call;
    // The answer is 404 and not 403, so a plain member is not told that the topic exists.
    expect((await dan.post('/api/node/group/messages/get', inTopic)).body).toMatchObject({ api_status: 404, error_code: 'not_found' });
    expect((await dan.post('/api/node/group/messages/loadmore', inTopic)).body.api_status).toBe(404);
    expect((await dan.post('/api/node/group/messages/send', group(f, { text: 'let me in', topic_id: f.topicId }))).body.api_status).toBe(404);
    // Only the message id is sent here, so the service has to work out the topic from the message
    // before deciding.
    expect((await dan.post('/api/node/group/messages/react', { message_id: id, reaction: '👍' })).body.api_status).toBe(404);
    expect((await dan.get(`/api/node/groups/${f.groupId}/messages/${id}/seen`)).body.api_status).toBe(404);
    // Quoting it from the main chat carries no quote.
    const quoted = await dan.post('/api/node/group/messages/send', group(f, { text: 'what was it?', reply_id: id }));
    expect(quoted.body.message_data).not.toHaveProperty('reply');
    // The history still holds one message, so dan's refused send did not slip into the topic.
    expect((await rows('vic', inTopic))?.map((m) => m.text)).toEqual(['staff only']);
    // The group list shows the plain member the latest message of the main chat, not the topic's.
    const listed = (await dan.post('/api/node/group/list')).body.data as Array<{ id: number; last_message?: { text: string } }>;
    expect(listed.find((g) => g.id === f.groupId)?.last_message?.text).toBe('what was it?');
    // Until now dan's own message was also the newest in the group, so the check above could not
    // tell the main chat from the topic. This newer topic message separates them: the list must go
    // on showing dan's.
    await owner().post('/api/node/group/messages/send', group(f, { text: 'later, staff only', topic_id: f.topicId }));
    const again = (await dan.post('/api/node/group/list')).body.data as Array<{ id: number; last_message?: { text: string } }>;
    expect(again.find((g) => g.id === f.groupId)?.last_message?.text).toBe('what was it?');
    // A topic of another group, or none at all, reads as missing too.
    expect((await dan.post('/api/node/group/messages/send', group(f, { text: 'x', topic_id: 999 }))).body.api_status).toBe(404);
  });

  it('drops a waiting join request on a ban and on a direct join, so an approval never brings a banned user back', async () => {
    const f = await fixture();
    const requests = async () => ((await owner().post('/api/node/group/join-requests', group(f))).body.join_requests as Array<{ user_id: number }>).map((r) => r.user_id);
    expect(await requests()).toEqual([users.hal.id]);
    // Requests switched off: hal joins directly and the old request goes.
    await owner().post('/api/node/group/settings', group(f, { join_requests_enabled: '0' }));
    // Status "joined" rather than "pending" confirms that the direct path was taken, the one that
    // has to clear the old request.
    expect((await users.hal.call.post('/api/node/group/join', group(f))).body.status).toBe('joined');
    expect(await requests()).toEqual([]);
    // gil asks, then joins once requests are off, is banned, and the stale request cannot be approved.
    await owner().post('/api/node/group/settings', group(f, { join_requests_enabled: '1' }));
    await users.gil.call.post('/api/node/group/join', group(f));
    await owner().post('/api/node/group/settings', group(f, { join_requests_enabled: '0' }));
    await users.gil.call.post('/api/node/group/join', group(f));
    await owner().post('/api/node/group/ban-member', group(f, { user_id: users.gil.id }));
    expect(await requests()).toEqual([]);
    // With no request left to approve, the answer is 404, and the membership check that follows
    // confirms that gil stayed out.
    expect((await owner().post('/api/node/group/approve-join', group(f, { user_id: users.gil.id }))).body.api_status).toBe(404);
    expect(await memberOf(f, 'gil')).toBeUndefined();
  });

  it('answers a stranger about a private group with join requests on as about a missing group', async () => {
    const f = await fixture();
    await owner().post('/api/node/group/settings', group(f, { is_private: '1' }));
    const missing = await users.gil.call.post('/api/node/group/join', { group_id: 99_999 });
    const hidden = await users.gil.call.post('/api/node/group/join', group(f));
    // Compares the whole bodies, not just the status, because any difference in code or wording
    // would tell a stranger that the private group exists.
    expect(hidden.body).toEqual(missing.body);
    expect(hidden.body.api_status).toBe(404);
    // hal's request is the only one, so gil's attempt left no trace for the administrators either.
    expect((await owner().post('/api/node/group/join-requests', group(f))).body.join_requests).toEqual([expect.objectContaining({ user_id: users.hal.id })]);
  });

  it('refuses an event whose marker message is refused, and keeps no event', async () => {
    const f = await fixture();
    await owner().post('/api/node/group/settings', group(f, { slow_mode_seconds: 60 }));
    const dan = users.dan.call;
    // Starts dan's slow-mode wait. Without this earlier message the event's own message would be
    // accepted.
    expect((await dan.post('/api/node/group/messages/send', group(f, { text: 'first' }))).body.api_status).toBe(200);
    const refused = await dan.post('/api/node/groups/events/create', group(f, { title: 'Picnic', starts_at: Date.UTC(2030, 5, 1) }));
    expect(refused.body).toMatchObject({ api_status: 429, error_code: 'slow_mode' });
    // The one message is dan's "first"; the refused event added nothing to the history.
    expect(await messageCount(f)).toBe(1);
    // Closed to members, no one below the admins makes a poll either.
    await owner().post('/api/node/group/settings', group(f, { who_can_send_messages: 'admins' }));
    const poll = await dan.post('/groups/polls/create', group(f, { question: 'Where?', options: JSON.stringify(['Park', 'Beach']) }));
    // Slow mode is still on, yet the answer is 403 and not 429: the refusal comes from who may
    // write, not from how recently dan wrote.
    expect(poll.body.api_status).toBe(403);
  });
});
