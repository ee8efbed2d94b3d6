/*
 * Checks the group administration calls against a scripted host, from the request sent to the
 * value handed back. The `actions` table serves twice: once to compare paths and form fields, and
 * once crossed with a set of replies to compare results. The later groups cover the reading calls,
 * whose expected records show how fields are renamed, converted, defaulted or left out. Failures
 * are expected as plain values (a result with `ok: false`, an empty list or page, or null), so no
 * test here expects a rejection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  addGroupMembers,
  approveGroupJoinRequest,
  banGroupMember,
  deleteGroupApi,
  getAnonymousAdmin,
  getGroupStatistics,
  leaveGroupApi,
  loadGroupAdminLogs,
  loadGroupBanned,
  loadGroupJoinRequests,
  loadGroupMembers,
  muteGroupMember,
  rejectGroupJoinRequest,
  removeGroupMember,
  setAnonymousAdmin,
  setGroupMemberRole,
  transferGroupOwnership,
  unbanGroupMember,
  unmuteGroupMember,
  updateGroupSettings,
} from './groupAdmin';
import { http, recordingHost, removeRecordingHost, type Reply } from './testing/recordingHost';

afterEach(removeRecordingHost);

/**
 * Each row holds a name, a deferred call, the path and the form fields in order. The encodings
 * differ by call: user ids are joined as '3,5,8', settings flags go as '1' and '0', but `leave`
 * goes as 'true' or 'false'. A ban without a duration sends '0', and a setting left undefined
 * sends no field. A new action added here is also run against every reply in `outcomes`.
 */
const actions: Array<[string, () => Promise<unknown>, string, Array<[string, string]>]> = [
  ['addGroupMembers', () => addGroupMembers('t', 5, [3, 5, 8]), '/api/node/group/add-member', [['group_id', '5'], ['user_ids', '3,5,8']]],
  ['removeGroupMember', () => removeGroupMember('t', 5, 3), '/api/node/group/remove-member', [['group_id', '5'], ['user_id', '3']]],
  ['setGroupMemberRole', () => setGroupMemberRole('t', 5, 3, 'moderator'), '/api/node/group/set-role', [['group_id', '5'], ['user_id', '3'], ['role', 'moderator']]],
  ['muteGroupMember', () => muteGroupMember('t', 5, 3), '/api/node/group/mute-member', [['group_id', '5'], ['user_id', '3']]],
  ['unmuteGroupMember', () => unmuteGroupMember('t', 5, 3), '/api/node/group/unmute-member', [['group_id', '5'], ['user_id', '3']]],
  ['banGroupMember', () => banGroupMember('t', 5, 3), '/api/node/group/ban-member', [['group_id', '5'], ['user_id', '3'], ['duration_seconds', '0']]],
  ['banGroupMember for a day', () => banGroupMember('t', 5, 3, 86400), '/api/node/group/ban-member', [['group_id', '5'], ['user_id', '3'], ['duration_seconds', '86400']]],
  ['unbanGroupMember', () => unbanGroupMember('t', 5, 3), '/api/node/group/unban-member', [['group_id', '5'], ['user_id', '3']]],
  ['approveGroupJoinRequest', () => approveGroupJoinRequest('t', 5, 3), '/api/node/group/approve-join', [['group_id', '5'], ['user_id', '3']]],
  ['rejectGroupJoinRequest', () => rejectGroupJoinRequest('t', 5, 3), '/api/node/group/reject-join', [['group_id', '5'], ['user_id', '3']]],
  ['transferGroupOwnership', () => transferGroupOwnership('t', 5, 3), '/api/node/group/transfer-ownership', [['group_id', '5'], ['user_id', '3'], ['leave', 'false']]],
  ['transferGroupOwnership and leave', () => transferGroupOwnership('t', 5, 3, true), '/api/node/group/transfer-ownership', [['group_id', '5'], ['user_id', '3'], ['leave', 'true']]],
  ['leaveGroupApi', () => leaveGroupApi('t', 5), '/api/node/group/leave', [['group_id', '5']]],
  ['deleteGroupApi', () => deleteGroupApi('t', 5), '/api/node/group/delete', [['group_id', '5']]],
  ['updateGroupSettings', () => updateGroupSettings('t', 5, { allow_members_pin: true, anti_spam_enabled: false, slow_mode_seconds: 30, who_can_send_messages: 'admins', description: undefined }),
    '/api/node/group/settings', [['group_id', '5'], ['allow_members_pin', '1'], ['anti_spam_enabled', '0'], ['slow_mode_seconds', '30'], ['who_can_send_messages', 'admins']]],
];

