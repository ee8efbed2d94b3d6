/*
 * Checks the port argument, starts the service on its data file, seeds demo data and prints where
 * everything listens, then runs until a signal stops it. Seeding needs the started service, so a
 * failed start ends the process with code 1 before any demo file is asked for.
 */
import { dirname, join } from 'node:path';
import { demoLines, printSentCodes, seedDemo } from './demo';
import { DATA_DIR_ENV, databaseFileFor, dataFileFrom } from './persistence';
import { startLocalService, type LocalService } from './server';

/**
 * Reads the module's `port`, declared further down, so it may only be called once that line has
 * run.
 */
function startFailure(err: unknown): string {
  const code = (err as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') return `port ${port} is in use; pick another with --port`;
  if (code === 'EACCES') return `${(err as Error).message}; check the data folder's owner and mode`;
  return err instanceof Error ? err.message.split('\n')[0] : String(err);
}

// Usage: npm run localservice [-- --port N]; the data folder is QZ_LOCALSERVICE_DATA.
const portFlag = process.argv.indexOf('--port');
const port = portFlag >= 0 ? Number(process.argv[portFlag + 1]) : 0;
// A `--port` with nothing after it gives NaN, which fails here like 80.5 or 70000 does; no flag
// gives 0, which passes.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error('localservice: --port takes a whole number from 0 to 65535');
  process.exit(2);
}
const dataFile = dataFileFrom();
let service: LocalService;
try {
  service = await startLocalService({ port, dataFile });
} catch (err) {
  // A folder in use, a port taken: one line that says so, not a stack.
  console.error(`localservice: ${startFailure(err)}`);
  process.exit(1);
}
const demo = seedDemo(service, { credentialsFile: join(dirname(dataFile), 'demo-users.json') });
printSentCodes(service);
console.log(`localservice listening on ${service.url}`);
console.log(`  media server (voice rooms, livestreams) on ${service.mediaUrl}`);
console.log(`  data kept in ${databaseFileFor(dataFile)} (set ${DATA_DIR_ENV} for another folder)`);
for (const line of demoLines(demo)) console.log(`  ${line}`);
/**
 * Exits only after `stop()` has resolved, so shutdown work is not cut short.
 */
const stop = () => void service.stop().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
