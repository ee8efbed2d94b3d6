/*
 * Runs the secure storage functions through the index module in both modes, with a fake host that
 * encrypts and with the page sealing by itself. Each test gets empty local storage, an empty
 * IndexedDB and a newly imported module, and has no host until it calls `installHost`. Most tests
 * then compare the raw local storage entry with what `secureGet` returns, because a failed write
 * or read must leave the entry as it was.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as StorageModule from './index';

type SecureStore = typeof StorageModule;
/**
 * A typed view of the global object; `installHost` sets the host here and `afterEach` deletes it.
 */
const host = globalThis as { desktopApp?: unknown };
let store: SecureStore;

/**
 * The token contains the marker SECRET, which the failure tests search for in the logged
 * arguments.
 */
const SESSION = { token: 'tok-SECRET-123', userId: 7, username: 'ann', avatar: 'a.jpg' };

/** A stand-in for the host's OS encryption: reversible, and visibly not the plain text. */
const hostSeal = (text: string) => 'H' + btoa(encodeURIComponent(text)).split('').reverse().join('');
/**
 * Undoes `hostSeal`. A text that does not start with 'H', such as 'garbage', gives null, which
 * stands for a host that cannot decrypt.
 */
const hostOpen = (b64: string) =>
  b64.startsWith('H') ? decodeURIComponent(atob(b64.slice(1).split('').reverse().join(''))) : null;

function installHost(overrides: Record<string, unknown> = {}) {
  const safeEncrypt = vi.fn(async (text: string): Promise<string | null> => hostSeal(text));
  const safeDecrypt = vi.fn(async (b64: string): Promise<string | null> => hostOpen(b64));
  // `overrides` is spread last, so a member given by a test replaces the working one; the returned
  // spy for that member is then not the one the host uses.
  host.desktopApp = { safeEncrypt, safeDecrypt, ...overrides };
  return { safeEncrypt, safeDecrypt };
}

beforeEach(async () => {
  localStorage.clear();
  globalThis.indexedDB = new IDBFactory();
  // The reset must come before the import, so that the sealing module starts without a cached key
  // from the previous test's database.
  vi.resetModules();
  store = await import('./index');
  // Keeps expected failures out of the test output and records the calls, which the failed-write
  // tests read back.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  delete host.desktopApp;
  vi.restoreAllMocks();
});

/**
 * 0 and false are here because they are falsy: they must come back as themselves, not be mistaken
 * for a missing value.
 */
const VALUES: Array<[string, unknown]> = [
  ['a session record', SESSION],
  ['a list of accounts', [SESSION, { ...SESSION, userId: 8, name: 'Bob' }]],
  ['a text', 'AIzaSy-secret-key'],
  ['a number', 0],
  ['false', false],
  ['non-Latin text', 'ключ 🔑'],
];

// Crosses two modes with six values, twelve tests in all.
describe.each(['host', 'page'] as const)('round trip sealed by the %s', (mode) => {
  it.each(VALUES)('%s', async (_label, value) => {
    const calls = mode === 'host' ? installHost() : null;
    await expect(store.secureSet('qz_k', value)).resolves.toEqual({ ok: true });
    const raw = localStorage.getItem('qz_k') ?? '';
    expect(raw.startsWith(mode === 'host' ? 'ENC:' : 'SEALED:')).toBe(true);
    // A one-character value ("0") can appear in any Base64 text by chance.
    const plain = JSON.stringify(value);
    // The text compared is JSON, so 0 is one character and is skipped, while false has five and is
    // checked.
    if (plain.length > 3) expect(raw).not.toContain(plain);
    // The host receives the JSON text rather than the value, which is how a number or an object
    // survives a string-only call.
    if (calls) expect(calls.safeEncrypt).toHaveBeenCalledWith(JSON.stringify(value));
    await expect(store.secureGet('qz_k')).resolves.toEqual(value);
  });
});

