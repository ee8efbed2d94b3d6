/*
 * Checks the story actions at two levels. A table of cases runs the pure reaction function on
 * plain records, and the remaining tests run the handlers through renderActions, over real root
 * state and fake service calls. Those tests set up a viewed story, run a handler inside act so
 * React applies its updates, then read t.root again for the result and the mocks for what was
 * asked.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoryReaction } from '../../service/records/story';
import { recordingHost, removeRecordingHost } from '../../service/api/testing/recordingHost';
import { defaultActionsApi } from './deps';
import { renderActions, story } from './testing';
import { applyStoryReaction } from './stories';

// logFailure writes to console.warn, so the spy keeps failures that a test provokes out of the
// output.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// This runs after a failed test too, so neither the console spy nor a host set up by one test
// reaches the next.
afterEach(() => {
  vi.restoreAllMocks();
  removeRecordingHost();
});

const zero: StoryReaction = { like: 0, love: 0, haha: 0, wow: 0, sad: 0, angry: 0, is_reacted: false };
/**
 * One of the three likes is the user's own, which is why taking it back leaves 2.
 */
const liked: StoryReaction = { ...zero, like: 3, is_reacted: true, reacted_type: 'like' };

describe('applyStoryReaction', () => {
  it.each([
    ['sets a first reaction', zero, 'love', { ...zero, love: 1, is_reacted: true, reacted_type: 'love' }],
    ['moves from one reaction to another', liked, 'wow', { ...zero, like: 2, wow: 1, is_reacted: true, reacted_type: 'wow' }],
    ['takes a reaction back', liked, undefined, { ...zero, like: 2, is_reacted: false }],
    ['never counts below zero', { ...zero, is_reacted: true, reacted_type: 'sad' }, undefined, { ...zero, is_reacted: false }],
    ['changes nothing for the reaction already set', liked, 'like', liked],
    ['counts a story without a record as zero', undefined, 'haha', { ...zero, haha: 1, is_reacted: true, reacted_type: 'haha' }],
  ] as const)('%s', (_, record, next, expected) => {
    // toEqual treats a key holding undefined like a missing key, so the cases that take a reaction
    // away prove only that no type is left to read.
    expect(applyStoryReaction(record, next)).toEqual(expected);
  });
});

