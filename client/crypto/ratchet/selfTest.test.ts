// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as primitives from '../primitives';
import { aesGcmOpen } from '../primitives';
import { runSignalSelfTest } from './selfTest';

type Primitives = typeof primitives;

// Messages open through the page's synchronous AES-GCM; failures are put in there.
vi.mock('../primitives', async (importOriginal) => {
  const real = await importOriginal<Primitives>();
  // Everything stays real except `aesGcmOpen`, which becomes a mock that calls the real function
  // until a test gives it another implementation.
  return { ...real, aesGcmOpen: vi.fn(real.aesGcmOpen) };
});
/**
 * `importActual` goes round the mock above, so this is the true function and not the wrapper
 * around it.
 */
const realOpen = (await vi.importActual<Primitives>('../primitives')).aesGcmOpen;

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The reset also clears a one-time implementation that a test left unused. The real function is
  // then set again explicitly, so the next test can open messages.
  vi.mocked(aesGcmOpen).mockReset().mockImplementation(realOpen);
});

describe('runSignalSelfTest', () => {
  it('passes and logs its one information line', async () => {
    await expect(runSignalSelfTest()).resolves.toBe(true);
    expect(console.info).toHaveBeenCalledWith('[Signal-test] PASS — X3DH + DR roundtrip OK (3 messages)');
    expect(console.error).not.toHaveBeenCalled();
  });

  it('gives false and logs the failure when the platform cryptography fails', async () => {
    // Kept in a variable so that the test can expect this very error in the log.
    const failure = new Error('no AES here');
    vi.mocked(aesGcmOpen).mockImplementation(() => {
      throw failure;
    });
    await expect(runSignalSelfTest()).resolves.toBe(false);
    expect(console.error).toHaveBeenCalledWith('[Signal-test] FAIL with exception:', failure);
    expect(console.info).not.toHaveBeenCalled();
  });

  it('gives false with "msg1 mismatch" when the first text comes back different', async () => {
    vi.mocked(aesGcmOpen).mockImplementationOnce((...args: Parameters<typeof aesGcmOpen>) => {
      const plain = realOpen(...args);
      // 0x20 is the case bit of ASCII letters: 'H' (0x48) becomes 'h' (0x68). The real open has
      // already accepted the tag, so only the text comparison can notice the change.
      plain[0] ^= 0x20;
      return plain;
    });
    await expect(runSignalSelfTest()).resolves.toBe(false);
    expect(console.error).toHaveBeenCalledWith('[Signal-test] FAIL: msg1 mismatch:', 'hello Bob!');
  });
});
