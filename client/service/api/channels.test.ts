// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, recordingHost, removeRecordingHost, expectSends } from './testing/recordingHost';
import * as ch from './channels';
import * as adm from './channelAdmin';

// Replaces console errors and warnings with silent stubs, since many cases below provoke failures
// on purpose and would otherwise flood the test output.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Removing the host keeps queued answers and recorded requests from reaching the next test, and
// restoring the mocks gives the real console back.
afterEach(() => {
  removeRecordingHost();
  vi.restoreAllMocks();
});

/**
 * The tables hold functions rather than promises, so a request starts inside its own test, once
 * the host is in place, and not while the table is being built.
 */
type Call = () => Promise<unknown>;

describe('what each call sends', () => {
  // Each row gives a label, the call, the HTTP method, the path and the form as name and value
  // pairs. Values are written as text because that is how they appear in the form: channel 5 is
  // '5' and `true` is 'true'. The rows also fix which optional fields are left out, such as the
  // empty phone in `createChannelFull`, and which are sent empty, such as `group_id` when
  // unlinking a group.
  it.each<[string, Call, string, string, Array<[string, string]>]>([
    ['searchChannels', () => ch.searchChannels('t', 'cats'), 'POST', '/api/node/channel/list', [['type', 'search'], ['query', 'cats'], ['limit', '50'], ['offset', '0']]],
    ['loadSimilarChannels', () => ch.loadSimilarChannels('t', 5), 'POST', '/api/node/channel/similar', [['channel_id', '5'], ['limit', '100']]],
    ['loadRecommendedChannels', () => ch.loadRecommendedChannels('t'), 'POST', '/api/v2/channels.php', [['type', 'get_recommended']]],
    ['loadChannels', () => ch.loadChannels('t'), 'POST', '/api/node/channel/list', [['type', 'get_subscribed'], ['limit', '50'], ['offset', '0']]],
    ['markChannelRead', () => ch.markChannelRead('t', 5, 77), 'POST', '/api/node/channel/list', [['type', 'mark_read'], ['channel_id', '5'], ['last_post_id', '77']]],
    ['createChannelFull (private, some details)', () => ch.createChannelFull('t', { name: 'N', description: 'D', isPrivate: true, extra: { website: 'w.example', phone: '', emoji: '🐱' } }), 'POST', '/api/node/channel/create', [['name', 'N'], ['description', 'D'], ['is_private', '1'], ['website', 'w.example'], ['emoji', '🐱']]],
    ['createChannelFull (public, user name)', () => ch.createChannelFull('t', { name: 'N', description: '', username: 'nn' }), 'POST', '/api/node/channel/create', [['name', 'N'], ['description', ''], ['username', 'nn'], ['is_private', '0']]],
    ['loadChannelSubscribers defaults', () => ch.loadChannelSubscribers('t', 5), 'POST', '/api/node/channel/subscribers', [['channel_id', '5'], ['limit', '50'], ['offset', '0']]],
    ['getChannelActiveMembers default period', () => ch.getChannelActiveMembers('t', 5), 'POST', '/api/node/channel/active-members', [['channel_id', '5'], ['period_days', '30']]],
    ['addChannelAdmin by name', () => ch.addChannelAdmin('t', 5, { userSearch: 'bob' }), 'POST', '/api/node/channel/add-admin', [['channel_id', '5'], ['role', 'admin'], ['user_search', 'bob']]],
    ['banChannelMember without end or reason', () => ch.banChannelMember('t', 5, 9, { durationSeconds: 0 }), 'POST', '/api/node/channel/ban-member', [['channel_id', '5'], ['user_id', '9'], ['ban_type', 'channel']]],
    ['banChannelMember from a stream chat', () => ch.banChannelMember('t', 5, 9, { banType: 'chat', reason: 'spam', durationSeconds: 3600 }), 'POST', '/api/node/channel/ban-member', [['channel_id', '5'], ['user_id', '9'], ['ban_type', 'chat'], ['reason', 'spam'], ['duration_seconds', '3600']]],
    ['updateChannelSettings', () => ch.updateChannelSettings('t', 5, { allow_comments: false, slow_mode_seconds: null }), 'POST', '/api/node/channel/settings', [['channel_id', '5'], ['settings_json', '{"allow_comments":false,"slow_mode_seconds":null}']]],
    ['setDiscussionGroup unlinking', () => ch.setDiscussionGroup('t', 5), 'POST', '/api/node/channel/discussion/set', [['channel_id', '5'], ['group_id', '']]],
    ['modRestrict', () => adm.modRestrict('t', 5, 9, 'comments', 0), 'POST', '/api/node/channel/moderation/restrict', [['channel_id', '5'], ['user_id', '9'], ['type', 'comments'], ['duration_seconds', '0'], ['reason', '']]],
    ['modWarn about a comment', () => adm.modWarn('t', 5, 9, 'rude', 44), 'POST', '/api/node/channel/moderation/warn', [['channel_id', '5'], ['user_id', '9'], ['reason', 'rude'], ['comment_id', '44']]],
    ['createChannelGroup', () => adm.createChannelGroup('t', 5, 'G', 'd'), 'POST', '/api/node/channel/groups/create', [['channel_id', '5'], ['group_name', 'G'], ['description', 'd']]],
    ['getChannelCustomization', () => adm.getChannelCustomization('t', 5), 'GET', '/api/node/channels/5/premium/customization', []],
    ['saveChannelCustomization', () => adm.saveChannelCustomization('t', 5, { bubble_style: 'round', posts_backdrop_enabled: true }), 'PUT', '/api/node/channels/5/premium/customization', [['bubble_style', 'round'], ['posts_backdrop_enabled', 'true']]],
    ['removeChannelPack with a slash in the slug', () => adm.removeChannelPack('t', 5, 'a/b c'), 'DELETE', '/api/node/channels/5/packs/a%2Fb%20c', []],
    ['setChannelMemberSubPricing skips an empty price', () => adm.setChannelMemberSubPricing('t', 5, { enabled: true, basePriceStars: 50, basePriceUah: '' }), 'PUT', '/api/node/channels/5/member-subscription/pricing', [['enabled', 'true'], ['base_price_stars', '50']]],
    ['subscribeChannelMember default payment', () => adm.subscribeChannelMember('t', 5, 'annual'), 'POST', '/api/node/channels/5/member-subscription/subscribe', [['plan', 'annual'], ['payment_method', 'stars']]],
  ])('%s', (_name, call, method, path, form) => expectSends(call, method, path, form));

  // An id of 0 is treated like a missing one, so both calls must resolve without making a request.
  it('markChannelRead without a last post id sends nothing', async () => {
    const host = recordingHost({ api_status: 200 });
    await ch.markChannelRead('t', 5);
    await ch.markChannelRead('t', 5, 0);
    // The count covers both calls, so a request from either one fails the test.
    expect(host.sent).toHaveLength(0);
  });
});

