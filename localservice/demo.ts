// What a fresh machine's demo needs from the stand-in service: a user to sign in with, and the
// one-time codes the hosted service would e-mail or text, printed where the person running it
// can read them.
import { createAccount, sentCodes } from './accounts';
import type { LocalService } from './server';

export const DEMO_USER = Object.freeze({ username: 'demo', password: 'demo-password' });

export function seedDemo(service: LocalService): void {
  createAccount(service.state, { username: DEMO_USER.username, password: DEMO_USER.password, email: 'demo@example.com' });
}

/** Prints every code the stand-in "sends"; stops with the returned function. */
export function printSentCodes(service: LocalService, print: (line: string) => void = console.log): () => void {
  let shown = 0;
  const timer = setInterval(() => {
    const codes = sentCodes(service.state);
    for (; shown < codes.length; shown += 1) {
      const sent = codes[shown];
      print(`code for ${sent.to} (${sent.purpose}, ${sent.channel}): ${sent.code}`);
    }
  }, 500);
  timer.unref();
  return () => clearInterval(timer);
}
