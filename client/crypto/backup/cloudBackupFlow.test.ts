/*
 * Runs the create and restore flows against a recording host that answers requests from a table,
 * with in-memory key storage and a fake archive. The requests go through the real API functions,
 * so the tests can check paths and form fields as well as the returned messages. The archive's
 * call log shows which steps ran and in what order. A last group checks the size and date texts of
 * the list. Each test installs its own host, and the shared cleanup removes it again.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../i18n/language';
import { translate } from '../../i18n/translate';
import * as backupApi from '../../service/api/backup';
import { downloadServerKeyBackup, uploadServerKeyBackup } from '../../service/api/keys';
import { recordingHost, removeRecordingHost, type SentRequest } from '../../service/api/testing/recordingHost';
import type { ArchiveStateName } from '../archive/state';
import { memoryStorage } from '../archive/store';
import { fakeHostBridge, hostOpen, hostSeal } from '../archive/testing';
import {
  createCloudBackupFlow,
  formatBackupDate,
  formatBackupSize,
  restoreCloudBackupFlow,
  type CloudBackupArchive,
  type CloudBackupDeps,
} from './cloudBackupFlow';
import { encryptKeyBackup } from './keyBackupShared';

/**
 * Sample value for the `qz_signal_ik` entry. Its field name `priv` is one of the words that must
 * not appear in the uploaded body.
 */
const IK = JSON.stringify({ priv: 'cHJpdg==', pub: 'cHVi' });
/**
 * Joins the backup calls and the two key-copy calls into the single object the flow expects, so
 * one of them can be replaced by spreading.
 */
const api = { ...backupApi, uploadServerKeyBackup, downloadServerKeyBackup };

/**
 * Stands in for the message archive. Without `password` it reports that no archive password
 * exists, and `restored` is the count it claims after reading the history. `calls` records ensure,
 * unlock and restore in the order they happen.
 */
function fakeArchive(initial: ArchiveStateName, options: { password?: string; restored?: number } = {}) {
  const calls: string[] = [];
  let state = initial;
  const archive: CloudBackupArchive = {
    // `void` drops the number returned by `push`, so the promise resolves to undefined.
    ensureArchiveKey: async () => void calls.push('ensure'),
    state: () => state,
    hasArchivePassword: () => options.password !== undefined,
    unlockArchiveWithPassword: async (password) => {
      calls.push('unlock');
      // A wrong password leaves the state unchanged; the right one moves it to 'ready', which
      // `state()` reports from then on.
      if (password !== options.password) return false;
      state = 'ready';
      return true;
    },
    // The comma expression logs the call and then yields true as the result.
    restoreArchivedMessages: async () => (calls.push('restore'), true),
    lastArchiveRestoreCount: () => options.restored ?? 0,
  };
  return { archive, calls };
}

/**
 * Builds a device with its own storage, either empty or holding a registered key set. Stored keys
 * carry the 'ENC:' prefix followed by text sealed by the fake host, which the matching fake bridge
 * is there to open.
 */
function keyDevice(withKeys: boolean) {
  const storage = memoryStorage();
  if (withKeys) {
    storage.setItem('qz_signal_registered', '1');
    storage.setItem('qz_signal_ik', 'ENC:' + hostSeal(IK));
    storage.setItem('qz_signal_session_3', 'ENC:' + hostSeal('{"rootKey":"r"}'));
  }
  return { storage, keys: { storage: () => storage, bridge: () => fakeHostBridge() } };
}

/**
 * Uses a device with keys unless told otherwise; restore tests pass an empty one when they check
 * what gets written.
 */
function deps(archive: CloudBackupArchive, device = keyDevice(true)): CloudBackupDeps {
  return { api, archive, keys: device.keys };
}

/** Answers by method and path; anything else is a 404 refusal. */
function routes(table: Record<string, object | Error>) {
  // The lookup includes the query string, so a key-copy download matches only with
  // '?platform=windows' in the table's key.
  return (req: SentRequest) => table[`${req.method} ${req.path}`] ?? { api_status: 404 };
}

