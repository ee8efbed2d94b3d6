// The story viewer's own actions on the viewed story: deleting it, reacting, and its comments.
import type { StoryReaction } from '../../service/records/story';
import type { StoryItem } from '../../service/records';
import type { LooseRecord } from '../types';
import { removeUntilRefused, sayRefused } from './putBack';
import { logFailure, sessionOf, type ActionScope } from './types';

/**
 * These are the types with a counter in the record. Another type can still be set as the user's
 * reaction, but no counter moves for it.
 */
export const STORY_REACTIONS = ['like', 'love', 'haha', 'wow', 'sad', 'angry'] as const;
type Counted = (typeof STORY_REACTIONS)[number];

/**
 * Each handler does nothing without a session and a viewed story; sending a comment then resolves
 * false.
 */
export interface StoryActions {
  handleDeleteStory: (storyId: number) => Promise<void>;
  handleReactToStory: (reaction: string) => Promise<void>;
  handleOpenStoryComments: () => Promise<void>;
  /** Resolves true once the service accepted the comment. */
  handleSendStoryComment: () => Promise<boolean>;
  handleDeleteStoryComment: (commentId: number) => Promise<void>;
}

const NO_REACTION: StoryReaction = { like: 0, love: 0, haha: 0, wow: 0, sad: 0, angry: 0, is_reacted: false };

/**
 * Narrowing to Counted lets the caller use the type as a counter key; an unknown text or undefined
 * never reaches the counters.
 */
function counted(type: string | undefined): type is Counted {
  return type !== undefined && (STORY_REACTIONS as readonly string[]).includes(type);
}

/** The reaction the user has set on a record, if any. */
export function reactedType(record: StoryReaction | undefined): string | undefined {
  // A reacted_type left on a record whose is_reacted is false does not count as a reaction.
  return record?.is_reacted ? record.reacted_type : undefined;
}

/**
 * The record with the user's reaction set to `next` (none takes it away): the old type's counter
 * goes down (never below 0), the new one's up. Setting the type already set changes nothing.
 */
export function applyStoryReaction(record: StoryReaction | undefined, next: string | undefined): StoryReaction {
  // Spreading over the zero record fills in missing counters and makes a copy, so the record
  // passed in stays unchanged.
  const base = { ...NO_REACTION, ...(record ?? {}) };
  const current = reactedType(base);
  if (current === next) return base;
  const out: StoryReaction = { ...base, is_reacted: next !== undefined };
  // A missing or non-numeric counter is read as 0. Moving from like at 3 to wow at 0 gives like 2
  // and wow 1, while a counter already at 0 stays there.
  if (counted(current)) out[current] = Math.max(0, (Number(out[current]) || 0) - 1);
  if (counted(next)) out[next] = (Number(out[next]) || 0) + 1;
  if (next === undefined) delete out.reacted_type;
  else out.reacted_type = next;
  return out;
}

/**
 * The handlers work on the values of the render that made them. After an await, those can be old,
 * so checks of what is on screen go through current().
 */
