/*
 * Checks the advertising wrappers from both sides: the request each one builds, and what comes
 * back to the caller. A table drives the requests through a shared helper that compares method,
 * path and form pairs. The remaining tests install a host with a prepared reply and confirm that
 * refusals resolve as data while transport and parsing failures reject. The last group covers how
 * an answer's error word becomes the text on screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { translate } from '../../i18n/translate';
import { ApiError, AuthError } from '../core/errors';
import { http, recordingHost, removeRecordingHost, expectSends } from './testing/recordingHost';
import * as ads from './ads';

afterEach(removeRecordingHost);

type Call = () => Promise<unknown>;

/**
 * The bid is text and the budget a number on purpose: campaignForm passes both through Number, so
 * they end up as '3' and '100' in the form alike.
 */
const campaign: ads.AdCampaignFields = {
  channel_id: 5,
  title: 'Cats',
  pitch: 'All about cats',
  cta_label: 'Open',
  placement: 'channel_feed',
  pricing: 'cpc',
  bid_stars: '3',
  budget_stars: 100,
  target_langs: ['ru', 'uk', 'en'],
};

/**
 * Nine fields give eleven pairs, because the list of languages is sent as one `target_langs[]`
 * entry per language, in the list's order.
 */
const campaignPairs: Array<[string, string]> = [
  ['channel_id', '5'],
  ['title', 'Cats'],
  ['pitch', 'All about cats'],
  ['cta_label', 'Open'],
  ['placement', 'channel_feed'],
  ['pricing', 'cpc'],
  ['bid_stars', '3'],
  ['budget_stars', '100'],
  ['target_langs[]', 'ru'],
  ['target_langs[]', 'uk'],
  ['target_langs[]', 'en'],
];

/**
 * The expected form is derived from this same object, so a setting added here is expected in the
 * request without touching the table.
 */
const settings: ads.AdPlatformSettings = {
  ads_enabled: 1,
  auto_approve: 0,
  auto_approve_verified: 1,
  auto_approve_min_subs: 500,
  cpc_stars: 2,
  cpm_stars: 20,
  freq_cap_per_day: 3,
  min_budget_stars: 50,
  platform_commission_pct: 20,
};

describe('what each call sends', () => {
  // The last column is the form, empty for the GET rows. In the row without button text or bid,
  // the empty `cta_label` becomes undefined and the empty bid turns into NaN and then undefined,
  // so both pairs vanish while the budget stays. The adServe rows fix the query's order: optional
  // parts go between `placement` and the closing `preview=1`. The statistics and overview rows
  // without a day count expect 14.
  it.each<[string, Call, string, string, Array<[string, string]>]>([
    ['adGetWallet', () => ads.adGetWallet('t'), 'GET', '/api/node/ads/wallet', []],
    ['adTopupWallet', () => ads.adTopupWallet('t', 250), 'POST', '/api/node/ads/wallet/topup', [['amount', '250']]],
    ['adGetChannels', () => ads.adGetChannels('t'), 'GET', '/api/node/ads/channels', []],
    ['adGetCampaigns without a channel', () => ads.adGetCampaigns('t'), 'GET', '/api/node/ads/campaigns', []],
    ['adGetCampaigns for a channel', () => ads.adGetCampaigns('t', 5), 'GET', '/api/node/ads/campaigns?channel_id=5', []],
    ['adCreateCampaign', () => ads.adCreateCampaign('t', campaign), 'POST', '/api/node/ads/campaigns', campaignPairs],
    ['adUpdateCampaign', () => ads.adUpdateCampaign('t', 8, campaign), 'PUT', '/api/node/ads/campaigns/8', campaignPairs],
    [
      'adCreateCampaign without button text or bid',
      () => ads.adCreateCampaign('t', { ...campaign, cta_label: '', bid_stars: '', target_langs: ['ru', 'en'] }),
      'POST',
      '/api/node/ads/campaigns',
      [['channel_id', '5'], ['title', 'Cats'], ['pitch', 'All about cats'], ['placement', 'channel_feed'], ['pricing', 'cpc'], ['budget_stars', '100'], ['target_langs[]', 'ru'], ['target_langs[]', 'en']],
    ],
    ['adCampaignAction', () => ads.adCampaignAction('t', 8, 'submit'), 'POST', '/api/node/ads/campaigns/8/status', [['action', 'submit']]],
    ['adGetCampaignStats default days', () => ads.adGetCampaignStats('t', 8), 'GET', '/api/node/ads/campaigns/8/stats?days=14', []],
    ['adGetCampaignStats 30 days', () => ads.adGetCampaignStats('t', 8, 30), 'GET', '/api/node/ads/campaigns/8/stats?days=30', []],
    ['adServe bare', () => ads.adServe('t', 'channel_feed'), 'GET', '/api/node/ads/serve?placement=channel_feed&preview=1', []],
    ['adServe with everything', () => ads.adServe('t', 'story', { channelId: 5, lang: 'uk', limit: 1 }), 'GET', '/api/node/ads/serve?placement=story&channel_id=5&lang=uk&limit=1&preview=1', []],
    ['adTrackEvent', () => ads.adTrackEvent('t', 8, 'impression'), 'POST', '/api/node/ads/event', [['campaign_id', '8'], ['kind', 'impression']]],
    ['adAdminGetModeration', () => ads.adAdminGetModeration('t'), 'GET', '/api/node/ads/admin/moderation', []],
    ['adAdminModerate approving', () => ads.adAdminModerate('t', 8, 'approve'), 'POST', '/api/node/ads/admin/moderation/8', [['action', 'approve'], ['note', '']]],
    ['adAdminModerate rejecting', () => ads.adAdminModerate('t', 8, 'reject', 'Rules'), 'POST', '/api/node/ads/admin/moderation/8', [['action', 'reject'], ['note', 'Rules']]],
    ['adAdminGetSettings', () => ads.adAdminGetSettings('t'), 'GET', '/api/node/ads/admin/settings', []],
    ['adAdminSaveSettings', () => ads.adAdminSaveSettings('t', settings), 'PUT', '/api/node/ads/admin/settings', Object.entries(settings).map(([k, v]) => [k, String(v)])],
    ['adAdminOverview', () => ads.adAdminOverview('t'), 'GET', '/api/node/ads/admin/overview?days=14', []],
  ])('%s', (_name, call, method, path, form) => expectSends(call, method, path, form));
});