describe('failure conventions', () => {
  // These two calls return nothing, so raising is the one way their caller learns that the service
  // said no.
  it.each<[string, Call]>([
    ['muteChannelNotifications', () => ch.muteChannelNotifications('t', 1)],
    ['unmuteChannelNotifications', () => ch.unmuteChannelNotifications('t', 1)],
  ])('%s resolves when the service agrees and raises when it refuses', async (_name, call) => {
    // The answers are used in order, one per request: the first call gets the agreement and the
    // second gets the refusal. Swapping them would break both expectations.
    recordingHost({ api_status: 200 }, { api_status: 400, error_message: 'Subscribe to the channel first' });
    await expect(call()).resolves.toBeUndefined();
    // The service's own message has to reach the caller, because it tells the user what to do.
    await expect(call()).rejects.toThrow('Subscribe to the channel first');
  });

  // Calls in this group let a failed request through to the caller, in contrast to the next table,
  // where the failure becomes a default value. Moving a call from one group to the other changes
  // what its callers must handle.
  it.each<[string, Call]>([
    ['searchChannels', () => ch.searchChannels('t', 'q')],
    ['subscribeChannel', () => ch.subscribeChannel('t', 1)],
    ['removeChannelAdmin', () => ch.removeChannelAdmin('t', 1, 2)],
    ['setDiscussionGroup', () => ch.setDiscussionGroup('t', 1, 3)],
    ['listChannelGroups', () => adm.listChannelGroups('t', 1)],
    ['getChannelMemberSubStatus', () => adm.getChannelMemberSubStatus('t', 1)],
  ])('%s raises the core failure', async (_name, call) => {
    // The body is plain text and not JSON, so the status and the body both mark this as a failure.
    recordingHost(http(500, 'oops'));
    // No message is given, so the test fixes that the call rejects but leaves the wording free.
    await expect(call()).rejects.toThrow();
  });

  // The third column is the value that stands in for a failed request: null for a single record,
  // an empty list for lists, and `ok: false` with "network" for calls that report a result.
  // `markChannelRead` needs its last post id here, since without one it would resolve without
  // sending and the test would prove nothing.
  it.each<[string, Call, unknown]>([
    ['resolveChannelByUsername', () => ch.resolveChannelByUsername('t', 'x'), null],
    ['markChannelRead', () => ch.markChannelRead('t', 1, 2), undefined],
    ['createChannelFull', () => ch.createChannelFull('t', { name: 'n', description: '' }), null],
    ['getChannelStatistics', () => ch.getChannelStatistics('t', 1), null],
    ['loadChannelAdmins', () => ch.loadChannelAdmins('t', 1), []],
    ['loadChannelBanned', () => ch.loadChannelBanned('t', 1), []],
    ['getDiscussionGroup', () => ch.getDiscussionGroup('t', 1), null],
    ['addChannelAdmin', () => ch.addChannelAdmin('t', 1, { userId: 2 }), { ok: false, error: 'network' }],
    ['uploadChannelAvatarFile', () => ch.uploadChannelAvatarFile('t', 1, new Blob(['x'])), null],
    ['modOverview', () => adm.modOverview('t', 1), { ok: false, error: 'network' }],
    ['getChannelPremiumPresets', () => adm.getChannelPremiumPresets('t'), { presets: null, backgrounds: [] }],
    ['saveChannelCustomization', () => adm.saveChannelCustomization('t', 1, {}), { ok: false, customization: null, error: 'network' }],
    ['loadChannelPacks', () => adm.loadChannelPacks('t', 1), []],
    ['addChannelPack', () => adm.addChannelPack('t', 1, 's', 'sticker'), { ok: false, error: 'network' }],
  ])('%s answers its default when the request fails', async (_name, call, fallback) => {
    // Queuing an `Error` makes the request itself fail, as when the device is offline, instead of
    // giving an answer that refuses.
    recordingHost(new Error('offline'));
    await expect(call()).resolves.toEqual(fallback);
  });

  // Here the request succeeds but the service refuses, so the error text is the service's message
  // and not "network". `modWarn` also passes on the error code, `addChannelAdmin` drops it, and
  // `resolveChannelByUsername` reduces the refusal to null.
  it.each<[string, Call, unknown]>([
    ['addChannelAdmin', () => ch.addChannelAdmin('t', 1, { userSearch: 'ghost' }), { ok: false, error: 'User not found' }],
    ['saveChannelCustomization', () => adm.saveChannelCustomization('t', 1, {}), { ok: false, customization: null, error: 'User not found' }],
    ['modWarn', () => adm.modWarn('t', 1, 2), { ok: false, error: 'User not found', code: 'E1' }],
    ['resolveChannelByUsername', () => ch.resolveChannelByUsername('t', 'x'), null],
  ])('%s reports a refusal with the service message', async (_name, call, expected) => {
    // All rows get the same answer, code included, so differences in the expected values come from
    // the calls themselves.
    recordingHost({ api_status: 400, error_message: 'User not found', error_code: 'E1' });
    await expect(call()).resolves.toEqual(expected);
  });

  // With neither a message nor a code in the answer, the result still carries a text that can be
  // shown.
  it('a refusal without a message reads "failed"', async () => {
    recordingHost({ api_status: 400 });
    await expect(ch.addChannelMember('t', 1, 2)).resolves.toEqual({ ok: false, error: 'failed' });
  });

  // A 402 must not be raised like other failures: the caller needs the status to know that the
  // channel asks for payment. The answer comes back unchanged, with its numeric status.
  it('subscribeChannel hands a 402 answer back for the caller to open the member plans', async () => {
    recordingHost({ api_status: 402, error_message: 'Paid' });
    await expect(ch.subscribeChannel('t', 1)).resolves.toEqual({ api_status: 402, error_message: 'Paid' });
  });
});

