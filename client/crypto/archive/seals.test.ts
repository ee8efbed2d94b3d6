// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, utf8Encode } from '../encoding';
import { generateX25519KeyPair, keyPairToRecord } from '../primitives';
import { ARCHIVE_COPY_INFO, ARCHIVE_SETTINGS_INFO, MESSAGE_COPY_AD, SETTINGS_COPY_AD } from './constants';
import { openArchiveBlob, openArchiveSlot, openTransferPayload, sealArchiveBlob, sealArchiveSlot, sealTransferPayload, transferCode } from './seals';

/**
 * The archive pairs are Base64 records, as the slot and blob functions take them; the sender stays
 * raw because sealArchiveSlot wants the private key as bytes and the public key as Base64.
 */
const archive = keyPairToRecord(generateX25519KeyPair());
const otherArchive = keyPairToRecord(generateX25519KeyPair());
const sender = generateX25519KeyPair();
const senderPub = bytesToBase64(sender.publicKeyRaw);

describe('envelope slot', () => {
  it('carries ek, ik, ak, ct, iv, tag and opens only with the archive pair', async () => {
    const slot = await sealArchiveSlot('привет 👋', archive.pub, sender.privateKeyRaw, senderPub);
    // Object.keys follows insertion order, so this fixes the order of the fields as well as their
    // names.
    expect(Object.keys(slot)).toEqual(['ek', 'ik', 'ak', 'ct', 'iv', 'tag']);
    expect(slot).toMatchObject({ ik: senderPub, ak: archive.pub });
    expect(base64ToBytes(slot.ek)).toHaveLength(32);
    expect(base64ToBytes(slot.iv)).toHaveLength(12);
    expect(base64ToBytes(slot.tag)).toHaveLength(16);
    // GCM adds no padding and the tag travels in its own field, so ct is as long as the UTF-8
    // text: six Cyrillic letters at 2 bytes, a space and a 4-byte emoji make 17.
    expect(base64ToBytes(slot.ct)).toHaveLength(utf8Encode('привет 👋').length);
    expect(await openArchiveSlot(slot, archive)).toBe('привет 👋');
    expect(await openArchiveSlot(JSON.stringify(slot), archive)).toBe('привет 👋');
    // Another private key gives other shared secrets, hence another AES key, and the tag check
    // fails; the opener does not compare ak with the pair.
    expect(await openArchiveSlot(slot, otherArchive)).toBeNull();
  });

  // Each row spoils one field. A different ik changes the derived key, the replaced tag keeps its
  // proper 16 bytes so that authentication has to refuse it, and 'AAAA' decodes to 3 bytes, which
  // key32 rejects.
  it.each([
    ['another sender identity', { ik: bytesToBase64(generateX25519KeyPair().publicKeyRaw) }],
    ['a changed tag', { tag: bytesToBase64(new Uint8Array(16)) }],
    ['a missing field', { ct: undefined }],
    ['a key that does not decode', { ek: 'AAAA' }],
  ])('answers nothing for %s', async (_name, change) => {
    // The change is spread last so that it wins; for ct it writes undefined over the real text,
    // which the opener's type check turns away.
    const slot = { ...(await sealArchiveSlot('hi', archive.pub, sender.privateKeyRaw, senderPub)), ...change };
    expect(await openArchiveSlot(slot, archive)).toBeNull();
  });

  it('raises when the archive key does not decode', async () => {
    // 'nope' reads as four Base64 characters, or 3 bytes, so key32 raises on the length and the
    // async sealer rejects.
    await expect(sealArchiveSlot('hi', 'nope', sender.privateKeyRaw, senderPub)).rejects.toThrow();
  });
});

describe('archive blob', () => {
  // The message id stands in both the additional data and the info text, so it affects the tag as
  // well as the key.
  const AD = `${MESSAGE_COPY_AD}77`;
  const INFO = `${ARCHIVE_COPY_INFO}|77`;

  it('is salt ‖ IV ‖ ciphertext ‖ tag and opens under the same pair, info and additional data', async () => {
    const plain = utf8Encode('copy of message 77');
    const blob = await sealArchiveBlob(archive, INFO, AD, plain);
    // The plain text has 18 bytes, so the blob has 16 + 12 + 18 + 16 = 62.
    expect(base64ToBytes(blob)).toHaveLength(16 + 12 + plain.length + 16);
    expect(await openArchiveBlob(archive, INFO, AD, blob)).toEqual(plain);
    const second = await sealArchiveBlob(archive, INFO, AD, plain);
    // Twenty Base64 characters cover the first 15 bytes, which lie inside the 16-byte salt, so a
    // difference here shows that each sealing draws a new salt.
    expect(second.slice(0, 20)).not.toBe(blob.slice(0, 20));
  });

  // The first three rows change one input each; the last changes info and additional data
  // together, as happens when a blob is tried against another message.
  it.each([
    ['another pair', otherArchive, INFO, AD],
    ['another info text', archive, `${ARCHIVE_SETTINGS_INFO}|windows`, AD],
    ['another additional data', archive, INFO, `${SETTINGS_COPY_AD}windows`],
    ['another message id', archive, `${ARCHIVE_COPY_INFO}|78`, `${MESSAGE_COPY_AD}78`],
  ])('answers nothing with %s', async (_name, pair, info, ad) => {
    const blob = await sealArchiveBlob(archive, INFO, AD, utf8Encode('x'));
    expect(await openArchiveBlob(pair, info, ad, blob)).toBeNull();
  });

  // The smallest blob that passes the length check has 44 bytes (salt, IV and tag around no
  // ciphertext), so 27 and 28 both fall short.
  it.each([
    ['an empty blob', ''],
    ['a blob shorter than salt and IV', bytesToBase64(new Uint8Array(27))],
    ['a blob with salt and IV but no tag', bytesToBase64(new Uint8Array(28))],
    ['not Base64', '***'],
  ])('answers nothing for %s without throwing', async (_name, blob) => {
    expect(await openArchiveBlob(archive, INFO, AD, blob)).toBeNull();
  });
});

