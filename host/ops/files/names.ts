// File names and dialog filters of the save and download operations. Pure.
import { basename, extname } from 'node:path';
import { withoutHiddenChars } from '../../bridge/file-types';
import type { FileFilter } from '../../platform/types';

/** Filters by the suggested name's extension; "All files" always follows. */
export function saveFilters(defaultPath: string): FileFilter[] {
  const dot = defaultPath.lastIndexOf('.');
  const ext = (dot >= 0 ? defaultPath.slice(dot + 1) : defaultPath).toLowerCase();
  const first: Record<string, FileFilter> = {
    webm: { name: 'Audio/Video', extensions: ['webm'] },
    txt: { name: 'Text files', extensions: ['txt'] },
    json: { name: 'JSON files', extensions: ['json'] },
  };
  const all: FileFilter = { name: 'All files', extensions: ['*'] };
  return first[ext] ? [first[ext], all] : [all];
}

// eslint-disable-next-line no-control-regex
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/g;

/**
 * Base and extension of a download name: only the last path component is kept, so a name can
 * never point outside the Downloads folder. Invisible direction and zero-width characters and
 * control characters go, and so do the trailing dots and blanks some systems drop, so the name
 * on disk reads as it is and its extension is the one the system acts on.
 */
export function downloadNameParts(name: string | undefined, fallbackBase: string, fallbackExt: string): { base: string; ext: string } {
  const cleaned = withoutHiddenChars(name ?? '').replace(CONTROL_CHARS, '');
  const last = basename(cleaned.replace(/\\/g, '/')).replace(/[\s.]+$/, '');
  const ext = extname(last);
  const base = ext ? last.slice(0, -ext.length) : last;
  return { base: base === '' || base === '.' || base === '..' ? fallbackBase : base, ext: ext || fallbackExt };
}

/** The first free name: base.ext, then "base (1).ext", "base (2).ext" and so on. */
export function uniqueName(base: string, ext: string, exists: (name: string) => boolean): string {
  let candidate = `${base}${ext}`;
  for (let n = 1; exists(candidate); n += 1) candidate = `${base} (${n})${ext}`;
  return candidate;
}

/** The extension of a URL's path, or "". */
export function urlExtension(url: string): string {
  try {
    return extname(basename(new URL(url).pathname));
  } catch {
    return '';
  }
}
