// Where the shipped emoji images come from: the Fluent 3D package names its WebP files by code
// points in lower-case hexadecimal, each at least four digits, joined by "-". The build and the
// stand-in both find a catalogue file name's image here, so they ship and serve the same files;
// it sits with the stand-in that serves them, and the build script imports it from here.
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);

/** The folder of the package's images. */
export const EMOJI_PACKAGE_DIR = join(dirname(require.resolve('@lobehub/fluent-emoji-3d/package.json')), 'assets');

/** The image folders of the catalogue. */
export const EMOJI_FOLDERS: readonly string[] = ['Smileys', 'People', 'Gestures', 'Animals', 'Food', 'Activities', 'Travel', 'Objects', 'Symbols'];

const FILE_NAME = /^[0-9a-f]{1,6}(-[0-9a-f]{1,6})*\.png$/;
const VARIATION = 'fe0f';

let available: ReadonlySet<string> | null = null;
const byBareName = new WeakMap<ReadonlySet<string>, Map<string, string>>();

/** The package's file names, read once. */
export function packageFiles(): ReadonlySet<string> {
  available ??= new Set(readdirSync(EMOJI_PACKAGE_DIR).filter((name) => name.endsWith('.webp')));
  return available;
}

const bare = (parts: readonly string[]) => parts.filter((part) => part !== VARIATION).join('-');

/** The files by their code points without U+FE0F; of two that differ only there, the shorter name. */
function bareIndex(files: ReadonlySet<string>): Map<string, string> {
  let index = byBareName.get(files);
  if (index) return index;
  index = new Map();
  for (const name of [...files].sort((a, b) => a.length - b.length)) {
    const key = bare(name.slice(0, -'.webp'.length).split('-'));
    if (!index.has(key)) index.set(key, name);
  }
  byBareName.set(files, index);
  return index;
}

/**
 * The package file of a catalogue file name ("2764-fe0f.png"), or undefined when the package has
 * none. The package writes some emoji with U+FE0F where the catalogue leaves it out, and the
 * other way round; the image is the same.
 */
export function packageFileFor(file: string, files: ReadonlySet<string> = packageFiles()): string | undefined {
  if (!FILE_NAME.test(file)) return undefined;
  const parts = file.slice(0, -'.png'.length).split('-').map((part) => part.padStart(4, '0'));
  const exact = `${parts.join('-')}.webp`;
  return files.has(exact) ? exact : bareIndex(files).get(bare(parts));
}
