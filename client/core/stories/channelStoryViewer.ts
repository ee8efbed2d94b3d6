// The channel story viewer: which story is open (the index after the last story is the
// advertising one), its 100 ms progress clock of 2 % a tick, and the one advertising story
// asked for when the viewer first opens in a channel.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type MutableRefObject } from 'react';
import { isApiOk } from '../../service/core';
import type { StoryItem } from '../../service/records';
import type { LooseRecord } from '../types';
import type { StoryServices } from './services';
import { indexOf, type StoryInput } from './types';

export const CHANNEL_STORY_TICK_MS = 100;
export const CHANNEL_STORY_STEP = 2;
export const CHANNEL_STORY_FULL = 100;

export interface ChannelStoryViewerHandlers {
  openChannelStory: (index: unknown) => void;
  closeChannelStory: () => void;
  nextChannelStory: () => void;
  prevChannelStory: () => void;
}

/** How many stories the viewer plays: the channel's own, plus the advertising one when held. */
export function channelStoryTotal(stories: readonly StoryItem[], ad: LooseRecord | null): number {
  return stories.length + (ad ? 1 : 0);
}

export function useChannelStoryViewer(
  input: StoryInput,
  services: StoryServices,
  adPending: MutableRefObject<number | null>,
): ChannelStoryViewerHandlers {
  const { session, lang, selectedChannel, selectedChannelRef, channelStories, viewingChannelStoryIdx, channelStoryProgress } = input;
  const { setViewingChannelStoryIdx, viewingChannelStoryIdxRef, setChannelStoryProgress, channelStoryTimerRef, channelStoryPausedRef } = input;
  const { channelStoryAd, setChannelStoryAd, channelStoryAdRef } = input;

  // Current values for the clock, the refresh timer and the handlers; each change below writes
  // its mirror at once so that the next tick acts on it before the next render.
  const storiesRef = useRef(channelStories);
  const progressRef = useRef(channelStoryProgress);
  useLayoutEffect(() => {
    storiesRef.current = channelStories;
    viewingChannelStoryIdxRef.current = viewingChannelStoryIdx;
    channelStoryAdRef.current = channelStoryAd;
  }, [channelStories, viewingChannelStoryIdx, channelStoryAd, viewingChannelStoryIdxRef, channelStoryAdRef]);
  useLayoutEffect(() => {
    progressRef.current = channelStoryProgress;
  }, [channelStoryProgress]);

  const setProgress = useCallback(
    (value: number) => {
      progressRef.current = value;
      setChannelStoryProgress(value);
    },
    [setChannelStoryProgress],
  );
  const setOpen = useCallback(
    (index: number | null) => {
      viewingChannelStoryIdxRef.current = index;
      setViewingChannelStoryIdx(index);
    },
    [setViewingChannelStoryIdx, viewingChannelStoryIdxRef],
  );
  const stopClock = useCallback(() => {
    if (channelStoryTimerRef.current !== null) clearInterval(channelStoryTimerRef.current);
    channelStoryTimerRef.current = null;
  }, [channelStoryTimerRef]);

  const openChannelStory = useCallback(
    (index: unknown) => {
      const at = indexOf(index);
      if (at === null) return;
      setOpen(at);
      channelStoryPausedRef.current = false;
      setProgress(0);
    },
    [setOpen, setProgress, channelStoryPausedRef],
  );

  const closeChannelStory = useCallback(() => {
    setOpen(null);
    setProgress(0);
    channelStoryPausedRef.current = false;
    stopClock();
  }, [setOpen, setProgress, stopClock, channelStoryPausedRef]);

  const nextChannelStory = useCallback(() => {
    const open = viewingChannelStoryIdxRef.current;
    if (open === null) return;
    const total = channelStoryTotal(storiesRef.current, channelStoryAdRef.current);
    setOpen(open + 1 < total ? open + 1 : null);
    setProgress(0);
  }, [setOpen, setProgress, viewingChannelStoryIdxRef, channelStoryAdRef]);

  const prevChannelStory = useCallback(() => {
    const open = viewingChannelStoryIdxRef.current;
    if (open === null || open === 0) return;
    setOpen(open - 1);
    setProgress(0);
  }, [setOpen, setProgress, viewingChannelStoryIdxRef]);

  // The clock starts afresh for every story shown and stops with the viewer.
  useEffect(() => {
    if (viewingChannelStoryIdx === null) {
      stopClock();
      return;
    }
    setProgress(0);
    channelStoryPausedRef.current = false;
    stopClock();
    const clock = setInterval(() => {
      if (channelStoryPausedRef.current) return;
      if (progressRef.current >= CHANNEL_STORY_FULL) {
        const open = viewingChannelStoryIdxRef.current;
        const total = channelStoryTotal(storiesRef.current, channelStoryAdRef.current);
        if (open !== null && open + 1 < total) setOpen(open + 1);
        else closeChannelStory();
        setProgress(0);
      } else {
        setProgress(progressRef.current + CHANNEL_STORY_STEP);
      }
    }, CHANNEL_STORY_TICK_MS);
    channelStoryTimerRef.current = clock;
    return () => {
      clearInterval(clock);
      if (channelStoryTimerRef.current === clock) channelStoryTimerRef.current = null;
    };
  }, [viewingChannelStoryIdx, stopClock, setProgress, setOpen, closeChannelStory, channelStoryPausedRef, channelStoryTimerRef, viewingChannelStoryIdxRef, channelStoryAdRef]);

  // One advertising story per channel, asked for when a story is opened (only then: a channel
  // change under an open story asks nothing); a request under way counts as asked, so a quick
  // second opening does not ask again.
  const adContext = useRef({ token: session?.token ?? null, channelId: selectedChannel?.id ?? null, lang });
  useLayoutEffect(() => {
    adContext.current = { token: session?.token ?? null, channelId: selectedChannel?.id ?? null, lang };
  });
  useEffect(() => {
    const { token, channelId, lang: language } = adContext.current;
    if (viewingChannelStoryIdx === null || token === null || channelId === null) return;
    if (channelStoryAdRef.current || adPending.current === channelId) return;
    adPending.current = channelId;
    services.api
      .adServe(token, 'story', { channelId, lang: language, limit: 1 })
      .then((answer) => {
        const first = isApiOk(answer) && Array.isArray(answer.ads) ? answer.ads[0] : undefined;
        // An ad that arrives after the channel changed belongs to the old one.
        if (!first || selectedChannelRef.current?.id !== channelId || channelStoryAdRef.current) return;
        const ad = { ...first } as LooseRecord;
        channelStoryAdRef.current = ad;
        setChannelStoryAd(ad);
      })
      .catch(() => undefined)
      .finally(() => {
        if (adPending.current === channelId) adPending.current = null;
      });
  }, [viewingChannelStoryIdx, services, adPending, channelStoryAdRef, selectedChannelRef, setChannelStoryAd]);

  return useMemo(
    () => ({ openChannelStory, closeChannelStory, nextChannelStory, prevChannelStory }),
    [openChannelStory, closeChannelStory, nextChannelStory, prevChannelStory],
  );
}