/**
 * The 42 in the manifest is the count expected in the success message.
 */
const EXPORT = { api_status: 200, backup_file: 'b1.json', backup_size: 2048, export_data: { manifest: { total_messages: 42 } } };

// Keeps expected warnings out of the test output and lets a test inspect what was logged.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  removeRecordingHost();
  vi.restoreAllMocks();
});

describe('creating a backup', () => {
  it('uploads the key copy encrypted with the password, then a fresh device restores keys and messages with it', async () => {
    const host = recordingHost(routes({ 'GET /api/node/backup/export': EXPORT, 'POST /api/node/signal/key-backup': { api_status: 200 } }));
    const made = await createCloudBackupFlow(deps(fakeArchive('ready').archive), 'tok', { backUpKeys: true, password: 'pw', password2: 'pw' });
    expect(made).toEqual({ kind: 'success', text: translate('cloudBackup.createOk', { count: 42 }) });
    const upload = host.sent.find((req) => req.path === '/api/node/signal/key-backup');
    // The captured form becomes an object because the second half of the test serves it back as
    // the stored backup.
    const form = Object.fromEntries(upload?.form ?? []);
    expect(Object.keys(form).sort()).toEqual(['encrypted_payload', 'iv', 'platform', 'salt']);
    expect(form.platform).toBe('windows');
    // The field names of the plain keys must not be readable in what leaves the device.
    expect(upload?.body).not.toMatch(/priv|rootKey/);

    // The first host is taken away before the second is installed, so the restore meets a fresh
    // request log.
    removeRecordingHost();
    const restoreHost = recordingHost(
      routes({
        'GET /api/node/signal/key-backup?platform=windows': { api_status: 200, backup: form },
        'POST /api/node/backup/import': { api_status: 200, imported: { messages: 10, restored_messages: 3 } },
      }),
    );
    // Empty storage means that any key found later must have come from the downloaded copy.
    const fresh = keyDevice(false);
    const { archive, calls } = fakeArchive('needs_key');
    const outcome = await restoreCloudBackupFlow(deps(archive, fresh), 'tok', 'b1.json', 'pw');
    expect(outcome.reload).toBe(true);
    expect(outcome.message.text.split('\n')).toEqual([
      translate('cloudBackup.restoreKeysYes'),
      translate('cloudBackup.restoreReturned', { restored: 3, count: 10 }),
      translate('cloudBackup.restoreReload'),
    ]);
    // The slice drops the four characters of 'ENC:' before opening, which proves the restored
    // value was sealed again for this device and still equals the original.
    expect(hostOpen((fresh.storage.getItem('qz_signal_ik') ?? '').slice(4))).toBe(IK);
    expect(fresh.storage.getItem('qz_signal_session_3')?.startsWith('ENC:')).toBe(true);
    // The archive has no password and still needs its key, so neither unlocking nor reading the
    // history is attempted.
    expect(calls).toEqual(['ensure']);
    expect(Object.fromEntries(restoreHost.sent.find((r) => r.path === '/api/node/backup/import')?.form ?? [])).toEqual({ filename: 'b1.json' });
  });

  // In the second row the empty path list shows that differing passwords are caught before any
  // request, so no message backup is made either.
  it.each([
    ['the box cleared: no key copy', { backUpKeys: false, password: '', password2: '' }, ['/api/node/backup/export'], 'cloudBackup.createOk'],
    ['different passwords', { backUpKeys: true, password: 'a', password2: 'b' }, [], 'cloudBackup.passwordMismatch'],
  ])('with %s', async (_name, request, paths, key) => {
    const host = recordingHost(routes({ 'GET /api/node/backup/export': EXPORT }));
    const made = await createCloudBackupFlow(deps(fakeArchive('ready').archive), 'tok', request);
    expect(host.sent.map((req) => req.path)).toEqual(paths);
    expect(made?.text).toBe(translate(key, { count: 42 }));
  });

  it('does nothing while the button is disabled (keys ticked, no password)', async () => {
    const host = recordingHost(routes({ 'GET /api/node/backup/export': EXPORT }));
    // Null, rather than an error message, tells the dialog to leave its display unchanged.
    expect(await createCloudBackupFlow(deps(fakeArchive('ready').archive), 'tok', { backUpKeys: true, password: '', password2: '' })).toBeNull();
    expect(host.sent).toHaveLength(0);
  });

  it('still succeeds when the key upload fails, and logs it without the password', async () => {
    // The emptied `export_data` has no manifest, so the message count falls back to 0.
    recordingHost(routes({ 'GET /api/node/backup/export': { ...EXPORT, export_data: {} } }));
    // Replaces only the key upload; the message export still goes through the host and succeeds.
    const throwingApi = { ...api, uploadServerKeyBackup: async () => Promise.reject(new Error('boom')) };
    const made = await createCloudBackupFlow({ ...deps(fakeArchive('ready').archive), api: throwingApi }, 'tok', { backUpKeys: true, password: 'hunter2', password2: 'hunter2' });
    expect(made).toEqual({ kind: 'success', text: translate('cloudBackup.createOk', { count: 0 }) });
    // Only the error's name is logged: 'Error' appears, not its text 'boom'.
    expect(console.warn).toHaveBeenCalledWith('[CloudBackup] key upload failed (message backup still succeeded)', 'Error');
    expect(JSON.stringify(vi.mocked(console.warn).mock.calls)).not.toContain('hunter2');
  });

  it('reports a backup the service did not make', async () => {
    recordingHost(routes({ 'GET /api/node/backup/export': { api_status: 500 } }));
    const made = await createCloudBackupFlow(deps(fakeArchive('ready').archive), 'tok', { backUpKeys: false, password: '', password2: '' });
    expect(made).toEqual({ kind: 'error', text: translate('cloudBackup.errCreate') });
  });
});

