// What the channel screen mounts of its layout.
export { ChannelScreenLayout, type ChannelScreenLayoutProps } from './ChannelScreenLayout';
export { flashPost } from './flashPost';
export { menuPosition, postMenuEntries, channelMenuEntries, pinnedPostOf, layoutFeedRows, publicLinkOf } from './rules';
