// The part of a file a request's Range header asks for. Media elements ask for byte ranges to
// seek and to read a file's end first; one range is answered, several are answered whole.

/** First and last byte, both included. */
export interface ByteRange {
  start: number;
  end: number;
}

/**
 * What to send of a file of `size` bytes: `null` for the whole file (no header, one that is not a
 * single byte range, or several ranges), `'unsatisfiable'` for a range wholly past the end.
 */
export function byteRange(header: string | undefined, size: number): ByteRange | null | 'unsatisfiable' {
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header ?? '');
  if (!match) return null;
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    // "-N": the last N bytes.
    const length = Number(last);
    if (length === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  if (start >= size) return 'unsatisfiable';
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  // A last byte before the first makes the header invalid, and an invalid one is ignored.
  if (end < start) return null;
  return { start, end };
}
