// Test fixtures of the sidebar: chat entries and an app context value with spies for handlers.
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AppContext } from '../../core/context/AppContext';
import type { AppContextValue } from '../../core/context/AppContextValue';
import type { ChatListEntry } from '../../service/records';

export function chat(userId: number, over: Partial<ChatListEntry> = {}): ChatListEntry {
  return {
    user_id: userId,
    name: `User ${userId}`,
    last_message: `hello ${userId}`,
    time: 'now',
    is_bot: false,
    verification_level: 0,
    is_founder: false,
    ...over,
  };
}

export function chats(count: number): ChatListEntry[] {
  return Array.from({ length: count }, (_, i) => chat(i + 1));
}

/** The entries the sidebar reads; any handler it calls is a spy. */
export function appValue(over: Partial<AppContextValue> = {}): AppContextValue {
  const base: Record<string, unknown> = {
    session: { token: 't0k', userId: 7, username: 'me' },
    myProfile: null,
    socketStatus: 'Connected',
    section: 'chats',
    chats: [],
    groups: [],
    channels: [],
    stories: [],
    filteredChats: [],
    filteredGroups: [],
    filteredChannels: [],
    archivedChats: [],
    showArchived: false,
    chatsLoaded: true,
    onlineUsers: new Set<number>(),
    chatDrafts: {},
    selectedChat: null,
    selectedGroup: null,
    selectedChannel: null,
    folders: [],
    activeFolder: null,
    chatFolder: 'all',
    hideBots: false,
    userSearchResults: null,
    groupSearchResults: null,
    channelSearchResults: null,
    showGlobalSearch: false,
    callHistory: [],
    callHistoryLoaded: false,
    callHistoryFilter: 'all',
    groupTopics: {},
    activeTopicId: 'all',
    showGroupTopicsPanel: false,
    replyInboxTotal: 0,
    latestChannelReply: null,
    isChatLocked: () => false,
  };
  const value = { ...base, ...over } as Record<string | symbol, unknown>;
  // Every other entry the sidebar touches is a setter or a handler: hand out one spy per name.
  return new Proxy(value, {
    get(target, key) {
      if (!(key in target) && typeof key === 'string') target[key] = vi.fn();
      return target[key];
    },
  }) as unknown as AppContextValue;
}

export function WithApp({ value, children }: { value: AppContextValue; children: ReactNode }) {
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

/** A resize observer that tests drive by hand. */
export class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  targets: Element[] = [];
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  unobserve(target: Element) {
    this.targets = this.targets.filter((t) => t !== target);
  }
  disconnect() {
    this.targets = [];
  }
  /** Reports a new content height for every observed element. */
  static resize(height: number) {
    for (const observer of FakeResizeObserver.all) {
      const entries = observer.targets.map((target) => ({ target, contentRect: { height, width: 260 } }) as unknown as ResizeObserverEntry);
      if (entries.length > 0) observer.callback(entries, observer as unknown as ResizeObserver);
    }
  }
}
