// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { MEDIA_WEB_ORIGIN } from '../core/constants';
import { http, recordingHost, removeRecordingHost, expectSends } from './testing/recordingHost';
import * as biz from './business';

// Hosts are installed inside the tests, so each one is taken down afterwards; otherwise leftover
// answers or recorded sends could reach the next test.
afterEach(removeRecordingHost);

/**
 * A row holds a function, not a promise, because the tables are built while the tests are being
 * collected. The request must start only once the test body has put its host in place.
 */
type Call = () => Promise<unknown>;

describe('what each call sends', () => {
  // Columns are the test name, the call, the HTTP method, the path with its query, and the form
  // fields in order. Form values are compared as text, so the rating 4 is expected as "4", and an
  // empty list means no fields. The rows also pin the escaping: the id "a/b" becomes "a%2Fb" so
  // that it stays one path segment, while the blank in "cake shop" becomes "+" in the query. Empty
  // directory filters drop out, but the limit of 60 is sent regardless.
  it.each<[string, Call, string, string, Array<[string, string]>]>([
    ['getBizProfile', () => biz.getBizProfile('t'), 'GET', '/api/node/business/profile', []],
    [
      'saveBizProfile leaves out fields without a value, keeps empty texts',
      () => biz.saveBizProfile('t', { business_name: 'Bakery', category: 'food', description: '', phone: null, website: 'b.example', address: 'Main 1' }),
      'PUT',
      '/api/node/business/profile',
      [['business_name', 'Bakery'], ['category', 'food'], ['description', ''], ['website', 'b.example'], ['address', 'Main 1']],
    ],
    ['saveBizProfile with a web hook', () => biz.saveBizProfile('t', { business_name: 'B', webhook_url: 'https://h.example/in' }), 'PUT', '/api/node/business/profile', [['business_name', 'B'], ['webhook_url', 'https://h.example/in']]],
    ['requestBizVerification', () => biz.requestBizVerification('t'), 'POST', '/api/node/business/request-verification', []],
    ['getBizApiToken', () => biz.getBizApiToken('t'), 'GET', '/api/node/business/api-key', []],
    ['regenBizApiToken', () => biz.regenBizApiToken('t'), 'POST', '/api/node/business/api-key', []],
    ['getBizHours', () => biz.getBizHours('t'), 'GET', '/api/node/business/hours', []],
    ['getBizQuickReplies', () => biz.getBizQuickReplies('t'), 'GET', '/api/node/business/quick-replies', []],
    ['addBizQuickReplyApi', () => biz.addBizQuickReplyApi('t', 'hi', 'Hello!'), 'POST', '/api/node/business/quick-replies', [['shortcut', 'hi'], ['text', 'Hello!']]],
    ['deleteBizQuickReplyApi', () => biz.deleteBizQuickReplyApi('t', 4), 'DELETE', '/api/node/business/quick-replies/4', []],
    ['getBizLinks', () => biz.getBizLinks('t'), 'GET', '/api/node/business/links', []],
    ['addBizLinkApi with a pre-filled text', () => biz.addBizLinkApi('t', 'Order', 'I want a cake'), 'POST', '/api/node/business/links', [['title', 'Order'], ['prefilled_text', 'I want a cake']]],
    ['addBizLinkApi with an empty pre-filled text', () => biz.addBizLinkApi('t', 'Order', ''), 'POST', '/api/node/business/links', [['title', 'Order']]],
    ['deleteBizLinkApi', () => biz.deleteBizLinkApi('t', 'a/b'), 'DELETE', '/api/node/business/links/a%2Fb', []],
    ['loadBusinessDirectory bare', () => biz.loadBusinessDirectory('t', '', ''), 'GET', '/api/node/business-directory?limit=60', []],
    ['loadBusinessDirectory searching', () => biz.loadBusinessDirectory('t', 'cake shop', 'food'), 'GET', '/api/node/business-directory?search=cake+shop&category=food&limit=60', []],
    ['loadBusinessDetail', () => biz.loadBusinessDetail('t', 12), 'GET', '/api/node/business-directory/12', []],
    ['loadBusinessReviews', () => biz.loadBusinessReviews('t', 12), 'GET', '/api/node/business-directory/12/reviews', []],
    ['rateBusinessDirectory with a rating only', () => biz.rateBusinessDirectory('t', 12, 4), 'POST', '/api/node/business-directory/12/rate', [['rating', '4']]],
    ['rateBusinessDirectory with an empty review', () => biz.rateBusinessDirectory('t', 12, 4, ''), 'POST', '/api/node/business-directory/12/rate', [['rating', '4'], ['review', '']]],
    ['unrateBusinessDirectory', () => biz.unrateBusinessDirectory('t', 12), 'DELETE', '/api/node/business-directory/12/rate', []],
  ])('%s', (_name, call, method, path, form) => expectSends(call, method, path, form));

  // Kept out of the table above because this call sends a JSON body, not form fields.
  it('saveBizHoursApi sends the week as JSON with `is_open` 1 or 0', async () => {
    const host = recordingHost({ api_status: 200 });
    const week = biz.weeklyHours(true, true);
    await expect(biz.saveBizHoursApi('t', week)).resolves.toBe(true);
    const sent = host.only();
    expect([sent.method, sent.path, sent.headers['Content-Type']]).toEqual(['PUT', '/api/node/business/hours', 'application/json']);
    // A request without a body makes JSON.parse fail on the empty text, so the test stops here
    // instead of comparing nothing.
    const body = JSON.parse(sent.body ?? '') as { hours: Array<{ weekday: number; is_open: number; open_time: string }> };
    // With working days only, weekdays 0 and 6 come out closed. Strict equality of the flags
    // matters: the records hold booleans, and `true` would not equal the 1 expected here.
    expect(body.hours.map((d) => [d.weekday, d.is_open])).toEqual([[0, 0], [1, 1], [2, 1], [3, 1], [4, 1], [5, 1], [6, 0]]);
    // The whole object is compared to show that only `is_open` is converted; the weekday and the
    // default times pass through unchanged.
    expect(body.hours[1]).toEqual({ weekday: 1, is_open: 1, open_time: '09:00', close_time: '18:00' });
  });

  it('weeklyHours: off closes every day; on without the option opens every day', () => {
    expect(biz.weeklyHours(false, false).every((d) => !d.is_open)).toBe(true);
    // Sunday and Saturday must be open here as well, since they close only when the second
    // argument is true. The given times replace the defaults on all the days.
    expect(biz.weeklyHours(true, false, '10:00', '20:00').every((d) => d.is_open && d.open_time === '10:00' && d.close_time === '20:00')).toBe(true);
  });

  it('uploads the verification document as the part "file" with no fields', async () => {
    // One answer for each upload below, used in this order: an acceptance, a refusal with a
    // message, and a failing HTTP status. Reordering the calls would break the expectations.
    const host = recordingHost({ api_status: 200 }, { api_status: 400, error_message: 'Too large' }, http(500));
    const doc = new Blob(['%PDF'], { type: 'application/pdf' });
    await expect(biz.uploadBizVerificationDoc('t', doc)).resolves.toEqual({ ok: true });
    await expect(biz.uploadBizVerificationDoc('t', doc)).resolves.toEqual({ ok: false, error: 'Too large' });
    await expect(biz.uploadBizVerificationDoc('t', doc)).resolves.toEqual({ ok: false, error: 'HTTP 500' });
    expect(host.uploads[0]).toMatchObject({ fieldName: 'file', fields: {}, fileMime: 'application/pdf', token: 't' });
    // The pattern is tied only to the end of the address, because uploads take a full URL with the
    // base in front, unlike the bare paths in the table above.
    expect(host.uploads[0].urlStr).toMatch(/\/api\/node\/business\/verification\/document$/);
  });
});

