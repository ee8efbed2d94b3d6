/*
 * Exercises the advertising endpoints against a local service started for each test, calling them
 * over HTTP as three signed-up users. Ann owns the advertised channel, Bob is mostly the reader
 * who is served ads, and Cat serves as administrator, channel member or second reader. Helpers
 * such as grantStars, setAdAdmin and startCampaign act directly on service.state, so a test can
 * skip steps it is not about, and campaignTotals reads the counts back from there. Order matters
 * throughout: a campaign needs a funded wallet before submission and approval before serving, and
 * a reader's reports count only after a serve.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { campaignTotals, namedAdAdmins, setAdAdmin, startCampaign } from './ads';
import { grantStars } from './stars';
import { caller } from './testing';

let service: LocalService;
let ann: ReturnType<typeof caller>;
let bob: ReturnType<typeof caller>;
let cat: ReturnType<typeof caller>;

// The sign-up order fixes the user ids the tests rely on: ann is 1, bob 2 and cat 3. A new service
// each time also makes "Ann news" channel 1 in every test, which the literal channel_id values
// below depend on. Reordering these lines would grant stars or administrator rights to the wrong
// user.
beforeEach(async () => {
  service = await startLocalService();
  ann = caller(service.url, (await signUp(service.url, 'ann')).token);
  bob = caller(service.url, (await signUp(service.url, 'bob')).token);
  cat = caller(service.url, (await signUp(service.url, 'cat')).token);
  await ann.post('/api/node/channel/create', { name: 'Ann news' });
});
afterEach(async () => {
  await service.stop();
});

/**
 * A valid request body that tests spread and override one field at a time, so a refusal can be
 * traced to the changed field.
 */
const campaign = { channel_id: 1, title: 'Read us', pitch: 'Daily news', placement: 'channel_feed', pricing: 'cpc', budget_stars: 100 };

