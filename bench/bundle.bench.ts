// The first load: gzip of every file the built index.html loads before the first screen (its
// scripts, their static imports, the stylesheets it links and the ones those chunks bring), read
// from the build in dist/ (npm run build). Budget: at most 225 KB. Also shown: the script and the
// stylesheets apart, and the largest lazy chunks.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchRow } from './types';

// QZ_DIST_DIR names another build folder (a build of one's own beside the shared dist/).
const DIST = process.env.QZ_DIST_DIR ?? join(import.meta.dirname, '..', 'dist');
const MANIFEST = join(DIST, '.vite', 'manifest.json');
const BUDGET_KB = 225;
const NAME = 'first load (index.html, its scripts, their static imports and stylesheets), gzip';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

const gzipKb = (file: string) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length / 1024;

/** The same-origin files index.html names in script src and stylesheet or preload links. */
export function filesNamedBy(html: string): string[] {
  const out: string[] = [];
  const tags = html.match(/<(script|link)\b[^>]*>/gi) ?? [];
  for (const tag of tags) {
    const isLink = /^<link/i.test(tag);
    if (isLink && !/\brel=["']?(stylesheet|modulepreload|preload)\b/i.test(tag)) continue;
    const address = /\b(?:src|href)=["']?([^"'\s>]+)/i.exec(tag)?.[1];
    if (!address || /^[a-z]+:|^\/\//i.test(address)) continue;
    out.push(address.replace(/^\.?\//, ''));
  }
  return out;
}

export async function run(): Promise<BenchRow[]> {
  if (!existsSync(MANIFEST)) return [{ name: NAME, figure: 'no build in dist/: run npm run build first' }];
  const manifest = JSON.parse(readFileSync(MANIFEST, 'utf8')) as Record<string, ManifestChunk>;
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const loaded = new Set<string>();
  const walk = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || loaded.has(chunk.file)) return;
    loaded.add(chunk.file);
    for (const css of chunk.css ?? []) loaded.add(css);
    for (const next of chunk.imports ?? []) walk(next);
  };
  for (const file of filesNamedBy(readFileSync(join(DIST, 'index.html'), 'utf8'))) {
    const key = byFile.get(file);
    if (key) walk(key);
    else if (existsSync(join(DIST, file))) loaded.add(file);
  }
  const files = [...loaded];
  const sum = (list: string[]) => list.reduce((total, file) => total + gzipKb(file), 0);
  const scripts = files.filter((file) => file.endsWith('.js'));
  const styles = files.filter((file) => file.endsWith('.css'));
  const total = sum(files);
  const lazy = Object.values(manifest)
    .filter((chunk) => chunk.file.endsWith('.js') && !loaded.has(chunk.file))
    .map((chunk) => ({ file: chunk.file, kb: gzipKb(chunk.file) }))
    .sort((a, b) => b.kb - a.kb);
  return [
    {
      name: `${NAME}: ${files.length} files`,
      figure: `${total.toFixed(1)} KB`,
      budget: `at most ${BUDGET_KB} KB`,
      ratio: `${(total / BUDGET_KB).toFixed(2)}x budget`,
      within: total <= BUDGET_KB,
    },
    { name: `of it: scripts (${scripts.length}) and stylesheets (${styles.length})`, figure: `${sum(scripts).toFixed(1)} KB + ${sum(styles).toFixed(1)} KB` },
    { name: `lazy chunks (${lazy.length}), largest`, figure: lazy.slice(0, 3).map((c) => `${c.file.replace(/^assets\//, '')} ${c.kb.toFixed(1)} KB`).join('; ') },
  ];
}
