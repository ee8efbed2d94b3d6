// Who may do what in a channel: every administration path and the comment path against every kind
// of caller (a muted subscriber is one whose comments a moderator blocked), staff
// against staff, the comment blocks, and the paid member plan that stands before subscribing and
// before a paid channel's posts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { heldEvents } from '../chat-relay';
import { startLocalService, type LocalService } from '../server';
import { createState } from '../state';
import { signUp } from '../testing';
import { seedRestriction } from './channel-moderation';
import { seedMemberPlan } from './channel-plans';
import { grantStars, starsBalance } from './stars';
import { caller } from './testing';

/**
 * Derived from the helper itself, so the request tables below follow its signature without a
 * second declaration.
 */
type Caller = ReturnType<typeof caller>;
type Actor = 'stranger' | 'subscriber' | 'muted' | 'banned' | 'editor' | 'moderator_news' | 'moderator_users' | 'moderator' | 'admin' | 'owner';
/**
 * The order matters only for the names and sequence of the generated cases. An actor added here
 * gets a case on each path of the table, and must also be given its standing in the channel in
 * beforeAll.
 */
const ACTORS: readonly Actor[] = ['stranger', 'subscriber', 'muted', 'banned', 'editor', 'moderator_news', 'moderator_users', 'moderator', 'admin', 'owner'];

let service: LocalService;
/**
 * Filled in beforeAll, while the case tables are built earlier, when the tests are collected. So
 * the tables may hold actor names and closures, but must not read a caller, an id or the channel
 * while they are being built.
 */
const as = {} as Record<Actor, Caller>;
const ids = {} as Record<Actor, number>;
let channel = 0;
let discussed = 0;
/**
 * Counts across the whole file, since the tests share one service: user('member') called twice
 * gives two different names, such as member11 and member12.
 */
let made = 0;

/**
 * Returns the id beside the caller because a person may be needed both as the one who asks and as
 * the target named in somebody else's request.
 */
async function user(prefix: string): Promise<{ id: number; api: Caller }> {
  const account = await signUp(service.url, `${prefix}${++made}`);
  return { id: account.id, api: caller(service.url, account.token) };
}

/** A plain subscriber of the channel, made for one case. */
async function member(): Promise<{ id: number; api: Caller }> {
  // The subscription is checked here, so a case that fails later fails for its own reason and not
  // because its target never got into the channel.
  const m = await user('member');
  expect((await m.api.post('/api/node/channel/subscribe', { channel_id: channel })).body.api_status).toBe(200);
  return m;
}

// The order is binding: accounts first, then the owner's channel, then the subscriptions, roles,
// ban and block that need both. The banned actor subscribes before being banned, as a real member
// would. The stranger is left with an account and nothing else.
beforeAll(async () => {
  service = await startLocalService();
  for (const actor of ACTORS) {
    // Replacing a string changes only the first underscore, which is enough as no actor's name
    // holds two: moderator_news signs up as moderatornews with a number.
    const u = await user(actor.replace('_', ''));
    as[actor] = u.api;
    ids[actor] = u.id;
  }
  channel = Number((await as.owner.post('/api/node/channel/create', { name: 'Rules' })).body.channel_id);
  for (const actor of ['subscriber', 'muted', 'banned'] as const) await as[actor].post('/api/node/channel/subscribe', { channel_id: channel });
  // These actors are named exactly after the roles, so one word serves as the role sent and as the
  // key of the id. They get their role without subscribing first.
  for (const role of ['editor', 'moderator_news', 'moderator_users', 'moderator', 'admin'] as const) {
    expect((await as.owner.post('/api/node/channel/add-admin', { channel_id: channel, user_id: ids[role], role })).body.api_status).toBe(200);
  }
  expect((await as.owner.post('/api/node/channel/ban-member', { channel_id: channel, user_id: ids.banned })).body.api_status).toBe(200);
  // Muted: a subscriber whose comments a moderator blocked.
  seedRestriction(service.state, channel, ids.muted, 'comments', 0);
  // Kept for the add-comment cases. Its id is read when a request runs, so the posts made by the
  // create-post cases do not matter to them.
  discussed = Number((await as.owner.post('/api/node/channel/create-post', { channel_id: channel, text: 'Open thread' })).body.post_id);
});
afterAll(async () => {
  await service.stop();
});

