// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { archiveAccess, resetArchiveAccess } from '../envelope/archiveAccess';
import { archiveBackup, archiveState, openArchiveSlot, startArchive, stopArchive, subscribeArchiveState } from './index';
import { generateX25519KeyPair, keyPairToRecord } from '../primitives';
import { bytesToBase64 } from '../encoding';

// The backup instance and the envelope access are module-level, so what one test binds would stay
// bound for the next unless both are undone here.
afterEach(() => {
  stopArchive();
  resetArchiveAccess();
  vi.restoreAllMocks();
});

describe("the page's archive module", () => {
  it('shares one state record and lets the envelope service seal own archive entries once started', async () => {
    // With the backup's own start stubbed, the exported `startArchive` performs just its access
    // registration, so the made-up token and the empty session manager are never used.
    vi.spyOn(archiveBackup, 'startArchive').mockImplementation(() => undefined);
    expect(archiveState).toBe(archiveBackup.archiveState);
    const off = subscribeArchiveState(() => undefined);
    off();
    // Baseline: without it, the checks after the start could pass on accessors that were there
    // already.
    expect(archiveAccess().sealArchiveSlot).toBeUndefined();

    startArchive('tok', 3, {});
    const access = archiveAccess();
    expect(access.getOwnArchivePublicKey).toBeTypeOf('function');
    const pair = keyPairToRecord(generateX25519KeyPair());
    const sender = generateX25519KeyPair();
    // The slot is sealed to a throwaway pair passed as an argument, so no account key has to
    // exist.
    const slot = await access.sealArchiveSlot?.('hello', pair.pub, sender.privateKeyRaw, bytesToBase64(sender.publicKeyRaw));
    expect(await openArchiveSlot(slot, pair)).toBe('hello');
  });
});
