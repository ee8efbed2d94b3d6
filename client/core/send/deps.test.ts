/*
 * Checks that encryption and the remembering of sent text wait for services that are still
 * loading. Each test starts with empty holders and a pending promise, makes the call, and only
 * then fills the holders through `settle`. A call that read the holders too early would find no
 * service and give null, or skip the caching.
 */
import { describe, expect, it, vi } from 'vitest';
import { encryptForUser, encryptWithGroupKey, encryptWithSenderKey, rememberSentText, type CryptoSources } from './deps';

const sealed = { ciphertext: 'CT', iv: 'IV', tag: 'TAG' };

/**
 * Each fake has only the one method that the send path looks up by name before calling it.
 */
function services() {
  return {
    envelope: { encryptForUser: vi.fn(async () => ({ ...sealed, signalHeader: 'H' })) },
    groupKey: { encrypt: vi.fn(async () => sealed) },
    senderKey: { encryptMessage: vi.fn(async () => sealed) },
    signal: { cacheDecryptedMessage: vi.fn(async () => undefined) },
  };
}

/** Holders that are empty until `settle`, the way the session start fills them once loaded. */
function loadingSources(filled: ReturnType<typeof services>) {
  let release: () => void = () => undefined;
  let pending: Promise<void> | null = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The two closures read `pending` and the holders at call time, so one `sources` object shows
  // the state both before and after `settle`.
  const sources: CryptoSources = {
    signalRef: { current: null },
    groupE2EERef: { current: null },
    senderKeyRef: { current: null },
    getE2EE: () => null,
    pendingServices: () => pending,
  };
  // The holders are filled before the promise resolves, because the waiting call reads them as
  // soon as it goes on.
  const settle = () => {
    sources.signalRef.current = filled.signal;
    sources.groupE2EERef.current = filled.groupKey;
    sources.senderKeyRef.current = filled.senderKey;
    sources.getE2EE = () => filled.envelope;
    pending = null;
    release();
  };
  return { sources, settle };
}

describe('encryption while the services are still loading', () => {
  it.each([
    ['a one-to-one text', (s: CryptoSources) => encryptForUser(s, 2, 'hi', 1), 'envelope'],
    ['a group-key text', (s: CryptoSources) => encryptWithGroupKey(s, 7, 'hi'), 'groupKey'],
    ['a sender-key text', (s: CryptoSources) => encryptWithSenderKey(s, 7, 'hi'), 'senderKey'],
  ] as const)('%s waits and is encrypted, never sent without them', async (_name, encrypt, key) => {
    const filled = services();
    const { sources, settle } = loadingSources(filled);
    const result = encrypt(sources);
    // Gives the call a turn while the holders are still empty, so it has to be waiting when they
    // are filled.
    await Promise.resolve();
    settle();
    expect(await result).toMatchObject(sealed);
    const service = filled[key];
    // The three services name their method differently, so the one that is present is picked.
    const method = 'encryptForUser' in service ? service.encryptForUser : 'encrypt' in service ? service.encrypt : service.encryptMessage;
    expect(method).toHaveBeenCalledTimes(1);
  });

  it('remembers a sent text once the session manager is there', async () => {
    const filled = services();
    const { sources, settle } = loadingSources(filled);
    const done = rememberSentText(sources, 9, 'hi');
    await Promise.resolve();
    settle();
    await done;
    // No cipher fields were passed, so the call carries just the id and the text.
    expect(filled.signal.cacheDecryptedMessage).toHaveBeenCalledWith(9, 'hi');
  });
});
