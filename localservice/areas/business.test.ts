/*
 * Drives the business routes over HTTP as two people, a business owner and a visitor. Each test
 * starts a service of its own, so nothing saved in one is seen in the next. The tests follow data
 * from the owner's requests to what the other person can read, and check that refused requests are
 * answered with the right error code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { postForm, registration, signUp } from '../testing';
import { caller } from './testing';

let service: LocalService;
// A fresh service also numbers its accounts afresh. The directory test relies on this: ann signs
// up first and is user 1, bob is user 2.
beforeEach(async () => {
  service = await startLocalService();
});
afterEach(async () => {
  await service.stop();
});

describe('business account', () => {
  it('keeps quick replies per user, refuses a taken shortcut and another user\'s reply', async () => {
    const ann = caller(service.url, (await signUp(service.url, 'ann')).token);
    const bob = caller(service.url, (await signUp(service.url, 'bob')).token);
    expect((await ann.get('/api/node/business/quick-replies')).body).toEqual({ api_status: 200, quick_replies: [] });
    const added = await ann.post('/api/node/business/quick-replies', { shortcut: 'hi', text: 'Hello there' });
    const reply = added.body.quick_reply as { id: number };
    expect(added.body.quick_reply).toMatchObject({ shortcut: 'hi', text: 'Hello there' });
    // Shortcuts are compared without regard to case, so HI collides with the stored hi.
    expect((await ann.post('/api/node/business/quick-replies', { shortcut: 'HI', text: 'again' })).body.error_code).toBe('shortcut_taken');
    expect((await bob.get('/api/node/business/quick-replies')).body.quick_replies).toEqual([]);
    // Bob gets 404 because a delete looks only through the caller's own replies; ann's successful
    // delete on the next line shows the reply was still there.
    expect((await bob.del(`/api/node/business/quick-replies/${reply.id}`)).body.api_status).toBe(404);
    expect((await ann.del(`/api/node/business/quick-replies/${reply.id}`)).body.api_status).toBe(200);
    expect((await ann.get('/api/node/business/quick-replies')).body.quick_replies).toEqual([]);
  });

  it('shows a business by its own contact fields only, never its owner\'s private account e-mail', async () => {
    const registered = await postForm(service.url, '/api/node/auth/register', registration('ann', { email: 'ann.private@example.test' }));
    const ann = caller(service.url, String(registered.body.access_token));
    const bob = caller(service.url, (await signUp(service.url, 'bob')).token);
    await ann.put('/api/node/business/profile', { business_name: 'Ann Bakery', category: 'food', phone: '+380441234567', website: 'https://bakery.example', address: 'Main 1' });
    const listed = ((await bob.get('/api/node/business-directory')).body.businesses as Array<Record<string, unknown>>)[0];
    const one = (await bob.get(`/api/node/business-directory/${String(registered.body.user_id)}`)).body;
    for (const answer of [listed, one]) {
      // The whole answer is searched as text, so the private address would be found under any
      // field name and at any depth. The phone and website checks show that the answer is not
      // simply empty.
      expect(JSON.stringify(answer)).not.toContain('ann.private@example.test');
      expect(JSON.stringify(answer)).toContain('+380441234567');
      expect(JSON.stringify(answer)).toContain('https://bakery.example');
    }
  });

  it('lists a saved profile in the directory with its rating; the owner cannot rate it', async () => {
    const ann = caller(service.url, (await signUp(service.url, 'ann')).token);
    const bob = caller(service.url, (await signUp(service.url, 'bob')).token);
    // A first save without a name is refused, so the category sent here creates no business.
    expect((await ann.put('/api/node/business/profile', { category: 'food' })).body.error_code).toBe('missing_name');
    await ann.put('/api/node/business/profile', { business_name: 'Ann Bakery', category: 'food', description: 'Bread' });
    // The average is text with one decimal, hence '4.0' and not 4, while the count and the
    // visitor's own rating are numbers.
    expect((await bob.post('/api/node/business-directory/1/rate', { rating: 4, review: 'Good' })).body).toMatchObject({
      rating_avg: '4.0',
      rating_count: 1,
      my_rating: 4,
    });
    expect((await ann.post('/api/node/business-directory/1/rate', { rating: 5 })).body.error_code).toBe('own_business');
    expect((await bob.post('/api/node/business-directory/1/rate', { rating: 9 })).body.error_code).toBe('invalid_rating');
    // The search is in lower case and the name is not, so this covers matching without regard to
    // case.
    const found = await bob.get('/api/node/business-directory', { search: 'bakery' });
    expect(found.body.businesses).toEqual([expect.objectContaining({ user_id: 1, business_name: 'Ann Bakery', rating_count: 1, my_rating: 4 })]);
    expect((await bob.get('/api/node/business-directory', { category: 'cars' })).body.businesses).toEqual([]);
    // Bob has an account but no business profile, which the directory answers just like an unknown
    // id.
    expect((await bob.get('/api/node/business-directory/2')).body.api_status).toBe(404);
  });

  it('stores the opening hours and refuses malformed ones', async () => {
    const ann = caller(service.url, (await signUp(service.url, 'ann')).token);
    const week = [{ weekday: 1, is_open: 1, open_time: '09:00', close_time: '18:00' }];
    expect((await ann.json('PUT', '/api/node/business/hours', { hours: week })).body.api_status).toBe(200);
    expect((await ann.get('/api/node/business/hours')).body.hours).toEqual(week);
    // Both the weekday, which ends at 6, and the opening time, which needs two digits and minutes,
    // break the rules here.
    const bad = await ann.json('PUT', '/api/node/business/hours', { hours: [{ weekday: 9, open_time: '9', close_time: '18:00' }] });
    expect(bad.body.error_code).toBe('invalid_hours');
    // The list is refused at its second row, which repeats weekday 1, so its 10,001 rows are
    // neither walked to the end nor stored.
    const twice = await ann.json('PUT', '/api/node/business/hours', { hours: [...week, ...Array.from({ length: 10_000 }, () => week[0])] });
    expect(twice.body.error_code).toBe('invalid_hours');
    // Neither refused list has touched the week saved first.
    expect((await ann.get('/api/node/business/hours')).body.hours).toEqual(week);
  });
});
