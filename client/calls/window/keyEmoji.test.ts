/*
 * Pins the key emoji to fixed results, so a change of label, table, key order or digest arithmetic
 * fails here. The vectors run the whole path from Base64 keys to pictures, in both key orders. The
 * other cases check single steps: the table's shape, the bytes of the message, the comparison of
 * keys and the refusal of bad input.
 */
import { describe, expect, it } from 'vitest';
import { CALL_KEY_EMOJI, CALL_KEY_LABEL, callKeyMessage, compareBytes, computeCallKeyEmoji } from './keyEmoji';

const b64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));
/**
 * Bytes 0 to 31. The first byte, 0, is below the 200 that opens keyB, so keyA is the lower key in
 * either argument order.
 */
const keyA = b64(Array.from({ length: 32 }, (_, i) => i));
const keyB = b64(Array.from({ length: 32 }, (_, i) => 200 - i));
/**
 * Padding keeps two digits for each byte; without it 1 and 16 would give "110", the same as 17 and
 * 0.
 */
const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');

// Worked out apart from this code: SHA-256 over "QZ-CALL-SAS-v01", the lower key, the other key and
// the room's UTF-8 bytes, then table indices from digest bytes (0,1) (2,3) (4,5) (6,7) mod 64.
const VECTORS: Array<[string, string, string, string, number[], string[]]> = [
  ['two 32-byte keys', keyA, keyB, 'call_1_2_3', [22, 4, 59, 6], ['🐴', '🐰', '🌙', '🐻']],
  ['a key that is a prefix of the other', b64([1, 2, 3, 4]), b64([1, 2, 3]), 'r', [30, 52, 30, 50], ['🦀', '🍌', '🦀', '🍊']],
  ['a room name beyond ASCII', keyA, keyB, 'звонок-7', [45, 43, 27, 23], ['🌻', '🍁', '🐞', '🦄']],
];

describe('computeCallKeyEmoji', () => {
  it('the label is 15 ASCII characters and the table holds distinct single code points', () => {
    expect(CALL_KEY_LABEL).toMatch(/^[\x20-\x7e]{15}$/);
    expect(CALL_KEY_EMOJI).toHaveLength(64);
    expect(new Set(CALL_KEY_EMOJI).size).toBe(CALL_KEY_EMOJI.length);
    // Spreading a string splits it by code point, so an emoji stored as a surrogate pair counts as
    // one, though its length is 2.
    for (const emoji of CALL_KEY_EMOJI) expect([...emoji]).toHaveLength(1);
  });

  it.each(VECTORS)('fixed vector, %s: both sides show the same four emoji', async (_name, own, peer, room, indices, emoji) => {
    // Checks the table itself first: index 22 must be the horse. A moved entry then fails here,
    // apart from any digest error.
    expect(indices.map((i) => CALL_KEY_EMOJI[i])).toEqual(emoji);
    expect(await computeCallKeyEmoji(own, peer, room)).toEqual(emoji);
    expect(await computeCallKeyEmoji(peer, own, room)).toEqual(emoji);
  });

  it('the message is the label, the lower key, the other key and the room, nothing else', () => {
    // The longer key is passed first, yet 1 is below 9, so the one-byte key leads the message: the
    // first differing byte decides, not the length.
    const message = callKeyMessage(new Uint8Array([9, 9]), new Uint8Array([1]), 'ab');
    expect(hex(message)).toBe(`${hex(new TextEncoder().encode('QZ-CALL-SAS-v01'))}01` + '0909' + '6162');
  });

  it('another room or key gives other emoji', async () => {
    const base = await computeCallKeyEmoji(keyA, keyB, 'r');
    const others = await Promise.all([computeCallKeyEmoji(keyA, keyB, 's'), computeCallKeyEmoji(keyA, b64([9, 9, 9]), 'r')]);
    for (const other of others) expect(other).not.toEqual(base);
  });

  it('orders keys byte by byte, a prefix first', () => {
    // The three shared bytes are equal, so the lengths decide: 3 - 4 = -1.
    expect(compareBytes(new Uint8Array([1, 2, 3]), new Uint8Array([1, 2, 3, 4]))).toBeLessThan(0);
    expect(compareBytes(new Uint8Array([2]), new Uint8Array([1, 9]))).toBeGreaterThan(0);
    expect(compareBytes(new Uint8Array([5, 5]), new Uint8Array([5, 5]))).toBe(0);
  });

  // The first text has characters outside the alphabet, the empty one is refused by its own test,
  // and "abc" has a length that is not a multiple of four.
  it.each(['not base64!', '', 'abc'])('refuses a key that is not Base64: %j', async (bad) => {
    await expect(computeCallKeyEmoji(bad, keyB, 'r')).rejects.toThrow();
  });
});
