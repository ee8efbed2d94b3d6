// The service calls the channel hub makes, as one record the tests can replace.
import * as channels from '../../service/api/channels';
import { createChannelGroup, detachChannelGroup, listChannelGroups } from '../../service/api/channelAdmin';
import { createGroup } from '../../service/api/groups';
import { searchUsers } from '../../service/api/user';
import { channelRecordingUrl, deleteChannelRecording, listChannelRecordings, updateChannelRecording } from '../../service/api/voiceRooms';

/**
 * Most entries are the service functions themselves, so their arguments and results are those of
 * the API modules. The alert entry needs its wrapper: window.alert called as a property of this
 * record would get the record as its this value, which browsers reject.
 */
export const HUB_CALLS = {
  updateChannelInfo: channels.updateChannelInfo,
  uploadChannelAvatarFile: channels.uploadChannelAvatarFile,
  updateChannelSettings: channels.updateChannelSettings,
  loadChannelAdmins: channels.loadChannelAdmins,
  addChannelAdmin: channels.addChannelAdmin,
  removeChannelAdmin: channels.removeChannelAdmin,
  loadChannelSubscribers: channels.loadChannelSubscribers,
  searchUsers,
  addChannelMember: channels.addChannelMember,
  kickChannelMember: channels.kickChannelMember,
  banChannelMember: channels.banChannelMember,
  loadChannelBanned: channels.loadChannelBanned,
  getDiscussionGroup: channels.getDiscussionGroup,
  setDiscussionGroup: channels.setDiscussionGroup,
  // Fixes the member list to empty, so the hub passes a token and a name and the group starts
  // without invited members.
  createGroup: (token: string, name: string) => createGroup(token, { name, memberIds: [] }),
  listChannelGroups,
  // Fixes the last argument, leaving token, channel id and name to the caller.
  createChannelGroup: (token: string, channelId: number, name: string) => createChannelGroup(token, channelId, name, ''),
  detachChannelGroup,
  listChannelRecordings,
  updateChannelRecording,
  deleteChannelRecording,
  channelRecordingUrl,
  getChannelStatistics: channels.getChannelStatistics,
  getChannelActiveMembers: channels.getChannelActiveMembers,
  /** The blocking alert of the discussion-group and recording actions. */
  alert: (message: string): void => window.alert(message),
};

/**
 * Derived from the record, so a new entry becomes part of the type, and a full replacement in a
 * test must then supply it too.
 */
export type HubCalls = typeof HUB_CALLS;
