/*
 * Exercises the channel actions for posts, polls, comments, post conversations and the replies
 * inbox, without rendering a screen. renderActions takes the starting state and the API calls to
 * replace, and gives back the actions, the API mocks, the refs and the root state. A test runs an
 * action inside act, so state updates are applied before it reads `t.root`. Two kinds of failure
 * are kept apart throughout: post page loads and the jump to the latest pass the error to the
 * caller, while votes, comments, conversations and the inbox absorb it.
 */
import { act } from '@testing-library/react';
import type { Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelItem, ChannelPoll } from '../../service/records';
import { post, renderActions } from './testing';
import { uniquePosts } from './channels';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // One test below switches to fake timers; left on, they would stop the clock for the tests after
  // it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const channel = { id: 5, name: 'C' } as unknown as ChannelItem;
/**
 * Makes a new rejected promise for each call, so no rejection exists before an action is there to
 * handle it.
 */
const failing = async () => Promise.reject(new Error('down'));
/**
 * total_votes is what tells a poll returned by the service from the one already on a post.
 */
const poll = (id: number, votes: number) => ({ id, question: 'q', total_votes: votes, options: [] }) as unknown as ChannelPoll;

describe('channel posts', () => {
  it('keeps the first of two posts with one id', () => {
    // The order of first appearance is kept, and the later post 3 with text 'b' is dropped whole,
    // not merged.
    expect(uniquePosts([post(3, { text: 'a' }), post(2), post(3, { text: 'b' })]).map((p) => [p.id, p.text])).toEqual([
      [3, 'a'],
      [2, 'p2'],
    ]);
  });

  it('appends an older page behind the last post without duplicates', async () => {
    const t = renderActions(
      { selectedChannel: channel, channelPosts: [post(9), post(8)], channelHasMore: true },
      { api: { loadMoreChannelPosts: async () => ({ api_status: '200', posts: [post(8), post(7)], has_more_older: false }) } },
    );
    await act(() => t.actions.handleLoadMoreChannelPosts());
    // The cursor is the id of the last post held, 8. The page repeats that post, so 7 is all that
    // gets added.
    expect(t.api.loadMoreChannelPosts).toHaveBeenCalledWith('tok', 5, 8);
    expect(t.root.channelPosts.map((p) => p.id)).toEqual([9, 8, 7]);
    expect(t.root.channelHasMore).toBe(false);
  });

  it('puts a newer page in front of the first post without duplicates', async () => {
    const t = renderActions(
      { selectedChannel: channel, channelPosts: [post(9), post(8)], channelHasNewer: true },
      { api: { loadNewerChannelPosts: async () => ({ api_status: '200', posts: [post(11), post(10), post(9)], has_more_newer: true }) } },
    );
    await act(() => t.actions.handleLoadNewerChannelPosts());
    // Newer pages use the first post's id, 9, as the cursor. The page ends with 9 again, so 11 and
    // 10 go in front and the 9 already held stays in place once.
    expect(t.api.loadNewerChannelPosts).toHaveBeenCalledWith('tok', 5, 9);
    expect(t.root.channelPosts.map((p) => p.id)).toEqual([11, 10, 9, 8]);
    expect(t.root.channelHasNewer).toBe(true);
  });

  // `as const` keeps the handler names as literal types, which lets t.actions[handler] be indexed
  // and called with types checked.
  it.each([
    ['older', 'handleLoadMoreChannelPosts', { channelHasMore: false }],
    ['newer', 'handleLoadNewerChannelPosts', { channelHasNewer: false }],
  ] as const)('asks for no %s page when none exists', async (_, handler, flags) => {
    const t = renderActions({ selectedChannel: channel, channelPosts: [post(1)], ...flags });
    await act(() => t.actions[handler]());
    expect(t.api.loadMoreChannelPosts).not.toHaveBeenCalled();
    expect(t.api.loadNewerChannelPosts).not.toHaveBeenCalled();
  });

  it('lets a failing page reach the caller with the list unchanged', async () => {
    const t = renderActions({ selectedChannel: channel, channelPosts: [post(9)], channelHasMore: true }, { api: { loadMoreChannelPosts: failing } });
    // act passes the action's rejection on. channelHasMore must stay true afterwards, or the
    // failed page could not be asked for again.
    await expect(act(() => t.actions.handleLoadMoreChannelPosts())).rejects.toThrow('down');
    expect(t.root.channelPosts.map((p) => p.id)).toEqual([9]);
    expect(t.root.channelHasMore).toBe(true);
  });

  it('drops an older page that answers after the channel was left', async () => {
    // Filled in when the action calls the API, which lets the test decide when the page arrives.
    let answer!: (page: { api_status: string; posts: ReturnType<typeof post>[] }) => void;
    const t = renderActions(
      { selectedChannel: channel, channelPosts: [post(9)], channelHasMore: true },
      { api: { loadMoreChannelPosts: () => new Promise((resolve) => (answer = resolve)) } },
    );
    let loading!: Promise<void>;
    act(() => {
      // The promise is stored and not awaited here. Waiting for it would hang, because the answer
      // is sent further down.
      loading = t.actions.handleLoadMoreChannelPosts();
    });
    // Switches to channel 6 with a list of its own while the request for channel 5 is still open.
    act(() => {
      t.root.setSelectedChannel({ id: 6 } as unknown as ChannelItem);
      t.root.setChannelPosts([post(60)]);
    });
    await act(async () => {
      answer({ api_status: '200', posts: [post(8)] });
      await loading;
    });
    // Post 8 belongs to the channel that was left. Added here, it would show up among the posts of
    // channel 6.
    expect(t.root.channelPosts.map((p) => p.id)).toEqual([60]);
  });

  it('jumps to the latest posts and anchors on the first', async () => {
    const t = renderActions(
      { selectedChannel: channel, channelPosts: [post(2)], channelHasNewer: true },
      { api: { loadChannelPosts: async () => ({ api_status: '200', posts: [post(30), post(29)], has_more_older: true }) } },
    );
    await act(() => t.actions.handleJumpToLatestChannelPost());
    // The latest page replaces the list and is not joined to it: post 2 is gone, since posts
    // between 2 and 29 may not be loaded. The anchor is the first post of the new page, 30.
    expect(t.root.channelPosts.map((p) => p.id)).toEqual([30, 29]);
    expect(t.root).toMatchObject({ channelHasMore: true, channelHasNewer: false, channelScrollAnchorPostId: 30, channelPostsLoading: false });
  });

  it('ends the loading state when the jump fails, and lets the failure through', async () => {
    const t = renderActions({ selectedChannel: channel }, { api: { loadChannelPosts: failing } });
    await expect(act(() => t.actions.handleJumpToLatestChannelPost())).rejects.toThrow('down');
    // The flag has to be cleared on the failing path as well, or the list would stay in its
    // loading state after the error.
    expect(t.root.channelPostsLoading).toBe(false);
  });

  it('removes a deleted post (a refusal puts it back: see refusals.test.ts)', async () => {
    const t = renderActions({ channelPosts: [post(1), post(2)] });
    await act(() => t.actions.handleDeleteChannelPost(1));
    expect(t.api.deleteChannelPost).toHaveBeenCalledWith('tok', 1);
    expect(t.root.channelPosts.map((p) => p.id)).toEqual([2]);
  });
});

