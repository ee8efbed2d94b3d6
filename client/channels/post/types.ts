// The one record of channel-screen state and handlers that every post card reads.
import type { ComponentType } from 'react';
import type { ChannelItem, ChannelPoll, ChannelPost } from '../../service/records';

export type MyReactions = Readonly<Record<number, readonly string[]>>;

export interface PostMenuRequest {
  x: number;
  y: number;
  post: ChannelPost;
}

export interface PostAnalyticsRequest {
  id: number;
  text: string;
  time: string;
  views: number;
  comments: number;
  reactions: number;
}

export interface LazyVideoProps {
  src: string;
  poster?: string;
}

export interface PostPollProps {
  poll: ChannelPoll;
  postId: number;
  onVote: (pollId: number, optionId: number) => void;
}

/** Built and memoised by the channel screen, so that it changes only when one of its parts does. */
export interface PostCardContext {
  session: { token: string; userId: number } | null;
  selectedChannel: ChannelItem | null;
  /** Post id to the emoji this user added to it during this visit of the channel. */
  myReactions: MyReactions;
  setMyReactions: (update: (previous: MyReactions) => MyReactions) => void;
  reactToChannelPost: (token: string, postId: number, emoji: string) => Promise<void>;
  /** The feed list's batched updater (500 ms). */
  debouncedSetChannelPosts: (update: (posts: ChannelPost[]) => ChannelPost[]) => void;
  savedPostIds: ReadonlySet<number>;
  toggleSavePost: (post: ChannelPost) => void;
  tipPostAuthor: (post: ChannelPost, amount: number) => Promise<void>;
  setForwardPost: (post: ChannelPost) => void;
  setPostCtx: (request: PostMenuRequest) => void;
  setAnalyticsPost: (request: PostAnalyticsRequest) => void;
  setLightboxSrc: (url: string) => void;
  openPostGallery: (post: ChannelPost) => void;
  handleVotePoll: (pollId: number, optionId: number) => void;
  handleOpenComments: (post: ChannelPost) => void;
  /** Post id to a poster picture for its videos that have no thumbnail. */
  posters: Readonly<Record<number, string>>;
  EMOJI_QUICK: readonly string[];
  t: (key: string, values?: Record<string, string | number>) => string;
  /** The interface language: cards read their labels when drawn, so a change draws them again. */
  lang?: string;
  formatTime: (time?: string | null) => string;
  asText: (value: unknown, fallback?: string) => string;
  LazyVideo: ComponentType<LazyVideoProps>;
  PollWidget: ComponentType<PostPollProps>;
}