describe('requests', () => {
  // Adds the reading calls to the actions; these are POST requests too. The rows fix the defaults:
  // 100 members from offset 0, and log page 1 with 50 entries. Page 3 is sent as the page number,
  // not turned into an offset.
  it.each<[string, () => Promise<unknown>, string, Array<[string, string]>]>([
    ...actions,
    ['loadGroupMembers', () => loadGroupMembers('t', 5), '/api/node/group/members', [['group_id', '5'], ['limit', '100'], ['offset', '0']]],
    ['loadGroupMembers for the panel', () => loadGroupMembers('t', 5, 500), '/api/node/group/members', [['group_id', '5'], ['limit', '500'], ['offset', '0']]],
    ['loadGroupBanned', () => loadGroupBanned('t', 5), '/api/node/group/banned', [['group_id', '5']]],
    ['loadGroupJoinRequests', () => loadGroupJoinRequests('t', 5), '/api/node/group/join-requests', [['group_id', '5']]],
    ['getGroupStatistics', () => getGroupStatistics('t', 5), '/api/node/group/statistics', [['group_id', '5']]],
    ['loadGroupAdminLogs', () => loadGroupAdminLogs('t', 5), '/api/node/group/admin-logs', [['group_id', '5'], ['page', '1'], ['limit', '50']]],
    ['loadGroupAdminLogs page 3', () => loadGroupAdminLogs('t', 5, 3), '/api/node/group/admin-logs', [['group_id', '5'], ['page', '3'], ['limit', '50']]],
    ['getAnonymousAdmin', () => getAnonymousAdmin('t', 5), '/api/node/group/admin/get-anonymous', [['group_id', '5']]],
    ['setAnonymousAdmin', () => setAnonymousAdmin('t', 5, true), '/api/node/group/admin/set-anonymous', [['group_id', '5'], ['anonymous', '1']]],
  ])('%s', async (_name, call, path, form) => {
    const host = recordingHost({ api_status: 200 });
    await call();
    const sent = host.only();
    // A partial match, so further headers are allowed.
    expect(sent).toMatchObject({ method: 'POST', path, headers: { 'access-token': 't' } });
    // The form is compared whole: an extra field, a missing one or a changed order fails.
    expect(sent.form).toEqual(form);
  });
});

describe('action results', () => {
  // A refusal is a completed answer with a bad `api_status`; its message passes unchanged, and
  // without one the text is 'Error'. An HTTP error puts the status in front, giving 'HTTP 500:
  // Boom', and a network failure gives the error's own message.
  const outcomes: Array<[string, Reply, object]> = [
    ['success', { api_status: 200 }, { ok: true }],
    ['a refusal with a code', { api_status: 400, error_message: 'Owner must transfer first', error_code: 'OWNER_CANNOT_LEAVE' }, { ok: false, error: 'Owner must transfer first', code: 'OWNER_CANNOT_LEAVE' }],
    ['a refusal without message', { api_status: 403 }, { ok: false, error: 'Error' }],
    ['an HTTP error', http(500, '{"error_message":"Boom"}'), { ok: false, error: 'HTTP 500: Boom' }],
    ['a network failure', new Error('socket hang up'), { ok: false, error: 'socket hang up' }],
  ];
  // Crosses the 15 actions with the 5 replies, giving 75 tests. `as const` keeps each row a tuple,
  // so the test's parameters keep their separate types.
  it.each(actions.flatMap(([name, call]) => outcomes.map(([how, reply, result]) => [name, how, call, reply, result] as const)))(
    '%s on %s',
    async (_name, _how, call, reply, result) => {
      recordingHost(reply);
      // The strict comparison also rejects keys set to undefined, so a success must be exactly `{
      // ok: true }`, and a refusal without a code must not carry a `code` key.
      await expect(call()).resolves.toStrictEqual(result);
    },
  );
});

