// What the channel screen mounts of the comments panel.
export { ChannelCommentsPanel, type ChannelCommentsPanelProps } from './ChannelCommentsPanel';
export { CommentPhoto, CommentSticker, CommentVideo, CommentVoicePlayer } from './CommentBodies';
export { translateOr, COMMENT_REACTIONS, EMOJI_KEYBOARD_CATEGORIES } from './rules';
