// Bad input to the channel paths: settings of the wrong type or range, post buttons of the wrong
// shape, size or depth, comment texts and stickers, member plan prices, poll questions and options.
// Each is refused with the service's error and leaves what was stored as it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { MAX_POST_MEDIA, MEDIA_URL_MAX } from './channel-media';
import { caller } from './testing';

/**
 * One service, channel and post serve the whole file, so what a test stores is still there for the
 * tests after it. A test that changes settings or publishes must leave a state the later ones can
 * work with.
 */
let service: LocalService;
let owner: ReturnType<typeof caller>;
let channel = 0;
let post = 0;
/**
 * Kept apart from `owner` because the media tests build a request of their own and must set the
 * token header themselves.
 */
let ownerToken = '';

beforeAll(async () => {
  service = await startLocalService();
  ownerToken = (await signUp(service.url, 'owner')).token;
  owner = caller(service.url, ownerToken);
  channel = Number((await owner.post('/api/node/channel/create', { name: 'Inputs' })).body.channel_id);
  post = Number((await owner.post('/api/node/channel/create-post', { channel_id: channel, text: 'Post' })).body.post_id);
});
afterAll(async () => {
  await service.stop();
});

/**
 * Wraps the number 1 in `depth` arrays: nested(0) is 1 and nested(2) is [[1]].
 */
const nested = (depth: number): unknown => (depth === 0 ? 1 : [nested(depth - 1)]);
/**
 * Reads the first channel of the owner's list, which is the right one only while the owner has a
 * single channel.
 */
const settingsOf = async () => ((await owner.post('/api/node/channel/list', { type: 'get_subscribed' })).body.channels as Array<{ settings: Record<string, unknown> }>)[0].settings;

describe('channel settings', () => {
  // The last row pairs an acceptable change with a bad one: if fields were stored as they are
  // checked, `allow_reactions` would already be false when the refusal comes.
  it.each([
    [{ allow_comments: 'no' }],
    [{ allow_comments: 1 }],
    [{ slow_mode_seconds: -5 }],
    [{ slow_mode_seconds: 45 }],
    [{ slow_mode_seconds: '60' }],
    [{ auto_delete_posts_days: 2 }],
    [{ auto_delete_posts_days: 1e300 }],
    [{ comment_identity: 'robot' }],
    [{ formatting_permissions: { membersCanUseBold: 'yes' } }],
    [{ formatting_permissions: { membersCanFly: true } }],
    [{ formatting_permissions: { membersCanUseBold: nested(40) } }],
    [{ no_such_setting: true }],
    [{ allow_reactions: false, slow_mode_seconds: -5 }],
  ])('refuses %o and keeps the stored settings', async (patch) => {
    // Read afresh for each row, so the check holds whatever the defaults are or an earlier test
    // stored.
    const before = await settingsOf();
    const { body } = await owner.post('/api/node/channel/settings', { channel_id: channel, settings_json: JSON.stringify(patch) });
    expect(body.api_status).toBe(400);
    expect(await settingsOf()).toEqual(before);
  });

  // The first two texts parse but are not objects, the third is cut off, and the last is an object
  // padded past 5000 characters.
  it.each([['[]'], ['"on"'], ['{"allow_comments":'], [JSON.stringify({ allow_comments: true, pad: 'x'.repeat(5000) })]])('refuses the settings text %s', async (text) => {
    expect((await owner.post('/api/node/channel/settings', { channel_id: channel, settings_json: text })).body.api_status).toBe(400);
  });

  it('stores values of the right type and range, a turned-off number as null', async () => {
    const patch = { allow_comments: false, slow_mode_seconds: 300, auto_delete_posts_days: 0, comment_identity: 'channel', formatting_permissions: { membersCanUseLinks: false } };
    expect((await owner.post('/api/node/channel/settings', { channel_id: channel, settings_json: JSON.stringify(patch) })).body.api_status).toBe(200);
    // The days sent as 0 come back as null, which overrides the spread patch here.
    // `allow_reactions` was not sent and must still be true, so a save merges into the stored
    // settings.
    expect(await settingsOf()).toMatchObject({ ...patch, auto_delete_posts_days: null, allow_reactions: true });
    // Turns comments back on and slow mode off, since the comment tests below use this channel and
    // could otherwise meet a different refusal from the one they expect.
    await owner.post('/api/node/channel/settings', { channel_id: channel, settings_json: JSON.stringify({ allow_comments: true, slow_mode_seconds: null }) });
  });
});

