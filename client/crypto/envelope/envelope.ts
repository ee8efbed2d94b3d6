// Pure helpers of the envelope: the identity slot, parsing, and one device entry's AES-GCM.
import { base64ToBytes, bytesToBase64, utf8Decode, utf8Encode, type Bytes } from '../encoding';
import { aesGcmOpen, aesGcmSeal, AES_GCM_IV_BYTES, randomBytes, sha256Sync } from '../primitives';
import type { DeviceEntry, V6Envelope } from './types';

export const DEFAULT_SLOT = 'default';
const SLOT_CHARS = 32;
const NO_ADDITIONAL_DATA: Bytes = new Uint8Array(0);

/** First 32 characters of the Base64 SHA-256 of the sender's identity key; "default" without one. */
export function identitySlotSync(ikB64: string | null | undefined): string {
  if (!ikB64) return DEFAULT_SLOT;
  return bytesToBase64(sha256Sync(base64ToBytes(ikB64))).slice(0, SLOT_CHARS);
}

export async function identitySlot(ikB64: string | null | undefined): Promise<string> {
  return identitySlotSync(ikB64);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The envelope of a `signal_header` text, or null when it is not one. */
export function parseEnvelope(text: string): V6Envelope | null {
  try {
    const value = JSON.parse(text) as unknown;
    if (!isRecord(value) || !isRecord(value.devs)) return null;
    if (value.v !== undefined && Number(value.v) !== 6) return null;
    return { v: 6, devs: value.devs as V6Envelope['devs'] };
  } catch {
    return null;
  }
}

/** The named entry's fields that are texts (a hostile envelope may put anything there). */
export function entryFields(value: unknown): Partial<DeviceEntry> {
  if (!isRecord(value)) return {};
  const out: Partial<DeviceEntry> = {};
  for (const name of ['ek', 'ik', 'ct', 'iv', 'tag'] as const) {
    const field = value[name];
    if (typeof field === 'string' && field !== '') out[name] = field;
  }
  return out;
}

/**
 * What names one sealed entry: its IV and tag (the tag is the authenticated output of a fresh
 * random IV, so no two entries share both). An entry opens under one message id only: the same
 * entry (or an envelope carrying it) seen again under another id is a replay or a splice.
 */
export function entryDigestSync(entry: Pick<DeviceEntry, 'iv' | 'tag'>): string {
  return `${entry.iv}${entry.tag}`;
}

/** AES-256-GCM of the text under a device-pair key: fresh 12-byte IV, no additional data. */
export function sealEntryTextSync(key: Bytes, text: string): Pick<DeviceEntry, 'ct' | 'iv' | 'tag'> {
  const iv = randomBytes(AES_GCM_IV_BYTES);
  const sealed = aesGcmSeal(key, iv, utf8Encode(text), NO_ADDITIONAL_DATA);
  return { ct: bytesToBase64(sealed.ciphertext), iv: bytesToBase64(iv), tag: bytesToBase64(sealed.tag) };
}

/** Opens an entry; raises `AuthenticationFailure` when the key is not the one it was sealed under. */
export function openEntryTextSync(key: Bytes, entry: Pick<DeviceEntry, 'ct' | 'iv' | 'tag'>): string {
  return utf8Decode(aesGcmOpen(key, base64ToBytes(entry.iv), base64ToBytes(entry.ct), base64ToBytes(entry.tag), NO_ADDITIONAL_DATA));
}
