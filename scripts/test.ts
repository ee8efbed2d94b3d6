// The one test command: type-check, lint, unit and component tests, build, browser tests.
// Ends with a single line "N passed, N failed" counted over both test runners.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

interface VitestJson {
  numPassedTests: number;
  numFailedTests: number;
  numTotalTestSuites?: number;
  success?: boolean;
}

const OUT = '.test-results';
rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });

let passed = 0;
let failed = 0;

function run(label: string, cmd: string, args: string[]): boolean {
  console.log(`\n== ${label}`);
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0' } });
  return res.status === 0;
}

function step(label: string, cmd: string, args: string[]): void {
  // A failed check counts as one failure so the closing line can never read clean.
  if (!run(label, cmd, args)) failed += 1;
}

function tests(label: string, config: string | null, file: string): void {
  const out = join(OUT, file);
  const args = ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`];
  if (config) args.push('-c', config);
  const ok = run(label, 'npx', args);
  try {
    const report = JSON.parse(readFileSync(out, 'utf8')) as VitestJson;
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    // A suite that failed to load has no failed tests but still fails the run.
    if (!ok && report.numFailedTests === 0) failed += 1;
  } catch {
    failed += 1;
  }
}

step('type-check', 'npm', ['run', '--silent', 'typecheck']);
step('lint', 'npm', ['run', '--silent', 'lint']);
tests('unit and component tests', null, 'unit.json');
const built = run('build', 'npm', ['run', '--silent', 'build']);
if (built) tests('browser tests', 'vitest.e2e.config.ts', 'e2e.json');
else failed += 1;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
