// The replies inbox, mounted by the main screen.
export { default as ChannelRepliesPanel, RepliesPanel } from './ChannelRepliesPanel';
export { formatReplyTime, groupReplies } from './rules';