describe('nothing is caught or checked', () => {
  it('a refusal comes back as it was sent', async () => {
    // The refusal sits in the body's `api_status`, so the promise resolves and the caller has to
    // read that field itself.
    const refusal = { api_status: 400, error_message: 'insufficient_stars' };
    recordingHost(refusal);
    await expect(ads.adTopupWallet('t', 5)).resolves.toEqual(refusal);
  });

  it('a served answer comes back unchanged', async () => {
    // The second ad has just an id: missing fields are not filled in, and the list is not cut to
    // the one ad that callers show.
    const answer = { api_status: 200, ads: [{ campaign_id: 1, title: 'A', media_url: 'm.mp4' }, { campaign_id: 2 }] };
    recordingHost(answer);
    await expect(ads.adServe('t', 'story')).resolves.toEqual(answer);
  });

  // The expected value is either an error class or a pattern for the message; toThrow takes both,
  // and the cast merely satisfies its type.
  it.each<[string, object | Error, unknown]>([
    ['401', http(401), AuthError],
    ['500', http(500, JSON.stringify({ error_message: 'down', error_code: 'E' })), ApiError],
    ['a body that is not JSON', http(200, '<html>'), /Non-JSON response/],
    ['a network failure', new Error('offline'), /offline/],
  ])('%s raises', async (_label, reply, expected) => {
    recordingHost(reply);
    await expect(ads.adGetWallet('t')).rejects.toThrow(expected as never);
    // Installing the host again gives the second call the same first reply, so the failure is seen
    // through the GET helper and then through the POST helper.
    recordingHost(reply);
    await expect(ads.adTrackEvent('t', 1, 'click')).rejects.toThrow(expected as never);
  });
});

describe('error texts of the manager', () => {
  // One row for each way out of adErrorText. 'Something odd' has no text under `ads.err.Something
  // odd`, so translate hands the key back and the message itself is shown; without a message the
  // fallback key is translated.
  it.each<[string, unknown, string]>([
    ['a known word', { api_status: 400, error_message: 'insufficient_stars' }, translate('ads.err.insufficient_stars')],
    ['an unknown message as it is', { api_status: 400, error_message: 'Something odd' }, 'Something odd'],
    ['no message: the action’s own text', { api_status: 500 }, translate('ads.saveError')],
  ])('%s', (_label, answer, text) => {
    expect(ads.adErrorText(answer, 'ads.saveError')).toBe(text);
  });

  it('the known words all have texts', () => {
    // translate returns the key itself when it has no text, so a result equal to the key means
    // that a listed word lacks its translation.
    for (const word of ads.AD_ERROR_WORDS) expect(translate(`ads.err.${word}`)).not.toBe(`ads.err.${word}`);
  });
});
