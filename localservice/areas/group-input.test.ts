/*
 * Starts one service for the whole run, signs up ann and bob, and sends it requests as ann.
 * `fixture` gives each case a new group of its own, so no case depends on what another did to a
 * group. The rows of `REFUSED` all pass through one test body, which reads the group with
 * `snapshot`, makes the call, checks the error code and compares a second `snapshot` with the
 * first. The later tests work the other way: values at a limit, a real picture and well-formed
 * settings have to be accepted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { EVENT_LIMITS, POLL_QUESTION_MAX } from './group-content';
import { CIPHER_TEXT_MAX, TEXT_MAX } from './group-messages';
import { caller, type Fields } from './testing';

// Bad input on the group paths: each is refused with the envelope's 400 and leaves the group as
// it was; the largest values the client sends are taken.
let service: LocalService;
let ann: ReturnType<typeof caller>;
/**
 * Kept beside `ann` because the picture test builds its own `fetch` call and has to set the
 * `access-token` header itself.
 */
let token: string;
/**
 * Filled in by `beforeAll`, after the rows of `REFUSED` have been built. The ban rows therefore
 * read it inside their `fields` function; read directly in the table it would still be undefined.
 */
let bobId: number;

// The order matters: both sign-ups need the address of the started service, and `ann` needs the
// token from hers.
beforeAll(async () => {
  service = await startLocalService();
  token = (await signUp(service.url, 'ann')).token;
  ann = caller(service.url, token);
  bobId = (await signUp(service.url, 'bob')).id;
});
afterAll(async () => {
  await service.stop();
});

/**
 * The ids a row may aim its request at. They exist only once the service has answered, which is
 * why rows are given a `Fixture` and not fixed numbers.
 */
interface Fixture {
  groupId: number;
  messageId: number;
  topicId: number;
}

/**
 * Builds the group through the same public paths the tests exercise, with ann as its owner. The
 * calls run one after another since the message and the topic both need the new group's id.
 */
async function fixture(): Promise<Fixture> {
  const groupId = (await ann.post('/api/node/group/create', { group_name: 'Club' })).body.group_id as number;
  const sent = await ann.post('/api/node/group/messages/send', { group_id: groupId, text: 'hello' });
  const topic = await ann.post('/api/node/group/topics/create', { group_id: groupId, name: 'News' });
  return { groupId, messageId: (sent.body.message_data as { id: number }).id, topicId: (topic.body.topic as { id: number }).id };
}

/** What a refused call must not have changed: the group, its history and its topics as the owner reads them. */
async function snapshot(f: Fixture): Promise<string> {
  const fields = { group_id: f.groupId };
  // The four reads change nothing and can run together. `Promise.all` returns the answers in the
  // order of the calls, whichever finishes first, so two snapshots line up part by part.
  const [details, messages, topics, banned] = await Promise.all([
    ann.post('/api/node/group/details', fields),
    ann.post('/api/node/group/messages/get', fields),
    ann.post('/api/node/group/topics/list', fields),
    ann.post('/api/node/group/banned', fields),
  ]);
  // One string makes the comparison strict: a changed value, an added message or a different order
  // of entries all show up as a difference.
  return JSON.stringify([details.body.group, messages.body.messages, topics.body.topics, banned.body.banned]);
}

/**
 * One `x` is one character and also one byte in UTF-8, so `x(n)` has length n however a limit
 * counts it.
 */
const x = (n: number) => 'x'.repeat(n);
/**
 * `nested(2)` gives `[["a"]]`. The brackets balance, so the text parses as JSON and a refusal
 * cannot come from its syntax.
 */
const nested = (depth: number) => `${'['.repeat(depth)}"a"${']'.repeat(depth)}`;
/**
 * The fields that go with an encrypted text. Rows spread this first and then name the field under
 * test, because the later property wins: `{ ...cipher, iv: x(65) }` sends the long iv with the
 * usual tag and version.
 */
const cipher = { cipher_version: 4, iv: 'aXY=', tag: 'dGFn' };
/**
 * A body the service accepts as it stands. A row replaces one field of it, so the refusal can only
 * be about that field.
 */
const event = (f: Fixture) => ({ group_id: f.groupId, title: 'Picnic', starts_at: 1_900_000_000_000 });

/**
 * Chooses between `ann.post` and `ann.json`. Rows about the type of a value, such as a name given
 * as a list or a rate given as an object, use 'json' so that the type itself reaches the service.
 */
type Kind = 'form' | 'json';
/**
 * The first element fills the `%s` of the test title, and `code` is the `error_code` expected in
 * the answer. `fields` is a function because its ids are known only while the test runs. Without a
 * `kind` the row is sent as 'form'.
 */
