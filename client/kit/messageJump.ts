// Jumps to a message row by its element id ("msg-" and the message id): scrolled smoothly to the
// middle of the list and, for a jump, flashed with `msg-highlight` for two seconds. A long chat
// draws its older rows over the frames after it opens; a jump to a row not drawn yet asks the
// open list to draw that row's part first and lands once it is there.

export const HIGHLIGHT_CLASS = 'msg-highlight';
export const HIGHLIGHT_MS = 2_000;

export const messageElementId = (id: number): string => `msg-${id}`;

/**
 * The open list's promise to draw message `id` soon: true when it holds that message and will call
 * `onDrawn` once its row is in the page; false when it does not hold it.
 */
export type RowRevealer = (id: number, onDrawn: () => void) => boolean;

let revealer: RowRevealer | null = null;

/** The open message list offers to draw rows not drawn yet; the returned function takes it back. */
export function registerRowRevealer(reveal: RowRevealer): () => void {
  revealer = reveal;
  return () => {
    if (revealer === reveal) revealer = null;
  };
}

/** How long a jump's row stays flashed, in ms; 0 scrolls without a flash. */
type Flash = number;

function land(id: number, doc: Document, flash: Flash): boolean {
  const row = doc.getElementById(messageElementId(id));
  if (!row) return false;
  row.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
  if (flash > 0) {
    row.classList.add(HIGHLIGHT_CLASS);
    setTimeout(() => row.classList.remove(HIGHLIGHT_CLASS), flash);
  }
  return true;
}

function go(id: number, doc: Document, flash: Flash): boolean {
  if (land(id, doc, flash)) return true;
  return revealer?.(id, () => void land(id, doc, flash)) ?? false;
}

/** Scrolls the row into the middle; false when the message is not loaded (nothing is searched further). */
export function scrollToMessage(id: number, doc: Document = document): boolean {
  return go(id, doc, 0);
}

/** Scrolls to the row and flashes it for `flashMs`; false when the message is not loaded. */
export function jumpToMessage(id: number, doc: Document = document, flashMs: number = HIGHLIGHT_MS): boolean {
  return go(id, doc, flashMs);
}
