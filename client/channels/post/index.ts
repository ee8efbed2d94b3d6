// What the channel screen and its composer use of the post card.
export { ChannelPostCard, type ChannelPostCardProps } from './ChannelPostCard';
export { PostGallery } from './PostGallery';
export { LazyVideo } from './LazyVideo';
export { TiltFrame } from './TiltFrame';
export { PostButtons } from './PostButtons';
export { ReadMoreText, type ReadMoreTextProps } from './ReadMoreText';
export { usePopover } from './usePopover';
export { usePulseOnChange } from './usePulseOnChange';
export { useBatchedUpdates } from './useBatchedUpdates';
export { scrollToPost } from './scrollToPost';
export { togglePostReaction, type ReactionContext } from './togglePostReaction';
export { formatViewCount, postElementId, lowerReaction, raiseReaction, postReactions, TIP_AMOUNTS, READ_MORE_CHARS, REACTION_LIMIT, FEED_BATCH_MS } from './rules';
export type { PostCardContext, MyReactions, PostMenuRequest, PostAnalyticsRequest, LazyVideoProps, PostPollProps } from './types';