/**
 * Valid as it stands; a case overrides one field, so that field alone is the reason for the
 * refusal.
 */
const button = (fields: Record<string, unknown> = {}) => ({ label: 'Open', url: 'https://example.org/a', ...fields });

describe('post buttons', () => {
  // The name comes first in each row because the title prints only that, which keeps the 3 MiB
  // icon out of the test report.
  it.each([
    ['not a list', { rows: 'yes' }],
    ['an object', { rows: JSON.stringify({ label: 'x' }) }],
    ['too deep', { rows: JSON.stringify(nested(50)) }],
    ['six rows', { rows: JSON.stringify(Array.from({ length: 6 }, () => [button()])) }],
    ['four in a row', { rows: JSON.stringify([[button(), button(), button(), button()]]) }],
    ['an empty row', { rows: JSON.stringify([[]]) }],
    ['a long label', { rows: JSON.stringify([[button({ label: 'x'.repeat(49) })]]) }],
    ['a script address', { rows: JSON.stringify([[button({ url: 'javascript:alert(1)' })]]) }],
    ['an unknown key', { rows: JSON.stringify([[button({ onclick: 'x' })]]) }],
    ['a huge text', { rows: JSON.stringify([[button({ icon: 'x'.repeat(3 * 1024 * 1024) })]]) }],
  ])('refuses %s on a new post and on an edit', async (_, { rows }) => {
    const created = await owner.post('/api/node/channel/create-post', { channel_id: channel, text: 'With buttons', buttons: rows });
    expect(created.body.api_status).toBe(400);
    // The new text is valid, so an edit that saved the text before checking the buttons would show
    // up below as 'Edited'.
    const edited = await owner.post('/api/node/channel/update-post', { post_id: post, text: 'Edited', buttons: rows });
    expect(edited.body.api_status).toBe(400);
    // The channel holds just the post from the setup at this point, so the first entry is that
    // post. The tests that publish more come later in the file and must stay there.
    const [kept] = (await owner.post('/api/node/channel/posts', { channel_id: channel })).body.posts as Array<{ id: number; text: string }>;
    expect(kept).toMatchObject({ id: post, text: 'Post' });
  });

  it('keeps rows of the right shape', async () => {
    const rows = [[button({ icon: '🔗' }), button({ label: 'Next', url: 'post:12' })]];
    const { body } = await owner.post('/api/node/channel/create-post', { channel_id: channel, text: 'Links', buttons: JSON.stringify(rows) });
    // The rows went out as JSON text and must come back as a parsed list with the same nesting and
    // order.
    expect((body.post as { buttons: unknown }).buttons).toEqual(rows);
  });
});

