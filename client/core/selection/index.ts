export { useSelectionLoads, idOf } from './useSelectionLoads';
export { defaultSelectionServices, type SelectionServices, type SelectionApi, type SelectionOffline } from './services';
export type { SelectionInput, SelectionControllerLoads } from './types';
