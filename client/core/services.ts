// Everything the root reaches outside the core, in one object. The defaults are the service
// client's own calls where they exist; the encryption services and the calls that are not built
// yet are neutral stand-ins that the real ones replace without any change to the root.
import { desktopBridge, NODE_BASE_URL, type DesktopBridge } from '../service/core';
import { startIncomingRingtone, startRingback, stopRingtones } from '../kit/sound/callTones';
import { loadChats } from '../service/api/direct';
import { joinGroup, loadGroupMessages, loadGroups } from '../service/api/groups';
import { lazyCalls } from '../kit/lazyCalls';
import {
  getCachedChannels,
  getCachedChats,
  messageMemoryCache,
  replaceCachedChannels,
  replaceCachedChats,
  selectOfflineDbUser,
} from '../service/offline';
import type { ChannelItem, ChannelPost, ChatListEntry, GroupItem, GroupMessage, StoryItem } from '../service/records';
import { secureGet, secureRemove, secureSet } from '../service/storage';
import { translate } from '../i18n/translate';
import { showConfirmDialog } from '../kit/widgets/ConfirmDialog';
import { lazyCryptoServices } from './cryptoLoader';
import type { CryptoServices } from './cryptoTypes';
import { pageStorage } from '../kit/local-storage';

export type {
  CryptoServices,
  E2EEServiceHandle,
  GroupE2EEServiceHandle,
  KeyServerApi,
  SenderKeyServiceHandle,
  SignalRefHolder,
  SignalServiceHandle,
} from './cryptoTypes';
export interface ListAnswer<T> {
  data?: T[];
}

export interface StoriesAnswer {
  data?: StoryItem[];
  stories?: StoryItem[];
}

export interface CoreApi {
  loadChats(token: string, userId: number): Promise<ListAnswer<ChatListEntry>>;
  loadGroups(token: string): Promise<ListAnswer<GroupItem>>;
  loadChannels(token: string): Promise<ListAnswer<ChannelItem>>;
  loadStories(token: string): Promise<StoriesAnswer>;
  resolveChannelByUsername(token: string, username: string): Promise<ChannelItem | null>;
  joinGroup(token: string, groupId: number): Promise<void>;
  getStarsBalance(token: string): Promise<{ balance?: number; failed?: boolean }>;
  loadChannelPosts(token: string, channelId: number): Promise<{ posts: ChannelPost[]; has_more_older?: boolean }>;
  loadGroupMessages(token: string, groupId: number): Promise<{ messages: GroupMessage[] }>;
}

export interface CoreStorage {
  secureGet(key: string): Promise<unknown>;
  secureSet(key: string, value: unknown): Promise<unknown>;
  secureRemove(key: string): Promise<unknown> | void;
  local: () => Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined;
}

export interface CoreOffline {
  selectOfflineDbUser(userId: number): void;
  getCachedChats(): Promise<ChatListEntry[]>;
  replaceCachedChats(list: ChatListEntry[]): Promise<unknown> | void;
  getCachedChannels(): Promise<ChannelItem[]>;
  replaceCachedChannels(list: ChannelItem[]): Promise<unknown> | void;
  clearMessageMemoryCache(): void;
}

/** The call tones the root switches with the call phase. */
export interface CoreTones {
  startRingback(): void;
  startIncomingRingtone(): void;
  stopRingtones(): void;
}

export interface CoreUi {
  /** Asks before a deep link joins a group; true to join. */
  confirmJoinGroup(groupId: number): Promise<boolean>;
}

export interface CoreServices {
  api: CoreApi;
  storage: CoreStorage;
  offline: CoreOffline;
  crypto: CryptoServices;
  tones: CoreTones;
  ui: CoreUi;
  bridge: () => DesktopBridge | undefined;
  /** The REST API's default base address (not the failover's current one). */
  nodeBaseUrl: string;
}

const noop = () => undefined;
const resolved = async () => undefined;

/** Encryption services that do nothing, for tests of the core: nothing registers, the self-test passes. */
export const neutralCrypto: CryptoServices = {
  // Nothing to load; given over the page's own services, this also drops their loader.
  load: undefined,
  createNodeApiShim: () => ({}),
  getSignalService: () => ({ ensureRegistered: resolved, ensureActiveOnServer: resolved }),
  startArchive: noop,
  stopArchive: noop,
  initE2EE: noop,
  getE2EE: () => null,
  getGroupE2EEService: () => ({}),
  getSenderKeyService: () => ({}),
  runSignalSelfTest: async () => true,
  watchArchiveState: () => noop,
  watchArchiveRestored: () => noop,
};

export const defaultCoreServices: CoreServices = {
  api: {
    loadChats,
    loadGroups,
    joinGroup,
    loadGroupMessages,
    // Asked after the first screen is drawn, so their wrappers load with the first call.
    ...lazyCalls(() => import('../service/api/channels'), ['loadChannels', 'resolveChannelByUsername']),
    ...lazyCalls(() => import('../service/api/story'), ['loadStories']),
    ...lazyCalls(() => import('../service/api/stars'), ['getStarsBalance']),
    ...lazyCalls(() => import('../service/api/channelPosts'), ['loadChannelPosts']),
  },
  storage: { secureGet, secureSet, secureRemove, local: () => pageStorage() ?? undefined },
  offline: {
    selectOfflineDbUser,
    getCachedChats,
    replaceCachedChats,
    getCachedChannels,
    replaceCachedChannels,
    clearMessageMemoryCache: () => messageMemoryCache.clear(),
  },
  crypto: lazyCryptoServices,
  tones: { startRingback, startIncomingRingtone, stopRingtones },
  ui: {
    confirmJoinGroup: (groupId) =>
      showConfirmDialog({
        title: translate('group.joinAction'),
        message: `#${groupId}`,
        confirmText: translate('sidebar.joinGroup'),
      }),
  },
  bridge: desktopBridge,
  nodeBaseUrl: NODE_BASE_URL,
};

export type CoreServicesOverrides = { [K in keyof CoreServices]?: CoreServices[K] extends object ? Partial<CoreServices[K]> : CoreServices[K] };

/** The defaults with the given groups' members replaced. */
export function withServices(overrides: CoreServicesOverrides = {}): CoreServices {
  const merged = { ...defaultCoreServices } as Record<string, unknown>;
  for (const [key, value] of Object.entries(overrides)) {
    const base = merged[key];
    merged[key] =
      typeof value === 'object' && value !== null && typeof base === 'object' && base !== null ? { ...base, ...value } : value;
  }
  return merged as unknown as CoreServices;
}
