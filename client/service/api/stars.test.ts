/*
 * Drives the calls of `stars` against a recording host that stands in for the desktop bridge: a
 * test queues replies, makes calls, then checks the results or the requests noted in `sent`. The
 * first group pins method, path and form fields; the next ones cover fallbacks on failure, the
 * reading of loose answers into records, and the one-minute store of user awards. That store lives
 * in the module and is not emptied between tests, so the tests use different user ids or force a
 * request to avoid meeting an answer held earlier. Replies are used in order, and a lone reply
 * serves repeated calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, recordingHost, removeRecordingHost, expectSends } from './testing/recordingHost';
import * as st from './stars';

// The host and the clock are global, so both are put back after each test; a fake date left behind
// would distort the age of awards held by later tests.
afterEach(() => {
  removeRecordingHost();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Wrapped in a function so that the request starts inside the test, after its host is in place,
 * and not while the table is being built.
 */
type Call = () => Promise<unknown>;

describe('what each call sends', () => {
  // Each row gives a label, the call, the method, the path and the form fields in order. Form
  // values are texts: an amount of 5 goes out as "5" and a pin flag as "1" or "0". A field left
  // undefined must be absent, as with the missing comment and reason text. `getUserAwards` passes
  // `force` so that a held answer cannot replace the request.
  it.each<[string, Call, string, string, Array<[string, string]>]>([
    ['getStarsBalance', () => st.getStarsBalance('t'), 'GET', '/api/node/stars/balance', []],
    ['getStarsTransactions default page', () => st.getStarsTransactions('t'), 'GET', '/api/node/stars/transactions?page=0', []],
    ['getStarsTransactions page 3', () => st.getStarsTransactions('t', 3), 'GET', '/api/node/stars/transactions?page=3', []],
    ['sendStars with a comment', () => st.sendStars('t', 9, 5, 'thanks'), 'POST', '/api/node/stars/send', [['to_user_id', '9'], ['amount', '5'], ['comment', 'thanks']]],
    ['sendStars as a post tip', () => st.sendStars('t', 9, 1, st.postTipComment(77)), 'POST', '/api/node/stars/send', [['to_user_id', '9'], ['amount', '1'], ['comment', 'post:77']]],
    ['sendStars without a comment', () => st.sendStars('t', 9, 5), 'POST', '/api/node/stars/send', [['to_user_id', '9'], ['amount', '5']]],
    ['getStarsPacks', () => st.getStarsPacks('t'), 'GET', '/api/node/stars/packs', []],
    ['purchaseStars default provider', () => st.purchaseStars('t', 'p100'), 'POST', '/api/node/stars/purchase', [['pack_id', 'p100'], ['provider', 'wayforpay']]],
    ['getCreatorEarnings', () => st.getCreatorEarnings('t'), 'GET', '/api/node/stars/creator-earnings', []],
    ['getUserAwards', () => st.getUserAwards('t', 'send-1', true), 'GET', '/api/node/awards/user/send-1', []],
    ['getMyAwards', () => st.getMyAwards('t'), 'GET', '/api/node/awards/me', []],
    ['pinAward on', () => st.pinAward('t', 'flame', true), 'POST', '/api/node/awards/pin', [['code', 'flame'], ['pinned', '1']]],
    ['pinAward off', () => st.pinAward('t', 'flame', false), 'POST', '/api/node/awards/pin', [['code', 'flame'], ['pinned', '0']]],
    ['setAwardsReferrer', () => st.setAwardsReferrer('t', 'ABC'), 'POST', '/api/node/awards/referrer', [['code', 'ABC']]],
    ['markAwardsSeen', () => st.markAwardsSeen('t'), 'POST', '/api/node/awards/seen', []],
    ['getAwardsTop', () => st.getAwardsTop('t'), 'GET', '/api/node/awards/top', []],
    ['getRefundPolicy', () => st.getRefundPolicy('t'), 'GET', '/api/node/refunds/policy', []],
    ['getRefundEligible', () => st.getRefundEligible('t'), 'GET', '/api/node/refunds/eligible', []],
    ['getRefundHistory default page', () => st.getRefundHistory('t'), 'GET', '/api/node/refunds/list?page=0', []],
    ['requestRefund with a reason text', () => st.requestRefund('t', 'stars', 12, 'technical', 'never arrived'), 'POST', '/api/node/refunds/request', [['service_type', 'stars'], ['ref_id', '12'], ['reason_code', 'technical'], ['reason_text', 'never arrived']]],
    ['requestRefund without a reason text', () => st.requestRefund('t', 'stars', 12), 'POST', '/api/node/refunds/request', [['service_type', 'stars'], ['ref_id', '12'], ['reason_code', 'standard']]],
  ])('%s', (_name, call, method, path, form) => expectSends(call, method, path, form));
});

