import 'fake-indexeddb/auto';
import { act, renderHook } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatListEntry, Message } from '../../service/records';
import { neutralCrypto } from '../services';
import { bindOfflineQueueFlush } from './bindFlush';
import { enqueueOfflineSend, listOfflineSends } from './queue';
import { chat, fakeCrypto, fakeDeps, fakeRoot, SESSION } from './testing';
import type { SendInput } from './types';
import { useSendHandlers } from './useSendHandlers';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Clears the store that `fakeDeps` uses for queue and drafts, so no case starts with another's
  // entries.
  localStorage.clear();
  vi.restoreAllMocks();
});

/** The send handlers over real React state for the conversation and the composer. */
function useHarness(deps: ReturnType<typeof fakeDeps>, crypto: ReturnType<typeof fakeCrypto>) {
  const [messages, setMessages] = useState<Message[]>([]);
  const [newMessage, setNewMessage] = useState('typed');
  const [selectedChat, setSelectedChat] = useState<ChatListEntry | null>(chat());
  const selectedChatRef = useRef(selectedChat);
  // A fresh root on each render supplies the values this harness does not track. What is written
  // through its setters is lost with the next render.
  const base = fakeRoot().input();
  const input: SendInput = {
    ...base,
    signalRef: crypto.sources.signalRef as SendInput['signalRef'],
    selectedChat,
    setSelectedChat,
    selectedChatRef,
    newMessage,
    setNewMessage,
    setMessages,
  };
  // `createSendHandlers` takes `getE2EE` from the services and not from the input, so the fake
  // envelope service has to be placed here.
  const services = { crypto: { ...neutralCrypto, getE2EE: crypto.sources.getE2EE } as typeof neutralCrypto };
  return { messages, newMessage, handlers: useSendHandlers(input, services, deps) };
}

describe('useSendHandlers', () => {
  it('prevents the form submit and sends the composer text through React state', async () => {
    const deps = fakeDeps();
    const { result } = renderHook(() => useHarness(deps, fakeCrypto()));
    const event = { preventDefault: vi.fn() };
    // Awaiting `act` lets the whole send and its state updates finish. `result.current` must be
    // read anew afterwards, since each render makes new handlers and values.
    await act(() => result.current.handlers.handleSend(event));
    expect(event.preventDefault).toHaveBeenCalled();
    expect(result.current.newMessage).toBe('');
    // Id 900 is the fake API's answer: the listed message has taken it over and is no longer
    // pending.
    expect(result.current.messages).toMatchObject([{ id: 900, text: 'typed', _pending: false, cipher_version: 6 }]);
  });
});

describe('bindOfflineQueueFlush', () => {
  it('flushes for the bound session with the services read when it runs', async () => {
    await enqueueOfflineSend({ recipientId: 2, text: 'queued', clientMsgId: 'c' });
    const deps = fakeDeps();
    const crypto = fakeCrypto();
    const refs = { signalRef: crypto.sources.signalRef, groupE2EERef: { current: null }, senderKeyRef: { current: null } } as Parameters<typeof bindOfflineQueueFlush>[1];
    // Null while the flush is bound and set before it runs. A flush that read the service at
    // binding time would find none.
    let envelope: object | null = null;
    const flush = bindOfflineQueueFlush(SESSION, refs, { crypto: { ...neutralCrypto, getE2EE: () => envelope as never } }, deps);
    envelope = crypto.sources.getE2EE();
    await flush();
    // The queued client id `c` goes out unchanged, and token and user id come from the bound
    // session.
    expect(deps.api.sendMessage).toHaveBeenCalledWith('tok', 2, 'queued', 1, expect.objectContaining({ cipher_version: 6 }), null, 'c');
    expect(await listOfflineSends()).toEqual([]);
  });

  it('does nothing without a session', async () => {
    await enqueueOfflineSend({ recipientId: 2, text: 'queued', clientMsgId: 'c' });
    const deps = fakeDeps();
    const refs = { signalRef: { current: null }, groupE2EERef: { current: null }, senderKeyRef: { current: null } } as Parameters<typeof bindOfflineQueueFlush>[1];
    await bindOfflineQueueFlush(null, refs, { crypto: neutralCrypto }, deps)();
    expect(deps.api.sendMessage).not.toHaveBeenCalled();
    // The entry must survive, so that a later flush with a session can still send it.
    expect(await listOfflineSends()).toHaveLength(1);
  });
});
