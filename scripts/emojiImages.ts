// The build's shipped emoji: every image of the catalogue and of the interface's own marks that the
// Fluent 3D package has is copied to emoji/fluent3d/<folder>/<code points>.webp beside the page, and
// `virtual:emoji/shipped` lists exactly those files, so the list and the files cannot drift apart.
// The images load as images when drawn; none of them is in a script.
import { createReadStream, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { DEFAULT_EMOJI_FOLDER, EMOJI_CATALOGUE } from '../client/kit/emoji/catalogue.ts';
import { INTERFACE_MARKS } from '../client/kit/emoji/marks.ts';
import { EMOJI_PACKAGE_DIR, packageFileFor } from '../localservice/emoji-files.ts';

const SHIPPED_MODULE = 'virtual:emoji/shipped';
const RESOLVED = `\0${SHIPPED_MODULE}`;
export const SHIPPED_EMOJI_DIR = 'emoji/fluent3d';

export interface ShippedEmoji {
  /** "<folder>/<file>.png", as the address rule looks it up. */
  name: string;
  /** The file in the build folder. */
  target: string;
  /** The package's file. */
  source: string;
}

/** The images of the catalogue and the interface's marks that ship, each once. */
export function shippedEmoji(): ShippedEmoji[] {
  const out = new Map<string, ShippedEmoji>();
  for (const entry of [...EMOJI_CATALOGUE, ...INTERFACE_MARKS]) {
    const folder = entry.categoryFolder || DEFAULT_EMOJI_FOLDER;
    const name = `${folder}/${entry.file}`;
    const found = packageFileFor(entry.file);
    if (!found || out.has(name)) continue;
    out.set(name, { name, target: `${SHIPPED_EMOJI_DIR}/${folder}/${entry.file.replace(/\.png$/i, '.webp')}`, source: join(EMOJI_PACKAGE_DIR, found) });
  }
  return [...out.values()];
}

/** The module's text: per folder, the file names without ".png", blank-separated (small in the script). */
export function shippedModule(shipped: readonly ShippedEmoji[]): string {
  const byFolder: Record<string, string[]> = {};
  for (const { name } of shipped) {
    const [folder, file] = name.split('/');
    (byFolder[folder] ??= []).push(file.replace(/\.png$/, ''));
  }
  const packed = Object.fromEntries(Object.entries(byFolder).map(([folder, files]) => [folder, files.join(' ')]));
  return `export const SHIPPED_BY_FOLDER = ${JSON.stringify(packed)};\n`;
}

export function emojiImages(): Plugin {
  let shipped: ShippedEmoji[] | null = null;
  const list = () => (shipped ??= shippedEmoji());
  return {
    name: 'shipped-emoji',
    resolveId: (id) => (id === SHIPPED_MODULE ? RESOLVED : null),
    load: (id) => (id === RESOLVED ? shippedModule(list()) : null),
    generateBundle() {
      for (const item of list()) this.emitFile({ type: 'asset', fileName: item.target, source: readFileSync(item.source) });
    },
    configureServer(server) {
      const byTarget = new Map(list().map((item) => [`/${item.target}`, item.source]));
      server.middlewares.use((req, res, next) => {
        const source = byTarget.get((req.url ?? '').split('?')[0]);
        if (!source) return next();
        res.setHeader('Content-Type', 'image/webp');
        createReadStream(source).pipe(res);
      });
    },
  };
}
