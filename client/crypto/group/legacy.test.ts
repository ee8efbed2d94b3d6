// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bytesToBase64, utf8Decode } from '../encoding';
import { decryptLegacyV2, legacyV2Key } from './legacy';

// Sealed once with the platform's AES-256-GCM under the 32 bytes "17000000001700000000170000000017"
// (the time 1700000000 written out and repeated), IV 01..0c, no additional data.
const FIXTURE = {
  text_encrypted: 'e4zLV9OsljRYIx1PkjM1eNAhoDIkqPdp',
  iv: 'AQIDBAUGBwgJCgsM',
  tag: 'duRvrRZ3lOqQ2zJdZIhGKQ==',
  time: '1700000000',
  text: 'Привет, old friend',
};

/**
 * Builds the key text on its own instead of calling legacyV2Key, so a wrong derivation there can't
 * cancel itself out in the round trip.
 */
async function sealLegacy(text: string, time: string): Promise<{ ct: string; iv: string; tag: string }> {
  // '42' is repeated 16 times to exactly 32 characters; a ten-digit time is repeated 4 times to 40
  // and cut. Counting characters equals counting bytes only for ASCII, and an empty time would
  // make repeat throw.
  const keyText = time.repeat(Math.ceil(32 / time.length)).slice(0, 32);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const handle = await crypto.subtle.importKey('raw', new TextEncoder().encode(keyText), 'AES-GCM', false, ['encrypt']);
  const out = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, handle, new TextEncoder().encode(text)));
  // Web Crypto appends the 16-byte GCM tag to the ciphertext, while the message carries the two as
  // separate fields.
  return { ct: bytesToBase64(out.slice(0, -16)), iv: bytesToBase64(iv), tag: bytesToBase64(out.slice(-16)) };
}

describe('decryptLegacyV2', () => {
  it('opens a stored version 2 message with its time as the key material', async () => {
    expect(await decryptLegacyV2(FIXTURE.text_encrypted, FIXTURE.iv, FIXTURE.tag, FIXTURE.time)).toBe(FIXTURE.text);
    // The service may hand the time as a number.
    expect(await decryptLegacyV2(FIXTURE.text_encrypted, FIXTURE.iv, FIXTURE.tag, 1700000000)).toBe(FIXTURE.text);
  });

  it('repeats a short time and cuts a long one at exactly 32 bytes', async () => {
    // Three rounds of ten digits fill 30 bytes; the fourth adds only "17".
    expect(utf8Decode(legacyV2Key('1700000000')!)).toBe('17000000001700000000170000000017');
    const long = '1234567890123456789012345678901234567890';
    expect(utf8Decode(legacyV2Key(long)!)).toBe(long.slice(0, 32));
    const sealed = await sealLegacy('short time', '42');
    expect(await decryptLegacyV2(sealed.ct, sealed.iv, sealed.tag, '42')).toBe('short time');
  });

  it.each([
    ['a changed time', { time: '1700000001' }],
    ['an empty time', { time: '' }],
    ['no time', { time: undefined }],
    ['a changed tag', { tag: 'duRvrRZ3lOqQ2zJdZIhGKA==' }],
    ['a changed IV', { iv: 'AQIDBAUGBwgJCgsN' }],
    ['a cut ciphertext', { text_encrypted: 'e4zLV9OsljRYIx1PkjM1eNAhoDIk' }],
    ['a tag that is not Base64', { tag: 'not base64!' }],
    ['a short IV', { iv: 'AQIDBAUGBwg=' }],
  ])('gives null for %s', async (_name, change: Partial<Record<keyof typeof FIXTURE, string | undefined>>) => {
    // A spread copies a key whose value is undefined, so the "no time" row really replaces the
    // fixture's time.
    const m = { ...FIXTURE, ...change };
    // Failure has to arrive as null: a rejected promise would fail the row too.
    expect(await decryptLegacyV2(m.text_encrypted!, m.iv!, m.tag!, m.time)).toBeNull();
  });
});
