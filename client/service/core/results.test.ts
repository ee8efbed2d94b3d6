/*
 * Checks how the result wrappers turn a success, a refusal inside an HTTP 200 answer, or a raised
 * failure into their own result shapes. Most answers are injected at the host's request operation,
 * so they pass through the real nodePost, status checks and JSON parsing before a wrapper sees
 * them; the simpler conventions are also called directly with small callbacks. The tables show
 * where the wrappers differ: nodePostResult and giveawayAction keep the message of a raised error,
 * while errorWord and channelModerationAction reduce it to "network".
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BridgeHttpResult, BridgeRequest } from '../../../host/bridge/operations';
import { NODE_BASE_URL } from './constants';
import { ApiError, AuthError } from './errors';
import { giveawayAction } from './giveaway';
import { nodePost } from './request';
import {
  actionResultOf,
  channelModerationAction,
  errorWord,
  nodePostResult,
  raiseRefusal,
  refusalError,
  swallow,
  withDefault,
} from './results';

const host = globalThis as { desktopApp?: unknown };

/** The host answers every request with `result`: an HTTP answer, or a failure to raise. */
function serviceAnswers(result: BridgeHttpResult | Error | object) {
  const request = vi.fn(async (_req: BridgeRequest): Promise<BridgeHttpResult> => {
    // Has to be tested first: an Error would otherwise reach the last line and be serialised as
    // "{}". Thrown inside an async function, it arrives as a rejection, like a failed host call.
    if (result instanceof Error) throw result;
    // An object with both keys at its top level is a ready HTTP answer and is passed on as it is,
    // which allows other statuses and non-JSON text. Anything else is taken as a service answer
    // and wrapped in an HTTP 200.
    if ('status' in result && 'text' in result) return result as BridgeHttpResult;
    return { ok: true, status: 200, text: JSON.stringify(result) };
  });
  host.desktopApp = { request };
  return request;
}

const http = (status: number, text = ''): BridgeHttpResult => ({ ok: status >= 200 && status < 300, status, text });

afterEach(() => {
  delete host.desktopApp;
});

describe('nodePostResult', () => {
  // An api_status of "200" as text counts as success, and an answer without api_status counts as a
  // refusal here, although raiseRefusal lets it pass. For the HTTP 500 case the message is built
  // from the body, but E9 is dropped because the catch branch returns only the error text.
  it.each<[string, BridgeHttpResult | Error | object, object]>([
    ['success', { api_status: 200 }, { ok: true }],
    ['success as text status', { api_status: '200', error_code: 'W1' }, { ok: true, code: 'W1' }],
    ['refusal with message and code', { api_status: 400, error_message: 'Too fast', error_code: 'SPAM_1' }, { ok: false, error: 'Too fast', code: 'SPAM_1' }],
    ['refusal with a numeric code', { api_status: 403, error_code: 7 }, { ok: false, error: 'Error', code: '7' }],
    ['refusal without a message', { api_status: 500 }, { ok: false, error: 'Error' }],
    ['refusal with an empty message', { api_status: 400, error_message: '' }, { ok: false, error: 'Error' }],
    ['refusal with a {text} message', { api_status: 400, error_message: { text: 'Nope' } }, { ok: false, error: 'Nope' }],
    ['no api_status', { ok: 1 }, { ok: false, error: 'Error' }],
    ['ApiError keeps its message, not its code', http(500, '{"error_message":"Boom","error_code":"E9"}'), { ok: false, error: 'HTTP 500: Boom' }],
    ['AuthError', http(401), { ok: false, error: 'HTTP 401' }],
    ['network failure', new Error('socket hang up'), { ok: false, error: 'socket hang up' }],
    ['non-JSON body', http(200, '<b>'), { ok: false, error: 'Non-JSON response: <b>' }],
  ])('%s', async (_label, answer, expected) => {
    serviceAnswers(answer);
    // Strict equality tells an absent `code` key from one set to undefined, so results without a
    // code must not carry the key.
    await expect(nodePostResult('/api/node/x', 't', { a: 1 })).resolves.toStrictEqual(expected);
  });

  it('posts the form to the path', async () => {
    const request = serviceAnswers({ api_status: 200 });
    await nodePostResult('/api/node/chat/pin', 'tok', { chat_id: 5 });
    expect(request.mock.calls[0][0]).toMatchObject({ url: `${NODE_BASE_URL}/api/node/chat/pin`, method: 'POST', body: 'chat_id=5' });
  });

  it('reads any JSON value without failing', () => {
    // Neither null nor a list has an api_status, so both read as refusals with the fallback text
    // instead of raising.
    expect(actionResultOf(null)).toStrictEqual({ ok: false, error: 'Error' });
    expect(actionResultOf([1])).toStrictEqual({ ok: false, error: 'Error' });
  });
});

