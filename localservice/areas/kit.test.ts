/*
 * Checks the shared input helpers twice: directly, with tables of values, and through the routes
 * that use them, to show that a refused value is not stored. The helpers answer with the value
 * itself or null, or with a refusal envelope carrying an error_code, and the tables pin down
 * which. Each test gets a freshly started service with ann as its first account, so the route
 * tests can count on low, fixed ids.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { boundedNumber, cleanName, hasVisibleText, invisibleName, jsonValueRefusal, strictDecimal, strictWhole, whole } from './kit';
import { caller } from './testing';

let service: LocalService;
let ann: ReturnType<typeof caller>;

beforeEach(async () => {
  service = await startLocalService();
  ann = caller(service.url, (await signUp(service.url, 'ann')).token);
});
afterEach(async () => {
  await service.stop();
});

/**
 * One ASCII letter is one unit of length, so n is exactly the length that the limits see.
 */
const long = (n: number) => 'x'.repeat(n);

describe('text limits', () => {
  const rows = (answer: { body: Record<string, unknown> }, key: string) => answer.body[key];
  // Each row's last entry is a function because the table is built before beforeEach has run:
  // `ann` has no value yet and may be read only inside the test.
  it.each([
    ['a group name', '/api/node/group/create', { group_name: long(129) }, async () => rows(await ann.post('/api/node/group/list'), 'data')],
    ['a channel description', '/api/node/channel/create', { name: 'News', description: long(2001) }, async () => rows(await ann.post('/api/node/channel/list', { type: 'get_subscribed' }), 'channels')],
    ['a note', '/api/node/notes/create', { text: long(20_001) }, async () => rows(await ann.get('/api/node/notes'), 'notes')],
    ['a ticket subject', '/api/node/tickets', { subject: long(201), message: 'help' }, async () => rows(await ann.get('/api/node/tickets'), 'tickets')],
  ])('refuse %s that is too long whole, storing nothing', async (_what, path, fields, stored) => {
    // The code is too_long and not the name_too_long of the group handler, which shows that the
    // field limits act before the handler does.
    expect((await ann.post(path, fields)).body).toMatchObject({ api_status: 400, error_code: 'too_long' });
    expect(await stored()).toEqual([]);
  });

  it('take a text of exactly the limit as it is', async () => {
    // Together with the refused 129 above, this fixes the limit as inclusive, and the full name
    // comes back uncut.
    const name = long(128);
    await ann.post('/api/node/group/create', { group_name: name });
    expect((await ann.post('/api/node/group/list')).body.data).toEqual([expect.objectContaining({ group_name: name })]);
  });

  it('check each element of a list field alone', async () => {
    // One element of 1001 characters is enough for a refusal, so the limit holds for the element
    // and not for the list as a whole.
    const refused = await ann.post('/api/node/packs/publish', { title: 'P', type: 'sticker', 'items[]': long(1001) });
    expect(refused.body.error_code).toBe('too_long');
  });
});

describe('strict numbers', () => {
  // Accepts an optional minus and digits, with spaces around them. '0x10', '1e3' and '1.0' are
  // refused although Number() would read them, and a run of twenty nines is refused because a
  // double cannot hold it exactly.
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['-7', -7],
    [42, 42],
    ['0', 0],
    ['0x10', null],
    ['1e3', null],
    ['1.0', null],
    [' 12abc', null],
    ['+5', null],
    ['', null],
    ['--1', null],
    [Number.NaN, null],
    ['99999999999999999999', null],
    [1e300, null],
    [true, null],
  ])('read %j as %j', (value, expected) => {
    expect(strictWhole(value)).toBe(expected);
    // The lenient reader must agree with the strict one and differ only in giving its fallback for
    // null. No row expects -99, so the fallback cannot pass for a value that was read.
    expect(whole(value, -99)).toBe(expected ?? -99);
  });

  // Separates three results: a number within the inclusive bounds, out_of_range for a readable
  // number outside them, and invalid_number for anything unreadable. The fallback stands in for an
  // absent or empty value; with no fallback, an absent value is invalid.
  it.each([
    ['5', { min: 0, max: 10 }, 5],
    ['10', { min: 0, max: 10 }, 10],
    [undefined, { min: 0, max: 10, fallback: 3 }, 3],
    ['', { min: 0, max: 10, fallback: 3 }, 3],
    ['2.5', { min: 0, max: 10, decimal: true }, 2.5],
    ['11', { min: 0, max: 10 }, 'out_of_range'],
    ['-5', { min: 0, max: 10 }, 'out_of_range'],
    ['1e300', { min: 0, max: 10 }, 'invalid_number'],
    [1e300, { min: 0, max: 10, decimal: true }, 'invalid_number'],
    ['0x10', { min: 0, max: 100 }, 'invalid_number'],
    ['2.5', { min: 0, max: 10 }, 'invalid_number'],
    [undefined, { min: 0, max: 10 }, 'invalid_number'],
  ] as const)('bound %j by %j to %j', (value, range, expected) => {
    const answer = boundedNumber(value, range, 'n');
    if (typeof expected === 'number') expect(answer).toBe(expected);
    else expect(answer).toMatchObject({ api_status: 400, error_code: expected });
  });
});

