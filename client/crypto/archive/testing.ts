// Test stand-ins: a device with its own storage and a host that seals reversibly, and a transport
// that speaks the service's form and JSON over plain HTTP to a given origin.
import { encodeForm } from '../../service/core/form';
import type { DesktopBridge } from '../../service/core/bridge';
import { ArchiveBackup, type ArchiveBackupOptions } from './backup';
import { createArchiveStore, memoryStorage, type ArchiveStore } from './store';
import type { ArchiveTransport } from './transport';

/** Visibly not the plain text, and reversible. */
export const hostSeal = (text: string): string => 'H' + btoa(encodeURIComponent(text)).split('').reverse().join('');
/**
 * Undoes hostSeal from the outside in: drops the mark, reverses, decodes Base64, then the
 * percent-encoding that let btoa take text beyond Latin-1. Text without the mark gives null, which
 * the store's read also answers as null.
 */
export const hostOpen = (sealed: string): string | null =>
  sealed.startsWith('H') ? decodeURIComponent(atob(sealed.slice(1).split('').reverse().join(''))) : null;

/**
 * Overrides are spread last, so a test can replace either operation; setting safeEncrypt to
 * undefined sends the store's writes to the page key.
 */
export function fakeHostBridge(overrides: Partial<DesktopBridge> = {}): DesktopBridge {
  return {
    safeEncrypt: async (text: string) => hostSeal(text),
    safeDecrypt: async (sealed: string) => hostOpen(sealed),
    ...overrides,
  };
}

/**
 * The store writes into this same storage, so a test can look at the raw sealed text in one and
 * the opened value in the other.
 */
export interface TestDevice {
  storage: Storage;
  store: ArchiveStore;
  archive: ArchiveBackup;
}

/** One device: private storage, a sealing host, and its own archive module. */
export function testDevice(options: Omit<ArchiveBackupOptions, 'store'> & { bridge?: DesktopBridge }): TestDevice {
  const storage = memoryStorage();
  const bridge = options.bridge ?? fakeHostBridge();
  const store = createArchiveStore({ storage: () => storage, bridge: () => bridge });
  // The store comes after the spread options so that the module uses this device's own storage.
  return { storage, store, archive: new ArchiveBackup({ ...options, store }) };
}

/** The REST verbs against another origin (the stand-in service in tests). */
export function httpTransport(origin: string): ArchiveTransport {
  // An HTTP error status raises, while an api_status inside the body is handed back for the caller
  // to judge.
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

export interface RecordedCall {
  method: 'GET' | 'POST';
  path: string;
  fields?: Record<string, unknown>;
}

/**
 * A handler may return a value, return a promise or throw; answer is async, so its caller sees a
 * resolved or rejected promise in each case.
 */
type Handler = (fields: Record<string, unknown>) => unknown;

/**
 * The archive endpoints of the service for one account, in memory. `override` replaces one
 * path's answer (a function that throws simulates a network failure).
 */
export function fakeArchiveService() {
  // Calls pile up for the life of the service, and clearOverrides leaves them, so tests compare
  // counts or slice from an earlier length.
  const calls: RecordedCall[] = [];
  const overrides = new Map<string, Handler>();
  // This object is handed out to tests, so the routes change it in place; replacing it would leave
  // a test holding an old record.
  const key = { exists: false, archive_pub: '', recovery_wrap: null as unknown, password_wrap: '' as unknown };
  const transfers = new Map<number, { id: number; device_pub: string; label: string; status: string; sealed?: unknown }>();
  // Counting starts at 1, so the first request of a fresh service has id 1, and 0 stays free for
  // the invalid case.
  let nextId = 1;
  // Wraps and seals arrive in form fields as JSON text and are kept parsed. Text that is not JSON
  // stays as it is, and null or undefined becomes an empty string.
  const parse = (value: unknown): unknown => {
    if (typeof value !== 'string' || value === '') return value ?? '';
    try {
      return JSON.parse(value) as unknown;
    } catch {
      return value;
    }
  };
  const record = () => ({ api_status: 200, ...key, msgs_count: 0, last_backup_at: 0 });
  const routes: Record<string, Handler> = {
    'GET /api/node/e2ee/archive/key': () => record(),
    'POST /api/node/e2ee/archive/key': (f) => {
      // The first key wins: a later upload leaves the stored one untouched, and the answer shows
      // the caller which key the account has.
      if (!key.exists) Object.assign(key, { exists: true, archive_pub: f.archive_pub, recovery_wrap: parse(f.recovery_wrap) });
      return record();
    },
    'POST /api/node/e2ee/archive/recovery': (f) => {
      key.recovery_wrap = parse(f.recovery_wrap);
      return record();
    },
    'POST /api/node/e2ee/archive/password': (f) => {
      key.password_wrap = parse(f.password_wrap);
      return record();
    },
    'POST /api/node/e2ee/archive/transfer': (f) => {
      const id = nextId++;
      transfers.set(id, { id, device_pub: String(f.device_pub), label: String(f.label), status: 'pending' });
      return { api_status: 200, id };
    },
    'POST /api/node/e2ee/archive/transfer/get': (f) => {
      // The map is keyed by number, so the id is converted and both 3 and '3' find the same entry.
      const entry = transfers.get(Number(f.id));
      return entry ? { api_status: 200, status: entry.status, sealed: entry.sealed } : { api_status: 404 };
    },
    'GET /api/node/e2ee/archive/transfer/pending': () => ({
      api_status: 200,
      requests: [...transfers.values()].filter((t) => t.status === 'pending').map(({ id, device_pub, label }) => ({ id, device_pub, label })),
    }),
    'POST /api/node/e2ee/archive/transfer/approve': (f) => {
      const entry = transfers.get(Number(f.id));
      if (!entry) return { api_status: 404 };
      // The approved entry drops out of the pending list, and the asking device meets the seal on
      // its next poll.
      Object.assign(entry, { status: 'approved', sealed: parse(f.sealed) });
      return { api_status: 200 };
    },
    'POST /api/node/e2ee/archive/transfer/decline': (f) => {
      const entry = transfers.get(Number(f.id));
      // An unknown id changes nothing and still gets a 200, unlike approve, which answers 404.
      if (entry) entry.status = 'declined';
      return { api_status: 200 };
    },
  };
  const answer = async (method: 'GET' | 'POST', path: string, fields?: Record<string, unknown>): Promise<unknown> => {
    // Recorded before the handler runs, so calls that fail or have no route are counted too.
    calls.push({ method, path, ...(fields ? { fields } : {}) });
    const name = `${method} ${path}`;
    // An override takes the place of the whole route, so the in-memory state changes only if the
    // override does that itself.
    const handler = overrides.get(name) ?? routes[name];
    if (!handler) throw new Error(`HTTP 404: ${name}`);
    return handler(fields ?? {});
  };
  const transport: ArchiveTransport = {
    get: (path) => answer('GET', path),
    // The fields are copied so that a later change to the caller's object does not alter the
    // recorded call.
    post: (path, _token, fields) => answer('POST', path, { ...fields }),
  };
  return {
    transport,
    calls,
    key,
    transfers,
    override(name: string, handler: Handler) {
      overrides.set(name, handler);
    },
    clearOverrides() {
      overrides.clear();
    },
    count(name: string): number {
      return calls.filter((c) => `${c.method} ${c.path}` === name).length;
    },
  };
}
