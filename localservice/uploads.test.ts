/*
 * Runs the upload routes over real HTTP against a service started inside each test. The usual path
 * is to start the service, sign up for a token, post a multipart form through `upload`, then fetch
 * the address from the answer without a token. The module-level `dir` and `service` are shared
 * with the hooks, so a test that restarts the service puts the new one in `service` for the
 * cleanup to find. Tests that pass a `dataFile` inside `dir` exercise bytes on disk; the others
 * keep them in memory.
 */
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from './server';
import { signUp } from './testing';

let dir = '';
let service: LocalService | null = null;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'uploads-'));
});
afterEach(async () => {
  // Stops the service before its folder is removed, so nothing still running can write there.
  // `service` is null when a test cleared it itself or its start failed.
  await service?.stop();
  service = null;
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The values repeat only every 256 bytes (7 and 256 share no factor), so a range cut at a slightly
 * wrong offset cannot match: index 100 holds 700 % 256 = 188, index 101 holds 195.
 */
const BYTES = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) % 256);

/**
 * Sets no content type by hand, because fetch has to write the multipart boundary into it. The
 * HTTP status is not checked here; callers read the address from the answer, whose field differs
 * by route and type (`audio`, `image`, `file`, `url`).
 */
async function upload(svc: LocalService, token: string, fields: Record<string, string>, file: Blob, name: string, path = '/api/node/chat/upload') {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append('file', file, name);
  const res = await fetch(`${svc.url}${path}`, { method: 'POST', headers: { 'access-token': token }, body: form });
  return (await res.json()) as Record<string, unknown>;
}

