// How the derivation leaves the window's thread. The parameters here are tiny on purpose: these
// cases test the hand-over to the worker, not the strength of the wrap.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { utf8Encode } from '../encoding';
import { argon2idInline, deriveArgon2idKey, type Argon2Answer, type Argon2Job } from './argon2';

/**
 * One pass matters to the fake worker below, which fills its key with the pass count plus 6.
 */
const job: Argon2Job = { password: utf8Encode('pw'), salt: new Uint8Array(16), params: { m: 64, t: 1, p: 1 } };

type Behaviour = 'answer' | 'fail' | 'error' | 'throw';

/**
 * Replaces the global Worker with one that behaves as asked, and returns the list of scripts
 * started.
 */
function installWorker(behaviour: Behaviour) {
  const made: string[] = [];
  class FakeWorker {
    onmessage: ((event: MessageEvent<Argon2Answer>) => void) | null = null;
    onerror: (() => void) | null = null;
    onmessageerror: (() => void) | null = null;
    terminated = false;
    constructor(url: URL, options: WorkerOptions) {
      // A constructor that throws is the case where no worker exists to terminate or listen to.
      if (behaviour === 'throw') throw new Error('blocked by policy');
      made.push(`${url.pathname.split('/').pop()} ${options.type}`);
    }
    postMessage(message: Argon2Job) {
      // Answers after postMessage has returned, as a real worker does.
      queueMicrotask(() => {
        if (behaviour === 'error') this.onerror?.();
        else if (behaviour === 'fail') this.onmessage?.({ data: { ok: false } } as MessageEvent<Argon2Answer>);
        else this.onmessage?.({ data: { ok: true, key: new Uint8Array(32).fill(message.params.t + 6) } } as MessageEvent<Argon2Answer>);
      });
    }
    terminate() {
      this.terminated = true;
    }
  }
  vi.stubGlobal('Worker', FakeWorker);
  return made;
}

afterEach(() => {
  // Also gives the case without workers its premise, since a leftover stub would be used there.
  vi.unstubAllGlobals();
});

describe('deriveArgon2idKey', () => {
  it('runs the job in a module worker when the page can start one', async () => {
    const made = installWorker('answer');
    // 1 + 6 = 7 in all 32 bytes, a pattern that shows the key came from the worker and not from a
    // derivation here.
    expect(await deriveArgon2idKey(job)).toEqual(new Uint8Array(32).fill(7));
    expect(made).toEqual(['argon2.worker.ts module']);
  });

  it.each<Behaviour>(['fail', 'error', 'throw'])('derives in this thread when the worker cannot (%s)', async (behaviour) => {
    installWorker(behaviour);
    // All three failures must end in the same key as a direct derivation, so the caller never
    // notices them.
    expect(await deriveArgon2idKey(job)).toEqual(await argon2idInline(job));
  });

  it('derives in this thread where there are no workers', async () => {
    // Guards the premise: if the test environment had workers, the case would prove nothing about
    // their absence.
    expect(typeof Worker).toBe('undefined');
    const key = await deriveArgon2idKey(job);
    expect(key).toHaveLength(32);
    expect(key).toEqual(await argon2idInline(job));
  });
});

describe('the worker script', () => {
  it('answers one derivation with the key, and a failure with ok false', async () => {
    const posted: Argon2Answer[] = [];
    const scope = { onmessage: null as ((event: MessageEvent<Argon2Job>) => void) | null, postMessage: (m: Argon2Answer) => posted.push(m) };
    // The script takes self and sets its handler while it loads, so the stub must be in place and
    // the module cache cleared before the import.
    vi.stubGlobal('self', scope);
    vi.resetModules();
    await import('./argon2.worker');
    scope.onmessage?.({ data: job } as MessageEvent<Argon2Job>);
    // Zero lanes is not a valid parallelism, so this derivation rejects.
    scope.onmessage?.({ data: { ...job, params: { m: 64, t: 1, p: 0 } } } as MessageEvent<Argon2Job>);
    // The two jobs run side by side and may finish in either order, so the answers are found by
    // their ok flag and not by position.
    await vi.waitFor(() => expect(posted).toHaveLength(2));
    expect(posted.find((m) => m.ok)).toEqual({ ok: true, key: await argon2idInline(job) });
    expect(posted.find((m) => !m.ok)).toEqual({ ok: false });
  });
});