describe('restoring a backup', () => {
  const IMPORTED = { api_status: 200, imported: { messages: 5, restored_messages: 0 } };

  // Builds the download answer for a key copy locked with the given password. The cipher's
  // `ciphertext` field travels as `encrypted_payload`.
  async function keyCopy(password: string) {
    const blob = await encryptKeyBackup(JSON.stringify({ qz_signal_ik: IK }), password);
    return { api_status: 200, backup: { encrypted_payload: blob.ciphertext, salt: blob.salt, iv: blob.iv } };
  }

  // Both secrets use 'right' and the user types 'wrong'. The archive is tried after the key copy
  // fails to open, and when it fails too the flow ends before the import request and before
  // writing to storage.
  it('stops with "wrong password" when neither the key copy nor the archive opens', async () => {
    const host = recordingHost(routes({ 'GET /api/node/signal/key-backup?platform=windows': await keyCopy('right'), 'POST /api/node/backup/import': IMPORTED }));
    const { archive, calls } = fakeArchive('needs_key', { password: 'right' });
    const fresh = keyDevice(false);
    const outcome = await restoreCloudBackupFlow(deps(archive, fresh), 'tok', 'b1.json', 'wrong');
    expect(outcome).toEqual({ message: { kind: 'error', text: translate('cloudBackup.errWrongPassword') }, reload: false });
    expect(calls).toEqual(['ensure', 'unlock']);
    expect(host.sent.some((req) => req.path === '/api/node/backup/import')).toBe(false);
    expect(fresh.storage.length).toBe(0);
  });

  // One typed password may fit either secret. Here it opens the archive alone, so the flow
  // continues without keys, asks for no reload, and reads the history after unlocking.
  it('goes on when the password opens the archive but not the key copy, and reads the history', async () => {
    recordingHost(routes({ 'GET /api/node/signal/key-backup?platform=windows': await keyCopy('other'), 'POST /api/node/backup/import': IMPORTED }));
    const { archive, calls } = fakeArchive('needs_key', { password: 'archive-pw', restored: 4 });
    const outcome = await restoreCloudBackupFlow(deps(archive, keyDevice(false)), 'tok', 'b1.json', 'archive-pw');
    expect(outcome.reload).toBe(false);
    expect(outcome.message.text.split('\n')).toEqual([
      translate('cloudBackup.restoreKeysNo'),
      translate('cloudBackup.restoreHistory', { count: 4 }),
      translate('cloudBackup.restoreAllPresent', { count: 5 }),
    ]);
    expect(calls).toEqual(['ensure', 'unlock', 'restore']);
  });

  // The archive would accept a password and still needs its key, yet the empty call log shows that
  // a blank entry skips even the 'ensure' step.
  it('with a blank password neither fetches the key copy nor tries the archive, and says nothing about keys', async () => {
    const host = recordingHost(routes({ 'POST /api/node/backup/import': IMPORTED }));
    const { archive, calls } = fakeArchive('needs_key', { password: 'x' });
    const outcome = await restoreCloudBackupFlow(deps(archive), 'tok', 'b1.json', '');
    expect(host.sent.map((req) => req.path)).toEqual(['/api/node/backup/import']);
    expect(calls).toEqual([]);
    expect(outcome.message.text).toBe(translate('cloudBackup.restoreAllPresent', { count: 5 }));
  });

  // With nothing to test the password against, it cannot be called wrong, so the import proceeds
  // and the first line says that no keys came back.
  it('goes on without keys when there is no key copy and no archive password', async () => {
    recordingHost(routes({ 'GET /api/node/signal/key-backup?platform=windows': { api_status: 200, backup: null }, 'POST /api/node/backup/import': IMPORTED }));
    const outcome = await restoreCloudBackupFlow(deps(fakeArchive('needs_key').archive), 'tok', 'b1.json', 'pw');
    expect(outcome.message.text.split('\n')[0]).toBe(translate('cloudBackup.restoreKeysNo'));
  });

  // The blank password keeps key handling out of the way, so the refusal of the import alone
  // decides the message.
  it('reports a refused import', async () => {
    recordingHost(routes({ 'POST /api/node/backup/import': { api_status: 400 } }));
    const outcome = await restoreCloudBackupFlow(deps(fakeArchive('ready').archive), 'tok', 'b1.json', '');
    expect(outcome.message).toEqual({ kind: 'error', text: translate('cloudBackup.errRestore') });
  });
});

