// The page's own services behind the backup dialogs: the REST wrappers and the page's archive.
import { createCloudBackup, deleteCloudBackup, importServerCloudBackup, listCloudBackups } from '../../service/api/backup';
import { downloadServerKeyBackup, uploadServerKeyBackup } from '../../service/api/keys';
import { archiveBackup } from '../archive';
import type { CloudBackupDeps } from './cloudBackupFlow';
import { pageArchiveCycle } from './page';

/**
 * The archive calls are wrapped in arrows so that state and cycle are looked up at each call, not
 * when this object is built.
 */
export const pageCloudBackupDeps: CloudBackupDeps = {
  api: { createCloudBackup, listCloudBackups, deleteCloudBackup, importServerCloudBackup, uploadServerKeyBackup, downloadServerKeyBackup },
  archive: {
    ensureArchiveKey: () => archiveBackup.ensureArchiveKey(),
    state: () => archiveBackup.archiveState.state,
    hasArchivePassword: () => archiveBackup.hasArchivePassword(),
    unlockArchiveWithPassword: (password) => archiveBackup.unlockArchiveWithPassword(password),
    // Without a cycle there is nothing to restore, which counts as success; a false from the
    // restore itself passes through, as `??` replaces only null and undefined.
    restoreArchivedMessages: async () => (await pageArchiveCycle()?.restoreArchivedMessages()) ?? true,
    lastArchiveRestoreCount: () => pageArchiveCycle()?.lastArchiveRestoreCount ?? 0,
  },
};