describe('visible names', () => {
  // A combining accent counts when it sits on a letter and not when it stands alone. U+3164 is a
  // letter by its Unicode category yet draws nothing, so a test for letters alone would let it
  // through.
  it.each([
    ['Ann', true],
    [' a ', true],
    ['Зоя', true],
    ['e\u0301', true],
    ['\u{1F600}', true],
    ['', false],
    ['   ', false],
    ['\u200B\u200B', false],
    ['\u2060', false],
    ['\uFEFF', false],
    ['\u00AD', false],
    ['\u0000\u0007\n\t', false],
    ['\u200E\u202E', false],
    ['\u3164', false],
    ['\u0301', false],
  ])('%j is visible: %s', (value, visible) => {
    expect(hasVisibleText(value)).toBe(visible);
    expect(invisibleName(value) === null).toBe(visible);
  });

  it('refuse a name that is not text at all', () => {
    expect(invisibleName(['x'])).toMatchObject({ api_status: 400, error_code: 'invalid_name' });
  });
});

describe('stored structured values', () => {
  // nested(3) is [[[1]]]. It is parsed from text, so even 100,000 levels can be built without
  // recursion here.
  const nested = (depth: number): unknown => JSON.parse(`${'['.repeat(depth)}1${']'.repeat(depth)}`);
  // Eight levels pass and nine do not; the 100,000 row would exhaust the stack of a check that
  // went all the way down. JSON.stringify would quietly turn Infinity into null, a Map into {} and
  // drop functions and undefined, so these must be refused. For maxChars 100, 90 letters make 98
  // characters as JSON and pass, while 100 letters make 108.
  it.each([
    [{ a: 1, b: [true, null, 'x'] }, {}, null],
    [nested(8), {}, null],
    [nested(9), {}, 'invalid_json'],
    [nested(100_000), {}, 'invalid_json'],
    [{ a: Number.POSITIVE_INFINITY }, {}, 'invalid_json'],
    [{ a: new Map() }, {}, 'invalid_json'],
    [{ a: () => 1 }, {}, 'invalid_json'],
    [{ a: undefined }, {}, 'invalid_json'],
    [[1], { kind: 'object' }, 'invalid_json'],
    [{ a: 1 }, { kind: 'array' }, 'invalid_json'],
    ['x'.repeat(16 * 1024), {}, 'too_long'],
    [{ a: 'x'.repeat(90) }, { maxChars: 100 }, null],
    [{ a: 'x'.repeat(100) }, { maxChars: 100 }, 'too_long'],
  ] as const)('check %#', (value, limits, code) => {
    const answer = jsonValueRefusal(value, limits);
    if (code === null) expect(answer).toBeNull();
    else expect(answer).toMatchObject({ api_status: 400, error_code: code });
  });
});

describe('numbers that are not finite', () => {
  it.each([['Infinity'], ['-Infinity'], ['NaN'], ['1e999'], [Number.POSITIVE_INFINITY], [Number.NEGATIVE_INFINITY], [Number.NaN]])(
    '%j is no number to any reader, even where a fallback is given',
    (value) => {
      expect(strictWhole(value)).toBeNull();
      expect(strictDecimal(value)).toBeNull();
      // The fallback of 5 must not appear: it replaces a value that was not given, never one that
      // is wrong.
      expect(boundedNumber(value, { min: 0, max: 100_000, fallback: 5, decimal: true }, 'price')).toMatchObject({ api_status: 400, error_code: 'invalid_number' });
    },
  );

  // Sends the body as raw text, because JSON.stringify writes Infinity as null and so could never
  // produce 1e999.
  const pricing = (body: string, type: string) =>
    fetch(`${service.url}/api/node/channels/1/member-subscription/pricing`, { method: 'PUT', headers: { 'access-token': annToken, 'content-type': type }, body });
  // Holds the token of the channel owner signed up in each case, not ann's. The request helper
  // reads it when called, so it has to be set first.
  let annToken = '';

  // 1e999 is valid JSON by its grammar, but parsing it gives Infinity, so the check has to come
  // after parsing.
  it.each([
    ['a form price "Infinity"', 'enabled=1&base_price_stars=Infinity', 'application/x-www-form-urlencoded'],
    ['a form hryvnia price "Infinity"', 'enabled=1&base_price_uah=Infinity', 'application/x-www-form-urlencoded'],
    ['a JSON price past the doubles', '{"enabled":1,"base_price_stars":1e999}', 'application/json'],
    ['a JSON hryvnia price past the doubles', '{"enabled":1,"base_price_uah":-1e999}', 'application/json'],
  ])('a member plan with %s is refused and nothing is priced', async (_case, body, type) => {
    annToken = (await signUp(service.url, 'owner')).token;
    const owner = caller(service.url, annToken);
    expect((await owner.post('/api/node/channel/create', { name: 'Paid', username: 'paidnews' })).body).toMatchObject({ api_status: 200, channel_id: 1 });
    const answer = await pricing(body, type);
    // Refusals travel in the body under HTTP 200, so the status alone says nothing about success.
    expect(answer.status).toBe(200);
    expect(await answer.json()).toMatchObject({ api_status: 400, error_code: 'invalid_number' });
    // The refused body also held enabled=1; a plan still disabled shows that no part of the
    // request was kept.
    expect((await owner.get('/api/node/channels/1/member-subscription/status')).body).toMatchObject({ api_status: 200, enabled: false });
  });
});

