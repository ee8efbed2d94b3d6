/*
 * Drives the unlock hook through archive states and checks what the open chat and the chat list
 * show afterwards. `setUp` renders it beside the decrypt dispatcher, over a map of archived texts,
 * two sets of listeners and plain variables for messages and chats. A case moves the state with
 * `moveTo` or signals restored copies with `copiesArrive`, then waits for the text, because the
 * reading is asynchronous. The order of states matters: an unlock is `needs_key` followed by
 * `ready`.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ArchiveStateName } from '../../crypto/archive/state';
import type { ChatListEntry, Message } from '../../service/records';
import { useDecryptDispatch } from '../decrypt';
import { useArchiveUnlockReload, type ArchiveUnlockDeps } from './archiveUnlock';

const session = { token: 'tok', userId: 1, username: 'ann' };
/**
 * `sealed_last_id` is the id of `sealed` below, so one archived text under key 11 serves both the
 * open chat and this row's empty preview.
 */
const bob: ChatListEntry = { user_id: 2, name: 'bob', last_message: '', time: '', is_bot: false, verification_level: 0, is_founder: false, sealed_last_id: 11 };
const sealed = { id: 11, from_id: 2, to_id: 1, text: '', cipher_version: 3, text_encrypted: 'c2VhbGVk', iv: 'aXY=', tag: 'dGFn', signal_header: '{}' } as Message;

/** The archive as the page sees it: texts readable only once the key is on this device. */
function setUp(open: ChatListEntry | null, rootDecrypt?: (message: Message) => Promise<Message>, copiesWithKey = true) {
  const archived = new Map<number, string>();
  const listeners = new Set<(state: ArchiveStateName) => void>();
  const restoredListeners = new Set<() => void>();
  let state: ArchiveStateName = 'unknown';
  // Leaves the state as it is, so a reload that follows can come from the restore watcher alone.
  const copiesArrive = () => {
    archived.set(11, 'Hello from my first laptop');
    for (const listener of restoredListeners) listener();
  };
  const moveTo = (next: ArchiveStateName) => {
    state = next;
    // The text goes in before the listeners run, so a read they start can find it. With
    // `copiesWithKey` false the key arrives while the map stays empty.
    if (next === 'ready' && copiesWithKey) archived.set(11, 'Hello from my first laptop');
    for (const listener of listeners) listener(state);
  };
  const crypto = {
    getE2EE: () => null,
    watchArchiveState: (listener: (s: ArchiveStateName) => void) => {
      listeners.add(listener);
      // A new listener hears the present state at once. The hook therefore starts from `unknown`,
      // and a first move straight to `ready` does not count as an unlock.
      listener(state);
      return () => listeners.delete(listener);
    },
    watchArchiveRestored: (listener: () => void) => {
      restoredListeners.add(listener);
      return () => restoredListeners.delete(listener);
    },
  };
  // Cache and session decryption both answer null, as do the other readers below, which leaves the
  // archive map as the source of plaintext.
  const manager = {
    ensureRegistered: async () => undefined,
    ensureActiveOnServer: async () => undefined,
    getCachedDecryptedMessage: async () => null,
    cacheDecryptedMessage: async () => undefined,
    getDeviceId: () => 'dev',
    decryptIncoming: async () => null,
  };
  const deps: ArchiveUnlockDeps = {
    loadMessages: vi.fn(async () => ({ messages: [sealed] })),
    queuedClientMsgIds: () => new Set(),
    refusedClientMsgIds: () => new Set(),
    readers: { getArchivedPlaintext: async (id: number) => archived.get(id) ?? null },
  };
  const readers = { decryptLegacyV2: async () => null, decryptArchiveEnvelope: async () => null, ...deps.readers };
  let messages: Message[] = [{ ...sealed, _decryptFailed: true } as Message];
  let chats: ChatListEntry[] = [bob];
  const root = {
    session,
    // Takes a value or an updater as React's setter does, but applies it at once to the plain
    // variable, which the returned accessors read afresh.
    setMessages: (update: Message[] | ((m: Message[]) => Message[])) => void (messages = typeof update === 'function' ? update(messages) : update),
    setChats: (update: ChatListEntry[] | ((c: ChatListEntry[]) => ChatListEntry[])) => void (chats = typeof update === 'function' ? update(chats) : update),
  };
  // Built once, outside the rendered callback: the hook's effect depends on the identity of this
  // object, and a new one would restart it and forget the last state seen.
  const refs = {
    signalRef: { current: manager },
    groupE2EERef: { current: null },
    senderKeyRef: { current: null },
    selectedChatRef: { current: open },
    chatsRef: { get current() { return chats; }, set current(_next) {} },
  };
  // As the root wires it: its one dispatcher, handed in.
  renderHook(() => {
    const { tryDecryptMessage } = useDecryptDispatch(session, refs, crypto, readers);
    useArchiveUnlockReload(root, refs, crypto, rootDecrypt ?? tryDecryptMessage, deps);
  });
  return { moveTo, copiesArrive, deps, messages: () => messages, chats: () => chats };
}

