// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, utf8Decode, utf8Encode } from '../encoding';
import { memoryStorage } from '../archive/store';
import { fakeHostBridge, hostOpen, hostSeal } from '../archive/testing';
import type { DesktopBridge } from '../../service/core/bridge';
import {
  collectSignalKeys,
  decryptKeyBackup,
  decryptKeyBackupFile,
  encryptKeyBackup,
  encryptKeyBackupFile,
  isValidKeyBackup,
  keyBackupFileName,
  restoreSignalKeys,
} from './keyBackupShared';

/**
 * Only this value's shape matters to `isValidKeyBackup`, which wants text `priv` and `pub`; the
 * signed prekey and session below just travel as opaque text.
 */
const IK = JSON.stringify({ priv: 'cHJpdg==', pub: 'cHVi' });
const SPK = JSON.stringify({ id: 1, kp: { priv: 'a', pub: 'b' }, sig: 'c' });
const SESSION = JSON.stringify({ rootKey: 'r', sendN: 3 });

/**
 * Both getters hand back the same objects on each call, so a test can inspect in `storage` what a
 * restore wrote through `env`.
 */
function hostDevice(bridge: DesktopBridge = fakeHostBridge()) {
  const storage = memoryStorage();
  return { storage, env: { storage: () => storage, bridge: () => bridge } };
}

/** A device whose one-to-one keys are sealed by the host, as the key stores leave them. */
function deviceWithKeys() {
  // The first session is stored before the fixed entries, so the collected order shows that the
  // fixed ones are moved to the front rather than kept in storage order.
  const device = hostDevice();
  const { storage } = device;
  storage.setItem('qz_signal_session_9', 'ENC:' + hostSeal(SESSION));
  storage.setItem('qz_signal_registered', '1');
  storage.setItem('qz_signal_ik', 'ENC:' + hostSeal(IK));
  storage.setItem('qz_signal_spk', 'ENC:' + hostSeal(SPK));
  storage.setItem('qz_signal_opks', '');
  storage.setItem('qz_signal_session_4', 'ENC:' + hostSeal(SESSION));
  // Begins like the signal keys but lacks the session prefix, so it must stay out; the `e2ee_ik`
  // entry below tests the same for a key of another family.
  storage.setItem('qz_signal_cache_1', 'ENC:' + hostSeal('"not a key"'));
  storage.setItem('e2ee_ik', 'ENC:' + hostSeal(IK));
  return device;
}

/**
 * Derives the key with WebCrypto itself instead of the project's primitives, so the file format is
 * checked independently. The iteration count is written out on purpose: changing the shared
 * constant, which would make existing files unreadable, fails the test.
 */
async function pbkdf2Key(password: string, salt: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  const base = await crypto.subtle.importKey('raw', utf8Encode(password), 'PBKDF2', false, ['deriveKey']);
  return crypto.subtle.deriveKey({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: 100_000 }, base, { name: 'AES-GCM', length: 256 }, false, ['decrypt']);
}

describe('collecting and writing back', () => {
  it('collects the fixed entries then the sessions, unsealed, and leaves out other keys and empty values', async () => {
    const entries = await collectSignalKeys(deviceWithKeys().env);
    // Sessions keep their storage order, so 9 comes before 4 because it was stored first; they are
    // not sorted by number.
    expect(Object.keys(entries)).toEqual(['qz_signal_registered', 'qz_signal_ik', 'qz_signal_spk', 'qz_signal_session_9', 'qz_signal_session_4']);
    expect(entries.qz_signal_ik).toBe(IK);
    expect(entries.qz_signal_registered).toBe('1');
  });

  it('leaves out an entry the host cannot unseal, and still collects the rest', async () => {
    const device = deviceWithKeys();
    // Keeps the `ENC:` prefix, so the value goes to the host for opening and fails there; one
    // broken session must not cost the user the others.
    device.storage.setItem('qz_signal_session_4', 'ENC:garbage');
    const entries = await collectSignalKeys(device.env);
    expect(entries.qz_signal_session_4).toBeUndefined();
    expect(entries.qz_signal_session_9).toBe(SESSION);
  });

  it('moves a file to another device with the same password, writing as many entries as were collected, sealed', async () => {
    const entries = await collectSignalKeys(deviceWithKeys().env);
    const file = await encryptKeyBackupFile(JSON.stringify(entries), 'correct horse');
    expect(file).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(file).not.toContain('priv');

    const other = hostDevice();
    const parsed = JSON.parse(await decryptKeyBackupFile(`${file}\r\n`, 'correct horse')) as Record<string, unknown>;
    expect(isValidKeyBackup(parsed)).toBe(true);
    // Five entries are collected and five written: the flag, the identity, the signed prekey and
    // two sessions.
    expect(await restoreSignalKeys(parsed, other.env)).toBe(Object.keys(entries).length);
    // The registered flag is the one entry restored without sealing.
    expect(other.storage.getItem('qz_signal_registered')).toBe('1');
    const ik = other.storage.getItem('qz_signal_ik') ?? '';
    expect(ik.startsWith('ENC:')).toBe(true);
    // The four characters cut off are the `ENC:` prefix; the rest is what the host sealed.
    expect(hostOpen(ik.slice(4))).toBe(IK);
  });

  it('skips and does not count an entry the host refuses to seal, and ignores keys outside the backup', async () => {
    let calls = 0;
    // The flag is never sealed, so call 1 is the identity, call 2 the signed prekey, which is
    // refused, and call 3 the session. With the flag that leaves three entries written.
    const device = hostDevice(fakeHostBridge({ safeEncrypt: async (text: string) => (++calls === 2 ? null : hostSeal(text)) }));
    const count = await restoreSignalKeys(
      { qz_signal_registered: '1', qz_signal_ik: IK, qz_signal_spk: SPK, qz_signal_session_2: SESSION, qz_windows_session: '{}', e2ee_ik: IK },
      device.env,
    );
    expect(count).toBe(3);
    expect(device.storage.getItem('qz_signal_spk')).toBeNull();
    expect(device.storage.getItem('qz_windows_session')).toBeNull();
    expect(device.storage.getItem('e2ee_ik')).toBeNull();
  });

  it('without the host, writes the page-sealed form, never plain text, and collects it back unsealed', async () => {
    const storage = memoryStorage();
    // With no bridge, restoring falls back to `sealText` and collecting to `unsealText`, both
    // given the storage key along with the value.
    const env = { storage: () => storage, bridge: () => undefined };
    expect(await restoreSignalKeys({ qz_signal_ik: IK, qz_signal_registered: '1' }, env)).toBe(2);
    expect(storage.getItem('qz_signal_ik')?.startsWith('SEALED:')).toBe(true);
    expect(await collectSignalKeys(env)).toEqual({ qz_signal_registered: '1', qz_signal_ik: IK });
  });

  // The identity alone decides: other entries are optional. A value still carrying `ENC:` is
  // refused before it is parsed, since another device could not open it.
  it.each([
    [{ qz_signal_ik: IK }, true],
    [{ qz_signal_ik: 'ENC:abc' }, false],
    [{ qz_signal_ik: '{"priv":1,"pub":"x"}' }, false],
    [{ qz_signal_ik: 'not json' }, false],
    [{ qz_signal_spk: SPK }, false],
    [[IK], false],
    [null, false],
  ])('accepts %j as a key backup: %s', (value, expected) => {
    expect(isValidKeyBackup(value)).toBe(expected);
  });
});

