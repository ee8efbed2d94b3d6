/*
 * Builds small ID3 tags byte by byte and checks that the cover reader finds the picture in them,
 * or gives null when a tag is missing, damaged or cut short. Frames are assembled first, then
 * wrapped in a tag header, and the resulting bytes go to the reader, whose Blob is unpacked again
 * for comparison. A property test adds random input, and the last group runs the whole path from a
 * fetched file to an object URL with a fake fetcher.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { loadId3Cover, readId3Picture } from './id3';
import { findId3Picture, synchsafe } from './rules';

/**
 * With an empty or non-image MIME type the reader goes by these opening bytes; the bytes after
 * them only show that the picture comes back whole.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 1, 2, 3];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 9, 9];

/**
 * One byte per character, so it suits only codes up to 255; the Cyrillic description below goes
 * through TextEncoder instead.
 */
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
/**
 * Big-endian, highest byte first: 500 becomes 0, 0, 1, 244.
 */
const u32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
/**
 * Seven bits per byte with the high bit clear, as tag sizes are stored: 257 becomes 0, 0, 2, 1.
 */
const safe = (n: number) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];

/**
 * The size can be given apart from the content, so a test can declare a frame longer than it is.
 * Version 2.4 stores frame sizes as synchsafe numbers, but below 128 both forms have the same
 * bytes, so this also serves the short 2.4 case.
 */
function frame(id: string, content: number[], size = content.length): number[] {
  return [...ascii(id), ...u32(size), 0, 0, ...content];
}

/**
 * The description must bring its own terminator, because its length depends on the encoding: one
 * zero byte for 0 and 3, two for 1 and 2.
 */
function apic(encoding: number, mime: string, description: number[], picture: number[]): number[] {
  return frame('APIC', [encoding, ...ascii(mime), 0, 3, ...description, ...picture]);
}

/**
 * The declared size covers the body after the 10-byte header and can be overridden to end the tag
 * early. The trailing bytes stand in for the audio, which must not be read as part of the tag.
 */
function tag(frames: number[], options: { version?: number; extended?: number[]; size?: number; trailing?: number[] } = {}): Uint8Array {
  const extended = options.extended ?? [];
  const body = [...extended, ...frames];
  const flags = extended.length ? 0x40 : 0;
  return Uint8Array.from([...ascii('ID3'), options.version ?? 3, 0, flags, ...safe(options.size ?? body.length), ...body, ...(options.trailing ?? [0xff, 0xfb, 1, 2])]);
}

const utf16le = (text: string) => [0xff, 0xfe, ...Array.from(text).flatMap((c) => [c.charCodeAt(0), 0]), 0, 0];
const latin = (text: string) => [...ascii(text), 0];

function blobBytes(blob: Blob): Promise<number[]> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(Array.from(new Uint8Array(reader.result as ArrayBuffer)));
    reader.readAsArrayBuffer(blob);
  });
}

/**
 * Unpacks the Blob into plain values, so that toEqual compares the type and every byte.
 */
async function picture(bytes: Uint8Array) {
  const blob = readId3Picture(bytes);
  return blob ? { type: blob.type, data: await blobBytes(blob) } : null;
}

