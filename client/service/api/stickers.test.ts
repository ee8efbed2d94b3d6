/*
 * Checks each sticker, GIF and pack call against a recording host that captures the outgoing
 * request and plays back a chosen reply. The first suite fixes what is sent, the next two what a
 * caller gets when the request itself fails, and the fourth how answers and refusals are read. GIF
 * search talks to `fetch` directly, so its suite stubs that global and configures a key instead of
 * relying on the host. Host, GIF settings and stubbed globals outlive a single test, so they are
 * reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/errors';
import { configureGifService, resetGifService } from './gifService';
import {
  addSharedTgPack,
  buyPack,
  fetchTelegramStickerSet,
  getSharedTgPacks,
  loadPack,
  loadPackCatalog,
  loadStickerPacks,
  loadTrendingGifs,
  publishPack,
  removeSharedTgPack,
  searchGifs,
  sendGifMessage,
  sendStickerMessage,
} from './stickers';
import { http, recordingHost, removeRecordingHost, type Reply } from './testing/recordingHost';

afterEach(() => {
  removeRecordingHost();
  resetGifService();
  vi.unstubAllGlobals();
});

/**
 * A refusal that arrives as a normal answer: the request succeeds and the body's `api_status` says
 * no. Wrappers pass its message on, whereas the failures in `raised` lose theirs.
 */
const refusal = { api_status: 400, error_message: 'Nope' };
/**
 * Two ways the request promise itself rejects. The 402 body holds a message and a `required`
 * figure, which shows below that `buyPack` drops both once the failure is raised and reports plain
 * "network".
 */
const raised: Array<[string, Reply]> = [
  ['an HTTP error', http(402, '{"error_message":"Not enough stars","required":50}')],
  ['a network failure', new Error('socket hang up')],
];

describe('requests', () => {
  // Each row gives the call, then the method, path and form it must produce. Forms are lists of
  // pairs because `items[]` repeats, once per image in upload order. Values are compared as text,
  // so 4 becomes '4' and false becomes 'false'; an undefined `cover` must leave no field behind.
  // Names placed in a path are encoded whole: 'my pack/1' becomes 'my%20pack%2F1', so its slash
  // cannot add a path segment.
  it.each<[string, () => Promise<unknown>, string, string, Array<[string, string]>]>([
    ['sendStickerMessage', () => sendStickerMessage('t', 4, 'https://s/x.webp'), 'POST', '/api/node/chat/send', [['recipient_id', '4'], ['stickers', 'https://s/x.webp'], ['text', '']]],
    ['sendGifMessage', () => sendGifMessage('t', 4, 'https://g/x.gif'), 'POST', '/api/node/chat/send', [['recipient_id', '4'], ['stickers', 'https://g/x.gif'], ['text', '']]],
    ['loadPackCatalog', () => loadPackCatalog('t', 'emoji'), 'GET', '/api/node/packs?type=emoji&page=1&pageSize=40', []],
    ['loadPackCatalog with a query', () => loadPackCatalog('t', 'gif', { page: 2, pageSize: 10, query: 'cats & dogs' }), 'GET', '/api/node/packs?type=gif&page=2&pageSize=10&q=cats%20%26%20dogs', []],
    ['loadPack', () => loadPack('t', 'my pack/1'), 'GET', '/api/node/packs/my%20pack%2F1', []],
    ['buyPack', () => buyPack('t', 'a b'), 'POST', '/api/node/packs/a%20b/buy', []],
    ['publishPack', () => publishPack('t', { title: 'Mine', type: 'animated_sticker', premium: false, items: ['u/1.webp', 'u/2.webp', 'u/3.webp'], cover: 'u/1.webp' }), 'POST', '/api/node/packs/publish',
      [['title', 'Mine'], ['type', 'animated_sticker'], ['premium', 'false'], ['stars_price', '0'], ['items[]', 'u/1.webp'], ['items[]', 'u/2.webp'], ['items[]', 'u/3.webp'], ['cover', 'u/1.webp']]],
    ['publishPack sold, without cover', () => publishPack('t', { title: 'Paid', type: 'emoji', premium: true, starsPrice: 25, items: ['u/1.png'] }), 'POST', '/api/node/packs/publish',
      [['title', 'Paid'], ['type', 'emoji'], ['premium', 'true'], ['stars_price', '25'], ['items[]', 'u/1.png']]],
    ['fetchTelegramStickerSet', () => fetchTelegramStickerSet('t', 'Cats Set'), 'GET', '/api/telegram/sticker-set/Cats%20Set', []],
    ['getSharedTgPacks', () => getSharedTgPacks('t'), 'GET', '/api/node/telegram/packs', []],
    ['addSharedTgPack', () => addSharedTgPack('t', 'CatsSet'), 'POST', '/api/node/telegram/packs', [['set_name', 'CatsSet']]],
    ['removeSharedTgPack', () => removeSharedTgPack('t', 'Cats/Set'), 'DELETE', '/api/node/telegram/packs/Cats%2FSet', []],
  ])('%s', async (_name, call, method, path, form) => {
    const host = recordingHost({ api_status: 200 });
    await call();
    const sent = host.only();
    // `toMatchObject` tolerates extra headers, which is why the missing `Authorization` header
    // needs its own check.
    expect(sent).toMatchObject({ method, path, headers: { 'access-token': 't' } });
    expect(sent.headers).not.toHaveProperty('Authorization');
    expect(sent.form).toEqual(form);
  });

  it('shares one catalogue request between equal calls in flight', async () => {
    const host = recordingHost({ packs: [{ slug: 'a' }], total: 7 });
    // Both calls start before either is awaited, so the second finds the first under the same key,
    // made of token, newline and path. A different token, page or query would give another key and
    // a second request.
    const [a, b] = await Promise.all([loadPackCatalog('t', 'sticker'), loadPackCatalog('t', 'sticker')]);
    expect(host.sent).toHaveLength(1);
    expect(a).toStrictEqual({ packs: [{ slug: 'a' }], total: 7 });
    expect(b).toStrictEqual(a);
    // The entry is dropped once the request settles, so this later equal call goes out again.
    // Sharing covers calls in flight and is not a cache.
    await loadPackCatalog('t', 'sticker');
    expect(host.sent).toHaveLength(2);
  });
});