export function storyActions({ input, deps, current }: ActionScope): StoryActions {
  const { api } = deps;
  const session = sessionOf(input);
  const idx = input.viewingStoryIdx;
  // An index past the end of the list also gives undefined, which the handlers treat as no viewed
  // story.
  const viewed: StoryItem | undefined = idx === null || idx === undefined ? undefined : input.stories[idx];

  /** Whether the viewer still shows the story `storyId` (its comments belong to no other). */
  const stillViewing = (storyId: number) => {
    // The newest render is asked because the user may have moved on during a call. Comparing the
    // id, not the index, still works after the list has shifted.
    const now = current();
    const at = now.viewingStoryIdx;
    return at !== null && at !== undefined && now.stories[at]?.id === storyId;
  };

  const closeViewer = () => {
    // A supplied closeStory takes over the whole close, and none of the resets below run.
    if (input.closeStory) {
      input.closeStory();
      return;
    }
    input.setViewingStoryIdx(null);
    input.setShowStoryComments(false);
    input.setStoryPaused(false);
    input.storyPausedRef.current = false;
    input.setStoryComments([]);
    input.setStoryCommentInput('');
  };

  // The change starts from the reaction in the newest list, so the second call in
  // handleReactToStory corrects the counters that the first one left.
  const setReaction = (storyId: number, next: string | undefined) =>
    input.setStories((stories) =>
      stories.map((story) => (story.id === storyId ? { ...story, reaction: applyStoryReaction(story.reaction, next) } : story)),
    );

  const handleDeleteStory = async (storyId: number) => {
    if (!session || !viewed) return;
    // The deletion is started first but awaited last, so the viewer closes without waiting for the
    // service.
    const deleting = removeUntilRefused(deps, {
      list: input.stories,
      key: storyId,
      keyOf: (story: StoryItem) => story.id,
      update: input.setStories,
      call: () => api.deleteStory(session.token, storyId),
      tag: 'story',
      what: 'Deleting a story',
    });
    closeViewer();
    await deleting;
  };

  const handleReactToStory = async (reaction: string) => {
    if (!session || !viewed) return;
    // Read before the first change, since this is what a failed call must restore. Tapping the
    // reaction already set means taking it away.
    const previous = reactedType(viewed.reaction);
    setReaction(viewed.id, previous === reaction ? undefined : reaction);
    let answer: string | null | undefined;
    try {
      // The tapped type is sent even when the tap takes the reaction away.
      answer = await api.reactToStory(session.token, viewed.id, reaction);
    } catch {
      answer = undefined;
    }
    // No answer puts the old reaction back; an answer is what the service now holds.
    setReaction(viewed.id, answer === undefined ? previous : (answer ?? undefined));
  };

  const handleOpenStoryComments = async () => {
    if (!session || !viewed) return;
    input.setShowStoryComments(true);
    input.setStoryPaused(true);
    input.storyPausedRef.current = true;
    input.setStoryCommentsLoading(true);
    try {
      const comments = await api.getStoryComments(session.token, viewed.id);
      input.setStoryComments(comments.map((comment): LooseRecord => ({ ...comment })));
    } catch (error) {
      // A failed load leaves the panel open with the comments it had; the loading flag is cleared
      // either way.
      logFailure('story', 'Loading story comments', error);
    } finally {
      input.setStoryCommentsLoading(false);
    }
  };

  const handleSendStoryComment = async (): Promise<boolean> => {
    const typed = input.storyCommentInput;
    const text = typed.trim();
    if (!session || !viewed || text === '') return false;
    // Emptied before the call, so any text found there after a refusal was typed later and must be
    // kept. The untrimmed text is what comes back.
    input.setStoryCommentInput('');
    let comment = null;
    try {
      comment = await api.createStoryComment(session.token, viewed.id, text);
    } catch (error) {
      logFailure('story', 'Commenting on a story', error);
    }
    // A thrown error and a null answer both end up here.
    if (!comment) {
      // Refused: nothing is counted, and the text comes back unless something new was typed.
      if (stillViewing(viewed.id)) input.setStoryCommentInput((now) => (now === '' ? typed : now));
      sayRefused(deps);
      return false;
    }
    const added: LooseRecord = { ...comment };
    // The comment joins the list only while its story is on screen, but the story's count below
    // goes up in either case.
    if (stillViewing(viewed.id)) input.setStoryComments((comments) => [...comments, added]);
    input.setStories((stories) =>
      stories.map((story) => (story.id === viewed.id ? { ...story, comment_count: (story.comment_count ?? 0) + 1 } : story)),
    );
    return true;
  };

  const handleDeleteStoryComment = async (commentId: number) => {
    if (!session || !viewed) return;
    await removeUntilRefused(deps, {
      list: input.storyComments,
      key: commentId,
      keyOf: (comment: LooseRecord) => comment.id,
      update: input.setStoryComments,
      call: () => api.deleteStoryComment(session.token, commentId),
      // The list on screen may belong to another story by the time the service answers, so the
      // removal is given this check.
      stillShown: () => stillViewing(viewed.id),
      tag: 'story',
      what: 'Deleting a story comment',
    });
  };

  return { handleDeleteStory, handleReactToStory, handleOpenStoryComments, handleSendStoryComment, handleDeleteStoryComment };
}
