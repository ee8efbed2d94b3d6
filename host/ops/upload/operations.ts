// The bridge operations `upload` and `uploadLargeFile`: multipart posts to the service with the
// access token, over the endpoint walk, always dialled directly (the proxy settings do not apply).
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { homedir } from 'node:os';
import type { BridgeHttpResult, LargeUploadRequest, UploadRequest } from '../../bridge/records';
import {
  allowedServiceUrl,
  endpointsFor,
  endpointTables,
  limitsOf,
  requestVia,
  walkEndpoints,
  type EndpointTables,
  type NetworkDeps,
} from '../request';
import {
  buildMultipartBody,
  buildMultipartHeader,
  makeUploadBoundary,
  multipartContentType,
  multipartFooter,
} from './multipart';
import { checkUploadPath, type PathRules } from './paths';
import { uploadStreamVia, type OpenFileStream } from './stream';

/** How the streamed upload reads the disk. */
export interface UploadFileReader {
  /** The path with every link followed, as the system opens it. */
  realpath(path: string): Promise<string>;
  stat(path: string): Promise<{ size: number; isFile(): boolean }>;
  open: OpenFileStream;
}

export const diskFileReader: UploadFileReader = {
  realpath: (path) => realpath(path),
  stat: (path) => stat(path),
  open: (path, range) => createReadStream(path, { ...range, highWaterMark: 64 * 1024 }),
};

export interface UploadDeps extends NetworkDeps {
  files?: UploadFileReader;
  /** The running system's rules when absent. */
  pathRules?: PathRules;
}

export interface UploadContext {
  deps: UploadDeps;
  tables: EndpointTables;
}

export function createUploadContext(deps: UploadDeps): UploadContext {
  return { deps, tables: endpointTables(deps.settings) };
}

function currentPathRules(): PathRules {
  let homeDir = '';
  try {
    homeDir = homedir();
  } catch {
    // No home folder known: only the system folders are refused.
  }
  return { platform: process.platform, env: process.env, homeDir };
}

function readRecord<T>(value: unknown): Partial<T> {
  return value !== null && typeof value === 'object' ? (value as Partial<T>) : {};
}

function uploadHeaders(token: unknown, boundary: string): Record<string, string> {
  return {
    'access-token': typeof token === 'string' ? token : '',
    'Content-Type': multipartContentType(boundary),
  };
}

/** `upload`: the whole file arrives as bytes, optionally with further file parts. */
export async function upload(ctx: UploadContext, req: UploadRequest): Promise<BridgeHttpResult> {
  const record = readRecord<UploadRequest>(req);
  // The token goes to no host outside the allow-list.
  const url = allowedServiceUrl(ctx.tables, record.urlStr, 'upload');
  const boundary = makeUploadBoundary();
  const body = buildMultipartBody(
    record.fields,
    String(record.fileName ?? ''),
    String(record.fileMime ?? ''),
    record.fileData as UploadRequest['fileData'],
    record.extraFiles,
    typeof record.fieldName === 'string' ? record.fieldName : undefined,
    boundary,
  );
  const headers = uploadHeaders(record.token, boundary);
  const { deps } = ctx;
  const idle = { idleMs: limitsOf(deps).uploadIdleMs, idleMessage: 'Upload timed out' };
  return walkEndpoints(
    endpointsFor(deps.settings, url.hostname.toLowerCase()),
    url,
    (endpoint) => requestVia(endpoint, url, 'POST', headers, body, deps, idle),
    deps,
  );
}

/** `uploadLargeFile`: the file is streamed from disk and never held whole. */
export async function uploadLargeFile(ctx: UploadContext, req: LargeUploadRequest): Promise<BridgeHttpResult> {
  const record = readRecord<LargeUploadRequest>(req);
  const { deps } = ctx;
  const rules = deps.pathRules ?? currentPathRules();
  const named = checkUploadPath(record.filePath, rules);
  const url = allowedServiceUrl(ctx.tables, record.urlStr, 'upload');

  const files = deps.files ?? diskFileReader;
  // The folder rules hold for the file itself, not a link to it: a link in the user's folder
  // may point anywhere. The real path is the one read, so a link changed later changes nothing.
  const realHome = rules.homeDir ? await files.realpath(rules.homeDir).catch(() => rules.homeDir) : '';
  const path = checkUploadPath(await files.realpath(named), { ...rules, homeDir: realHome });
  const info = await files.stat(path);
  if (!info.isFile()) throw new Error('filePath is not a regular file');

  const boundary = makeUploadBoundary();
  const head = buildMultipartHeader(record.fields, String(record.fileName ?? ''), String(record.fileMime ?? ''), boundary);
  const footer = multipartFooter(boundary);
  const headers = {
    ...uploadHeaders(record.token, boundary),
    'Content-Length': String(head.length + info.size + footer.length),
  };
  const idle = { idleMs: limitsOf(deps).uploadIdleMs, idleMessage: 'Upload timed out' };
  return walkEndpoints(
    endpointsFor(deps.settings, url.hostname.toLowerCase()),
    url,
    (endpoint) => uploadStreamVia(endpoint, url, headers, head, { path, size: info.size, open: files.open }, footer, deps, idle),
    deps,
  );
}