describe('failures never raise', () => {
  // The last column is what the caller gets in place of an exception. Most calls go through
  // `withDefault` and lose the reason; the two that answer `ok: false` catch the error themselves
  // and pass its text on, hence "offline".
  it.each<[string, Call, unknown]>([
    ['getBizProfile', () => biz.getBizProfile('t'), null],
    ['saveBizProfile', () => biz.saveBizProfile('t', {}), null],
    ['requestBizVerification', () => biz.requestBizVerification('t'), { ok: false, error: 'offline' }],
    ['getBizApiToken', () => biz.getBizApiToken('t'), null],
    ['regenBizApiToken', () => biz.regenBizApiToken('t'), null],
    ['getBizHours', () => biz.getBizHours('t'), []],
    ['saveBizHoursApi', () => biz.saveBizHoursApi('t', []), false],
    ['getBizQuickReplies', () => biz.getBizQuickReplies('t'), []],
    ['addBizQuickReplyApi', () => biz.addBizQuickReplyApi('t', 'a', 'b'), null],
    ['deleteBizQuickReplyApi', () => biz.deleteBizQuickReplyApi('t', 1), false],
    ['getBizLinks', () => biz.getBizLinks('t'), []],
    ['addBizLinkApi', () => biz.addBizLinkApi('t', 'a'), null],
    ['deleteBizLinkApi', () => biz.deleteBizLinkApi('t', 1), false],
    ['loadBusinessDirectory', () => biz.loadBusinessDirectory('t'), []],
    ['loadBusinessDetail', () => biz.loadBusinessDetail('t', 1), null],
    ['loadBusinessReviews', () => biz.loadBusinessReviews('t', 1), []],
    ['rateBusinessDirectory', () => biz.rateBusinessDirectory('t', 1, 5), { ok: false, error: 'offline' }],
    ['unrateBusinessDirectory', () => biz.unrateBusinessDirectory('t', 1), null],
  ])('%s answers its default when the request fails', async (_name, call, fallback) => {
    // An Error in place of an answer makes the request itself fail, so no `api_status` is ever
    // read.
    recordingHost(new Error('offline'));
    await expect(call()).resolves.toEqual(fallback);
  });

  // Here the service does answer, but with a status that is not a success. These rows cover calls
  // that check `isApiOk`; a call such as `getBizProfile` looks only for its record in the answer.
  it.each<[string, Call, unknown]>([
    ['requestBizVerification', () => biz.requestBizVerification('t'), { ok: false, error: 'No document' }],
    ['saveBizHoursApi', () => biz.saveBizHoursApi('t', []), false],
    ['deleteBizLinkApi', () => biz.deleteBizLinkApi('t', 1), false],
    ['loadBusinessDetail', () => biz.loadBusinessDetail('t', 1), null],
    ['loadBusinessReviews', () => biz.loadBusinessReviews('t', 1), []],
    ['rateBusinessDirectory', () => biz.rateBusinessDirectory('t', 1, 5), { ok: false, error: 'No document' }],
    ['unrateBusinessDirectory', () => biz.unrateBusinessDirectory('t', 1), null],
  ])('%s reports a refusal', async (_name, call, expected) => {
    // The reviews are included on purpose: `loadBusinessReviews` must still give an empty list,
    // which shows that the status decides and not the presence of data.
    recordingHost({ api_status: 404, error_message: 'No document', reviews: [{ name: 'x' }] });
    await expect(call()).resolves.toEqual(expected);
  });

  it('a refusal without a message leaves the error empty for the screen’s own text', async () => {
    recordingHost({ api_status: 400 });
    await expect(biz.requestBizVerification('t')).resolves.toEqual({ ok: false, error: '' });
  });
});

