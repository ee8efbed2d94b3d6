import { afterEach, describe, expect, it } from 'vitest';
import { loadGroupMembers } from '../../service/api/groupAdmin';
import { recordingHost, removeRecordingHost, type SentRequest } from '../../service/api/testing/recordingHost';
import { allGroupMemberIds } from './members';

afterEach(() => removeRecordingHost());

const field = (req: SentRequest, name: string) => Number(req.form.find(([key]) => key === name)?.[1] ?? 0);

/** The service's member list: at most 100 rows an answer, from the offset asked for. */
function groupOf(size: number, honoursOffset = true) {
  const ids = Array.from({ length: size }, (_, i) => i + 1);
  return (req: SentRequest) => {
    const offset = honoursOffset ? field(req, 'offset') : 0;
    const rows = ids.slice(offset, offset + Math.min(100, field(req, 'limit'))).map((id) => ({ user_id: id, username: `u${id}` }));
    return { api_status: 200, members: rows, total: size };
  };
}

describe('allGroupMemberIds', () => {
  it.each([
    ['a group of 150', groupOf(150), 150, [0, 100]],
    ['a group of exactly 200', groupOf(200), 200, [0, 100, 200]],
    ['a group of 3', groupOf(3), 3, [0]],
    ['a service that gives the first page again', groupOf(150, false), 100, [0, 100]],
    ['a refusal', () => ({ api_status: 403, error_message: 'Not a member' }), 0, [0]],
  ])('%s', async (_name, reply, count, offsets) => {
    const host = recordingHost(reply);
    const ids = await allGroupMemberIds(loadGroupMembers, 'tok', 9);
    expect(ids).toHaveLength(count);
    expect(new Set(ids).size).toBe(count);
    expect(host.sent.map((req) => field(req, 'offset'))).toEqual(offsets);
    expect(host.sent.every((req) => req.path === '/api/node/group/members' && field(req, 'group_id') === 9 && field(req, 'limit') === 100)).toBe(true);
  });
});
