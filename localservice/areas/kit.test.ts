import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { boundedNumber, hasVisibleText, invisibleName, jsonValueRefusal, strictWhole, whole } from './kit';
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

const long = (n: number) => 'x'.repeat(n);

describe('text limits', () => {
  const rows = (answer: { body: Record<string, unknown> }, key: string) => answer.body[key];
  it.each([
    ['a group name', '/api/node/group/create', { group_name: long(129) }, async () => rows(await ann.post('/api/node/group/list'), 'data')],
    ['a channel description', '/api/node/channel/create', { name: 'News', description: long(2001) }, async () => rows(await ann.post('/api/node/channel/list', { type: 'get_subscribed' }), 'channels')],
    ['a note', '/api/node/notes/create', { text: long(20_001) }, async () => rows(await ann.get('/api/node/notes'), 'notes')],
    ['a ticket subject', '/api/node/tickets', { subject: long(201), message: 'help' }, async () => rows(await ann.get('/api/node/tickets'), 'tickets')],
  ])('refuse %s that is too long whole, storing nothing', async (_what, path, fields, stored) => {
    expect((await ann.post(path, fields)).body).toMatchObject({ api_status: 400, error_code: 'too_long' });
    expect(await stored()).toEqual([]);
  });

  it('take a text of exactly the limit as it is', async () => {
    const name = long(128);
    await ann.post('/api/node/group/create', { group_name: name });
    expect((await ann.post('/api/node/group/list')).body.data).toEqual([expect.objectContaining({ group_name: name })]);
  });

  it('check each element of a list field alone', async () => {
    const refused = await ann.post('/api/node/packs/publish', { title: 'P', type: 'sticker', 'items[]': long(1001) });
    expect(refused.body.error_code).toBe('too_long');
  });
});

describe('strict numbers', () => {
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
    expect(whole(value, -99)).toBe(expected ?? -99);
  });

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
  const nested = (depth: number): unknown => JSON.parse(`${'['.repeat(depth)}1${']'.repeat(depth)}`);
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