describe('Error word', () => {
  const call = (answer: BridgeHttpResult | Error | object) => {
    serviceAnswers(answer);
    // The pick step converts the text "3" to the number 3, showing that the result holds what pick
    // returns and not the raw answer.
    return errorWord(() => nodePost('/api/node/x', 't', {}), (a) => ({ count: Number(a.count ?? 0) }));
  };

  // The fallback word for a refusal is "failed", not the "Error" of nodePostResult. An HTTP 502
  // gives the same "network" as a lost connection, since whatever the call raises is caught in one
  // place.
  it.each<[string, BridgeHttpResult | Error | object, object]>([
    ['success with the call fields', { api_status: 200, count: '3' }, { ok: true, count: 3 }],
    ['refusal', { api_status: 400, error_message: 'Closed' }, { ok: false, error: 'Closed' }],
    ['refusal without a message', { api_status: 400 }, { ok: false, error: 'failed' }],
    ['raised failure', new Error('ECONNRESET'), { ok: false, error: 'network' }],
    ['ApiError', http(502, 'bad'), { ok: false, error: 'network' }],
  ])('%s', async (_label, answer, expected) => {
    await expect(call(answer)).resolves.toStrictEqual(expected);
  });

  it('keeps ok true when the fields have an ok of their own, and works without pick', async () => {
    // `ok: true` is written after the picked fields are spread, so a field named ok cannot turn a
    // success into a failure.
    await expect(errorWord(async () => ({ api_status: 200 }), () => ({ ok: false, n: 1 }))).resolves.toStrictEqual({ ok: true, n: 1 });
    // Without pick, no field of the answer is carried over, hence no `n`.
    await expect(errorWord(async () => ({ api_status: 200, n: 1 }))).resolves.toStrictEqual({ ok: true });
  });
});

describe('channelModerationAction', () => {
  it('POSTs to the action path and returns every field of a success', async () => {
    const request = serviceAnswers({ api_status: 200, warnings: 2, restricted_until: 99 });
    // The whole answer is spread into the result, so even api_status comes back. errorWord would
    // return only picked fields.
    await expect(channelModerationAction('warn', 'tok', { channel_id: 1, user_id: 2 })).resolves.toStrictEqual({
      ok: true,
      api_status: 200,
      warnings: 2,
      restricted_until: 99,
    });
    expect(request.mock.calls[0][0]).toMatchObject({
      url: `${NODE_BASE_URL}/api/node/channel/moderation/warn`,
      body: 'channel_id=1&user_id=2',
    });
  });

  // A refusal keeps its code here when there is one. A 401 is raised by the request layer, so it
  // ends as "network" and callers cannot tell it from a connection failure.
  it.each<[string, BridgeHttpResult | Error | object, object]>([
    ['refusal', { api_status: 403, error_message: 'Not admin', error_code: 'NOT_ADMIN' }, { ok: false, error: 'Not admin', code: 'NOT_ADMIN' }],
    ['refusal without texts', { api_status: 400 }, { ok: false, error: 'failed' }],
    ['raised failure', new Error('down'), { ok: false, error: 'network' }],
    ['AuthError', http(401), { ok: false, error: 'network' }],
  ])('%s', async (_label, answer, expected) => {
    serviceAnswers(answer);
    await expect(channelModerationAction('restrict', 't', {})).resolves.toStrictEqual(expected);
  });
});

