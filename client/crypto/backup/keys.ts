// Paths, limits and bookkeeping keys of the archive's backup cycle.

export const ARCHIVE_COPY_PATHS = Object.freeze({
  msgs: '/api/node/e2ee/archive/msgs',
  msgsGet: '/api/node/e2ee/archive/msgs/get',
  settings: '/api/node/e2ee/archive/settings',
  settingsGet: '/api/node/e2ee/archive/settings/get',
  done: '/api/node/e2ee/archive/done',
});

export interface ArchiveCycleLimits {
  uploadBatch: number;
  restorePage: number;
  maxTextLength: number;
  restoreRetryMs: number;
  wipeBackupWaitMs: number;
}

export const ARCHIVE_CYCLE_LIMITS: Readonly<ArchiveCycleLimits> = Object.freeze({
  /** Message ids per upload call. */
  uploadBatch: 300,
  /** Copies per restore page. */
  restorePage: 500,
  /** Longest text copied, in UTF-16 code units. */
  maxTextLength: 180_000,
  /** `getArchivedPlaintext` starts at most one restore per this long until one completes. */
  restoreRetryMs: 60_000,
  /** How long the wipe waits for its last backup. */
  wipeBackupWaitMs: 15_000,
});

/** Sealed JSON list of message ids uploaded, restored or passed over for good. */
export const archiveUploadedKey = (userId: number): string => `qz_archive_uploaded_${userId}`;
/** Plain decimal: highest `c` seen in the last complete restore. */
export const archiveRestoreSinceKey = (userId: number): string => `qz_archive_rs_since_${userId}`;
/** "1" once a message restore has completed on this device. */
export const archiveRestoreDoneKey = (userId: number): string => `qz_archive_rs_done_${userId}`;
/** Plain Base64 SHA-256 of the last settings snapshot uploaded. */
export const archiveSettingsHashKey = (userId: number): string => `qz_archive_set_hash_${userId}`;
/** "1" once this install has used its one chance to restore settings (not per user). */
export const ARCHIVE_SETTINGS_WINDOW_CLOSED_KEY = 'qz_archive_settings_window_closed';

/** What the wipe removes from local storage: keys, sessions, cached texts, archive and offline queue. */
export const WIPE_PREFIXES = Object.freeze(['e2ee_', 'qz_signal', 'qz_archive_', 'qz_sk_', 'qz_gsk_', 'qz_offline'] as const);
