// Argon2id (RFC 9106) for the password wrap. The library runs all passes in one WebAssembly call,
// which would freeze the window for the length of a 64 MiB derivation, so in a page that can start
// workers the derivation runs in one; elsewhere (or when the worker cannot start) it runs here.
import { ownBytes, type Bytes } from '../encoding';
import type { Argon2Params } from './password';

export const ARGON2_KEY_BYTES = 32;

export interface Argon2Job {
  password: Bytes;
  salt: Bytes;
  params: Argon2Params;
}

export type Argon2Answer = { ok: true; key: Uint8Array } | { ok: false };

/** The derivation in this thread. */
export async function argon2idInline(job: Argon2Job): Promise<Bytes> {
  // Loaded on first use: the worker needs it, the window only where no worker can start.
  const { argon2id } = await import('hash-wasm');
  const key = await argon2id({
    password: job.password,
    salt: job.salt,
    memorySize: job.params.m,
    iterations: job.params.t,
    parallelism: job.params.p,
    hashLength: ARGON2_KEY_BYTES,
    outputType: 'binary',
  });
  return ownBytes(key);
}

/** undefined when the worker could not run the job at all (so the caller derives here instead). */
function inWorker(job: Argon2Job): Promise<Bytes | undefined> {
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./argon2.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(undefined);
      return;
    }
    const finish = (key: Bytes | undefined): void => {
      worker.terminate();
      resolve(key);
    };
    worker.onmessage = (event: MessageEvent<Argon2Answer>) => {
      const answer = event.data;
      finish(answer?.ok === true && answer.key instanceof Uint8Array ? ownBytes(answer.key) : undefined);
    };
    worker.onerror = () => finish(undefined);
    worker.onmessageerror = () => finish(undefined);
    worker.postMessage(job);
  });
}

/** The 32-byte Argon2id key of a password; off the window's thread where that is possible. */
export async function deriveArgon2idKey(job: Argon2Job): Promise<Bytes> {
  if (typeof Worker === 'function' && typeof window !== 'undefined' && typeof document !== 'undefined') {
    const key = await inWorker(job);
    if (key) return key;
  }
  return argon2idInline(job);
}
