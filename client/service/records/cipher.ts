// Which encryption kind a message row is of. The meaning of each version belongs to the
// encryption services; here rows are only classified so that ciphertext never reads as text.

import { isRecord, nonZeroNumber, recordText, toFlag, type WireRow } from './wire';

export type CipherKind = 'plain' | 'direct' | 'group' | 'legacy';

/** Cipher versions the service uses. */
export const CIPHER_LEGACY = 2;
export const CIPHER_SESSION = 3;
export const CIPHER_GROUP_KEY = 4;
export const CIPHER_SENDER_KEY = 5;
export const CIPHER_ENVELOPE = 6;

export interface CipherClass {
  kind: CipherKind;
  /** The record's `cipher_version`; absent for plain rows. */
  version?: number;
}

function filled(value: unknown): boolean {
  return recordText(value) !== '';
}

/** The version the row states: `cipher_version`, else `encryption_version`, when non-zero. */
export function statedCipherVersion(row: WireRow): number | undefined {
  return nonZeroNumber(row.cipher_version) ?? nonZeroNumber(row.encryption_version);
}

/** Classifies a message row by the fields that mark its encryption. */
export function classifyCipher(value: unknown): CipherClass {
  const row = isRecord(value) ? value : {};
  const v = statedCipherVersion(row);
  const hasIvTag = filled(row.iv) && filled(row.tag);
  const direct =
    v === CIPHER_SESSION ||
    v === CIPHER_ENVELOPE ||
    (v === undefined && hasIvTag && filled(row.signal_header)) ||
    (toFlag(row.is_encrypted) && hasIvTag);
  if (direct) return { kind: 'direct', version: v === CIPHER_ENVELOPE ? CIPHER_ENVELOPE : CIPHER_SESSION };
  if (v === CIPHER_GROUP_KEY || v === CIPHER_SENDER_KEY) return { kind: 'group', version: v };
  if (v === CIPHER_LEGACY) return { kind: 'legacy', version: v };
  return v === undefined ? { kind: 'plain' } : { kind: 'plain', version: v };
}
