/*
 * Checks where loadOsKey takes the key from and what it reports when that fails, in three
 * settings: a test secret service on a bus started for the tests, no store at all, and a real
 * gnome-keyring-daemon. In the first, setUp gives a test its own service, bus connection and
 * folder, and its load opens the store again at each call, so a second load stands for the next
 * start of the application. Keys are mostly compared by sealing a text under one and opening it
 * under the other. The suites that need a daemon are skipped where it is not found.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { connectSessionBus, type SessionBus } from '../dbus/bus';
import { openSecretStore } from '../dbus/secrets';
import { TestSecretService, type SecretServiceOptions } from '../dbus/testing/secret-service';
import { dbusDaemonPath, startTestBus, type TestBus } from '../dbus/testing/session-bus';
import { findOnPath } from '../find-on-path';
import { keyAttributes, loadOsKey } from './os-key';
import { fileKeySafeStorage, keyedSafeStorage } from './safe-storage';

/**
 * Looked up while the module loads, because describe.skipIf needs the answer when tests are
 * collected, before any beforeAll runs.
 */
const daemon = dbusDaemonPath();
if (!daemon) console.warn('[secret store tests] skipped: dbus-daemon was not found (install Debian\'s "dbus")');

describe.skipIf(!daemon)('the key of stored secrets in the desktop secret store', () => {
  let testBus: TestBus;
  const cleanups: (() => void | Promise<void>)[] = [];

  beforeAll(async () => {
    testBus = await startTestBus();
  });
  afterAll(async () => {
    // If startTestBus failed, testBus is still unset; the optional call keeps a second error from
    // covering the first.
    await testBus?.stop();
  });
  afterEach(async () => {
    // Taking the entries out with splice means a cleanup runs for one test and not again after the
    // next. Reversed, they undo the set-up backwards: the folder goes, then the bus connection
    // closes, then the service stops.
    for (const c of cleanups.splice(0).reverse()) await c();
  });

  async function setUp(options: SecretServiceOptions = {}) {
    const service = await TestSecretService.start(testBus, options);
    const bus = (await connectSessionBus(testBus.address, () => {})) as SessionBus;
    const folder = mkdtempSync(join(tmpdir(), 'qz-osk-'));
    cleanups.push(() => service.stop(), () => bus.close(), () => rmSync(folder, { recursive: true, force: true }));
    // Only a path so far: no key file exists until a test writes one, so by default loadOsKey
    // starts with nothing to move.
    const keyFile = join(folder, 'os-key');
    const load = async () => loadOsKey(await openSecretStore(bus, 2_000), folder, keyFile);
    return { service, folder, keyFile, load };
  }

  it('makes a key once, keeps it only in the store, and finds the same key at the next start', async () => {
    const { service, folder, keyFile, load } = await setUp();
    const first = await load();
    expect(first.problem).toBeNull();
    expect(first.key).toHaveLength(32);
    expect(existsSync(keyFile)).toBe(false);
    expect(service.items.map((i) => i.attributes)).toEqual([keyAttributes(folder)]);
    // Sealing under the first key and opening under the second fails unless both are the same key;
    // the Cyrillic text also takes multi-byte characters through the round trip.
    const sealed = keyedSafeStorage(first.key).encryptString('токен');
    const second = await load();
    expect(keyedSafeStorage(second.key).decryptString(sealed)).toBe('токен');
    // Still one item, because the second load returns as soon as it reads a stored key of the
    // right length, before it would store anything.
    expect(service.items).toHaveLength(1);
  });

  it('moves the key of an older start from its file into the store once, so what it sealed still opens', async () => {
    const { service, keyFile, load } = await setUp();
    const sealed = fileKeySafeStorage(keyFile).encryptString('recovery key');
    // Sealing above created the key file. Its bytes have to be read before load, which deletes the
    // file once the store has given the same key back.
    const fileKey = readFileSync(keyFile);
    const moved = await load();
    expect(moved.problem).toBeNull();
    expect(moved.notes.join(' ')).toContain('moved');
    expect(existsSync(keyFile)).toBe(false);
    expect(Buffer.from(service.items[0].secret).equals(fileKey)).toBe(true);
    expect(keyedSafeStorage(moved.key).decryptString(sealed)).toBe('recovery key');
    const again = await load();
    expect(keyedSafeStorage(again.key).decryptString(sealed)).toBe('recovery key');
    // The note about moving is added only after a key came from the file, so empty notes show that
    // this load took the key straight from the store.
    expect(again.notes).toEqual([]);
  });

  // The two places of damage end differently. A bad file is renamed and a new 32-byte key goes
  // into the store, with the problem still reported beside the usable key. A stored key of 5 bytes
  // instead of 32 ends the load at once with no key, since overwriting it would lose whatever it
  // sealed.
  it.each([
    ['a damaged key file', (s: TestSecretService, keyFile: string) => void writeFileSync(keyFile, 'short'), 'is damaged', true],
    ['a damaged key in the store', (s: TestSecretService, _k: string, folder: string) => void s.add(keyAttributes(folder), randomBytes(5)), 'damaged', false],
  ])('says so for %s, and never replaces a stored key in silence', async (_label, spoil, detail, freshKey) => {
    const { service, folder, keyFile, load } = await setUp();
    spoil(service, keyFile, folder);
    // Copies taken before the load, so a changed, added or removed item would show in the
    // comparison below.
    const before = service.items.map((i) => Buffer.from(i.secret));
    const found = await load();
    expect(found.problem).toEqual({ kind: 'unreadable', detail: expect.stringContaining(detail) });
    if (freshKey) {
      // New secrets are protected again; the old file is kept aside for mending, not removed.
      expect(found.key).toHaveLength(32);
      expect(readFileSync(`${keyFile}.unreadable`, 'utf8')).toBe('short');
    } else {
      expect(found.key).toBeNull();
      expect(service.items.map((i) => Buffer.from(i.secret))).toEqual(before);
    }
  });

  it.each([
    ['accepts', 'accept', null],
    ['dismisses', 'dismiss', 'unreadable'],
  ] as const)('asks the store to unlock a locked key; the user %s', async (_label, prompt, problem) => {
    const { service, folder, load } = await setUp({ locked: true, prompt });
    const key = randomBytes(32);
    service.add(keyAttributes(folder), key);
    const found = await load();
    // A dismissed prompt has to surface as an unreadable key. Were it taken for an absent key,
    // loadOsKey would go on to make a new one and store it under the same attributes.
    expect(found.problem?.kind ?? null).toBe(problem);
    expect(found.key === null ? null : Buffer.from(found.key).equals(key)).toBe(problem ? null : true);
    expect(service.prompts).toBe(1);
  });
});

