// The chat's side panel, loaded by the main screen as its own chunk.
export { default } from './ContextPanel';
