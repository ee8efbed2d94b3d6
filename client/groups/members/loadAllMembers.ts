// The whole member list of a group for the screens that list it (the info drawer, the admin hub,
// the topic moderators dialog): the service answers at most 100 members a request, so the pages are
// read until the list ends. A refused page raises, so a refusal never reads as a shorter list.
import { allGroupMembers } from '../../crypto/group/members';
import { loadGroupMemberPage } from '../../service/api/groupAdmin';
import type { MemberListLoader } from './useMemberList';

export const loadAllGroupMembers: MemberListLoader = (token, groupId) => allGroupMembers(loadGroupMemberPage, token, groupId);