describe('file format', () => {
  it('is Base64 of a 16-byte salt, a 12-byte IV and AES-GCM with its tag under PBKDF2-SHA-256', async () => {
    const file = await encryptKeyBackupFile('{"a":1}', 'pw');
    const bytes = base64ToBytes(file);
    // The plain text is 7 bytes and AES-GCM adds no padding, so the file is 16 + 12 + 7 + 16 = 51
    // bytes.
    expect(bytes.length).toBe(16 + 12 + 7 + 16);
    const key = await pbkdf2Key('pw', bytes.slice(0, 16));
    // WebCrypto expects the tag at the end of the ciphertext, which is how the file stores it, so
    // everything from byte 28 is passed whole.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(16, 28) }, key, bytes.slice(28));
    expect(utf8Decode(new Uint8Array(plain))).toBe('{"a":1}');
  });

  // The cut file keeps 32 Base64 characters, or 24 bytes. That is below the minimum of 16 + 12 +
  // 16 = 44, so it is refused before any key is derived.
  it.each([
    ['a wrong password', async (file: string) => decryptKeyBackupFile(file, 'wrong')],
    ['a changed byte', async (file: string) => {
      const bytes = base64ToBytes(file);
      // The last 16 bytes are the tag, so this flips one bit in the ciphertext, four bytes before
      // the tag begins.
      bytes[bytes.length - 20] ^= 1;
      return decryptKeyBackupFile(bytes64(bytes), 'pw');
    }],
    ['a cut file', async (file: string) => decryptKeyBackupFile(file.slice(0, 32), 'pw')],
    ['text that is not Base64', async () => decryptKeyBackupFile('not a backup!', 'pw')],
  ])('refuses %s', async (_name, attempt) => {
    const file = await encryptKeyBackupFile('{"qz_signal_ik":"x"}', 'pw');
    await expect(attempt(file)).rejects.toThrow();
  });

  // 23:30 at five hours behind UTC is 04:30 the next day in UTC, hence the 5th and not the 4th.
  it('names the file by the UTC date', () => {
    expect(keyBackupFileName(new Date('2026-03-04T23:30:00-05:00'))).toBe('qz_keys_backup_2026-03-05.qzbak');
  });
});

function bytes64(bytes: Uint8Array): string {
  return bytesToBase64(bytes);
}

describe('server copy', () => {
  it('has a 32-byte salt and a 12-byte IV, opens with the password only, and fails on damage', async () => {
    const blob = await encryptKeyBackup('{"qz_signal_ik":"x"}', 'pw');
    expect(base64ToBytes(blob.salt).length).toBe(32);
    expect(base64ToBytes(blob.iv).length).toBe(12);
    expect(await decryptKeyBackup(blob, 'pw')).toBe('{"qz_signal_ik":"x"}');
    await expect(decryptKeyBackup(blob, 'PW')).rejects.toThrow();
    // The replaced IV has the right length, so it passes the length check and the failure comes
    // from the tag.
    await expect(decryptKeyBackup({ ...blob, iv: bytes64(new Uint8Array(12)) }, 'pw')).rejects.toThrow();
    await expect(decryptKeyBackup({ ...blob, salt: '' }, 'pw')).rejects.toThrow();
  });
});
