// A process that asks for the lock: the holder prints "granted" and then each hand-over, and
// runs until killed; a refused start prints "refused" and ends.
import { acquireInstanceLock } from '../lock';

const [dir, ...argv] = process.argv.slice(2);
const lock = await acquireInstanceLock(dir, { argv, cwd: process.cwd() }, (message) => {
  console.log(`handover ${JSON.stringify(message)}`);
});
if (lock) {
  console.log('granted');
  setInterval(() => {}, 1_000);
} else {
  console.log('refused');
}
