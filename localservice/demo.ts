// What a fresh machine's demo needs from the stand-in service: a user to sign in with, a second
// user to talk to (each following the other, so both are contacts), and the one-time codes the
// hosted service would e-mail or text, printed where the person running it can read them.
// No password is built in: a run without a data folder makes fresh ones, and a data folder keeps
// its own in an owner-only file beside the state, so the start-up lines can name them again.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { allAccounts, createAccount, sentCodes, setAccountPassword } from './accounts';
import { addFollow } from './people';
import type { LocalService } from './server';
import { markChanged } from './state';

export interface DemoUser {
  username: string;
  password: string;
}

const freshPassword = (): string => randomBytes(9).toString('base64url');

/** The user to sign in as, with this run's password (a data folder keeps its own). */
export const DEMO_USER: Readonly<DemoUser> = Object.freeze({ username: 'demo', password: freshPassword() });
/** The second user, to talk to from another window. */
export const DEMO_FRIEND: Readonly<DemoUser> = Object.freeze({ username: 'demo_friend', password: freshPassword() });

const PROFILES = {
  demo: { email: 'demo@example.com', firstName: 'Demo', lastName: 'User' },
  demo_friend: { email: 'friend@example.com', firstName: 'Alex', lastName: 'Friend' },
} as const;

export interface SeedOptions {
  /** Where a data folder keeps the demo passwords; none gives this run's. */
  credentialsFile?: string;
}

function keptPasswords(file: string): Record<string, string> | null {
  if (!existsSync(file)) return null;
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as unknown;
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const entries = Object.entries(parsed).filter((e): e is [string, string] => typeof e[1] === 'string');
      return Object.fromEntries(entries);
    }
  } catch {
    // Unreadable: new passwords are made and written over it below.
  }
  return null;
}

function keepPasswords(file: string, users: readonly DemoUser[]): void {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, JSON.stringify(Object.fromEntries(users.map((u) => [u.username, u.password])), null, 2), { mode: 0o600 });
  renameSync(temp, file);
}

/**
 * Makes the demo users when they are missing and gives their sign-in details. With a kept file the
 * kept passwords stand (a user who changed one in the app finds it changed); without one, fresh
 * passwords are set, also on accounts an earlier run made.
 */
export function seedDemo(service: LocalService, options: SeedOptions = {}): DemoUser[] {
  const kept = options.credentialsFile ? keptPasswords(options.credentialsFile) : null;
  const users = [DEMO_USER, DEMO_FRIEND].map((user) => ({
    username: user.username,
    password: kept?.[user.username] ?? (options.credentialsFile ? freshPassword() : user.password),
  }));
  let changed = false;
  const ids = users.map((user) => {
    const existing = allAccounts(service.state).find((a) => a.username.toLowerCase() === user.username);
    if (existing) {
      if (!kept?.[user.username]) {
        setAccountPassword(service.state, existing.id, user.password);
        changed = true;
      }
      return existing.id;
    }
    const profile = PROFILES[user.username as keyof typeof PROFILES];
    changed = true;
    return createAccount(service.state, { username: user.username, password: user.password, ...profile }).id;
  });
  addFollow(service.state, ids[0], ids[1]);
  addFollow(service.state, ids[1], ids[0]);
  if (changed) markChanged(service.state);
  if (options.credentialsFile && users.some((u) => kept?.[u.username] !== u.password)) keepPasswords(options.credentialsFile, users);
  return users;
}

/** The start-up lines that name the demo users. */
export function demoLines(users: readonly DemoUser[]): string[] {
  const [main, friend] = users;
  return [
    `sign in as "${main.username}" with password "${main.password}"`,
    `someone to talk to: "${friend.username}" (password "${friend.password}"), from a second window or browser`,
  ];
}

/** Prints every code the stand-in "sends"; stops with the returned function. */
export function printSentCodes(service: LocalService, print: (line: string) => void = console.log): () => void {
  // Codes sent before this run were shown by the run that sent them.
  let shown = sentCodes(service.state).length;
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
