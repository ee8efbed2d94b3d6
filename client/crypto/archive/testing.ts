// Test stand-ins: a device with its own storage and a host that seals reversibly, and a transport
// that speaks the service's form and JSON over plain HTTP to a given origin.
import { encodeForm } from '../../service/core/form';
import type { DesktopBridge } from '../../service/core/bridge';
import { ArchiveBackup, type ArchiveBackupOptions } from './backup';
import { createArchiveStore, memoryStorage, type ArchiveStore } from './store';
import type { ArchiveTransport } from './transport';

/** Visibly not the plain text, and reversible. */
export const hostSeal = (text: string): string => 'H' + btoa(encodeURIComponent(text)).split('').reverse().join('');
export const hostOpen = (sealed: string): string | null =>
  sealed.startsWith('H') ? decodeURIComponent(atob(sealed.slice(1).split('').reverse().join(''))) : null;

export function fakeHostBridge(overrides: Partial<DesktopBridge> = {}): DesktopBridge {
  return {
    safeEncrypt: async (text: string) => hostSeal(text),
    safeDecrypt: async (sealed: string) => hostOpen(sealed),
    ...overrides,
  };
}

export interface TestDevice {
  storage: Storage;
  store: ArchiveStore;
  archive: ArchiveBackup;
}

/** One device: private storage, a sealing host, and its own archive module. */
export function testDevice(options: Omit<ArchiveBackupOptions, 'store'> & { bridge?: DesktopBridge } = {}): TestDevice {
  const storage = memoryStorage();
  const bridge = options.bridge ?? fakeHostBridge();
  const store = createArchiveStore({ storage: () => storage, bridge: () => bridge });
  return { storage, store, archive: new ArchiveBackup({ ...options, store }) };
}

/** The REST verbs against another origin (the stand-in service in tests). */
export function httpTransport(origin: string): ArchiveTransport {
  const call = async (path: string, init: RequestInit): Promise<unknown> => {
    const response = await fetch(origin + path, init);
    const body: unknown = await response.json();
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return body;
  };
  return {
    get: (path, token) => call(path, { headers: { 'access-token': token } }),
    post: (path, token, fields) =>
      call(path, {
        method: 'POST',
        headers: { 'access-token': token, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: encodeForm(fields),
      }),
  };
}
