/*
 * Checks the group calls for messages, membership and profile against a recording host that stands
 * in for the service. A table first fixes the exact request behind each call, with the picture
 * upload tested apart because it is recorded separately. The failure tests then divide the calls
 * into those that reject, with their error types intact, and those that settle for a neutral
 * result. The last suite feeds in answers of differing shapes and checks what the caller receives.
 * Hosts and console spies last for one test and are undone after it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { nativeFileClasses } from '../core/testing/loopbackServer';
import { ApiError, AuthError } from '../core/errors';
import {
  createGroup,
  deleteGroupMessage,
  editGroupMessage,
  getGroupMessageSeenBy,
  joinGroup,
  loadGroupDetails,
  loadGroupMessages,
  loadGroups,
  loadMoreGroupMessages,
  markGroupSeen,
  previewGroup,
  reactToGroupMessage,
  searchGroups,
  sendGroupGifMessage,
  sendGroupMessage,
  sendGroupStickerMessage,
  updateGroupInfo,
  uploadGroupAvatarFile,
} from './groups';
import { http, recordingHost, removeRecordingHost, type Reply } from './testing/recordingHost';

// Restoring the mocks matters as much as removing the host: a spy on `console.warn` left in place
// would keep later warnings silent and mix its recorded calls into another test.
afterEach(() => {
  removeRecordingHost();
  vi.restoreAllMocks();
});

// The test DOM's Blob cannot be read as bytes; the runtime's own can, as a browser's.
let FileBlob: typeof Blob;
// The class is loaded asynchronously, and only after the tables in this file have been built. That
// is why `FileBlob` is used inside functions alone; read while a table is being built, it would
// still be undefined.
beforeAll(async () => {
  FileBlob = (await nativeFileClasses()).Blob;
});

/**
 * Has no `cipher_version`, so the rows that use it as it stands expect the default of 4, and the
 * one for a sender key adds 5. The ciphertext takes the place of the message text: "secret words"
 * must not turn up anywhere in the expected form.
 */
const payload = { ciphertext: 'Q0lQSEVS', iv: 'SVY=', tag: 'VEFH' };

