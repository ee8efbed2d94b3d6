// Stand-in for the story viewers: opening and closing a story sets the index; the clock, the
// channel stories and uploads do nothing yet.
import { neutralHandlers } from './neutral';
import { STORY_HANDLERS, type RootHandlerInput, type StoryEntries } from './types';

const handlers = neutralHandlers(STORY_HANDLERS);

export function useStoryViewing(input: RootHandlerInput): StoryEntries {
  const { setViewingStoryIdx } = input;
  return {
    ...handlers,
    openStory: (index: unknown) => setViewingStoryIdx(typeof index === 'number' ? index : null),
    closeStory: () => setViewingStoryIdx(null),
  };
}
