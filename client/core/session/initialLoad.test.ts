import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadChats } from '../../service/api/direct';
import { loadGroups } from '../../service/api/groups';
import { recordingHost, removeRecordingHost } from '../../service/api/testing/recordingHost';
import { AuthError } from '../../service/core';
import { CHAT_LOCKS_KEY } from '../../kit/locks/chat-locks';
import type { ChannelItem, ChatListEntry } from '../../service/records';
import { withServices, type CoreServices } from '../services';
import { applyGroupPreview } from '../socket/lists';
import { runInitialLoad, type InitialLoadTargets } from './initialLoad';

const session = { token: 'tok', userId: 9, username: 'me' };
const chat = (id: number) => ({ user_id: id, name: `c${id}` }) as ChatListEntry;
const channel = (id: number) => ({ id, name: `ch${id}` }) as ChannelItem;

/** Holds list state the way the root does, so updater functions see the newest value. */
function targets(over: Partial<InitialLoadTargets> = {}) {
  const state = { chats: [] as ChatListEntry[], channels: [] as ChannelItem[], groups: [] as unknown[], stories: [] as unknown[], loaded: false };
  const apply = <T,>(prev: T, next: T | ((p: T) => T)) => (typeof next === 'function' ? (next as (p: T) => T)(prev) : next);
  const t: InitialLoadTargets = {
    setChats: (n) => (state.chats = apply(state.chats, n)),
    setChatsLoaded: (n) => (state.loaded = apply(state.loaded, n)),
    setGroups: (n) => (state.groups = apply(state.groups as never[], n as never)),
    setChannels: (n) => (state.channels = apply(state.channels, n)),
    setStories: (n) => (state.stories = apply(state.stories as never[], n as never)),
    selectChat: vi.fn(),
    hadSelectionAtStart: false,
    logout: vi.fn(),
    isCurrent: () => true,
    ...over,
  };
  return { t, state };
}

