export { useStoryViewing } from './useStoryViewing';
export { defaultStoryServices, type StoryApi, type StoryServices } from './services';
export type { StoryInput } from './types';
export { readVideoDuration } from './videoDuration';
