// The first load: gzip of the entry chunk and of every chunk it imports statically, read from the
// build in dist/ (npm run build). Budget: at most 225 KB. Also shown: the largest lazy chunks.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchRow } from './types';

// QZ_DIST_DIR names another build folder (a build of one's own beside the shared dist/).
const DIST = process.env.QZ_DIST_DIR ?? join(import.meta.dirname, '..', 'dist');
const MANIFEST = join(DIST, '.vite', 'manifest.json');
const BUDGET_KB = 225;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

const gzipKb = (file: string) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length / 1024;

export async function run(): Promise<BenchRow[]> {
  if (!existsSync(MANIFEST)) return [{ name: 'initial script (entry and its static imports), gzip', figure: 'no build in dist/: run npm run build first' }];
  const manifest = JSON.parse(readFileSync(MANIFEST, 'utf8')) as Record<string, ManifestChunk>;
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entry) return [{ name: 'initial script (entry and its static imports), gzip', figure: 'the build has no entry chunk' }];
  const initial = new Set<string>();
  const walk = (key: string) => {
    if (initial.has(key) || !manifest[key]) return;
    initial.add(key);
    for (const next of manifest[key].imports ?? []) walk(next);
  };
  walk(entry);
  const files = [...initial].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'));
  const total = files.reduce((sum, file) => sum + gzipKb(file), 0);
  const lazy = Object.values(manifest)
    .filter((chunk) => chunk.file.endsWith('.js') && !files.includes(chunk.file))
    .map((chunk) => ({ file: chunk.file, kb: gzipKb(chunk.file) }))
    .sort((a, b) => b.kb - a.kb);
  return [
    {
      name: `initial script (entry and its ${files.length - 1} static imports), gzip`,
      figure: `${total.toFixed(1)} KB`,
      budget: `at most ${BUDGET_KB} KB`,
      ratio: `${(total / BUDGET_KB).toFixed(2)}x budget`,
      within: total <= BUDGET_KB,
    },
    { name: `lazy chunks (${lazy.length}), largest`, figure: lazy.slice(0, 3).map((c) => `${c.file.replace(/^assets\//, '')} ${c.kb.toFixed(1)} KB`).join('; ') },
  ];
}
