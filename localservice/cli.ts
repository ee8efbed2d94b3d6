import { dirname, join } from 'node:path';
import { demoLines, printSentCodes, seedDemo } from './demo';
import { DATA_DIR_ENV, databaseFileFor, dataFileFrom } from './persistence';
import { startLocalService } from './server';

// Usage: npm run localservice [-- --port N]; the data folder is QZ_LOCALSERVICE_DATA.
const portFlag = process.argv.indexOf('--port');
const port = portFlag >= 0 ? Number(process.argv[portFlag + 1]) : 0;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error('localservice: --port takes a whole number from 0 to 65535');
  process.exit(2);
}
const dataFile = dataFileFrom();
const service = await startLocalService({ port, dataFile });
const demo = seedDemo(service, { credentialsFile: join(dirname(dataFile), 'demo-users.json') });
printSentCodes(service);
console.log(`localservice listening on ${service.url}`);
console.log(`  media server (voice rooms, livestreams) on ${service.mediaUrl}`);
console.log(`  data kept in ${databaseFileFor(dataFile)} (set ${DATA_DIR_ENV} for another folder)`);
for (const line of demoLines(demo)) console.log(`  ${line}`);
const stop = () => void service.stop().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
