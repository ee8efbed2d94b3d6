// Multipart form bodies of the uploads, byte for byte. The boundary keeps its fixed prefix but
// ends in random characters drawn afresh for every upload, so that no field value or file can
// guess it and forge a part of its own.
import { randomInt } from 'node:crypto';
import type { BridgeBytes, UploadExtraFile } from '../../bridge/records';

export const UPLOAD_BOUNDARY_PREFIX = '----QZFormBoundary';
/** Length of every boundary (the prefix and 15 random characters). */
export const UPLOAD_BOUNDARY_LENGTH = 33;
/** Byte length of `multipartFooter` for any boundary. */
export const MULTIPART_FOOTER_LENGTH = UPLOAD_BOUNDARY_LENGTH + 8;

const BOUNDARY_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const CRLF = '\r\n';

/** A fresh boundary: the fixed prefix and 15 random letters and digits. */
export function makeUploadBoundary(): string {
  let tail = '';
  while (tail.length < UPLOAD_BOUNDARY_LENGTH - UPLOAD_BOUNDARY_PREFIX.length) {
    tail += BOUNDARY_ALPHABET[randomInt(BOUNDARY_ALPHABET.length)];
  }
  return UPLOAD_BOUNDARY_PREFIX + tail;
}

/** CR LF, "--", the boundary, "--", CR LF. */
export function multipartFooter(boundary: string): Buffer {
  return Buffer.from(`${CRLF}--${boundary}--${CRLF}`, 'utf8');
}

export function multipartContentType(boundary: string): string {
  return `multipart/form-data; boundary=${boundary}`;
}

/**
 * Escapes a part name or file name as the HTML standard's form encoding does: a double quote
 * becomes %22, CR %0D and LF %0A; everything else, non-ASCII letters included, stays as it is.
 */
export function escapePartName(name: string): string {
  return name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

/** A MIME type on one header line: line breaks are escaped like names, so none can add a header. */
function headerValue(value: string): string {
  return value.replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

/** Bytes that crossed the bridge: a byte array or buffer of any kind. */
export function toBytes(data: BridgeBytes | unknown, what = 'fileData'): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (data instanceof ArrayBuffer) return Buffer.from(data);
  if (ArrayBuffer.isView(data)) return Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  throw new TypeError(`${what} must be bytes`);
}

/** Text form of a field value (numbers in decimal). */
function fieldText(value: unknown): string {
  return String(value);
}

function fieldParts(fields: Readonly<Record<string, unknown>> | null | undefined, boundary: string): string {
  let out = '';
  if (fields === null || typeof fields !== 'object') return out;
  for (const [name, value] of Object.entries(fields)) {
    out += `--${boundary}${CRLF}`;
    out += `Content-Disposition: form-data; name="${escapePartName(name)}"${CRLF}${CRLF}`;
    out += `${fieldText(value)}${CRLF}`;
  }
  return out;
}

function fileHead(partName: string, fileName: string, fileMime: string, boundary: string): string {
  return (
    `--${boundary}${CRLF}` +
    `Content-Disposition: form-data; name="${escapePartName(partName)}"; filename="${escapePartName(fileName)}"${CRLF}` +
    `Content-Type: ${headerValue(fileMime)}${CRLF}${CRLF}`
  );
}

/** Steps 1 and 2 of the body: the fields, then the head of the main file part named "file". */
export function buildMultipartHeader(
  fields: Readonly<Record<string, unknown>> | null | undefined,
  fileName: string,
  fileMime: string,
  boundary: string,
): Buffer {
  return Buffer.from(fieldParts(fields, boundary) + fileHead('file', fileName, fileMime, boundary), 'utf8');
}

/**
 * The whole body: the fields, the main file part (named `partName`, "file" when empty), each
 * extra file part in list order, and the footer. An `extraFiles` that is not a list adds none.
 */
export function buildMultipartBody(
  fields: Readonly<Record<string, unknown>> | null | undefined,
  fileName: string,
  fileMime: string,
  fileData: BridgeBytes,
  extraFiles: readonly UploadExtraFile[] | unknown,
  partName: string | undefined,
  boundary: string,
): Buffer {
  const pieces: Buffer[] = [
    Buffer.from(fieldParts(fields, boundary) + fileHead(partName || 'file', fileName, fileMime, boundary), 'utf8'),
    toBytes(fileData),
  ];
  if (Array.isArray(extraFiles)) {
    extraFiles.forEach((extra: Partial<UploadExtraFile> | null, i) => {
      const part = extra ?? {};
      pieces.push(
        Buffer.from(CRLF + fileHead(String(part.fieldName ?? ''), String(part.fileName ?? ''), String(part.fileMime ?? ''), boundary), 'utf8'),
        toBytes(part.fileData, `extraFiles[${i}].fileData`),
      );
    });
  }
  pieces.push(multipartFooter(boundary));
  return Buffer.concat(pieces);
}