describe('failed writes are reported and keep the former value', () => {
  // Each row gives a label, the host members to replace, the expected error and the start of the
  // log line. Null and the empty text share one branch in `sealForStorage`; a rejected call is
  // reported as a different error.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['the host answers null', { safeEncrypt: async () => null }, 'encryption-unavailable', '[secureStorage] secureSet: safeEncrypt returned null for'],
    ['the host answers an empty text', { safeEncrypt: async () => '' }, 'encryption-unavailable', '[secureStorage] secureSet: safeEncrypt returned null for'],
    ['the host call fails', { safeEncrypt: async () => Promise.reject(new Error('ipc closed')) }, 'encryption-failed', '[secureStorage] secureSet: safeEncrypt threw for'],
  ])('when %s', async (_label, members, error, line) => {
    installHost();
    await store.secureSet(store.SESSION_KEY, SESSION);
    const before = localStorage.getItem(store.SESSION_KEY);
    // The first host worked and stored a good session; this one fails, so the entry must still
    // equal `before`.
    installHost(members);
    await expect(store.secureSet(store.SESSION_KEY, { ...SESSION, token: 'new-SECRET' })).resolves.toEqual({ ok: false, error });
    expect(localStorage.getItem(store.SESSION_KEY)).toBe(before);
    const logged = vi.mocked(console.error).mock.calls.at(-1) ?? [];
    expect(logged[0]).toBe(line);
    expect(logged[1]).toBe(store.SESSION_KEY);
    expect(logged.at(-1)).toBe('— refusing to store plaintext, write dropped');
    // The arguments are turned into strings first because JSON.stringify writes an Error as `{}`,
    // which would hide a secret in its message.
    expect(JSON.stringify(logged.map(String))).not.toContain('SECRET');
    // A working host again, to show that the kept entry still decrypts and not only that its text
    // is unchanged.
    installHost();
    await expect(store.secureGet(store.SESSION_KEY)).resolves.toEqual(SESSION);
  });

  it('without the host, when the page cannot seal (no IndexedDB), nothing plain is stored', async () => {
    // This entry is never opened; it is only a marker that must survive the failed write.
    localStorage.setItem('qz_k', 'SEALED:old');
    vi.spyOn(globalThis.indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    await expect(store.secureSet('qz_k', 'secret-value')).resolves.toEqual({ ok: false, error: 'sealing-failed' });
    expect(localStorage.getItem('qz_k')).toBe('SEALED:old');
    // Looks at the whole of local storage, so the value stored in plain form under another key
    // would be caught too.
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret-value');
  });

  it('reports a refused local storage write', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(store.secureSet('qz_k', 'v')).resolves.toEqual({ ok: false, error: 'storage-failed' });
  });

  // JSON.stringify returns undefined for the first value and throws for the other two;
  // `toJsonText` maps both outcomes to null, so sealing is never reached.
  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['a bigint', 10n],
    ['a cycle', (() => {
      const a: Record<string, unknown> = {};
      a.self = a;
      return a;
    })()],
  ])('refuses %s, which has no JSON text', async (_label, value) => {
    await expect(store.secureSet('qz_k', value)).resolves.toEqual({ ok: false, error: 'unserialisable' });
    expect(localStorage.getItem('qz_k')).toBeNull();
  });
});