describe('handleVotePoll', () => {
  it('sends one vote per poll while it runs and puts the returned poll on every post that shows it', async () => {
    let answer!: (value: ChannelPoll) => void;
    // Poll 7 is on posts 1 and 3, so one answer has to update two posts. Its vote is held open,
    // while a vote on poll 8 resolves at once with null.
    const t = renderActions(
      { channelPosts: [post(1, { poll: poll(7, 0) }), post(2, { poll: poll(8, 0) }), post(3, { poll: poll(7, 0) })] },
      { api: { voteChannelPoll: (_t, id) => (id === 7 ? new Promise((resolve) => (answer = resolve)) : Promise.resolve(null)) } },
    );
    let first!: Promise<void>;
    act(() => {
      first = t.actions.handleVotePoll(7, 70);
    });
    // Dropped, because poll 7 already has a vote running. The next call, for poll 8, still goes
    // out, so the guard works per poll and does not block voting as a whole.
    await act(() => t.actions.handleVotePoll(7, 71));
    await act(() => t.actions.handleVotePoll(8, 80));
    expect(t.api.voteChannelPoll.mock.calls).toEqual([
      ['tok', 7, [70]],
      ['tok', 8, [80]],
    ]);
    await act(async () => {
      answer(poll(7, 1));
      await first;
    });
    // Both posts with poll 7 take the new total of 1. The null answer for poll 8 leaves its old
    // poll, with 0 votes, in place.
    expect(t.root.channelPosts.map((p) => p.poll?.total_votes)).toEqual([1, 0, 1]);
    expect(t.root.votingPollId).toBeNull();
  });

  it('ignores a failed vote and frees the poll', async () => {
    const t = renderActions({ channelPosts: [post(1, { poll: poll(7, 3) })] }, { api: { voteChannelPoll: failing } });
    // Unlike a failed page load, this does not reject. The old total of 3 stays, and the poll is
    // freed for another try.
    await act(() => t.actions.handleVotePoll(7, 70));
    expect(t.root.channelPosts[0].poll?.total_votes).toBe(3);
    expect(t.root.votingPollId).toBeNull();
  });
});

