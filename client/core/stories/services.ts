// What the story state reaches outside the core: the story and ad calls and the video-length
// reader. Tests hand in fakes.
import type { AdAnswer, AdServeAnswer, AdServeOptions } from '../../service/api/ads';
import type { ChannelStory, StoryMediaKind } from '../../service/api/story';
import { lazyCalls } from '../../kit/lazyCalls';
import { readVideoDuration } from './videoDuration';

export interface StoryApi {
  markStorySeen(token: string, storyId: number): Promise<void>;
  loadChannelStories(token: string, channelId: number): Promise<ChannelStory[]>;
  /** Rejects when the upload fails. */
  createChannelStory(token: string, channelId: number, file: Blob, kind: StoryMediaKind, caption: string, duration: number): Promise<void>;
  adServe(token: string, placement: 'story', options: AdServeOptions): Promise<AdAnswer<AdServeAnswer>>;
}

export interface StoryServices {
  api: StoryApi;
  /** A video file's length in seconds, 0 when it cannot be read. */
  readVideoDuration(file: Blob): Promise<number>;
}

export const defaultStoryServices: StoryServices = {
  // Stories open after the first screen: their wrappers load with the first call.
  api: {
    ...lazyCalls(() => import('../../service/api/story'), ['markStorySeen', 'loadChannelStories', 'createChannelStory']),
    ...lazyCalls(() => import('../../service/api/ads'), ['adServe']),
  },
  readVideoDuration: (file) => readVideoDuration(file),
};
