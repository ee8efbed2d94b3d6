// `npm start`: builds the interface and runs the host, which opens it in the Chromium shell
// with `desktopApp` installed; where no display exists it serves the interface for a browser. Against
// the service the settings name; with none named, a local stand-in service with a demo user
// runs beside it. Arguments are handed to the host (`npm start -- corvantis://open/...`).
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { SETTINGS_ENV, SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { hasDisplay } from '../host/platform/chromium-binary';
import { demoLines, printSentCodes, seedDemo } from '../localservice/demo';
import { dataFileFrom } from '../localservice/persistence';
import { startLocalService } from '../localservice/server';
import { startStaticServer } from './static-server';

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

// Without a display (a server, a container, a terminal over SSH) no window can open: serve the
// built interface instead and say where to open it in a browser.
if (process.platform === 'linux' && !hasDisplay()) {
  const web = await startStaticServer(resolve(root, 'dist'), Number(process.env.QZ_WEB_PORT) || 0);
  const address = new URL('/', web.url);
  address.searchParams.set(SETTINGS_QUERY_PARAM, serviceUrl ?? '');
  console.log('No display found, so the desktop window cannot open.');
  console.log(`Open the interface in a browser: ${address.toString()}`);
  console.log('Stop with Ctrl+C.');
  const stop = () => void Promise.all([web.stop(), local?.stop()]).then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} else {
  const host = spawn(process.execPath, ['--import', 'tsx', resolve(root, 'host/main/main.ts'), ...process.argv.slice(2)], {
    cwd: root,
    // The stand-in's bot mini apps are plain http on loopback; the window may frame their origin.
    env: { ...process.env, [SETTINGS_ENV.serviceUrl]: serviceUrl, ...(local ? { [SETTINGS_ENV.miniAppTestOrigins]: local.miniAppOrigin } : {}) },
    stdio: 'inherit',
  });

  // The host quits on these signals itself (its window closes for good); the service follows.
  const forward = (signal: NodeJS.Signals) => () => void host.kill(signal);
  process.on('SIGINT', forward('SIGINT'));
  process.on('SIGTERM', forward('SIGTERM'));
  host.on('exit', (code) => {
    void (local?.stop() ?? Promise.resolve()).then(() => process.exit(code ?? 0));
  });
}