// A row lists the label, the call, the method, the path and the form pairs in the order they are
// sent. The rows also fix the defaults, such as a limit of 100 for the first page of messages and
// 60 for older ones, and they show that an absent topic or reply id leaves no pair behind. Privacy
// is sent as "true" or "false" here.
describe('requests', () => {
  it.each<[string, () => Promise<unknown>, string, string, Array<[string, string]>]>([
    ['searchGroups', () => searchGroups('t', 'cats'), 'POST', '/api/node/group/search', [['query', 'cats'], ['limit', '30'], ['offset', '0']]],
    ['previewGroup', () => previewGroup('t', 5), 'POST', '/api/node/group/preview', [['group_id', '5']]],
    ['loadGroups', () => loadGroups('t'), 'POST', '/api/node/group/list', [['limit', '50'], ['offset', '0']]],
    ['loadGroupDetails', () => loadGroupDetails('t', 5), 'POST', '/api/node/group/details', [['group_id', '5']]],
    ['createGroup', () => createGroup('t', { name: 'Club', memberIds: [2, 3] }), 'POST', '/api/node/group/create',
      [['group_name', 'Club'], ['parts', ''], ['description', ''], ['is_private', 'false'], ['member_ids[]', '2'], ['member_ids[]', '3']]],
    ['createGroup private, no members', () => createGroup('t', { name: 'Club', description: 'd', isPrivate: true }), 'POST', '/api/node/group/create',
      [['group_name', 'Club'], ['parts', ''], ['description', 'd'], ['is_private', 'true']]],
    ['joinGroup', () => joinGroup('t', 5), 'POST', '/api/node/group/join', [['group_id', '5']]],
    ['updateGroupInfo', () => updateGroupInfo('t', 5, { name: 'N', description: 'D', isPrivate: false }), 'POST', '/api/node/group/update',
      [['group_id', '5'], ['group_name', 'N'], ['description', 'D'], ['is_private', 'false']]],
    ['loadGroupMessages', () => loadGroupMessages('t', 5), 'POST', '/api/node/group/messages/get', [['group_id', '5'], ['limit', '100'], ['before_message_id', '0']]],
    ['loadGroupMessages of a topic', () => loadGroupMessages('t', 5, 2), 'POST', '/api/node/group/messages/get',
      [['group_id', '5'], ['limit', '100'], ['before_message_id', '0'], ['topic_id', '2']]],
    ['loadMoreGroupMessages', () => loadMoreGroupMessages('t', 5, 900, 2), 'POST', '/api/node/group/messages/loadmore',
      [['group_id', '5'], ['before_message_id', '900'], ['limit', '60'], ['topic_id', '2']]],
    ['sendGroupMessage plain', () => sendGroupMessage('t', 5, 'hello'), 'POST', '/api/node/group/messages/send', [['group_id', '5'], ['text', 'hello']]],
    ['sendGroupMessage with everything', () => sendGroupMessage('t', 5, 'hello', { replyToId: 7, clientMessageId: 'c-1', topicId: 2, forwardedChannelId: 30, forwardedPostId: 31 }),
      'POST', '/api/node/group/messages/send',
      [['group_id', '5'], ['text', 'hello'], ['reply_id', '7'], ['client_msg_id', 'c-1'], ['topic_id', '2'], ['forwarded_channel_id', '30'], ['forwarded_post_id', '31']]],
    ['sendGroupMessage encrypted', () => sendGroupMessage('t', 5, 'secret words', { payload }), 'POST', '/api/node/group/messages/send',
      [['group_id', '5'], ['text', 'Q0lQSEVS'], ['cipher_version', '4'], ['iv', 'SVY='], ['tag', 'VEFH']]],
    ['sendGroupMessage with a sender key', () => sendGroupMessage('t', 5, 'secret', { payload: { ...payload, cipher_version: 5 }, replyToId: 3 }), 'POST', '/api/node/group/messages/send',
      [['group_id', '5'], ['text', 'Q0lQSEVS'], ['reply_id', '3'], ['cipher_version', '5'], ['iv', 'SVY='], ['tag', 'VEFH']]],
    ['sendGroupStickerMessage', () => sendGroupStickerMessage('t', 5, 's.webp', 2), 'POST', '/api/node/group/messages/send',
      [['group_id', '5'], ['text', ''], ['stickers', 's.webp'], ['topic_id', '2']]],
    ['sendGroupGifMessage', () => sendGroupGifMessage('t', 5, 'g.gif'), 'POST', '/api/node/group/messages/send', [['group_id', '5'], ['text', ''], ['stickers', 'g.gif']]],
    ['editGroupMessage plain', () => editGroupMessage('t', 9, 'new'), 'POST', '/api/node/group/messages/edit', [['message_id', '9'], ['text', 'new']]],
    ['editGroupMessage encrypted', () => editGroupMessage('t', 9, 'Q0lQSEVS', { iv: 'SVY=', tag: 'VEFH', cipher_version: 5, signal_header: '{"k":1}' }), 'POST', '/api/node/group/messages/edit',
      [['message_id', '9'], ['text', 'Q0lQSEVS'], ['iv', 'SVY='], ['tag', 'VEFH'], ['cipher_version', '5'], ['signal_header', '{"k":1}']]],
    ['editGroupMessage without header', () => editGroupMessage('t', 9, 'Q0lQSEVS', { iv: 'SVY=', tag: 'VEFH' }), 'POST', '/api/node/group/messages/edit',
      [['message_id', '9'], ['text', 'Q0lQSEVS'], ['iv', 'SVY='], ['tag', 'VEFH'], ['cipher_version', '4']]],
    ['deleteGroupMessage', () => deleteGroupMessage('t', 9), 'POST', '/api/node/group/messages/delete', [['message_id', '9'], ['delete_type', 'everyone']]],
    ['reactToGroupMessage', () => reactToGroupMessage('t', 9, '👍'), 'POST', '/api/node/group/messages/react', [['message_id', '9'], ['reaction', '👍']]],
    ['markGroupSeen', () => markGroupSeen('t', 5), 'POST', '/api/node/group/messages/seen', [['group_id', '5']]],
    ['getGroupMessageSeenBy', () => getGroupMessageSeenBy('t', 5, 9), 'GET', '/api/node/groups/5/messages/9/seen', []],
  ])('%s', async (_name, call, method, path, form) => {
    // The bare success status lets the calls that raise on a refusal finish; what they return is
    // left to the suites below.
    const host = recordingHost({ api_status: 200 });
    await call();
    const sent = host.only();
    expect(sent).toMatchObject({ method, path, headers: { 'access-token': 't' } });
    // Compares the complete list, order included, so a field that slips in unasked fails the row
    // just as a missing one does.
    expect(sent.form).toEqual(form);
  });

  it('uploads a group picture as the part "file" with the group id', async () => {
    // The reply is given as raw text with an HTTP status, since the upload has to parse the body
    // itself; the result is the `avatar_url` found in it.
    const host = recordingHost(http(200, '{"avatar_url":"upload/g.jpg"}'));
    expect(await uploadGroupAvatarFile('t', 5, new FileBlob(['x'], { type: 'image/jpeg' }))).toBe('upload/g.jpg');
    expect(host.uploads[0]).toMatchObject({ token: 't', fields: { group_id: '5' }, fieldName: 'file', fileMime: 'image/jpeg' });
    // Matches the end of the address only, so the test does not depend on the base the client is
    // set up with.
    expect(host.uploads[0].urlStr).toMatch(/\/api\/node\/group\/upload-avatar$/);
  });
});

