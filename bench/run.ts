// Runs every benchmark module in this folder (files named *.bench.ts exporting `run`) and prints
// one table of their figures. A benchmark that fails prints its error in its own row and the
// others still run; the command then ends with a failing status.
import { readdirSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import type { BenchRow } from './types';

const dir = import.meta.dirname;
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts') && (only.length === 0 || only.some((name) => f.startsWith(name))))
  .sort();
const rows: BenchRow[] = [];
let failed = 0;
for (const file of files) {
  try {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { run: () => Promise<BenchRow[]> };
    rows.push(...(await mod.run()));
  } catch (error) {
    failed++;
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    rows.push({ name: file, figure: `failed: ${message}`, within: false });
  }
}
if (rows.length === 0) {
  console.log('no benchmarks');
} else {
  console.table(rows.map((r) => ({ benchmark: r.name, figure: r.figure, budget: r.budget ?? '', ratio: r.ratio ?? '', within: r.within === undefined ? '' : r.within ? 'yes' : 'NO' })));
}
if (failed > 0) process.exitCode = 1;
