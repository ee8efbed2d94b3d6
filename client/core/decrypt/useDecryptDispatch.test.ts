/*
 * Renders the hook with hand-made services whose answers are fixed, so the text that comes back
 * shows which service or reader was asked. The refs, e2ee and readers variables are rebuilt before
 * each test. Tests fill them in after rendering as well, which checks that services are looked up
 * when a message is read and not when the functions are made.
 */
import { renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GroupMessage, Message } from '../../service/records';
import type { E2EEServiceHandle, GroupE2EEServiceHandle, SenderKeyServiceHandle, SignalServiceHandle } from '../services';
import type { Session } from '../types';
import type { DecryptReaders } from './types';
import { useDecryptDispatch, type DecryptRefs } from './useDecryptDispatch';

/**
 * The cipher fields must not be empty: the dispatcher takes an empty one as no ciphertext.
 */
const base = { to_id: 1, text: '', time_text: '', is_edited: false, is_seen: false, text_encrypted: 'CT', iv: 'IV', tag: 'TAG' };
/**
 * The header names no sending device, so an own cipher 3 copy with it is read from the archive.
 */
const direct = (over: Partial<Message>): Message => ({ id: 10, from_id: 2, signal_header: '{"rk":"r"}', ...base, ...over });
const inGroup = (over: Partial<GroupMessage>): GroupMessage => ({ id: 11, from_id: 2, group_id: 7, sender_verification: 0, sender_founder: false, ...base, ...over });

/**
 * Builds a new object each time, so two calls with id 1 are two sessions.
 */
const sessionOf = (userId: number): Session => ({ token: `t${userId}`, userId, username: '' });

let refs: DecryptRefs;
let e2ee: E2EEServiceHandle | null;
let readers: DecryptReaders;

/**
 * The cache answers null, so a read of someone else's cipher 3 message goes on to decryptIncoming.
 */
function signal(text: string) {
  return {
    ensureRegistered: async () => undefined,
    ensureActiveOnServer: async () => undefined,
    getCachedDecryptedMessage: async () => null,
    cacheDecryptedMessage: async () => undefined,
    getDeviceId: () => 'dev',
    decryptIncoming: vi.fn(async () => text),
  };
}

/**
 * The crypto object is made once per call, so across rerenders only the session changes; its
 * getter reads e2ee late.
 */
function render(session: Session | null) {
  const crypto = { getE2EE: () => e2ee };
  return renderHook(({ s }) => useDecryptDispatch(s, refs, crypto, readers), { initialProps: { s: session } });
}

beforeEach(() => {
  refs = { signalRef: { current: null }, groupE2EERef: { current: null }, senderKeyRef: { current: null } };
  e2ee = null;
  readers = {
    decryptLegacyV2: async () => null,
    decryptArchiveEnvelope: async () => null,
    getArchivedPlaintext: vi.fn(async () => 'archived'),
  };
});

describe('useDecryptDispatch', () => {
  it('makes a new one-to-one dispatcher for a new session and keeps the group one', async () => {
    const { result, rerender } = render(sessionOf(1));
    const first = result.current;
    rerender({ s: sessionOf(1) });
    expect(result.current.tryDecryptMessage).not.toBe(first.tryDecryptMessage);
    expect(result.current.tryDecryptGroupMessage).toBe(first.tryDecryptGroupMessage);

    // The new session's user is the one whose messages count as own copies.
    refs.signalRef.current = signal('opened') as SignalServiceHandle;
    rerender({ s: sessionOf(2) });
    // The message is from user 2. For session 2 that is an own copy, read from the archive; the
    // first dispatcher still belongs to user 1 and passes the same message to the ratchet service.
    expect((await result.current.tryDecryptMessage(direct({ cipher_version: 3 }))).text).toBe('archived');
    expect((await first.tryDecryptMessage(direct({ cipher_version: 3 }))).text).toBe('opened');
  });

  it('keeps its functions across renders of one session', () => {
    const session = sessionOf(1);
    const { result, rerender } = render(session);
    const first = result.current;
    rerender({ s: session });
    expect(result.current).toBe(first);
  });

  it('uses services put into the references after it was made', async () => {
    const { result } = render(sessionOf(1));
    expect((await result.current.tryDecryptMessage(direct({ cipher_version: 3 })))._decryptFailed).toBe(true);
    expect((await result.current.tryDecryptGroupMessage(inGroup({ cipher_version: 4 })))._decryptFailed).toBe(true);

    refs.signalRef.current = signal('hello') as SignalServiceHandle;
    refs.groupE2EERef.current = { decrypt: async () => 'group hello' } as GroupE2EEServiceHandle;
    refs.senderKeyRef.current = { decryptMessage: async () => 'member hello' } as SenderKeyServiceHandle;
    e2ee = { ensureRegistered: async () => undefined, getDeviceId: async () => 'd', getOwnIdentityKeyB64: async () => 'ik', decryptMessage: async () => 'env hello' } as E2EEServiceHandle;

    expect((await result.current.tryDecryptMessage(direct({ cipher_version: 3 }))).text).toBe('hello');
    // Cipher 6 needs the session manager too, for its cache, so the signal reference set above
    // matters here as well.
    expect((await result.current.tryDecryptMessage(direct({ cipher_version: 6 }))).text).toBe('env hello');
    expect((await result.current.tryDecryptGroupMessage(inGroup({ cipher_version: 4 }))).text).toBe('group hello');
    expect((await result.current.tryDecryptGroupMessage(inGroup({ cipher_version: 5 }))).text).toBe('member hello');
  });

  it('treats a stand-in handle without the reading calls as no service', async () => {
    refs.signalRef.current = { ensureRegistered: async () => undefined, ensureActiveOnServer: async () => undefined };
    refs.groupE2EERef.current = {};
    const { result } = render(sessionOf(1));
    // Fails at the session manager, before the envelope service is looked up.
    await expect(result.current.tryDecryptMessage(direct({ cipher_version: 6 }))).resolves.toMatchObject({ _decryptFailed: true });
    await expect(result.current.tryDecryptGroupMessage(inGroup({ cipher_version: 4 }))).resolves.toMatchObject({ _decryptFailed: true });
  });
});
