// Sealing of cached message records. A cached message holds its decrypted text, so it is never
// written in the clear: with the host it is sealed by the operating system's encryption ("ENC:"),
// without the host by the page's own non-extractable key ("SEALED:"). When neither can seal it,
// the message is not cached at all.
import { desktopBridge } from '../core/bridge';
import { ENC_PREFIX, isPageSealed, sealText, unsealText } from '../storage';
import { LOG_TAG } from './database';

/** Associated data of the page seal, so a text sealed for another purpose does not open here. */
export const MESSAGE_SEAL_CONTEXT = 'qz_offline_cache:messages';

/** A message record as the chat shows it; only its JSON form is stored. */
export type CacheableRecord = object;

/** The sealed text of `record`, or null when it could not be sealed (then nothing may be stored). */
export async function encryptForCache(record: CacheableRecord): Promise<string | null> {
  let json: string | undefined;
  try {
    json = JSON.stringify(record);
  } catch (error) {
    console.warn(`${LOG_TAG} encryptForCache: record has no JSON form, not caching`, error);
    return null;
  }
  if (typeof json !== 'string') return null;
  const bridge = desktopBridge();
  if (typeof bridge?.safeEncrypt === 'function') {
    try {
      const answer: unknown = await bridge.safeEncrypt(json);
      if (typeof answer === 'string' && answer !== '') return ENC_PREFIX + answer;
      console.warn(`${LOG_TAG} encryptForCache: safeEncrypt unavailable, not caching`);
    } catch (error) {
      console.warn(`${LOG_TAG} encryptForCache: safeEncrypt failed, not caching`, error);
    }
    return null;
  }
  try {
    return await sealText(json, MESSAGE_SEAL_CONTEXT);
  } catch (error) {
    console.warn(`${LOG_TAG} encryptForCache: sealing failed, not caching`, error);
    return null;
  }
}

function parseRecord(json: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(json);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * The record inside a sealed text, or null when it cannot be opened (another operating-system
 * key, a damaged text, no host for a host-sealed text). Plain JSON written by older builds still
 * reads back.
 */
export async function decryptFromCache(text: string): Promise<Record<string, unknown> | null> {
  if (typeof text !== 'string' || text === '') return null;
  if (text.startsWith(ENC_PREFIX)) {
    const bridge = desktopBridge();
    if (typeof bridge?.safeDecrypt !== 'function') return null;
    try {
      const plain: unknown = await bridge.safeDecrypt(text.slice(ENC_PREFIX.length));
      if (typeof plain !== 'string') return null;
      const record = parseRecord(plain);
      if (record === null) console.warn(`${LOG_TAG} decryptFromCache: safeDecrypt/parse failed`);
      return record;
    } catch (error) {
      console.warn(`${LOG_TAG} decryptFromCache: safeDecrypt/parse failed`, error);
      return null;
    }
  }
  if (isPageSealed(text)) {
    const plain = await unsealText(text, MESSAGE_SEAL_CONTEXT);
    return plain === null ? null : parseRecord(plain);
  }
  return parseRecord(text);
}