describe('comments', () => {
  const comments = [{ id: 1, text: 'a' }, { id: 2, text: 'b' }];

  it('opens a post with a fresh comment form, loads its comments and scrolls to the end 100 ms later', async () => {
    // Has to come before the action, so that its scroll delay is set on the fake clock.
    vi.useFakeTimers();
    const end = document.createElement('div');
    // jsdom does not implement scrollIntoView, so the element gets its own.
    end.scrollIntoView = vi.fn();
    const t = renderActions({ newComment: 'old', commentReplyTo: { id: 9 } }, { api: { loadChannelComments: async () => comments } });
    // No comment list is rendered here, so the ref is set by hand.
    t.refs.commentsEndRef.current = end;
    await act(() => t.actions.handleOpenComments(post(4)));
    expect(t.api.loadChannelComments).toHaveBeenCalledWith('tok', 4);
    expect(t.root).toMatchObject({ commentPost: post(4), comments, newComment: '', commentReplyTo: null, commentsLoading: false });
    // The comments are loaded at this point, but the scroll waits for its delay to pass.
    expect(end.scrollIntoView).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(100));
    expect(end.scrollIntoView).toHaveBeenCalled();
  });

  it('opens comments by post id with a placeholder post and the comment to highlight', async () => {
    // Loading fails on purpose, which shows that the post and the highlight are set whether or not
    // the comments arrive.
    const t = renderActions({}, { api: { loadChannelComments: failing } });
    await act(() => t.actions.handleOpenPostComments(4, 'post text', 2));
    // Just the id and the text are known to the caller, so the channel and publisher ids are
    // filled with 0.
    expect(t.root.commentPost).toMatchObject({ id: 4, channel_id: 0, publisher_id: 0, text: 'post text' });
    expect(t.root.commentsHighlightId).toBe(2);
    expect(t.root.comments).toEqual([]);
    expect(t.root.commentsLoading).toBe(false);
  });

  it('sends a comment as a reply, reloads the list and counts it on the post', async () => {
    const t = renderActions(
      { commentPost: post(4), newComment: '  nice  ', commentReplyTo: { id: 2 }, channelPosts: [post(4, { comments_count: 5 }), post(5)] },
      { api: { loadChannelComments: async () => comments } },
    );
    const event = { preventDefault: vi.fn() };
    await act(() => t.actions.handleSendComment(event));
    expect(event.preventDefault).toHaveBeenCalled();
    // The text is sent trimmed, and the comment being answered goes along as its id, 2.
    expect(t.api.addChannelComment).toHaveBeenCalledWith('tok', 4, 'nice', 2);
    expect(t.root).toMatchObject({ newComment: '', commentReplyTo: null, comments });
    // Post 4 goes from 5 to 6. Post 5 keeps its 0, as the count changes just for the post whose
    // comments are open.
    expect(t.root.channelPosts.map((p) => p.comments_count)).toEqual([6, 0]);
  });

  it('does not count a comment the service refused', async () => {
    const t = renderActions(
      { commentPost: post(4), newComment: 'nice', channelPosts: [post(4, { comments_count: 5 })] },
      { api: { addChannelComment: failing } },
    );
    // Called without an event, which the handler allows. The count must not move before the
    // service accepts the comment, so it stays at 5.
    await act(() => t.actions.handleSendComment());
    expect(t.root.channelPosts[0].comments_count).toBe(5);
    expect(t.root.newComment).toBe('');
    expect(t.api.loadChannelComments).toHaveBeenCalled();
  });

  it('sends nothing without a post or with a blank comment', async () => {
    const t = renderActions({ commentPost: post(4), newComment: '   ' });
    await act(() => t.actions.handleSendComment());
    expect(t.api.addChannelComment).not.toHaveBeenCalled();
  });

  it('removes a deleted comment, and reacts without a local change even when the reaction fails', async () => {
    const t = renderActions({ commentPost: post(4), comments }, { api: { reactToChannelComment: failing } });
    await act(() => t.actions.handleDeleteComment(1));
    expect(t.root.comments).toEqual([{ id: 2, text: 'b' }]);
    await act(() => t.actions.handleReactComment(2, 'like'));
    expect(t.api.reactToChannelComment).toHaveBeenCalledWith('tok', 2, 'like');
    // The list is the same after the reaction: the handler makes no guess at the result, so a
    // failed reaction leaves nothing to undo.
    expect(t.root.comments).toEqual([{ id: 2, text: 'b' }]);
  });
});

