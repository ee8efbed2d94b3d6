// The story composers: one's own story (loaded by the main screen) and a channel's (the overlay host).
export { default as StoryComposer } from './StoryComposer';
export { ChannelStoryComposer, type ChannelStoryComposerProps } from './ChannelStoryComposer';
export { burnStoryOverlays } from './burn';
export { STORY_EMOJI, STORY_TEXT_COLOURS, type StoryOverlay } from './rules';
