/*
 * Drives the users' story viewer through its handlers over a real root state record, with the
 * service calls faked. Handlers run inside `act`, so the layout effects that reset progress, pause
 * and comments have finished before the state is checked. `result.current` is read again after a
 * change because a render yields a new record.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeServices, renderStories, story } from './testing';

/**
 * Ids differ from indexes, so a seen mark sent with the index instead of the story's id would
 * fail: index 1 must send 11.
 */
const STORIES = [story(10), story(11), story(12)];

describe("users' story viewer", () => {
  it('opening marks the story seen; without a session or a story there it only opens', () => {
    const services = fakeServices();
    const { result } = renderStories(services, { stories: STORIES });
    act(() => result.current.entries.openStory(1));
    expect(result.current.root.viewingStoryIdx).toBe(1);
    expect(services.api.markStorySeen).toHaveBeenCalledWith('tok', 11);
    // Index 7 lies past the three stories: the viewer takes it, but finds no story to mark, so the
    // count stays at 1.
    act(() => result.current.entries.openStory(7));
    expect(result.current.root.viewingStoryIdx).toBe(7);
    expect(services.api.markStorySeen).toHaveBeenCalledTimes(1);

    const signedOut = fakeServices();
    const other = renderStories(signedOut, { stories: STORIES, session: null });
    act(() => other.result.current.entries.openStory(0));
    expect(other.result.current.root.viewingStoryIdx).toBe(0);
    expect(signedOut.api.markStorySeen).not.toHaveBeenCalled();
  });

  it('a failing seen mark is not reported', async () => {
    const services = fakeServices({ markStorySeen: async () => Promise.reject(new Error('offline')) });
    const { result } = renderStories(services, { stories: STORIES });
    act(() => result.current.entries.openStory(0));
    // Gives the rejected mark time to settle; if the handler left it uncaught, it would surface as
    // an unhandled rejection.
    await act(async () => undefined);
    expect(result.current.root.viewingStoryIdx).toBe(0);
  });

  it('steps forward marking each story seen, and closes after the last one with the comments cleared', () => {
    const services = fakeServices();
    const { result } = renderStories(services, { stories: STORIES });
    act(() => result.current.entries.openStory(1));
    act(() => result.current.entries.nextStory());
    expect(result.current.root.viewingStoryIdx).toBe(2);
    expect(services.api.markStorySeen).toHaveBeenLastCalledWith('tok', 12);
    // Set after the step to index 2, because that step's own reset would have closed the panel
    // again.
    act(() => {
      result.current.root.setStoryComments([{ id: 1 }]);
      result.current.root.setShowStoryComments(true);
    });
    act(() => result.current.entries.nextStory());
    expect(result.current.root.viewingStoryIdx).toBeNull();
    expect(result.current.root.storyComments).toEqual([]);
    expect(result.current.root.showStoryComments).toBe(false);
    // One mark came from opening index 1 and one from stepping to 2; closing adds none.
    expect(services.api.markStorySeen).toHaveBeenCalledTimes(2);
  });

  // The viewer starts at the given index through the initial state, without `openStory`, so the
  // step is tested alone.
  it.each([
    ['next with the viewer closed', null, 'nextStory', null],
    ['back at the first story', 0, 'prevStory', 0],
    ['back with the viewer closed', null, 'prevStory', null],
    ['back from the third', 2, 'prevStory', 1],
  ] as const)('%s', (_what, start, step, expected) => {
    const { result } = renderStories(fakeServices(), { stories: STORIES, viewingStoryIdx: start });
    act(() => result.current.entries[step]());
    expect(result.current.root.viewingStoryIdx).toBe(expected);
  });

  it('another story resets progress, pause, comments panel and the running timer, keeping the comments', () => {
    const { result } = renderStories(fakeServices(), { stories: STORIES });
    act(() => result.current.entries.openStory(0));
    // Stands for the viewer's own progress timer, which this hook stops but does not start.
    const timer = setInterval(() => undefined, 50);
    // These values must be set after opening, since the change from no story to index 0 runs the
    // same reset and would wipe them.
    act(() => {
      result.current.root.setStoryProgress(40);
      result.current.root.setStoryPaused(true);
      result.current.refs.storyPausedRef.current = true;
      result.current.refs.storyTimerRef.current = timer;
      result.current.root.setShowStoryComments(true);
      result.current.root.setStoryComments([{ id: 1 }]);
    });
    act(() => result.current.entries.nextStory());
    const { root, refs } = result.current;
    expect([root.storyProgress, root.storyPaused, refs.storyPausedRef.current, root.showStoryComments]).toEqual([0, false, false, false]);
    expect(refs.storyTimerRef.current).toBeNull();
    // The list is emptied when no story is open; moving from index 0 to 1 leaves it as it was.
    expect(root.storyComments).toEqual([{ id: 1 }]);
    clearInterval(timer);
  });

  it('closing empties the comments and the comment being written', () => {
    const { result } = renderStories(fakeServices(), { stories: STORIES });
    act(() => result.current.entries.openStory(0));
    act(() => {
      result.current.root.setStoryComments([{ id: 1 }]);
      // The comment being written is outside the reset that follows an index change, so this
      // checks the clearing done by `closeStory` itself.
      result.current.root.setStoryCommentInput('hi');
      result.current.root.setStoryPaused(true);
    });
    act(() => result.current.entries.closeStory());
    const { root } = result.current;
    expect([root.viewingStoryIdx, root.storyComments, root.storyCommentInput, root.storyPaused]).toEqual([null, [], '', false]);
  });
});