describe('without a secret store', () => {
  it('offers no OS encryption and leaves an older key file where it is', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'qz-osk-'));
    try {
      const keyFile = join(folder, 'os-key');
      fileKeySafeStorage(keyFile).encryptString('x');
      // With a null store loadOsKey returns before it looks at the key file, so the file is still
      // there for a later start that does have a store.
      const found = await loadOsKey(null, folder, keyFile);
      expect(found.key).toBeNull();
      expect(found.problem?.kind).toBe('unavailable');
      expect(keyedSafeStorage(found.key).isEncryptionAvailable()).toBe(false);
      expect(existsSync(keyFile)).toBe(true);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

const gnomeKeyring = findOnPath('gnome-keyring-daemon');
if (!gnomeKeyring || !daemon) console.warn('[secret store tests] Debian\'s keyring skipped: gnome-keyring-daemon was not found (install "gnome-keyring")');

describe.skipIf(!gnomeKeyring || !daemon)("the key in Debian's own keyring", () => {
  // The long limit at the end leaves room for two keyring starts, each of which may wait up to ten
  // seconds for the daemon.
  it('moves an older key file in once and finds the key again after the keyring restarts', async () => {
    const testBus = await startTestBus();
    const home = mkdtempSync(join(tmpdir(), 'qz-keyring-'));
    const folder = join(home, 'app');
    const keyFile = join(folder, 'os-key');
    // Home, data and runtime folders all point into the temporary folder, which keeps the daemon
    // away from the user's own keyring. The data folder outlives the first daemon, so the second
    // can find what it saved.
    const env = { ...process.env, DBUS_SESSION_BUS_ADDRESS: testBus.address, HOME: home, XDG_DATA_HOME: join(home, 'data'), XDG_RUNTIME_DIR: home };
    const startKeyring = async () => {
      const child = spawn('gnome-keyring-daemon', ['--foreground', '--unlock', '--components=secrets'], { env, stdio: ['pipe', 'ignore', 'ignore'] });
      // With --unlock the daemon reads the password from standard input up to its end, so the
      // stream must be closed as well as written. The second start needs the same password to open
      // the keyring made by the first.
      child.stdin!.end('keyring-password');
      const bus = (await connectSessionBus(testBus.address, () => {})) as SessionBus;
      const giveUp = Date.now() + 10_000;
      // Spawning returns before the daemon has claimed its name on the bus; opening the store
      // earlier would find no service. The wait polls every 50 ms and gives up after ten seconds.
      while (!(await bus.hasOwner('org.freedesktop.secrets'))) {
        if (Date.now() > giveUp) throw new Error('the keyring did not come up');
        await new Promise((ok) => setTimeout(ok, 50));
      }
      return {
        load: async () => loadOsKey(await openSecretStore(bus, 5_000), folder, keyFile),
        stop: async () => {
          bus.close();
          // The listener is attached before the signal so the exit cannot be missed. Waiting for
          // it matters for the restart: a daemon still holding the bus name would make the next
          // hasOwner check succeed for the old process.
          const ended = new Promise((ok) => child.once('exit', ok));
          child.kill('SIGTERM');
          await ended;
        },
      };
    };
    try {
      const sealed = fileKeySafeStorage(keyFile).encryptString('archive recovery key');
      const first = await startKeyring();
      const moved = await first.load();
      expect(moved.problem).toBeNull();
      expect(existsSync(keyFile)).toBe(false);
      await first.stop();
      const second = await startKeyring();
      const found = await second.load();
      // No notes and a key that opens the old text: the second daemon process gave back what the
      // first one saved, with the key file already gone.
      expect(found.notes).toEqual([]);
      expect(keyedSafeStorage(found.key).decryptString(sealed)).toBe('archive recovery key');
      await second.stop();
    } finally {
      await testBus.stop();
      rmSync(home, { recursive: true, force: true });
    }
  }, 60_000);
});
