// The one list of file types the app may open with the system's program once saved, shared by
// the interface (which asks) and the host (which decides on the name written to disk). Anything
// not listed is saved and shown in its folder, never opened: a peer names its file, and on every
// desktop some extension (.jnlp, .ksh, .url, .desktop, .tool, .exe …) runs code when opened.
// Pure, no platform: both processes import it.

/** Pictures, video, audio and plain documents: opened by viewers and players, never run. */
export const OPENABLE_EXTENSIONS: ReadonlySet<string> = new Set([
  // pictures
  'jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic', 'heif', 'avif', 'tif', 'tiff',
  // video
  'mp4', 'webm', 'mov', 'mkv', 'avi', 'm4v',
  // audio
  'mp3', 'ogg', 'oga', 'opus', 'm4a', 'wav', 'aac', 'flac',
  // documents without macros
  'pdf', 'txt', 'csv', 'docx', 'xlsx', 'pptx', 'odt', 'ods', 'odp',
]);

/**
 * Characters that change how a name reads without being seen: the bidirectional controls (a
 * right-to-left override turns "notes\u202Etxt.exe" into what reads as "notesexe.txt") and the
 * zero-width ones, which hide a gap between a name and its real extension.
 */
const HIDDEN_CHARS = /[\u061C\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g;

/** The name without invisible direction and zero-width characters. */
export function withoutHiddenChars(name: string): string {
  return name.replace(HIDDEN_CHARS, '');
}

/**
 * The extension the system sees, lower case, without the dot: that of the last path component,
 * after hidden characters and the trailing dots and blanks that some systems drop are removed.
 * "" when there is none.
 */
export function fileExtension(name: string): string {
  const last = withoutHiddenChars(name).split(/[/\\]/).pop() ?? '';
  const trimmed = last.replace(/[\s.]+$/, '');
  const dot = trimmed.lastIndexOf('.');
  return dot > 0 ? trimmed.slice(dot + 1).toLowerCase() : '';
}

/** Whether a saved file of this name may be opened with the system's program. */
export function mayOpenFile(name: string): boolean {
  return OPENABLE_EXTENSIONS.has(fileExtension(name));
}
