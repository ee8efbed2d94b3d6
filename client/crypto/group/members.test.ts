/*
 * Checks how the member list of a group is collected page by page, with a recording host answering
 * in place of the service. Each test installs its replies first, then runs the walk through the
 * real page loader, and compares both the resulting members and the offsets that were requested.
 * The walk has to end on a short, empty or repeated page, but reject when a page fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadGroupMemberPage } from '../../service/api/groupAdmin';
import { recordingHost, removeRecordingHost } from '../../service/api/testing/recordingHost';
import { allGroupMemberIds, allGroupMembers } from './members';
import { formNumber, memberPages } from './testing';

// The host is not passed to the walk, so it is shared state that must be removed before the next
// test.
afterEach(() => removeRecordingHost());

const REFUSED = { api_status: 403, error_message: 'Not a member' };

describe('allGroupMemberIds', () => {
  // 150 members end at the 50-row second page. With 200, both pages are full, so only an empty
  // third request at offset 200 shows the end. A repeated first page adds no new id, which must
  // stop the walk at 100.
  it.each([
    ['a group of 150', memberPages(150), 150, [0, 100]],
    ['a group of exactly 200', memberPages(200), 200, [0, 100, 200]],
    ['a group of 3', memberPages(3), 3, [0]],
    ['a service that gives the first page again', memberPages(150, { honoursOffset: false }), 100, [0, 100]],
  ])('%s', async (_name, reply, count, offsets) => {
    const host = recordingHost(reply);
    const ids = await allGroupMemberIds(loadGroupMemberPage, 'tok', 9);
    expect(ids).toHaveLength(count);
    expect(new Set(ids).size).toBe(count);
    expect(host.sent.map((req) => formNumber(req, 'offset'))).toEqual(offsets);
    expect(host.sent.every((req) => req.path === '/api/node/group/members' && formNumber(req, 'group_id') === 9 && formNumber(req, 'limit') === 100)).toBe(true);
  });

  it('gives the members as listed, each once, when the list shifts between two pages', async () => {
    // Both ends are inclusive, so rows(100, 150) is 51 rows and user 100 appears on both pages:
    // 151 rows, 150 members.
    const rows = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ({ user_id: from + i, username: `u${from + i}` }));
    // Someone left while the first page was read: the second page starts one earlier.
    recordingHost({ api_status: 200, members: rows(1, 100) }, { api_status: 200, members: rows(100, 150) });
    const members = await allGroupMembers(loadGroupMemberPage, 'tok', 9);
    expect(members.map((m) => m.user_id)).toEqual(rows(1, 150).map((r) => r.user_id));
    // The rows carry no role, so 'member' is a default filled in while reading.
    expect(members[149]).toMatchObject({ user_id: 150, username: 'u150', role: 'member' });
  });

  // A page that fails never reads as the end of the list: the walk fails and hands out nothing.
  it.each([
    ['the second page refused', { offset: 100, reply: REFUSED }, /Not a member/, [0, 100]],
    ['the first page refused', { offset: 0, reply: REFUSED }, /Not a member/, [0]],
    ['the third page not answered', { offset: 200, reply: new Error('offline') }, /offline/, [0, 100, 200]],
  ])('%s', async (_name, override, error, offsets) => {
    const host = recordingHost(memberPages(250, { override }));
    await expect(allGroupMemberIds(loadGroupMemberPage, 'tok', 9)).rejects.toThrow(error);
    // The failing offset comes last: no retry and no later page.
    expect(host.sent.map((req) => formNumber(req, 'offset'))).toEqual(offsets);
  });
});
