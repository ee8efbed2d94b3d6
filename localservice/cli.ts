import { DEMO_USER, printSentCodes, seedDemo } from './demo';
import { startLocalService } from './server';

// Usage: npm run localservice [-- --port N]
const portFlag = process.argv.indexOf('--port');
const port = portFlag >= 0 ? Number(process.argv[portFlag + 1]) : 0;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error('localservice: --port takes a whole number from 0 to 65535');
  process.exit(2);
}
const service = await startLocalService({ port });
seedDemo(service);
printSentCodes(service);
console.log(`localservice listening on ${service.url} (demo user "${DEMO_USER.username}", password "${DEMO_USER.password}")`);
const stop = () => void service.stop().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
