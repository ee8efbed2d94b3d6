export { useSelectionLoads, idOf } from './useSelectionLoads';
export { defaultSelectionServices, type SelectionServices, type SelectionOffline } from './services';
export type { SelectionApi, SelectionInput, SelectionControllerLoads } from './types';
