// Runs every benchmark module in this folder (files named *.bench.ts exporting `run`) and prints
// one table of their figures.
import { readdirSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import type { BenchRow } from './types';

const dir = import.meta.dirname;
const files = readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).sort();
const rows: BenchRow[] = [];
for (const file of files) {
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as { run: () => Promise<BenchRow[]> };
  rows.push(...(await mod.run()));
}
if (rows.length === 0) {
  console.log('no benchmarks');
} else {
  console.table(rows.map((r) => ({ benchmark: r.name, figure: r.figure, budget: r.budget ?? '', ratio: r.ratio ?? '', within: r.within === undefined ? '' : r.within ? 'yes' : 'NO' })));
}
