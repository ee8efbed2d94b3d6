// What other rooms use of the channel screen.
export { default as ChannelView } from './ChannelView';
export type { FeedScrollAnchor } from './rules';
