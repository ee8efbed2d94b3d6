export { default as CallOverlay } from './CallOverlay';
export { computeCallKeyEmoji, CALL_KEY_EMOJI } from './keyEmoji';
export { CALL_REACTIONS } from './rules';