describe('story viewer actions', () => {
  it('removes a second tap at once, and puts the previous reaction back when the call fails', async () => {
    // The fake call hands its resolve function out here, so the test can look at the state while
    // the service has not answered yet.
    let answer!: (value: string | null | undefined) => void;
    const t = renderActions(
      { stories: [story(1, { reaction: liked })], viewingStoryIdx: 0 },
      { api: { reactToStory: () => new Promise((resolve) => (answer = resolve)) } },
    );
    let running!: Promise<void>;
    // The synchronous act covers the handler up to its first await. The promise is kept and
    // awaited later, once the answer has been given.
    act(() => {
      running = t.actions.handleReactToStory('like');
    });
    expect(t.root.stories[0].reaction).toEqual({ ...zero, like: 2 });
    expect(t.api.reactToStory).toHaveBeenCalledWith('tok', 1, 'like');
    await act(async () => {
      // An undefined answer takes the same path as a thrown error. A null would mean that the
      // service holds no reaction.
      answer(undefined);
      await running;
    });
    expect(t.root.stories[0].reaction).toEqual(liked);
  });

  // The tap itself first shows love at 1. The answer "love" then changes nothing, while null takes
  // it down to 0 again.
  it.each([
    ['the reaction it holds', 'love', { ...zero, love: 1, is_reacted: true, reacted_type: 'love' }],
    ['none', null, zero],
  ])('applies the service answer: %s', async (_, reply, expected) => {
    const t = renderActions({ stories: [story(1)], viewingStoryIdx: 0 }, { api: { reactToStory: async () => reply } });
    await act(() => t.actions.handleReactToStory('love'));
    expect(t.root.stories[0].reaction).toEqual(expected);
  });

  // The session is present here, so it is the missing viewed story alone that makes both handlers
  // return before their service call.
  it('does nothing without a viewed story', async () => {
    const t = renderActions({ stories: [story(1)], viewingStoryIdx: null });
    await act(() => t.actions.handleReactToStory('like'));
    await act(() => t.actions.handleDeleteStory(1));
    expect(t.api.reactToStory).not.toHaveBeenCalled();
    expect(t.api.deleteStory).not.toHaveBeenCalled();
    expect(t.root.stories).toHaveLength(1);
  });

  it('deletes the viewed story and closes the viewer', async () => {
    // The flags and the comment input start away from their closed values, so closing must really
    // reset them for the expectations to hold.
    const t = renderActions({ stories: [story(1), story(2)], viewingStoryIdx: 0, showStoryComments: true, storyPaused: true, storyCommentInput: 'x' });
    // Set by hand because the harness mirrors only the selected chat, group, channel and
    // conversation into their references.
    t.refs.storyPausedRef.current = true;
    await act(() => t.actions.handleDeleteStory(1));
    expect(t.root.stories.map((s) => s.id)).toEqual([2]);
    expect(t.root).toMatchObject({ viewingStoryIdx: null, showStoryComments: false, storyPaused: false, storyCommentInput: '', storyComments: [] });
    expect(t.refs.storyPausedRef.current).toBe(false);
    expect(t.api.deleteStory).toHaveBeenCalledWith('tok', 1);
  });

  it('opens the comments paused and loads them', async () => {
    const t = renderActions({ stories: [story(4)], viewingStoryIdx: 0 }, { api: { getStoryComments: async () => [{ id: 1, story_id: 4, text: 'wow' }] as never } });
    await act(() => t.actions.handleOpenStoryComments());
    expect(t.api.getStoryComments).toHaveBeenCalledWith('tok', 4);
    expect(t.root).toMatchObject({ showStoryComments: true, storyPaused: true, storyCommentsLoading: false, storyComments: [{ id: 1, story_id: 4, text: 'wow' }] });
    expect(t.refs.storyPausedRef.current).toBe(true);
  });

  it('sends a story comment, appends the returned one and counts it (a refusal is not counted: see refusals.test.ts)', async () => {
    const t = renderActions(
      { stories: [story(4, { comment_count: 2 })], viewingStoryIdx: 0, storyCommentInput: '  nice ' },
      { api: { createStoryComment: async () => ({ id: 9, text: 'nice' }) as never } },
    );
    await act(() => t.actions.handleSendStoryComment());
    expect(t.api.createStoryComment).toHaveBeenCalledWith('tok', 4, 'nice');
    expect(t.root.storyCommentInput).toBe('');
    expect(t.root.storyComments).toEqual([{ id: 9, text: 'nice' }]);
    expect(t.root.stories[0].comment_count).toBe(3);
  });

  // The real createStoryComment runs here over a recorded reply, so the path from the service's
  // own status to the handler's true or false is covered, which a faked call would skip.
  it.each([
    ['accepts', { api_status: 200, comment: { id: 9, text: 'nice' } }, true, 3],
    ['refuses', { api_status: 400, error_message: 'Comments are closed' }, false, 2],
  ])('a story comment the service %s resolves %s, so the viewer says "Comment sent" only then', async (_name, reply, accepted, count) => {
    recordingHost(reply);
    const t = renderActions(
      { stories: [story(4, { comment_count: 2 })], viewingStoryIdx: 0, storyCommentInput: 'nice' },
      { api: { createStoryComment: defaultActionsApi.createStoryComment } },
    );
    let result!: boolean;
    await act(async () => {
      result = await t.actions.handleSendStoryComment();
    });
    expect(result).toBe(accepted);
    // An accepted comment takes the count from 2 to 3, and a refused one leaves it at 2.
    expect(t.root.stories[0].comment_count).toBe(count);
  });

  // The fake deleteStoryComment has no answer of its own and resolves undefined, which must not
  // bring the removed comment back.
  it('removes a story comment before asking the service', async () => {
    const t = renderActions({ stories: [story(4)], viewingStoryIdx: 0, storyComments: [{ id: 1 }, { id: 2 }] });
    await act(() => t.actions.handleDeleteStoryComment(1));
    expect(t.root.storyComments).toEqual([{ id: 2 }]);
    expect(t.api.deleteStoryComment).toHaveBeenCalledWith('tok', 1);
  });
});
