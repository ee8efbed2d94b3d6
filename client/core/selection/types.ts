// What the root hands to the selection loads, and the service calls they make.
import type { PostPage } from '../../service/api/channelPosts';
import type { GroupMessage, MessagePage } from '../../service/records';
import type { DecryptEntries, RootHandlerInput } from '../slots/types';
import type { LooseRecord } from '../types';

/** The controller's two loads that a selection starts. */
export interface SelectionControllerLoads {
  /** Loads the group's topics into `groupTopics`. */
  loadTopicsForGroup: (groupId: number) => unknown;
  /** Reads the channel's scheduled posts into `scheduledPosts`. */
  loadScheduledPostsForChannel: (channelId: number) => unknown;
}

export type SelectionInput = RootHandlerInput & DecryptEntries & SelectionControllerLoads;

/** Set when the selection a load belongs to has changed; its answer is then dropped. */
export interface LoadTicket {
  cancelled: boolean;
}

export interface SubGroupsAnswer {
  ok: boolean;
  groups: readonly LooseRecord[];
  error?: string;
}

export interface CreatedSubGroupAnswer {
  ok: boolean;
  error?: string;
}

export interface SelectionApi {
  loadMessages(token: string, userId: number): Promise<MessagePage>;
  markSeen(token: string, userId: number): Promise<void>;
  loadGroupMessages(token: string, groupId: number, topicId?: number): Promise<{ messages: GroupMessage[] }>;
  markGroupSeen(token: string, groupId: number): Promise<void>;
  /** One page of the member list (the service lists at most 100 at a time). */
  loadGroupMembers(token: string, groupId: number, limit?: number, offset?: number): Promise<readonly { user_id: number }[]>;
  loadChannelPosts(token: string, channelId: number, aroundPostId?: number | null): Promise<PostPage>;
  markChannelPostViewed(token: string, postId: number): Promise<void>;
  listChannelGroups(token: string, channelId: number): Promise<SubGroupsAnswer>;
  /** An absent description is left out of the request. */
  createChannelGroup(token: string, channelId: number, name: string, description: string | undefined): Promise<CreatedSubGroupAnswer>;
  /** False when the service refused. */
  detachChannelGroup(token: string, channelId: number, groupId: number): Promise<boolean | void>;
}
