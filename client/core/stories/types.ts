// What the root hands to the story state.
import type { RootHandlerInput } from '../slots/types';

export type StoryInput = Pick<
  RootHandlerInput,
  | 'session'
  | 'lang'
  | 'stories'
  | 'viewingStoryIdx'
  | 'setViewingStoryIdx'
  | 'setStoryProgress'
  | 'setShowStoryComments'
  | 'setStoryPaused'
  | 'setStoryComments'
  | 'setStoryCommentInput'
  | 'storyTimerRef'
  | 'storyPausedRef'
  | 'selectedChannel'
  | 'selectedChannelRef'
  | 'channelStories'
  | 'setChannelStories'
  | 'viewingChannelStoryIdx'
  | 'setViewingChannelStoryIdx'
  | 'viewingChannelStoryIdxRef'
  | 'channelStoryProgress'
  | 'setChannelStoryProgress'
  | 'channelStoryTimerRef'
  | 'channelStoryPausedRef'
  | 'channelStoryAd'
  | 'setChannelStoryAd'
  | 'channelStoryAdRef'
>;

/** A story index handed in by a screen, or null when it is not one. */
export function indexOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}