/**
 * The four staff roles split here: moderator and moderator_users act on members but may not post,
 * while editor and moderator_news post but may not act on members. Only owner and admin stand in
 * both lists.
 */
const MODERATE: readonly Actor[] = ['owner', 'admin', 'moderator', 'moderator_users'];
const POST: readonly Actor[] = ['owner', 'admin', 'editor', 'moderator_news'];
const MANAGE: readonly Actor[] = ['owner', 'admin'];
const OWNER: readonly Actor[] = ['owner'];
/**
 * Written as an exclusion because commenting is open by default: even a stranger who never
 * subscribed may comment in this free channel. Ten actors less two leaves eight.
 */
const COMMENT: readonly Actor[] = ACTORS.filter((a) => a !== 'muted' && a !== 'banned');

/**
 * The target is handed to every request, and those that concern the channel as a whole simply take
 * no second parameter.
 */
type Request = (api: Caller, target: number) => ReturnType<Caller['post']>;
/**
 * Each row holds the label, the actors who get a 200, the request, and whether it needs a member
 * to act on. The closures read the channel id at the time of the call. The first four rows must
 * stay the ones that act against a member, since the staff cases below take them by position. The
 * prices row sends enabled as false, so that the owner's successful call leaves the shared channel
 * free for the cases after it.
 */
const PATHS: ReadonlyArray<[string, readonly Actor[], Request, boolean]> = [
  ['ban-member', MODERATE, (api, t) => api.post('/api/node/channel/ban-member', { channel_id: channel, user_id: t, duration_seconds: 3600 }), true],
  ['kick-member', MODERATE, (api, t) => api.post('/api/node/channel/kick-member', { channel_id: channel, user_id: t }), true],
  ['moderation/restrict', MODERATE, (api, t) => api.post('/api/node/channel/moderation/restrict', { channel_id: channel, user_id: t, type: 'comments', duration_seconds: 60 }), true],
  ['moderation/warn', MODERATE, (api, t) => api.post('/api/node/channel/moderation/warn', { channel_id: channel, user_id: t, reason: '' }), true],
  ['add-admin', MANAGE, (api, t) => api.post('/api/node/channel/add-admin', { channel_id: channel, user_id: t, role: 'editor' }), true],
  ['settings', MANAGE, (api) => api.post('/api/node/channel/settings', { channel_id: channel, settings_json: '{"allow_reactions":true}' }), false],
  ['statistics', MANAGE, (api) => api.post('/api/node/channel/statistics', { channel_id: channel }), false],
  ['create-post', POST, (api) => api.post('/api/node/channel/create-post', { channel_id: channel, text: 'Hello' }), false],
  ['the look', OWNER, (api) => api.put(`/api/node/channels/${channel}/premium/customization`, { accent_color_id: 'ruby' }), false],
  ['add-comment', COMMENT, (api) => api.post('/api/node/channel/add-comment', { post_id: discussed, text: 'Hi' }), false],
  ['member plan prices', OWNER, (api) => api.put(`/api/node/channels/${channel}/member-subscription/pricing`, { enabled: 'false', base_price_stars: '10' }), false],
];

/**
 * Crosses each path with each actor, 11 by 10, giving 110 cases. The expected outcome is settled
 * here by membership in the row's list, so a refusal is tested as firmly as a permission.
 */
const CASES = PATHS.flatMap(([path, allowed, request, needsTarget]) => ACTORS.map((actor) => ({ path, actor, allowed: allowed.includes(actor), request, needsTarget })));

