// Fixed texts and numbers of the encrypted archive. The info and additional-data texts are part of
// the wire format: every device of every account derives its keys under exactly these, so changing
// one makes every existing wrap, slot, seal and copy unreadable.

export const ARCHIVE_SLOT_INFO = 'qz-archive-slot-v1';
export const ARCHIVE_RECOVERY_INFO = 'qz-archive-recovery-v1';
export const ARCHIVE_TRANSFER_INFO = 'qz-archive-transfer-v1';
export const ARCHIVE_COPY_INFO = 'qz-archive-copy-v2';
export const ARCHIVE_SETTINGS_INFO = 'qz-archive-settings-v2';

export const RECOVERY_WRAP_AD = 'qz-archive-recovery-wrap-v1:';
export const PASSWORD_WRAP_AD = 'qz-archive-password-wrap-v1:';
export const TRANSFER_AD = 'qz-archive-transfer-seal-v1:';
export const MESSAGE_COPY_AD = 'qz-archive-copy-data-v2:';
export const SETTINGS_COPY_AD = 'qz-archive-settings-data-v2:';

/** The archive's platform name, in the settings copy's labels and the settings calls. */
export const ARCHIVE_PLATFORM = 'windows';

/** Argon2id of the password wrap: 64 MiB, 3 passes, 1 lane. A wrap is never opened with less. */
export const ARGON2_DEFAULTS = Object.freeze({ m: 65536, t: 3, p: 1 });
/**
 * The most a wrap may ask for. A wrap comes back from the service, and a hostile one naming
 * gigabytes or thousands of passes would freeze or kill the page; such a wrap is refused.
 */
export const ARGON2_LIMITS = Object.freeze({ m: 262144, t: 10, p: 8 });
export const ARGON2_SALT_BYTES = 16;

export const RECOVERY_KEY_BYTES = 20;
export const BLOB_SALT_BYTES = 16;

/** Local storage keys, per signed-in user id. */
export const ARCHIVE_KEY_PREFIX = 'qz_archive_';
/** Sealed JSON: the key ring. */
export const archiveRingKey = (userId: number): string => `qz_archive_ring_${userId}`;
/** Plain: `pub` of the current pair. */
export const archiveCurrentKey = (userId: number): string => `qz_archive_current_${userId}`;
/** Sealed JSON: the recovery key text, dashed. */
export const archiveRecoveryKeyKey = (userId: number): string => `qz_archive_rk_${userId}`;
/** Plain: "1" once the user confirmed the recovery key was saved. */
export const archiveRecoveryAckKey = (userId: number): string => `qz_archive_rk_ack_${userId}`;
/** Plain decimal milliseconds of the last successful full backup. */
export const archiveLastOkKey = (userId: number): string => `qz_archive_last_ok_${userId}`;
