/*
 * Renders a store whose messages are already loaded, first without MessageListScroll and then with
 * it, and checks the container's scroll position after each render.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppContext } from '../context/AppContext';
import type { AppContextValue } from '../context/AppContextValue';
import type { ChatListEntry } from '../../service/records';
import { MessageListScroll } from './MessageListScroll';
import { distanceFromBottom, fakeContainer, msgs, withScrollFakes } from './testing';


withScrollFakes();

describe('the list scrolling inside its screen', () => {
  it('pins a chat whose screen arrives after its first page did', () => {
    const container = fakeContainer(3000);
    const app = {
      session: { token: 't', userId: 1, username: 'me' },
      selectedChat: { user_id: 2, name: 'u2' } as ChatListEntry,
      selectedGroup: null,
      section: 'chats',
      messages: msgs(1, 40),
      messagesLoading: false,
      hasMore: false,
      groupMessages: [],
      groupMsgLoading: false,
      groupHasMore: false,
      messagesScrollRef: { current: container },
      messagesEndRef: { current: null },
      loadMoreSentinelRef: { current: null },
      groupLoadMoreSentinelRef: { current: null },
      handleLoadMore: vi.fn(),
      handleLoadMoreGroupMessages: vi.fn(),
    } as unknown as AppContextValue;
    // Both renders pass the same store object, so the list does not change between them and only
    // the component's mounting can cause the scrolling.
    const view = (screen: boolean) => <AppContext.Provider value={app}>{screen ? <MessageListScroll /> : null}</AppContext.Provider>;
    // The page is in the root's state while the screen's chunk still loads ...
    const { rerender } = render(view(false));
    // No scroll hook has been mounted yet, so the container keeps its starting position.
    expect(container.scrollTop).toBe(0);
    // ... and the screen, arriving, starts at the newest message.
    rerender(view(true));
    // The hook's layout effects have run by the time rerender returns: the opening is counted
    // first, then the pin finds a loaded list and a container.
    expect(distanceFromBottom(container)).toBe(0);
  });
});