describe('reading', () => {
  // The last column is null for no host and `{}` for the normal fake host. The 'not json' row
  // decrypts correctly and fails only at parsing. The sealed row decodes to 40 bytes, more than
  // the 12-byte IV, so it gets past the length check and fails at decryption.
  it.each<[string, string | null, Record<string, unknown> | null]>([
    ['a missing key', null, null],
    ['an empty entry', '', null],
    ['an ENC entry without the host', 'ENC:' + hostSeal('"x"'), null],
    ['an ENC entry the host cannot open', 'ENC:garbage', {}],
    ['an ENC entry that is not JSON inside', 'ENC:' + hostSeal('not json'), {}],
    ['a plain entry that is not JSON', 'bareword', null],
    ['a sealed entry from another installation', 'SEALED:' + btoa('x'.repeat(40)), null],
  ])('%s reads as null', async (_label, raw, hostMembers) => {
    if (raw !== null) localStorage.setItem('qz_k', raw);
    if (hostMembers) installHost(hostMembers);
    await expect(store.secureGet('qz_k')).resolves.toBeNull();
    // Reading must not delete or rewrite an entry it cannot open, since it may become readable
    // later, for example when the host is present again.
    if (raw !== null) expect(localStorage.getItem('qz_k')).toBe(raw);
  });

  it('a failing host decryption reads as null', async () => {
    localStorage.setItem('qz_k', 'ENC:' + hostSeal('"x"'));
    installHost({ safeDecrypt: () => Promise.reject(new Error('ipc')) });
    await expect(store.secureGet('qz_k')).resolves.toBeNull();
  });

  // `secureGet` picks the way to open an entry by its prefix, not by whether a host exists.
  it('a value sealed by the page still reads after the host appears', async () => {
    await store.secureSet('qz_k', SESSION);
    installHost();
    await expect(store.secureGet('qz_k')).resolves.toEqual(SESSION);
  });

  // No host is installed, so the page seals with the storage key as associated data, and the text
  // opens only under the name it was sealed for.
  it('a sealed value copied under another key does not open', async () => {
    await store.secureSet(store.ACCOUNTS_KEY, [SESSION]);
    localStorage.setItem(store.SESSION_KEY, localStorage.getItem(store.ACCOUNTS_KEY) ?? '');
    await expect(store.secureGet(store.SESSION_KEY)).resolves.toBeNull();
  });

  it('secureRemove removes the entry', async () => {
    await store.secureSet('qz_k', 'v');
    await store.secureRemove('qz_k');
    expect(localStorage.getItem('qz_k')).toBeNull();
    await expect(store.secureGet('qz_k')).resolves.toBeNull();
  });
});

describe('older plain entries', () => {
  it.each(['host', 'page'] as const)('are read and upgraded to the sealed form (%s)', async (mode) => {
    if (mode === 'host') installHost();
    localStorage.setItem(store.SESSION_KEY, JSON.stringify(SESSION));
    await expect(store.secureGet(store.SESSION_KEY)).resolves.toEqual(SESSION);
    // `secureGet` waits for the upgrade before it returns, so the sealed form can be checked right
    // away. The second read below then goes through the sealed path.
    const raw = localStorage.getItem(store.SESSION_KEY) ?? '';
    expect(raw.startsWith(mode === 'host' ? 'ENC:' : 'SEALED:')).toBe(true);
    expect(raw).not.toContain(SESSION.token);
    await expect(store.secureGet(store.SESSION_KEY)).resolves.toEqual(SESSION);
  });

  // The upgrade is optional: when sealing fails nothing is written, and the read still returns the
  // parsed value.
  it('stay plain, and still read, when the host cannot encrypt', async () => {
    installHost({ safeEncrypt: async () => null });
    localStorage.setItem('qz_k', '"plain"');
    await expect(store.secureGet('qz_k')).resolves.toBe('plain');
    expect(localStorage.getItem('qz_k')).toBe('"plain"');
  });

  it('never overwrite a value written while the upgrade was under way', async () => {
    const pending: Array<(value: string) => void> = [];
    // Each encryption call waits until the test resolves it, which holds the upgrade open between
    // reading the entry and writing it back.
    installHost({ safeEncrypt: () => new Promise<string>((resolve) => pending.push(resolve)) });
    localStorage.setItem('qz_k', '"old"');
    const reading = store.secureGet('qz_k');
    // Waits until the upgrade has really reached the host; changing the entry earlier could miss
    // the window under test.
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    localStorage.setItem('qz_k', 'ENC:newer');
    // Encryption now finishes, but the entry no longer equals the text read at the start, so
    // `upgradePlainEntry` drops its result. The reader still gets 'old', the value it had read.
    pending[0](hostSeal('"old"'));
    await expect(reading).resolves.toBe('old');
    expect(localStorage.getItem('qz_k')).toBe('ENC:newer');
  });
});
