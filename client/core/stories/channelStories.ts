// A channel's stories follow the selected channel: loaded at once and every 20 s, but never
// replaced while one of them is open; the advertising story is dropped with each change.
import { useCallback, useEffect, type MutableRefObject } from 'react';
import type { ChannelStory } from '../../service/api/story';
import type { StoryItem } from '../../service/records';
import type { StoryServices } from './services';
import type { StoryInput } from './types';

export const CHANNEL_STORY_REFRESH_MS = 20_000;

/** A channel's story as the root's story record (channel stories have no page, pin or caption). */
export function asStoryItem(story: ChannelStory): StoryItem {
  return { ...story, page_id: null, is_pinned: false, caption: '' };
}

export interface ChannelStoryList {
  /** Replaces `channelStories` with the channel's stories (empty on failure); false when dropped. */
  loadChannelStoriesForChannel: (channelId: number, stillWanted?: () => boolean) => Promise<boolean>;
}

export function useChannelStoryList(
  input: StoryInput,
  services: StoryServices,
  adPending: MutableRefObject<number | null>,
): ChannelStoryList {
  const { session, selectedChannel, selectedChannelRef, setChannelStories, setChannelStoryAd, channelStoryAdRef, viewingChannelStoryIdxRef } = input;
  const token = session?.token ?? null;
  const channelId = selectedChannel?.id ?? null;

  const loadChannelStoriesForChannel = useCallback(
    async (id: number, stillWanted: () => boolean = () => true) => {
      if (token === null) return false;
      let list: StoryItem[];
      try {
        list = (await services.api.loadChannelStories(token, id)).map(asStoryItem);
      } catch (error) {
        console.warn('[Stories] channel stories failed', error);
        list = [];
      }
      // An answer for a channel that is no longer open would show its stories under another one.
      if (!stillWanted() || selectedChannelRef.current?.id !== id) return false;
      setChannelStories(list);
      return true;
    },
    [token, services, selectedChannelRef, setChannelStories],
  );

  useEffect(() => {
    channelStoryAdRef.current = null;
    adPending.current = null;
    setChannelStoryAd(null);
    if (channelId === null) {
      setChannelStories((list) => (list.length === 0 ? list : []));
      return;
    }
    let cancelled = false;
    const refresh = () => {
      if (viewingChannelStoryIdxRef.current !== null) return;
      void loadChannelStoriesForChannel(channelId, () => !cancelled);
    };
    refresh();
    const timer = setInterval(refresh, CHANNEL_STORY_REFRESH_MS);
    return () => {
      cancelled = true;
      clearInterval(timer);
    };
  }, [channelId, loadChannelStoriesForChannel, channelStoryAdRef, adPending, setChannelStoryAd, setChannelStories, viewingChannelStoryIdxRef]);

  return { loadChannelStoriesForChannel };
}