function services(api: Partial<CoreServices['api']>, offline: Partial<CoreServices['offline']> = {}) {
  return withServices({
    api: {
      loadChats: async () => ({ data: [chat(1), chat(2)] }),
      loadGroups: async () => ({ data: [] }),
      loadChannels: async () => ({ data: [channel(5)] }),
      loadStories: async () => ({ stories: [] }),
      ...api,
    },
    offline: {
      selectOfflineDbUser: vi.fn(),
      getCachedChats: async () => [],
      getCachedChannels: async () => [],
      replaceCachedChats: vi.fn(),
      replaceCachedChannels: vi.fn(),
      ...offline,
    },
  });
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

describe('runInitialLoad', () => {
  it('fills the lists, opens the first chat and refreshes the cache', async () => {
    const s = services({});
    const { t, state } = targets();
    await runInitialLoad(session, s, t);
    expect(s.offline.selectOfflineDbUser).toHaveBeenCalledWith(9);
    expect(state.chats.map((c) => c.user_id)).toEqual([1, 2]);
    expect(state.loaded).toBe(true);
    expect(t.selectChat).toHaveBeenCalledWith(chat(1));
    expect(s.offline.replaceCachedChats).toHaveBeenCalledWith([chat(1), chat(2)]);
    expect(s.offline.replaceCachedChannels).toHaveBeenCalledWith([channel(5)]);
    expect(t.logout).not.toHaveBeenCalled();
  });

  it('opens the first chat without a lock, never a locked one', async () => {
    localStorage.setItem(CHAT_LOCKS_KEY, JSON.stringify({ 1: 'verifier' }));
    try {
      const { t } = targets();
      await runInitialLoad(session, services({}), t);
      expect(t.selectChat).toHaveBeenCalledWith(chat(2));
      expect(t.selectChat).toHaveBeenCalledTimes(1);
    } finally {
      localStorage.removeItem(CHAT_LOCKS_KEY);
    }
  });

  it('opens no chat when one was selected when the session began', async () => {
    const { t } = targets({ hadSelectionAtStart: true });
    await runInitialLoad(session, services({}), t);
    expect(t.selectChat).not.toHaveBeenCalled();
  });

  it('keeps the cached list when the chat request fails otherwise, and loads the rest', async () => {
    const s = services(
      { loadChats: async () => Promise.reject(new Error('timeout')), loadGroups: async () => ({ data: [{ id: 3 } as never] }) },
      { getCachedChats: async () => [chat(7)] },
    );
    const { t, state } = targets();
    await runInitialLoad(session, s, t);
    await vi.waitFor(() => expect(state.chats).toEqual([chat(7)]));
    expect(state.loaded).toBe(false);
    expect(state.groups).toEqual([{ id: 3 }]);
    expect(state.channels).toEqual([channel(5)]);
    expect(t.logout).not.toHaveBeenCalled();
  });

  it('keeps the cached chats when the service refuses the chat list inside its answer', async () => {
    recordingHost({ api_status: 503, error_message: 'Try again later' });
    const s = services({ loadChats }, { getCachedChats: async () => [chat(7)] });
    const { t, state } = targets();
    await runInitialLoad(session, s, t);
    removeRecordingHost();
    await vi.waitFor(() => expect(state.chats).toEqual([chat(7)]));
    expect(state.loaded).toBe(false);
    expect(s.offline.replaceCachedChats).not.toHaveBeenCalled();
    expect(t.logout).not.toHaveBeenCalled();
  });

  it('never lets a late cached list replace the service answer', async () => {
    let releaseCache: (list: ChatListEntry[]) => void = () => undefined;
    const s = services({ loadChats: async () => ({ data: [] }) }, { getCachedChats: () => new Promise((r) => (releaseCache = r)) });
    const { t, state } = targets();
    await runInitialLoad(session, s, t);
    releaseCache([chat(7)]);
    await new Promise((r) => setTimeout(r, 0));
    expect(state.chats).toEqual([]);
  });

  it('signs out once when several requests fail with AuthError', async () => {
    const denied = async () => Promise.reject(new AuthError());
    const s = services({ loadChats: denied, loadGroups: denied, loadStories: denied });
    const { t } = targets();
    await runInitialLoad(session, s, t);
    expect(t.logout).toHaveBeenCalledTimes(1);
  });

  it('drops the answers of a session that has ended', async () => {
    const { t, state } = targets({ isCurrent: () => false });
    await runInitialLoad(session, services({ loadChats: async () => Promise.reject(new AuthError()) }), t);
    expect(state.channels).toEqual([]);
    expect(t.logout).not.toHaveBeenCalled();
  });

  describe('a group row races its latest message over the socket', () => {
    // The service's group list, as it answers: the group with its latest message.
    const listAnswer = { api_status: 200, data: [{ id: 3, group_name: 'Hikers', members_count: 2, last_message: { id: 8, text: '8:30 at the station', time: 1700000000 } }] };
    const rowOf = (groups: unknown[]) => {
      const g = groups[0] as { last_message?: string; time?: string } | undefined;
      return g ? [g.last_message, g.time] : [];
    };

    it.each(['before', 'after'] as const)('a message arriving %s the list answer: the row shows the latest message either way', async (when) => {
      let answer!: () => void;
      const gate = new Promise<typeof listAnswer>((resolve) => (answer = () => resolve(listAnswer)));
      recordingHost(() => gate);
      const { t, state } = targets();
      const message = () => t.setGroups((groups) => applyGroupPreview(groups, 3, 'on my way', '1700000100'));
      const run = runInitialLoad(session, services({ loadGroups }), t);
      if (when === 'before') message();
      answer();
      await run;
      if (when === 'after') message();
      removeRecordingHost();
      expect(rowOf(state.groups)).toEqual(when === 'before' ? ['8:30 at the station', '1700000000'] : ['on my way', '1700000100']);
    });

    it('a list answer without a latest message keeps the one the socket gave', async () => {
      const { t, state } = targets();
      state.groups = [{ id: 3, group_name: 'Hikers', members_count: 2, last_message: 'on my way', time: '1700000100' }];
      await runInitialLoad(session, services({ loadGroups: async () => ({ data: [{ id: 3, group_name: 'Hikers', members_count: 2 } as never, { id: 4 } as never] }) }), t);
      expect(state.groups).toEqual([{ id: 3, group_name: 'Hikers', members_count: 2, last_message: 'on my way', time: '1700000100' }, { id: 4 }]);
    });
  });
});

describe('chats whose first text still waits in the offline queue', () => {
  const waiting = [{ id: 'e1', queuedAt: 1_700_000_000_000, recipientId: 8, text: 'hi', clientMsgId: 'c1', ownerId: 9, peer: { name: 'Nova' } }];

  it.each([
    ['the service answers without them', {}, {}, [8, 1, 2]],
    ['the service does not answer and the cache is empty', { loadChats: async () => Promise.reject(new Error('offline')) }, {}, [8]],
    ['the service does not answer: in front of the cached list', { loadChats: async () => Promise.reject(new Error('offline')) }, { getCachedChats: async () => [chat(7)] }, [8, 7]],
  ])('are listed when %s, and never opened for the user', async (_name, api, offline, ids) => {
    const { t, state } = targets({ queuedSends: async () => waiting });
    await runInitialLoad(session, services(api, offline), t);
    await vi.waitFor(() => expect(state.chats.map((c) => c.user_id)).toEqual(ids));
    expect(state.chats[0]).toMatchObject({ user_id: 8, name: 'Nova', last_message: 'hi' });
    expect(t.selectChat).not.toHaveBeenCalledWith(expect.objectContaining({ user_id: 8 }));
  });
});
