// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runSignalSelfTest } from './selfTest';

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('runSignalSelfTest', () => {
  it('passes and logs its one information line', async () => {
    await expect(runSignalSelfTest()).resolves.toBe(true);
    expect(console.info).toHaveBeenCalledWith('[Signal-test] PASS — X3DH + DR roundtrip OK (3 messages)');
    expect(console.error).not.toHaveBeenCalled();
  });

  it('gives false and logs the failure when the platform cryptography fails', async () => {
    const failure = new Error('no AES here');
    vi.spyOn(globalThis.crypto.subtle, 'decrypt').mockRejectedValue(failure);
    await expect(runSignalSelfTest()).resolves.toBe(false);
    expect(console.error).toHaveBeenCalledWith('[Signal-test] FAIL with exception:', failure);
    expect(console.info).not.toHaveBeenCalled();
  });

  it('gives false with "msg1 mismatch" when the first text comes back different', async () => {
    const real = globalThis.crypto.subtle.decrypt.bind(globalThis.crypto.subtle);
    vi.spyOn(globalThis.crypto.subtle, 'decrypt').mockImplementationOnce(async (...args: Parameters<SubtleCrypto['decrypt']>) => {
      const plain = new Uint8Array(await real(...args));
      plain[0] ^= 0x20;
      return plain.buffer;
    });
    await expect(runSignalSelfTest()).resolves.toBe(false);
    expect(console.error).toHaveBeenCalledWith('[Signal-test] FAIL: msg1 mismatch:', 'hello Bob!');
  });
});
