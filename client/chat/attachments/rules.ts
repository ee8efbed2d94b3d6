// Pure rules of the composer's attachments: the one ordered list that `pendingMedia` and
// `pendingMediaExtra` form, how many files an intake may take, the large-video choice, chip
// icons and the file an edited picture becomes.

export const MAX_ATTACHMENTS = 15;
/** A single picked video above this many bytes is offered in the large-video dialog first. */
export const LARGE_VIDEO_BYTES = 20 * 1024 * 1024;

export type IntakeSource = 'pick' | 'drop' | 'paste';

/** The attachments as one list: index 0 is the first file, then the further ones. */
export function attachmentList(first: File | null, extra: readonly File[]): File[] {
  return first ? [first, ...extra] : [...extra];
}

/** How many attachments are waiting (the first one counts even when alone). */
export function attachedCount(first: File | null, extra: readonly File[]): number {
  return (first ? 1 : 0) + extra.length;
}

/** The files an intake takes, in order: as many as there is room for; later ones are dropped. */
export function filesToTake(files: readonly File[], present: number): File[] {
  const room = Math.max(0, MAX_ATTACHMENTS - present);
  return files.slice(0, room);
}

/** A pick of exactly one large video with nothing attached goes to the dialog instead. */
export function opensLargeVideoDialog(files: readonly File[], present: number, source: IntakeSource): boolean {
  if (source !== 'pick' || files.length !== 1 || present > 0) return false;
  const [file] = files;
  return file.type.startsWith('video/') && file.size > LARGE_VIDEO_BYTES;
}

export function isImage(file: File): boolean {
  return file.type.startsWith('image/');
}

export interface Attachments {
  first: File | null;
  extra: File[];
}

/** Adds taken files: after the first one when it is set, else the first of them leads. */
export function appendAttachments(current: Attachments, added: readonly File[]): Attachments {
  const room = Math.max(0, MAX_ATTACHMENTS - attachedCount(current.first, current.extra));
  const taken = added.slice(0, room);
  if (taken.length === 0) return current;
  if (current.first) return { first: current.first, extra: [...current.extra, ...taken] };
  // Without a first file there are no further ones either; keep any that a race left behind.
  return { first: taken[0], extra: [...current.extra, ...taken.slice(1)] };
}

/** Removes entry `index` of the list; removing the first makes the next one the first. */
export function removeAttachment(current: Attachments, index: number): Attachments {
  if (index === 0) {
    if (current.extra.length === 0) return { first: null, extra: [] };
    return { first: current.extra[0], extra: current.extra.slice(1) };
  }
  const at = index - 1;
  if (at < 0 || at >= current.extra.length) return current;
  return { first: current.first, extra: current.extra.filter((_, i) => i !== at) };
}

/** Puts `file` in place of entry `index`. */
export function replaceAttachment(current: Attachments, index: number, file: File): Attachments {
  if (index === 0) return current.first ? { first: file, extra: current.extra } : current;
  const at = index - 1;
  if (at < 0 || at >= current.extra.length) return current;
  return { first: current.first, extra: current.extra.map((f, i) => (i === at ? file : f)) };
}

/** The photo editor's picture as the attachment it replaces: the same name, JPEG. */
export function editedFile(edited: Blob, original: File, nowMs: number = Date.now()): File {
  return new File([edited], original.name, { type: 'image/jpeg', lastModified: nowMs });
}

/** The chip's icon by the file's type. */
export function chipIcon(file: File): string {
  // With the emoji presentation selector, as the picture glyph has no colour form of its own.
  if (file.type.startsWith('image/')) return '🖼\uFE0F';
  if (file.type.startsWith('video/')) return '🎬';
  if (file.type.startsWith('audio/')) return '🎵';
  return '📎';
}

/** Whether dragged data carries files. */
export function carriesFiles(types: readonly string[] | DOMStringList | null | undefined): boolean {
  if (!types) return false;
  return Array.from(types as ArrayLike<string>).includes('Files');
}

interface ClipboardItemLike {
  kind: string;
  type: string;
  getAsFile: () => File | null;
}

/** The pasted images: only the clipboard items whose type is an image. */
export function pastedImages(items: ArrayLike<ClipboardItemLike> | null | undefined): File[] {
  if (!items) return [];
  const files: File[] = [];
  for (const item of Array.from(items)) {
    if (!item.type.startsWith('image/')) continue;
    const file = item.getAsFile();
    if (file) files.push(file);
  }
  return files;
}