describe('channel administration paths', () => {
  it.each(CASES)('$path by $actor', async ({ actor, allowed, request, needsTarget }) => {
    // A new member for each case, because a successful ban, kick or promotion changes the target's
    // standing and would spoil the next case. Requests without a target get 0, which they never
    // read.
    const target = needsTarget ? (await member()).id : 0;
    const { body } = await request(as[actor], target);
    // A banned reader cannot see the channel at all; others without the right are refused.
    expect(body.api_status).toBe(allowed ? 200 : actor === 'banned' ? 404 : 403);
  });

  // Takes ban-member, kick-member, restrict and warn. add-admin, the fifth row, stays out: it
  // gives a role and is not an action against somebody.
  const STAFF_PATHS = PATHS.slice(0, 4);
  const STAFF: readonly Actor[] = ['owner', 'admin', 'moderator_users', 'moderator', 'editor'];
  // The three actors may all use these paths against plain members, so a refusal here can only
  // come from who the target is. Each meets the four other staff members on four paths: 3 × 4 × 4
  // = 48 cases. Acting on oneself is left out.
  const STAFF_CASES = STAFF_PATHS.flatMap(([path, , request]) =>
    (['owner', 'admin', 'moderator_users'] as const).flatMap((actor) => STAFF.filter((t) => t !== actor).map((target) => ({ path, actor, target, request }))),
  );

  it.each(STAFF_CASES)('$path: $actor cannot act on $target', async ({ actor, target, request }) => {
    const { body } = await request(as[actor], ids[target]);
    // The error code matters as much as the 403: it tells a protected target from a caller without
    // the right. Even the owner is refused, so staff cannot be banned, kicked, blocked or warned
    // while they hold their role.
    expect(body).toMatchObject({ api_status: 403, error_code: 'protected' });
    // Reads the list again as the owner to show that the refused call changed nothing. The list
    // includes the owner, which the cases aimed at the owner depend on.
    const admins = (await as.owner.post('/api/node/channel/admins', { channel_id: channel })).body.admins as Array<{ user_id: number }>;
    expect(admins.map((a) => a.user_id)).toContain(ids[target]);
  });

  it('keeps the channel and its posts out of its owner\'s showcase for a banned reader', async () => {
    expect((await as.owner.post('/api/node/users/showcase/channel', { channel_id: channel })).body.api_status).toBe(200);
    const seen = async (actor: Actor) => (await as[actor].get(`/api/node/users/${ids.owner}/showcase`)).body;
    // The showcase itself still answers 200, as it belongs to the owner's profile and not to the
    // channel. Only the channel and its posts are blanked for the banned reader.
    expect(await seen('banned')).toMatchObject({ api_status: 200, channel: null, channel_posts: [] });
    for (const reader of ['subscriber', 'stranger'] as const) {
      const shown = await seen(reader);
      expect(shown.channel).toMatchObject({ id: channel });
      const posts = shown.channel_posts as Array<{ text: string; is_paywall?: number }>;
      // Needed before the next check, because every() is true for an empty list and would pass
      // even if no post were shown.
      expect(posts.length).toBeGreaterThan(0);
      expect(posts.every((p) => p.text !== '' && !p.is_paywall)).toBe(true);
    }
  });
});

