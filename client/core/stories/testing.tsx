// Test helpers: the root's state record and references around the story state, with fake
// services whose answers each test controls.
import { renderHook } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { vi } from 'vitest';
import type { ChannelStory } from '../../service/api/story';
import type { ChannelItem, StoryItem } from '../../service/records';
import { createRootRefs } from '../state/rootRefs';
import { initialRootState, type RootState } from '../state/rootState';
import { useStateRecord } from '../state/useStateRecord';
import type { Session } from '../types';
import type { StoryApi, StoryServices } from './services';
import { useStoryViewing } from './useStoryViewing';

export const SESSION: Session = { token: 'tok', userId: 1, username: 'me' };

export function story(id: number): StoryItem {
  return { id, user_id: 5, user_name: 'u5', page_id: null, file: `f${id}`, thumbnail: '', file_type: 'image' } as StoryItem;
}

export function channelStory(id: number, channelId = 9): ChannelStory {
  return { id, user_id: channelId, user_name: 'c', file: `c${id}`, thumbnail: '', file_type: 'image' } as ChannelStory;
}

export function channel(id: number): ChannelItem {
  return { id, name: `c${id}` } as ChannelItem;
}

const READY_AD = { api_status: 200, ads: [{ campaign_id: 77, title: 'Ad', pitch: '', cta_label: null, channel_id: 3 }] };

/** Every call a mock; `over` replaces the default answers. */
export function fakeServices(over: Partial<StoryServices['api']> = {}) {
  const api = {
    markStorySeen: vi.fn<StoryApi['markStorySeen']>(over.markStorySeen ?? (async () => undefined)),
    loadChannelStories: vi.fn<StoryApi['loadChannelStories']>(
      over.loadChannelStories ?? (async (_token, channelId) => [channelStory(1, channelId), channelStory(2, channelId)]),
    ),
    createChannelStory: vi.fn<StoryApi['createChannelStory']>(over.createChannelStory ?? (async () => undefined)),
    adServe: vi.fn<StoryApi['adServe']>(over.adServe ?? (async () => READY_AD)),
  };
  return { api, readVideoDuration: vi.fn<StoryServices['readVideoDuration']>(async () => 12.5) };
}

/** The story state over a real root state record; `state` starts from the root's defaults. */
export function renderStories(services: StoryServices, state: Partial<RootState> = {}) {
  return renderHook(() => {
    const root = useStateRecord(() => ({ ...initialRootState(undefined), session: SESSION, ...state }));
    const [refs] = useState(() => createRootRefs(root.autoReply));
    // The root keeps this mirror for every long-lived callback.
    useLayoutEffect(() => {
      refs.selectedChannelRef.current = root.selectedChannel;
    });
    const entries = useStoryViewing({ ...root, ...refs, lang: 'uk' }, services);
    return { root, refs, entries };
  });
}
