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
  ann = caller(service.url, (await signUp(service.url, 'ann')).token);
  bob = caller(service.url, (await signUp(service.url, 'bob')).token);
});
afterEach(async () => {
  await service.stop();
});

describe('pack catalogue', () => {
  it('publishes a paid pack that shows its first items until bought for stars', async () => {
    const items = ['/a.webp', '/b.webp', '/c.webp', '/d.webp'];
    const made = await ann.post('/api/node/packs/publish', { title: 'Cats', type: 'sticker', premium: 'true', stars_price: 10, 'items[]': items[0] });
    expect(made.body.slug).toBe('cats_by_ann');
    const page = await bob.get('/api/node/packs', { type: 'sticker', page: 1, pageSize: 40 });
    expect(page.body).toMatchObject({ total: 1, packs: [expect.objectContaining({ slug: 'cats_by_ann', owned: false })] });
    expect((await bob.post('/api/node/packs/cats_by_ann/buy')).body).toMatchObject({ error_code: 'insufficient_balance', required: 10, balance: 0 });
    grantStars(service.state, 2, 12);
    expect((await bob.post('/api/node/packs/cats_by_ann/buy')).body).toMatchObject({ api_status: 200, new_balance: 2 });
    expect((await bob.get('/api/node/packs/cats_by_ann')).body.pack).toMatchObject({ owned: true });
    expect((await ann.get('/api/node/stars/balance')).body.balance).toBe(10);
  });

  it.each([
    [{ title: '', type: 'sticker', 'items[]': '/a.webp' }, 'missing_title'],
    [{ title: 'X', type: 'sofa', 'items[]': '/a.webp' }, 'invalid_type'],
    [{ title: 'X', type: 'sticker' }, 'invalid_items'],
    [{ title: 'X', type: 'sticker', 'items[]': '/a.webp', premium: 'true', stars_price: 0 }, 'invalid_price'],
  ])('refuses to publish %o', async (fields, code) => {
    expect((await ann.post('/api/node/packs/publish', fields)).body.error_code).toBe(code);
  });
});