describe('lists and pages', () => {
  it('reads members with their role filter and founder mark', async () => {
    recordingHost({
      members: [
        { user_id: 1, username: 'ann', name: 'Ann', avatar: 'a.jpg', role: 'owner', joined_time: '100', is_muted: 1, permissions: ['pin'], verification_level: '2', is_founder: '1' },
        { user_id: 2, role: 'editor', name: '', is_founder: true },
      ],
    });
    // In the first row numbers sent as text become numbers ('100' to 100) and `is_muted: 1`
    // becomes true. In the second the unknown role 'editor' falls back to 'member', the empty name
    // is dropped, and absent counts and flags become 0 and false.
    expect(await loadGroupMembers('t', 5)).toStrictEqual([
      { user_id: 1, username: 'ann', name: 'Ann', avatar: 'a.jpg', role: 'owner', joined_time: 100, is_muted: true, is_blocked: false, permissions: ['pin'], verification_level: 2, is_founder: true },
      { user_id: 2, username: '', role: 'member', joined_time: 0, is_muted: false, is_blocked: false, verification_level: 0, is_founder: false },
    ]);
    // Installs a new host with the list under `data`, which must be accepted as well as `members`.
    recordingHost({ data: [{ user_id: 9 }] });
    expect(await loadGroupMembers('t', 5)).toHaveLength(1);
  });

  it('reads join requests from any of their list names', async () => {
    recordingHost({ requests: [{ user_id: 4, name: 'Bo', user_avatar: 'b.jpg', message: '', status: 'done', created_time: 50 }, { id: 9, user_id: 5, username: 'cy', status: 'approved' }] });
    // The first request has no id of its own, so its user id 4 stands in; `name` fills `username`,
    // the unknown status 'done' becomes 'pending', and the empty message is dropped. The group id
    // 5 comes from the argument, as neither row names one.
    expect(await loadGroupJoinRequests('t', 5)).toStrictEqual([
      { id: 4, group_id: 5, user_id: 4, username: 'Bo', user_avatar: 'b.jpg', status: 'pending', created_time: 50 },
      { id: 9, group_id: 5, user_id: 5, username: 'cy', status: 'approved', created_time: 0 },
    ]);
  });

  it('reads bans', async () => {
    recordingHost({ banned: [{ user_id: 4, username: 'bo', expire_at: '1800000000' }, { user_id: 5 }] });
    // An expiry sent as text becomes a number, and a missing one becomes 0 rather than undefined.
    expect(await loadGroupBanned('t', 5)).toStrictEqual([
      { user_id: 4, username: 'bo', expire_at: 1_800_000_000 },
      { user_id: 5, username: '', expire_at: 0 },
    ]);
  });

  // The last reply completes normally but puts a text, a number and an object where lists belong.
  // It carries all three field names because one reply answers three different calls.
  const raised: Array<[string, Reply]> = [
    ['an HTTP error', http(500)],
    ['a network failure', new Error('socket hang up')],
    ['a list that is not a list', { members: 'x', banned: 7, join_requests: {} }],
  ];
  it.each(raised)('lists are empty on %s', async (_how, reply) => {
    recordingHost(reply);
    expect(await loadGroupMembers('t', 5)).toEqual([]);
    expect(await loadGroupBanned('t', 5)).toEqual([]);
    expect(await loadGroupJoinRequests('t', 5)).toEqual([]);
  });

  it('counts the logs of a page without total', async () => {
    recordingHost({ logs: [{ id: 1, adminName: 'Ann', action: 'ban', createdAt: '2026-01-01', details: '' }, {}] });
    // Without a `total` the rows are counted, the empty one included, giving 2. The camel-case
    // names `adminName` and `createdAt` are read too; an empty `details` is dropped, while missing
    // required texts become ''.
    expect(await loadGroupAdminLogs('t', 5)).toStrictEqual({
      total: 2,
      logs: [
        { id: 1, admin_name: 'Ann', action: 'ban', created_at: '2026-01-01' },
        { admin_name: '', action: '', created_at: '' },
      ],
    });
    recordingHost({ data: [{ admin_id: '3', admin_avatar: 'a.jpg', target_user_name: 'Bo' }], total: 40 });
    // A stated total wins over the row count: 40 stays although the page holds one row.
    expect(await loadGroupAdminLogs('t', 5)).toStrictEqual({
      total: 40,
      logs: [{ admin_id: 3, admin_name: '', admin_avatar: 'a.jpg', target_user_name: 'Bo', action: '', created_at: '' }],
    });
  });

  // Takes the first two rows by position, so the order of `raised` matters; the third names no
  // field of a log page.
  it.each(raised.slice(0, 2))('the log is an empty page on %s', async (_how, reply) => {
    recordingHost(reply);
    expect(await loadGroupAdminLogs('t', 5)).toStrictEqual({ total: 0, logs: [] });
  });
});

