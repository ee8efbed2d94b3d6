// `npm start`: builds the interface and opens it in Chromium against the configured service;
// with none configured, a local stand-in service with a demo user runs beside it.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { SETTINGS_ENV, SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { chromiumArgs, findChromium, hasDisplay } from '../host/platform/chromium-binary';
import { startLocalService } from '../localservice/server';
import { startStaticServer } from './static-server';

const root = resolve(import.meta.dirname, '..');
if (spawnSync('npm', ['run', '--silent', 'build'], { cwd: root, stdio: 'inherit' }).status !== 0) process.exit(1);

let serviceUrl = process.env[SETTINGS_ENV.serviceUrl];
const local = serviceUrl ? null : await startLocalService();
if (local) {
  serviceUrl = local.url;
  console.log(`local stand-in service on ${local.url}`);
}
const web = await startStaticServer(join(root, 'dist'));
const pageUrl = new URL('/', web.url);
if (serviceUrl) pageUrl.searchParams.set(SETTINGS_QUERY_PARAM, serviceUrl);
console.log(`interface on ${pageUrl}`);

const executable = findChromium();
if (!executable) {
  console.error("Chromium not found: install Debian's chromium or set QZ_CHROMIUM");
  process.exit(1);
}
const profile = mkdtempSync(join(tmpdir(), 'corvantis-'));
const args = [...chromiumArgs(profile), `--app=${pageUrl}`];
if (!hasDisplay()) args.push('--headless=new', '--remote-debugging-port=0');
const browser = spawn(executable, args, { stdio: 'ignore' });

const shutdown = async () => {
  browser.kill();
  await web.stop();
  await local?.stop();
  rmSync(profile, { recursive: true, force: true });
  process.exit(0);
};
browser.on('exit', () => void shutdown());
process.on('SIGINT', () => void shutdown());
process.on('SIGTERM', () => void shutdown());