describe('giveawayAction', () => {
  it('normalises the giveaway of a success', async () => {
    // The id is sent as text and must come back as the number 7. No winners_count is sent, so the
    // 1 expected below is the default.
    const request = serviceAnswers({ api_status: 200, giveaway: { id: '7', prize: 'Stars', status: 'finished', chat_type: 'channel' } });
    const result = await giveawayAction('get', 'tok', { giveaway_id: 7 });
    expect(request.mock.calls[0][0].url).toBe(`${NODE_BASE_URL}/api/node/giveaways/get`);
    expect(result.ok).toBe(true);
    // Only narrows the union type for the line below; the expectation above has already failed the
    // test if the result is not ok.
    if (!result.ok) return;
    expect(result.giveaway).toMatchObject({ id: 7, prize: 'Stars', status: 'finished', chat_type: 'channel', winners_count: 1 });
  });

  // Unlike the other wrappers, a failure here has `code` and `channelId` in it even when empty, as
  // null. The channel id is read from a number or numeric text ("31" gives 31), while "abc" gives
  // null. An api_status of 200 is not enough: a giveaway that is no object still counts as failed.
  it.each<[string, BridgeHttpResult | Error | object, object]>([
    ['success without a giveaway object', { api_status: 200, giveaway: 'x' }, { ok: false, error: 'failed', code: null, channelId: null }],
    [
      'refusal naming the channel to join',
      { api_status: 400, error_message: 'Subscribe first', error_code: 'NOT_SUBSCRIBED', channel_id: '31' },
      { ok: false, error: 'Subscribe first', code: 'NOT_SUBSCRIBED', channelId: 31 },
    ],
    ['empty code counts as none', { api_status: 400, error_code: '', channel_id: 'abc' }, { ok: false, error: 'failed', code: null, channelId: null }],
    ['numeric channel id', { api_status: 400, channel_id: 12 }, { ok: false, error: 'failed', code: null, channelId: 12 }],
    ['raised failure keeps its message', new Error('timeout'), { ok: false, error: 'timeout', code: null, channelId: null }],
    ['ApiError', http(500, '{"error_message":"Boom"}'), { ok: false, error: 'HTTP 500: Boom', code: null, channelId: null }],
  ])('%s', async (_label, answer, expected) => {
    serviceAnswers(answer);
    await expect(giveawayAction('join', 't', {})).resolves.toStrictEqual(expected);
  });

  it('gives "network" when what was raised is not an error object', async () => {
    // Set up by hand because serviceAnswers raises only Error objects. A bare string has no
    // message to take, so the fallback word is used.
    host.desktopApp = { request: () => Promise.reject('offline') };
    await expect(giveawayAction('join', 't')).resolves.toStrictEqual({ ok: false, error: 'network', code: null, channelId: null });
  });
});

describe('Refusal raised, Swallow and Default value', () => {
  it('raiseRefusal passes a success, and an answer object that says nothing of its status', () => {
    expect(raiseRefusal({ api_status: '200', a: 1 }, 'x')).toEqual({ api_status: '200', a: 1 });
    // Only an answer object gets this leniency; the table below shows that a string or a list is
    // refused.
    expect(raiseRefusal({ a: 1 }, 'x')).toEqual({ a: 1 });
  });

  // The error takes api_status when it converts to a number, so "500" gives 500. "bad", a string
  // answer and an empty list yield no usable number and fall back to 400. An empty message gives
  // way to the caller's text.
  it.each<[string, unknown, number, string, string | undefined]>([
    ['message and code', { api_status: 403, error_message: 'Taken', error_code: 'SPAM_1' }, 403, 'Taken', 'SPAM_1'],
    ['status as text, no message', { api_status: '500' }, 500, 'Could not create', undefined],
    ['a status that is no number', { api_status: 'bad', error_message: '' }, 400, 'Could not create', undefined],
    ['no answer object at all', 'oops', 400, 'Could not create', undefined],
    ['a list', [], 400, 'Could not create', undefined],
  ])('raiseRefusal raises refusalError: %s', (_name, answer, status, message, code) => {
    // Stays undefined when nothing is raised, which then fails the class check below.
    let raised: unknown;
    try {
      raiseRefusal(answer, 'Could not create');
    } catch (error) {
      raised = error;
    }
    expect(raised).toBeInstanceOf(ApiError);
    // Spreading copies only enumerable own properties, and an error's message is not one of them,
    // so it is added by hand.
    expect({ ...(raised as ApiError), message: (raised as ApiError).message }).toEqual({ name: 'ApiError', status, message, ...(code ? { code } : {}) });
    expect(refusalError(answer, 'Could not create')).toEqual(raised);
  });

  it('swallow ignores failures and results', async () => {
    // The rejection and the value 5 both end as undefined, so a caller cannot learn the outcome.
    await expect(swallow(() => Promise.reject(new AuthError()))).resolves.toBeUndefined();
    await expect(swallow(async () => 5)).resolves.toBeUndefined();
  });

  it('withDefault gives the fallback only when the call raises', async () => {
    // The fallback must not replace a real result; it is returned only in the two rejected cases
    // below, whatever the class of the error.
    await expect(withDefault(async () => [1], [])).resolves.toEqual([1]);
    await expect(withDefault(() => Promise.reject(new ApiError(500, 'HTTP 500')), [])).resolves.toEqual([]);
    await expect(withDefault(() => Promise.reject(new Error('x')), null)).resolves.toBeNull();
  });
});