describe('failures never raise', () => {
  // The third column is the exact fallback of each call. `sendStars` passes on the text of the
  // raised error, "offline", while `requestRefund` reduces the same error to the word "network".
  // The id "fail-1" is used nowhere else, so no held answer can hide the failure.
  it.each<[string, Call, unknown]>([
    ['getStarsBalance', () => st.getStarsBalance('t'), { balance: 0, failed: true }],
    ['getStarsTransactions', () => st.getStarsTransactions('t'), { transactions: [], has_more: false }],
    ['sendStars', () => st.sendStars('t', 1, 1), { success: false, new_balance: 0, error: 'offline' }],
    ['getStarsPacks', () => st.getStarsPacks('t'), []],
    ['purchaseStars', () => st.purchaseStars('t', 1), null],
    ['getCreatorEarnings', () => st.getCreatorEarnings('t'), { total_earned: 0, total_sales: 0, recent_sales: [], by_pack: [] }],
    ['getUserAwards', () => st.getUserAwards('t', 'fail-1'), null],
    ['getMyAwards', () => st.getMyAwards('t'), null],
    ['pinAward', () => st.pinAward('t', 'c', true), 'error'],
    ['setAwardsReferrer', () => st.setAwardsReferrer('t', 'c'), false],
    ['markAwardsSeen', () => st.markAwardsSeen('t'), undefined],
    ['getAwardsTop', () => st.getAwardsTop('t'), null],
    ['getRefundPolicy', () => st.getRefundPolicy('t'), {}],
    ['getRefundEligible', () => st.getRefundEligible('t'), []],
    ['getRefundHistory', () => st.getRefundHistory('t'), []],
    ['requestRefund', () => st.requestRefund('t', 's', 1), { success: false, error: 'network' }],
  ])('%s answers its default when the request fails', async (_name, call, fallback) => {
    // An `Error` given as the reply makes the request itself raise, unlike the refusals below,
    // which arrive as ordinary answers.
    recordingHost(new Error('offline'));
    await expect(call()).resolves.toEqual(fallback);
  });

  // Here the request succeeds but the answer states `api_status` 400. The two calls that return an
  // error text must hand on the service's message; the others fold the refusal into null, false or
  // "error".
  it.each<[string, Call, unknown]>([
    ['sendStars', () => st.sendStars('t', 1, 1), { success: false, new_balance: 0, error: 'Not enough stars' }],
    ['getMyAwards', () => st.getMyAwards('t'), null],
    ['getAwardsTop', () => st.getAwardsTop('t'), null],
    ['pinAward', () => st.pinAward('t', 'c', true), 'error'],
    ['setAwardsReferrer', () => st.setAwardsReferrer('t', 'c'), false],
    ['requestRefund', () => st.requestRefund('t', 's', 1), { success: false, error: 'Not enough stars' }],
  ])('%s reports a refusal', async (_name, call, expected) => {
    recordingHost({ api_status: 400, error_message: 'Not enough stars' });
    await expect(call()).resolves.toEqual(expected);
  });

  it('a refusal without a message reads "failed"; a raised non-error reads "network"', async () => {
    recordingHost({ api_status: 400 });
    await expect(st.sendStars('t', 1, 1)).resolves.toEqual({ success: false, new_balance: 0, error: 'failed' });
    await expect(st.requestRefund('t', 's', 1)).resolves.toEqual({ success: false, error: 'failed' });
    // A thrown string carries no message to pass on, so `sendStars` falls back to "network", where
    // the `Error` above gave its own text.
    recordingHost(() => {
      throw 'no error object';
    });
    await expect(st.sendStars('t', 1, 1)).resolves.toEqual({ success: false, new_balance: 0, error: 'network' });
  });
});

