// The channel story overlay, drawn by the dialog host while a channel story is open.
export { ChannelStoryViewer } from './ChannelStoryViewer';
export { ANALYTICS_REACTIONS } from './rules';
