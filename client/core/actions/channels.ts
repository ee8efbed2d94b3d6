// The open channel: its posts and polls, comments under a post, private post conversations and
// the replies inbox.
import type { ChannelComment, ChannelPost } from '../../service/records';
import type { LooseRecord } from '../types';
import { removeUntilRefused } from './putBack';
import { logFailure, preventDefault, sessionOf, type ActionScope } from './types';

/**
 * Both the request size and the test for another page: an answer with 30 raw rows or more sets the
 * has-more flag, one with 29 clears it.
 */
export const REPLY_INBOX_PAGE = 30;
/** The comments list scrolls to its end this long after it changed. */
export const COMMENTS_SCROLL_MS = 100;

/**
 * Failures surface in different ways. The two paging handlers, the jump to the latest post and the
 * thread reply let a rejected service call reach the caller, so callers must handle it. The
 * comment, conversation and inbox handlers that load or send log the error and resolve.
 */
export interface ChannelActions {
  handleDeleteChannelPost: (postId: number) => Promise<void>;
  handleVotePoll: (pollId: number, optionId: number) => Promise<void>;
  handleLoadMoreChannelPosts: () => Promise<void>;
  handleLoadNewerChannelPosts: () => Promise<void>;
  handleJumpToLatestChannelPost: () => Promise<void>;
  handleOpenComments: (post: ChannelPost) => Promise<void>;
  handleOpenPostComments: (postId: number, postText: string, highlightCommentId?: number | null) => Promise<void>;
  handleSendComment: (event?: unknown) => Promise<void>;
  handleDeleteComment: (commentId: number) => Promise<void>;
  handleReactComment: (commentId: number, reaction: string) => Promise<void>;
  handleOpenConversation: (postId: number, otherUserId: number, rootId: number, channelId: number) => Promise<void>;
  handleCloseConversation: () => void;
  handleOpenRepliesPanel: () => Promise<void>;
  handleLoadMoreReplies: (offset: number) => Promise<void>;
  handleSendThreadReply: (postId: number, replyToId: number, text: string) => Promise<void>;
  handleLoadReplyPreview: () => Promise<void>;
}

/** The joined list with each post id once, its first occurrence kept. */
export function uniquePosts(posts: readonly ChannelPost[]): ChannelPost[] {
  // The comma expression records an unseen id and yields true in one step, so ids 5, 4, 4, 3 come
  // out as 5, 4, 3. Which copy survives depends on the order the caller joins the lists in.
  const seen = new Set<number>();
  return posts.filter((post) => (seen.has(post.id) ? false : (seen.add(post.id), true)));
}

/**
 * Drops null, primitives and arrays, since the service rows arrive untyped. The result can be
 * shorter than the page, so has-more checks must count the raw rows instead.
 */
function replyRows(replies: readonly unknown[]): LooseRecord[] {
  return replies.filter((row): row is LooseRecord => typeof row === 'object' && row !== null && !Array.isArray(row));
}

/**
 * Gives an id fit to send as a reply target. A null comment becomes NaN and an id of 0 is refused,
 * both ending as undefined, while a numeric text such as "12" passes as 12.
 */
function commentId(comment: ChannelComment | null): number | undefined {
  const id = Number(comment?.id);
  return Number.isFinite(id) && id !== 0 ? id : undefined;
}

