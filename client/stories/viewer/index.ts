// The story viewer, loaded by the main screen while a story is open.
export { default as StoryViewer } from './StoryViewer';
export { STORY_REACTIONS, IMAGE_STORY_DURATION, type StoryGroup } from './rules';
