// Where the key of OS string encryption comes from on Linux: the desktop's secret store. A key
// file of older starts is moved into the store once (and then removed), so nothing sealed under
// it is lost. Without a store there is no OS encryption; a key that cannot be read is never
// replaced in silence: the problem is kept for the host to say.
import { randomBytes } from 'node:crypto';
import { renameSync, unlinkSync } from 'node:fs';
import type { SecretStore } from '../dbus/secrets';
import type { SafeStorageProblem } from '../types';
import { KEY_BYTES_LENGTH, readKeyFile } from './safe-storage';

export interface OsKey {
  key: Uint8Array | null;
  problem: SafeStorageProblem | null;
  /** Lines for the log (never the key). */
  notes: string[];
}

const LABEL = 'Corvantis Messenger: key of stored secrets';

/** The store's attributes of the key of one application folder. */
export function keyAttributes(folder: string): Record<string, string> {
  return { application: 'corvantis', purpose: 'os-string-key', folder };
}

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

function sameBytes(a: Uint8Array | null, b: Uint8Array): boolean {
  return a !== null && a.length === b.length && a.every((v, i) => v === b[i]);
}

export async function loadOsKey(store: SecretStore | null, folder: string, keyFile: string): Promise<OsKey> {
  const notes: string[] = [];
  if (!store) {
    return {
      key: null,
      problem: { kind: 'unavailable', detail: 'no secret store runs on the session bus' },
      notes: ['[safe-storage] no secret store on the session bus: stored secrets are not encrypted by the system'],
    };
  }
  const attributes = keyAttributes(folder);
  let stored: Uint8Array | null;
  try {
    stored = await store.read(attributes);
  } catch (err) {
    return { key: null, problem: { kind: 'unreadable', detail: `the secret store did not give the key: ${messageOf(err)}` }, notes };
  }
  if (stored) {
    if (stored.length === KEY_BYTES_LENGTH) return { key: stored, problem: null, notes };
    return { key: null, problem: { kind: 'unreadable', detail: 'the key in the secret store is damaged' }, notes };
  }

  let problem: SafeStorageProblem | null = null;
  let fromFile: Buffer | null = null;
  try {
    fromFile = readKeyFile(keyFile);
  } catch (err) {
    // Kept aside, not removed: it may still be mended by hand.
    problem = { kind: 'unreadable', detail: messageOf(err) };
    try {
      renameSync(keyFile, `${keyFile}.unreadable`);
    } catch {
      // Left where it is.
    }
  }
  const key = fromFile ?? randomBytes(KEY_BYTES_LENGTH);
  try {
    await store.store(LABEL, attributes, key);
    if (!sameBytes(await store.read(attributes), key)) throw new Error('the stored key reads back differently');
  } catch (err) {
    if (fromFile) {
      // The store would not take it: keep using the file this time rather than lose what it sealed.
      notes.push(`[safe-storage] the key could not be moved into the secret store (${messageOf(err)}); the key file stays`);
      return { key: fromFile, problem, notes };
    }
    return { key: null, problem: problem ?? { kind: 'unavailable', detail: `the secret store did not keep a new key: ${messageOf(err)}` }, notes };
  }
  if (fromFile) {
    try {
      unlinkSync(keyFile);
    } catch {
      // Already gone.
    }
    notes.push('[safe-storage] the key moved from its file into the secret store');
  }
  return { key, problem, notes };
}
