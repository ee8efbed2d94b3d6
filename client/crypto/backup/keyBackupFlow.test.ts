/*
 * Runs the export, import and reminder flows against in-memory storage, a fake host bridge and a
 * fixed clock, and checks the returned message together with what reached storage. The download
 * callback collects files in an array, so the text one device exports can be fed to the import of
 * another. Expected messages go through the same `translate` call as the flows, so the tests hold
 * whatever the wording. Each test builds its own storage, so no state passes between them.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { translate } from '../../i18n/translate';
import { memoryStorage } from '../archive/store';
import { fakeHostBridge, hostSeal } from '../archive/testing';
import { BACKUP_DONE_KEY, exportKeyBackupFlow, importKeyBackupFlow, needsBackupReminder, type KeyBackupFlowDeps } from './keyBackupFlow';
import { encryptKeyBackupFile } from './keyBackupShared';

const IK = JSON.stringify({ priv: 'cHJpdg==', pub: 'cHVi' });
const DAY = 86_400_000;
/**
 * `Date.UTC` counts months from 0, so 5 is June; this gives the 2026-06-01 in the expected file
 * name.
 */
const NOW = Date.UTC(2026, 5, 1, 12);

/**
 * With keys, the device holds exactly two sealed entries, an identity and one session; without, it
 * is an empty target for imports.
 */
function device(withKeys = true) {
  const storage = memoryStorage();
  if (withKeys) {
    storage.setItem('qz_signal_ik', 'ENC:' + hostSeal(IK));
    storage.setItem('qz_signal_session_2', 'ENC:' + hostSeal('{"rootKey":"r"}'));
  }
  const files: Array<{ name: string; text: string }> = [];
  // Keys and the export mark share one storage, so a length of 0 proves that neither was written.
  const deps: KeyBackupFlowDeps = {
    keys: { storage: () => storage, bridge: () => fakeHostBridge() },
    storage: () => storage,
    now: () => NOW,
    downloadText: (name, text) => void files.push({ name, text }),
  };
  return { storage, files, deps };
}

describe('export', () => {
  it('offers the encrypted file under the dated name and marks the export', async () => {
    const d = device();
    expect(await exportKeyBackupFlow(d.deps, 'pw', 'pw')).toEqual({ kind: 'success', text: translate('keyBackup.exportOk') });
    expect(d.files.map((f) => f.name)).toEqual(['qz_keys_backup_2026-06-01.qzbak']);
    expect(d.files[0].text).not.toContain('rootKey');
    expect(d.storage.getItem(BACKUP_DONE_KEY)).toBe(String(NOW));
  });

  it.each([
    ['', '', 'keyBackup.errNoPassword'],
    ['a', 'b', 'keyBackup.errPasswordMismatch'],
  ])('refuses password %j / %j', async (password, password2, key) => {
    const d = device();
    expect(await exportKeyBackupFlow(d.deps, password, password2)).toEqual({ kind: 'error', text: translate(key) });
    expect(d.files).toHaveLength(0);
    expect(d.storage.getItem(BACKUP_DONE_KEY)).toBeNull();
  });

  it('reports a failed download and does not mark the export', async () => {
    const d = device();
    // The download rejects after the keys are encrypted but before the mark is set, so the
    // reminder stays due.
    const outcome = await exportKeyBackupFlow({ ...d.deps, downloadText: () => Promise.reject(new Error('no disk')) }, 'pw', 'pw');
    expect(outcome).toEqual({ kind: 'error', text: translate('keyBackup.errExport') });
    expect(d.storage.getItem(BACKUP_DONE_KEY)).toBeNull();
  });
});

describe('import', () => {
  it('writes back what the export collected on another device', async () => {
    const source = device();
    await exportKeyBackupFlow(source.deps, 'pw', 'pw');
    const target = device(false);
    // The added line break is trimmed before the Base64 is decoded.
    const outcome = await importKeyBackupFlow(target.deps, source.files[0].text + '\n', 'pw');
    expect(outcome).toEqual({ message: { kind: 'success', text: translate('keyBackup.importOk', { count: 2 }) }, count: 2 });
    expect(target.storage.getItem('qz_signal_ik')?.startsWith('ENC:')).toBe(true);
  });

  // The second and third files decrypt correctly and are refused by `isValidKeyBackup`. In the
  // last, `AAAA` replaces four Base64 characters, the first three salt bytes, so another key is
  // derived and the tag check fails.
  it.each([
    ['a wrong password', async () => exportOf({ qz_signal_ik: IK }), 'nope'],
    ['JSON without an identity key', async () => exportOf({ qz_signal_spk: '{}' }), 'pw'],
    ['a sealed identity key', async () => exportOf({ qz_signal_ik: 'ENC:abc' }), 'pw'],
    ['a damaged file', async () => 'AAAA' + (await exportOf({ qz_signal_ik: IK })).slice(4), 'pw'],
  ])('refuses %s and writes nothing', async (_name, file, password) => {
    const target = device(false);
    const outcome = await importKeyBackupFlow(target.deps, await file(), password);
    expect(outcome).toEqual({ message: { kind: 'error', text: translate('keyBackup.errImport') }, count: 0 });
    expect(target.storage.length).toBe(0);
  });

  it('asks for a password before reading the file', async () => {
    const outcome = await importKeyBackupFlow(device(false).deps, 'anything', '');
    expect(outcome.message.text).toBe(translate('keyBackup.errNoPassword'));
  });
});

/**
 * Encrypts entries directly, bypassing collection, so a test can build files without a usable
 * identity.
 */
function exportOf(entries: Record<string, string>): Promise<string> {
  return encryptKeyBackupFile(JSON.stringify(entries), 'pw');
}

describe('reminder', () => {
  // The limit is inclusive: 13 days is below 14, exactly 14 is due, and text that is not all
  // digits counts as no export.
  it.each([
    [null, true],
    [String(NOW - 13 * DAY), false],
    [String(NOW - 14 * DAY), true],
    ['garbage', true],
  ])('with the last export at %j: %s', (stored, expected) => {
    const storage = memoryStorage();
    if (stored !== null) storage.setItem(BACKUP_DONE_KEY, stored);
    expect(needsBackupReminder(() => storage, () => NOW)).toBe(expected);
  });
});