describe('post conversations', () => {
  it('subscribes to the channel, opens the conversation and loads its messages; closing empties it', async () => {
    const emit = vi.fn();
    const t = renderActions({}, { api: { loadChannelConversation: async () => [{ id: 1, text: 'hey' }] } });
    // The subscription is sent over this socket, with the user id of the test session.
    t.refs.socketRef.current = { connected: true, emit } as unknown as Socket;
    await act(() => t.actions.handleOpenConversation(4, 7, 11, 5));
    expect(emit).toHaveBeenCalledWith('channel:subscribe', { channelId: 5, userId: 1 });
    expect(t.api.loadChannelConversation).toHaveBeenCalledWith('tok', 4, 7, 11);
    expect(t.root.activeConversation).toEqual({ postId: 4, otherUserId: 7, rootId: 11 });
    expect(t.root.conversationMessages).toEqual([{ id: 1, text: 'hey' }]);
    act(() => t.actions.handleCloseConversation());
    expect(t.root.activeConversation).toBeNull();
    expect(t.root.conversationMessages).toEqual([]);
  });

  it('leaves the messages empty when the load fails', async () => {
    // Message 9 stands for an earlier conversation. It must be gone even when the load fails, or
    // it would appear under the newly opened one.
    const t = renderActions({ conversationMessages: [{ id: 9 }] }, { api: { loadChannelConversation: failing } });
    await act(() => t.actions.handleOpenConversation(4, 7, 11, 5));
    expect(t.root.conversationMessages).toEqual([]);
  });
});

describe('replies inbox', () => {
  // Ids run on from `from`, so replies(5, 30) continues replies(30) without repeating an id.
  const replies = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

  // A full page of 30 means there may be more, and 12 means the end. The total is 40 in both rows,
  // so the page length decides and not the total.
  it.each([
    [30, true],
    [12, false],
  ])('opens the panel with a page of %i (more: %s), resets the badge and keeps the newest reply', async (count, more) => {
    const t = renderActions({ replyInboxTotal: 4 }, { api: { loadReplyInbox: async () => ({ replies: replies(count), total: 40 }) } });
    await act(() => t.actions.handleOpenRepliesPanel());
    expect(t.api.loadReplyInbox).toHaveBeenCalledWith('tok', 30, 0);
    // The badge goes to 0 although the answer carries a total of 40. The newest reply is the first
    // of the page, here the one with id 0.
    expect(t.root).toMatchObject({ showRepliesPanel: true, replyInboxTotal: 0, replyInboxHasMore: more, replyInboxLoading: false, latestChannelReply: { id: 0 } });
    expect(t.root.replyInbox).toHaveLength(count);
  });

  it('appends the next page at an offset and ignores a failure', async () => {
    const t = renderActions({ replyInbox: replies(30) }, { api: { loadReplyInbox: async () => ({ replies: replies(5, 30), total: 0 }) } });
    await act(() => t.actions.handleLoadMoreReplies(30));
    // Limit 30, offset 30. The five replies that come back make 35, and a page shorter than 30
    // ends the list.
    expect(t.api.loadReplyInbox).toHaveBeenCalledWith('tok', 30, 30);
    expect(t.root.replyInbox).toHaveLength(35);
    expect(t.root.replyInboxHasMore).toBe(false);
    // Fails the next call alone; the 35 replies must survive it and the loading flag must be
    // cleared.
    t.api.loadReplyInbox.mockRejectedValueOnce(new Error('down'));
    await act(() => t.actions.handleLoadMoreReplies(35));
    expect(t.root.replyInbox).toHaveLength(35);
    expect(t.root.replyInboxLoading).toBe(false);
  });

  it('previews the badge count and the newest reply, ignoring a failure', async () => {
    const t = renderActions({}, { api: { loadReplyInbox: async () => ({ replies: [{ id: 77 }], total: 6 }) } });
    await act(() => t.actions.handleLoadReplyPreview());
    // Asks for one reply, enough for the preview, while the badge takes the total from the same
    // answer.
    expect(t.api.loadReplyInbox).toHaveBeenCalledWith('tok', 1, 0);
    expect(t.root.replyInboxTotal).toBe(6);
    expect(t.root.latestChannelReply).toEqual({ id: 77 });
    t.api.loadReplyInbox.mockRejectedValueOnce(new Error('down'));
    await act(() => t.actions.handleLoadReplyPreview());
    expect(t.root.replyInboxTotal).toBe(6);
  });

  it('sends a trimmed thread reply, and nothing for a blank one', async () => {
    const t = renderActions();
    // Blank is judged after trimming, so three spaces count as empty and no request is made.
    await act(() => t.actions.handleSendThreadReply(4, 9, '   '));
    expect(t.api.sendThreadReply).not.toHaveBeenCalled();
    await act(() => t.actions.handleSendThreadReply(4, 9, ' thanks '));
    expect(t.api.sendThreadReply).toHaveBeenCalledWith('tok', 4, 9, 'thanks');
  });
});