describe('statistics', () => {
  it('reads the statistics record with its older names', async () => {
    // The older names map to the current ones: `messages_last_week` to `messages_this_week`, and
    // `top_senders` to `top_contributors` with `messages` as `messages_count`. The record names no
    // group, so the expected 5 is the argument.
    recordingHost({
      api_status: 200,
      statistics: { members_count: '12', messages_last_week: 30, top_senders: [{ user_id: 1, name: 'Ann', messages: 9 }], peak_hours: [1, 2], growth_rate: 1.5 },
    });
    const stats = await getGroupStatistics('t', 5);
    expect(stats).toMatchObject({ group_id: 5, members_count: 12, messages_this_week: 30, messages_today: 0, peak_hours: [1, 2], growth_rate: 1.5 });
    expect(stats?.top_contributors).toStrictEqual([{ user_id: 1, username: 'Ann', name: 'Ann', messages_count: 9 }]);
  });

  // The record may sit under `data` or be the answer itself; null in the last column stands for no
  // record at all.
  it.each<[string, object, number | null]>([
    ['data', { api_status: 200, data: { group_id: 6, media_count: 4 } }, 4],
    ['the answer itself', { media_count: 7 }, 7],
    ['a refusal', { api_status: 403, error_message: 'Admins only' }, null],
  ])('from %s', async (_label, answer, mediaCount) => {
    recordingHost(answer);
    const stats = await getGroupStatistics('t', 5);
    expect(stats === null ? null : stats.media_count).toBe(mediaCount);
    // Unlike a missing count, which becomes 0, missing peak hours stay undefined, so "not sent"
    // can be told from an empty list.
    if (stats) expect(stats.peak_hours).toBeUndefined();
  });

  it('gives null when the request fails', async () => {
    recordingHost(new Error('down'));
    expect(await getGroupStatistics('t', 5)).toBeNull();
  });
});

describe('anonymous administrator', () => {
  // The text 'true' does not count as on, and every failure reports `anonymous: false` beside its
  // error. A refusal without a message reads 'failed' here, where the actions above give 'Error'.
  it.each<[string, Reply, object]>([
    ['on', { api_status: 200, anonymous: true }, { ok: true, anonymous: true }],
    ['a truthy word is not a yes', { api_status: 200, anonymous: 'true' }, { ok: true, anonymous: false }],
    ['a refusal', { api_status: 403, error_message: 'Admins only' }, { ok: false, anonymous: false, error: 'Admins only' }],
    ['a bare refusal', { api_status: 500 }, { ok: false, anonymous: false, error: 'failed' }],
    ['an HTTP error', http(502), { ok: false, anonymous: false, error: 'HTTP 502' }],
    ['a network failure', new Error('socket hang up'), { ok: false, anonymous: false, error: 'socket hang up' }],
  ])('%s', async (_label, reply, expected) => {
    recordingHost(reply);
    expect(await getAnonymousAdmin('t', 5)).toStrictEqual(expected);
    // The same result is expected although this call asks for false: in the 'on' case it still
    // gives `anonymous: true`, so the state comes from the answer and not from the argument.
    expect(await setAnonymousAdmin('t', 5, false)).toStrictEqual(expected);
  });
});
