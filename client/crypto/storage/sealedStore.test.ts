/*
 * Runs the four stores against a fake IndexedDB, the test environment's local storage and an
 * optional fake host, checking what is written, read back and logged. Setting `desktopApp` on the
 * global object selects sealing by the host, and deleting it selects sealing by the page. Each
 * test starts with empty storage and a newly imported store module, so `stores` has a value only
 * while a test runs. Test tables therefore carry store names, and `flavour` looks up the functions
 * later. Console spies keep the output quiet and hold the calls that the log tests read.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as StoreModule from './sealedStore';

type Stores = typeof StoreModule;
const host = globalThis as { desktopApp?: unknown };
let stores: Stores;

/** A stand-in for the host's OS encryption: reversible, and visibly not the plain text. */
const hostSeal = (text: string) => 'H' + btoa(encodeURIComponent(text)).split('').reverse().join('');
/**
 * Undoes the steps of `hostSeal` in reverse order, and gives null for a text without the leading
 * 'H'. The URI encoding is there because `btoa` throws on characters above U+00FF.
 */
const hostOpen = (b64: string) =>
  b64.startsWith('H') ? decodeURIComponent(atob(b64.slice(1).split('').reverse().join(''))) : null;

/**
 * Each call replaces the whole host, so a plain `installHost()` also ends an earlier simulated
 * failure. When an override replaces a member, the returned mock of that name is not the one the
 * store calls.
 */
function installHost(overrides: Record<string, unknown> = {}) {
  const safeEncrypt = vi.fn(async (text: string): Promise<string | null> => hostSeal(text));
  const safeDecrypt = vi.fn(async (b64: string): Promise<string | null> => hostOpen(b64));
  host.desktopApp = { safeEncrypt, safeDecrypt, ...overrides };
  return { safeEncrypt, safeDecrypt };
}

/**
 * Long, distinctive values, so that finding one in storage or in a log line cannot be chance.
 */
const SECRET_PAIR = { priv: 'c2VjcmV0LXByaXZhdGUta2V5LXNlY3JldC1wcml2YXQ=', pub: 'cHVibGljLWtleS1wdWJsaWMta2V5LXB1YmxpYy1rZXk=' };
const SECRET_TEXT = 'Z3JvdXAtc2hhcmVkLWtleS1ncm91cC1zaGFyZWQta2U=';

beforeEach(async () => {
  localStorage.clear();
  // A new factory starts without databases, so nothing stored there carries over from an earlier
  // test.
  globalThis.indexedDB = new IDBFactory();
  // Without this reset the import below would return the cached module, along with any state that
  // it or its imports hold in memory.
  vi.resetModules();
  stores = await import('./sealedStore');
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // The global object outlives a test, so a host left here would turn the next "without the host"
  // case into a host case.
  delete host.desktopApp;
  vi.restoreAllMocks();
});

interface Flavour {
  name: string;
  get: (key: string) => Promise<unknown>;
  /**
   * The `never` parameter lets setters taking `unknown` and setters taking `string` share one
   * type; callers cast their value in return.
   */
  set: (key: string, value: never) => Promise<void>;
  value: unknown;
  /** The plain text the store seals. */
  plain: string;
  writerTag: string;
}

/**
 * A function and not a constant, because `stores` is still undefined when the tables are built and
 * is replaced before each test.
 */
function flavours(): Flavour[] {
  return [
    { name: 'one-to-one', get: stores.lsGetSecure, set: stores.lsSetSecure, value: SECRET_PAIR, plain: JSON.stringify(SECRET_PAIR), writerTag: '[Signal] lsSetSecure:' },
    { name: 'multi-device', get: stores.multiDeviceStore.lsGetSecure, set: stores.multiDeviceStore.lsSetSecure, value: SECRET_PAIR, plain: JSON.stringify(SECRET_PAIR), writerTag: '[E2EE] lsSetSecure:' },
    { name: 'group-key', get: stores.gskGetSecure, set: stores.gskSetSecure, value: SECRET_TEXT, plain: SECRET_TEXT, writerTag: '[GroupE2EE] gskSetSecure:' },
    { name: 'sender-key', get: stores.skGetSecure, set: stores.skSetSecure, value: SECRET_TEXT, plain: SECRET_TEXT, writerTag: '[SenderKey] skSetSecure:' },
  ];
}

const FLAVOURS = ['one-to-one', 'multi-device', 'group-key', 'sender-key'] as const;
const flavour = (name: string) => flavours().find((f) => f.name === name) as Flavour;
/**
 * Errors come first and warnings after them, so the order is not the order of logging.
 */
const loggedLines = () => [...vi.mocked(console.error).mock.calls, ...vi.mocked(console.warn).mock.calls];

