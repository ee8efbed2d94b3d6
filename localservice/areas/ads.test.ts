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
  await ann.post('/api/node/channel/create', { name: 'Ann news' });
});
afterEach(async () => {
  await service.stop();
});

const campaign = { channel_id: 1, title: 'Read us', pitch: 'Daily news', placement: 'channel_feed', pricing: 'cpc', budget_stars: 100 };

describe('advertising', () => {
  it('runs a funded campaign of the channel\'s owner and serves it to others, counting their clicks', async () => {
    expect((await bob.post('/api/node/ads/campaigns', campaign)).body.error_message).toBe('not_channel_admin');
    const made = await ann.post('/api/node/ads/campaigns', campaign);
    const id = made.body.campaign_id as number;
    expect((await ann.post(`/api/node/ads/campaigns/${id}/status`, { action: 'submit' })).body.error_code).toBe('fund_wallet_first');
    grantStars(service.state, 1, 150);
    expect((await ann.post('/api/node/ads/wallet/topup', { amount: 120 })).body.balance).toBe(120);
    expect((await ann.get('/api/node/stars/balance')).body.balance).toBe(30);
    expect((await ann.post(`/api/node/ads/campaigns/${id}/status`, { action: 'submit' })).body.campaign).toMatchObject({ status: 'active' });
    const served = await bob.get('/api/node/ads/serve', { placement: 'channel_feed', preview: 1 });
    expect(served.body.ads).toEqual([expect.objectContaining({ campaign_id: id, title: 'Read us', channel_title: 'Ann news' })]);
    expect((await ann.get('/api/node/ads/serve', { placement: 'channel_feed' })).body.ads).toEqual([]);
    await bob.post('/api/node/ads/event', { campaign_id: id, kind: 'click' });
    expect((await ann.get(`/api/node/ads/campaigns/${id}/stats`, { days: 7 })).body.totals).toMatchObject({ clicks: 1 });
    expect((await bob.get(`/api/node/ads/campaigns/${id}/stats`)).body.api_status).toBe(404);
  });

  it('refuses a budget under the minimum and the administration paths', async () => {
    expect((await ann.post('/api/node/ads/campaigns', { ...campaign, budget_stars: 5 })).body.error_message).toBe('budget_below_min');
    expect((await ann.get('/api/node/ads/admin/settings')).body.api_status).toBe(403);
  });
});
