import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Socket } from 'socket.io-client';
import { endCurrentSession } from '../../service/api/auth';
import { recordingHost, removeRecordingHost } from '../../service/api/testing/recordingHost';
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

describe('sign-out and the service session', () => {
  afterEach(() => removeRecordingHost());

  it('ends the signed-out session on the service, and only that one', async () => {
    const host = recordingHost(
      { api_status: 200, sessions: [{ id: 4, is_current: 0 }, { id: 7, is_current: 1 }] },
      { api_status: 200 },
    );
    const { storage, store } = memoryStorage({ [SESSION_KEY]: ME, [ACCOUNTS_KEY]: [ME] });
    await logout({ ...targets(storage, ME), endSession: endCurrentSession });
    await vi.waitFor(() => expect(host.sent).toHaveLength(2));
    expect(host.sent.map((r) => [r.method, r.path, r.headers['access-token'], r.form])).toEqual([
      ['GET', '/user/sessions', ME.token, []],
      ['POST', '/user/sessions/revoke', ME.token, [['session_id', '7']]],
    ]);
    expect(store.has(SESSION_KEY)).toBe(false);
  });

  it('signs out on this device all the same when the service refuses', async () => {
    const host = recordingHost({ api_status: 401, error_message: 'Session expired' });
    const { storage, store } = memoryStorage({ [SESSION_KEY]: ME, [ACCOUNTS_KEY]: [ME] });
    const to = { ...targets(storage, ME), endSession: endCurrentSession };
    await logout(to);
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledWith('[logout] the service session could not be ended', expect.any(String)));
    expect(host.sent.map((r) => r.path)).toEqual(['/user/sessions']);
    expect(store.has(SESSION_KEY)).toBe(false);
    expect(to.setSession).toHaveBeenCalledWith(null);
  });
});
