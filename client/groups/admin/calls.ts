// The service calls the administration hub makes, as one record the tests can replace.
import * as groupAdmin from '../../service/api/groupAdmin';
import { loadGroupDetails, uploadGroupAvatarFile } from '../../service/api/groups';
import { loadAllGroupMembers } from '../members';

export const HUB_CALLS = {
  loadGroupDetails,
  uploadGroupAvatarFile,
  getAnonymousAdmin: groupAdmin.getAnonymousAdmin,
  setAnonymousAdmin: groupAdmin.setAnonymousAdmin,
  // Every page of the list; raises on a refusal, so the Members page never takes one for a group
  // without members, nor a group of 250 for one of 100.
  loadGroupMembers: loadAllGroupMembers,
  updateGroupSettings: groupAdmin.updateGroupSettings,
  setGroupMemberRole: groupAdmin.setGroupMemberRole,
  muteGroupMember: groupAdmin.muteGroupMember,
  unmuteGroupMember: groupAdmin.unmuteGroupMember,
  removeGroupMember: groupAdmin.removeGroupMember,
  banGroupMember: groupAdmin.banGroupMember,
  unbanGroupMember: groupAdmin.unbanGroupMember,
  transferGroupOwnership: groupAdmin.transferGroupOwnership,
  leaveGroupApi: groupAdmin.leaveGroupApi,
  deleteGroupApi: groupAdmin.deleteGroupApi,
  loadGroupJoinRequests: groupAdmin.loadGroupJoinRequests,
  approveGroupJoinRequest: groupAdmin.approveGroupJoinRequest,
  rejectGroupJoinRequest: groupAdmin.rejectGroupJoinRequest,
  loadGroupBanned: groupAdmin.loadGroupBanned,
  getGroupStatistics: groupAdmin.getGroupStatistics,
  loadGroupAdminLogs: groupAdmin.loadGroupAdminLogs,
};

export type HubCalls = typeof HUB_CALLS;