describe('uploaded files', () => {
  it('serves the bytes back whole and by range with their type and length', async () => {
    service = await startLocalService();
    const { token } = await signUp(service.url, 'ann');
    // The codecs parameter is cut off before the type is kept, and the blank in the name becomes
    // "_", which the checks below rely on.
    const answer = await upload(service, token, { type: 'voice' }, new Blob([BYTES], { type: 'audio/webm;codecs=opus' }), 'voice note.webm');
    const address = String(answer.audio);
    expect(address).toMatch(/^\/upload\/voice\/[0-9a-f]{24}-voice_note\.webm$/);

    const whole = await fetch(`${service.url}${address}`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('audio/webm');
    expect(whole.headers.get('content-length')).toBe('1000');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(new Uint8Array(await whole.arrayBuffer())).toEqual(BYTES);

    // Both ends of an HTTP range are inclusive, so 100-199 is 100 bytes, while the end given to
    // `subarray` is exclusive.
    const part = await fetch(`${service.url}${address}`, { headers: { range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 100-199/1000');
    expect(part.headers.get('content-length')).toBe('100');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(BYTES.subarray(100, 200));

    // A start beyond the last byte cannot be satisfied; the 416 still tells the client the full
    // size.
    const past = await fetch(`${service.url}${address}`, { headers: { range: 'bytes=5000-' } });
    expect(past.status).toBe(416);
    expect(past.headers.get('content-range')).toBe('bytes */1000');
  });

  it('keeps the bytes in the data folder, one owner-only file each, through a restart', async () => {
    const dataFile = join(dir, 'state.json');
    service = await startLocalService({ dataFile });
    const { token } = await signUp(service.url, 'ann');
    const address = String((await upload(service, token, { type: 'image' }, new Blob([BYTES], { type: 'image/png' }), 'p.png')).image);
    await service.stop();
    const files = readdirSync(join(dir, 'uploads'));
    // The file on disk is named by the bare id: splitting "/upload/image/<id>-p.png" on "/" puts
    // the last segment at index 3, and its first 24 characters are the id. The exact list also
    // shows that no temporary file stayed behind.
    expect(files).toEqual([address.split('/')[3].slice(0, 24)]);
    // The mask drops the file-type bits of `mode` and leaves the permissions.
    expect(statSync(join(dir, 'uploads', files[0])).mode & 0o777).toBe(0o600);

    service = await startLocalService({ dataFile });
    // A suffix range asks for the last 10 bytes, 990 to 999. The type can only come from the saved
    // record, since the file holds nothing but the bytes.
    const res = await fetch(`${service.url}${address}`, { headers: { range: 'bytes=-10' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(BYTES.subarray(990));
  });

  it('keeps the bytes in memory without a data folder, through a restart with the same state', async () => {
    service = await startLocalService();
    const { token } = await signUp(service.url, 'ann');
    const address = String((await upload(service, token, { type: 'file' }, new Blob([BYTES]), 'notes.txt')).file);
    // The in-memory bytes hang off the state object itself through a WeakMap, so the restart must
    // be given this same object; an equal copy would have the records but not the bytes.
    const { state } = service;
    await service.stop();
    service = await startLocalService({ state });
    const res = await fetch(`${service.url}${address}`);
    // No type was given and the name tells none: plain bytes, offered as a download.
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(res.headers.get('content-disposition')).toBe('attachment; filename="notes.txt"');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(BYTES);
  });

  it('serves the avatar of accounts that set none as an image', async () => {
    service = await startLocalService();
    const res = await fetch(`${service.url}/upload/photos/d-avatar.jpg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    // Byte 0 of the PNG signature is 0x89, not ASCII, so the letters are read from byte 1. The
    // width sits at 16: 8 bytes of signature, then the header chunk's 4 of length and 4 of type.
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect(png.readUInt32BE(16)).toBe(96);
    // The image data inflates to one filter byte and 96 RGB pixels per row.
    const idat = png.indexOf('IDAT');
    // A chunk's length stands in the 4 bytes before its type and its data starts 4 bytes after the
    // type begins. The expected size is 96 * 289 = 27744.
    expect(inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4))).length).toBe(96 * (96 * 3 + 1));
  });

  it('keeps a kind that is no word out of the address', async () => {
    service = await startLocalService();
    const { token } = await signUp(service.url, 'ann');
    // The kind fails the word pattern and becomes "file". In the name, "/" turns into "_" giving
    // ".._x.png", then the run of leading dots becomes one "_", hence "__x.png".
    const answer = await upload(service, token, { media_type: '../../etc' }, new Blob([BYTES], { type: 'image/png' }), '../x.png', '/api/node/media/upload');
    expect(answer.url).toMatch(/^\/upload\/file\/[0-9a-f]{24}-__x\.png$/);
    expect((await fetch(`${service.url}${String(answer.url)}`)).status).toBe(200);
  });

  it.each([
    ['an id it never made', '/upload/image/0123456789abcdef01234567-p.png'],
    ['a parent folder', '/upload/image/..%2F..%2Fstate.json'],
    ['an encoded parent in the kind', '/upload/%2E%2E/state.json'],
    ['a plain file name', '/upload/photos/state.json'],
    ['a nested path', '/upload/image/a/b'],
  ])('refuses %s', async (_label, path) => {
    service = await startLocalService({ dataFile: join(dir, 'state.json') });
    const res = await fetch(`${service.url}${path}`);
    expect(res.status).toBe(404);
    // The refusal is the JSON envelope, not the contents of some file.
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  });

  it('answers a known id only under its own kind and name', async () => {
    service = await startLocalService();
    const { token } = await signUp(service.url, 'ann');
    const address = String((await upload(service, token, { type: 'image' }, new Blob([BYTES], { type: 'image/png' }), 'p.png')).image);
    const id = address.split('/')[3].slice(0, 24);
    // Both addresses are well formed and carry a known id, so they pass the patterns; what refuses
    // them is the comparison with the kind and full name in the record.
    for (const other of [`/upload/video/${id}-p.png`, `/upload/image/${id}-q.png`]) expect((await fetch(`${service.url}${other}`)).status).toBe(404);
  });
});

describe('uploads and their records', () => {
  it('sweeps at start what no saved record names, and keeps what one does', async () => {
    const dataFile = join(dir, 'state.json');
    service = await startLocalService({ dataFile });
    const { token } = await signUp(service.url, 'ann');
    const answer = await upload(service, token, { type: 'image' }, new Blob([BYTES], { type: 'image/png' }), 'kept.png');
    const address = String(answer.image ?? answer.url ?? Object.values(answer).find((v) => typeof v === 'string' && v.startsWith('/upload/')));
    expect(address).toMatch(/^\/upload\//);
    await service.stop();
    // Cleared so that the cleanup does not stop the same service twice if a step before the
    // restart throws.
    service = null;
    const folder = join(dir, 'uploads');
    // What a kill leaves: a half-written file, and one whose request never committed.
    const left = ['0123456789abcdef01234567.4242.1.tmp', 'fedcba9876543210fedcba98'];
    // Written while no service runs, because the sweep happens once, when the folder is attached
    // at start. The first name fits the temporary pattern, the second is a valid id without a
    // record; "notes.txt" fits neither and so must survive.
    for (const name of left) writeFileSync(join(folder, name), 'left behind');
    writeFileSync(join(folder, 'notes.txt'), 'not ours to judge');
    service = await startLocalService({ dataFile });
    expect(readdirSync(folder).sort()).toEqual([address.split('/').pop()?.slice(0, 24), 'notes.txt'].sort());
    expect((await fetch(`${service.url}${address}`)).status).toBe(200);
  });
});