describe('answers read into records', () => {
  it('sendStars without `api_status` counts as success', async () => {
    // The balance arrives as the text "42" and must become a number. The empty second answer still
    // counts as success, with a balance of 0, because only a stated `api_status` can refuse.
    recordingHost({ new_balance: '42' }, {});
    await expect(st.sendStars('t', 1, 1)).resolves.toEqual({ success: true, new_balance: 42 });
    await expect(st.sendStars('t', 1, 1)).resolves.toEqual({ success: true, new_balance: 0 });
  });

  it('transactions come from `transactions`, else `data`, with defaults and absent empties', async () => {
    // The first answer has no `transactions`, so `data` is read: the missing type becomes
    // "received", the missing time 0, and the zero `from_id` and empty `from_name` are left out.
    // The second has both lists, and entry 5 under `data` must be ignored.
    recordingHost(
      { data: [{ id: '3', amount: '10', from_id: 0, to_id: '7', from_name: '', comment: 'hi' }], has_more: 1 },
      { transactions: [{ id: 4, type: 'sent', created_at: 1700000000 }], data: [{ id: 5 }] },
    );
    await expect(st.getStarsTransactions('t')).resolves.toEqual({
      transactions: [{ id: 3, type: 'received', amount: 10, to_id: 7, comment: 'hi', created_at: 0 }],
      has_more: true,
    });
    await expect(st.getStarsTransactions('t')).resolves.toEqual({
      transactions: [{ id: 4, type: 'sent', amount: 0, created_at: 1700000000 }],
      has_more: false,
    });
  });

  it('purchaseStars needs a payment page', async () => {
    // A good status is not enough: the first answer has an order but no `payment_url` and gives
    // null. The third lacks an order id, which becomes an empty text and does not void the
    // purchase.
    recordingHost({ api_status: 200, order_id: 'o1' }, { payment_url: 'https://pay.example/x', order_id: 'o2' }, { payment_url: 'https://pay.example/y' });
    await expect(st.purchaseStars('t', 1)).resolves.toBeNull();
    await expect(st.purchaseStars('t', 1)).resolves.toEqual({ payment_url: 'https://pay.example/x', order_id: 'o2' });
    await expect(st.purchaseStars('t', 1)).resolves.toEqual({ payment_url: 'https://pay.example/y', order_id: '' });
  });

  it('packs are kept as sent; the first popular one is preselected', async () => {
    const packs = [{ id: 1, stars: 50, is_popular: 0 }, { id: 2, stars: 100, is_popular: true }];
    // The text "junk" is not a record and must be dropped, while the real packs keep their fields
    // unconverted, including `is_popular: 0`. That 0 reads as false, so pack 2 is preselected.
    recordingHost({ packs: [...packs, 'junk'] });
    const got = await st.getStarsPacks('t');
    expect(got).toEqual(packs);
    expect(st.defaultStarsPack(got)?.id).toBe(2);
    expect(st.defaultStarsPack([{ id: 9 }])?.id).toBe(9);
    expect(st.defaultStarsPack([])).toBeUndefined();
  });

  it('creator earnings read numbers from texts and keep lists as sent', async () => {
    recordingHost({ total_earned: '120', recent_sales: [{ id: 1, pack: 'p', buyer_name: 'b', amount: 5 }] });
    await expect(st.getCreatorEarnings('t')).resolves.toEqual({
      total_earned: 120,
      total_sales: 0,
      recent_sales: [{ id: 1, pack: 'p', buyer_name: 'b', amount: 5 }],
      by_pack: [],
    });
  });

  // `pinAward` looks for the limit code on two routes, the answer's body and the code of a raised
  // API error, and both must end in "limit". Any other code is a plain "error". The last row shows
  // that a status sent as the text "200" is still success.
  it.each<[string, object, st.PinAwardOutcome]>([
    ['a refusal in the answer', { api_status: 400, error_code: 'PIN_LIMIT' }, 'limit'],
    ['a 400 status with the code in the body', http(400, JSON.stringify({ api_status: 400, error_code: 'PIN_LIMIT' })), 'limit'],
    ['a 400 status with another code', http(400, JSON.stringify({ error_code: 'NOPE' })), 'error'],
    ['success', { api_status: '200' }, 'ok'],
  ])('pinAward: %s', async (_label, reply, outcome) => {
    recordingHost(reply);
    await expect(st.pinAward('t', 'flame', true)).resolves.toBe(outcome);
  });

  it('refunds read their lists, the policy record and the request result', async () => {
    // Six replies for the six calls below, matched by position, so a call moved or added must move
    // its reply too. The second and fourth hold the wrong shape, a text for the policy and an
    // object for the list, and must read as empty.
    recordingHost(
      { policy: { window_days: 14 } },
      { policy: 'text' },
      { items: [{ service_type: 'stars', ref_id: 3 }] },
      { items: { not: 'a list' } },
      { refunds: [{ id: 1, status: 'pending' }] },
      { api_status: 200, status: 'approved' },
    );
    await expect(st.getRefundPolicy('t')).resolves.toEqual({ window_days: 14 });
    await expect(st.getRefundPolicy('t')).resolves.toEqual({});
    await expect(st.getRefundEligible('t')).resolves.toEqual([{ service_type: 'stars', ref_id: 3 }]);
    await expect(st.getRefundEligible('t')).resolves.toEqual([]);
    await expect(st.getRefundHistory('t', 2)).resolves.toEqual([{ id: 1, status: 'pending' }]);
    await expect(st.requestRefund('t', 'stars', 3)).resolves.toEqual({ success: true, status: 'approved', message: '' });
  });
});

