export { useMainController, type MainControllerResult } from './useMainController';
export { controllerServicesOf } from './services';
export { draftKey } from './drafts';
export { wallpaperKey } from './preferences';
export type { ControllerServices, MainControllerInput } from './types';