export function channelActions({ input, deps, current }: ActionScope): ChannelActions {
  const { api } = deps;
  // Read once when the handlers are built and shared by them all; without a session they return
  // before touching state or the service.
  const session = sessionOf(input);

  // The delay gives the new list time to render before scrolling. The ref is read when the timer
  // fires, not when it is set, so a panel closed in between is simply skipped.
  const scrollCommentsToEnd = () =>
    setTimeout(() => input.commentsEndRef.current?.scrollIntoView?.({ behavior: 'smooth', block: 'end' }), COMMENTS_SCROLL_MS);

  // An answer for a channel the user already left is dropped.
  const stillOpen = (channelId: number) => input.selectedChannelRef.current?.id === channelId;

  const handleDeleteChannelPost = async (postId: number) => {
    if (!session) return;
    // Remembered now because the user may switch channels while the delete is running; stillShown
    // compares the open channel with this id.
    const channelId = input.selectedChannel?.id;
    await removeUntilRefused(deps, {
      list: input.channelPosts,
      key: postId,
      keyOf: (post: ChannelPost) => post.id,
      update: input.setChannelPosts,
      call: () => api.deleteChannelPost(session.token, postId),
      stillShown: () => input.selectedChannelRef.current?.id === channelId,
      tag: 'channel',
      what: 'Deleting a post',
    });
  };

  const handleVotePoll = async (pollId: number, optionId: number) => {
    // A second tap on the same poll is ignored while its vote is in flight.
    if (!session || input.votingPollId === pollId) return;
    input.setVotingPollId(pollId);
    try {
      const poll = await api.voteChannelPoll(session.token, pollId, [optionId]);
      // The answered poll replaces the old one on the matching post alone; other posts keep their
      // object identity. An empty answer leaves the list as it is.
      if (poll) input.setChannelPosts((posts) => posts.map((post) => (post.poll?.id === pollId ? { ...post, poll } : post)));
    } catch {
      // The poll keeps its counts; the next load shows the real ones.
    } finally {
      // Runs after a failure too, otherwise the guard at the top would block another try on this
      // poll.
      input.setVotingPollId(null);
    }
  };

  const handleLoadMoreChannelPosts = async () => {
    const channel = input.selectedChannel;
    const posts = input.channelPosts;
    // An empty list has no last post to page from, so it must stop here before the index below is
    // read.
    if (!session || !channel || !input.channelHasMore || posts.length === 0) return;
    // The list runs from newest to oldest, so the last id is the cursor for older posts: with 30,
    // 29, 28 shown, the request goes out with 28.
    const page = await api.loadMoreChannelPosts(session.token, channel.id, posts[posts.length - 1].id);
    if (!stillOpen(channel.id)) return;
    // Merges into the list as it stands when the answer arrives, not the one read before the
    // await. Older posts go at the end, and for an id present in both, the copy already shown
    // wins.
    input.setChannelPosts((list) => uniquePosts([...list, ...page.posts]));
    input.setChannelHasMore(Boolean(page.has_more_older));
  };

  const handleLoadNewerChannelPosts = async () => {
    const channel = input.selectedChannel;
    const posts = input.channelPosts;
    if (!session || !channel || !input.channelHasNewer || posts.length === 0) return;
    // The mirror of loading older posts: the first, newest id is the cursor.
    const page = await api.loadNewerChannelPosts(session.token, channel.id, posts[0].id);
    if (!stillOpen(channel.id)) return;
    // The page goes in front, so for a repeated id the freshly loaded copy wins here, unlike when
    // loading older posts.
    input.setChannelPosts((list) => uniquePosts([...page.posts, ...list]));
    input.setChannelHasNewer(Boolean(page.has_more_newer));
  };

  const handleJumpToLatestChannelPost = async () => {
    const channel = input.selectedChannel;
    if (!session || !channel) return;
    input.setChannelPostsLoading(true);
    try {
      const page = await api.loadChannelPosts(session.token, channel.id);
      // Returning inside the try still runs the finally block, so the loading flag is cleared even
      // when the answer is dropped.
      if (!stillOpen(channel.id)) return;
      // Replaces the list instead of merging. The posts shown may be far older than the latest
      // page, and joining the two would hide a gap between them.
      input.setChannelPosts(page.posts);
      input.setChannelHasMore(Boolean(page.has_more_older));
      input.setChannelHasNewer(false);
      // Anchors the scroll on the newest post, or on nothing when the channel is empty.
      input.setChannelScrollAnchorPostId(page.posts[0]?.id ?? null);
    } finally {
      input.setChannelPostsLoading(false);
    }
  };

  // Shared by both ways of opening comments. The post is set and the old comments, text and reply
  // target are cleared before the request, so the panel never shows one post's comments under
  // another while loading.
  const openComments = async (post: ChannelPost, scroll: boolean) => {
    if (!session) return;
    input.setCommentPost(post);
    input.setCommentsLoading(true);
    input.setComments([]);
    input.setNewComment('');
    input.setCommentReplyTo(null);
    try {
      const comments = await api.loadChannelComments(session.token, post.id);
      input.setComments(comments);
      // Skipped when the panel opens from a known comment, which may sit anywhere in the list.
      if (scroll) scrollCommentsToEnd();
    } catch (error) {
      logFailure('channel', 'Loading comments', error);
    } finally {
      input.setCommentsLoading(false);
    }
  };

  const handleOpenPostComments = (postId: number, postText: string, highlightCommentId?: number | null) => {
    // This function is not async, so it has to return a resolved promise itself to keep the
    // declared type.
    if (!session) return Promise.resolve();
    // The caller knows just the id and text. Loading and sending comments use the id; the zeros
    // and false flags fill the required fields.
    const post: ChannelPost = {
      id: postId,
      channel_id: 0,
      publisher_id: 0,
      text: postText,
      comments_count: 0,
      views_count: 0,
      is_pinned: false,
      is_edited: false,
    };
    // Passing no id writes null, which clears a highlight left from an earlier opening.
    input.setCommentsHighlightId(highlightCommentId ?? null);
    return openComments(post, false);
  };

  const handleSendComment = async (event?: unknown) => {
    // Comes before the checks so that a form submit with empty text does not reload the page
    // either.
    preventDefault(event);
    const post = input.commentPost;
    const text = input.newComment.trim();
    if (!session || !post || text === '') return;
    input.setNewComment('');
    let added = false;
    try {
      // With no reply target the last argument is undefined and the comment goes directly under
      // the post.
      await api.addChannelComment(session.token, post.id, text, commentId(input.commentReplyTo));
      added = true;
    } catch (error) {
      // The wrapper already showed the service's refusal.
      logFailure('channel', 'Adding a comment', error);
    }
    input.setCommentReplyTo(null);
    try {
      // Reloads after a refused comment as well, so the list shows what the service holds rather
      // than a locally built row.
      input.setComments(await api.loadChannelComments(session.token, post.id));
      scrollCommentsToEnd();
    } catch (error) {
      logFailure('channel', 'Reloading comments', error);
    }
    // Only a comment the service took counts on the post.
    if (added) {
      // The count is raised locally without reloading posts. A missing count is taken as 0 and
      // becomes 1; a post that is not in the list changes nothing.
      input.setChannelPosts((posts) =>
        posts.map((p) => (p.id === post.id ? { ...p, comments_count: (p.comments_count ?? 0) + 1 } : p)),
      );
    }
  };

  const handleDeleteComment = async (id: number) => {
    const post = input.commentPost;
    if (!session || !post) return;
    await removeUntilRefused(deps, {
      list: input.comments,
      key: id,
      keyOf: (comment: ChannelComment) => comment.id,
      update: input.setComments,
      call: () => api.deleteChannelComment(session.token, id),
      // Asks for the latest state through current(), because input holds the comment post from
      // when these handlers were built.
      stillShown: () => current().commentPost?.id === post.id,
      tag: 'channel',
      what: 'Deleting a comment',
    });
  };

  const handleReactComment = async (id: number, reaction: string) => {
    if (!session) return;
    try {
      // The comment list is not changed here, neither before the call nor after it.
      await api.reactToChannelComment(session.token, id, reaction);
    } catch (error) {
      logFailure('channel', 'Reacting to a comment', error);
    }
  };

  const handleOpenConversation = async (postId: number, otherUserId: number, rootId: number, channelId: number) => {
    if (!session) return;
    // Without a socket the subscription is skipped and the conversation still loads.
    input.socketRef.current?.emit('channel:subscribe', { channelId, userId: session.userId });
    const opened = { postId, otherUserId, rootId };
    input.setActiveConversation(opened);
    input.setConversationMessages([]);
    try {
      const messages = await api.loadChannelConversation(session.token, postId, otherUserId, rootId);
      // Another conversation opened meanwhile keeps its own messages.
      const current = input.activeConversationRef.current;
      // All three ids must match, since one post and user can have several roots: post 7, user 2,
      // root 5 is a different conversation from post 7, user 2, root 9.
      if (current && (current.postId !== postId || current.otherUserId !== otherUserId || current.rootId !== rootId)) return;
      input.setConversationMessages(replyRows(messages));
    } catch (error) {
      logFailure('channel', 'Loading a conversation', error);
    }
  };

  const handleCloseConversation = () => {
    if (!session) return;
    input.setActiveConversation(null);
    input.setConversationMessages([]);
  };

  const handleOpenRepliesPanel = async () => {
    if (!session) return;
    input.setShowRepliesPanel(true);
    input.setReplyInboxLoading(true);
    input.setReplyInboxTotal(0);
    try {
      const page = await api.loadReplyInbox(session.token, REPLY_INBOX_PAGE, 0);
      const replies = replyRows(page.replies);
      input.setReplyInbox(replies);
      // Counts raw rows: 30 received with one malformed shows 29 but still offers another page.
      input.setReplyInboxHasMore(page.replies.length >= REPLY_INBOX_PAGE);
      // The first row is taken as the latest reply; an empty inbox leaves the earlier one in
      // place.
      if (replies.length > 0) input.setLatestChannelReply(replies[0]);
    } catch (error) {
      logFailure('channel', 'Loading the replies inbox', error);
    } finally {
      input.setReplyInboxLoading(false);
    }
  };

  const handleLoadMoreReplies = async (offset: number) => {
    if (!session) return;
    input.setReplyInboxLoading(true);
    try {
      // The offset comes from the caller; 30 skips the first full page.
      const page = await api.loadReplyInbox(session.token, REPLY_INBOX_PAGE, offset);
      const replies = replyRows(page.replies);
      input.setReplyInbox((list) => [...list, ...replies]);
      input.setReplyInboxHasMore(page.replies.length >= REPLY_INBOX_PAGE);
    } catch (error) {
      logFailure('channel', 'Loading more replies', error);
    } finally {
      input.setReplyInboxLoading(false);
    }
  };

  const handleSendThreadReply = async (postId: number, replyToId: number, text: string) => {
    // Guards against a non-string value at run time, where trim would throw.
    const body = typeof text === 'string' ? text.trim() : '';
    if (!session || body === '') return;
    await api.sendThreadReply(session.token, postId, replyToId, body);
  };

  const handleLoadReplyPreview = async () => {
    if (!session) return;
    try {
      // A limit of one row is enough to get both the total and the latest reply without loading
      // the inbox list.
      const page = await api.loadReplyInbox(session.token, 1, 0);
      input.setReplyInboxTotal(page.total);
      const [latest] = replyRows(page.replies);
      if (latest) input.setLatestChannelReply(latest);
    } catch (error) {
      logFailure('channel', 'Loading the replies preview', error);
    }
  };

  return {
    handleDeleteChannelPost,
    handleVotePoll,
    handleLoadMoreChannelPosts,
    handleLoadNewerChannelPosts,
    handleJumpToLatestChannelPost,
    // Opening from a post scrolls to the end of the comments, so the flag is fixed here and
    // callers pass the post alone.
    handleOpenComments: (post) => openComments(post, true),
    handleOpenPostComments,
    handleSendComment,
    handleDeleteComment,
    handleReactComment,
    handleOpenConversation,
    handleCloseConversation,
    handleOpenRepliesPanel,
    handleLoadMoreReplies,
    handleSendThreadReply,
    handleLoadReplyPreview,
  };
}