type Row = [what: string, path: string, fields: (f: Fixture) => Fields, code: string, kind?: Kind];

/**
 * The codes separate a value that cannot be read from one that is out of bounds: '0x10' is
 * `invalid_number`, while '-5' reads as a number and is `out_of_range`. Several rows go just one
 * past a limit, as 86_401 does with the 86,400 seconds of a day. The two options of 3,000 letters
 * make a JSON text of 6,007 characters with quotes, comma and brackets. In the row of invisible
 * options the doubled backslashes send the escapes as plain text, so the characters appear only
 * once the service has parsed the JSON.
 */
const REFUSED: Row[] = [
  ['a group made with an invisible name', '/api/node/group/create', () => ({ group_name: '\u200B\u2060\uFEFF' }), 'invalid_name'],
  ['a group made with a soft hyphen for a name', '/api/node/group/create', () => ({ group_name: '\u00AD' }), 'invalid_name'],
  ['a group made with control characters for a name', '/api/node/group/create', () => ({ group_name: '\u0007\u001B' }), 'invalid_name'],
  ['a group made with a name as a list', '/api/node/group/create', () => ({ group_name: ['Club'] }), 'missing_name', 'json'],
  ['a rename to invisible characters', '/api/node/group/update', (f) => ({ group_id: f.groupId, group_name: '\u200B' }), 'invalid_name'],
  ['a settings rename to invisible characters', '/api/node/group/settings', (f) => ({ group_id: f.groupId, group_name: '\u2060\u200D' }), 'invalid_name'],
  ['slow mode of 1e300', '/api/node/group/settings', (f) => ({ group_id: f.groupId, slow_mode_seconds: '1e300' }), 'invalid_number'],
  ['slow mode of 1e300 as a JSON number', '/api/node/group/settings', (f) => ({ group_id: f.groupId, slow_mode_seconds: 1e300 }), 'invalid_number', 'json'],
  ['slow mode in hexadecimal', '/api/node/group/settings', (f) => ({ group_id: f.groupId, slow_mode_seconds: '0x10' }), 'invalid_number'],
  ['negative slow mode', '/api/node/group/settings', (f) => ({ group_id: f.groupId, slow_mode_seconds: '-5' }), 'out_of_range'],
  ['slow mode longer than a day', '/api/node/group/settings', (f) => ({ group_id: f.groupId, slow_mode_seconds: 86_401 }), 'out_of_range'],
  ['a message rate of 1e3', '/api/node/group/settings', (f) => ({ group_id: f.groupId, max_messages_per_minute: '1e3' }), 'invalid_number'],
  ['a message rate as an object', '/api/node/group/settings', (f) => ({ group_id: f.groupId, max_messages_per_minute: { n: 5 } }), 'invalid_number', 'json'],
  ['a switch set to a word', '/api/node/group/settings', (f) => ({ group_id: f.groupId, allow_members_pin: 'sometimes' }), 'invalid_setting'],
  ['a switch set to 2', '/api/node/group/settings', (f) => ({ group_id: f.groupId, allow_members_pin: 2 }), 'invalid_setting', 'json'],
  ['a plain text over the limit', '/api/node/group/messages/send', (f) => ({ group_id: f.groupId, text: x(TEXT_MAX + 1) }), 'too_long'],
  ['a ciphertext over the limit', '/api/node/group/messages/send', (f) => ({ group_id: f.groupId, text: x(CIPHER_TEXT_MAX + 1), ...cipher }), 'too_long'],
  ['an oversized iv', '/api/node/group/messages/send', (f) => ({ group_id: f.groupId, text: 'c2VjcmV0', ...cipher, iv: x(65) }), 'too_long'],
  ['an oversized tag', '/api/node/group/messages/send', (f) => ({ group_id: f.groupId, text: 'c2VjcmV0', ...cipher, tag: x(65) }), 'too_long'],
  ['an oversized sticker address', '/api/node/group/messages/send', (f) => ({ group_id: f.groupId, text: '', stickers: `/s/${x(2048)}` }), 'too_long'],
  ['a cipher version in hexadecimal', '/api/node/group/messages/send', (f) => ({ group_id: f.groupId, text: 'c2VjcmV0', ...cipher, cipher_version: '0x4' }), 'invalid_number'],
  ['an unknown cipher version', '/api/node/group/messages/send', (f) => ({ group_id: f.groupId, text: 'c2VjcmV0', ...cipher, cipher_version: 99 }), 'out_of_range'],
  ['an edit over the limit', '/api/node/group/messages/edit', (f) => ({ message_id: f.messageId, text: x(TEXT_MAX + 1) }), 'too_long'],
  ['an encrypted edit over the limit', '/api/node/group/messages/edit', (f) => ({ message_id: f.messageId, text: x(CIPHER_TEXT_MAX + 1), ...cipher }), 'too_long'],
  ['an edit with an oversized signal header', '/api/node/group/messages/edit', (f) => ({ message_id: f.messageId, text: 'ok', signal_header: x(4097) }), 'too_long'],
  ['a ban for 1e300 seconds', '/api/node/group/ban-member', (f) => ({ group_id: f.groupId, user_id: bobId, duration_seconds: '1e300' }), 'invalid_number'],
  ['a ban for a negative time', '/api/node/group/ban-member', (f) => ({ group_id: f.groupId, user_id: bobId, duration_seconds: -5 }), 'out_of_range'],
  ['a topic with an invisible name', '/api/node/group/topics/create', (f) => ({ group_id: f.groupId, name: '\u200B\u200C' }), 'invalid_name'],
  ['a topic renamed to invisible characters', '/api/node/group/topics/update', (f) => ({ group_id: f.groupId, topic_id: f.topicId, name: '\u200B\u2060' }), 'invalid_name'],
  ['a topic name over the limit', '/api/node/group/topics/create', (f) => ({ group_id: f.groupId, name: x(129) }), 'too_long'],
  ['poll options nested too deep', '/groups/polls/create', (f) => ({ group_id: f.groupId, question: 'Q?', options: nested(20) }), 'invalid_json'],
  ['poll options as an object', '/groups/polls/create', (f) => ({ group_id: f.groupId, question: 'Q?', options: '{"a":"b","c":"d"}' }), 'invalid_json'],
  ['poll options too large', '/groups/polls/create', (f) => ({ group_id: f.groupId, question: 'Q?', options: JSON.stringify([x(3000), x(3000)]) }), 'too_long'],
  ['poll options that are not JSON', '/groups/polls/create', (f) => ({ group_id: f.groupId, question: 'Q?', options: '["a",' }), 'invalid_json'],
  ['a poll with an invisible question', '/groups/polls/create', (f) => ({ group_id: f.groupId, question: '\u200B', options: '["a","b"]' }), 'missing_question'],
  ['a poll whose options are invisible', '/groups/polls/create', (f) => ({ group_id: f.groupId, question: 'Q?', options: '["\\u200b","\\u2060"]' }), 'invalid_options'],
  ['an event start in hexadecimal', '/api/node/groups/events/create', (f) => ({ group_id: f.groupId, title: 'Picnic', starts_at: '0x10' }), 'invalid_time'],
  ['an event start of 1e300', '/api/node/groups/events/create', (f) => ({ group_id: f.groupId, title: 'Picnic', starts_at: 1e300 }), 'invalid_time', 'json'],
  ['a poll question over the limit', '/groups/polls/create', (f) => ({ group_id: f.groupId, question: x(POLL_QUESTION_MAX + 1), options: '["a","b"]' }), 'too_long'],
  ['an event title over the limit', '/api/node/groups/events/create', (f) => ({ ...event(f), title: x(EVENT_LIMITS.title + 1) }), 'too_long'],
  ['an event location over the limit', '/api/node/groups/events/create', (f) => ({ ...event(f), location: x(EVENT_LIMITS.location + 1) }), 'too_long'],
  ['an event with an invisible title', '/api/node/groups/events/create', (f) => ({ group_id: f.groupId, title: '\u2060', starts_at: 1_900_000_000_000 }), 'missing_title'],
  ['a search over the limit', '/api/node/group/search', () => ({ query: x(201) }), 'too_long'],
  ['sender keys that are not a list', '/api/node/signal/group/distribute', (f) => ({ group_id: f.groupId, distributions: { recipient_id: 2 } }), 'invalid_distributions', 'json'],
  ['more sender keys than a group has members', '/api/node/signal/group/distribute', (f) => ({ group_id: f.groupId, distributions: Array.from({ length: 1001 }, () => ({ recipient_id: 2, distribution: 'x' })) }), 'too_many', 'json'],
];

