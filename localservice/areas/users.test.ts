/*
 * Exercises the profile, status, avatar, privacy, blocking, nearby and rating routes over HTTP,
 * with ann and bob registered on a service started for each test. Most tests change something as
 * one user and then read it back as the same or the other user, so they check what was kept as
 * well as the immediate answer. User ids in the paths are literal: 1 is ann and 2 is bob.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { postForm, registration } from '../testing';
import { caller } from './testing';

let service: LocalService;
let ann: ReturnType<typeof caller>;
let bob: ReturnType<typeof caller>;

/**
 * Reads `service` when called, so the service must be started first. If the answer held no token,
 * `String` would give the text "undefined" and the failure would surface in later requests. The
 * email is passed in because the profile test expects it back.
 */
const register = async (username: string, email: string) =>
  String((await postForm(service.url, '/api/node/auth/register', registration(username, { email }))).body.access_token);

// Ann must be registered before bob, one awaited after the other, or the literal ids 1 and 2 in
// the tests would point at the wrong user.
beforeEach(async () => {
  service = await startLocalService();
  ann = caller(service.url, await register('ann', 'ann@x.io'));
  bob = caller(service.url, await register('bob', 'bob@x.io'));
});
afterEach(async () => {
  await service.stop();
});

describe('profiles', () => {
  it('keeps profile fields, shows them to others without contacts, and lets search find the new name', async () => {
    const saved = await ann.put('/api/node/users/me', { first_name: 'Anna', last_name: 'Kay', about: 'Hiker', city: 'Lviv' });
    expect(saved.body.api_status).toBe(200);
    expect((await ann.get('/api/node/users/me')).body.user_data).toMatchObject({ first_name: 'Anna', about: 'Hiker', email: 'ann@x.io', showlastseen: '1' });
    const seen = (await bob.get('/api/node/users/1')).body.user_data as Record<string, unknown>;
    expect(seen).toMatchObject({ user_id: 1, first_name: 'Anna', city: 'Lviv', is_bot: 0 });
    // Needs its own check, since `toMatchObject` ignores extra keys and would pass with the email
    // present.
    expect(seen.email).toBeUndefined();
    // The user name "ann" does not contain "anna", so a hit has to come from the first name just
    // saved; the lower-case query also shows that case is ignored.
    const found = await bob.get('/api/node/users/search', { q: 'anna', limit: 30, offset: 0 });
    expect(found.body.users).toEqual([expect.objectContaining({ user_id: 1 })]);
  });

  it('refuses a taken user name and keeps every field of the refused form as it was', async () => {
    await ann.put('/api/node/users/me', { about: 'before' });
    // "BOB" collides with "bob", so names are compared without regard to case. The valid `about`
    // in the same form must be dropped too.
    expect((await ann.put('/api/node/users/me', { username: 'BOB', about: 'after' })).body.error_code).toBe('username_taken');
    expect((await ann.get('/api/node/users/me')).body.user_data).toMatchObject({ username: 'ann', about: 'before' });
  });

  it('keeps a custom status as typed and refuses one too long instead of cutting it', async () => {
    expect((await ann.put('/api/node/users/me/status', { status_emoji: '🚀', status_text: 'shipping' })).body.api_status).toBe(200);
    // This refused call leaves out the emoji, and the read below still finds the rocket, so a
    // refusal changes neither field.
    expect((await ann.put('/api/node/users/me/status', { status_text: 'x'.repeat(81) })).body.error_code).toBe('status_too_long');
    expect((await ann.get('/api/node/users/me')).body.user_data).toMatchObject({ status_emoji: '🚀', status_text: 'shipping' });
    // In an accepted save a missing field counts as empty, so an empty form clears both emoji and
    // text.
    await ann.put('/api/node/users/me/status', {});
    expect((await ann.get('/api/node/users/me')).body.user_data).toMatchObject({ status_emoji: '', status_text: '' });
  });

  it('makes an uploaded picture the avatar at once', async () => {
    // `upload` adds its own small image part to the form, so no fields are needed here. No profile
    // save follows: the upload alone must set the avatar.
    const uploaded = await ann.upload('/api/node/user/avatars/upload');
    expect(uploaded.body.avatar_url).toMatch(/^\/upload\/photos\//);
    expect((await ann.get('/api/node/users/me')).body.user_data).toMatchObject({ avatar: uploaded.body.avatar_url });
  });

  it('keeps privacy and notification switches', async () => {
    await ann.put('/api/node/users/me/privacy', { showlastseen: '0', message_privacy: '1' });
    await ann.put('/api/node/users/me/notifications', { e_liked: 0 });
    // Form values travel as text, yet `e_liked` comes back as a number while the privacy fields
    // stay strings. `e_followed` was never sent and shows its default of 1.
    expect((await ann.get('/api/node/users/me')).body.user_data).toMatchObject({ showlastseen: '0', message_privacy: '1', e_liked: 0, e_followed: 1 });
    // A value outside a field's set is refused whole: the other field of that save is not kept either.
    expect((await ann.put('/api/node/users/me/privacy', { message_privacy: '2', post_privacy: 'friends' })).body.error_code).toBe('invalid_privacy');
    expect((await ann.get('/api/node/users/me')).body.user_data).toMatchObject({ message_privacy: '1', post_privacy: 'everyone' });
  });

  it('lists blocked users, and a blocked user no longer sees the profile', async () => {
    await ann.post('/api/node/users/2/block');
    expect((await ann.get('/api/node/users/me/blocked')).body.data).toEqual([expect.objectContaining({ user_id: 2, username: 'bob' })]);
    // The blocked user gets a 404, not a message that reveals the block; removing the block brings
    // the profile back at once.
    expect((await bob.get('/api/node/users/1')).body.api_status).toBe(404);
    await ann.del('/api/node/users/2/block');
    expect((await bob.get('/api/node/users/1')).body.api_status).toBe(200);
    expect((await ann.post('/api/node/users/1/block')).body.error_code).toBe('self');
  });

  it('shows people nearby who chose to be seen, nearest first, with a rounded distance', async () => {
    // Saving a position takes `lng`, while the search below takes `lon`.
    await bob.post('/api/node/users/nearby/visibility', { visible: 1, lat: 49.84, lng: 24.03 });
    const near = await ann.get('/api/node/users/nearby', { lat: 49.842, lon: 24.031, radius_km: 10, limit: 50 });
    // The points differ by 0.002 degrees of latitude (about 0.22 km) and 0.001 of longitude (about
    // 0.07 km), roughly 0.23 km in all, rounded to 0.2. Ann can search without being visible
    // herself.
    expect(near.body).toMatchObject({ me_visible: false, users: [expect.objectContaining({ user_id: 2, distance_km: 0.2 })] });
    // This point lies hundreds of kilometres from bob, far outside the 10 km radius.
    expect((await ann.get('/api/node/users/nearby', { lat: 50.45, lon: 30.52, radius_km: 10 })).body.users).toEqual([]);
    await bob.post('/api/node/users/nearby/visibility', { visible: 0, lat: 0, lng: 0 });
    expect((await ann.get('/api/node/users/nearby', { lat: 49.842, lon: 24.031 })).body.users).toEqual([]);
  });

  it('counts one rating per rater and refuses rating oneself', async () => {
    expect((await bob.post('/api/node/users/1/rate', { rating_type: 'like' })).body.user_rating).toMatchObject({ likes: 1, dislikes: 0 });
    // Bob's second rating replaces his first: likes go from 1 to 0 and dislikes from 0 to 1,
    // instead of both standing at 1.
    expect((await bob.post('/api/node/users/1/rate', { rating_type: 'dislike', comment: 'changed my mind' })).body.user_rating).toMatchObject({ likes: 0, dislikes: 1 });
    expect((await ann.post('/api/node/users/1/rate', { rating_type: 'like' })).body.error_code).toBe('self');
    expect((await bob.post('/api/node/users/1/rate', { rating_type: 'love' })).body.error_code).toBe('invalid_rating');
  });

  it('reads the karma back with the reader\'s own vote, and only the reader\'s', async () => {
    await bob.post('/api/node/users/1/rate', { rating_type: 'dislike' });
    // Karma here is likes minus dislikes, 0 - 1 = -1, so it can go below zero.
    expect((await bob.get('/api/node/users/1/rating')).body.rating).toMatchObject({ likes: 0, dislikes: 1, karma: -1, mine: 'dislike', karma_level: 'normal' });
    // Ann sees the same total, but `mine` is null because the vote is bob's. A user nobody has
    // rated, as on the next line, reads as zeros and not as an error.
    expect((await ann.get('/api/node/users/1/rating')).body.rating).toMatchObject({ karma: -1, mine: null });
    expect((await ann.get('/api/node/users/2/rating')).body.rating).toMatchObject({ likes: 0, dislikes: 0, karma: 0, mine: null });
  });
});
