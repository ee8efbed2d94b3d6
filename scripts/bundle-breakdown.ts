// What the first load is made of: each source module's share of the entry chunk and its static
// imports, from the build in dist/ (npm run build) and its source maps. A module's figure is the
// gzip of its own bytes alone, so the column adds up to more than the chunks' real gzip (modules
// compress better together); use it to rank, and `npm run bench` for the real total. Code without a
// source map counts as "(unmapped)": the bundler's own glue and the language table the texts plugin
// builds.
//
//   node --import tsx scripts/bundle-breakdown.ts [--packages] [--top N] [--grep TEXT]
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = process.env.QZ_DIST_DIR ?? join(ROOT, 'dist');
const MANIFEST = join(DIST, '.vite', 'manifest.json');
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** The first load: the entry chunk and every chunk it imports statically, as files under dist/. */
export function firstLoadFiles(manifest: Record<string, ManifestChunk>): string[] {
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  const seen = new Set<string>();
  const walk = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) walk(next);
  };
  if (entry) walk(entry);
  return [...seen].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'));
}

/** The numbers of one Base64 VLQ segment of a source map. */
export function decodeVlq(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error(`not a source-map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** The generated code of a chunk cut into the runs each source produced ("(unmapped)" for glue). */
export function codeBySource(code: string, map: SourceMap): Map<string, string> {
  const bySource = new Map<string, string[]>();
  const lines = code.split('\n');
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    const text = lines[index] ?? '';
    const segments: Array<[number, number]> = [];
    let column = 0;
    for (const raw of line.split(',')) {
      if (!raw) continue;
      const fields = decodeVlq(raw);
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push([column, fields.length > 1 ? source : -1]);
    }
    segments.forEach(([start, src], i) => {
      const end = i + 1 < segments.length ? segments[i + 1][0] : text.length;
      const name = src >= 0 ? map.sources[src] : '(unmapped)';
      const runs = bySource.get(name) ?? [];
      runs.push(text.slice(start, end));
      bySource.set(name, runs);
    });
  });
  return new Map([...bySource].map(([name, runs]) => [name, runs.join('')]));
}

function packageOf(path: string): string {
  const found = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  return found ? found[1] : path.split('/').slice(0, 2).join('/');
}

function main(): void {
  const args = process.argv.slice(2);
  const byPackage = args.includes('--packages');
  const top = Number(args[args.indexOf('--top') + 1]) || 40;
  const filter = args.includes('--grep') ? args[args.indexOf('--grep') + 1] : '';
  if (!existsSync(MANIFEST)) {
    console.log('no build in dist/: run npm run build first');
    return;
  }
  const manifest = JSON.parse(readFileSync(MANIFEST, 'utf8')) as Record<string, ManifestChunk>;
  const sizes = new Map<string, { raw: number; gzip: number }>();
  let total = 0;
  for (const file of firstLoadFiles(manifest)) {
    const path = join(DIST, file);
    const code = readFileSync(path, 'utf8');
    total += gzipSync(code, { level: 9 }).length;
    const mapPath = `${path}.map`;
    const parts = existsSync(mapPath)
      ? codeBySource(code, JSON.parse(readFileSync(mapPath, 'utf8')) as SourceMap)
      : new Map([[`${file} (no source map)`, code]]);
    for (const [source, text] of parts) {
      const name = source.startsWith('(') || source.includes('(no source map)') ? source : relative(ROOT, resolve(dirname(path), source));
      const key = byPackage ? packageOf(name) : name;
      const size = sizes.get(key) ?? { raw: 0, gzip: 0 };
      size.raw += text.length;
      size.gzip += gzipSync(text, { level: 9 }).length;
      sizes.set(key, size);
    }
  }
  const rows = [...sizes].filter(([name]) => name.includes(filter)).sort((a, b) => b[1].gzip - a[1].gzip);
  console.log(`first load: ${(total / 1024).toFixed(1)} KB gzip in ${firstLoadFiles(manifest).length} file(s)`);
  console.log('  gzip KB   raw KB  module');
  for (const [name, size] of rows.slice(0, top)) {
    console.log(`${(size.gzip / 1024).toFixed(1).padStart(9)} ${(size.raw / 1024).toFixed(1).padStart(8)}  ${name}`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) main();
