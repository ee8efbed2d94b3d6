/*
 * Runs the reaction toggle against a small in-memory screen state and checks both sides of it: the
 * user's own emoji list, which changes at once, and the post's counts, which change only after the
 * call succeeds. Most cases use a mocked call that resolves; the failure cases put the real
 * service function over a recording host. Each test builds its own context, so no reactions carry
 * over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { reactToChannelPost } from '../../service/api/channelPosts';
import { recordingHost, removeRecordingHost } from '../../service/api/testing/recordingHost';
import type { ChannelItem, ChannelPost } from '../../service/records';
import { togglePostReaction, type ReactionContext } from './togglePostReaction';
import type { MyReactions } from './types';

/**
 * Shared by all tests and never modified, because count changes produce new post objects.
 */
const post: ChannelPost = { id: 4, channel_id: 1, publisher_id: 2, text: 'hi', comments_count: 0, views_count: 0, is_pinned: false, is_edited: false, reactions: [{ emoji: '👍', count: 1 }] };

function context(mine: MyReactions, settings: Record<string, boolean> = {}) {
  const state = { mine, posts: [post] };
  const pushed: Array<(posts: ChannelPost[]) => ChannelPost[]> = [];
  const d: ReactionContext = {
    session: { token: 'tok', userId: 7 },
    selectedChannel: { id: 1, name: 'C', settings } as unknown as ChannelItem,
    // A getter, so that every toggle reads the current list. A plain property would keep the
    // initial list, and a second click would not see what the first one added.
    get myReactions() {
      return state.mine;
    },
    setMyReactions: (update) => {
      state.mine = update(state.mine);
    },
    reactToChannelPost: vi.fn(() => Promise.resolve()),
    // Applies the updater immediately instead of after a quiet period, so counts can be checked as
    // soon as the toggle's promise resolves.
    debouncedSetChannelPosts: (update) => {
      pushed.push(update);
      state.posts = update(state.posts);
    },
  };
  return { d, state, pushed };
}

afterEach(() => removeRecordingHost());

describe('togglePostReaction', () => {
  it('adds with a burst, then raises the count once the call settles', async () => {
    const { d, state } = context({});
    const burst = vi.fn();
    await togglePostReaction(post, '🔥', d, burst);
    expect(burst).toHaveBeenCalledWith('🔥');
    expect(state.mine[4]).toEqual(['🔥']);
    expect(d.reactToChannelPost).toHaveBeenCalledWith('tok', 4, '🔥');
    expect(state.posts[0].reactions).toEqual([{ emoji: '👍', count: 1 }, { emoji: '🔥', count: 1 }]);
  });

  // Two emoji already reach the limit, so the toggle returns before changing the list or calling
  // the service.
  it('refuses a third emoji', async () => {
    const { d, state } = context({ 4: ['👍', '😂'] });
    await togglePostReaction(post, '🔥', d);
    expect(state.mine[4]).toEqual(['👍', '😂']);
    expect(d.reactToChannelPost).not.toHaveBeenCalled();
  });

  // The switch is consulted only for additions. Taking back 👍 lowers its count from 1 to 0, which
  // drops the entry and leaves an empty list.
  it('removes an own reaction while reactions are off, but adds none', async () => {
    const { d, state } = context({ 4: ['👍'] }, { allow_reactions: false });
    await togglePostReaction(post, '😂', d);
    expect(d.reactToChannelPost).not.toHaveBeenCalled();
    await togglePostReaction(post, '👍', d);
    expect(state.mine[4]).toEqual([]);
    expect(d.reactToChannelPost).toHaveBeenCalledWith('tok', 4, '👍');
    expect(state.posts[0].reactions).toEqual([]);
  });

  // The own list changes before the first call returns its promise, so the second click already
  // finds 🔥 and becomes a removal. The counts follow in the same order: 🔥 rises to 1, then falls
  // to 0 and disappears.
  it('sends two quick clicks on one emoji as an addition then a removal', async () => {
    const { d, state } = context({});
    const first = togglePostReaction(post, '🔥', d);
    const second = togglePostReaction(post, '🔥', d);
    await Promise.all([first, second]);
    expect(d.reactToChannelPost).toHaveBeenCalledTimes(2);
    expect(state.mine[4]).toEqual([]);
    expect(state.posts[0].reactions).toEqual([{ emoji: '👍', count: 1 }]);
  });

  // The rollback is the opposite edit of the current list, so an addition ends empty and a removal
  // ends with 👍 again. The count stays 1 in both rows because its updater is never queued.
  it.each([
    ['an addition', {}, '😮', []],
    ['a removal', { 4: ['👍'] }, '👍', ['👍']],
  ])('a failed call takes back %s, counts nothing and says so', async (_name, mine: MyReactions, emoji, after) => {
    const { d, state } = context(mine);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const toasts: string[] = [];
    const onToast = (event: Event) => toasts.push((event as CustomEvent<{ text: string }>).detail.text);
    window.addEventListener('qz-toast', onToast);
    // The service refuses the reaction, as it answers: HTTP 200 with an error status.
    const host = recordingHost({ api_status: 403, error_message: 'Reactions are closed' });
    // The real function replaces the mock so that the error status inside a successful HTTP
    // response has to surface as a rejection.
    d.reactToChannelPost = reactToChannelPost;
    await togglePostReaction(post, emoji, d);
    expect(host.sent.map((request) => request.path)).toEqual(['/api/node/channel/post-reaction']);
    window.removeEventListener('qz-toast', onToast);
    expect(error).toHaveBeenCalled();
    expect(state.mine[4]).toEqual(after);
    expect(state.posts[0].reactions).toEqual([{ emoji: '👍', count: 1 }]);
    expect(toasts).toEqual([translate('gw.err.generic')]);
    error.mockRestore();
  });

  it('does nothing without a signed-in user', async () => {
    const { d } = context({});
    await togglePostReaction(post, '🔥', { ...d, session: null });
    expect(d.reactToChannelPost).not.toHaveBeenCalled();
  });
});
