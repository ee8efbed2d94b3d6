// The users' story viewer: which story is open, stepping through `stories`, and the reset of
// progress, pause and comments whenever another story (or none) is shown. The viewer itself
// advances `storyProgress` with its own timer.
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import type { StoryItem } from '../../service/records';
import type { Session } from '../types';
import type { StoryServices } from './services';
import { indexOf, type StoryInput } from './types';

/**
 * `openStory` takes an unknown value because it comes from a screen; anything but a whole number
 * from 0 up is ignored.
 */
export interface UserStoryHandlers {
  openStory: (index: unknown) => void;
  closeStory: () => void;
  nextStory: () => void;
  prevStory: () => void;
}

/**
 * What the handlers read in place of their closures, so they need not be rebuilt when the stories
 * or the session change.
 */
interface Latest {
  session: Session | null;
  stories: StoryItem[];
  open: number | null;
}

export function useUserStories(input: StoryInput, services: StoryServices): UserStoryHandlers {
  const { session, stories, viewingStoryIdx, setViewingStoryIdx, setStoryProgress, setShowStoryComments, setStoryPaused } = input;
  const { setStoryComments, setStoryCommentInput, storyTimerRef, storyPausedRef } = input;

  // Handlers read the newest values; a step updates `open` at once so two quick steps add up.
  const latest = useRef<Latest>({ session, stories, open: viewingStoryIdx });
  // After a render the state wins: an `open` written early by a step is replaced by the index
  // actually rendered.
  useLayoutEffect(() => {
    latest.current = { session, stories, open: viewingStoryIdx };
  }, [session, stories, viewingStoryIdx]);

  // Runs on mount and on a change of index, before the browser paints, so a new story is not shown
  // with the last one's progress. Opening the index already open changes no dependency and resets
  // nothing.
  useLayoutEffect(() => {
    setStoryProgress(0);
    setShowStoryComments(false);
    setStoryPaused(false);
    storyPausedRef.current = false;
    if (storyTimerRef.current !== null) {
      clearInterval(storyTimerRef.current);
      storyTimerRef.current = null;
    }
    // Handing back the same empty list lets React skip the update; a fresh `[]` would count as a
    // change.
    if (viewingStoryIdx === null) setStoryComments((list) => (list.length === 0 ? list : []));
  }, [viewingStoryIdx, setStoryProgress, setShowStoryComments, setStoryPaused, setStoryComments, storyPausedRef, storyTimerRef]);

  // Shared by opening and stepping. An index with no story behind it is still set, but nothing is
  // marked seen.
  const show = useCallback(
    (index: number | null, markSeen: boolean) => {
      // Must come before the next step reads it: from index 0, two `nextStory` calls in one batch
      // reach 2, where reading rendered state would give 1 twice.
      latest.current = { ...latest.current, open: index };
      setViewingStoryIdx(index);
      const { session: current, stories: list } = latest.current;
      const story = index === null ? undefined : list[index];
      if (markSeen && current && story) {
        // The mark is not awaited, and its failure is dropped so that viewing goes on.
        services.api.markStorySeen(current.token, story.id).catch(() => undefined);
      }
    },
    [services, setViewingStoryIdx],
  );

  const openStory = useCallback(
    (index: unknown) => {
      const at = indexOf(index);
      if (at !== null) show(at, true);
    },
    [show],
  );

  // Resets directly as well as through the effect, which does not run again when the index is
  // already null. The running timer is left to the effect.
  const closeStory = useCallback(() => {
    latest.current = { ...latest.current, open: null };
    setViewingStoryIdx(null);
    setShowStoryComments(false);
    setStoryPaused(false);
    storyPausedRef.current = false;
    setStoryComments((list) => (list.length === 0 ? list : []));
    setStoryCommentInput('');
  }, [setViewingStoryIdx, setShowStoryComments, setStoryPaused, storyPausedRef, setStoryComments, setStoryCommentInput]);

  const nextStory = useCallback(() => {
    const { open, stories: list } = latest.current;
    if (open === null) return;
    // With three stories, index 1 moves to 2, and index 2 closes the viewer because 3 < 3 is
    // false.
    if (open + 1 < list.length) show(open + 1, true);
    else show(null, false);
  }, [show]);

  // Stays put at the first story, unlike `nextStory` at the last, and marks nothing seen on the
  // way back.
  const prevStory = useCallback(() => {
    const { open } = latest.current;
    if (open === null || open === 0) return;
    show(open - 1, false);
  }, [show]);

  return useMemo(() => ({ openStory, closeStory, nextStory, prevStory }), [openStory, closeStory, nextStory, prevStory]);
}