describe('comments under the moderators\' rules', () => {
  const comment = (api: Caller, post: number, text = 'A comment') => api.post('/api/node/channel/add-comment', { post_id: post, text });
  // A post of its own for this group, filled in the group's beforeAll, which runs after the outer
  // one has made the channel.
  let post = 0;
  beforeAll(async () => {
    post = Number((await as.owner.post('/api/node/channel/create-post', { channel_id: channel, text: 'Discuss' })).body.post_id);
  });

  // One member goes through the whole sequence: free, blocked by hand, lifted, then warned three
  // times. The comment that succeeds after the lift also proves that the later block comes from
  // the warnings and not from the first restriction.
  it('refuses a blocked member until the block is lifted, and blocks on its own after three warnings', async () => {
    const m = await member();
    expect((await comment(m.api, post)).body.api_status).toBe(200);
    // A duration of 0 puts the block in force at once, and the test ends it by lifting it rather
    // than by waiting.
    await as.moderator_users.post('/api/node/channel/moderation/restrict', { channel_id: channel, user_id: m.id, type: 'comments', duration_seconds: 0 });
    const refused = (await comment(m.api, post, 'Let me speak')).body;
    expect(refused).toMatchObject({ api_status: 403, error_code: 'comments_blocked' });
    expect(String(refused.error_message)).toMatch(/blocked/);
    // Fetches the comments as the blocked member, who may still read them. The refused text must
    // be missing, so the refusal happened before anything was stored.
    const texts = ((await m.api.post('/api/node/channel/comments', { post_id: post })).body.comments as Array<{ text: string }>).map((c) => c.text);
    expect(texts).not.toContain('Let me speak');
    await as.owner.post('/api/node/channel/moderation/lift', { channel_id: channel, user_id: m.id, type: 'comments' });
    expect((await comment(m.api, post)).body.api_status).toBe(200);

    // Two warnings are one short of the limit, so the comment after them still goes through. The
    // third, sent without a reason, counts all the same and answers auto_muted.
    for (let i = 0; i < 2; i++) await as.admin.post('/api/node/channel/moderation/warn', { channel_id: channel, user_id: m.id, reason: 'rude' });
    expect((await comment(m.api, post)).body.api_status).toBe(200);
    expect((await as.admin.post('/api/node/channel/moderation/warn', { channel_id: channel, user_id: m.id })).body).toMatchObject({ auto_muted: true });
    expect((await comment(m.api, post)).body.error_code).toBe('comments_blocked');
  });

  it('lets a block run out', async () => {
    const m = await member();
    // Seeds a block that has already ended, so its expiry is tested without waiting. Compare the 0
    // used for the muted actor, which is in force.
    seedRestriction(service.state, channel, m.id, 'comments', -1);
    expect((await comment(m.api, post)).body.api_status).toBe(200);
  });

  // The order keeps the two rules apart: the editor comments twice in a row under slow mode and
  // passes, then is refused once comments are switched off. So the switch outranks the staff's
  // exemption.
  it('keeps the slow mode for members, not for staff, and the comments switch for everyone', async () => {
    const m = await member();
    await as.owner.post('/api/node/channel/settings', { channel_id: channel, settings_json: JSON.stringify({ slow_mode_seconds: 60 }) });
    try {
      expect((await comment(m.api, post)).body.api_status).toBe(200);
      // Sent right after the first comment, well inside the 60 seconds, hence 429 and not 403: the
      // member may comment, only not yet.
      expect((await comment(m.api, post)).body).toMatchObject({ api_status: 429, error_code: 'slow_mode' });
      expect((await comment(as.editor, post)).body.api_status).toBe(200);
      expect((await comment(as.editor, post)).body.api_status).toBe(200);
      await as.owner.post('/api/node/channel/settings', { channel_id: channel, settings_json: JSON.stringify({ allow_comments: false }) });
      expect((await comment(as.editor, post)).body.error_code).toBe('comments_disabled');
    } finally {
      // The channel is shared by the tests above, so its settings are put back even when an
      // expectation throws. Null clears the slow mode.
      await as.owner.post('/api/node/channel/settings', { channel_id: channel, settings_json: JSON.stringify({ slow_mode_seconds: null, allow_comments: true }) });
    }
  });
});

