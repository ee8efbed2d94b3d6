// What the root hands to the selection loads.
import type { DecryptEntries, RootHandlerInput } from '../slots/types';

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
