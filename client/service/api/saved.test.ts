/*
 * Checks the saved-items API module by scripting a host's replies, making one call, and then
 * looking at either the request that was sent or the value that came back. The first suite pins
 * down method, path and form fields; the next ones cover how failures and refusals are turned into
 * results, and the last covers how loosely shaped answers become fixed records. A host has to be
 * installed before the call under test runs, which is why the tables hold functions instead of
 * promises. Cleanup after each test removes the host and restores the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  clearSaved,
  createNote,
  createScheduledMessage,
  deleteNote,
  deleteScheduledMessage,
  getNotesStorage,
  listNotes,
  listSaved,
  listScheduledMessages,
  saveMessage,
  sendScheduledNow,
  unsaveMessage,
} from './saved';
import { http, recordingHost, removeRecordingHost, type Reply } from './testing/recordingHost';

// Some tests below freeze the clock; without restoring it here, later tests would keep reading the
// frozen time.
afterEach(() => {
  removeRecordingHost();
  vi.useRealTimers();
});

/**
 * Used twice: crossed with the calls that swallow failures, and on its own for the one call that
 * must reject. The labels complete test titles such as "listNotes on a sign-out".
 */
const failures: Array<[string, Reply]> = [
  ['an HTTP error', http(500, '{"error_message":"down"}')],
  ['a network failure', new Error('socket hang up')],
  ['a sign-out', http(401)],
  ['a body that is not JSON', http(200, '<html>')],
];

describe('requests', () => {
  // Columns are title, call, HTTP method, path and expected form pairs. In "saveMessage without
  // media" the empty media_url and the fields never given must be missing from the form
  // altogether, not sent as empty text.
  it.each<[string, () => Promise<unknown>, string, string, Array<[string, string]>]>([
    ['saveMessage', () => saveMessage('t', { message_id: 3, chat_type: 'group', chat_id: 9, text: 'hi', media_url: 'u.jpg', media_type: 'image', original_time: 100 }), 'POST', '/api/node/saved/save',
      [['message_id', '3'], ['chat_type', 'group'], ['chat_id', '9'], ['text', 'hi'], ['media_url', 'u.jpg'], ['media_type', 'image'], ['original_time', '100']]],
    ['saveMessage without media', () => saveMessage('t', { message_id: 3, chat_type: 'chat', text: 'hi', media_url: '' }), 'POST', '/api/node/saved/save',
      [['message_id', '3'], ['chat_type', 'chat'], ['text', 'hi']]],
    ['unsaveMessage', () => unsaveMessage('t', 3, 'chat'), 'POST', '/api/node/saved/unsave', [['message_id', '3'], ['chat_type', 'chat']]],
    ['clearSaved', () => clearSaved('t'), 'POST', '/api/node/saved/clear', []],
    ['listSaved', () => listSaved('t'), 'GET', '/api/node/saved/list', []],
    ['listNotes', () => listNotes('t'), 'GET', '/api/node/notes?limit=50&offset=0', []],
    ['listNotes paged', () => listNotes('t', 10, 20), 'GET', '/api/node/notes?limit=10&offset=20', []],
    ['createNote', () => createNote('t', 'a b'), 'POST', '/api/node/notes/create', [['text', 'a b']]],
    ['deleteNote', () => deleteNote('t', 4), 'POST', '/api/node/notes/4/delete', []],
    ['getNotesStorage', () => getNotesStorage('t'), 'GET', '/api/node/notes/storage', []],
    ['listScheduledMessages', () => listScheduledMessages('t', 8), 'GET', '/api/node/scheduled/list?chat_id=8&chat_type=dm', []],
    ['createScheduledMessage', () => createScheduledMessage('t', 8, 'later', 1_800_000_000), 'POST', '/api/node/scheduled/create',
      [['chat_id', '8'], ['chat_type', 'dm'], ['text', 'later'], ['scheduled_at', '1800000000']]],
    ['deleteScheduledMessage', () => deleteScheduledMessage('t', 6), 'DELETE', '/api/node/scheduled/6', []],
    ['sendScheduledNow', () => sendScheduledNow('t', 6), 'POST', '/api/node/scheduled/6/send-now', []],
  ])('%s', async (_name, call, method, path, form) => {
    // This answer holds no list, so the list calls fall back to an empty array here. That does no
    // harm, because only the request is examined; the accepted status matters to sendScheduledNow,
    // which would otherwise reject.
    const host = recordingHost({ api_status: 200 });
    await call();
    const sent = host.only();
    expect(sent).toMatchObject({ method, path, headers: { 'access-token': 't' } });
    // The form is compared as an ordered list of pairs, so an extra, missing or reordered field
    // fails the test.
    expect(sent.form).toEqual(form);
    // An empty form alone would not tell a bodiless request from a POST with no fields, such as
    // clearSaved, so the body itself is checked too.
    if (method === 'GET' || method === 'DELETE') expect(sent.body).toBeUndefined();
  });
});