describe('user awards held for a minute', () => {
  beforeEach(() => {
    // Only `Date` is faked, since the age of a held answer comes from `Date.now()`; real timers
    // keep running, so nothing that waits on one can stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
  });

  // The status is needed: `fetchUserAwards` holds an answer only when `isApiOk` accepts it.
  const awards = { api_status: 200, awards: [{ code: 'flame' }] };

  it('a second read within a minute sends nothing; force, age and invalidation ask again', async () => {
    const host = recordingHost(awards);
    await expect(st.getUserAwards('t', 1)).resolves.toEqual(awards);
    await st.getUserAwards('t', 1);
    expect(host.sent).toHaveLength(1);
    await st.getUserAwards('t', 1, true);
    expect(host.sent).toHaveLength(2);
    // The forced read renewed the held answer at 1,000,000, so its age here is 59,999 ms, one
    // short of the limit, and no request goes out. At exactly 60,000 ms it has expired and the
    // count rises to 3.
    vi.setSystemTime(1_000_000 + 59_999);
    await st.getUserAwards('t', 1);
    expect(host.sent).toHaveLength(2);
    vi.setSystemTime(1_000_000 + 60_000);
    await st.getUserAwards('t', 1);
    expect(host.sent).toHaveLength(3);
    st.invalidateUserAwards(1);
    await st.getUserAwards('t', 1);
    expect(host.sent).toHaveLength(4);
  });

  it('users are held apart; equal reads in flight share one request', async () => {
    const host = recordingHost(awards);
    // The second call starts before the first has an answer, so it finds the pending promise in
    // `awardsInFlight`. The list of paths below confirms it: user 2 appears once.
    const [a, b] = await Promise.all([st.getUserAwards('t', 2), st.getUserAwards('t', 2)]);
    expect(a).toBe(b);
    await st.getUserAwards('t', 3);
    expect(host.sent.map((s) => s.path)).toEqual(['/api/node/awards/user/2', '/api/node/awards/user/3']);
  });

  it('answers that expired are dropped when the next one is held, so the store stays flat', async () => {
    recordingHost(awards);
    // Past every answer the tests before held, on the real clock or the fake one.
    const later = Date.now() + 4e12;
    vi.setSystemTime(later);
    // The clock stands still during the loop, so none of the 50 answers ages while the others are
    // being added.
    for (let user = 100; user < 150; user += 1) await st.getUserAwards('t', user);
    expect(st.heldAwardsCount()).toBeGreaterThanOrEqual(50);
    // All 50 answers are now exactly one lifetime old, which counts as expired. Holding user 150
    // removes them first, leaving a count of 1.
    vi.setSystemTime(later + st.USER_AWARDS_TTL_MS);
    await st.getUserAwards('t', 150);
    expect(st.heldAwardsCount()).toBe(1);
  });

  it('a refusal is not held: the next read asks again', async () => {
    const host = recordingHost({ api_status: 404 }, awards);
    await expect(st.getUserAwards('t', 4)).resolves.toBeNull();
    await expect(st.getUserAwards('t', 4)).resolves.toEqual(awards);
    expect(host.sent).toHaveLength(2);
  });

  it('an answer asked for before an invalidation is not held after it', async () => {
    let release: () => void = () => undefined;
    // The promise runs its function at once, so `release` is already the real resolver when the
    // next line executes.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const host = recordingHost(awards);
    const desktop = globalThis as { desktopApp?: { request: (...args: unknown[]) => Promise<unknown> } };
    const original = desktop.desktopApp!.request;
    // Delays the request until the gate opens, then passes it to the recording host, so it is
    // still counted in `sent`. Once open, the gate lets the later read straight through.
    desktop.desktopApp!.request = async (...args: unknown[]) => {
      await gate;
      return original(...args);
    };
    // Not awaited, since it cannot finish before `release`. The generation is read before the
    // first wait inside `fetchUserAwards`, so this request carries 0 while the invalidation on the
    // next line raises it to 1.
    const stale = st.getUserAwards('t', 5);
    st.invalidateUserAwards(5);
    release();
    // The late answer must have fully arrived before the next read; otherwise the test could not
    // show that it was left out of the store. Had it been held, the read below would send nothing
    // and the count would stay at 1.
    await stale;
    await st.getUserAwards('t', 5);
    expect(host.sent).toHaveLength(2);
  });
});
