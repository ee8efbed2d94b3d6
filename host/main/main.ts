// The host's entry point: `node --import tsx host/main/main.ts [corvantis://open/...]`.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createChromiumPlatform } from '../platform/chromium';
import { startHost } from './startup';

/** Setting that points the host at another built interface (tests build into a folder of their own). */
export const DIST_DIR_ENV = 'QZ_DIST_DIR';

const appRoot = resolve(import.meta.dirname, '..', '..');
const { version } = JSON.parse(readFileSync(resolve(appRoot, 'package.json'), 'utf8')) as { version: string };
const platform = createChromiumPlatform({
  appRoot,
  version,
  ...(process.env[DIST_DIR_ENV] ? { distDir: resolve(process.env[DIST_DIR_ENV]) } : {}),
});
// Signals quit the program the ordinary way: windows close for good, the lock is released.
const quit = () => platform.app.quit();
process.on('SIGINT', quit);
process.on('SIGTERM', quit);
process.on('SIGHUP', quit);
// Started by `npm start` over a channel: when the starter is gone, so is the program.
if (process.send) {
  process.on('disconnect', quit);
  process.channel?.unref();
}
const handle = await startHost(platform);
if (!handle.primary) console.log('[main] another instance is running: handed over to it');
else {
  await handle.ready;
  console.log(`[main] ready on ${platform.origin()}`);
}
