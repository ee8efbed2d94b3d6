// Jumps to a message row by its element id ("msg-" and the message id): scrolled smoothly to the
// middle of the list and, for a jump, flashed with `msg-highlight` for two seconds.

export const HIGHLIGHT_CLASS = 'msg-highlight';
export const HIGHLIGHT_MS = 2_000;
/** A list or search panel closes first; the jump waits for it to be gone. */
export const JUMP_AFTER_CLOSE_MS = 80;

export const messageElementId = (id: number): string => `msg-${id}`;

function rowOf(id: number, doc: Document): HTMLElement | null {
  return doc.getElementById(messageElementId(id));
}

/** Scrolls the row into the middle; false when the message is not loaded (nothing is searched further). */
export function scrollToMessage(id: number, doc: Document = document): boolean {
  const row = rowOf(id, doc);
  if (!row) return false;
  row.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
  return true;
}

export function jumpToMessage(id: number, doc: Document = document): boolean {
  if (!scrollToMessage(id, doc)) return false;
  const row = rowOf(id, doc);
  row?.classList.add(HIGHLIGHT_CLASS);
  setTimeout(() => row?.classList.remove(HIGHLIGHT_CLASS), HIGHLIGHT_MS);
  return true;
}
