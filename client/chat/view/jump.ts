// Jumps to a message row: the kit's one jump, which also waits for a row of a long chat that is
// not drawn yet.
export { HIGHLIGHT_CLASS, HIGHLIGHT_MS, jumpToMessage, messageElementId, scrollToMessage } from '../../kit/messageJump';

/** A list or search panel closes first; the jump waits for it to be gone. */
export const JUMP_AFTER_CLOSE_MS = 80;