describe('advertising', () => {
  it('runs a funded campaign of the channel\'s owner and serves it to others, counting their clicks', async () => {
    expect((await bob.post('/api/node/ads/campaigns', campaign)).body.error_message).toBe('not_channel_admin');
    const made = await ann.post('/api/node/ads/campaigns', campaign);
    const id = made.body.campaign_id as number;
    // Creating a campaign needs no money, but submitting it does. The same id is submitted again
    // below once the wallet holds enough.
    expect((await ann.post(`/api/node/ads/campaigns/${id}/status`, { action: 'submit' })).body.error_code).toBe('fund_wallet_first');
    // Stars reach the wallet in two steps: 150 are granted to Ann's balance, then 120 are moved
    // into the ad wallet, leaving 150 - 120 = 30. The wallet's 120 covers the campaign's budget of
    // 100, so the submission now passes.
    grantStars(service.state, 1, 150);
    expect((await ann.post('/api/node/ads/wallet/topup', { amount: 120 })).body.balance).toBe(120);
    expect((await ann.get('/api/node/stars/balance')).body.balance).toBe(30);
    expect((await ann.post(`/api/node/ads/campaigns/${id}/status`, { action: 'submit' })).body.campaign).toMatchObject({ status: 'pending' });
    // Waiting for review, it is not served.
    expect((await bob.get('/api/node/ads/serve', { placement: 'channel_feed', preview: 1 })).body.ads).toEqual([]);
    setAdAdmin(service.state, 3);
    expect((await cat.get('/api/node/ads/admin/moderation')).body.campaigns).toEqual([expect.objectContaining({ id, status: 'pending' })]);
    expect((await cat.post(`/api/node/ads/admin/moderation/${id}`, { action: 'approve', note: '' })).body.campaign).toMatchObject({ status: 'active' });
    const served = await bob.get('/api/node/ads/serve', { placement: 'channel_feed', preview: 1 });
    expect(served.body.ads).toEqual([expect.objectContaining({ campaign_id: id, title: 'Read us', channel_title: 'Ann news' })]);
    // The owner gets no ads although the campaign is active and was just served to Bob.
    expect((await ann.get('/api/node/ads/serve', { placement: 'channel_feed' })).body.ads).toEqual([]);
    // These reports follow Bob's serve above, without which they would not be counted.
    await bob.post('/api/node/ads/event', { campaign_id: id, kind: 'impression' });
    await bob.post('/api/node/ads/event', { campaign_id: id, kind: 'click' });
    expect((await ann.get(`/api/node/ads/campaigns/${id}/stats`, { days: 7 })).body.totals).toMatchObject({ impressions: 1, clicks: 1 });
    // Someone else's campaign is answered as not found (404), rather than as forbidden like the
    // administration paths (403).
    expect((await bob.get(`/api/node/ads/campaigns/${id}/stats`)).body.api_status).toBe(404);
  });

  it('offers only public channels for promotion and refuses a private one\'s campaign', async () => {
    const hidden = Number((await ann.post('/api/node/channel/create', { name: 'Ann inner circle', is_private: 1 })).body.channel_id);
    const listed = (await ann.get('/api/node/ads/channels')).body.channels as Array<{ channel_id: number }>;
    expect(listed.map((c) => c.channel_id)).toEqual([1]);
    expect((await ann.post('/api/node/ads/campaigns', { ...campaign, channel_id: hidden })).body).toMatchObject({ api_status: 400, error_code: 'private_channel' });
    const id = Number((await ann.post('/api/node/ads/campaigns', campaign)).body.campaign_id);
    // An edit is checked like a creation, so a campaign cannot be moved to a private channel
    // later. The listing below confirms that the refused edit left channel 1 in place and the
    // refused creation stored nothing.
    expect((await ann.put(`/api/node/ads/campaigns/${id}`, { ...campaign, channel_id: hidden })).body.error_code).toBe('private_channel');
    expect((await ann.get('/api/node/ads/campaigns')).body.campaigns).toEqual([expect.objectContaining({ id, channel_id: 1 })]);
  });

  it('refuses a budget under the minimum and the administration paths to others', async () => {
    expect((await ann.post('/api/node/ads/campaigns', { ...campaign, budget_stars: 5 })).body.error_message).toBe('budget_below_min');
    expect((await ann.get('/api/node/ads/admin/settings')).body.api_status).toBe(403);
  });

  it('keeps the settings an administrator saves, and a rejection note for the advertiser', async () => {
    setAdAdmin(service.state, 3);
    // Values go in as strings and come back as numbers. A setting missing from the request is
    // still returned, here cpc_stars with 2, so a partial save does not drop the others.
    const saved = await cat.put('/api/node/ads/admin/settings', { freq_cap_per_day: '0', min_budget_stars: '10', banned_keywords: 'casino' });
    expect(saved.body.settings).toMatchObject({ freq_cap_per_day: 0, min_budget_stars: 10, banned_keywords: 'casino', cpc_stars: 2 });
    // A budget equal to the minimum of 10 saved above is accepted: the limit is inclusive.
    const id = (await ann.post('/api/node/ads/campaigns', { ...campaign, budget_stars: 10 })).body.campaign_id as number;
    grantStars(service.state, 1, 50);
    await ann.post('/api/node/ads/wallet/topup', { amount: 20 });
    await ann.post(`/api/node/ads/campaigns/${id}/status`, { action: 'submit' });
    await cat.post(`/api/node/ads/admin/moderation/${id}`, { action: 'reject', note: 'Does not meet platform rules' });
    expect((await ann.get('/api/node/ads/campaigns')).body.campaigns).toEqual([expect.objectContaining({ id, status: 'rejected', moderation_note: 'Does not meet platform rules' })]);
  });
});

describe('ad administrators', () => {
  it.each<[string, string | undefined, string[]]>([
    ['the demo user without the setting', undefined, ['demo']],
    ['the names the setting gives, with or without "@", in any case', 'Ann, @bob  cat', ['ann', 'bob', 'cat']],
    ['nobody with an empty setting', '', []],
  ])('are %s', (_name, setting, names) => {
    // An undefined setting leaves the key out altogether, because a missing key falls back to demo
    // while an empty string names nobody.
    expect(namedAdAdmins(setting === undefined ? {} : { QZ_AD_ADMINS: setting })).toEqual(names);
  });

  it('let the named user review campaigns, and nobody else', async () => {
    // No setAdAdmin call is made here: the rights follow from the user name demo, whatever id the
    // sign-up gives.
    const demo = caller(service.url, (await signUp(service.url, 'demo')).token);
    expect((await demo.get('/api/node/ads/wallet')).body.is_admin).toBe(true);
    expect((await demo.get('/api/node/ads/admin/moderation')).body.api_status).toBe(200);
    expect((await bob.get('/api/node/ads/wallet')).body.is_admin).toBe(false);
    expect((await bob.get('/api/node/ads/admin/moderation')).body).toMatchObject({ api_status: 403 });
  });
});