describe('sends raise', () => {
  // The rejection comes from the post itself, before `raiseRefusal` has an answer to look at. The
  // send functions have no catch, so a caller must handle it.
  it.each(raised)('%s', async (_how, reply) => {
    recordingHost(reply);
    await expect(sendStickerMessage('t', 1, 'x')).rejects.toThrow();
    await expect(sendGifMessage('t', 1, 'x')).rejects.toThrow();
  });
});

describe('neutral results', () => {
  // The value each wrapper settles with when its request rejects. Readers give an empty list, an
  // empty page or null, actions give an error word, and `fetchTelegramStickerSet` builds an answer
  // shaped like a service refusal with status 500.
  const calls: Array<[string, () => Promise<unknown>, unknown]> = [
    ['loadStickerPacks', () => loadStickerPacks('t'), []],
    ['loadPackCatalog', () => loadPackCatalog('t', 'sticker'), { packs: [], total: 0 }],
    ['loadPack', () => loadPack('t', 's'), null],
    ['buyPack', () => buyPack('t', 's'), { ok: false, error: 'network' }],
    ['publishPack', () => publishPack('t', { title: 'x', type: 'sticker', premium: false, items: [] }), { ok: false, error: 'network' }],
    ['fetchTelegramStickerSet', () => fetchTelegramStickerSet('t', 's'), { api_status: 500, error_message: 'network' }],
    ['getSharedTgPacks', () => getSharedTgPacks('t'), []],
    ['addSharedTgPack', () => addSharedTgPack('t', 's'), { ok: false, error: 'network' }],
    ['removeSharedTgPack', () => removeSharedTgPack('t', 's'), undefined],
  ];
  // Crosses the nine wrappers with the two failures, giving 18 cases. `as const` keeps each case a
  // tuple, so the test's parameters keep their separate types.
  const cases = calls.flatMap(([name, call, value]) => raised.map(([how, reply]) => [name, how, call, value, reply] as const));
  it.each(cases)('%s on %s', async (_name, _how, call, value, reply) => {
    recordingHost(reply);
    // The strict comparison also rejects extra keys, so `buyPack` may not carry `required` here
    // although the 402 body names 50.
    await expect(call()).resolves.toStrictEqual(value);
  });
});