describe('a paid channel', () => {
  it('answers 402 to a free subscriber, lets them in once they pay with stars, and pays the owner', async () => {
    const owner = await user('planowner');
    const paid = Number((await owner.api.post('/api/node/channel/create', { name: 'Paid' })).body.channel_id);
    expect((await owner.api.put(`/api/node/channels/${paid}/member-subscription/pricing`, { enabled: 'true', base_price_stars: '100' })).body.api_status).toBe(200);
    const reader = await user('payer');
    const subscribe = () => reader.api.post('/api/node/channel/subscribe', { channel_id: paid });
    // Asks for the reader's own list of subscriptions, so the test sees whether a refused call let
    // the reader in, whatever its answer said.
    const subscribed = async () => ((await reader.api.post('/api/node/channel/list', { type: 'get_subscribed' })).body.channels as Array<{ id: number }>).some((c) => c.id === paid);

    expect((await subscribe()).body).toMatchObject({ api_status: 402, error_code: 'payment_required' });
    expect(await subscribed()).toBe(false);
    const pay = () => reader.api.post(`/api/node/channels/${paid}/member-subscription/subscribe`, { plan: 'monthly', payment_method: 'stars' });
    // Both refusals are 402 and only the code tells them apart: payment_required sends the reader
    // to the plans, insufficient_balance means a plan was chosen but the stars do not cover it.
    // Neither leaves a subscription behind.
    expect((await pay()).body).toMatchObject({ api_status: 402, error_code: 'insufficient_balance' });
    expect(await subscribed()).toBe(false);

    grantStars(service.state, reader.id, 150);
    // Paying subscribes the reader as well, so no separate subscribe call is needed to get in.
    expect((await pay()).body.api_status).toBe(200);
    expect(await subscribed()).toBe(true);
    expect((await subscribe()).body.api_status).toBe(200);
    // Read after both the payment and the repeated subscribe: 150 granted less 100 for the month
    // leaves 50, so subscribing again cost nothing.
    expect(starsBalance(service.state, reader.id)).toBe(50);
    // The owner keeps 80 % of each payment, as the plans' screen says; the service keeps the rest.
    expect(starsBalance(service.state, owner.id)).toBe(80);
    // The owner's people never pay to be in.
    const editor = await user('paideditor');
    // The role is given before the subscribe call, and it is the role that lets this account in
    // with no stars and no plan.
    await owner.api.post('/api/node/channel/add-admin', { channel_id: paid, user_id: editor.id, role: 'editor' });
    expect((await editor.api.post('/api/node/channel/subscribe', { channel_id: paid })).body.api_status).toBe(200);
  });
});

