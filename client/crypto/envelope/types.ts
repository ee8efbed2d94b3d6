// Wire records of cipher version 6: the envelope in a message's `signal_header`.
import type { Bytes } from '../encoding';

export const CIPHER_VERSION_E2EE = 6;

/** One device's entry: the text sealed under the key this sender device shares with it. */
export interface DeviceEntry {
  /** Base64 of the sender's ephemeral public key for this device pair. */
  ek: string;
  /** Base64 of the sender's multi-device identity public key. */
  ik: string;
  ct: string;
  iv: string;
  tag: string;
}

/** An entry sealed to a user's archive key, so that any later device of that user can read the message. */
export interface ArchiveSlot {
  ek: string;
  ik: string;
  /** The archive public key the slot is sealed to. */
  ak: string;
  ct: string;
  iv: string;
  tag: string;
}

/** The envelope: device entries named by device id, archive entries named "arch:" + user id. */
export interface V6Envelope {
  v: 6;
  devs: Record<string, DeviceEntry | ArchiveSlot>;
}

/** Prefix of an archive entry's name in `devs`. */
export const ARCHIVE_ENTRY_PREFIX = 'arch:';

/**
 * What the envelope service needs of the encrypted archive. Each member may be missing while the
 * archive is not running; then no archive entries are made and no archive fallback is read.
 */
export interface ArchiveAccess {
  /** The archive public key the latest bundles answer gave for a user. */
  getPeerArchiveKey(userId: number): string | null | undefined;
  /** The owner's signature that came with that key: the signature and the signing key (Base64). */
  getPeerArchiveKeyProof?(userId: number): { key: string; sig: string; signer: string } | null | undefined;
  /** This account's archive public key, when the archive is set up. */
  getOwnArchivePublicKey?(): string | null | undefined | Promise<string | null | undefined>;
  sealArchiveSlot?(text: string, archivePublicKey: string, senderIdentityPrivate: Bytes, senderIdentityPublic: string): ArchiveSlot | Promise<ArchiveSlot>;
  /** The text of the envelope's archive entry for this account, or nothing. */
  decryptArchiveEnvelope?(envelope: string): Promise<string | null | undefined>;
  /** A message's text from the restored archive, or nothing. */
  getArchivedPlaintext?(messageId: number): Promise<string | null | undefined>;
}
