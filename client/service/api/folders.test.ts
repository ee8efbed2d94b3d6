/*
 * Checks the folder calls against a scripted host: first the request each one sends, then what it
 * makes of the answer. A test installs its replies with `recordingHost`, runs the call, and looks
 * at the recorded request, the resolved value or the captured `console.error` calls. The host must
 * be installed before the call runs, and it is removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, recordingHost, removeRecordingHost } from './testing/recordingHost';
import * as fo from './folders';

/**
 * Set afresh before each test, so that a check of all logged calls sees only those of its own
 * test; the spy also keeps the expected errors out of the test output.
 */
let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  removeRecordingHost();
  vi.restoreAllMocks();
});

/**
 * A deferred call: the tables are built while tests are collected, before a host exists, so the
 * request may only start inside the test body.
 */
type Call = () => Promise<unknown>;

describe('what each call sends', () => {
  // Form values are compared as text and in order, so channel 7 is expected as '7'. A folder
  // without an id goes to `create` and one with id 42 to `update/42`; a missing colour is sent as
  // the default.
  it.each<[string, Call, string, string, Array<[string, string]>]>([
    ['loadServerFolders', () => fo.loadServerFolders('t'), 'GET', '/api/node/folders', []],
    ['saveServerFolder new without colour', () => fo.saveServerFolder('t', { name: 'Work', emoji: '💼' }), 'POST', '/api/node/folders/create', [['name', 'Work'], ['emoji', '💼'], ['color', '#4d9de0']]],
    ['saveServerFolder existing', () => fo.saveServerFolder('t', { id: 42, name: 'Work', emoji: '💼', color: '#ff0000' }), 'POST', '/api/node/folders/update/42', [['name', 'Work'], ['emoji', '💼'], ['color', '#ff0000']]],
    ['addChannelToFolder', () => fo.addChannelToFolder('t', 42, 7), 'POST', '/api/node/folders/42/channels/add', [['channel_id', '7']]],
    ['deleteServerFolder', () => fo.deleteServerFolder('t', 42), 'DELETE', '/api/node/folders/42', []],
  ])('%s', async (_name, call, method, path, form) => {
    const host = recordingHost({ api_status: 200, id: 1 });
    await call();
    const sent = host.only();
    expect({ method: sent.method, path: sent.path, form: sent.form }).toEqual({ method, path, form });
    expect(sent.headers['access-token']).toBe('t');
  });

  it('syncFolderChats sends the three lists as JSON', async () => {
    const host = recordingHost({ api_status: 200 });
    await expect(fo.syncFolderChats('t', 42, [1, 2], [], [9])).resolves.toBe(true);
    const sent = host.only();
    expect([sent.method, sent.path, sent.headers['Content-Type']]).toEqual(['POST', '/api/node/folders/42/sync-chats', 'application/json']);
    // The empty group list must arrive as `[]` rather than be left out, since the call replaces
    // the folder's chats.
    expect(JSON.parse(sent.body ?? '')).toEqual({ dm: [1, 2], group: [], channel: [9] });
  });
});

describe('saving a folder reads the answer', () => {
  // Carries no id, so an id in the expected folder can come only from the answer.
  const input = { name: 'Work', emoji: '💼', color: '#112233' };
  // The order of checks in `saveServerFolder` shows here: refusal first, then `folder`, then `id`.
  // Status 500 with id 42 therefore gives null, while id '43' without a status counts as saved and
  // share code 77 becomes '77'.
  it.each<[string, object, unknown]>([
    ['a `folder` is taken as it is', { api_status: 200, folder: { id: 5, name: 'Work', share_code: 'abc' } }, { id: 5, name: 'Work', share_code: 'abc' }],
    ['an `id` alone gives the input with the id as text and an empty share code', { api_status: 200, id: 42 }, { ...input, id: '42', share_code: '' }],
    ['an `id` and share code without a status', { id: '43', share_code: 77 }, { ...input, id: '43', share_code: '77' }],
    ['a refusal gives null even with an id', { api_status: 500, id: 42 }, null],
    ['neither folder nor id gives null', { api_status: 200 }, null],
  ])('%s', async (_label, answer, expected) => {
    recordingHost(answer);
    await expect(fo.saveServerFolder('t', input)).resolves.toEqual(expected);
  });

  it('a failure gives null and logs the message under its tag, without the token', async () => {
    recordingHost(http(500, JSON.stringify({ error_message: 'down' })));
    await expect(fo.saveServerFolder('secret-token', input)).resolves.toBeNull();
    expect(errors).toHaveBeenCalledWith('[folders] saveServerFolder error:', 'HTTP 500: down');
    // Searches everything logged, not just the expected line, so a token in any argument would
    // fail the test.
    expect(JSON.stringify(errors.mock.calls)).not.toContain('secret-token');
  });
});

describe('the other calls never raise and report refusals', () => {
  it.each<[string, Call, unknown]>([
    ['loadServerFolders', () => fo.loadServerFolders('t'), []],
    ['syncFolderChats', () => fo.syncFolderChats('t', 1, [], [], []), false],
    ['addChannelToFolder', () => fo.addChannelToFolder('t', 1, 2), false],
    ['deleteServerFolder', () => fo.deleteServerFolder('t', 1), false],
  ])('%s answers its default when the request fails', async (_name, call, fallback) => {
    recordingHost(new Error('offline'));
    await expect(call()).resolves.toEqual(fallback);
  });

  it.each<[string, Call]>([
    ['syncFolderChats', () => fo.syncFolderChats('t', 1, [], [], [])],
    ['addChannelToFolder', () => fo.addChannelToFolder('t', 1, 2)],
    ['deleteServerFolder', () => fo.deleteServerFolder('t', 1)],
  ])('%s: a refused change is false, an answer without a status true', async (_name, call) => {
    // The replies are used in order, one per call: 403 is a stated refusal and gives false, the
    // empty answer states nothing and gives true.
    recordingHost({ api_status: 403, error_message: 'Not yours' }, {});
    await expect(call()).resolves.toBe(false);
    await expect(call()).resolves.toBe(true);
  });

  it('syncFolderChats logs failures and refusals under its tag', async () => {
    recordingHost(new Error('offline'), { api_status: 400, error_message: 'bad ids' });
    await fo.syncFolderChats('t', 1, [], [], []);
    await fo.syncFolderChats('t', 1, [], [], []);
    // One line for each failed call: a thrown error logs its own message, a refusal the service's
    // `error_message`.
    expect(errors.mock.calls).toEqual([
      ['[folders] syncFolderChats error:', 'offline'],
      ['[folders] syncFolderChats error:', 'bad ids'],
    ]);
  });

  it('loadServerFolders keeps a list only', async () => {
    // The second reply holds a single record where a list belongs; it gives an empty list, not a
    // list of one.
    recordingHost({ folders: [{ id: 1, name: 'A', emoji: '⭐' }] }, { folders: { id: 1 } });
    await expect(fo.loadServerFolders('t')).resolves.toEqual([{ id: 1, name: 'A', emoji: '⭐' }]);
    await expect(fo.loadServerFolders('t')).resolves.toEqual([]);
  });
});