describe('answers', () => {
  it('gives each built-in pack its stickers, and keeps a pack whose detail fails', async () => {
    // The reply depends on the path: pack 1 has stickers, the detail of pack 2 fails, and pack 3
    // falls through to an answer that has no `stickers` field.
    const host = recordingHost((req) => {
      if (req.path === '/api/node/stickers') return { api_status: 200, packs: [{ id: 1, name: 'A' }, { id: 2, name: 'B' }, { id: 3, name: 'C' }] };
      if (req.path === '/api/node/stickers/1') return { stickers: [{ id: 11 }] };
      if (req.path === '/api/node/stickers/2') return new ApiError(500, 'HTTP 500');
      return { api_status: 200 };
    });
    // A missing `stickers` key means the detail request failed, while an empty list means it
    // succeeded without any. Strict equality keeps B and C apart.
    expect(await loadStickerPacks('t')).toStrictEqual([
      { id: 1, name: 'A', stickers: [{ id: 11 }] },
      { id: 2, name: 'B' },
      { id: 3, name: 'C', stickers: [] },
    ]);
    // One request for the list plus one detail for each of the three packs; the failed detail is
    // not retried.
    expect(host.sent.map((r) => r.method)).toEqual(['GET', 'GET', 'GET', 'GET']);
  });

  // Status and figures may come as text, so '200' counts as success and '80' becomes 80. The 402
  // here sits in the body of a delivered answer, unlike the HTTP 402 above, so `required` and
  // `balance` reach the caller. Missing figures become 0.
  it.each<[string, object, object]>([
    ['a purchase', { api_status: 200, new_balance: '80' }, { ok: true, new_balance: 80 }],
    ['a purchase without balance', { api_status: '200' }, { ok: true, new_balance: 0 }],
    ['a refusal with figures', { api_status: 402, error_message: 'Not enough stars', required: 50, balance: 20 }, { ok: false, error: 'Not enough stars', required: 50, balance: 20 }],
    ['a bare refusal', { api_status: 400 }, { ok: false, error: 'failed', required: 0, balance: 0 }],
  ])('buyPack on %s', async (_label, answer, expected) => {
    recordingHost(answer);
    expect(await buyPack('t', 's')).toStrictEqual(expected);
  });

  // Success depends on the status alone: an answer without a slug is still ok and gives an empty
  // string.
  it.each<[string, object, object]>([
    ['success', { api_status: 200, slug: 'my-pack' }, { ok: true, slug: 'my-pack' }],
    ['success without slug', { api_status: 200 }, { ok: true, slug: '' }],
    ['refusal', refusal, { ok: false, error: 'Nope' }],
  ])('publishPack on %s', async (_label, answer, expected) => {
    recordingHost(answer);
    expect(await publishPack('t', { title: 'x', type: 'sticker', premium: false, items: ['a'] })).toStrictEqual(expected);
  });

  // The pack is handed back as sent. A refusal without a message falls back to the word 'failed',
  // which differs from 'network' for a request that never got an answer.
  it.each<[string, object, object]>([
    ['success', { api_status: 200, pack: { name: 'CatsSet' } }, { ok: true, pack: { name: 'CatsSet' } }],
    ['refusal', refusal, { ok: false, error: 'Nope' }],
    ['refusal without message', { api_status: 404 }, { ok: false, error: 'failed' }],
  ])('addSharedTgPack on %s', async (_label, answer, expected) => {
    recordingHost(answer);
    expect(await addSharedTgPack('t', 'CatsSet')).toStrictEqual(expected);
  });

  // A text total is converted, and a missing one falls back to the number of packs on this page,
  // so three packs give 3.
  it.each<[string, object, object]>([
    ['a page with total', { packs: [1, 2], total: '30' }, { packs: [1, 2], total: 30 }],
    ['a page without total', { packs: [1, 2, 3] }, { packs: [1, 2, 3], total: 3 }],
    ['no packs', {}, { packs: [], total: 0 }],
  ])('loadPackCatalog on %s', async (_label, answer, expected) => {
    recordingHost(answer);
    expect(await loadPackCatalog('t', 'sticker')).toStrictEqual(expected);
  });

  it('reads the relayed sticker set, the shared packs and a single pack as sent', async () => {
    // One answer holds the fields of all three readers; each picks out its own and ignores the
    // rest.
    recordingHost({ api_status: 200, name: 'CatsSet', packs: [{ set_name: 'a' }], pack: { slug: 'x' } });
    expect(await fetchTelegramStickerSet('t', 'CatsSet')).toMatchObject({ api_status: 200, name: 'CatsSet' });
    expect(await getSharedTgPacks('t')).toStrictEqual([{ set_name: 'a' }]);
    expect(await loadPack('t', 'x')).toStrictEqual({ slug: 'x' });
    // With a successful status but no `pack` or `packs`, the readers give null and an empty list
    // rather than undefined.
    recordingHost({ api_status: 200 });
    expect(await loadPack('t', 'x')).toBeNull();
    expect(await getSharedTgPacks('t')).toStrictEqual([]);
  });
});

