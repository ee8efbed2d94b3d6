import { createHash, randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import type { Server } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { resolveSettings } from '../../bridge/settings';
import { makeSelfSignedCert } from '../request/testing/certs';
import {
  closeServer,
  lookupFrom,
  sharedFreePort,
  startEndpoint,
  startRawEndpoint,
  type EndpointServer,
  type Responder,
} from '../request/testing/servers';
import { createUploadHandlers, diskFileReader, PATH_NOT_ABSOLUTE, PATH_RESTRICTED, type UploadDeps } from './index';
import { boundaryOf, parseMultipart } from './testing/parse';

const MAIN = 'corvantis.test';
const [MAIN_ADDR, FALLBACK_1, FALLBACK_2] = ['127.0.0.1', '127.0.0.2', '127.0.0.3'];
const cert = makeSelfSignedCert(MAIN);

let port: number;
let dir: string;
let servers: { close(cb?: () => void): unknown; closeAllConnections?: () => void }[] = [];

beforeAll(async () => {
  port = await sharedFreePort([MAIN_ADDR, FALLBACK_1, FALLBACK_2]);
  dir = await mkdtemp(join(tmpdir(), 'qz-upload-test-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));
afterEach(async () => {
  await Promise.all(servers.map((s) => closeServer(s)));
  servers = [];
});

const sha = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');

async function sink(address: string, respond?: Responder): Promise<EndpointServer> {
  const s = await startEndpoint(address, port, cert, respond);
  servers.push(s.server);
  return s;
}

async function raw(address: string, handler: Parameters<typeof startRawEndpoint>[3]): Promise<Server> {
  const s = await startRawEndpoint(address, port, cert, handler);
  servers.push(s);
  return s;
}

function setup(overrides: Partial<UploadDeps> = {}) {
  const warn = vi.fn<(message: string) => void>();
  const deps: UploadDeps = {
    settings: resolveSettings({ mainHost: MAIN, secondHost: MAIN, fallbackAddresses: [FALLBACK_1, FALLBACK_2], nodeBaseUrl: `https://${MAIN}:${port}` }),
    logger: { warn },
    extraCa: [cert.cert],
    lookup: lookupFrom({ [MAIN]: MAIN_ADDR }),
    pathRules: { platform: 'linux', env: {}, homeDir: '/home/alice' },
    ...overrides,
  };
  return { ops: createUploadHandlers(deps), warn };
}

const uploadUrl = `https://${MAIN}:PORT/api/node/upload`;
const at = () => uploadUrl.replace('PORT', String(port));

async function bigFile(size: number): Promise<{ path: string; data: Buffer }> {
  const data = randomBytes(size);
  const path = join(dir, `big-${size}.bin`);
  await writeFile(path, data);
  return { path, data };
}

describe('upload', () => {
  it('posts fields, the file and a cover part with the token, parsed back exactly', async () => {
    const s = await sink(MAIN_ADDR);
    const { ops } = setup();
    const video = randomBytes(70_000);
    const result = await ops.upload({
      urlStr: at(),
      token: 'tok-1',
      fields: { caption: 'Привет "мир"', duration: '7' },
      fileName: 'Видео "1".mp4',
      fileMime: 'video/mp4',
      fileData: video,
      fieldName: 'media',
      extraFiles: [{ fieldName: 'cover', fileName: 'cover.jpg', fileMime: 'image/jpeg', fileData: Uint8Array.from([1, 2, 3]) }],
    });
    expect(result).toEqual({ ok: true, status: 200, text: '{"api_status":200}' });
    const seen = s.seen[0];
    expect(seen.headers['access-token']).toBe('tok-1');
    expect(Number(seen.headers['content-length'])).toBe(seen.body.length);
    const parts = parseMultipart(seen.body, boundaryOf(seen.headers['content-type']));
    expect(parts.map(({ data, ...p }) => ({ ...p, size: data.length }))).toEqual([
      { name: 'caption', size: Buffer.byteLength('Привет "мир"') },
      { name: 'duration', size: 1 },
      { name: 'media', filename: 'Видео %221%22.mp4', type: 'video/mp4', size: video.length },
      { name: 'cover', filename: 'cover.jpg', type: 'image/jpeg', size: 3 },
    ]);
    expect(parts[0].data.toString()).toBe('Привет "мир"');
    expect(parts[2].data.equals(video)).toBe(true);
  });

  it('uses a different boundary on every upload', async () => {
    const s = await sink(MAIN_ADDR);
    const { ops } = setup();
    const req = { urlStr: at(), token: 't', fields: {}, fileName: 'a', fileMime: 'text/plain', fileData: Buffer.from('x') };
    await ops.upload(req);
    await ops.upload(req);
    expect(s.seen[0].headers['content-type']).not.toBe(s.seen[1].headers['content-type']);
  });

  it('walks to a fallback address when the main host refuses', async () => {
    const fallback = await sink(FALLBACK_1);
    const { ops, warn } = setup();
    const result = await ops.upload({ urlStr: at(), token: 't', fields: {}, fileName: 'a', fileMime: 'text/plain', fileData: Buffer.from('hi') });
    expect(result.ok).toBe(true);
    expect(fallback.seen[0]).toMatchObject({ servername: MAIN, headers: { host: MAIN } });
    expect(warn).toHaveBeenCalledWith(`[Proxy] ${MAIN}:${port} failed: ECONNREFUSED`);
  });

  it('gives 413 as an answer and tries no other endpoint', async () => {
    await sink(MAIN_ADDR, (_r, res) => {
      res.writeHead(413);
      res.end('too large');
    });
    const fallback = await sink(FALLBACK_1);
    const { ops } = setup();
    await expect(
      ops.upload({ urlStr: at(), token: 't', fields: {}, fileName: 'a', fileMime: 'x/y', fileData: Buffer.alloc(10) }),
    ).resolves.toEqual({ ok: false, status: 413, text: 'too large' });
    expect(fallback.seen).toHaveLength(0);
  });

  it.each([
    ['https://evil.example/upload', 'Blocked upload to non-whitelisted host: evil.example'],
    ['https://sub.corvantis.test/upload', 'Blocked upload to non-whitelisted host: sub.corvantis.test'],
    ['::', 'Invalid URL'],
  ])('refuses %j before sending the token anywhere', async (urlStr, message) => {
    const s = await sink(MAIN_ADDR);
    const { ops } = setup();
    await expect(
      ops.upload({ urlStr, token: 'secret', fields: {}, fileName: 'a', fileMime: 'x/y', fileData: Buffer.alloc(1) }),
    ).rejects.toThrow(message);
    expect(s.seen).toHaveLength(0);
  });
});

describe('uploadLargeFile', () => {
  it('streams a file many read chunks long with the exact Content-Length', async () => {
    const s = await sink(MAIN_ADDR);
    const { ops } = setup();
    const file = await bigFile(5 * 1024 * 1024 + 123);
    const result = await ops.uploadLargeFile({
      urlStr: at(),
      token: 'tok',
      fields: { chat_id: '5' },
      fileName: 'фильм.mkv',
      fileMime: 'video/x-matroska',
      filePath: file.path,
    });
    expect(result.ok).toBe(true);
    const seen = s.seen[0];
    expect(seen.headers['transfer-encoding']).toBeUndefined();
    expect(Number(seen.headers['content-length'])).toBe(seen.body.length);
    const parts = parseMultipart(seen.body, boundaryOf(seen.headers['content-type']));
    expect(parts.map((p) => [p.name, p.filename, p.type])).toEqual([
      ['chat_id', undefined, undefined],
      ['file', 'фильм.mkv', 'video/x-matroska'],
    ]);
    expect(sha(parts[1].data)).toBe(sha(file.data));
  });

  it('stops reading the disk while the connection is full and finishes once it drains', async () => {
    const size = 48 * 1024 * 1024;
    const file = await bigFile(size);
    let readBytes = 0;
    const counting = {
      ...diskFileReader,
      open: (path: string, range: { start: number; end: number }) => {
        const stream = diskFileReader.open(path, range);
        stream.on('data', (chunk) => (readBytes += chunk.length));
        return stream;
      },
    };
    let release: () => void = () => undefined;
    const received = new Promise<string>((resolve) => {
      void raw(MAIN_ADDR, (req, res) => {
        req.pause();
        release = () => {
          const hash = createHash('sha256');
          req.on('data', (c: Buffer) => hash.update(c));
          req.on('end', () => {
            res.end('done');
            resolve(hash.digest('hex'));
          });
          req.resume();
        };
      });
    });
    await new Promise((r) => setTimeout(r, 20));
    const { ops } = setup({ files: counting });
    const call = ops.uploadLargeFile({ urlStr: at(), token: 't', fields: {}, fileName: 'a.bin', fileMime: 'x/y', filePath: file.path });
    await new Promise((r) => setTimeout(r, 600));
    expect(readBytes).toBeGreaterThan(0);
    expect(readBytes).toBeLessThan(size / 2);
    release();
    await expect(call).resolves.toMatchObject({ ok: true, text: 'done' });
    expect(readBytes).toBe(size);
    await received;
  });

  it('sends the whole file again to the fallback when the main host resets half-way', async () => {
    const file = await bigFile(8 * 1024 * 1024);
    await raw(MAIN_ADDR, (req) => {
      let got = 0;
      req.on('data', (c: Buffer) => {
        got += c.length;
        if (got > 1024 * 1024) req.socket.destroy();
      });
    });
    const fallback = await sink(FALLBACK_1);
    const { ops, warn } = setup();
    const result = await ops.uploadLargeFile({ urlStr: at(), token: 't', fields: {}, fileName: 'a.bin', fileMime: 'x/y', filePath: file.path });
    expect(result.ok).toBe(true);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^\\[Proxy\\] ${MAIN}:${port} failed: (ECONNRESET|EPIPE)$`)));
    const seen = fallback.seen[0];
    expect(Number(seen.headers['content-length'])).toBe(seen.body.length);
    const parts = parseMultipart(seen.body, boundaryOf(seen.headers['content-type']));
    expect(sha(parts[0].data)).toBe(sha(file.data));
  });

  it('fails an upload that makes no progress for the idle limit, without walking on', async () => {
    const file = await bigFile(32 * 1024 * 1024);
    await raw(MAIN_ADDR, (req) => req.pause());
    const fallback = await sink(FALLBACK_1);
    const { ops } = setup({ limits: { uploadIdleMs: 300 } });
    await expect(
      ops.uploadLargeFile({ urlStr: at(), token: 't', fields: {}, fileName: 'a', fileMime: 'x/y', filePath: file.path }),
    ).rejects.toThrow('Upload timed out');
    expect(fallback.seen).toHaveLength(0);
  });

  it('sends an empty file as an empty part', async () => {
    const s = await sink(MAIN_ADDR);
    const path = join(dir, 'empty.txt');
    await writeFile(path, '');
    const { ops } = setup();
    await ops.uploadLargeFile({ urlStr: at(), token: 't', fields: {}, fileName: 'e.txt', fileMime: 'text/plain', filePath: path });
    const parts = parseMultipart(s.seen[0].body, boundaryOf(s.seen[0].headers['content-type']));
    expect(parts[0].data.length).toBe(0);
  });

  it.each([
    ['a relative path, before the URL is looked at', 'film.mkv', 'not a url', PATH_NOT_ABSOLUTE],
    ['another user’s folder', '/home/bob/film.mkv', 'URL', PATH_RESTRICTED],
    ['a climb into another user’s folder', '/home/alice/../bob/film.mkv', 'URL', PATH_RESTRICTED],
    ['a host outside the list', 'FILE', 'https://evil.example/u', 'Blocked upload to non-whitelisted host: evil.example'],
    ['a port the settings do not name', 'FILE', 'https://corvantis.test:1/u', 'Blocked upload to non-whitelisted origin: https://corvantis.test:1'],
    ['a missing file', '/nonexistent-dir/none.bin', 'URL', 'ENOENT'],
    ['a folder', 'DIR', 'URL', 'filePath is not a regular file'],
  ])('refuses %s', async (_what, filePath, urlStr, message) => {
    const s = await sink(MAIN_ADDR);
    const file = join(dir, 'small.bin');
    await writeFile(file, 'x');
    const { ops } = setup();
    const path = filePath === 'FILE' ? file : filePath === 'DIR' ? dir : filePath;
    await expect(
      ops.uploadLargeFile({ urlStr: urlStr === 'URL' ? at() : urlStr, token: 't', fields: {}, fileName: 'a', fileMime: 'x/y', filePath: path }),
    ).rejects.toThrow(message);
    expect(s.seen).toHaveLength(0);
  });

  it.each([
    ['refuses a link in the user’s folder to another user’s file', 'bob/secret.bin', PATH_RESTRICTED],
    ['accepts a link in the user’s folder to a file of their own', 'alice/own.bin', null],
  ])('%s', async (_what, target, refusal) => {
    const s = await sink(MAIN_ADDR);
    const users = join(dir, 'users');
    await mkdir(join(users, 'alice'), { recursive: true });
    await mkdir(join(users, 'bob'), { recursive: true });
    await writeFile(join(users, target), 'private');
    const link = join(users, 'alice', `link-${target.replace('/', '-')}`);
    await symlink(join(users, target), link);
    const { ops } = setup({ pathRules: { platform: 'linux', env: {}, homeDir: join(users, 'alice') } });
    const call = ops.uploadLargeFile({ urlStr: at(), token: 't', fields: {}, fileName: 'a', fileMime: 'x/y', filePath: link });
    if (refusal) {
      await expect(call).rejects.toThrow(refusal);
      expect(s.seen).toHaveLength(0);
    } else {
      await expect(call).resolves.toMatchObject({ ok: true });
      expect(s.seen).toHaveLength(1);
    }
  });

  it('fails at once, without another endpoint, when the file cannot be read', async () => {
    const s = await sink(MAIN_ADDR);
    const fallback = await sink(FALLBACK_1);
    const file = await bigFile(1024);
    const failing = {
      ...diskFileReader,
      open: (path: string, range: { start: number; end: number }) => {
        const stream = diskFileReader.open(path, range);
        stream.once('open', () => stream.destroy(Object.assign(new Error('read EIO'), { code: 'ECONNRESET' })));
        return stream;
      },
    };
    const { ops } = setup({ files: failing });
    await expect(
      ops.uploadLargeFile({ urlStr: at(), token: 't', fields: {}, fileName: 'a', fileMime: 'x/y', filePath: file.path }),
    ).rejects.toThrow('read EIO');
    expect(s.seen).toHaveLength(0);
    expect(fallback.seen).toHaveLength(0);
  });

  it('fails a file that shrank after its size was read instead of leaving the server waiting', async () => {
    const file = await bigFile(4096);
    const fallback = await sink(FALLBACK_1);
    await sink(MAIN_ADDR);
    const shrinking = {
      realpath: diskFileReader.realpath,
      stat: async () => ({ size: 8192, isFile: () => true }),
      open: diskFileReader.open,
    };
    const { ops } = setup({ files: shrinking });
    await expect(
      ops.uploadLargeFile({ urlStr: at(), token: 't', fields: {}, fileName: 'a', fileMime: 'x/y', filePath: file.path }),
    ).rejects.toThrow('The file changed while it was being uploaded');
    expect(fallback.seen).toHaveLength(0);
  });
});
