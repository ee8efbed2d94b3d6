import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CoreStorage } from '../services';
import { restoreSession } from './restore';

const SESSION_KEY = 'qz_windows_session';

function storageWith(stored: unknown, local: Record<string, string | undefined> = {}) {
  const values: Record<string, string | undefined> = { ...local };
  const storage: CoreStorage = {
    secureGet: vi.fn(async () => stored),
    secureSet: vi.fn(async () => undefined),
    secureRemove: vi.fn(async (key: string) => {
      delete values[key];
    }),
    local: () => ({
      getItem: (k) => values[k] ?? null,
      setItem: (k, v) => {
        values[k] = v;
      },
      removeItem: (k) => {
        delete values[k];
      },
    }),
  };
  return { storage, values };
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

describe('restoreSession', () => {
  it('restores a valid session without a PIN', async () => {
    const { storage } = storageWith({ token: 't', userId: '5', username: 'ann' }, { [SESSION_KEY]: 'ENC:x' });
    expect(await restoreSession(storage)).toEqual({
      session: { token: 't', userId: 5, username: 'ann' },
      pinEnabled: false,
      pinLocked: false,
    });
  });

  it('stays signed out with nothing stored', async () => {
    const { storage } = storageWith(null);
    expect(await restoreSession(storage)).toBeNull();
    expect(storage.secureRemove).not.toHaveBeenCalled();
  });

  it('removes a value that does not decrypt', async () => {
    const { storage, values } = storageWith(null, { [SESSION_KEY]: 'ENC:damaged' });
    expect(await restoreSession(storage)).toBeNull();
    expect(storage.secureRemove).toHaveBeenCalledWith(SESSION_KEY);
    expect(values[SESSION_KEY]).toBeUndefined();
  });

  it('stays signed out, keeping the record, when it has no token', async () => {
    const { storage, values } = storageWith({ userId: 3 }, { [SESSION_KEY]: '{"userId":3}' });
    expect(await restoreSession(storage)).toBeNull();
    expect(storage.secureRemove).not.toHaveBeenCalled();
    expect(values[SESSION_KEY]).toBe('{"userId":3}');
  });

  it('removes a session whose user id is unreadable', async () => {
    const { storage } = storageWith({ token: 't', userId: 'x' }, { [SESSION_KEY]: 'v' });
    expect(await restoreSession(storage)).toBeNull();
    expect(storage.secureRemove).toHaveBeenCalledWith(SESSION_KEY);
  });

  it('removes the session when reading it fails', async () => {
    const { storage } = storageWith(null, { [SESSION_KEY]: 'x' });
    storage.secureGet = vi.fn(async () => {
      throw new Error('host gone');
    });
    expect(await restoreSession(storage)).toBeNull();
    expect(storage.secureRemove).toHaveBeenCalledWith(SESSION_KEY);
  });

  it.each([
    { name: 'PIN enabled with a hash opens locked', local: { qz_pin_enabled: '1', qz_pin_hash: 'h' }, enabled: true, locked: true },
    { name: 'PIN enabled without a hash is not locked', local: { qz_pin_enabled: '1' }, enabled: true, locked: false },
    { name: 'a hash without the flag is not locked', local: { qz_pin_enabled: '0', qz_pin_hash: 'h' }, enabled: false, locked: false },
  ])('$name', async ({ local, enabled, locked }) => {
    const { storage } = storageWith({ token: 't', userId: 1, username: '' }, { [SESSION_KEY]: 'v', ...local });
    const restored = await restoreSession(storage);
    expect(restored?.pinEnabled).toBe(enabled);
    expect(restored?.pinLocked).toBe(locked);
  });
});