describe('post media', () => {
  // The fixed parts take 19 characters, 15 before the number and 4 after, so padding the number to
  // `length - 19` makes the whole address exactly `length` long. Different numbers give different
  // addresses, which lets a test check order.
  const address = (n: number, length = 40) => `/upload/photos/${String(n).padStart(length - 19, '0')}.jpg`;
  // As the composer sends them: one `media_urls[]` entry per uploaded file.
  const createWith = async (urls: string[]) => {
    const form = new URLSearchParams({ channel_id: String(channel), text: 'Album' });
    // `append` keeps every entry under the repeated key, where `set` would leave only the last. A
    // plain object of fields could not hold the same key twice.
    for (const url of urls) form.append('media_urls[]', url);
    const res = await fetch(`${service.url}/api/node/channel/create-post`, {
      method: 'POST',
      headers: { 'access-token': ownerToken, 'content-type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
    return (await res.json()) as Record<string, unknown>;
  };
  // Compared as text, so a changed field, an added post or a new order all count as a difference.
  const postsNow = async () => JSON.stringify((await owner.post('/api/node/channel/posts', { channel_id: channel })).body.posts);

  // Each request is wrapped in a function because the table is built before `beforeAll` runs, when
  // `channel` is still 0 and `owner` is unset. The eleven addresses are 40 characters each, so
  // only their number breaks a rule; the single long one has 1001 characters.
  it.each([
    ['eleven files', () => owner.json('POST', '/api/node/channel/create-post', { channel_id: channel, text: 'Album', media_urls: Array.from({ length: MAX_POST_MEDIA + 1 }, (_, i) => address(i)) }), 'too_many_media'],
    ['an address over the limit', () => owner.json('POST', '/api/node/channel/create-post', { channel_id: channel, text: 'Album', media_urls: [address(1, MEDIA_URL_MAX + 1)] }), 'too_long'],
    ['an address that is not text', () => owner.json('POST', '/api/node/channel/create-post', { channel_id: channel, text: 'Album', media_urls: [{ url: address(1) }] }), 'invalid_media'],
  ])('refuses %s and publishes nothing', async (_what, send, code) => {
    const before = await postsNow();
    expect((await send()).body).toMatchObject({ api_status: 400, error_code: code });
    expect(await postsNow()).toBe(before);
  });

  it('refuses eleven files sent as form entries, and publishes ten of the longest addresses in their order', async () => {
    expect(await createWith(Array.from({ length: MAX_POST_MEDIA + 1 }, (_, i) => address(i)))).toMatchObject({ api_status: 400, error_code: 'too_many_media' });
    // Sits on both limits at once: ten addresses of 1000 characters each, which must still be
    // accepted.
    const urls = Array.from({ length: MAX_POST_MEDIA }, (_, i) => address(i, MEDIA_URL_MAX));
    const made = await createWith(urls);
    expect((made.post as { media: Array<{ url: string }> }).media.map((m) => m.url)).toEqual(urls);
  });
});

describe('comments and member plan prices', () => {
  // '0x10' would become 16 under a plain `Number()`, so it must be refused as malformed, while
  // '999' is well formed and fails only because no such comment exists. Text of spaces alone
  // counts as empty. The title uses the row index to avoid printing thousands of characters.
  it.each([
    [{ text: 'x'.repeat(4001) }, 'too_long'],
    [{ text: '', sticker: 'javascript:alert(1)' }, 'invalid_sticker'],
    [{ text: '', sticker: `/upload/${'x'.repeat(1001)}` }, 'too_long'],
    [{ text: '   ' }, 'empty_comment'],
    [{ text: 'Reply', reply_to_id: '0x10' }, 'invalid_number'],
    [{ text: 'Reply', reply_to_id: '999' }, 'not_found'],
  ])('refuses the comment %#', async (fields, code) => {
    const { body } = await owner.post('/api/node/channel/add-comment', { post_id: post, ...fields });
    expect(body.error_code).toBe(code);
  });

  // The prices travel as text. `Number()` would accept both '0x10' and '1e300', yet they must fail
  // as malformed, not as out of range. '10.555' fails for its third decimal.
  it.each([
    [{ base_price_stars: '-5' }, 'out_of_range'],
    [{ base_price_stars: '0x10' }, 'invalid_number'],
    [{ base_price_stars: '1e300' }, 'invalid_number'],
    [{ base_price_uah: '10.555' }, 'invalid_price'],
    [{ base_price_uah: '2000000' }, 'out_of_range'],
  ])('refuses the prices %o', async (fields, code) => {
    const { body } = await owner.put(`/api/node/channels/${channel}/member-subscription/pricing`, { enabled: 'true', ...fields });
    expect(body.error_code).toBe(code);
    // The request also asked to enable the plan, so a status still false shows that nothing of it
    // was saved. This relies on no earlier test having enabled the plan.
    expect((await owner.get(`/api/node/channels/${channel}/member-subscription/status`)).body.enabled).toBe(false);
  });
});

describe('channel polls', () => {
  // U+200B and U+2060 have no visible width, so a question or option made of them must count as
  // blank. The doubled backslashes leave the escapes in the JSON text for the service to decode.
  // The last row has two entries but is an object, not a list.
  it.each([
    [{ question: '\u200B\u2060', options: '["Yes","No"]' }, 'missing_question'],
    [{ question: 'Lunch?', options: '["\\u200b","\\u2060"]' }, 'invalid_options'],
    [{ question: 'Lunch?', options: JSON.stringify(['Yes', 'x'.repeat(101)]) }, 'too_long'],
    [{ question: 'Lunch?', options: '{"a":"Yes","b":"No"}' }, 'invalid_options'],
  ])('refuses the poll %o', async (fields, code) => {
    const { body } = await owner.post('/api/node/channel/poll/create', { channel_id: channel, ...fields });
    expect(body).toMatchObject({ api_status: 400, error_code: code });
  });
});
