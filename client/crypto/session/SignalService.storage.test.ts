// The session manager on the page's own local storage, with and without the host.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENC_PREFIX, SIGNAL_DEVICE_ID_KEY, signalCacheKey } from '../storage';
import { SignalService } from './SignalService';
import { FakeKeyDirectory } from './testing';

/**
 * Checks where decrypted texts and key state end up when the service runs on its default store: in
 * the page's local storage and, with a host bridge on globalThis, also in the host's file cache.
 * The bridge is a fake with a reversible seal and a plain map as its file cache, so a test can
 * clear local storage and watch the text come back from the host. Local storage is emptied before
 * each test and the bridge removed after it, so a test that needs a host has to install one
 * itself.
 */
const host = globalThis as { desktopApp?: unknown };
/**
 * encodeURIComponent has to come first because btoa throws on characters above U+00FF, such as the
 * Cyrillic text used below. The leading 'H' lets unseal recognise its own output and answer null
 * for other input.
 */
const seal = (text: string) => 'H' + btoa(encodeURIComponent(text));
const unseal = (b64: string) => (b64.startsWith('H') ? decodeURIComponent(atob(b64.slice(1))) : null);

function installHost() {
  const fileCache = new Map<number, string>();
  const bridge = {
    safeEncrypt: vi.fn(async (text: string) => seal(text)),
    safeDecrypt: vi.fn(async (b64: string) => unseal(b64)),
    signalCacheSet: vi.fn(async (id: number, raw: string) => void fileCache.set(id, raw)),
    signalCacheGet: vi.fn(async (id: number) => fileCache.get(id) ?? null),
  };
  host.desktopApp = bridge;
  return { bridge, fileCache };
}

beforeEach(() => {
  localStorage.clear();
  for (const level of ['info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => {
  delete host.desktopApp;
  vi.restoreAllMocks();
});

describe('decrypted texts in the host file cache', () => {
  it('mirrors the sealed value and brings it back after local storage is cleared', async () => {
    const { fileCache } = installHost();
    const svc = new SignalService(new FakeKeyDirectory().shim(1));
    await svc.cacheDecryptedMessage(501, 'секрет');
    const raw = localStorage.getItem(signalCacheKey(501));
    expect(raw?.startsWith(ENC_PREFIX)).toBe(true);
    expect(raw).not.toContain('секрет');
    // The host receives the very string that local storage holds, prefix included, so either copy
    // can replace the other.
    expect(fileCache.get(501)).toBe(raw);

    localStorage.clear();
    expect(await svc.getCachedDecryptedMessage(501)).toBe('секрет');
    // Reading through the host also restores the local copy, so a later read can find it in the
    // page again.
    expect(localStorage.getItem(signalCacheKey(501))).toBe(raw);
    expect(await svc.getCachedDecryptedMessage(502)).toBeNull();
  });

  it.each([
    ['a value the host cannot open', 'ENC:garbage'],
    ['a value that is not JSON text', '{not json'],
    ['a JSON value that is not a text', '{"a":1}'],
  ])('gives null for %s', async (_name, raw) => {
    const { fileCache } = installHost();
    // The value is planted only in the host's map, so the read has to miss local storage before it
    // meets the bad value.
    fileCache.set(9, raw);
    const svc = new SignalService(new FakeKeyDirectory().shim(1));
    expect(await svc.getCachedDecryptedMessage(9)).toBeNull();
  });

  it('without the bridge keeps the text sealed by the page and asks no host', async () => {
    const svc = new SignalService(new FakeKeyDirectory().shim(1));
    await svc.cacheDecryptedMessage(7, 'plain page');
    expect(localStorage.getItem(signalCacheKey(7))).not.toContain('plain page');
    expect(await svc.getCachedDecryptedMessage(7)).toBe('plain page');
  });
});

describe('full reset', () => {
  it('removes every one-to-one key, session and cached text and keeps the device id', async () => {
    installHost();
    const dir = new FakeKeyDirectory();
    const alice = new SignalService(dir.shim(1));
    await alice.ensureRegistered();
    const deviceId = alice.getDeviceId();
    await alice.cacheDecryptedMessage(3, 'x');
    // No message is exchanged here, so a session entry is planted by hand. The unrelated qz_lang
    // key shows that the reset picks its keys instead of emptying the storage.
    localStorage.setItem('qz_signal_session_2', 'ENC:x');
    localStorage.setItem('qz_lang', 'en');

    alice.clearAllSignalState();
    const left = Object.keys(localStorage).sort();
    expect(left).toEqual([SIGNAL_DEVICE_ID_KEY, 'qz_lang'].sort());
    expect(localStorage.getItem(SIGNAL_DEVICE_ID_KEY)).toBe(deviceId);
    expect(alice.isRegistered()).toBe(false);
  });
});
