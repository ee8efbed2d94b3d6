// The emoji images this build carries under ./emoji/fluent3d beside the page, the catalogue's and
// the interface's own marks, as "<folder>/<code points>.png" (the files themselves are WebP). The
// build makes the list from the files it copies, so a name is here exactly when its file ships;
// anything else comes from the media host.
import { SHIPPED_BY_FOLDER } from 'virtual:emoji/shipped';

/** The set of names from the build's per-folder lists. */
export function shippedNames(byFolder: Readonly<Record<string, string>>): Set<string> {
  const names = new Set<string>();
  for (const [folder, files] of Object.entries(byFolder)) {
    for (const file of files.split(' ')) if (file) names.add(`${folder}/${file}.png`);
  }
  return names;
}

export const SHIPPED_EMOJI_IMAGES: ReadonlySet<string> = shippedNames(SHIPPED_BY_FOLDER);
