// Reader of cipher version 2, the oldest message format. Its key is made from the message's own
// time value, so it protects nothing today; it is kept only so that old history stays readable,
// and nothing encrypts in this version any more.
import { utf8Encode, type Bytes } from '../encoding';
import { GROUP_KEY_BYTES } from './constants';
import { openGroupText } from './symmetric';

/** A message's time as the text the key is made from. */
export type LegacyTime = string | number | null | undefined;

function timeText(time: LegacyTime): string {
  if (typeof time === 'number') return Number.isFinite(time) ? String(time) : '';
  return typeof time === 'string' ? time : '';
}

/**
 * The UTF-8 bytes of the time written as text, repeated one after another and cut at exactly 32
 * bytes; null for an empty time.
 */
export function legacyV2Key(time: LegacyTime): Bytes | null {
  const seed = utf8Encode(timeText(time));
  if (seed.length === 0) return null;
  const key = new Uint8Array(GROUP_KEY_BYTES);
  for (let i = 0; i < key.length; i += 1) key[i] = seed[i % seed.length];
  return key;
}

/** The text of a version 2 message, or null when it does not open. Never fails. */
export async function decryptLegacyV2(textEncrypted: string, iv: string, tag: string, time: LegacyTime): Promise<string | null> {
  const key = legacyV2Key(time);
  if (key === null) return null;
  return openGroupText(key, textEncrypted, iv, tag);
}
