// Multipart uploads: through the host's upload operations when the bridge offers them, else a
// form posted by the page. Files above 50 MiB are streamed from disk by the host so that the page
// never holds them.
import type { BridgeHttpResult, UploadExtraFile } from '../../../host/bridge/operations';
import { desktopBridge } from './bridge';
import { LARGE_UPLOAD_THRESHOLD } from './constants';
import { AuthError } from './errors';
import { checkBridgeResult, rewriteToActiveServer } from './request';

/** Text fields of a multipart form; null and absent values are left out, others sent as text. */
export type UploadFields = Readonly<Record<string, string | number | boolean | null | undefined>>;

/** One file part of a multipart form. */
export interface UploadPart {
  fieldName: string;
  file: Blob;
  /** Defaults to the file's own name ("blob" for a Blob without one). */
  fileName?: string;
}

const DEFAULT_MIME = 'application/octet-stream';

/** The fields as the host takes them: text values only, in their order. */
export function uploadFieldTexts(fields: UploadFields): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(fields)) {
    if (value !== null && value !== undefined) out[name] = String(value);
  }
  return out;
}

function nameOf(part: UploadPart): string {
  if (part.fileName) return part.fileName;
  const own = (part.file as Partial<File>).name;
  return typeof own === 'string' && own !== '' ? own : 'blob';
}

function mimeOf(file: Blob): string {
  return file.type !== '' ? file.type : DEFAULT_MIME;
}

async function bytesOf(file: Blob): Promise<Uint8Array> {
  return new Uint8Array(await file.arrayBuffer());
}

/**
 * POSTs the fields and then the file parts, in order, as one multipart form to `url` (already
 * rewritten), with the header "access-token" only. Gives the answer whatever its status; only the
 * host's refusals and network failures raise. The first part is the main file.
 */
export async function postMultipart(
  url: string,
  token: string,
  fields: UploadFields,
  parts: readonly [UploadPart, ...UploadPart[]],
): Promise<BridgeHttpResult> {
  const bridge = desktopBridge();
  const [main, ...extra] = parts;
  if (typeof bridge?.upload === 'function') {
    const extraFiles: UploadExtraFile[] = await Promise.all(
      extra.map(async (part) => ({
        fieldName: part.fieldName,
        fileName: nameOf(part),
        fileMime: mimeOf(part.file),
        fileData: await bytesOf(part.file),
      })),
    );
    return checkBridgeResult(
      await bridge.upload({
        urlStr: url,
        token,
        fields: uploadFieldTexts(fields),
        fileName: nameOf(main),
        fileMime: mimeOf(main.file),
        fileData: await bytesOf(main.file),
        fieldName: main.fieldName,
        ...(extraFiles.length > 0 ? { extraFiles } : {}),
      }),
    );
  }
  const form = new FormData();
  for (const [name, value] of Object.entries(uploadFieldTexts(fields))) form.append(name, value);
  for (const part of parts) form.append(part.fieldName, part.file, nameOf(part));
  const response = await fetch(url, { method: 'POST', headers: { 'access-token': token }, body: form });
  const text = await response.text();
  return { ok: response.ok, status: response.status, text };
}

function uploadAnswer(answer: BridgeHttpResult): string {
  if (answer.status === 401) throw new AuthError();
  if (answer.status < 200 || answer.status > 299) throw new Error(`HTTP ${answer.status}`);
  return answer.text;
}

/**
 * Uploads a file read into memory, as the part `fieldName` after the fields. 401 raises
 * `AuthError`, another failing status a plain "HTTP <status>" failure; else the body text.
 */
export async function uploadFile(
  url: string,
  token: string,
  fields: UploadFields,
  file: Blob,
  fieldName = 'file',
): Promise<string> {
  const target = rewriteToActiveServer(url);
  return uploadAnswer(await postMultipart(target, token, fields, [{ fieldName, file }]));
}

function diskPathOf(file: Blob): string {
  const bridge = desktopBridge();
  if (typeof bridge?.getFilePath !== 'function') return '';
  try {
    const path: unknown = bridge.getFilePath(file);
    return typeof path === 'string' ? path : '';
  } catch {
    return '';
  }
}

/**
 * Uploads a file the host streams from disk (part "file"). A file with no disk path, or a host
 * without the streaming members, goes through `uploadFile` instead. A refusal of the bridge
 * reaches the caller.
 */
export async function uploadLargeFile(url: string, token: string, fields: UploadFields, file: Blob): Promise<string> {
  const bridge = desktopBridge();
  const filePath = typeof bridge?.uploadLargeFile === 'function' ? diskPathOf(file) : '';
  if (!bridge?.uploadLargeFile || filePath === '') return uploadFile(url, token, fields, file, 'file');
  const answer = checkBridgeResult(
    await bridge.uploadLargeFile({
      urlStr: rewriteToActiveServer(url),
      token,
      fields: uploadFieldTexts(fields),
      fileName: nameOf({ fieldName: 'file', file }),
      fileMime: mimeOf(file),
      filePath,
    }),
  );
  return uploadAnswer(answer);
}

/** True for a file strictly larger than 50 MiB, which `uploadLargeFile` should carry. */
export function isLargeUpload(file: Blob): boolean {
  return file.size > LARGE_UPLOAD_THRESHOLD;
}

/** `uploadLargeFile` for a large file, `uploadFile` (part `fieldName`) for any other. */
export function uploadBySize(url: string, token: string, fields: UploadFields, file: Blob, fieldName = 'file'): Promise<string> {
  return isLargeUpload(file) ? uploadLargeFile(url, token, fields, file) : uploadFile(url, token, fields, file, fieldName);
}
