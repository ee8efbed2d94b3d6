/*
 * Checks the ticket and report calls from both ends: the request each one sends, and the value
 * each one gives back for a good answer, a refusal or a failed request. Calls that share a pattern
 * run from tables, with the call wrapped in a function beside its expected outcome. The reading
 * tests queue answers on a recording host first and then make the calls, so answers and calls must
 * stay in the same order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { http, recordingHost, removeRecordingHost, expectSends } from './testing/recordingHost';
import * as sp from './support';

// Runs after every test, passed or failed, so answers left over from one case do not reach the
// next.
afterEach(removeRecordingHost);

/**
 * A function rather than a promise: the table rows are built while tests are being collected, and
 * the request must not start until the test body has set up its host.
 */
type Call = () => Promise<unknown>;

describe('what each call sends', () => {
  // Expected form values are text, so the number 88 is listed as '88'. The second report row pins
  // the filter in `reportForm`: the empty `reason_text` and null `reported_text` disappear, while
  // `scope_id` 0 stays as '0'. For channels the details are trimmed before joining, so blanks
  // alone leave just 'spam' with no colon.
  it.each<[string, Call, string, string, Array<[string, string]>]>([
    ['getMyTickets', () => sp.getMyTickets('t'), 'GET', '/api/node/tickets', []],
    ['getTicketDetail', () => sp.getTicketDetail('t', 31), 'GET', '/api/node/tickets/31', []],
    ['createTicket default category', () => sp.createTicket('t', 'Login', 'Cannot sign in'), 'POST', '/api/node/tickets', [['subject', 'Login'], ['message', 'Cannot sign in'], ['category', 'general']]],
    ['createTicket billing', () => sp.createTicket('t', 'Refund', 'Twice charged', 'billing'), 'POST', '/api/node/tickets', [['subject', 'Refund'], ['message', 'Twice charged'], ['category', 'billing']]],
    ['replyTicket', () => sp.replyTicket('t', 31, 'Still broken'), 'POST', '/api/node/tickets/31/reply', [['message', 'Still broken']]],
    [
      'submitReport of a group message',
      () => sp.submitReport('t', { target_type: 'group_message', target_id: 88, scope_id: 4, reported_user_id: 9, reason_code: 'hate', reason_text: 'slurs', reported_text: 'bad words' }),
      'POST',
      '/api/node/report',
      [['target_type', 'group_message'], ['target_id', '88'], ['scope_id', '4'], ['reported_user_id', '9'], ['reason_code', 'hate'], ['reason_text', 'slurs'], ['reported_text', 'bad words'], ['platform', 'windows']],
    ],
    [
      'submitReport without texts keeps 0 and always names the platform',
      () => sp.submitReport('t', { target_type: 'user', target_id: 9, scope_id: 0, reported_user_id: 9, reason_code: 'spam', reason_text: '', reported_text: null }),
      'POST',
      '/api/node/report',
      [['target_type', 'user'], ['target_id', '9'], ['scope_id', '0'], ['reported_user_id', '9'], ['reason_code', 'spam'], ['platform', 'windows']],
    ],
    ['reportChannel with details', () => sp.reportChannel('t', 5, 'spam', '  sells fake goods '), 'POST', '/api/node/channel/report', [['channel_id', '5'], ['reason', 'spam: sells fake goods']]],
    ['reportChannel without details', () => sp.reportChannel('t', 5, 'spam', '   '), 'POST', '/api/node/channel/report', [['channel_id', '5'], ['reason', 'spam']]],
  ])('%s', (_name, call, method, path, form) => expectSends(call, method, path, form));
});