describe('the archive key arriving on this device', () => {
  it('reads the open chat again and shows the restored text, and the row its preview', async () => {
    const page = setUp(bob);
    act(() => page.moveTo('needs_key'));
    expect(page.deps.loadMessages).not.toHaveBeenCalled();
    act(() => page.moveTo('ready'));
    await waitFor(() => expect(page.messages().map((m) => m.text)).toEqual(['Hello from my first laptop']));
    expect(page.deps.loadMessages).toHaveBeenCalledWith('tok', 2);
    await waitFor(() => expect(page.chats()[0]?.last_message).toBe('Hello from my first laptop'));
  });

  it.each<[string, ArchiveStateName[]]>([
    ['a device that held the key from the start', ['ready']],
    ['a device still waiting for the key', ['needs_key']],
  ])('leaves the open chat alone on %s', async (_name, states) => {
    const page = setUp(bob);
    for (const state of states) act(() => page.moveTo(state));
    // An absence cannot be waited for, so a short pause gives a stray reload time to show before
    // the check.
    await new Promise((done) => setTimeout(done, 20));
    expect(page.deps.loadMessages).not.toHaveBeenCalled();
  });

  it('with no chat open, still fills the sealed previews', async () => {
    const page = setUp(null);
    act(() => page.moveTo('needs_key'));
    act(() => page.moveTo('ready'));
    await waitFor(() => expect(page.chats()[0]?.last_message).toBe('Hello from my first laptop'));
    expect(page.deps.loadMessages).not.toHaveBeenCalled();
  });

  it('reads again once the restore pass brings the copies down after the key', async () => {
    // `undefined` keeps the real dispatcher; `false` separates the key's arrival from that of the
    // copies.
    const page = setUp(bob, undefined, false);
    act(() => page.moveTo('needs_key'));
    act(() => page.moveTo('ready'));
    await waitFor(() => expect(page.deps.loadMessages).toHaveBeenCalledTimes(1));
    // Lets the first read run out, so the empty preview below shows that it found nothing rather
    // than that it was still under way.
    await new Promise((done) => setTimeout(done, 20));
    expect(page.chats()[0]?.last_message).toBe('');
    act(() => page.copiesArrive());
    await waitFor(() => expect(page.messages().map((m) => m.text)).toEqual(['Hello from my first laptop']));
    await waitFor(() => expect(page.chats()[0]?.last_message).toBe('Hello from my first laptop'));
  });

  it('decrypts the restored history with the root\'s own dispatcher', async () => {
    // This text is not in the archive map, so seeing it on the page proves which decryptor was
    // used.
    const rootDecrypt = vi.fn(async (message: Message) => ({ ...message, text: 'read by the root' }));
    const page = setUp(bob, rootDecrypt);
    act(() => page.moveTo('needs_key'));
    act(() => page.moveTo('ready'));
    await waitFor(() => expect(page.messages().map((m) => m.text)).toEqual(['read by the root']));
    expect(rootDecrypt).toHaveBeenCalledWith(sealed);
  });
});