describe('transfer seal', () => {
  const device = generateX25519KeyPair();
  const devicePub = bytesToBase64(device.publicKeyRaw);
  // The current pair comes last here, and the opened ring must keep this order.
  const ring = [otherArchive, archive];

  it('carries the ring and current key to the requesting device for one user and request', async () => {
    const text = await sealTransferPayload(ring, archive.pub, devicePub, 5, 9);
    const seal = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(seal)).toEqual(['v', 'ek', 'iv', 'ct']);
    expect(seal.v).toBe(1);
    expect(text).not.toContain(archive.priv);
    // The opener takes the parsed object here and the JSON text in the next check.
    expect(await openTransferPayload(seal, device.privateKeyRaw, 5, 9)).toEqual({ ring, current: archive.pub });
    expect(await openTransferPayload(await sealTransferPayload(ring, null, devicePub, 5, 9), device.privateKeyRaw, 5, 9)).toEqual({
      ring,
      current: null,
    });
  });

  // Another device changes the shared secret and so the key. Another user or request leaves the
  // key alone but turns the "5:9" in the additional data into "6:9" or "5:10", which fails the
  // tag.
  it.each([
    ['another device', generateX25519KeyPair().privateKeyRaw, 5, 9],
    ['another user', device.privateKeyRaw, 6, 9],
    ['another request', device.privateKeyRaw, 5, 10],
  ])('answers nothing for %s', async (_name, priv, user, request) => {
    const seal = await sealTransferPayload(ring, archive.pub, devicePub, 5, 9);
    expect(await openTransferPayload(seal, priv, user, request)).toBeNull();
  });

  it('answers nothing for a malformed seal', async () => {
    expect(await openTransferPayload({ v: 1, ek: devicePub }, device.privateKeyRaw, 5, 9)).toBeNull();
    expect(await openTransferPayload('{', device.privateKeyRaw, 5, 9)).toBeNull();
  });
});

describe('transferCode', () => {
  /** The code computed independently with the platform's own hash. */
  function expectedCode(pub: string): string {
    const digest = createHash('sha256').update(Buffer.from(pub, 'base64')).digest();
    // The first eight digest bytes are read big-endian and reduced to at most 12 digits; a
    // remainder of 42 is filled up to 000000000042.
    const digits = (digest.readBigUInt64BE(0) % 10n ** 12n).toString().padStart(12, '0');
    return `${digits.slice(0, 4)} ${digits.slice(4, 8)} ${digits.slice(8)}`;
  }

  it('is 12 digits in three groups of four, leading zeros kept, the same for both devices', async () => {
    let sawLeadingZero = false;
    // About one code in ten starts with 0, so 60 keys miss it with a chance near 0.2 percent; the
    // second loop covers that case.
    for (let i = 0; i < 60; i += 1) {
      const pub = bytesToBase64(generateX25519KeyPair().publicKeyRaw);
      const code = await transferCode(pub);
      expect(code).toMatch(/^\d{4} \d{4} \d{4}$/);
      expect(code).toBe(expectedCode(pub));
      if (code.startsWith('0')) sawLeadingZero = true;
    }
    // A key whose digest starts small, to see the zero fill itself.
    for (let i = 0; !sawLeadingZero && i < 2000; i += 1) {
      const pub = bytesToBase64(generateX25519KeyPair().publicKeyRaw);
      const code = await transferCode(pub);
      if (code.startsWith('0')) {
        expect(code).toBe(expectedCode(pub));
        sawLeadingZero = true;
      }
    }
    expect(sawLeadingZero).toBe(true);
  });

  it('raises for a key that is not 32 bytes', async () => {
    await expect(transferCode(bytesToBase64(new Uint8Array(31)))).rejects.toThrow();
  });
});