describe.each(FLAVOURS)('%s store', (name) => {
  it('with the host: seals the plain text as "ENC:" + the host text and reads it back', async () => {
    const f = flavour(name);
    const { safeEncrypt } = installHost();
    await f.set('qz_k', f.value as never);
    // Text stores hand over the bare text and JSON stores the JSON text, so a group key reaches
    // the host without quotes.
    expect(safeEncrypt).toHaveBeenCalledWith(f.plain);
    expect(localStorage.getItem('qz_k')).toBe('ENC:' + hostSeal(f.plain));
    await expect(f.get('qz_k')).resolves.toEqual(f.value);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['answers null', { safeEncrypt: async () => null }, 'safeEncrypt returned null for'],
    ['fails', { safeEncrypt: async () => Promise.reject(new Error('ipc closed')) }, 'safeEncrypt threw for'],
  ])('when the host sealing %s the write is dropped and the former value stays', async (_label, members, words) => {
    const f = flavour(name);
    installHost();
    await f.set('qz_k', f.value as never);
    const before = localStorage.getItem('qz_k');
    installHost(members);
    // The new value differs from the former one, so a write that slipped through would change the
    // entry.
    await f.set('qz_k', (typeof f.value === 'string' ? 'bmV3LXNlY3JldA==' : { priv: 'bmV3', pub: 'bmV3' }) as never);
    expect(localStorage.getItem('qz_k')).toBe(before);
    const line = vi.mocked(console.error).mock.calls.at(-1) ?? [];
    // The tag's brackets are escaped, since "[Signal]" would otherwise match a single character.
    // The optional " key" covers both wordings: JSON stores log "threw for key", text stores
    // "threw for".
    expect(String(line[0])).toMatch(new RegExp(`^${f.writerTag.replace(/[[\]]/g, '\\$&')} ${words}( key)?$`));
    expect(line[1]).toBe('qz_k');
    // Read from the end, because a thrown error puts its name between the key and this text, while
    // a null answer does not.
    expect(line.at(-1)).toBe('— refusing to store plaintext, write dropped');
    installHost();
    await expect(f.get('qz_k')).resolves.toEqual(f.value);
  });

  it('without the host: nothing is stored in the clear, and the value reads back', async () => {
    const f = flavour(name);
    await f.set('qz_k', f.value as never);
    const raw = localStorage.getItem('qz_k') ?? '';
    expect(raw.startsWith('SEALED:')).toBe(true);
    expect(raw).not.toContain(f.plain);
    await expect(f.get('qz_k')).resolves.toEqual(f.value);
  });

  it('a page-sealed value does not open under another key', async () => {
    const f = flavour(name);
    await f.set('qz_a', f.value as never);
    // Page sealing takes the key name along with the text, so the same sealed string moved from
    // 'qz_a' to 'qz_b' no longer opens.
    localStorage.setItem('qz_b', localStorage.getItem('qz_a') ?? '');
    await expect(f.get('qz_b')).resolves.toBeNull();
  });

  it('without the host, a value the host sealed earlier reads as null', async () => {
    const f = flavour(name);
    installHost();
    await f.set('qz_k', f.value as never);
    // The entry keeps its "ENC:" prefix, which the page cannot open itself; the reader gives null
    // and leaves the entry in place.
    delete host.desktopApp;
    await expect(f.get('qz_k')).resolves.toBeNull();
  });

  it.each([
    ['absent', null],
    ['empty', ''],
  ])('an %s entry reads as null', async (_label, raw) => {
    // The null row skips the write, which leaves the key truly absent instead of empty.
    if (raw !== null) localStorage.setItem('qz_k', raw);
    await expect(flavour(name).get('qz_k')).resolves.toBeNull();
  });

  it('no log line carries the secret', async () => {
    const f = flavour(name);
    installHost({ safeEncrypt: async () => null });
    await f.set('qz_k', f.value as never);
    // The decrypted text holds the secret but is not JSON, so the JSON stores fail while parsing,
    // where a parser message could quote the text.
    installHost({ safeDecrypt: async () => 'not json ' + f.plain });
    localStorage.setItem('qz_k', 'ENC:Hxx');
    await f.get('qz_k');
    // Arguments are turned into strings first, because `JSON.stringify` writes an Error as {} and
    // would hide its message. For a pair only `priv` is searched, as quotes inside the full JSON
    // text would be escaped and never match.
    expect(JSON.stringify(loggedLines().flat().map(String))).not.toContain(typeof f.value === 'string' ? f.value : SECRET_PAIR.priv);
  });
});

