// Where the open conversation's message list scrolls: the one-to-one and the group list share
// one container and one stick flag; each has its own openings, anchor and top sentinel.
import { useRef } from 'react';
import type { RootHandlerInput } from '../slots/types';
import { useListScroll } from './listScroll';
import { useLoadMoreSentinel } from './loadMoreSentinel';
import { useStickFollow } from './stickFollow';

export type MessageListScrollInput = Pick<
  RootHandlerInput,
  | 'messagesScrollRef'
  | 'messagesEndRef'
  | 'loadMoreSentinelRef'
  | 'groupLoadMoreSentinelRef'
  | 'messages'
  | 'messagesLoading'
  | 'hasMore'
  | 'selectedChat'
  | 'groupMessages'
  | 'groupMsgLoading'
  | 'groupHasMore'
  | 'selectedGroup'
  | 'section'
  | 'session'
> & {
  /** Fetches the next older one-to-one page (it knows by itself whether one exists). */
  handleLoadMore: () => unknown;
  /** Fetches the next older group page. */
  handleLoadMoreGroupMessages: () => unknown;
};

export function useMessageListScroll(input: MessageListScrollInput): void {
  const { messagesScrollRef, messagesEndRef, selectedChat, selectedGroup, section, session } = input;
  const stickRef = useRef(true);
  const chatKey = selectedChat?.user_id ?? null;
  const groupKey = selectedGroup?.id ?? null;
  const sessionUserId = session?.userId ?? null;

  useStickFollow(messagesScrollRef, stickRef, [chatKey, groupKey, section]);

  useListScroll({
    items: input.messages,
    loading: input.messagesLoading,
    openKey: chatKey,
    sessionUserId,
    active: true,
    scrollRef: messagesScrollRef,
    endRef: messagesEndRef,
    stickRef,
  });
  useListScroll({
    items: input.groupMessages,
    loading: input.groupMsgLoading,
    openKey: groupKey,
    sessionUserId,
    active: groupKey !== null,
    scrollRef: messagesScrollRef,
    endRef: messagesEndRef,
    stickRef,
  });

  useLoadMoreSentinel(input.loadMoreSentinelRef, () => input.handleLoadMore(), [input.hasMore, input.messages.length, chatKey], chatKey !== null);
  useLoadMoreSentinel(
    input.groupLoadMoreSentinelRef,
    () => input.handleLoadMoreGroupMessages(),
    [input.groupHasMore, input.groupMessages.length, groupKey],
    groupKey !== null,
  );
}
