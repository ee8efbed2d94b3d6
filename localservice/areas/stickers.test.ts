/*
 * Drives the pack and star routes over HTTP against a local service that is started anew for each
 * case, so packs, stars and sales do not carry over. Two signed-up callers act as author and
 * buyer: one publishes, the other finds, buys and reads the pack back. Stars are put in directly
 * through the service's state, while the results are read from the answers. Built-in packs are
 * followed down to the served file, which is unzipped and parsed.
 */
import { gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { grantStars } from './stars';
import { caller } from './testing';

let service: LocalService;
let ann: ReturnType<typeof caller>;
let bob: ReturnType<typeof caller>;

beforeEach(async () => {
  service = await startLocalService();
  // Sign-up order matters: Ann becomes user 1 and Bob user 2, and the cases below use those
  // numbers for granting and sending stars.
  ann = caller(service.url, (await signUp(service.url, 'ann')).token);
  bob = caller(service.url, (await signUp(service.url, 'bob')).token);
});
afterEach(async () => {
  await service.stop();
});

describe('pack catalogue', () => {
  it('publishes a paid pack that shows its first items until bought for stars', async () => {
    const items = ['/a.webp', '/b.webp', '/c.webp', '/d.webp'];
    // A single address goes in as plain text rather than a list; publishing has to wrap it into a
    // list of one.
    const made = await ann.post('/api/node/packs/publish', { title: 'Cats', type: 'sticker', premium: 'true', stars_price: 10, 'items[]': items[0] });
    expect(made.body.slug).toBe('cats_by_ann');
    const page = await bob.get('/api/node/packs', { type: 'sticker', page: 1, pageSize: 40, q: 'cat' });
    expect(page.body).toMatchObject({ total: 1, packs: [expect.objectContaining({ slug: 'cats_by_ann', owned: false })] });
    expect((await bob.post('/api/node/packs/cats_by_ann/buy')).body).toMatchObject({ error_code: 'insufficient_balance', required: 10, balance: 0 });
    // Bob is user 2. With 12 stars and a price of 10 he must be left with 2, and the whole 10 must
    // reach Ann.
    grantStars(service.state, 2, 12);
    expect((await bob.post('/api/node/packs/cats_by_ann/buy')).body).toMatchObject({ api_status: 200, new_balance: 2 });
    expect((await bob.get('/api/node/packs/cats_by_ann')).body.pack).toMatchObject({ owned: true });
    expect((await ann.get('/api/node/stars/balance')).body.balance).toBe(10);
  });

  it('counts every pack sold for stars into its author\'s earnings, and nothing else', async () => {
    const cat = caller(service.url, (await signUp(service.url, 'cat')).token);
    const earnings = async (who: typeof ann) => (await who.get('/api/node/stars/creator-earnings')).body;
    expect(await earnings(ann)).toMatchObject({ total_earned: 0, total_sales: 0, by_pack: [], recent_sales: [] });
    await ann.post('/api/node/packs/publish', { title: 'Cats', type: 'sticker', premium: 'true', stars_price: 10, 'items[]': '/a.webp' });
    await ann.post('/api/node/packs/publish', { title: 'Dogs', type: 'sticker', premium: 'true', stars_price: 25, 'items[]': '/b.webp' });
    grantStars(service.state, 2, 100);
    grantStars(service.state, 3, 100);
    // The purchases run one after another, so their order is fixed: Cats to Bob, Cats to Cat, Dogs
    // to Cat. The recent sales below are expected in the reverse of it.
    for (const [who, slug] of [[bob, 'cats_by_ann'], [cat, 'cats_by_ann'], [cat, 'dogs_by_ann']] as const) {
      expect((await who.post(`/api/node/packs/${slug}/buy`)).body.api_status).toBe(200);
    }
    // A gift is no sale.
    await bob.post('/api/node/stars/send', { to_user_id: 1, amount: 5 });
    // Cats sold twice at 10 and Dogs once at 25, so the total is 45. Dogs stands first because 25
    // earned beats 20, though it sold fewer copies. The gift of 5 appears nowhere.
    expect(await earnings(ann)).toEqual({
      api_status: 200,
      total_earned: 45,
      total_sales: 3,
      by_pack: [{ pack: 'Dogs', sales: 1, earned: 25 }, { pack: 'Cats', sales: 2, earned: 20 }],
      recent_sales: [
        { id: expect.any(Number), pack: 'Dogs', buyer_name: 'cat', amount: 25 },
        { id: expect.any(Number), pack: 'Cats', buyer_name: 'cat', amount: 10 },
        { id: expect.any(Number), pack: 'Cats', buyer_name: 'bob', amount: 10 },
      ],
    });
    expect((await earnings(bob)).total_earned).toBe(0);
  });

  it('lists the built-in packs first, each item an address of a ".tgs" file it serves', async () => {
    const page = await bob.get('/api/node/packs', { type: 'sticker', page: 1, pageSize: 200 });
    expect((page.body.packs as unknown[]).slice(0, 2)).toMatchObject([
      { slug: 'quokka_feelings', title: 'Quokka Feelings', owned: true },
      { slug: 'daily_fox', title: 'Daily Fox', owned: true },
    ]);
    const pack = (await bob.get('/api/node/packs/daily_fox')).body.pack as { items: unknown[] };
    expect(pack.items).toHaveLength(28);
    // Files are numbered from 1 while the list counts from 0, so index 11 is file 12, and with 28
    // items file 29 below must be missing.
    expect(pack.items[11]).toEqual({ url: '/stickers/daily_fox/12.tgs' });
    const file = await fetch(`${service.url}/stickers/daily_fox/12.tgs`);
    expect(file.status).toBe(200);
    const doc = JSON.parse(gunzipSync(Buffer.from(await file.arrayBuffer())).toString('utf8'));
    expect(doc).toMatchObject({ w: 512, h: 512, layers: [expect.objectContaining({ ty: 4 })] });
    expect((await fetch(`${service.url}/stickers/daily_fox/29.tgs`)).status).toBe(404);
    expect((await fetch(`${service.url}/stickers/nope/1.tgs`)).status).toBe(404);
  });

  // Each row breaks one rule and keeps the other fields valid, so the code returned can only come
  // from that rule.
  it.each([
    [{ title: '', type: 'sticker', 'items[]': '/a.webp' }, 'missing_title'],
    [{ title: 'X', type: 'sofa', 'items[]': '/a.webp' }, 'invalid_type'],
    [{ title: 'X', type: 'sticker' }, 'invalid_items'],
    [{ title: 'X', type: 'sticker', 'items[]': '/a.webp', premium: 'true', stars_price: 0 }, 'invalid_price'],
  ])('refuses to publish %o', async (fields, code) => {
    expect((await ann.post('/api/node/packs/publish', fields)).body.error_code).toBe(code);
  });
});
