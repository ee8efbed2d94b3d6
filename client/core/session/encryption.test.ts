/*
 * Runs the start and stop of the encryption services against a fake whose calls write to one
 * shared log, so their order across services can be compared. Without `load` the services are
 * created during the call itself; with it, they wait for a promise that the case settles by hand.
 * The self-test and the registrations run in the background on both paths, so their effects are
 * awaited with `vi.waitFor`. The holders in the refs show which services the session has at a
 * given moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CryptoServices } from '../services';
import { SELF_TEST_FAILED, startEncryption, stopEncryption, type EncryptionRefs } from './encryption';

const session = { token: 'tok', userId: 42, username: 'me' };

function fakeCrypto(log: string[], selfTest = true) {
  const signal = {
    ensureRegistered: vi.fn(async () => log.push('signal.ensureRegistered')),
    ensureActiveOnServer: vi.fn(async (id: number) => log.push(`signal.ensureActiveOnServer:${id}`)),
  };
  const e2ee = { ensureRegistered: vi.fn(async (id: number) => log.push(`e2ee.ensureRegistered:${id}`)) };
  // There is no `load` here, which selects the synchronous path; the cases for loading on demand
  // add it before starting.
  const crypto: CryptoServices = {
    createNodeApiShim: (token) => ({ token }),
    getSignalService: () => (log.push('signal'), signal),
    // Logs whether the archive was given the very object `getSignalService` returned, hence the
    // `true` in `archive:tok:42:true`.
    startArchive: (token, userId, s) => log.push(`archive:${token}:${userId}:${s === signal}`),
    stopArchive: () => log.push('stopArchive'),
    initE2EE: () => log.push('initE2EE'),
    getE2EE: () => e2ee,
    getGroupE2EEService: (token, base) => (log.push(`group:${token}:${base}`), { kind: 'group' }),
    getSenderKeyService: (token, base, userId) => (log.push(`senderKey:${token}:${base}:${userId}`), { kind: 'sk' }),
    runSignalSelfTest: async () => (log.push('selfTest'), selfTest),
    watchArchiveState: () => () => undefined,
    watchArchiveRestored: () => () => undefined,
  };
  return { crypto, signal, e2ee };
}

function refs(): EncryptionRefs {
  return { signalRef: { current: null }, groupE2EERef: { current: null }, senderKeyRef: { current: null } };
}

// Keeps expected failures out of the output and turns `console.error` into a spy the cases can
// question.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

it('creates the five services synchronously in order, then runs the checks in the background', async () => {
  const log: string[] = [];
  const { crypto, signal } = fakeCrypto(log);
  const r = refs();
  // Must be recorded during the call: once `startEncryption` has returned, the holder is filled
  // whatever the order was.
  let senderKeySawSignal = false;
  const getSenderKey = crypto.getSenderKeyService;
  crypto.getSenderKeyService = (t, b, u, holder) => {
    senderKeySawSignal = holder === r.signalRef && holder.current === signal;
    return getSenderKey(t, b, u, holder);
  };
  startEncryption(session, crypto, 'https://base', r);
  // Compared without an await in between. The background work starts in promise callbacks, so the
  // log holds just these five entries at this point.
  expect(log).toEqual(['signal', 'archive:tok:42:true', 'initE2EE', 'group:tok:https://base', 'senderKey:tok:https://base:42']);
  expect(senderKeySawSignal).toBe(true);
  expect(r.signalRef.current).toBe(signal);
  expect(r.groupE2EERef.current).toEqual({ kind: 'group' });
  await vi.waitFor(() => expect(log).toContain('e2ee.ensureRegistered:42'));
  await vi.waitFor(() => expect(log).toContain('signal.ensureActiveOnServer:42'));
  // The activation is chained to the registration, so it has to come later in the log.
  expect(log.indexOf('signal.ensureRegistered')).toBeLessThan(log.indexOf('signal.ensureActiveOnServer:42'));
  expect(log).toContain('selfTest');
  expect(console.error).not.toHaveBeenCalledWith(SELF_TEST_FAILED);
});

it('logs a failed self-test and a failed registration without stopping the rest', async () => {
  const log: string[] = [];
  const { crypto, signal, e2ee } = fakeCrypto(log, false);
  // Rejects the signal registration; together with the self-test result `false` above, two of the
  // three background chains report a failure.
  signal.ensureRegistered.mockRejectedValueOnce(new Error('no network'));
  startEncryption(session, crypto, 'b', refs());
  await vi.waitFor(() => expect(console.error).toHaveBeenCalledWith(SELF_TEST_FAILED));
  // The envelope service registers in a chain of its own, so the failure of the signal
  // registration does not hold it back.
  await vi.waitFor(() => expect(e2ee.ensureRegistered).toHaveBeenCalledWith(42));
  // This call follows `ensureRegistered` in the same chain, and the rejection skips it.
  expect(signal.ensureActiveOnServer).not.toHaveBeenCalled();
  expect(console.error).toHaveBeenCalledWith('[Signal] registration failed:', 'no network');
});

it('stopping drops the services, stops the archive and empties the memory cache', () => {
  const log: string[] = [];
  const { crypto } = fakeCrypto(log);
  const r = refs();
  startEncryption(session, crypto, 'b', r);
  const clear = vi.fn();
  stopEncryption(crypto, r, clear);
  expect(r.signalRef.current).toBeNull();
  expect(r.senderKeyRef.current).toBeNull();
  expect(log).toContain('stopArchive');
  expect(clear).toHaveBeenCalled();
});

describe('services loaded on demand', () => {
  // A promise settled from outside. The executor runs at once, so the real functions have replaced
  // the placeholders by the time they are returned.
  function deferred() {
    let resolve: () => void = () => undefined;
    let reject: (error: Error) => void = () => undefined;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  function loadingRefs(): Required<EncryptionRefs> {
    return { ...refs(), cryptoReadyRef: { current: null } };
  }

  it('creates nothing before the load, then the five in order; the wait settles once they are in place', async () => {
    const log: string[] = [];
    const { crypto, signal } = fakeCrypto(log);
    const load = deferred();
    crypto.load = () => load.promise;
    const r = loadingRefs();
    startEncryption(session, crypto, 'b', r);
    // Taken before the load settles, because the holder is set back to null once the services are
    // in place.
    const wait = r.cryptoReadyRef.current;
    expect(wait).toBeInstanceOf(Promise);
    expect(log).toEqual([]);
    expect(r.signalRef.current).toBeNull();
    load.resolve();
    await wait;
    // Background work may have added entries by the time the await goes on, so just the first five
    // are compared.
    expect(log.slice(0, 5)).toEqual(['signal', 'archive:tok:42:true', 'initE2EE', 'group:tok:b', 'senderKey:tok:b:42']);
    expect(r.signalRef.current).toBe(signal);
    expect(r.cryptoReadyRef.current).toBeNull();
    await vi.waitFor(() => expect(log).toContain('e2ee.ensureRegistered:42'));
  });

  it('creates nothing for a session that ended while loading', async () => {
    const log: string[] = [];
    const { crypto } = fakeCrypto(log);
    const load = deferred();
    crypto.load = () => load.promise;
    const r = loadingRefs();
    // Read through the closure when the load finishes, not when the start is called, so changing
    // it in between ends the session.
    let current = true;
    startEncryption(session, crypto, 'b', r, () => current);
    const wait = r.cryptoReadyRef.current;
    current = false;
    // Clears the holder, but the promise saved in `wait` is still pending and settles after the
    // load.
    stopEncryption(crypto, r, () => undefined);
    expect(r.cryptoReadyRef.current).toBeNull();
    load.resolve();
    await wait;
    // The single entry comes from the stop; the late load found `isCurrent` false and created no
    // service.
    expect(log).toEqual(['stopArchive']);
    expect(r.signalRef.current).toBeNull();
  });

  it('logs a failed load and lets the waiting callers go on without services', async () => {
    const log: string[] = [];
    const { crypto } = fakeCrypto(log);
    const load = deferred();
    crypto.load = () => load.promise;
    const r = loadingRefs();
    startEncryption(session, crypto, 'b', r);
    const wait = r.cryptoReadyRef.current;
    load.reject(new Error('chunk request failed'));
    // The failure is logged inside the chain, so a caller that awaits it goes on instead of
    // getting the rejection.
    await expect(wait).resolves.toBeUndefined();
    expect(r.signalRef.current).toBeNull();
    expect(r.cryptoReadyRef.current).toBeNull();
    expect(console.error).toHaveBeenCalledWith('[Signal] encryption services failed to load:', 'chunk request failed');
  });
});