describe('every call resolves with its neutral result', () => {
  // sendScheduledNow is left out because it rejects on failure. Any other call added to the module
  // needs a row here with the value it falls back to.
  const neutral: Array<[string, () => Promise<unknown>, unknown]> = [
    ['saveMessage', () => saveMessage('t', { message_id: 1 }), false],
    ['unsaveMessage', () => unsaveMessage('t', 1, 'chat'), false],
    ['clearSaved', () => clearSaved('t'), undefined],
    ['listSaved', () => listSaved('t'), []],
    ['listNotes', () => listNotes('t'), []],
    ['createNote', () => createNote('t', 'x'), null],
    ['deleteNote', () => deleteNote('t', 1), false],
    ['getNotesStorage', () => getNotesStorage('t'), { used_bytes: 0, quota_bytes: 0 }],
    ['listScheduledMessages', () => listScheduledMessages('t', 1), []],
    ['createScheduledMessage', () => createScheduledMessage('t', 1, 'x', 5), null],
    ['deleteScheduledMessage', () => deleteScheduledMessage('t', 1), false],
  ];
  // Pairs 11 calls with 4 failures, giving 44 cases. The const assertion keeps each entry a tuple,
  // so the test's parameters are typed by position.
  const cases = neutral.flatMap(([name, call, value]) => failures.map(([how, reply]) => [name, how, call, value, reply] as const));
  it.each(cases)('%s on %s', async (_name, _how, call, value, reply) => {
    recordingHost(reply);
    await expect(call()).resolves.toStrictEqual(value);
  });
});

describe('deleting a note or a scheduled message', () => {
  it.each([
    ['deleteNote', (): Promise<boolean> => deleteNote('t', 1)],
    ['deleteScheduledMessage', (): Promise<boolean> => deleteScheduledMessage('t', 1)],
  ])('%s answers true when the service deleted it and false when it refused', async (_name, call) => {
    recordingHost({ api_status: 200 });
    await expect(call()).resolves.toBe(true);
    // A refusal arrives as a readable answer with a non-200 api_status, so it takes a different
    // route from the thrown failures above: isApiOk yields false and no fallback is involved.
    recordingHost({ api_status: 403, error_message: 'Not yours' });
    await expect(call()).resolves.toBe(false);
  });
});

describe('sending a scheduled message now', () => {
  // Adds the refusal as a fifth case. sendScheduledNow has no fallback wrapper, and raiseRefusal
  // turns even a well-formed refusal into an exception. The cast keeps the added row a tuple like
  // the others.
  it.each([...failures, ['a refusal', { api_status: 400, error_message: 'Too late' }] as [string, Reply]])('raises on %s, so the message stays listed', async (_how, reply) => {
    recordingHost(reply);
    await expect(sendScheduledNow('t', 1)).rejects.toThrow();
  });
});

describe('saving and unsaving report what the service said', () => {
  // The status may come as a number or as text, and an answer without one counts as not accepted.
  it.each<[string, object, boolean]>([
    ['accepted', { api_status: 200 }, true],
    ['accepted as text', { api_status: '200' }, true],
    ['refused', { api_status: 400, error_message: 'Already saved' }, false],
    ['no status', {}, false],
  ])('%s', async (_label, answer, expected) => {
    // One scripted answer serves both calls that follow.
    recordingHost(answer);
    expect(await saveMessage('t', { message_id: 1 })).toBe(expected);
    expect(await unsaveMessage('t', 1, 'chat')).toBe(expected);
  });
});