describe('bad input on group paths', () => {
  it.each(REFUSED)('refuse %s, changing nothing', async (_what, path, fields, code, kind = 'form') => {
    const f = await fixture();
    // A ban looks for the member before it reads the duration. If bob were not in the group the
    // answer would be that the member was not found, and the duration would never be tested.
    if (path.endsWith('ban-member')) await ann.post('/api/node/group/add-member', { group_id: f.groupId, user_ids: String(bobId) });
    // Taken after bob has joined, so that his joining does not count as a change made by the
    // refused call.
    const before = await snapshot(f);
    const body = fields(f);
    const answer = kind === 'json' ? await ann.json('POST', path, body) : await ann.post(path, body);
    // A refusal still travels as HTTP 200; the failure is told by `api_status` inside the body.
    expect(answer.status).toBe(200);
    // `toMatchObject` looks only at the fields named here, so the wording of the error message may
    // change freely.
    expect(answer.body).toMatchObject({ api_status: 400, error_code: code });
    expect(await snapshot(f)).toBe(before);
  });

  // In Base64 every three bytes become four characters, and '語' takes three bytes. A text of
  // `TEXT_MAX` such characters thus gives 4 × `TEXT_MAX` characters, and one of 180,000 gives
  // 720,000. The joiner row is the counterpart of the invisible names above: U+200D is accepted
  // when visible letters stand around it.
  it.each([
    ['a plain text of the limit', (f: Fixture) => ({ group_id: f.groupId, text: x(TEXT_MAX) })],
    // The ciphertext of the longest text in any script: three UTF-8 bytes for each character, in Base64.
    ['the ciphertext of the longest text', (f: Fixture) => ({ group_id: f.groupId, text: Buffer.from('語'.repeat(TEXT_MAX)).toString('base64'), ...cipher })],
    // The longest text the client's archive copies: what its composer sends is never refused.
    ['a plain text as long as the archive holds', (f: Fixture) => ({ group_id: f.groupId, text: 'w'.repeat(180_000) })],
    ['the ciphertext of a text as long as the archive holds, in any script', (f: Fixture) => ({ group_id: f.groupId, text: Buffer.from('語'.repeat(180_000)).toString('base64'), ...cipher })],
    ['a name with a joiner between letters', () => ({ group_name: 'A\u200DB' })],
  ])('take %s', async (what, fields) => {
    const f = await fixture();
    // The path follows from the title: a row with "name" in its title creates a group, the others
    // send a message. A new row's title has to respect that.
    const path = what.includes('name') ? '/api/node/group/create' : '/api/node/group/messages/send';
    expect((await ann.post(path, fields(f))).body.api_status).toBe(200);
  });

  // The same lengths the event and poll forms let a user type.
  it.each([
    ['an event title and location of the limits', '/api/node/groups/events/create', (f: Fixture) => ({ ...event(f), title: x(EVENT_LIMITS.title), location: x(EVENT_LIMITS.location) })],
    ['a poll question of the limit', '/groups/polls/create', (f: Fixture) => ({ group_id: f.groupId, question: x(POLL_QUESTION_MAX), options: '["a","b"]' })],
  ])('take %s', async (_what, path, fields) => {
    const f = await fixture();
    // Together with the rows that send one character more, this fixes each limit from both sides:
    // the exact length is taken, the next is refused.
    expect((await ann.post(path, fields(f))).body.api_status).toBe(200);
  });

  it('refuses a group picture that is not an image, and takes one that is', async () => {
    const f = await fixture();
    // Posts a file with a chosen type and file name. The content is HTML text whatever type is
    // claimed for it.
    const send = async (type: string, name: string) => {
      const form = new FormData();
      form.append('group_id', String(f.groupId));
      form.append('file', new Blob(['<script>alert(1)</script>'], { type }), name);
      // No content type is set by hand: `fetch` derives it from the `FormData`, including the
      // boundary that separates the parts.
      const res = await fetch(`${service.url}/api/node/group/upload-avatar`, { method: 'POST', headers: { 'access-token': token }, body: form });
      return (await res.json()) as Record<string, unknown>;
    };
    expect(await send('text/html', 'page.html')).toMatchObject({ api_status: 400, error_code: 'not_a_picture' });
    // Read before the good upload below, which would hide a picture left behind by the refused
    // one.
    expect(((await ann.post('/api/node/group/details', { group_id: f.groupId })).body.group as { avatar: string }).avatar).toBe('');
    // The same path accepts a real picture, so the refusal above was about the file and not about
    // the group or the caller.
    expect((await ann.upload('/api/node/group/upload-avatar', { group_id: f.groupId })).body.api_status).toBe(200);
  });

  it('keeps the settings a strict number names', async () => {
    const f = await fixture();
    // The three values arrive as a number, a string of digits and a boolean, and all are valid
    // forms of a setting.
    const saved = await ann.json('POST', '/api/node/group/settings', { group_id: f.groupId, slow_mode_seconds: 3600, max_messages_per_minute: '60', allow_members_pin: true });
    // The answer holds plain numbers whatever was sent: '60' comes back as 60 and `true` as 1.
    expect(saved.body.settings).toMatchObject({ slow_mode_seconds: 3600, max_messages_per_minute: 60, allow_members_pin: 1 });
  });
});
