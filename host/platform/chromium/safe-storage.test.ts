/*
 * Runs the file-key storage against real key files in temporary directories, covering sealing,
 * opening, refusal of spoiled values and a damaged key. Each keyFile() call makes a fresh
 * directory, so two calls give two different keys; the directories are removed after each test.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { fileKeySafeStorage } from './safe-storage';

const dirs: string[] = [];
const keyFile = () => {
  const dir = mkdtempSync(join(tmpdir(), 'qz-key-'));
  dirs.push(dir);
  // "nested" does not exist yet, so the first encryption has to create it.
  return join(dir, 'nested', 'os-key');
};
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('file-key string encryption', () => {
  it('round-trips text under a key file only its owner can read, and keeps the key across starts', () => {
    const file = keyFile();
    const sealed = fileKeySafeStorage(file).encryptString('токен 🔑');
    expect(Buffer.from(sealed).toString('utf8')).not.toContain('токен');
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // A second storage has no key in memory, so this passes only if the key was read back from the
    // file.
    expect(fileKeySafeStorage(file).decryptString(sealed)).toBe('токен 🔑');
  });

  it('seals the same text differently each time', () => {
    const storage = fileKeySafeStorage(keyFile());
    expect(Buffer.from(storage.encryptString('x')).equals(Buffer.from(storage.encryptString('x')))).toBe(false);
  });

  // The last byte is cipher text, so changing it fails authentication; 10 bytes is under the
  // minimum of 1 + 12 + 16 = 29; byte 0 holds the version.
  it.each([
    ['a changed byte', (b: Uint8Array) => b.map((v, i) => (i === b.length - 1 ? v ^ 1 : v))],
    ['a cut value', (b: Uint8Array) => b.subarray(0, 10)],
    ['another version', (b: Uint8Array) => b.map((v, i) => (i === 0 ? 9 : v))],
  ])('refuses %s', (_label, spoil) => {
    const storage = fileKeySafeStorage(keyFile());
    expect(() => storage.decryptString(spoil(storage.encryptString('secret')))).toThrow();
  });

  it('cannot open values sealed under another key', () => {
    const sealed = fileKeySafeStorage(keyFile()).encryptString('secret');
    expect(() => fileKeySafeStorage(keyFile()).decryptString(sealed)).toThrow();
  });

  it('reports no encryption for a damaged key file instead of replacing it', () => {
    const file = keyFile();
    fileKeySafeStorage(file).encryptString('x');
    writeFileSync(file, 'short');
    // Needs a new storage, as the first one still holds the good key in memory.
    const storage = fileKeySafeStorage(file);
    expect(storage.isEncryptionAvailable()).toBe(false);
    expect(() => storage.encryptString('x')).toThrow('Encryption is not available');
    expect(readFileSync(file, 'utf8')).toBe('short');
  });
});