describe('answers read into records', () => {
  // The key sits two levels deep, in an `api_key` object with its own `api_key` field. Anything
  // but a non-empty text at the inner level reads as null.
  it.each<[string, object, string | null]>([
    ['the key inside `api_key`', { api_key: { api_key: 'bk_123', created_at: 1 } }, 'bk_123'],
    ['an `api_key` object without its own key', { api_key: { created_at: 1 } }, null],
    ['no `api_key`', { api_status: 200 }, null],
  ])('integration key: %s', async (_label, answer, key) => {
    recordingHost(answer);
    await expect(biz.getBizApiToken('t')).resolves.toBe(key);
  });

  it('profile, quick reply and link records come back as sent, null when missing', async () => {
    // Four answers for the four calls below, in order. The text "x" and the null are not records,
    // so those two calls give null although the request went through.
    recordingHost({ profile: { business_name: 'B', verified: true } }, { profile: 'x' }, { quick_reply: { id: 1, shortcut: 'hi', text: 'Hello' } }, { link: null });
    await expect(biz.getBizProfile('t')).resolves.toEqual({ business_name: 'B', verified: true });
    await expect(biz.saveBizProfile('t', {})).resolves.toBeNull();
    await expect(biz.addBizQuickReplyApi('t', 'hi', 'Hello')).resolves.toEqual({ id: 1, shortcut: 'hi', text: 'Hello' });
    await expect(biz.addBizLinkApi('t', 'a')).resolves.toBeNull();
  });

  it('hours read weekday numbers and open flags', async () => {
    // The flags arrive as text, number or boolean. The text "0" is the case to watch: it is truthy
    // in JavaScript, so it has to be read as a number to count as closed.
    recordingHost({ hours: [{ weekday: '1', is_open: '1', open_time: '09:00', close_time: '18:00' }, { weekday: 0, is_open: '0' }, { weekday: 6, is_open: true }] });
    // Days keep the order in which they were sent (1, 0, 6) and are not sorted; missing times
    // become empty texts.
    await expect(biz.getBizHours('t')).resolves.toEqual([
      { weekday: 1, is_open: true, open_time: '09:00', close_time: '18:00' },
      { weekday: 0, is_open: false, open_time: '', close_time: '' },
      { weekday: 6, is_open: true, open_time: '', close_time: '' },
    ]);
  });

  it('the directory maps `businesses` through the listing normaliser', async () => {
    recordingHost({ businesses: [{ user_id: 7, business_name: 'Bakery', rating_avg: '4.5', rating_count: '12', avatar: 'a.png' }] });
    // Had the call fallen back to its empty list, `first` would be undefined and the match below
    // would fail.
    const [first] = await biz.loadBusinessDirectory('t');
    expect(first).toMatchObject({ id: 7, user_id: 7, name: 'Bakery', rating: 4.5, rating_count: 12, avatar_url: `${MEDIA_WEB_ORIGIN}/a.png` });
  });

  it('details add hours and my review only when sent', async () => {
    // The second answer carries its status as the text "200", which has to count as success too;
    // otherwise the detail would be null.
    recordingHost({ api_status: 200, user_id: 7, business_name: 'B', hours: [{ weekday: 1 }], my_review: 'nice' }, { api_status: '200', user_id: 8 });
    await expect(biz.loadBusinessDetail('t', 7)).resolves.toMatchObject({ user_id: 7, name: 'B', hours: [{ weekday: 1 }], my_review: 'nice' });
    const bare = await biz.loadBusinessDetail('t', 8);
    // The key itself must be absent, so a screen can tell "not sent" from a value that was sent
    // empty.
    expect(bare).not.toHaveProperty('hours');
    expect(bare).not.toHaveProperty('my_review');
  });

  it('reviews make avatars absolute and leave out a missing one', async () => {
    // The second review has an empty avatar. It must not be resolved, since that would yield an
    // address without a picture.
    recordingHost({ api_status: 200, reviews: [{ user_id: 1, name: 'A', avatar: 'u/a.jpg', rating: 5, review: 'Great', updated_at: 9 }, { user_id: 2, avatar: '' }] });
    await expect(biz.loadBusinessReviews('t', 7)).resolves.toEqual([
      { user_id: 1, name: 'A', avatar: `${MEDIA_WEB_ORIGIN}/u/a.jpg`, rating: 5, review: 'Great', updated_at: 9 },
      { user_id: 2 },
    ]);
  });

  it('rating numbers arrive as texts or numbers; unreadable ones read 0', async () => {
    // The first two answers serve the rating calls and the third the removal. Averages are parsed
    // as decimals and counts as whole numbers, so "4.25" gives 4.25 and "2" gives 2.
    recordingHost(
      { api_status: 200, rating_avg: '4.25', rating_count: 8, my_rating: '5', my_review: 'ok' },
      { api_status: 200, rating_avg: 'n/a', rating_count: null },
      { api_status: 200, rating_avg: 3.5, rating_count: '2' },
    );
    await expect(biz.rateBusinessDirectory('t', 7, 5, 'ok')).resolves.toEqual({ ok: true, rating: 4.25, count: 8, mine: 5, myReview: 'ok' });
    // Both "n/a" and null fall back to 0, as does the missing `my_rating`, so 0 for `mine` can
    // also mean that no rating was sent.
    await expect(biz.rateBusinessDirectory('t', 7, 5)).resolves.toEqual({ ok: true, rating: 0, count: 0, mine: 0 });
    // Removing a rating answers the bare summary without an `ok` flag; a refusal or failure is
    // null instead.
    await expect(biz.unrateBusinessDirectory('t', 7)).resolves.toEqual({ rating: 3.5, count: 2 });
  });
});