describe('failures', () => {
  // Three different failures: a refusal with a message in its body, the 401 that means the session
  // has ended, and an error thrown before any answer arrives.
  const raised: Array<[string, Reply]> = [
    ['an HTTP error', http(403, '{"error_message":"Muted"}')],
    ['a sign-out', http(401)],
    ['a network failure', new Error('socket hang up')],
  ];
  // Calls whose failure the caller has to see, for instance so that an unsent message does not
  // pass for a sent one. They are wrapped in functions so that nothing is sent before the host
  // stands.
  const raising: Array<[string, () => Promise<unknown>]> = [
    ['searchGroups', () => searchGroups('t', 'x')],
    ['loadGroups', () => loadGroups('t')],
    ['createGroup', () => createGroup('t', { name: 'x' })],
    ['joinGroup', () => joinGroup('t', 1)],
    ['updateGroupInfo', () => updateGroupInfo('t', 1, { name: 'x', description: '', isPrivate: false })],
    ['loadGroupMessages', () => loadGroupMessages('t', 1)],
    ['loadMoreGroupMessages', () => loadMoreGroupMessages('t', 1, 5)],
    ['sendGroupMessage', () => sendGroupMessage('t', 1, 'x')],
    ['sendGroupStickerMessage', () => sendGroupStickerMessage('t', 1, 'x')],
    ['sendGroupGifMessage', () => sendGroupGifMessage('t', 1, 'x')],
    ['editGroupMessage', () => editGroupMessage('t', 1, 'x')],
    ['deleteGroupMessage', () => deleteGroupMessage('t', 1)],
  ];
  // Pairs the 12 calls with the 3 failures, which makes 36 tests. Name and failure lead the tuple
  // because the title fills its two `%s` from the front.
  it.each(raising.flatMap(([name, call]) => raised.map(([how, reply]) => [name, how, call, reply] as const)))(
    '%s lets %s through',
    async (_name, _how, call, reply) => {
      recordingHost(reply);
      // Without an argument `toThrow` accepts any error; the kinds of error are checked in a test
      // of their own below.
      await expect(call()).rejects.toThrow();
    },
  );

  // The refusal sits in the body as `api_status` instead of an HTTP error, so the call has to
  // inspect the answer itself. The service's own text must become the message of the error.
  it('raises when the service refuses to delete a group message', async () => {
    recordingHost({ api_status: 403, error_message: 'Not yours' });
    await expect(deleteGroupMessage('t', 1)).rejects.toThrow('Not yours');
  });

  // Callers act on the class and the fields of the error: a 401 must arrive as `AuthError`, and a
  // 429 as `ApiError` with its status and the service's code. Wrapping either in a plain error
  // would lose that.
  it('keeps the failure types for the caller', async () => {
    recordingHost(http(401));
    await expect(loadGroups('t')).rejects.toBeInstanceOf(AuthError);
    recordingHost(http(429, '{"error_message":"Slow mode","error_code":"SLOW"}'));
    await expect(sendGroupMessage('t', 1, 'x')).rejects.toMatchObject({ status: 429, code: 'SLOW' });
    await expect(sendGroupMessage('t', 1, 'x')).rejects.toBeInstanceOf(ApiError);
  });

  // The third entry is the value the call must settle for: null where one record or address is
  // expected, an empty list for the readers of a message, and undefined where there is no result
  // to give.
  const neutral: Array<[string, () => Promise<unknown>, unknown]> = [
    ['previewGroup', () => previewGroup('t', 1), null],
    ['loadGroupDetails', () => loadGroupDetails('t', 1), null],
    ['uploadGroupAvatarFile', () => uploadGroupAvatarFile('t', 1, new FileBlob(['x'])), null],
    ['reactToGroupMessage', () => reactToGroupMessage('t', 1, 'x'), undefined],
    ['markGroupSeen', () => markGroupSeen('t', 1), undefined],
    ['getGroupMessageSeenBy', () => getGroupMessageSeenBy('t', 1, 2), []],
  ];
  // Crosses the 6 calls with the same 3 failures into 18 tests. Even a 401 must not reject here,
  // unlike in the table above.
  it.each(neutral.flatMap(([name, call, value]) => raised.map(([how, reply]) => [name, how, call, value, reply] as const)))(
    '%s on %s gives its neutral result',
    async (_name, _how, call, value, reply) => {
      // Some of these calls log their failure; the stub keeps the expected warnings out of the
      // test output.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      recordingHost(reply);
      await expect(call()).resolves.toStrictEqual(value);
    },
  );

  it('logs preview and picture failures under their tags', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    recordingHost(new Error('down'));
    await previewGroup('t', 1);
    await uploadGroupAvatarFile('t', 1, new FileBlob(['x']));
    // Compares just the first argument of each warning, the tag, and leaves the rest open. The
    // exact list also demands one warning per call, in the order of the calls.
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['[previewGroup]', '[group] uploadGroupAvatarFile error:']);
  });
});

