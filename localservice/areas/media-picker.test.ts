/*
 * Drives the picker and video viewer routes over HTTP against a service that is started before
 * each test and stopped after it. Two signed-up users act through callers bound to their own
 * tokens, so one user's state can be compared with the other's. A rendition is written straight
 * into the service's state and then read back through the route, while the GIF calls use plain
 * fetch because they take a key in the query instead of a session. The GIF encoder is also checked
 * directly on its bytes.
 */
import { gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { addVideoRendition, standInGif } from './media-picker';
import { caller } from './testing';

let service: LocalService;
let ann: ReturnType<typeof caller>;
let bob: ReturnType<typeof caller>;

beforeEach(async () => {
  service = await startLocalService();
  ann = caller(service.url, (await signUp(service.url, 'ann')).token);
  bob = caller(service.url, (await signUp(service.url, 'bob')).token);
});
afterEach(async () => {
  await service.stop();
});

describe('imported sticker sets', () => {
  it('imports a known set once, first, for that user only, and removes it', async () => {
    expect((await ann.post('/api/node/telegram/packs', { set_name: 'FoxMoods' })).body).toMatchObject({ api_status: 200, pack: { name: 'FoxMoods' } });
    // The lookup ignores case, but the answer and the stored list carry the known set's own
    // spelling, which matters because removal compares names exactly.
    const added = await ann.post('/api/node/telegram/packs', { set_name: 'quokkaclassics' });
    expect(added.body).toMatchObject({ pack: { name: 'QuokkaClassics', title: 'Quokka Classics' } });
    // A repeated import moves the set instead of duplicating it: [QuokkaClassics, FoxMoods]
    // becomes [FoxMoods, QuokkaClassics].
    await ann.post('/api/node/telegram/packs', { set_name: 'FoxMoods' });
    const listed = (await ann.get('/api/node/telegram/packs')).body.packs as Array<{ name: string; stickers: Array<{ file_url: string }> }>;
    expect(listed.map((p) => p.name)).toEqual(['FoxMoods', 'QuokkaClassics']);
    expect((await bob.get('/api/node/telegram/packs')).body.packs).toEqual([]);

    // Sticker files are served without a session, and the body is itself gzipped JSON, so it must
    // be unzipped before parsing.
    const file = await fetch(`${service.url}${listed[0].stickers[0].file_url}`);
    expect(JSON.parse(gunzipSync(Buffer.from(await file.arrayBuffer())).toString()).layers).toHaveLength(1);

    expect((await ann.del('/api/node/telegram/packs/FoxMoods')).body.api_status).toBe(200);
    expect((await ann.del('/api/node/telegram/packs/FoxMoods')).body.error_code).toBe('not_found');
    expect(((await ann.get('/api/node/telegram/packs')).body.packs as unknown[]).length).toBe(1);
  });

  // The first name passes the pattern and fails the lookup; the second already fails the pattern
  // on its hyphen.
  it.each([
    ['an unknown set', 'NoSuchSet', 'Pack not found or unavailable'],
    ['a name breaking the rule', 'bad-name', 'Invalid pack name'],
  ])('refuses %s with its message', async (_name, setName, message) => {
    expect((await ann.post('/api/node/telegram/packs', { set_name: setName })).body).toMatchObject({ error_message: message });
  });
});

describe('video renditions', () => {
  it('lists nothing for a video without renditions, and the source first once one is prepared', async () => {
    expect((await ann.get('/api/node/chat/video-qualities', { url: '/upload/video/x.webm' })).body.qualities).toEqual([]);
    const url = addVideoRendition(
      service.state,
      { url: `${service.url}/upload/video/x.webm`, width: 320, height: 180, size_bytes: 5000 },
      { tier: '144p', width: 256, height: 144, fileName: 'x-144.webm', data: Buffer.from('small') },
    );
    // Renditions are keyed by path alone, so another host still finds the entry stored under the
    // service's own address.
    const qualities = (await ann.get('/api/node/chat/video-qualities', { url: 'http://cdn.test/upload/video/x.webm' })).body.qualities as Array<Record<string, unknown>>;
    expect(qualities).toMatchObject([
      { tier: 'source', width: 320, height: 180, size_bytes: 5000 },
      { tier: '144p', width: 256, height: 144, size_bytes: 5 },
    ]);
    // The route puts the request's origin before the stored path, so only the end can be compared.
    expect(String(qualities[1].url).endsWith(url)).toBe(true);
    expect(await (await fetch(String(qualities[1].url))).text()).toBe('small');
  });
});

describe('GIF search stand-in', () => {
  const ask = (path: string) => fetch(`${service.url}${path}`).then(async (res) => ({ status: res.status, body: (await res.json()) as { data?: Array<Record<string, unknown>> } }));

  it('wants a key', async () => {
    expect((await ask('/v1/gifs/trending?limit=5')).status).toBe(401);
  });

  it('answers trending and searched GIFs in the service shape, with files that are GIFs', async () => {
    const trending = await ask('/v1/gifs/trending?api_key=testkey123&limit=3&rating=g');
    expect(trending.body.data).toHaveLength(3);
    // Every word must occur in the title: three titles contain "cat", but only one also has
    // "jump".
    const found = await ask('/v1/gifs/search?api_key=testkey123&q=cat%20jump&limit=20&rating=g');
    expect(found.body.data).toMatchObject([{ id: 'cat-jump', title: 'Cat jump fail', images: { original: { url: expect.stringMatching(/\/gifs\/cat-jump\.gif$/) } } }]);
    const images = found.body.data![0].images as { original: { url: string } };
    const file = Buffer.from(await (await fetch(images.original.url)).arrayBuffer());
    expect(file.subarray(0, 6).toString()).toBe('GIF89a');
    expect(file[file.length - 1]).toBe(0x3b);
  });

  it('draws two frames of the given size', () => {
    const gif = standInGif([[1, 2, 3], [4, 5, 6]]);
    expect(gif.readUInt16LE(6)).toBe(48);
    expect(gif.readUInt16LE(8)).toBe(48);
    // The byte 0x2c can also turn up in pixel data, so a frame counts only when the eight-byte
    // control extension, starting with 0x21 and ending in 0, stands right before it.
    expect([...gif].filter((b, i) => b === 0x2c && gif[i - 1] === 0 && gif[i - 8] === 0x21).length).toBe(2);
  });
});
