// The story viewers' state in the root: the users' story viewer and the channel story viewer
// with its list, clock, advertising story and uploads, under the names the context offers.
import { useMemo, useRef } from 'react';
import type { StoryEntries } from '../slots/types';
import { idOf } from '../selection';
import { useChannelStoryList } from './channelStories';
import { useChannelStoryUpload } from './channelStoryUpload';
import { useChannelStoryViewer } from './channelStoryViewer';
import { defaultStoryServices, type StoryServices } from './services';
import type { StoryInput } from './types';
import { useUserStories } from './userStories';

export function useStoryViewing(input: StoryInput, services: StoryServices = defaultStoryServices): StoryEntries {
  // The channel whose advertising story is being asked for, cleared with each channel change.
  const adPending = useRef<number | null>(null);
  const users = useUserStories(input, services);
  const { loadChannelStoriesForChannel: load } = useChannelStoryList(input, services, adPending);
  const viewer = useChannelStoryViewer(input, services, adPending);
  const handleCreateChannelStory = useChannelStoryUpload(input, services, load);

  return useMemo<StoryEntries>(
    () => ({
      ...users,
      ...viewer,
      loadChannelStoriesForChannel: async (channelId: unknown) => {
        const id = idOf(channelId);
        if (id !== null) await load(id);
      },
      handleCreateChannelStory,
    }),
    [users, viewer, load, handleCreateChannelStory],
  );
}
