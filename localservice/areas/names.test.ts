// Names outside the groups: a channel, its discussion group, a folder, a business, a sticker pack
// and a person's own name are refused when made only of invisible or control characters, and
// ids in paths are read strictly ("0x2" names nobody). A refused change keeps what was stored.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { caller, type Fields } from './testing';

/**
 * One service serves all the cases, so what a refused request might have stored is still there for
 * the later check of kept names.
 */
let service: LocalService;
let ann: ReturnType<typeof caller>;
let bobId = 0;
let channel = 0;

beforeAll(async () => {
  service = await startLocalService();
  ann = caller(service.url, (await signUp(service.url, 'ann')).token);
  bobId = (await signUp(service.url, 'bob')).id;
  channel = Number((await ann.post('/api/node/channel/create', { name: 'Kept' })).body.channel_id);
});
afterAll(async () => {
  await service.stop();
});

/**
 * Each sample consists solely of characters that draw nothing: zero-width space and word joiner,
 * two control characters, a soft hyphen, a byte order mark with a zero-width non-joiner.
 */
const INVISIBLE = ['\u200B\u2060', '\u0007\u001B', '\u00AD', '\uFEFF\u200C'];
type Send = (name: string) => ReturnType<typeof ann.post>;
/**
 * One request per place that takes a name, with only the name left open. The functions read `ann`
 * and `channel` when called, so the table can be built before the setup has filled them.
 */
const PATHS: ReadonlyArray<[string, Send]> = [
  ['a new channel', (name) => ann.post('/api/node/channel/create', { name })],
  ['a channel renamed', (name) => ann.post('/api/node/channel/update', { channel_id: channel, name })],
  ['a channel\'s discussion group', (name) => ann.post('/api/node/channel/groups/create', { channel_id: channel, group_name: name })],
  ['a folder', (name) => ann.post('/api/node/folders/create', { name })],
  ['a business', (name) => ann.put('/api/node/business/profile', { business_name: name, category: 'food' })],
  ['a sticker pack', (name) => ann.post('/api/node/packs/publish', { title: name, items: '/upload/stickers/a.webp' } satisfies Fields)],
  ['a first name', (name) => ann.put('/api/node/users/me', { first_name: name })],
  ['a last name', (name) => ann.put('/api/node/users/me', { last_name: name })],
];
/**
 * Eight places times four names gives 32 cases. The quoted form goes in the test title, while
 * `raw` is what is sent.
 */
const CASES = PATHS.flatMap(([what, send]) => INVISIBLE.map((name) => ({ what, send, name: JSON.stringify(name), raw: name })));

describe('invisible names', () => {
  it.each(CASES)('refuses $what named $name', async ({ send, raw }) => {
    expect((await send(raw)).body).toMatchObject({ api_status: 400, error_code: 'invalid_name' });
  });

  // Relies on the refusals above having run first against the same service; without them it would
  // only show the initial state.
  it('keeps the stored names after the refusals, and takes visible ones with a joiner inside', async () => {
    const channels = (await ann.post('/api/node/channel/list', { type: 'get_subscribed' })).body.channels as Array<{ name: string }>;
    expect(channels.map((c) => c.name)).toEqual(['Kept']);
    expect(((await ann.get('/api/node/folders')).body.folders as unknown[]).length).toBe(0);
    expect((await ann.get('/api/node/users/me')).body.user_data).toMatchObject({ first_name: '', last_name: '' });
    // The joiner sits between two visible letters, so the name is accepted. This comes after the
    // checks of stored names because it renames the channel and creates a folder.
    for (const [, send] of PATHS) expect((await send('A\u200DB')).body.api_status).toBe(200);
    // An empty own name stays allowed: the user name stands for it.
    expect((await ann.put('/api/node/users/me', { first_name: '' })).body.api_status).toBe(200);
  });
});

describe('ids in paths', () => {
  // `Number()` would turn all four spellings into 2, so a loose reading would reach bob. The digit
  // is replaced by his real id to keep that true whatever id he got.
  it.each([['0x2'], ['2e0'], ['2.0'], ['+2']])('reads %j as no one', async (id) => {
    const spelled = id.replace(/2/, String(bobId));
    // Encoding keeps the plus sign as a literal character of the path.
    const path = (p: string) => `/api/node/users/${encodeURIComponent(spelled)}/${p}`;
    expect((await ann.post(path('follow'))).body.api_status).toBe(404);
    expect((await ann.get(path('mutual'))).body.api_status).toBe(404);
    expect((await ann.get(path('rating'))).body.api_status).toBe(404);
  });

  it('reads a plain id', async () => {
    // The same paths work with the plain id, so the 404s above come from the spelling and not from
    // a missing user.
    expect((await ann.post(`/api/node/users/${bobId}/follow`)).body.api_status).toBe(200);
    expect((await ann.get(`/api/node/users/${bobId}/rating`)).body.api_status).toBe(200);
  });
});
