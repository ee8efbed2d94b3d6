/*
 * Checks the bot calls against a recording host, from the request sent to the value read back, and
 * then the parser that recognises an inline bot query in typed text. The calls resolve to a
 * default when the request fails or is refused, so callers get a usable value and no error. Queued
 * answers are used in order, one per call, and the host is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordingHost, removeRecordingHost, expectSends } from './testing/recordingHost';
import * as bots from './bots';

afterEach(removeRecordingHost);

type Call = () => Promise<unknown>;

describe('what each call sends', () => {
  // Optional arguments leave no trace when omitted: unsubscribing without a topic sends an empty
  // form, and broadcasts without options carry only the default limit of 20. Filters travel as
  // JSON text in a single field. In the inline query the "&" has to become %26, or it would end
  // the `q` value and start another parameter.
  it.each<[string, Call, string, string, Array<[string, string]>]>([
    ['getBotLinkedUser encodes the id', () => bots.getBotLinkedUser('t', 'weather bot'), 'GET', '/api/node/bots/weather%20bot', []],
    ['subscribeBotTopic without filters', () => bots.subscribeBotTopic('t', 'b1', 'news'), 'POST', '/api/node/bots/b1/subscribe', [['topic', 'news']]],
    ['subscribeBotTopic with filters', () => bots.subscribeBotTopic('t', 'b1', 'news', { city: 'Kyiv' }), 'POST', '/api/node/bots/b1/subscribe', [['topic', 'news'], ['filters', '{"city":"Kyiv"}']]],
    ['unsubscribeBotTopic from everything', () => bots.unsubscribeBotTopic('t', 'b1'), 'POST', '/api/node/bots/b1/unsubscribe', []],
    ['unsubscribeBotTopic from a topic', () => bots.unsubscribeBotTopic('t', 'b1', 'news'), 'POST', '/api/node/bots/b1/unsubscribe', [['topic', 'news']]],
    ['muteBotTopic', () => bots.muteBotTopic('t', 'b1', 60, 'news'), 'POST', '/api/node/bots/b1/mute', [['minutes', '60'], ['topic', 'news']]],
    ['muteBotTopic without a topic', () => bots.muteBotTopic('t', 'b1', 60), 'POST', '/api/node/bots/b1/mute', [['minutes', '60']]],
    ['getBotSubscriptions', () => bots.getBotSubscriptions('t', 'b1'), 'GET', '/api/node/bots/b1/subscriptions', []],
    ['getBotBroadcasts without options', () => bots.getBotBroadcasts('t', 'b1'), 'GET', '/api/node/bots/b1/broadcasts?limit=20', []],
    ['getBotBroadcasts with options', () => bots.getBotBroadcasts('t', 'b1', { topic: 'news', sinceId: 40, limit: 5 }), 'GET', '/api/node/bots/b1/broadcasts?topic=news&since_id=40&limit=5', []],
    ['queryInlineBot encodes both parts', () => bots.queryInlineBot('t', 'gif_bot', 'cats & dogs'), 'GET', '/api/node/bots/inline?bot=gif_bot&q=cats%20%26%20dogs', []],
  ])('%s', (_name, call, method, path, form) => expectSends(call, method, path, form));
});

describe('failures and refusals give the defaults', () => {
  it.each<[string, Call, unknown]>([
    ['getBotLinkedUser', () => bots.getBotLinkedUser('t', 'b'), 0],
    ['subscribeBotTopic', () => bots.subscribeBotTopic('t', 'b', 'x'), false],
    ['unsubscribeBotTopic', () => bots.unsubscribeBotTopic('t', 'b'), false],
    ['muteBotTopic', () => bots.muteBotTopic('t', 'b', 5), false],
    ['getBotSubscriptions', () => bots.getBotSubscriptions('t', 'b'), { subscriptions: [], topics: [] }],
    ['getBotBroadcasts', () => bots.getBotBroadcasts('t', 'b'), []],
    ['queryInlineBot', () => bots.queryInlineBot('t', 'b', 'q'), []],
  ])('%s', async (_name, call, fallback) => {
    // The first call meets the failed request and the second the refusal; both must give the same
    // default.
    recordingHost(new Error('offline'), { api_status: 403 });
    await expect(call()).resolves.toEqual(fallback);
    await expect(call()).resolves.toEqual(fallback);
  });
});

describe('answers read into records', () => {
  // The rows fix the order in which the id is looked up. Inside `bot`, `linked_user_id` wins over
  // `user_id`, so 52 is taken and not 1; a `bot` with neither falls back to the answer around it.
  // The text "51" comes out as the number 51. When no id is found the result is 0, the same value
  // a failed call gives, so a caller can't tell the two apart.
  it.each<[string, object, number]>([
    ['`bot` with only `user_id`', { bot: { user_id: '51' } }, 51],
    ['`bot` with both ids', { bot: { linked_user_id: 52, user_id: 1 } }, 52],
    ['the answer’s own `linked_user_id` beside a bare `bot`', { bot: { name: 'x' }, linked_user_id: 53 }, 53],
    ['the answer itself without `bot`', { user_id: 54 }, 54],
    ['nothing', { bot: {} }, 0],
  ])('getBotLinkedUser: %s', async (_label, answer, id) => {
    recordingHost(answer);
    await expect(bots.getBotLinkedUser('t', 'b')).resolves.toBe(id);
  });

  it('subscriptions, broadcasts and inline results read their lists', async () => {
    // The second and third answers have no `api_status` and are still read. The first lacks
    // `topics` and the last lacks `results`; each missing list becomes an empty one.
    recordingHost(
      { api_status: 200, subscriptions: [{ topic: 'news' }] },
      { broadcasts: [{ id: 1, text: 'Hi' }] },
      { results: [{ id: 'r1', title: 'Cat', input_message_content: { text: 'meow' } }] },
      { api_status: 200 },
    );
    await expect(bots.getBotSubscriptions('t', 'b')).resolves.toEqual({ subscriptions: [{ topic: 'news' }], topics: [] });
    await expect(bots.getBotBroadcasts('t', 'b')).resolves.toEqual([{ id: 1, text: 'Hi' }]);
    await expect(bots.queryInlineBot('t', 'b', 'c')).resolves.toEqual([{ id: 'r1', title: 'Cat', input_message_content: { text: 'meow' } }]);
    await expect(bots.queryInlineBot('t', 'b', 'c')).resolves.toEqual([]);
  });

  it.each<[string, { bot: string; query: string } | null]>([
    ['@gif_bot cats', { bot: 'gif_bot', query: 'cats' }],
    ['@gif_bot ', { bot: 'gif_bot', query: '' }],
    ['@ab cats', null],
    ['@1bot cats', null],
    ['@gifbot', null],
    ['hello @gifbot cats', null],
  ])('inline query shape of %j', (text, parsed) => {
    expect(bots.parseInlineQuery(text)).toEqual(parsed);
  });
});