describe('story advertising', () => {
  it('a started story campaign is served for the story placement only, and its impressions and clicks are counted', async () => {
    // Despite its name, annId holds the user data object; the id is read from it on the next line,
    // with 1 as the fallback.
    const annId = (await ann.post('/api/node/get-user-data', {})).body.user_data as { user_id?: number } | undefined;
    const owner = annId?.user_id ?? 1;
    // The campaign can be served at once, with no top-up, submission or approval in this test.
    const id = startCampaign(service.state, owner, 1, { title: 'Watch us', pitch: 'Stories daily', placement: 'story' });
    const bobs = Number((await bob.post('/api/node/channel/create', { name: 'Bob stories' })).body.channel_id);
    // The channel_id in the query is the channel where the ad would appear, here Bob's own, while
    // the returned channel_title names the advertised one.
    const story = await bob.get(`/api/node/ads/serve?placement=story&channel_id=${bobs}&limit=1&preview=1`);
    expect((story.body.ads as Array<{ campaign_id: number; channel_title: string }>).map((a) => [a.campaign_id, a.channel_title])).toEqual([[id, 'Ann news']]);
    expect((await bob.get('/api/node/ads/serve?placement=channel_feed&limit=1')).body.ads).toEqual([]);
    await bob.post('/api/node/ads/event', { campaign_id: id, kind: 'impression' });
    await bob.post('/api/node/ads/event', { campaign_id: id, kind: 'click' });
    // An unknown kind is answered with an error and leaves both totals at 1.
    expect((await bob.post('/api/node/ads/event', { campaign_id: id, kind: 'share' })).body.error_message).toBeTruthy();
    expect(campaignTotals(service.state, id)).toEqual({ impressions: 1, clicks: 1 });
  });
});

