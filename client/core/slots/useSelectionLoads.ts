// Stand-in for the loads that follow a selection and their four handlers, which do nothing yet.
import { neutralHandlers } from './neutral';
import { SELECTION_HANDLERS, type RootHandlerInput, type SelectionEntries } from './types';

const handlers = neutralHandlers(SELECTION_HANDLERS);

export function useSelectionLoads(_input: RootHandlerInput): SelectionEntries {
  return handlers;
}
