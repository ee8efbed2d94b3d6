// A process that asks for the lock: the holder prints each hand-over and quits after the first;
// a refused start prints "refused".
import { acquireInstanceLock } from '../lock';

const [dir, ...argv] = process.argv.slice(2);
const lock = await acquireInstanceLock(dir, { argv, cwd: process.cwd() }, (message) => {
  console.log(`handover ${JSON.stringify(message)}`);
  lock?.release();
  process.exit(0);
});
if (lock) {
  console.log('granted');
  setInterval(() => {}, 1_000);
} else {
  console.log('refused');
}
