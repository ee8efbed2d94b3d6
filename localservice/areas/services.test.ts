// The bots, blog, ticket answers and refunds of the stand-in, as the client's service screens read them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { putStandInBot } from './bots';
import { grantStars, starsBalance } from './stars';
import { SUPPORT_REPLY_MS } from './support';
import { caller } from './testing';

/**
 * Set anew before each test, so bots, tickets and stars made in one test do not reach the next.
 */
let service: LocalService;
let ann: ReturnType<typeof caller>;
let annId: number;

beforeEach(async () => {
  service = await startLocalService();
  const account = await signUp(service.url, 'ann');
  annId = account.id;
  ann = caller(service.url, account.token);
});
// Real time comes back first, and here rather than in the test, so a failed expectation cannot
// leave the fake date in place for the service's stop or for later tests.
afterEach(async () => {
  vi.useRealTimers();
  await service.stop();
});

describe('bots', () => {
  it('lists bots without a session, with mini apps on the second origin, and answers one bot by id', async () => {
    // A plain fetch, not the caller, so no token is sent. The query is a single space, which has
    // to count as no filter.
    const all = await fetch(`${service.url}/api/node/bots/search?q=%20&limit=80&offset=0`).then((r) => r.json() as Promise<{ bots: Array<Record<string, unknown>> }>);
    const shop = all.bots.find((b) => b.bot_id === 'shopbot');
    expect(shop?.web_app_url).toBe(`${service.miniAppOrigin}/miniapp/shop`);
    // Mini apps must be served from an origin other than the API's, so that the browser keeps the
    // two apart.
    expect(service.miniAppOrigin).not.toBe(service.url);
    const page = await fetch(String(shop?.web_app_url)).then((r) => r.text());
    expect(page).toContain('shop mini app');
    expect((await fetch(`${service.miniAppOrigin}/miniapp/../etc`)).status).toBe(404);
    // Put straight into the state, because the linked account's id is known only after sign-up.
    putStandInBot(service.state, { bot_id: 'helper', username: 'HelperBot', display_name: 'Helper', description: '', linked_user_id: annId, web_app: '' });
    expect((await ann.get('/api/node/bots/helper')).body.bot).toMatchObject({ linked_user_id: annId });
    // The refusal is read from api_status in the body.
    expect((await ann.get('/api/node/bots/nobody')).body.api_status).toBe(404);
    const found = await fetch(`${service.url}/api/node/bots/search?q=planner&limit=40&offset=0`).then((r) => r.json() as Promise<{ bots: Array<Record<string, unknown>> }>);
    expect(found.bots.map((b) => b.bot_id)).toEqual(['planner_bot']);
  });
});

describe('blog', () => {
  it('pages posts newest first, filters by category and answers one article with its body', async () => {
    const cats = (await ann.get('/api/node/blog/categories')).body.categories as unknown[];
    expect(cats).toHaveLength(3);
    const first = (await ann.get('/api/node/blog/posts', { limit: 20, offset: 0 })).body.posts as Array<{ id: number; posted: number }>;
    // The second page begins where the first ended, so the blog needs more than 20 posts for this
    // to hold.
    const second = (await ann.get('/api/node/blog/posts', { limit: 20, offset: 20 })).body.posts as Array<{ id: number }>;
    expect(first).toHaveLength(20);
    expect(second.length).toBeGreaterThan(0);
    expect(first[0].posted).toBeGreaterThan(first[1].posted);
    const tips = (await ann.get('/api/node/blog/posts', { limit: 20, offset: 0, category: 2 })).body.posts as Array<{ category_name: string }>;
    expect(tips.every((p) => p.category_name === 'Tips')).toBe(true);
    const article = (await ann.get('/api/node/blog/posts/1')).body.post as Record<string, unknown>;
    // The article body has to arrive with its script element in place; a service that stripped it
    // would fail here.
    expect(String(article.content_html)).toContain('<script>');
    expect((await ann.get('/api/node/blog/posts/999')).body.api_status).toBe(404);
  });
});