describe('GIF search', () => {
  // Three rows of falling completeness: a full one, one with a numeric id and neither title nor
  // `fixed_width`, and an empty one. The empty row is still mapped, to blank strings, and not
  // filtered out.
  const giphyAnswer = {
    data: [
      { id: 'abc', title: 'Cat', images: { original: { url: 'https://g/o.gif' }, fixed_width: { url: 'https://g/w.gif' } } },
      { id: 7, images: { original: { url: 'https://g/o2.gif' } } },
      {},
    ],
  };
  let fetchMock: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // A new `Response` is built for each call because a body can be read just once.
    fetchMock = vi.fn(async () => new Response(JSON.stringify(giphyAnswer), { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    // The request address puts '/v1' straight after the base, so the path '/v1/gifs/trending'
    // expected below holds only if this trailing slash is dropped on the way.
    configureGifService({ apiKey: 'k'.repeat(32), baseUrl: 'https://gifs.test/' });
  });

  const asked = (n = 0) => new URL(String(fetchMock.mock.calls[n][0]));

  it('maps the trending list, falling back to the original rendition for the preview', async () => {
    expect(await loadTrendingGifs()).toStrictEqual([
      { id: 'abc', title: 'Cat', url: 'https://g/o.gif', previewUrl: 'https://g/w.gif' },
      { id: '7', title: '', url: 'https://g/o2.gif', previewUrl: 'https://g/o2.gif' },
      { id: '', title: '', url: '', previewUrl: '' },
    ]);
    expect(asked().origin + asked().pathname).toBe('https://gifs.test/v1/gifs/trending');
    // Strict equality over all parameters shows that nothing beyond key, limit and rating is sent,
    // and that the default limit is 20.
    expect(Object.fromEntries(asked().searchParams)).toStrictEqual({ api_key: 'k'.repeat(32), limit: '20', rating: 'g' });
  });

  it('searches with the query and limit, and asks trending for a blank query', async () => {
    await searchGifs('happy cat', 8);
    expect(asked().pathname).toBe('/v1/gifs/search');
    // The raw text is checked as well because `searchParams` decodes both '+' and '%20' to a space
    // and would hide a change of encoding.
    expect(asked().search).toContain('q=happy%20cat');
    expect(Object.fromEntries(asked().searchParams)).toMatchObject({ q: 'happy cat', limit: '8', rating: 'g' });
    // Blanks are trimmed just to decide the endpoint. The caller's limit of 8 still applies to the
    // trending list.
    await searchGifs('   ', 8);
    expect(asked(1).pathname).toBe('/v1/gifs/trending');
    expect(asked(1).searchParams.get('limit')).toBe('8');
  });

  // The 403 body holds a valid row, so an empty result there proves that the status is checked
  // before the body is used.
  it.each<[string, () => Promise<Response>]>([
    ['a failing status', async () => new Response('{"data":[{"id":"x"}]}', { status: 403 })],
    ['a body that is not JSON', async () => new Response('<html>', { status: 200 })],
    ['an answer without data', async () => new Response('{"meta":{}}', { status: 200 })],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('gives an empty list on %s', async (_label, answer) => {
    fetchMock.mockImplementation(answer);
    expect(await searchGifs('cat')).toStrictEqual([]);
    expect(await loadTrendingGifs()).toStrictEqual([]);
  });

  it('asks nothing while no key is configured, and never goes through the host', async () => {
    const host = recordingHost({});
    // `beforeEach` has configured a key, so this call accounts for the single fetch counted at the
    // end. The search after the key is emptied returns before reaching `fetch`, leaving the count
    // at 1.
    await loadTrendingGifs();
    expect(host.sent).toHaveLength(0);
    configureGifService({ apiKey: '' });
    expect(await searchGifs('cat')).toStrictEqual([]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