describe('a paid channel\'s posts', () => {
  // The five differ in how they stand to the plans: never in, in for free before the plans began,
  // paid but run out, paid and running, and on the staff. Being subscribed is not enough, as
  // earlier and lapsed both are and still do not read.
  type Reader = 'stranger' | 'earlier' | 'lapsed' | 'payer' | 'editor';
  const READERS: readonly Reader[] = ['stranger', 'earlier', 'lapsed', 'payer', 'editor'];
  const PAYING: readonly Reader[] = ['payer', 'editor'];
  const who = {} as Record<Reader, { id: number; api: Caller }>;
  let owner: { id: number; api: Caller };
  let strangerToken = '';
  let paid = 0;
  let post = 0;
  let poll = 0;
  let comment = 0;
  let story = 0;
  const pay = (api: Caller) => api.post(`/api/node/channels/${paid}/member-subscription/subscribe`, { plan: 'monthly', payment_method: 'stars' });
  const subscribedTo = async (api: Caller) => ((await api.post('/api/node/channel/list', { type: 'get_subscribed' })).body.channels as Array<{ id: number }>).some((c) => c.id === paid);

  // All content is made and the earlier reader joins while the channel is still free. Only then
  // are the plans switched on, since after that a plain subscribe is answered with 402. The
  // payments come last because they need a price.
  beforeAll(async () => {
    owner = await user('clubowner');
    // The stranger is left out because user() does not give back the token, which a later test
    // needs.
    for (const reader of READERS.filter((r) => r !== 'stranger')) who[reader] = await user(`club${reader}`);
    // The stranger's token is also sent as a bearer token.
    const stranger = await signUp(service.url, `clubpeek${++made}`);
    strangerToken = stranger.token;
    who.stranger = { id: stranger.id, api: caller(service.url, stranger.token) };
    paid = Number((await owner.api.post('/api/node/channel/create', { name: 'Club' })).body.channel_id);
    // The poll goes out as a post of its own, before the newest post.
    poll = Number((await owner.api.post('/api/node/channel/poll/create', { channel_id: paid, question: 'Next meeting?', options: '["Monday","Friday"]' })).body.poll_id);
    post = Number((await owner.api.post('/api/node/channel/create-post', { channel_id: paid, text: 'Members only' })).body.post_id);
    comment = Number(((await owner.api.post('/api/node/channel/add-comment', { post_id: post, text: 'Welcome' })).body.comment as { id: number }).id);
    story = Number((await owner.api.upload('/api/node/stories/create-channel', { channel_id: paid, file_type: 'image' })).body.story_id);
    expect((await owner.api.post(`/api/node/channels/${paid}/livestream/start`, { title: 'Members night' })).body.api_status).toBe(200);
    expect((await owner.api.post('/api/node/users/showcase/channel', { channel_id: paid })).body.api_status).toBe(200);
    // In before the plans were switched on, for free.
    await who.earlier.api.post('/api/node/channel/subscribe', { channel_id: paid });
    await owner.api.post('/api/node/channel/add-admin', { channel_id: paid, user_id: who.editor.id, role: 'editor' });
    expect((await owner.api.put(`/api/node/channels/${paid}/member-subscription/pricing`, { enabled: 'true', base_price_stars: '10' })).body.api_status).toBe(200);
    for (const reader of ['lapsed', 'payer'] as const) {
      // Exactly the price of one month, so each payment leaves a balance of 0.
      grantStars(service.state, who[reader].id, 10);
      expect((await pay(who[reader].api)).body.api_status).toBe(200);
    }
    // Ends the plan a minute ago, in whole seconds since the epoch. It must follow the payment,
    // which makes the reader a subscriber and starts a running plan; seeded earlier, the payment
    // would renew it.
    seedMemberPlan(service.state, paid, who.lapsed.id, Math.floor(Date.now() / 1000) - 60);
  });

  type Read = (api: Caller) => ReturnType<Caller['post']>;
  // Hides the outer table of the same name within this group. Reading, reacting, voting, stories
  // and the livestream each have a route of their own, so a new route to a paid channel's content
  // belongs here too. The ids are again read at call time.
  const PATHS: ReadonlyArray<[string, Read]> = [
    ['posts', (api) => api.post('/api/node/channel/posts', { channel_id: paid })],
    ['comments', (api) => api.post('/api/node/channel/comments', { post_id: post })],
    ['add-comment', (api) => api.post('/api/node/channel/add-comment', { post_id: post, text: 'Me too' })],
    ['post-reaction', (api) => api.post('/api/node/channel/post-reaction', { post_id: post, reaction: '🔥' })],
    ['post-view', (api) => api.post('/api/node/channel/post-view', { post_id: post })],
    ['comment-reaction', (api) => api.post('/api/node/channel/comment-reaction', { comment_id: comment, reaction: '👍' })],
    ['poll/list', (api) => api.post('/api/node/channel/poll/list', { channel_id: paid })],
    ['poll/vote', (api) => api.post('/api/node/channel/poll/vote', { poll_id: poll, option_ids: '1' })],
    ['stories', (api) => api.post(`/api/node/channel/${paid}/stories`)],
    ['stories/mark-viewed', (api) => api.post('/api/node/stories/mark-viewed', { story_id: story })],
    ['stories/react', (api) => api.post('/api/node/stories/react', { story_id: story, reaction: 'love' })],
    ['livestream/active', (api) => api.get(`/api/node/channels/${paid}/livestream/active`)],
    ['livestream/join', (api) => api.post(`/api/node/channels/${paid}/livestream/join`)],
  ];
  // 13 paths by 5 readers make 65 cases, of which the payer and the editor are to succeed in 26.
  const CASES = PATHS.flatMap(([path, request]) => READERS.map((reader) => ({ path, reader, request, allowed: PAYING.includes(reader) })));

  it.each(CASES)('$path by $reader', async ({ reader, request, allowed }) => {
    const { body } = await request(who[reader].api);
    if (allowed) expect(body.api_status).toBe(200);
    else expect(body).toMatchObject({ api_status: 402, error_code: 'payment_required' });
  });

  // The channel is shown to each reader, and only its posts differ. A closed post keeps its id but
  // loses its text, media and view count, and is_paywall marks it. The newest post must still be
  // 'Members only' here, so these cases have to run before the test that posts again.
  it.each(READERS)('shows $0 the owner\'s showcase with the channel, and its posts only to members and staff', async (reader) => {
    const { body } = await who[reader].api.get(`/api/node/users/${owner.id}/showcase`);
    expect(body.channel).toMatchObject({ id: paid, name: 'Club' });
    const [newest] = body.channel_posts as Array<Record<string, unknown>>;
    if (PAYING.includes(reader)) expect(newest).toMatchObject({ id: post, text: 'Members only' });
    else expect(newest).toEqual(expect.objectContaining({ id: post, text: '', is_paywall: 1, media_thumb: '', media_count: 0, views_count: 0 }));
  });

  it('keeps the channel\'s face and plans open to everyone, without its newest post', async () => {
    const row = (await who.stranger.api.post('/api/node/channel/list', { type: 'search', query: 'Club' })).body.channels as Array<Record<string, unknown>>;
    // Comparing the whole list also proves that no other channel matches the search. The count of
    // 2 is the poll's post and the text post, so it holds only until a later test adds a third.
    expect(row).toEqual([expect.objectContaining({ id: paid, name: 'Club', is_subscribed: 0, posts_count: 2 })]);
    // The field is absent altogether, not blanked as in the showcase. The payer's own list further
    // down carries it, which shows that the reader's standing decides.
    expect(row[0]).not.toHaveProperty('last_post');
    const status = (await who.stranger.api.get(`/api/node/channels/${paid}/member-subscription/status`)).body;
    expect(status).toMatchObject({ api_status: 200, enabled: true, my_subscription: null });
    const mine = (await who.payer.api.post('/api/node/channel/list', { type: 'get_subscribed' })).body.channels as Array<Record<string, unknown>>;
    expect(mine.find((c) => c.id === paid)?.last_post).toMatchObject({ text: 'Members only' });
    // Sent by hand because this request carries a bearer token and a form body. A summary would
    // give away the posts' content, so it is closed like the posts themselves.
    const summary = await fetch(`${service.url}/api/node/ai/summarize`, {
      method: 'POST',
      headers: { authorization: `Bearer ${strangerToken}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: `channel_id=${paid}`,
    });
    expect(await summary.json()).toMatchObject({ api_status: 402, error_code: 'payment_required' });
  });

  it('keeps a member whose plan ran out and one who never paid subscribed, the posts closed to them until they pay', async () => {
    for (const reader of ['lapsed', 'earlier'] as const) {
      // Losing access does not end the subscription: the channel stays in both readers' lists
      // while its posts answer 402.
      expect(await subscribedTo(who[reader].api)).toBe(true);
      expect((await who[reader].api.post('/api/node/channel/posts', { channel_id: paid })).body).toMatchObject({ api_status: 402, error_code: 'payment_required' });
    }
    // A stranger joining is sent to the plans.
    expect((await who.stranger.api.post('/api/node/channel/subscribe', { channel_id: paid })).body).toMatchObject({ api_status: 402, error_code: 'payment_required' });
    expect(await subscribedTo(who.stranger.api)).toBe(false);
    expect(await subscribedTo(who.payer.api)).toBe(true);
    const status = (await who.lapsed.api.get(`/api/node/channels/${paid}/member-subscription/status`)).body;
    // The plan that ran out is still reported, as inactive, unlike the null given to somebody who
    // never had one.
    expect(status.my_subscription).toMatchObject({ is_active: false });
    // New posts reach the paying members only.
    await owner.api.post('/api/node/channel/create-post', { channel_id: paid, text: 'For members' });
    // Matches on the event's name alone, so any earlier post event held for a reader would count.
    // That is why the setup makes its posts before anyone joins. The filter keeps the order of
    // READERS, which the expected list follows.
    const told = (reader: Reader) => heldEvents(service.state, who[reader].id).some((e) => e.event === 'channel:post_created');
    expect(READERS.filter(told)).toEqual(['payer', 'editor']);

    // The first 10 stars went on the first payment, so the renewal needs 10 more. Paying again
    // reopens the posts for a reader who stayed subscribed all along.
    grantStars(service.state, who.lapsed.id, 10);
    expect((await pay(who.lapsed.api)).body.api_status).toBe(200);
    expect(await subscribedTo(who.lapsed.api)).toBe(true);
    expect((await who.lapsed.api.post('/api/node/channel/posts', { channel_id: paid })).body.api_status).toBe(200);
  });

  // Uses a channel of its own, as switching the plans off in the shared one would open it to the
  // other tests' readers. The same reader, never subscribed, goes from 402 to 200 with nothing
  // changed but the switch.
  it('frees the posts again when the owner switches the plans off', async () => {
    const reader = await user('afteroff');
    const owner2 = await user('switchowner');
    const channel = Number((await owner2.api.post('/api/node/channel/create', { name: 'Switch' })).body.channel_id);
    await owner2.api.put(`/api/node/channels/${channel}/member-subscription/pricing`, { enabled: 'true', base_price_stars: '10' });
    expect((await reader.api.post('/api/node/channel/posts', { channel_id: channel })).body.api_status).toBe(402);
    await owner2.api.put(`/api/node/channels/${channel}/member-subscription/pricing`, { enabled: 'false' });
    expect((await reader.api.post('/api/node/channel/posts', { channel_id: channel })).body.api_status).toBe(200);
    expect((await reader.api.post('/api/node/channel/subscribe', { channel_id: channel })).body.api_status).toBe(200);
  });
});

// Starts one service to get real accounts and a channel, reshapes its kept state into the older
// layout, and starts a second service on the result. The accounts and tokens carry over with the
// state, so they work against both.
it('takes over the member plans an older data folder kept among the channel extras', async () => {
  const first = await startLocalService();
  const owner = await signUp(first.url, 'oldowner');
  const member = await signUp(first.url, 'oldmember');
  const stranger = await signUp(first.url, 'oldstranger');
  const id = Number((await caller(first.url, owner.token).post('/api/node/channel/create', { name: 'Old club' })).body.channel_id);
  await first.stop();
  // An hour ahead, so the member's plan is still running when the second service reads it.
  const until = Math.floor(Date.now() / 1000) + 3600;
  // A copy of the map, so removing and replacing areas leaves the first service's own map as it
  // was. The plans' area must be removed, or the second service would find plans already kept
  // there.
  const areas = new Map(first.state.areas);
  areas.delete('channel-plans');
  areas.set('channel-extras', {
    polls: new Map(),
    groups: new Map(),
    customization: new Map(),
    packs: new Map(),
    pricing: new Map([[id, { enabled: true, basePriceStars: 25, basePriceUah: 0 }]]),
    members: new Map([[id, new Map([[member.id, until]])]]),
  });
  const again = await startLocalService({ state: createState(areas) });
  try {
    const status = (await caller(again.url, member.token).get(`/api/node/channels/${id}/member-subscription/status`)).body;
    // The price of 25 and the running plan exist only in the extras written above, so seeing them
    // proves the takeover. The stranger's 402 then shows that the price is enforced and not merely
    // displayed.
    expect(status).toMatchObject({ enabled: true, base_price_stars: 25, my_subscription: { is_active: true } });
    expect((await caller(again.url, stranger.token).post('/api/node/channel/posts', { channel_id: id })).body.api_status).toBe(402);
    // Once the extras are read again, they hold the plans no more.
    await caller(again.url, member.token).post('/api/node/channel/poll/list', { channel_id: id });
    // The member's read afterwards still succeeds, so clearing the extras lost nothing. This
    // member never subscribed, and it is the plan alone that opens the posts.
    expect(again.state.areas.get('channel-extras')).not.toHaveProperty('pricing');
    expect((await caller(again.url, member.token).post('/api/node/channel/posts', { channel_id: id })).body.api_status).toBe(200);
  } finally {
    await again.stop();
  }
});
