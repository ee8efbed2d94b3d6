// Uploaded files of the stand-in service: each upload gets an address under `/upload/<kind>/`
// named by a random id nobody can guess, and its bytes are served back at that address without
// a token (pictures and players load them as any page would). With a data folder the bytes are
// kept one file per upload in its `uploads/` (written atomically, owner-only), so a restart
// keeps them; without one they stay in memory. Only addresses made here are ever served.
import { randomBytes } from 'node:crypto';
import { closeSync, fsyncSync, mkdirSync, openSync, readdirSync, renameSync, rmSync, statSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { refuse } from './envelope';
import type { BytesAnswer, RequestContext, Route, RouteAnswer, UploadedFile } from './router';
import { afterCommit, areaState, type ServiceState } from './state';

/** What is kept of an upload beside its bytes (saved with the state). */
export interface KeptUpload {
  kind: string;
  /** The address's last segment: the id, "-" and the cleaned file name. */
  name: string;
  mime: string;
  size: number;
  /** Unix seconds. */
  at: number;
}

interface UploadIndex {
  /** Id to the upload. */
  files: Map<string, KeptUpload>;
}

const indexOf = (state: ServiceState) => areaState<UploadIndex>(state, 'uploads', () => ({ files: new Map() }));

interface Runtime {
  /** Folder of the bytes; null keeps them in memory. */
  dir: string | null;
  memory: Map<string, Buffer>;
  /** Uploads written in a request whose commit has not yet come: removed if it fails. */
  pending: Set<string>;
}

const runtimes = new WeakMap<ServiceState, Runtime>();

function runtimeOf(state: ServiceState): Runtime {
  let runtime = runtimes.get(state);
  if (!runtime) {
    runtime = { dir: null, memory: new Map(), pending: new Set() };
    runtimes.set(state, runtime);
  }
  return runtime;
}

/**
 * Keeps the state's upload bytes in `dir` from now on (the data folder's `uploads/`), and sweeps
 * what no record names: half-written files, and files whose request never committed (a kill
 * between the write and the commit). Gives how many went.
 */
export function keepUploadsIn(state: ServiceState, dir: string): number {
  runtimeOf(state).dir = dir;
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return 0;
  }
  const files = indexOf(state).files;
  let swept = 0;
  for (const name of names) {
    const orphan = TEMP.test(name) || (ID.test(name) && !files.has(name));
    if (!orphan) continue;
    rmSync(join(dir, name), { force: true });
    swept += 1;
  }
  return swept;
}

/** Removes the files of uploads whose request failed to commit (their record went back with it). */
export function dropUncommittedUploads(state: ServiceState): void {
  const { dir, memory, pending } = runtimeOf(state);
  const files = indexOf(state).files;
  for (const id of pending) {
    if (files.has(id)) continue;
    memory.delete(id);
    if (dir) rmSync(join(dir, id), { force: true });
  }
  pending.clear();
}

/** Writes `data` to `path` and has it reach the disk before it is renamed into place. */
function writeDurably(path: string, data: Buffer): void {
  const fd = openSync(path, 'w', 0o600);
  try {
    let at = 0;
    while (at < data.length) at += writeSync(fd, data, at, data.length - at);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Makes a rename in `dir` last through a power cut (where the system lets a folder be synced). */
function syncFolder(dir: string): void {
  try {
    const fd = openSync(dir, 'r');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  } catch {
    // Not every system syncs a folder; the rename itself is still atomic.
  }
}

const KIND = /^[a-z][a-z_]{0,23}$/;
const ID = /^[0-9a-f]{24}$/;
const TEMP = /^[0-9a-f]{24}\.\d+\.\d+\.tmp$/;
const NAME = /^([0-9a-f]{24})-([A-Za-z0-9._-]{1,80})$/;
// "type/subtype" without parameters; anything else is served as plain bytes.
const MIME = /^[a-z]+\/[a-z0-9.+-]{1,100}$/;

/** A kind word the address may carry; anything else (a path, a dot) becomes "file". */
export function uploadKind(kind: string): string {
  return KIND.test(kind) ? kind : 'file';
}

// For a part sent without a type (a recorder's blob): by the name's ending.
const BY_ENDING: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp',
  mp4: 'video/mp4', mov: 'video/quicktime', mp3: 'audio/mpeg', m4a: 'audio/mp4', ogg: 'audio/ogg',
  opus: 'audio/ogg', wav: 'audio/wav', pdf: 'application/pdf',
};

function typeOf(file: UploadedFile, kind: string): string {
  const bare = file.mime.split(';')[0].trim().toLowerCase();
  if (MIME.test(bare)) return bare;
  const ending = /\.([a-z0-9]{1,5})$/i.exec(file.fileName)?.[1].toLowerCase() ?? '';
  if (ending === 'webm') return kind === 'video' ? 'video/webm' : 'audio/webm';
  return BY_ENDING[ending] ?? 'application/octet-stream';
}

let tempCounter = 0;

/** Keeps an uploaded file's bytes; gives the address that serves them. */
export function keepUpload(state: ServiceState, kind: string, file: UploadedFile): string {
  const id = randomBytes(12).toString('hex');
  const safe = file.fileName.replace(/[^A-Za-z0-9._-]/g, '_').slice(-80).replace(/^\.+/, '_') || 'file';
  const upload: KeptUpload = {
    kind: uploadKind(kind),
    name: `${id}-${safe}`,
    mime: typeOf(file, kind),
    size: file.data.length,
    at: Math.floor(Date.now() / 1000),
  };
  const { dir, memory, pending } = runtimeOf(state);
  if (dir) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    // A temporary file on the disk, then a rename: a crash never leaves half a file under the id.
    const temp = join(dir, `${id}.${process.pid}.${++tempCounter}.tmp`);
    try {
      writeDurably(temp, file.data);
      renameSync(temp, join(dir, id));
    } catch (err) {
      rmSync(temp, { force: true });
      throw err;
    }
    syncFolder(dir);
  } else {
    memory.set(id, Buffer.from(file.data));
  }
  // The file lives with its record: if the request's commit fails, the file goes too.
  pending.add(id);
  afterCommit(state, () => pending.delete(id));
  indexOf(state).files.set(id, upload);
  return `/upload/${upload.kind}/${upload.name}`;
}

