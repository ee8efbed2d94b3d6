// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { archiveBackup } from '../archive';
import { archiveAccess } from '../envelope/archiveAccess';
import { pageArchiveCycle } from './page';

describe('the page cycle', () => {
  it('is the archive module’s cycle and the envelope service’s archive fallback', async () => {
    // Nothing here calls `installPageArchiveCycle`, so a cycle that exists shows that the imports
    // alone install it.
    const cycle = pageArchiveCycle();
    expect(cycle).not.toBeNull();
    expect(archiveBackup.backupCycle).toBe(cycle);
    // Unbound, both readers answer nothing.
    expect(await archiveAccess().decryptArchiveEnvelope?.('{"devs":{}}')).toBeNull();
    // `toBeNull` fails on undefined, so a reader that was not installed would not pass either.
    expect(await archiveAccess().getArchivedPlaintext?.(5)).toBeNull();
  });
});
