// `npm start`: builds the interface and runs the host, which opens it in the Chromium shell
// (a window where a display exists, headless otherwise) with `desktopApp` installed. Against
// the service the settings name; with none named, a local stand-in service with a demo user
// runs beside it. Arguments are handed to the host (`npm start -- corvantis://open/...`).
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { SETTINGS_ENV } from '../host/bridge/settings';
import { demoLines, printSentCodes, seedDemo } from '../localservice/demo';
import { dataFileFrom } from '../localservice/persistence';
import { startLocalService } from '../localservice/server';

const root = resolve(import.meta.dirname, '..');
if (spawnSync('npm', ['run', '--silent', 'build'], { cwd: root, stdio: 'inherit' }).status !== 0) process.exit(1);

let serviceUrl = process.env[SETTINGS_ENV.serviceUrl];
const dataFile = dataFileFrom();
const local = serviceUrl ? null : await startLocalService({ dataFile });
if (local) {
  serviceUrl = local.url;
  const demo = seedDemo(local, { credentialsFile: join(dirname(dataFile), 'demo-users.json') });
  printSentCodes(local);
  console.log(`local stand-in service on ${local.url}, data kept in ${dataFile}`);
  for (const line of demoLines(demo)) console.log(`  ${line}`);
}

const host = spawn(process.execPath, ['--import', 'tsx', resolve(root, 'host/main/main.ts'), ...process.argv.slice(2)], {
  cwd: root,
  env: { ...process.env, [SETTINGS_ENV.serviceUrl]: serviceUrl },
  stdio: 'inherit',
});

// The host quits on these signals itself (its window closes for good); the service follows.
const forward = (signal: NodeJS.Signals) => () => void host.kill(signal);
process.on('SIGINT', forward('SIGINT'));
process.on('SIGTERM', forward('SIGTERM'));
host.on('exit', (code) => {
  void (local?.stop() ?? Promise.resolve()).then(() => process.exit(code ?? 0));
});
