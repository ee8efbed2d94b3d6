/*
 * Checks the stars currency from both sides: through the HTTP routes, as a client would use them,
 * and through the functions other areas call directly. Balances are prepared with grantStars on
 * the running service's state, then read back over HTTP to show that both work on the same
 * wallets. Each test starts a new service, so ids begin at 1 again. The literal ids 1 and 2
 * therefore stand for ann and bob only while ann signs up first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { createState } from '../state';
import { signUp } from '../testing';
import { grantStars, payeeShare, spendStars, starsBalance, starsReceived } from './stars';
import { caller } from './testing';

let service: LocalService;
beforeEach(async () => {
  service = await startLocalService();
});
afterEach(async () => {
  await service.stop();
});

describe('stars', () => {
  it('starts at zero and refuses to send more than the balance', async () => {
    const ann = caller(service.url, (await signUp(service.url, 'ann')).token);
    await signUp(service.url, 'bob');
    expect((await ann.get('/api/node/stars/balance')).body).toEqual({ api_status: 200, balance: 0 });
    expect((await ann.post('/api/node/stars/send', { to_user_id: 2, amount: 5 })).body.error_code).toBe('insufficient_balance');
  });

  it('moves stars between users and records both sides', async () => {
    const ann = caller(service.url, (await signUp(service.url, 'ann')).token);
    const bob = caller(service.url, (await signUp(service.url, 'bob')).token);
    grantStars(service.state, 1, 20);
    // 20 granted less 5 sent leaves 15; the exact match also fixes the shape of the answer.
    expect((await ann.post('/api/node/stars/send', { to_user_id: 2, amount: 5, comment: 'post:3' })).body).toEqual({
      api_status: 200,
      new_balance: 15,
    });
    expect((await bob.get('/api/node/stars/balance')).body.balance).toBe(5);
    const history = await bob.get('/api/node/stars/transactions', { page: 0 });
    expect(history.body.transactions).toEqual([
      expect.objectContaining({ type: 'received', amount: 5, from_id: 1, from_name: 'ann', comment: 'post:3' }),
    ]);
    // Newest first, so the sending stands above the grant, which is recorded as a purchase.
    expect((await ann.get('/api/node/stars/transactions')).body.transactions).toEqual([
      expect.objectContaining({ type: 'sent', amount: 5, to_id: 2, to_name: 'bob' }),
      expect.objectContaining({ type: 'purchase', amount: 20 }),
    ]);
    // One entry against a page of 30: (0 + 1) * 30 is not below 1, so there is no further page.
    expect(history.body.has_more).toBe(false);
  });

  // Ann has no stars in these cases, so each refusal must come before the balance check. The
  // amounts 0 and 101 lie just outside the range of 1 to 100.
  it.each([
    [{ to_user_id: 1, amount: 5 }, 'self'],
    [{ to_user_id: 2, amount: 0 }, 'invalid_amount'],
    [{ to_user_id: 2, amount: 101 }, 'invalid_amount'],
    [{ to_user_id: 99, amount: 5 }, 'not_found'],
  ])('refuses %o with %s', async (fields, code) => {
    const ann = caller(service.url, (await signUp(service.url, 'ann')).token);
    await signUp(service.url, 'bob');
    expect((await ann.post('/api/node/stars/send', fields)).body.error_code).toBe(code);
  });

  it('a purchase answers its own payment page; opening it pays the order once, for the buyer only', async () => {
    const ann = caller(service.url, (await signUp(service.url, 'ann')).token);
    const order = (await ann.post('/api/node/stars/purchase', { pack_id: 2, provider: 'liqpay' })).body;
    expect(order.api_status).toBe(200);
    const url = String(order.payment_url);
    // The address repeats the host the request came to, and the 24 hex digits are 12 random bytes.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pay\/stars\/[0-9a-f]{24}$/);
    expect(String(order.order_id)).toBe(url.split('/').pop());
    // Ordering credits nothing; only opening the page does.
    expect((await ann.get('/api/node/stars/balance')).body.balance).toBe(0);
    const page = await fetch(url);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('250');
    // Opened a second time to show that a paid order is not credited again: the balance must be
    // 250, not 500.
    await fetch(url);
    expect((await ann.get('/api/node/stars/balance')).body.balance).toBe(250);
    expect((await fetch(`${service.url}/pay/stars/0000`).then((r) => r.text()))).toContain('Unknown order');
  });

  // The valid half of each pair leaves one cause for the refusal.
  it.each([
    [{ pack_id: 99, provider: 'wayforpay' }, 'not_found'],
    [{ pack_id: 1, provider: 'paypal' }, 'invalid_provider'],
  ])('refuses the purchase %o with %s', async (fields, code) => {
    const ann = caller(service.url, (await signUp(service.url, 'ann')).token);
    expect((await ann.post('/api/node/stars/purchase', fields)).body.error_code).toBe(code);
  });
});

describe('the payee\'s share', () => {
  // Shares are rounded down: 80 % of 7 is 5.6 and gives 5, and of 1 is 0.8 and gives 0. A
  // percentage above 100 counts as 100, so the payee cannot receive more than was paid.
  it.each([
    [50, 80, 40],
    [100, 80, 80],
    [7, 80, 5],
    [1, 80, 0],
    [50, 100, 50],
    [50, 0, 0],
    [50, 150, 50],
  ])('of %i stars at %i %% is %i', (amount, percent, share) => expect(payeeShare(amount, percent)).toBe(share));

  it('moves the whole price from the buyer and the share to the payee, with the history saying so', () => {
    // A bare state is enough here, because these functions need no request.
    const state = createState();
    grantStars(state, 1, 60);
    expect(spendStars(state, 1, 50, 2, 'member:9', 80)).toBe(true);
    // The buyer pays the full 50 of 60 and the payee gets 40; the other 10 go to no wallet.
    expect([starsBalance(state, 1), starsBalance(state, 2)]).toEqual([10, 40]);
    expect(starsReceived(state, 2)).toEqual([expect.objectContaining({ amount: 40, from_id: 1, comment: 'member:9' })]);
    // Short of the price: nothing moves.
    expect(spendStars(state, 1, 50, 2, 'member:9', 80)).toBe(false);
    expect([starsBalance(state, 1), starsBalance(state, 2)]).toEqual([10, 40]);
  });
});
