/*
 * Hands animationDocument fixed bytes through an injected loader, so the unpacking, the parsing
 * and the check of the document's shape run without a network.
 */
import { gzipSync, strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { animationDocument } from './StillSticker';

const DOC = { v: '5.7.4', w: 64, h: 64, layers: [] };
const load = (bytes: Uint8Array) => async () => bytes;
const signal = new AbortController().signal;

describe('animationDocument', () => {
  it.each([
    ['gzip-compressed', gzipSync(strToU8(JSON.stringify(DOC)))],
    ['plain', strToU8(JSON.stringify(DOC))],
  ])('reads a %s animation document', async (_name, bytes) => {
    expect(await animationDocument('/s/1.tgs', signal, load(bytes))).toEqual(DOC);
  });

  // Each row fails at another step: the picture's bytes are no JSON, the object has no layers
  // array, and the last has the gzip mark but no complete stream.
  it.each([
    ['a picture', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a])],
    ['JSON that is no animation', strToU8('{"hello":1}')],
    ['broken gzip', new Uint8Array([0x1f, 0x8b, 0x08, 0x00, 0x01])],
  ])('fails for %s', async (_name, bytes) => {
    await expect(animationDocument('/s/1.tgs', signal, load(bytes))).rejects.toThrow();
  });
});