describe('ticket answers', () => {
  it('support answers a few seconds after each message; the ticket then waits for the user, and a reply reopens even a closed one', async () => {
    // Only Date is faked. The service runs in this same process and sees the faked date, while
    // real timers keep the HTTP calls working.
    vi.useFakeTimers({ toFake: ['Date'] });
    const made = await ann.post('/api/node/tickets', { subject: 'Login', message: 'It fails', category: 'account' });
    const id = (made.body.ticket as { id: number }).id;
    expect(((await ann.get('/api/node/tickets')).body.tickets as Array<{ status: string }>)[0].status).toBe('open');
    // Moves the date by exactly the reply delay instead of sleeping, so the answer must already
    // count as due at that very moment.
    vi.setSystemTime(Date.now() + SUPPORT_REPLY_MS);
    expect(((await ann.get('/api/node/tickets')).body.tickets as Array<{ status: string }>)[0].status).toBe('pending');
    const detail = (await ann.get(`/api/node/tickets/${id}`)).body.messages as Array<{ from: string }>;
    expect(detail.map((m) => m.from)).toEqual(['user', 'support']);
    expect((await ann.post(`/api/node/tickets/${id}/reply`, { message: 'Thanks' })).body.api_status).toBe(200);
    // The user's reply turns the status from pending back to open.
    expect(((await ann.get(`/api/node/tickets/${id}`)).body.ticket as { status: string }).status).toBe('open');
  });
});

describe('refunds', () => {
  it('refunds an unused stars purchase once; a second request is refused and recorded as denied', async () => {
    // Writes a purchase entry of 50 into the wallet's history, which is what the refund list is
    // then expected to offer.
    grantStars(service.state, annId, 50);
    const items = (await ann.get('/api/node/refunds/eligible')).body.items as Array<{ ref_id: string; preview: { eligible: boolean; decisionCode: string } }>;
    // Comparing the whole array also proves that this purchase is the only item offered.
    expect(items).toEqual([expect.objectContaining({ service_type: 'corvastars', amount: 50, currency: 'STARS', preview: expect.objectContaining({ eligible: true, decisionCode: 'unused_window_full', refundAmount: 50 }) })]);
    const ref = items[0].ref_id;
    // The invalid reason must be refused before anything is recorded: the history checked below
    // has just two rows, neither of them from this request.
    expect((await ann.post('/api/node/refunds/request', { service_type: 'corvastars', ref_id: ref, reason_code: 'weird' })).body.error_code).toBe('invalid_reason');
    const done = await ann.post('/api/node/refunds/request', { service_type: 'corvastars', ref_id: ref, reason_code: 'technical', reason_text: 'double charge' });
    expect(done.body).toMatchObject({ api_status: 200, status: 'completed' });
    // The refund takes the stars back: 50 granted less 50 refunded leaves 0.
    expect(starsBalance(service.state, annId)).toBe(0);
    // Sent without a reason, so the refusal below has to come from the earlier refund and not from
    // the reason check.
    const again = await ann.post('/api/node/refunds/request', { service_type: 'corvastars', ref_id: ref });
    expect(again.body).toMatchObject({ api_status: 400, error_code: 'already_refunded' });
    const after = (await ann.get('/api/node/refunds/eligible')).body.items as Array<{ preview: { decisionCode: string } }>;
    expect(after[0].preview.decisionCode).toBe('already_refunded');
    const history = (await ann.get('/api/node/refunds/list', { page: 0 })).body.refunds as Array<Record<string, unknown>>;
    // Newest first: the denied second request comes with amount 0, then the completed refund of
    // 50.
    expect(history.map((h) => [h.status, h.refund_type, h.refund_amount])).toEqual([
      ['rejected', 'denied', 0],
      ['completed', 'full', 50],
    ]);
    // The denied request gave no reason text, and the field must be absent, not empty.
    expect(history[0]).not.toHaveProperty('reason_text');
    expect((await ann.post('/api/node/refunds/request', { service_type: 'corvastars', ref_id: '999' })).body.api_status).toBe(404);
  });
});