describe('serving rules', () => {
  const ids = { ann: 1, bob: 2, cat: 3 };
  // Returns just the campaign ids, in served order. The query is spread last, so a caller can add
  // to or override the defaults, and the limit of 5 leaves room for an unexpected second campaign
  // to show up.
  const served = async (api: ReturnType<typeof caller>, query: Record<string, unknown>) =>
    ((await api.get('/api/node/ads/serve', { placement: 'channel_feed', limit: 5, preview: 1, ...query })).body.ads as Array<{ campaign_id: number }>).map((a) => a.campaign_id);

  // An empty langs means no language restriction, and a list matches if the reader's language is
  // any of its entries, as uk does in "ru,uk". A reader who sends no language is not filtered out.
  it.each([
    { name: 'a public channel\'s campaign, to a stranger', private: false, langs: '', reader: 'bob', lang: 'en', shown: true },
    { name: 'a private channel\'s campaign, to a stranger', private: true, langs: '', reader: 'bob', lang: 'en', shown: false },
    { name: 'a private channel\'s campaign, to its member', private: true, langs: '', reader: 'cat', lang: 'en', shown: true },
    { name: 'a campaign for Ukrainian readers, in English', private: false, langs: 'uk', reader: 'bob', lang: 'en', shown: false },
    { name: 'a campaign for Ukrainian readers, in Ukrainian', private: false, langs: 'ru,uk', reader: 'bob', lang: 'uk', shown: true },
    { name: 'a campaign for Ukrainian readers, without a language', private: false, langs: 'uk', reader: 'bob', lang: '', shown: true },
  ] as const)('serves $name: $shown', async ({ private: isPrivate, langs, reader, lang, shown }) => {
    const channel = Number((await ann.post('/api/node/channel/create', { name: 'Ann club', is_private: isPrivate ? 1 : 0 })).body.channel_id);
    // Cat joins in every row, but the membership decides the outcome only where the channel is
    // private.
    await ann.post('/api/node/channel/add-member', { channel_id: channel, user_id: ids.cat });
    // Started directly in the state because the campaign endpoint refuses private channels, so the
    // two private rows could not be set up through it.
    const id = startCampaign(service.state, ids.ann, channel, { title: 'Join', pitch: 'Club', placement: 'channel_feed', target_langs: langs });
    const api = reader === 'bob' ? bob : cat;
    expect(await served(api, lang ? { lang } : {})).toEqual(shown ? [id] : []);
  });

  it('serves nothing in a feed the reader may not read, and refuses an unknown language', async () => {
    const id = startCampaign(service.state, ids.ann, 1, { title: 'Read us', pitch: 'Daily', placement: 'channel_feed' });
    const paid = Number((await cat.post('/api/node/channel/create', { name: 'Cat club' })).body.channel_id);
    await cat.put(`/api/node/channels/${paid}/member-subscription/pricing`, { enabled: 'true', base_price_stars: '10' });
    // Bob has not subscribed to the paid channel, so its feed yields no ads. The unknown channel
    // 999 likewise gives an empty list instead of an error.
    expect(await served(bob, { channel_id: paid })).toEqual([]);
    expect(await served(bob, { channel_id: 999 })).toEqual([]);
    // Cat owns the paid channel and does get the ad, which shows that the empty results above come
    // from the reader's access and not from the campaign.
    expect(await served(cat, { channel_id: paid })).toEqual([id]);
    expect((await bob.get('/api/node/ads/serve', { placement: 'channel_feed', lang: 'de' })).body).toMatchObject({ api_status: 400, error_code: 'invalid_lang' });
    expect((await ann.post('/api/node/ads/campaigns', { ...campaign, target_langs: 'de' })).body).toMatchObject({ api_status: 400, error_code: 'invalid_target_langs' });
  });

  it('counts one reader\'s reports at most once per serve, one click per impression, and within the daily cap', async () => {
    setAdAdmin(service.state, ids.cat);
    await cat.put('/api/node/ads/admin/settings', { freq_cap_per_day: '2' });
    const id = startCampaign(service.state, ids.ann, 1, { title: 'Read us', pitch: 'Daily', placement: 'channel_feed' });
    const report = (kind: string) => bob.post('/api/node/ads/event', { campaign_id: id, kind });

    // Reports of an ad never served to the reader count nothing.
    expect((await report('impression')).body.counted).toBe(false);
    expect((await report('click')).body.counted).toBe(false);
    expect(await served(bob, {})).toEqual([id]);
    // One serve allows one impression and one click, so three reports of each add just 1 to each
    // total.
    for (let i = 0; i < 3; i++) await report('impression');
    for (let i = 0; i < 3; i++) await report('click');
    expect(campaignTotals(service.state, id)).toEqual({ impressions: 1, clicks: 1 });

    // A second serve allows another impression, bringing Bob to the cap of 2. He sends no click
    // this time, so clicks stay at 1 below.
    expect(await served(bob, {})).toEqual([id]);
    await report('impression');
    // The cap of two impressions is reached: the reader is served it no more today, and counts no more.
    expect(await served(bob, {})).toEqual([]);
    expect((await report('impression')).body.counted).toBe(false);
    expect(campaignTotals(service.state, id)).toEqual({ impressions: 2, clicks: 1 });
    // Another reader has a cap of their own.
    expect(await served(cat, {})).toEqual([id]);
  });

  it('takes a cap of 0 as none', async () => {
    setAdAdmin(service.state, ids.cat);
    await cat.put('/api/node/ads/admin/settings', { freq_cap_per_day: '0' });
    const id = startCampaign(service.state, ids.ann, 1, { title: 'Read us', pitch: 'Daily', placement: 'channel_feed' });
    // Each round needs its own serve, since repeated reports after a single one would count once.
    // Six rounds therefore give exactly 6 impressions.
    for (let i = 0; i < 6; i++) {
      expect(await served(bob, {})).toEqual([id]);
      await bob.post('/api/node/ads/event', { campaign_id: id, kind: 'impression' });
    }
    expect(campaignTotals(service.state, id).impressions).toBe(6);
  });
});
