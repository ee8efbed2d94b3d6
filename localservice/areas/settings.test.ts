/*
 * Checks over HTTP how theme looks are kept and handed on, with a fresh service for each test. Ann
 * writes and bob reads, which shows what stays private to a user, what is public and what a share
 * code opens. Accounts are numbered from 1 in order of sign-up, so ann has to sign up first for
 * the id in the font path to be hers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { caller } from './testing';

let service: LocalService;
beforeEach(async () => {
  service = await startLocalService();
});
afterEach(async () => {
  await service.stop();
});

describe('theme profile', () => {
  it('is empty until saved, then kept per user and per platform', async () => {
    const ann = caller(service.url, (await signUp(service.url, 'ann')).token);
    const bob = caller(service.url, (await signUp(service.url, 'bob')).token);
    // An exact match: a user with nothing saved gets a success with a null profile, not a refusal.
    expect((await ann.get('/api/node/theme/profile', { platform: 'windows' })).body).toEqual({ api_status: 200, profile: null });

    await ann.put('/api/node/theme/profile', { platform: 'windows', theme_key: 'night', bubble_style: 'round', background_id: '7', font: 'serif' });
    expect((await ann.get('/api/node/theme/profile', { platform: 'windows' })).body.profile).toMatchObject({
      platform: 'windows',
      theme_key: 'night',
      bubble_style: 'round',
      background_id: '7',
      font: 'serif',
    });
    // A look saved for one platform is no fallback for another.
    expect((await ann.get('/api/node/theme/profile', { platform: 'android' })).body.profile).toBeNull();
    expect((await bob.get('/api/node/theme/profile', { platform: 'windows' })).body.profile).toBeNull();
    // Bob cannot read ann's profile through his own session, yet her font is open to him.
    expect((await bob.get('/api/node/theme/public-font/1')).body).toMatchObject({ api_status: 200, font: 'serif' });
  });

  it('shares a look by code and refuses an unknown code', async () => {
    const ann = caller(service.url, (await signUp(service.url, 'ann')).token);
    const bob = caller(service.url, (await signUp(service.url, 'bob')).token);
    // Ann has saved no profile here; the shared look comes from this request alone.
    const shared = await ann.post('/api/node/theme/profile/share', { platform: 'windows', theme_key: 'mint' });
    const code = String(shared.body.share_code);
    expect(code).not.toBe('');
    expect((await bob.get(`/api/node/theme/share/${code}`)).body.profile).toMatchObject({ platform: 'windows', theme_key: 'mint' });
    expect((await bob.get('/api/node/theme/share/nothing')).body).toMatchObject({ api_status: 404, error_code: 'not_found' });
  });
});
