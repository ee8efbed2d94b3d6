// The page's one backup cycle, made beside the page's archive module and plugged into it and into
// the envelope service's archive fallbacks.
import type { ArchiveBackup } from '../archive/backup';
import { setArchiveAccess } from '../envelope/archiveAccess';
import { ArchiveCycleRunner } from './cycle';

let pageCycle: ArchiveCycleRunner | null = null;

/** Makes the page's cycle for the page's archive module (once) and installs the fallback readers. */
export function installPageArchiveCycle(archive: ArchiveBackup): ArchiveCycleRunner {
  if (pageCycle?.archive === archive) return pageCycle;
  const cycle = new ArchiveCycleRunner({ archive });
  pageCycle = cycle;
  setArchiveAccess({
    decryptArchiveEnvelope: (header) => cycle.decryptArchiveEnvelope(header),
    getArchivedPlaintext: (messageId) => cycle.getArchivedPlaintext(messageId),
  });
  return cycle;
}

/** The page's cycle; null until the archive module was loaded. */
export function pageArchiveCycle(): ArchiveCycleRunner | null {
  return pageCycle;
}