describe('records', () => {
  it('reads saved rows in snake or camel case, with defaults', async () => {
    // The rows cover snake case, camel case and nothing at all. An id of 0 and an empty media_type
    // are treated as absent, while the text '10' becomes the number 10.
    recordingHost({
      api_status: 200,
      saved: [
        { id: 2, message_id: 5, chat_type: 'group', chat_id: 7, saved_at: 10, original_time: 9, media_url: 'm.jpg', media_type: '' },
        { id: 0, messageId: 5, chatType: 'group', chatId: 7, savedAt: '10', originalTime: 9 },
        {},
      ],
    });
    // Strict equality matters here: an optional key holding undefined would fail, so id and the
    // media keys must be truly absent.
    expect(await listSaved('t')).toStrictEqual([
      { id: 2, message_id: 5, chat_type: 'group', chat_id: 7, chat_name: '', sender_name: '', text: '', media_url: 'm.jpg', saved_at: 10, original_time: 9 },
      { message_id: 5, chat_type: 'group', chat_id: 7, chat_name: '', sender_name: '', text: '', saved_at: 10, original_time: 9 },
      { message_id: 0, chat_type: 'chat', chat_id: 0, chat_name: '', sender_name: '', text: '', saved_at: 0, original_time: 0 },
    ]);
  });

  // The items field is consulted only when saved is null or undefined. The text 'none' is present,
  // so it is not skipped; it fails the array check and the call falls back to an empty list.
  it.each<[string, object, unknown]>([
    ['items instead of saved', { items: [{ id: 1 }] }, 1],
    ['a list field that is not a list', { saved: 'none' }, 0],
  ])('listSaved with %s', async (_label, answer, count) => {
    recordingHost(answer);
    expect(await listSaved('t')).toHaveLength(count as number);
  });

  it('reads notes with their file fields', async () => {
    // The size '120' must become a number and the empty text must vanish, while the second note
    // shows the defaults: type 'text' and zeros for size and time.
    recordingHost({ notes: [{ id: 3, type: 'file', fileName: 'a.pdf', fileSize: '120', mimeType: 'application/pdf', createdAt: 50, text: '' }, { id: 4, text: 'hi' }] });
    expect(await listNotes('t')).toStrictEqual([
      { id: 3, type: 'file', file_name: 'a.pdf', file_size: 120, mime_type: 'application/pdf', created_at: 50 },
      { id: 4, type: 'text', text: 'hi', file_size: 0, created_at: 0 },
    ]);
  });

  // A nested note wins over the outer answer, which is read as the note only when no nested record
  // exists. An id of 0 means nothing was created, hence null.
  it.each<[string, object, unknown]>([
    ['a note record', { api_status: 200, note: { id: 9, text: 'x', created_at: 70 } }, { id: 9, type: 'text', text: 'x', file_size: 0, created_at: 70 }],
    ['a note record with id 0', { api_status: 200, note: { id: 0, text: 'x' } }, null],
    ['a bare record', { id: 4, type: 'text', createdAt: 71 }, { id: 4, type: 'text', file_size: 0, created_at: 71 }],
  ])('createNote answered with %s', async (_label, answer, expected) => {
    recordingHost(answer);
    expect(await createNote('t', 'x')).toStrictEqual(expected);
  });

  it('createNote dates a note the service left undated now', async () => {
    // The clock is in milliseconds and records use seconds, so 1_700_000_000_500 becomes
    // 1_700_000_000.5; the fraction is kept, not rounded.
    vi.useFakeTimers({ now: 1_700_000_000_500 });
    recordingHost({ note: { id: 1 } });
    expect((await createNote('t', 'x'))?.created_at).toBe(1_700_000_000.5);
  });

  it('reads storage figures in either case', async () => {
    recordingHost({ usedBytes: 10, quotaBytes: '100' });
    expect(await getNotesStorage('t')).toStrictEqual({ used_bytes: 10, quota_bytes: 100 });
  });

  it('reports the asked chat for scheduled rows without chat_id', async () => {
    // The first row lacks chat_id and takes the 8 that was asked for; the second keeps its own 12.
    // A missing created_at stays 0 in a listing, whereas a creation fills in the current time.
    recordingHost({
      scheduled: [
        { id: 1, text: 'a', scheduled_at: 500, created_at: 400, media_url: 'x.jpg', media_type: 'image' },
        { id: 2, chat_id: 12, scheduled_at: '600' },
      ],
    });
    expect(await listScheduledMessages('t', 8)).toStrictEqual([
      { id: 1, recipient_id: 8, text: 'a', media: 'x.jpg', media_type: 'image', send_at: 500, created_at: 400 },
      { id: 2, recipient_id: 12, text: '', send_at: 600, created_at: 0 },
    ]);
  });

  it('fills a created scheduled message from what was sent', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_250 });
    // Only the id comes back, so text and send time must come from the arguments, the recipient
    // from the asked chat, and created_at from the frozen clock.
    recordingHost({ api_status: 200, scheduled: { id: 5 } });
    expect(await createScheduledMessage('t', 8, 'later', 1_800_000_000)).toStrictEqual({
      id: 5,
      recipient_id: 8,
      text: 'later',
      send_at: 1_800_000_000,
      created_at: 1_700_000_000.25,
    });
  });

  // Three ways to lack a usable id: no record, a record with id 0, and a list where a record
  // belongs. An accepted status alone is not enough to report a creation.
  it.each([[{ api_status: 200 }], [{ scheduled: { id: 0 } }], [{ scheduled: [] }]])('a creation answered %j gives null', async (answer) => {
    recordingHost(answer);
    expect(await createScheduledMessage('t', 8, 'x', 1)).toBeNull();
  });
});