describe('list texts', () => {
  // The size units are written in the interface's language; these rows read the English ones.
  beforeEach(() => setCurrentLanguage('en'));
  // Puts the language back to Russian, so the English setting does not reach tests that run later.
  afterEach(() => setCurrentLanguage('ru'));
  // Kilobytes are rounded to whole numbers: 1536 / 1024 = 1.5 shows as 2. Megabytes keep two
  // decimals: 1,572,864 / 1,048,576 = 1.50. At 1023 the value still counts as bytes, and a numeric
  // string is accepted like a number.
  it.each([
    [0, '0 B'],
    [1023, '1,023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1_572_864, '1.50 MB'],
    ['2048', '2 KB'],
  ])('size %j shows as %s', (bytes, text) => {
    expect(formatBackupSize(bytes)).toBe(text);
  });

  it('shows the date in local time with two-digit parts, from seconds, milliseconds or a date text', () => {
    // Built from local parts, with month 0 meaning January, so the expected text holds in whatever
    // time zone the test runs.
    const ms = new Date(2026, 0, 5, 7, 3).getTime();
    // The same moment is about 1.77 billion in seconds and 1.77 trillion in milliseconds; both
    // must give the same text.
    expect(formatBackupDate(ms / 1000)).toBe('05.01.2026 07:03');
    expect(formatBackupDate(ms)).toBe('05.01.2026 07:03');
    expect(formatBackupDate(String(ms / 1000))).toBe('05.01.2026 07:03');
    expect(formatBackupDate(new Date(ms).toISOString())).toBe('05.01.2026 07:03');
    // Text that is neither a number nor a date gives an empty string instead of an invalid date.
    expect(formatBackupDate('soon')).toBe('');
  });
});