describe('failures never raise', () => {
  // Each fallback has the shape of a normal result, so callers need no catch. The two ticket
  // writes also carry the word 'network', which tells a failed request from a refusal.
  it.each<[string, Call, unknown]>([
    ['getMyTickets', () => sp.getMyTickets('t'), []],
    ['getTicketDetail', () => sp.getTicketDetail('t', 1), { ticket: null, messages: [] }],
    ['createTicket', () => sp.createTicket('t', 's', 'm'), { success: false, error: 'network' }],
    ['replyTicket', () => sp.replyTicket('t', 1, 'm'), { success: false, error: 'network' }],
    ['submitReport', () => sp.submitReport('t', { target_type: 'user', reason_code: 'spam' }), false],
    ['reportChannel', () => sp.reportChannel('t', 1, 'spam'), false],
  ])('%s answers its default when the request fails', async (_name, call, fallback) => {
    recordingHost(new Error('offline'));
    await expect(call()).resolves.toEqual(fallback);
  });

  // `getMyTickets` has no row here because it reads `tickets` without looking at `api_status`.
  it.each<[string, Call, unknown]>([
    ['getTicketDetail', () => sp.getTicketDetail('t', 1), { ticket: null, messages: [] }],
    ['createTicket', () => sp.createTicket('t', 's', 'm'), { success: false, error: 'Too many tickets' }],
    ['replyTicket', () => sp.replyTicket('t', 1, 'm'), { success: false, error: 'Too many tickets' }],
    ['submitReport', () => sp.submitReport('t', { target_type: 'user', reason_code: 'spam' }), false],
    ['reportChannel', () => sp.reportChannel('t', 1, 'spam'), false],
  ])('%s reports a refusal', async (_name, call, expected) => {
    // One answer serves every row. It includes a ticket and messages on purpose: `getTicketDetail`
    // has to drop them because of the status alone.
    recordingHost({ api_status: 429, error_message: 'Too many tickets', ticket: { id: 1 }, messages: [] });
    await expect(call()).resolves.toEqual(expected);
  });

  it('a ticket refusal without a message reads "failed"', async () => {
    recordingHost({ api_status: 400 });
    await expect(sp.replyTicket('t', 1, 'm')).resolves.toEqual({ success: false, error: 'failed' });
  });
});

describe('answers read into records', () => {
  it('tickets: the list, the detail and the new ticket’s id', async () => {
    // Answers are used up one per call, in the order of the expectations below. The texts 'none'
    // and 'x' stand where lists belong and must read as empty lists.
    recordingHost(
      { tickets: [{ id: 1, subject: 'S', status: 'open', updated_at: 5 }] },
      { tickets: 'none' },
      { api_status: 200, ticket: { id: 1, subject: 'S' }, messages: [{ from: 'support', text: 'Hi' }] },
      { api_status: '200', messages: 'x' },
      { api_status: 200, ticket: { id: 77 } },
      { api_status: 200 },
    );
    await expect(sp.getMyTickets('t')).resolves.toEqual([{ id: 1, subject: 'S', status: 'open', updated_at: 5 }]);
    await expect(sp.getMyTickets('t')).resolves.toEqual([]);
    await expect(sp.getTicketDetail('t', 1)).resolves.toEqual({ ticket: { id: 1, subject: 'S' }, messages: [{ from: 'support', text: 'Hi' }] });
    await expect(sp.getTicketDetail('t', 1)).resolves.toEqual({ ticket: null, messages: [] });
    await expect(sp.createTicket('t', 's', 'm')).resolves.toEqual({ success: true, id: 77 });
    // `toEqual` ignores undefined properties, so this would also pass with `id: undefined`.
    await expect(sp.createTicket('t', 's', 'm')).resolves.toEqual({ success: true });
  });

  // A missing status counts as failure here, unlike in `reportChannel`, which accepts it.
  it.each<[string, object, boolean]>([
    ['200 as a number', { api_status: 200 }, true],
    ['200 as text', { api_status: '200' }, true],
    ['no status', {}, false],
  ])('submitReport with %s', async (_label, answer, ok) => {
    recordingHost(answer);
    await expect(sp.submitReport('t', { target_type: 'story', target_id: 3, reason_code: 'other' })).resolves.toBe(ok);
  });

  it('reportChannel: a completed answer without a status still counts; a 500 does not', async () => {
    // The empty object leaves `api_status` undefined, which gives true; the HTTP 500 must end in
    // the false default.
    recordingHost({}, http(500));
    await expect(sp.reportChannel('t', 1, 'spam')).resolves.toBe(true);
    await expect(sp.reportChannel('t', 1, 'spam')).resolves.toBe(false);
  });
});