describe('names with characters that turn or hide text', () => {
  // Direction controls, zero-width spaces and byte order marks go wherever they stand. The two
  // joiners stay inside a name, because U+200D binds the emoji into one picture and U+200C shapes
  // the Persian word.
  it.each([
    ['\u202EAnn', 'Ann'],
    ['A\u202Dn\u202Cn', 'Ann'],
    ['\u2067x\u2069', 'x'],
    ['\u200BBob\uFEFF\u2060', 'Bob'],
    [' Зоя ', 'Зоя'],
    ['👩\u200D💻', '👩\u200D💻'],
    ['می\u200Cخواهم', 'می\u200Cخواهم'],
  ])('%j is kept as %j', (value, kept) => {
    expect(cleanName(value)).toBe(kept);
  });

  const wrapped = '\u202E\u200B\u2066A\u2069\u200B\u202C';
  // The two lists answer in different shapes, so each row brings its own reader. With an empty
  // list it gives undefined, and the comparison fails instead of the reader throwing.
  it.each([
    ['a group', '/api/node/group/create', { group_name: wrapped }, '/api/node/group/list', (body: Record<string, unknown>) => (body.data as Array<{ group_name: string }>)[0]?.group_name],
    ['a channel', '/api/node/channel/create', { name: wrapped, username: 'wrapped' }, '/api/node/channel/list?type=search&query=wrapped', (body: Record<string, unknown>) => (body.channels as Array<{ name: string }>)[0]?.name],
  ])('%s named with one letter wrapped in overrides keeps the letter alone', async (_case, path, fields, listPath, nameOf) => {
    expect((await ann.post(path, fields)).body).toMatchObject({ api_status: 200 });
    expect(nameOf((await ann.post(listPath, {})).body)).toBe('A');
  });

  it('a profile name loses its overrides', async () => {
    // The override before 'nna' and the zero-width space inside 'Bee' both vanish, and the letters
    // around them close up.
    expect((await ann.put('/api/node/users/me', { first_name: '\u202Enna', last_name: 'B\u200Bee' })).body).toMatchObject({ api_status: 200 });
    expect((await ann.get('/api/node/users/me')).body.user_data).toMatchObject({ first_name: 'nna', last_name: 'Bee' });
  });

  const invisible = '\u202E\u200B\u2066\u2069\u3164';
  // Several rows point at things by id: group 1, post 2, ticket 1 and user 2. The test body
  // creates them all before it sends the row.
  it.each([
    ['a group name', '/api/node/group/create', { group_name: invisible }, 'post'],
    ['a channel name', '/api/node/channel/create', { name: invisible, username: 'nothing' }, 'post'],
    ['a profile name', '/api/node/users/me', { first_name: invisible }, 'put'],
    ['a group text', '/api/node/group/messages/send', { group_id: 1, text: '\u200B\u200D\u0007' }, 'post'],
    ['a channel comment', '/api/node/channel/add-comment', { post_id: 2, text: '\u200B\u2060\u0007' }, 'post'],
    ['a note', '/api/node/notes/create', { text: '\u200B\u2060' }, 'post'],
    ['a support ticket', '/api/node/tickets', { subject: 'Help', message: '\u200B\u0007' }, 'post'],
    ['a support reply', '/api/node/tickets/1/reply', { message: '\u200B\u0007' }, 'post'],
    ['a scheduled text', '/api/node/scheduled/create', { chat_id: 2, chat_type: 'dm', text: '\u200B\uFEFF', scheduled_at: Math.floor(Date.now() / 1000) + 3600 }, 'post'],
  ] as const)('%s of only invisible characters is refused', async (_case, path, fields, method) => {
    // The targets must really exist, so that the refusal is about the text and not about something
    // not found. The post and ticket ids are asserted on the way, so a change in numbering fails
    // here and not in a confusing later check.
    await ann.post('/api/node/group/create', { group_name: 'Real' });
    await signUp(service.url, 'bob');
    await ann.post('/api/node/channel/create', { name: 'Real news' });
    expect((await ann.post('/api/node/channel/create-post', { channel_id: 1, text: 'post' })).body).toMatchObject({ api_status: 200, post_id: 2 });
    expect((await ann.post('/api/node/tickets', { subject: 'Help', message: 'please' })).body).toMatchObject({ api_status: 200, ticket: { id: 1 } });
    const answer = method === 'put' ? await ann.put(path, fields) : await ann.post(path, fields);
    expect(answer.status).toBe(200);
    expect(answer.body.api_status).toBe(400);
    // Each area has its own code for an empty text, and any of these will do; one such as
    // not_found would mean that the request failed for another reason.
    expect(['invalid_name', 'missing_name', 'empty_message', 'empty_comment', 'empty_note', 'missing_fields']).toContain(answer.body.error_code);
  });
});