describe('answers read into records', () => {
  it('searchChannels reads `channels`, else `data`, with defaults', async () => {
    // The row uses the fallback names throughout: `data` for the list, `channel_id` for the id and
    // `avatar` for the picture. The id is text and the flag is 1, so both conversions are
    // exercised too.
    recordingHost({ data: [{ channel_id: '7', avatar: 'a.png', is_private: 1 }] });
    // No status was sent, so the result reports '200' as text. `username` is missing from the
    // expected record because the row had none.
    await expect(ch.searchChannels('t', 'q')).resolves.toEqual({
      api_status: '200',
      data: [{ id: 7, name: 'Channel', avatar_url: 'a.png', subscribers_count: 0, description: '', is_subscribed: false, is_owner: false, is_admin: false, is_private: true }],
    });
  });

  it('loadRecommendedChannels keeps cover and category only when sent', async () => {
    // The first row has the optional fields under their short names and the second has nothing but
    // an id, so one answer covers both outcomes.
    recordingHost({ channels: [{ id: 1, name: 'A', cover: 'c.jpg', category: 'news' }, { id: 2 }] });
    const [first, second] = await ch.loadRecommendedChannels('t');
    expect(first).toMatchObject({ id: 1, name: 'A', cover_url: 'c.jpg', category: 'news' });
    // `not.toHaveProperty` is stricter than comparing with undefined: it would also fail if the
    // key existed with an undefined value.
    expect(second).not.toHaveProperty('category');
    expect(second).not.toHaveProperty('cover_url');
  });

  it('resolveChannelByUsername gives null when the channel is missing', async () => {
    // The service agrees but sends no channel, which must read as "not found" and not as a record
    // filled with defaults.
    recordingHost({ api_status: 200 });
    await expect(ch.resolveChannelByUsername('t', 'x')).resolves.toBeNull();
  });

  // The two rows sit on either side of the 24-hour rule. With 23 entries the list is dropped; with
  // 24 it is kept, text '2' becomes 2 and the unreadable last entry becomes 0 without shortening
  // the list.
  it.each([
    ['23 hours are dropped', Array.from({ length: 23 }, () => 1), undefined],
    ['24 hours keep, "x" reads 0', [...Array.from({ length: 23 }, () => '2'), 'x'], [...Array.from({ length: 23 }, () => 2), 0]],
  ])('statistics: %s', async (_label, hours, expected) => {
    // One answer also carries a total sent as text, an unknown activity source and a nearly empty
    // top post, so the defaults are checked alongside the hours.
    recordingHost({ api_status: 200, statistics: { views_total: '10', hourly_activity_utc: hours, activity_source: 'other', top_posts: [{ id: 3, has_media: 1 }] } });
    const stats = await ch.getChannelStatistics('t', 1);
    expect(stats?.views_total).toBe(10);
    // This figure was never sent, which shows that missing numbers read as 0 and not as undefined.
    expect(stats?.engagement_rate).toBe(0);
    expect(stats?.hourly_activity_utc).toEqual(expected);
    expect(stats).not.toHaveProperty('activity_source');
    // The post had just an id and a flag; its other fields are filled in, and `has_media: 1`
    // becomes true.
    expect(stats?.top_posts).toEqual([{ id: 3, text: '', views: 0, reactions: 0, comments: 0, published_time: 0, has_media: true }]);
  });

  it('admin roles outside the six channel roles read as admin; empty avatars are left out', async () => {
    // The first admin has a known role and an empty avatar, the second an unknown role and a real
    // avatar, so each rule is seen both applying and not applying.
    recordingHost({ admins: [{ user_id: 1, role: 'editor', avatar: '' }, { user_id: 2, role: 'superuser', avatar: 'b.png' }] });
    await expect(ch.loadChannelAdmins('t', 1)).resolves.toEqual([
      { user_id: 1, username: '', role: 'editor', added_time: 0 },
      { user_id: 2, username: '', role: 'admin', added_time: 0, avatar: 'b.png' },
    ]);
  });

  it('subscribers and bans leave out empty and zero fields', async () => {
    // The first answer goes to the subscribers call and the second to the bans call, so the two
    // expectations below must keep this order.
    recordingHost({ subscribers: [{ user_id: 1, name: '', subscribed_time: 0, is_muted: 1 }] }, { banned: [{ user_id: 2, reason: 'r', banned_until: 0 }] });
    // `name` and `subscribed_time` disappear because they were empty and zero, yet `is_banned`
    // appears as false although it was not sent: flags are always set, optional fields are not.
    await expect(ch.loadChannelSubscribers('t', 1)).resolves.toEqual([{ user_id: 1, is_muted: true, is_banned: false }]);
    await expect(ch.loadChannelBanned('t', 1)).resolves.toEqual([{ user_id: 2, reason: 'r' }]);
  });

  it('createChannelFull reads `channel_id`, else `id`', async () => {
    // Three answers for three calls: `id` alone as text gives 12, `channel_id` wins over `id` and
    // gives 13, and an agreement without either gives null instead of 0.
    recordingHost({ id: '12' }, { channel_id: 13, id: 1 }, { api_status: 200 });
    await expect(ch.createChannelFull('t', { name: 'a', description: '' })).resolves.toBe(12);
    await expect(ch.createChannelFull('t', { name: 'a', description: '' })).resolves.toBe(13);
    await expect(ch.createChannelFull('t', { name: 'a', description: '' })).resolves.toBeNull();
  });

  it('uploads the avatar as the part "avatar" and the cover as "file", reading `url`', async () => {
    // The second upload succeeds with an answer that has no `url`, which must give null just as a
    // failed upload does.
    const host = recordingHost({ url: 'https://m/a.png' }, {});
    await expect(ch.uploadChannelAvatarFile('t', 4, new Blob(['img']))).resolves.toBe('https://m/a.png');
    await expect(ch.uploadChannelCoverFile('t', 4, new Blob(['img']))).resolves.toBeNull();
    // The part names differ between the two uploads, so sharing one name would break this check;
    // the channel id travels with both as a text field.
    expect(host.uploads.map((u) => [u.fieldName, u.fields])).toEqual([
      ['avatar', { channel_id: '4' }],
      ['file', { channel_id: '4' }],
    ]);
  });

  it('uploadChannelBackground reads `image`, else `image_src`, and null on failure', async () => {
    // The first answer has just the fallback field. The second is a failed request, which must
    // resolve to null and not reject.
    const host = recordingHost({ image_src: 'https://m/bg.jpg' }, new Error('x'));
    await expect(adm.uploadChannelBackground('t', new Blob(['img'], { type: 'image/jpeg' }))).resolves.toBe('https://m/bg.jpg');
    await expect(adm.uploadChannelBackground('t', new Blob(['img'], { type: 'image/jpeg' }))).resolves.toBeNull();
    // The pattern is anchored at the end, so the path is fixed while the server in front of it may
    // vary.
    expect(host.uploads[0].urlStr).toMatch(/\/api\/node\/chat\/upload$/);
  });

  // Covers both result shapes: a list under `ok: true` and a refusal under `ok: false` with the
  // service's text.
  it('listChannelGroups and createChannelGroup read their answers', async () => {
    recordingHost(
      { api_status: 200, groups: [{ id: 3, name: 'G', members_count: '4', is_member: 1, created_time: 17 }] },
      { api_status: 400, error_message: 'taken' },
    );
    // The group was sent without an avatar or description, so both are null, while the member
    // count changes from text to a number and the creation time from a number to text.
    await expect(adm.listChannelGroups('t', 1)).resolves.toEqual({
      ok: true,
      groups: [{ id: 3, name: 'G', avatar: null, description: null, membersCount: 4, isMember: true, createdTime: '17' }],
    });
    await expect(adm.createChannelGroup('t', 1, 'G', '')).resolves.toEqual({ ok: false, error: 'taken' });
  });

  // `ok: true` is added to the answer's own fields, so a caller can read extra figures such as the
  // warning count without the call naming each one.
  it('moderation success hands back every field of the answer', async () => {
    recordingHost({ api_status: 200, warnings_count: 2, warn_limit: 3, auto_muted: false });
    await expect(adm.modWarn('t', 1, 2)).resolves.toEqual({ ok: true, api_status: 200, warnings_count: 2, warn_limit: 3, auto_muted: false });
  });

  // These helpers work on data already loaded, so no host is set up and nothing is awaited.
  it('offered member plans need a price; the payment page comes from invoice_url or checkout_url', () => {
    // Monthly has a price in stars, annual one in another field, and quarterly none. Either price
    // field is enough to offer a plan, so quarterly is left out and the other two keep their
    // order.
    const status = { plans: { monthly: { price_stars: 10 }, quarterly: {}, annual: { price_uah: 99 } } };
    expect(adm.offeredMemberPlans(status)).toEqual([
      { plan: 'monthly', price_stars: 10 },
      { plan: 'annual', price_uah: 99 },
    ]);
    expect(adm.memberPlanPaymentUrl({ checkout_url: 'https://pay/2' })).toBe('https://pay/2');
    // An empty address counts as no address, so the caller gets null and never tries to open an
    // empty page.
    expect(adm.memberPlanPaymentUrl({ invoice_url: '' })).toBeNull();
  });
});
