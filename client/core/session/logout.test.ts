import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Socket } from 'socket.io-client';
import { ACCOUNTS_KEY, SESSION_KEY } from '../../service/storage';
import type { CoreStorage } from '../services';
import type { Session } from '../types';
import { logout, type LogoutTargets } from './logout';

const ME: Session = { token: 'token-me', userId: 1, username: 'me' };
const OTHER: Session = { token: 'token-other', userId: 2, username: 'other' };

/** Secure storage in memory; `refuse` makes every write answer as a refused secure write does. */
function memoryStorage(values: Record<string, unknown>, refuse = false) {
  const store = new Map(Object.entries(values));
  const storage: CoreStorage = {
    secureGet: async (key) => store.get(key) ?? null,
    secureSet: vi.fn(async (key: string, value: unknown) => {
      if (refuse) return { ok: false, error: 'sealing-failed' };
      store.set(key, value);
      return { ok: true };
    }),
    secureRemove: (key) => void store.delete(key),
    local: () => undefined,
  };
  return { storage, store };
}

function targets(storage: CoreStorage, session: Session | null): LogoutTargets {
  const set = vi.fn();
  return {
    storage,
    session,
    socketRef: { current: { disconnect: vi.fn() } as unknown as Socket },
    setSession: set,
    setSocket: set,
    setMessages: set,
    setChats: set,
    setGroups: set,
    setChannels: set,
    setStories: set,
    setSelectedChat: set,
  };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('sign-out and the stored account list', () => {
  it.each<[string, Session | null, Session[], Session[]]>([
    ['takes the signed-out account out and keeps the others in order', ME, [OTHER, ME], [OTHER]],
    ['leaves a list without the account as it is', ME, [OTHER], [OTHER]],
    ['changes nothing without a session', null, [ME, OTHER], [ME, OTHER]],
  ])('%s', async (_name, session, stored, expected) => {
    const { storage, store } = memoryStorage({ [SESSION_KEY]: session, [ACCOUNTS_KEY]: stored });
    await logout(targets(storage, session));
    expect(store.get(ACCOUNTS_KEY)).toEqual(expected);
    expect(store.has(SESSION_KEY)).toBe(false);
  });

  it('still signs out, and says so, when the shortened list cannot be written', async () => {
    const { storage, store } = memoryStorage({ [SESSION_KEY]: ME, [ACCOUNTS_KEY]: [ME] }, true);
    const to = targets(storage, ME);
    await logout(to);
    expect(store.has(SESSION_KEY)).toBe(false);
    expect(to.setSession).toHaveBeenCalledWith(null);
    expect(to.socketRef.current).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('[logout] step failed', 'the account list could not be written');
  });
});
