// Finds the first attached picture (APIC frame) of an ID3v2 tag at the start of an audio file.
// Outside bytes: every string and frame is bounded by the frame and the tag, and nothing throws.

export interface Id3Picture {
  type: string;
  data: Uint8Array;
}

/** Four 7-bit groups, the high bit of each byte ignored. */
export function synchsafe(bytes: Uint8Array, at: number): number {
  return ((bytes[at] & 0x7f) << 21) | ((bytes[at + 1] & 0x7f) << 14) | ((bytes[at + 2] & 0x7f) << 7) | (bytes[at + 3] & 0x7f);
}

function uint32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) >>> 0) + (bytes[at + 1] << 16) + (bytes[at + 2] << 8) + bytes[at + 3];
}

/** Index of the first zero byte in [from, end), or -1. */
function zeroAt(bytes: Uint8Array, from: number, end: number): number {
  for (let i = from; i < end; i += 1) if (bytes[i] === 0) return i;
  return -1;
}

/** Index just past the zero pair ending a UTF-16 string, stepping two bytes at a time, or -1. */
function pastZeroPair(bytes: Uint8Array, from: number, end: number): number {
  for (let i = from; i + 1 < end; i += 2) if (bytes[i] === 0 && bytes[i + 1] === 0) return i + 2;
  return -1;
}

function latin1(bytes: Uint8Array, from: number, to: number): string {
  let out = '';
  for (let i = from; i < to; i += 1) out += String.fromCharCode(bytes[i]);
  return out;
}

/** The picture's type: the frame's own when it names an image, else sniffed from the bytes. */
export function pictureType(declared: string, data: Uint8Array): string {
  const type = declared.trim().toLowerCase();
  if (type.startsWith('image/')) return type;
  return data[0] === 0x89 ? 'image/png' : 'image/jpeg';
}

/**
 * The picture of one APIC frame's content; none for an empty picture (the search goes on), and
 * "overrun" when its MIME type or description does not end inside the frame (the search stops).
 */
function apicPicture(bytes: Uint8Array, start: number, end: number): Id3Picture | null | 'overrun' {
  const mimeEnd = zeroAt(bytes, start + 1, end);
  if (mimeEnd < 0) return 'overrun';
  const encoding = bytes[start];
  const mime = latin1(bytes, start + 1, mimeEnd);
  const description = mimeEnd + 2; // past the zero byte and the picture-type byte
  if (description > end) return 'overrun';
  let dataStart: number;
  if (encoding === 1 || encoding === 2) {
    // A description that runs to the end of the frame leaves an empty picture.
    dataStart = pastZeroPair(bytes, description, end);
    if (dataStart < 0) return null;
  } else {
    const zero = zeroAt(bytes, description, end);
    if (zero < 0) return 'overrun';
    dataStart = zero + 1;
  }
  if (dataStart >= end) return null;
  const data = bytes.slice(dataStart, end);
  return { type: pictureType(mime, data), data };
}

export function findId3Picture(bytes: Uint8Array): Id3Picture | null {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return null;
  const end = Math.min(10 + synchsafe(bytes, 6), bytes.length);
  let position = 10;
  if (bytes[5] & 0x40) position += synchsafe(bytes, 10);
  while (position + 10 < end) {
    if (bytes[position] === 0) return null;
    const id = latin1(bytes, position, position + 4);
    const size = uint32(bytes, position + 4);
    const contentStart = position + 10;
    if (size === 0 || contentStart + size > end) return null;
    if (id === 'APIC') {
      const picture = apicPicture(bytes, contentStart, contentStart + size);
      if (picture === 'overrun') return null;
      if (picture) return picture;
    }
    position = contentStart + size;
  }
  return null;
}
