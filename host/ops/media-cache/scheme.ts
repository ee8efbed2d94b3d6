// The qz-cache scheme: serves cached files to the page, with byte ranges so media can seek.
import { promises as fsp } from 'node:fs';
import { isAbsolute, join } from 'node:path';
import type { SchemeRequest, SchemeResponse } from '../../platform/types';
import { cacheFileHeaders, isActiveCacheKey } from './keys';

const CACHE_CONTROL = 'max-age=86400';

/** The key of a cache URL: its path without slashes, else its host part; decoded. */
export function cacheKeyOfRequest(rawUrl: string): string | null {
  try {
    const url = new URL(rawUrl);
    const path = url.pathname.replace(/^\/+|\/+$/g, '');
    return decodeURIComponent(path !== '' ? path : url.host);
  } catch {
    return null;
  }
}

export interface ByteRange {
  start: number;
  end: number;
}

/**
 * A range that cannot be served, answered 416: one that starts at or past the end of the file,
 * the empty suffix "bytes=-0", or a first range that is not "first-last" in digits.
 */
export const UNSATISFIABLE = 'unsatisfiable' as const;

const BYTES_UNIT = 'bytes=';
const RANGE_SPEC = /^\s*(\d*)\s*-\s*(\d*)\s*$/;

/**
 * The first range of a Range header for a file of `size` bytes (size above 0), or null for
 * the whole file without a range answer (no header in byte units). A start past the end, an
 * empty suffix and a malformed first range cannot be served.
 */
export function parseRange(header: string, size: number): ByteRange | null | typeof UNSATISFIABLE {
  const trimmed = header.trim();
  if (!trimmed.startsWith(BYTES_UNIT)) return null;
  const match = RANGE_SPEC.exec(trimmed.slice(BYTES_UNIT.length).split(',')[0]);
  if (!match) return UNSATISFIABLE;
  const [, first, last] = match;
  const lastByte = Math.max(size - 1, 0);
  let start: number;
  let end: number;
  if (first === '' && last === '') {
    start = 0;
    end = lastByte;
  } else if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return UNSATISFIABLE;
    start = suffix >= size ? 0 : size - suffix;
    end = lastByte;
  } else {
    start = Number(first);
    if (start > lastByte) return UNSATISFIABLE;
    end = last === '' || Number(last) > lastByte ? lastByte : Number(last);
  }
  // An inverted range ("bytes=500-100") is served from the start.
  if (start > end) start = 0;
  return { start, end };
}

function text(status: number, body: string): SchemeResponse {
  return { status, headers: { 'Content-Type': 'text/plain', 'Content-Security-Policy': 'sandbox', 'X-Content-Type-Options': 'nosniff' }, body };
}

async function readSlice(path: string, start: number, length: number): Promise<Uint8Array> {
  const handle = await fsp.open(path, 'r');
  try {
    const buffer = Buffer.alloc(length);
    let offset = 0;
    while (offset < length) {
      const { bytesRead } = await handle.read(buffer, offset, length - offset, start + offset);
      if (bytesRead === 0) break;
      offset += bytesRead;
    }
    return new Uint8Array(buffer.subarray(0, offset));
  } finally {
    await handle.close();
  }
}

/** Answers one request; every failure is a status with a short text, never an exception. */
export async function serveCacheRequest(request: SchemeRequest, dir: string | null): Promise<SchemeResponse> {
  try {
    const key = cacheKeyOfRequest(request.url);
    if (!key || key.includes('..') || isAbsolute(key)) return text(400, 'Bad Request');
    if (dir === null) return text(503, 'Cache not ready');
    // A drawing or page a peer sent would run at the app's origin: never served, whatever is on disk.
    if (isActiveCacheKey(key)) return text(403, 'Forbidden');
    const path = join(dir, key);
    let size: number;
    try {
      const stat = await fsp.stat(path);
      if (!stat.isFile()) return text(404, 'Not Found');
      size = stat.size;
    } catch {
      return text(404, 'Not Found');
    }
    const fileHeaders = cacheFileHeaders(key);
    const range = request.headers.range !== undefined && size > 0 ? parseRange(request.headers.range, size) : null;
    if (range === UNSATISFIABLE) {
      return { status: 416, headers: { ...text(416, '').headers, 'Content-Range': `bytes */${size}` }, body: 'Range Not Satisfiable' };
    }
    if (range) {
      const length = range.end - range.start + 1;
      return {
        status: 206,
        headers: {
          ...fileHeaders,
          'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
          'Content-Length': String(length),
          'Accept-Ranges': 'bytes',
          'Cache-Control': CACHE_CONTROL,
        },
        body: await readSlice(path, range.start, length),
      };
    }
    return {
      status: 200,
      headers: { ...fileHeaders, 'Content-Length': String(size), 'Accept-Ranges': 'bytes', 'Cache-Control': CACHE_CONTROL },
      body: new Uint8Array(await fsp.readFile(path)),
    };
  } catch (err) {
    console.error('[qz-cache handler]', err instanceof Error ? err.message : String(err));
    return text(500, 'Internal Error');
  }
}
