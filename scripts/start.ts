// `npm start`: builds the interface and runs the host, which opens it in the Chromium shell
// with `desktopApp` installed; where no display exists it serves the interface for a browser. Against
// the service the settings name; with none named, a local stand-in service with a demo user
// runs beside it. Arguments are handed to the host (`npm start -- corvantis://open/...`). When the
// app already runs, the arguments (a link) go to it before anything is built or started.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { SETTINGS_ENV, SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { appFolder, firstPortFor, keepPort, keptPort } from '../host/platform/chromium/app-folder';
import { LAUNCH_ARGV_ENV } from '../host/platform/chromium/desktop-entry';
import { handToRunningInstance } from '../host/platform/chromium/lock';
import { hasDisplay } from '../host/platform/chromium-binary';
import { demoLines, printSentCodes, seedDemo } from '../localservice/demo';
import { dataFileFrom } from '../localservice/persistence';
import { startLocalService } from '../localservice/server';
import { startStaticServer } from './static-server';

const root = resolve(import.meta.dirname, '..');
const hostEntry = resolve(root, 'host/main/main.ts');
const args = process.argv.slice(2);

/** How long the host may take to close its window, browser and lock after a signal. */
const QUIT_GRACE_MS = 10_000;
const PARENT_CHECK_MS = 500;

// A running app takes this start's arguments (a link) and comes to the front; this start ends.
const running = await handToRunningInstance(appFolder(process.env), { argv: [process.execPath, hostEntry, ...args], cwd: process.cwd() }).catch(
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  },
);
if (running === 'handed') {
  console.log('The app is already running: handed over to it.');
  process.exit(0);
}

/** The stand-in at the address of its earlier starts, so what the page keeps about it holds. */
async function startStandIn(dataFile: string) {
  const folder = dirname(dataFile);
  const port = keptPort(folder) ?? firstPortFor(folder);
  const service = await startLocalService({ dataFile, port }).catch(async (err: unknown) => {
    if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    console.error(`port ${port} is taken by another program: this time the local stand-in service runs on another port`);
    return startLocalService({ dataFile });
  });
  // A port taken for the moment is tried again next time.
  if (service.port === port) keepPort(folder, port);
  return service;
}

// A build elsewhere (QZ_DIST_DIR, as the host reads it) is used as it is.
const distDir = process.env.QZ_DIST_DIR ? resolve(process.env.QZ_DIST_DIR) : resolve(root, 'dist');
if (!process.env.QZ_DIST_DIR && spawnSync('npm', ['run', '--silent', 'build'], { cwd: root, stdio: 'inherit' }).status !== 0) process.exit(1);

let serviceUrl = process.env[SETTINGS_ENV.serviceUrl];
const dataFile = dataFileFrom();
const local = serviceUrl ? null : await startStandIn(dataFile);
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
  const web = await startStaticServer(distDir, Number(process.env.QZ_WEB_PORT) || 0);
  const address = new URL('/', web.url);
  address.searchParams.set(SETTINGS_QUERY_PARAM, serviceUrl ?? '');
  console.log('No display found, so the desktop window cannot open.');
  console.log(`Open the interface in a browser: ${address.toString()}`);
  console.log('Stop with Ctrl+C.');
  const stop = () => void Promise.all([web.stop(), local?.stop()]).then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} else {
  const host = spawn(process.execPath, ['--import', 'tsx', hostEntry, ...args], {
    cwd: root,
    // The stand-in's bot mini apps are plain http on loopback; the window may frame their origin.
    // A link opened from another program starts the app as this command does.
    env: {
      ...process.env,
      [SETTINGS_ENV.serviceUrl]: serviceUrl,
      [LAUNCH_ARGV_ENV]: JSON.stringify([process.execPath, '--import', 'tsx', resolve(root, 'scripts/start.ts')]),
      ...(local ? { [SETTINGS_ENV.miniAppTestOrigins]: local.miniAppOrigin } : {}),
    },
    // The channel closes when this process ends in any way: the host then quits too.
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  });

  // The host quits on these signals itself (its window and browser close for good); the service
  // follows. A host that does not end in time, or a second signal, ends it at once, so nothing
  // is left holding the service's data for the next start.
  let signalled = false;
  const forward = (signal: NodeJS.Signals) => () => {
    if (signalled) {
      host.kill('SIGKILL');
      return;
    }
    signalled = true;
    host.kill(signal);
    setTimeout(() => host.kill('SIGKILL'), QUIT_GRACE_MS).unref();
  };
  process.on('SIGINT', forward('SIGINT'));
  process.on('SIGTERM', forward('SIGTERM'));
  process.on('SIGHUP', forward('SIGHUP'));
  // `npm start` runs this under a shell that a signal to npm ends without passing it on: a
  // start left without its parent quits as if it had been told to.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent && !signalled) forward('SIGTERM')();
  }, PARENT_CHECK_MS).unref();
  host.on('exit', (code, signal) => {
    void (local?.stop() ?? Promise.resolve()).then(() => process.exit(code ?? (signal ? 0 : 1)));
  });
}