describe('plain values stored by older builds', () => {
  // Entries without a known prefix are decoded as they are: 'not json' is null for a JSON store
  // but a valid value for a text store.
  it.each<[string, string, unknown]>([
    ['one-to-one', '{"priv":"a","pub":"b"}', { priv: 'a', pub: 'b' }],
    ['one-to-one', 'not json', null],
    ['multi-device', '"dev-1"', 'dev-1'],
    ['group-key', 'not json', 'not json'],
    ['sender-key', 'a2V5', 'a2V5'],
  ])('%s reads %j as %j', async (name, raw, expected) => {
    localStorage.setItem('qz_k', raw);
    await expect(flavour(name).get('qz_k')).resolves.toEqual(expected);
  });
});

describe('reader log texts', () => {
  // A null host means no bridge at all. A rejected decryption and a decrypted text that does not
  // parse ('{broken') share one message, logged as an error; a null answer is only a warning.
  it.each<[string, Record<string, unknown> | null, string, 'warn' | 'error']>([
    ['one-to-one', null, '[Signal] lsGetSecure: safeDecrypt unavailable, cannot read encrypted key', 'warn'],
    ['one-to-one', { safeDecrypt: async () => null }, '[Signal] lsGetSecure: safeDecrypt returned null for key', 'warn'],
    ['one-to-one', { safeDecrypt: async () => Promise.reject(new Error('x')) }, '[Signal] lsGetSecure: failed to decrypt/parse key', 'error'],
    ['one-to-one', { safeDecrypt: async () => '{broken' }, '[Signal] lsGetSecure: failed to decrypt/parse key', 'error'],
    ['group-key', null, '[GroupE2EE] gskGetSecure: safeDecrypt unavailable, cannot read encrypted key', 'warn'],
    ['group-key', { safeDecrypt: async () => null }, '[GroupE2EE] gskGetSecure: safeDecrypt returned null for', 'warn'],
    ['group-key', { safeDecrypt: async () => Promise.reject(new Error('x')) }, '[GroupE2EE] gskGetSecure: decrypt error for', 'error'],
  ])('%s with host %o logs %j', async (name, members, text, level) => {
    if (members) installHost(members);
    localStorage.setItem('qz_k', 'ENC:Hsomething');
    await expect(flavour(name).get('qz_k')).resolves.toBeNull();
    const calls = vi.mocked(level === 'warn' ? console.warn : console.error).mock.calls;
    // `arrayContaining` tolerates further arguments, such as the error name logged after a
    // rejection.
    expect(calls).toContainEqual(expect.arrayContaining([text, 'qz_k']));
  });

  // Covers both a host that answers null and a missing host; the result is null each time, with
  // nothing logged.
  it.each(['multi-device', 'sender-key'])('the %s reader is silent', async (name) => {
    installHost({ safeDecrypt: async () => null });
    localStorage.setItem('qz_k', 'ENC:Hsomething');
    await expect(flavour(name).get('qz_k')).resolves.toBeNull();
    delete host.desktopApp;
    await expect(flavour(name).get('qz_k')).resolves.toBeNull();
    expect(loggedLines()).toEqual([]);
  });
});

describe('removal and unstorable values', () => {
  it('removes a key without the host', async () => {
    await stores.lsSetSecure('qz_signal_session_5', { a: 1 });
    // Installed only after the page has sealed the value, so any recorded call could come only
    // from the removal.
    const { safeDecrypt, safeEncrypt } = installHost();
    stores.removeSecure('qz_signal_session_5');
    expect(localStorage.getItem('qz_signal_session_5')).toBeNull();
    expect(safeDecrypt).not.toHaveBeenCalled();
    expect(safeEncrypt).not.toHaveBeenCalled();
  });

  it('a value without JSON form is dropped, the former value stays', async () => {
    installHost();
    await stores.lsSetSecure('qz_k', { a: 1 });
    const cyclic: Record<string, unknown> = {};
    // A value that contains itself makes `JSON.stringify` throw, so the write ends before anything
    // is sealed.
    cyclic.self = cyclic;
    await stores.lsSetSecure('qz_k', cyclic);
    await expect(stores.lsGetSecure('qz_k')).resolves.toEqual({ a: 1 });
  });

  it('a full storage drops the write and logs it', async () => {
    installHost();
    await stores.lsSetSecure('qz_k', { a: 1 });
    // The spy sits on the prototype because assigning `setItem` on `localStorage` itself would
    // store an entry of that name.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // The caller's promise still resolves, so the log is the only sign of the lost write.
    await expect(stores.lsSetSecure('qz_k', { a: 2 })).resolves.toBeUndefined();
    // Restoring just this spy keeps the console calls recorded for the last check.
    vi.mocked(Storage.prototype.setItem).mockRestore();
    await expect(stores.lsGetSecure('qz_k')).resolves.toEqual({ a: 1 });
    expect(vi.mocked(console.error).mock.calls.at(-1)?.at(-1)).toBe('— refusing to store plaintext, write dropped');
  });
});