describe('readId3Picture', () => {
  // The UTF-16 case needs its terminator found on a two-byte boundary. "Front" ends in 0x74, 0, 0,
  // 0, so a search at every byte would stop one too early and leave a stray zero before the
  // picture.
  it.each([
    ['v2.3, Latin-1 description', tag(apic(0, 'image/jpeg', latin('cover'), JPEG)), 'image/jpeg', JPEG],
    ['v2.4, UTF-8 description', tag(apic(3, 'image/png', [...new TextEncoder().encode('Обложка'), 0], PNG), { version: 4 }), 'image/png', PNG],
    ['UTF-16 description with BOM', tag(apic(1, 'image/jpeg', utf16le('Front'), JPEG)), 'image/jpeg', JPEG],
    ['UTF-16BE description', tag(apic(2, 'image/jpeg', [0, 0x41, 0, 0], JPEG)), 'image/jpeg', JPEG],
    ['empty MIME type with PNG bytes', tag(apic(0, '', latin(''), PNG)), 'image/png', PNG],
    ['empty MIME type with JPEG bytes', tag(apic(0, '', latin(''), JPEG)), 'image/jpeg', JPEG],
    ['a MIME type that is not an image', tag(apic(0, 'text/html', latin(''), PNG)), 'image/png', PNG],
    ['after another frame', tag([...frame('TIT2', [0, ...ascii('Song')]), ...apic(0, 'image/jpeg', latin(''), JPEG)]), 'image/jpeg', JPEG],
    ['after an extended header', tag(apic(0, 'image/png', latin(''), PNG), { extended: [...safe(6), 0, 0] }), 'image/png', PNG],
    ['after an empty picture', tag([...apic(0, 'image/png', latin(''), []), ...apic(0, 'image/jpeg', latin(''), JPEG)]), 'image/jpeg', JPEG],
  ])('finds the picture %s', async (_case, bytes, type, data) => {
    expect(await picture(bytes)).toEqual({ type, data });
  });

  // Each row breaks one rule. A first frame of size 0 ends the search, even with a good picture
  // behind it. Cutting at 20 bytes leaves just the tag and frame headers, and a tag size of 12
  // ends two bytes into the frame's content.
  it.each([
    ['fewer than 10 bytes', Uint8Array.from(ascii('ID3'))],
    ['no tag (an MP3 frame)', Uint8Array.from([0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0, 0, 0, 0, 0])],
    ['a WAV file', Uint8Array.from([...ascii('RIFF'), 36, 0, 0, 0, ...ascii('WAVEfmt '), 16, 0, 0, 0])],
    ['a first frame of size 0', tag([...frame('TIT2', [], 0), ...apic(0, 'image/png', latin(''), PNG)])],
    ['padding before the picture', tag([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, ...apic(0, 'image/png', latin(''), PNG)])],
    ['a frame running past the tag', tag(frame('APIC', [0, ...latin('image/png'), 3, 0, ...PNG], 500))],
    ['a truncated file', tag(apic(0, 'image/png', latin(''), PNG)).slice(0, 20)],
    ['a MIME type without its end', tag(frame('APIC', [0, ...ascii('image/png')]))],
    ['a description without its end', tag(frame('APIC', [0, ...latin('image/png'), 3, ...ascii('desc')]))],
    ['a picture past the tag size', tag(apic(0, 'image/png', latin(''), PNG), { size: 12 })],
  ])('gives none for %s', (_case, bytes) => {
    expect(readId3Picture(bytes)).toBeNull();
  });

  it('copies out only the picture bytes', () => {
    const bytes = tag(apic(0, 'image/png', latin(''), PNG));
    const found = findId3Picture(bytes);
    // A view on the same buffer would keep the whole file in memory for as long as the cover is
    // held.
    expect(found?.data.buffer).not.toBe(bytes.buffer);
    expect(found?.data.byteLength).toBe(PNG.length);
  });

  it('reads synchsafe sizes, ignoring each high bit', () => {
    // 2 * 128 + 1 = 257. The second check sets each high bit, and masking with 0x7f gives the same
    // digits.
    expect(synchsafe(Uint8Array.from([0, 0, 2, 1]), 0)).toBe(257);
    expect(synchsafe(Uint8Array.from([0x80, 0x80, 0x82, 0x81]), 0)).toBe(257);
  });

  it('never throws on random bytes, with or without a tag header', () => {
    // Random bytes hardly ever begin with "ID3", so the prefix is added to some runs to get past
    // the header check and into the frame parsing.
    const header = fc.constantFrom<number[]>([], ascii('ID3'));
    fc.assert(
      fc.property(header, fc.uint8Array({ maxLength: 300 }), (head, rest) => {
        const bytes = Uint8Array.from([...head, ...rest]);
        const result = readId3Picture(bytes);
        expect(result === null || result instanceof Blob).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});

describe('loadId3Cover', () => {
  const bytes = tag(apic(0, 'image/jpeg', latin(''), JPEG)) as Uint8Array<ArrayBuffer>;

  it('makes an object URL of the cover', async () => {
    const made: Blob[] = [];
    // Assigned directly, which works even where the test page has no createObjectURL; the fake
    // stays in place after this test.
    URL.createObjectURL = vi.fn((blob: Blob) => {
      made.push(blob);
      return 'blob:cover';
    });
    const fetcher = vi.fn(async () => new Response(bytes)) as unknown as typeof fetch;
    expect(await loadId3Cover('https://x/song.mp3', fetcher)).toBe('blob:cover');
    expect(made[0].type).toBe('image/jpeg');
  });

  // A 404 answer resolves like any other response, so it needs a status check, while the offline
  // case rejects. The last row downloads well but holds only zeros.
  it.each([
    ['a refused request', async () => new Response('no', { status: 404 })],
    ['a failed request', async () => Promise.reject(new Error('offline'))],
    ['a file without a cover', async () => new Response(new Uint8Array(20))],
  ])('gives none for %s', async (_case, answer) => {
    expect(await loadId3Cover('https://x/song.mp3', vi.fn(answer) as unknown as typeof fetch)).toBeNull();
  });
});