/** The kept upload at `/upload/<kind>/<name>`, or null for any address not made here. */
export function keptUpload(state: ServiceState, kind: string, name: string): KeptUpload | null {
  const id = NAME.exec(name)?.[1];
  if (!KIND.test(kind) || id === undefined || !ID.test(id)) return null;
  const upload = indexOf(state).files.get(id);
  return upload && upload.kind === kind && upload.name === name ? upload : null;
}

/** Shown by the image viewer and players; anything else is offered as a download. */
const SHOWN_INLINE = /^(image|audio|video)\//;

function bytesOf(state: ServiceState, upload: KeptUpload): BytesAnswer['bytes']['source'] | null {
  const id = upload.name.slice(0, 24);
  const { dir, memory } = runtimeOf(state);
  const inMemory = memory.get(id);
  if (inMemory) return inMemory;
  if (!dir) return null;
  const path = join(dir, id);
  try {
    const stat = statSync(path);
    return stat.isFile() ? { path, size: stat.size } : null;
  } catch {
    return null;
  }
}

const notFound = (): RouteAnswer => ({ httpStatus: 404, envelope: refuse(404, 'not_found', 'File not found') });

function serveUpload(ctx: RequestContext): BytesAnswer | RouteAnswer {
  const builtIn = BUILT_IN.get(`${ctx.params.kind}/${ctx.params.name}`);
  if (builtIn) return { bytes: { contentType: builtIn.mime, source: builtIn.bytes() } };
  const upload = keptUpload(ctx.state, ctx.params.kind, ctx.params.name);
  const source = upload ? bytesOf(ctx.state, upload) : null;
  if (!upload || !source) return notFound();
  const headers: Record<string, string> = SHOWN_INLINE.test(upload.mime) ? {} : { 'Content-Disposition': `attachment; filename="${upload.name.slice(25)}"` };
  return { bytes: { contentType: upload.mime, source, headers } };
}

// --- The built-in default avatar: a grey figure on a light disc, drawn once as a PNG. ---

const AVATAR_SIZE = 96;

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A square PNG of the default avatar. */
export function defaultAvatarPng(size = AVATAR_SIZE): Buffer {
  const rows = Buffer.alloc((size * 3 + 1) * size);
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    rows[y * (size * 3 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const head = Math.hypot(x - c, y - size * 0.4) < size * 0.18;
      const body = Math.hypot((x - c) / 1.15, y - size * 0.98) < size * 0.38;
      const [r, g, b] = head || body ? [0x9a, 0xa4, 0xb1] : [0xdd, 0xe2, 0xe8];
      const at = y * (size * 3 + 1) + 1 + x * 3;
      rows[at] = r;
      rows[at + 1] = g;
      rows[at + 2] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

let avatar: Buffer | null = null;

/** Files the service has without an upload: the avatar of accounts that set none. */
const BUILT_IN = new Map<string, { mime: string; bytes: () => Buffer }>([
  ['photos/d-avatar.jpg', { mime: 'image/png', bytes: () => (avatar ??= defaultAvatarPng()) }],
]);

export const UPLOAD_ROUTES: readonly Route[] = [{ method: 'GET', path: '/upload/:kind/:name', handler: serveUpload }];