describe('answers', () => {
  it('reads the lists the service gives, and raises its refusal so that no list reads as empty', async () => {
    // The row uses the second choice of names, `group_id` and `name`, and a count as text. The
    // strict comparison also proves that no `avatar` key is added when the row has none.
    recordingHost({ api_status: 200, groups: [{ group_id: 4, name: 'Cats', members_count: '12' }] });
    expect(await searchGroups('t', 'c')).toStrictEqual({
      api_status: '200',
      data: [{ id: 4, group_name: 'Cats', members_count: 12, description: '' }],
    });
    // With a message in the answer the error carries that text. The next answer has none and a
    // status given as text, so the call's own fallback message is expected.
    recordingHost({ api_status: 500, error_message: 'Search is down' });
    await expect(searchGroups('t', 'c')).rejects.toThrow('Search is down');
    recordingHost({ api_status: '403', data: 'no' });
    await expect(loadGroups('t')).rejects.toThrow('group list failed');
    // An answer without a status counts as a success, is reported as "200", and may hold its
    // groups under `data` instead of `groups`.
    recordingHost({ data: [{ id: 8, group_name: 'Dogs' }] });
    const list = await loadGroups('t');
    expect(list.api_status).toBe('200');
    expect(list.data[0]).toMatchObject({ id: 8, group_name: 'Dogs' });
  });

  // The refusal carries a group on purpose: null must follow from the status, not from a missing
  // record. The first row also shows the flags 1 and 0 turning into true and false.
  it.each<[string, object, unknown]>([
    ['a group', { api_status: 200, group: { id: 5, name: 'Club', members_count: 3, is_private: 1, is_member: 0 } },
      { id: 5, name: 'Club', members_count: 3, is_private: true, is_member: false }],
    ['a refusal', { api_status: 404, group: { id: 5 } }, null],
    ['no group', { api_status: 200 }, null],
  ])('previewGroup with %s', async (_label, answer, expected) => {
    recordingHost(answer);
    expect(await previewGroup('t', 5)).toStrictEqual(expected);
  });

  // Again the refused answer includes a group that must not get through. Only the id is compared,
  // and `?? null` brings a null result into the same form as the table.
  it.each<[string, object, unknown]>([
    ['a group', { api_status: 200, group: { id: 5, group_name: 'Club' } }, 5],
    ['a refusal', { api_status: 403, group: { id: 5 } }, null],
  ])('loadGroupDetails with %s', async (_label, answer, expected) => {
    recordingHost(answer);
    expect((await loadGroupDetails('t', 5))?.id ?? null).toBe(expected);
  });

  // The result is the new group's id as a number, so "17" becomes 17. A success without an id
  // gives null instead of rejecting.
  it.each<[object, number | null]>([
    [{ api_status: 200, group_id: '17' }, 17],
    [{ api_status: 200 }, null],
  ])('createGroup answered %j gives %s', async (answer, expected) => {
    recordingHost(answer);
    expect(await createGroup('t', { name: 'x' })).toBe(expected);
  });

  // Text, sticker and GIF sends must read the answer alike. Without `message_data` the result is
  // an empty object, so a caller has to expect a sent message whose id is not known.
  it.each<[string, object, object]>([
    ['message_data', { api_status: 200, message_data: { id: '321' } }, { id: 321 }],
    ['no message_data', { api_status: 200 }, {}],
  ])('a send answered with %s', async (_label, answer, expected) => {
    recordingHost(answer);
    expect(await sendGroupMessage('t', 1, 'x')).toStrictEqual(expected);
    expect(await sendGroupStickerMessage('t', 1, 'x')).toStrictEqual(expected);
    expect(await sendGroupGifMessage('t', 1, 'x')).toStrictEqual(expected);
  });

  // Covers the fields that belong to group messages, `group_id` and `sender_name`, which have to
  // survive the normalising of a history page.
  it('normalises history pages as group messages', async () => {
    recordingHost({ api_status: 200, messages: [{ id: 3, from_id: 2, text: 'hi', group_id: 5, sender_name: 'Ann' }] });
    const pageOf = await loadGroupMessages('t', 5);
    expect(pageOf.messages[0]).toMatchObject({ id: 3, text: 'hi', group_id: 5, sender_name: 'Ann' });
  });

  // The readers may come as a bare list or under `users` or `seen_by`. The rows are handed on
  // unchanged, and an answer with none of these gives an empty list, not an error.
  it.each<[string, unknown, unknown]>([
    ['a bare list', [{ user_id: 1, name: 'A' }], [{ user_id: 1, name: 'A' }]],
    ['users', { users: [{ user_id: 2 }] }, [{ user_id: 2 }]],
    ['seen_by', { seen_by: [{ user_id: 3 }] }, [{ user_id: 3 }]],
    ['neither', { api_status: 200 }, []],
  ])('seen-by answered with %s', async (_label, answer, expected) => {
    recordingHost(answer as object);
    expect(await getGroupMessageSeenBy('t', 1, 2)).toStrictEqual(expected);
  });

  // In all three rows the HTTP status is 200, so the outcome depends on the body alone. `url` is
  // accepted in place of `avatar_url`, and a body that cannot be parsed ends in null like one
  // without an address.
  it.each<[string, string, string | null]>([
    ['url instead of avatar_url', '{"url":"upload/u.jpg"}', 'upload/u.jpg'],
    ['neither', '{"api_status":200}', null],
    ['a body that is not JSON', '<html>', null],
  ])('the picture upload answered with %s', async (_label, text, expected) => {
    // Silences the warnings that an unusable body may cause; this test looks only at the result.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    recordingHost(http(200, text));
    expect(await uploadGroupAvatarFile('t', 1, new FileBlob(['x']))).toBe(expected);
  });
});
