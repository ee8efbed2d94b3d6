import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BridgeHttpResult, LargeUploadRequest, UploadRequest } from '../../../host/bridge/operations';
import type * as CoreModule from './index';
import { nativeFileClasses, startLoopbackServer, type LoopbackServer } from './testing/loopbackServer';

type Core = typeof CoreModule;
let server: LoopbackServer;
/**
 * Assigned in `beforeAll`, so it is usable inside tests and hooks but not in `describe` bodies or
 * `it.each` tables, which run earlier, while the tests are collected.
 */
let core: Core;
const host = globalThis as { desktopApp?: unknown; __QZ_SETTINGS__?: unknown };

/**
 * Derives `ok` from the status so that a fake host answer cannot contradict itself: 200 gives
 * true, 401 and 507 give false.
 */
function answer(status: number, text = ''): BridgeHttpResult {
  return { ok: status >= 200 && status <= 299, status, text };
}

beforeAll(async () => {
  const native = await nativeFileClasses();
  // All three are replaced together because the page road combines them: the form has to accept
  // the file, and the runtime's `fetch` has to turn that form into a body.
  vi.stubGlobal('Blob', native.Blob);
  vi.stubGlobal('File', native.File);
  vi.stubGlobal('FormData', native.FormData);
  server = await startLoopbackServer();
  // Set before the import below, with the module registry cleared in between, so that whatever the
  // core module reads while loading already sees this server.
  host.__QZ_SETTINGS__ = { serviceUrl: server.origin };
  vi.resetModules();
  core = await import('./index');
});

afterEach(() => {
  delete host.desktopApp;
  // Emptied in place, because the server goes on pushing to this same array; assigning a new one
  // would cut the tests off from later requests.
  server.requests.length = 0;
  server.reply(() => ({ status: 200, body: '{"api_status":200}' }));
  // Undoes the spy on the `nodeBaseUrl` getter. The stubbed file classes are not affected by this
  // and stay until `afterAll`.
  vi.restoreAllMocks();
});

afterAll(async () => {
  vi.unstubAllGlobals();
  delete host.__QZ_SETTINGS__;
  await server.close();
});

/**
 * The byte 250 is not valid UTF-8 here, so contents passed through a string would come back
 * changed. The name has non-ASCII letters and quotes, which the host must receive as they are.
 */
const photo = () => new File([new Uint8Array([1, 2, 3, 250])], 'фото "1".jpg', { type: 'image/jpeg' });

describe('uploadFile', () => {
  it('hands the whole file to the host upload with the record the host expects', async () => {
    // The unused parameter is there for its type: it lets `mock.calls[0][0]` be read as an
    // `UploadRequest`.
    const upload = vi.fn(async (_req: UploadRequest) => answer(200, '{"url":"u"}'));
    host.desktopApp = { upload };
    const url = `${core.NODE_BASE_URL}/api/node/upload`;
    await expect(core.uploadFile(url, 'tok', { a: 1, b: null, c: 'x' }, photo(), 'media')).resolves.toBe('{"url":"u"}');
    const sent = upload.mock.calls[0][0];
    expect(sent).toMatchObject({
      urlStr: url,
      token: 'tok',
      fields: { a: '1', c: 'x' },
      fileName: 'фото "1".jpg',
      fileMime: 'image/jpeg',
      fieldName: 'media',
    });
    // Copied into a plain array so that the byte values alone are compared.
    expect(Array.from(sent.fileData as Uint8Array)).toEqual([1, 2, 3, 250]);
    // `toMatchObject` ignores additional keys, so the absence needs its own check. With a single
    // part the key is left out altogether, not sent as an empty list.
    expect(sent).not.toHaveProperty('extraFiles');
    expect(server.requests).toHaveLength(0);
  });

  it('names a typeless blob as octet-stream', async () => {
    const upload = vi.fn(async (_req: UploadRequest) => answer(200));
    host.desktopApp = { upload };
    // A bare Blob has an empty type and no name, so all three fallbacks show at once: the default
    // MIME type, the name "blob" and the default field name "file".
    await core.uploadFile(`${server.origin}/u`, 't', {}, new Blob(['x']));
    expect(upload.mock.calls[0][0]).toMatchObject({ fileMime: 'application/octet-stream', fileName: 'blob', fieldName: 'file' });
  });

  it('posts a multipart form itself without the host: fields in order, then the file, token only', async () => {
    await core.uploadFile(`${server.origin}/api/node/upload`, 'tok', { first: 'a b', second: 2 }, photo(), 'media');
    const sent = server.requests[0];
    expect(sent.method).toBe('POST');
    expect(sent.headers['access-token']).toBe('tok');
    // The runtime adds its own "*"; the interface language is not sent with uploads.
    expect([undefined, '*']).toContain(sent.headers['accept-language']);
    // The boundary is chosen by `fetch` when it serializes the form. Setting a content type by
    // hand in the upload code would lose it, and the body could not be split into parts.
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const body = sent.bodyText;
    const first = body.indexOf('name="first"');
    const second = body.indexOf('name="second"');
    // The pattern stops before the file name itself, since the quotes in it are escaped when the
    // form is written.
    const file = body.indexOf('name="media"; filename=');
    // `indexOf` gives -1 for a missing field, which would slip through the order checks alone.
    // With the first position above -1 and each next one larger, all three are known to be
    // present.
    expect(first).toBeGreaterThan(-1);
    expect(first).toBeLessThan(second);
    expect(second).toBeLessThan(file);
    expect(body).toContain('a b');
    expect(body).toContain('Content-Type: image/jpeg');
  });

  // Expected outcomes depend on the status alone. The second row carries its own message and code
  // in the body, yet must still end as a plain "HTTP 500".
  it.each<[string, number, string, unknown]>([
    ['401', 401, '{"error_message":"x"}', 'AuthError'],
    ['500 with an envelope', 500, '{"error_message":"Boom","error_code":"E"}', 'HTTP 500'],
    ['413', 413, '', 'HTTP 413'],
  ])('maps %s on both roads', async (_label, status, body, expected) => {
    for (const road of ['host', 'page'] as const) {
      if (road === 'host') host.desktopApp = { upload: async () => answer(status, body) };
      else {
        // The host round before this one left its bridge installed, and the page road is taken
        // only without it.
        delete host.desktopApp;
        server.reply(() => ({ status, body }));
      }
      // Turns the rejection into a value so that several checks can look at it. An upload that
      // wrongly succeeded would give a string here and fail them.
      const error = await core.uploadFile(`${server.origin}/u`, 't', {}, photo()).catch((e: unknown) => e);
      if (expected === 'AuthError') {
        expect(error).toBeInstanceOf(core.AuthError);
      } else {
        // `toEqual` does not compare the class of an error, so an `ApiError` has to be ruled out
        // separately.
        expect(error).not.toBeInstanceOf(core.ApiError);
        expect(error).toEqual(new Error(expected as string));
        expect(error).not.toHaveProperty('code');
      }
    }
  });

  it('moves the address onto the active server', async () => {
    // The mocked address ends with a slash while the expected URL has just one before `api`, so
    // the rewrite must join the two without doubling it.
    vi.spyOn(core.serverFailover, 'nodeBaseUrl', 'get').mockReturnValue('https://backup.test:449/');
    const upload = vi.fn(async (_req: UploadRequest) => answer(200));
    host.desktopApp = { upload };
    await core.uploadFile(`${core.NODE_BASE_URL}/api/node/u`, 't', {}, photo());
    expect(upload.mock.calls[0][0].urlStr).toBe('https://backup.test:449/api/node/u');
  });
});

describe('postMultipart with extra parts', () => {
  it('sends extra files to the host as extraFiles and to the page form as further parts', async () => {
    const upload = vi.fn(async (_req: UploadRequest) => answer(200));
    host.desktopApp = { upload };
    const cover = new Blob([new Uint8Array([9])], { type: 'image/jpeg' });
    // `as const` keeps this a tuple with a known first element, as the non-empty `parts` parameter
    // requires; a plain array type would not be accepted.
    const parts = [
      { fieldName: 'file', file: photo() },
      { fieldName: 'cover', file: cover, fileName: 'cover.jpg' },
    ] as const;
    await core.postMultipart(`${server.origin}/s`, 't', { kind: 'image' }, parts);
    // The first part travels in the main file members of the request, so only the cover is listed
    // here.
    expect(upload.mock.calls[0][0].extraFiles).toEqual([
      { fieldName: 'cover', fileName: 'cover.jpg', fileMime: 'image/jpeg', fileData: new Uint8Array([9]) },
    ]);

    // The same parts are sent again by the page. The host round made no request to the server, so
    // the page's post is the first one recorded.
    delete host.desktopApp;
    const result = await core.postMultipart(`${server.origin}/s`, 't', { kind: 'image' }, parts);
    expect(result).toEqual({ ok: true, status: 200, text: '{"api_status":200}' });
    // `[\s\S]*` also crosses line breaks, so the match proves that the cover comes after the main
    // file.
    expect(server.requests[0].bodyText).toMatch(/name="file"; filename=[\s\S]*name="cover"; filename="cover.jpg"/);
  });

  it('answers failing statuses instead of raising', async () => {
    server.reply(() => ({ status: 401, body: 'no' }));
    // The same 401 that makes `uploadFile` raise `AuthError` is returned as data here, because
    // `postMultipart` leaves judging the status to its caller.
    await expect(core.postMultipart(`${server.origin}/s`, 't', {}, [{ fieldName: 'file', file: photo() }])).resolves.toEqual({
      ok: false,
      status: 401,
      text: 'no',
    });
  });
});

describe('uploadLargeFile', () => {
  it('lets the host stream a file that has a disk path', async () => {
    const uploadLargeFile = vi.fn(async (_req: LargeUploadRequest) => answer(200, 'streamed'));
    const upload = vi.fn();
    host.desktopApp = { uploadLargeFile, upload, getFilePath: () => '/home/u/big.mp4' };
    const file = new File(['v'], 'big.mp4', { type: 'video/mp4' });
    await expect(core.uploadLargeFile(`${server.origin}/u`, 'tok', { n: 1 }, file)).resolves.toBe('streamed');
    // The request is compared as a whole, so file bytes sent along with the path would fail the
    // test.
    expect(uploadLargeFile).toHaveBeenCalledExactlyOnceWith({
      urlStr: `${server.origin}/u`,
      token: 'tok',
      fields: { n: '1' },
      fileName: 'big.mp4',
      fileMime: 'video/mp4',
      filePath: '/home/u/big.mp4',
    });
    expect(upload).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown>]>([
    ['the file has no disk path', { getFilePath: () => '' }],
    ['getFilePath throws', { getFilePath: () => { throw new Error('no'); } }],
    ['the host lacks getFilePath', {}],
  ])('falls back to uploadFile under "file" when %s', async (_label, members) => {
    const upload = vi.fn(async (_req: UploadRequest) => answer(200, 'memory'));
    const uploadLargeFile = vi.fn();
    // Both upload operations are offered in each case, so the missing disk path alone decides. An
    // empty path, a throwing lookup and an absent lookup all count as no path.
    host.desktopApp = { upload, uploadLargeFile, ...members };
    await expect(core.uploadLargeFile(`${server.origin}/u`, 't', {}, photo())).resolves.toBe('memory');
    expect(upload.mock.calls[0][0].fieldName).toBe('file');
    expect(uploadLargeFile).not.toHaveBeenCalled();
  });

  it('falls back to the page form without the host', async () => {
    await expect(core.uploadLargeFile(`${server.origin}/u`, 't', {}, photo())).resolves.toBe('{"api_status":200}');
    expect(server.requests[0].bodyText).toContain('name="file"; filename=');
  });

  it('lets a refusal of the bridge reach the caller, and maps statuses like uploadFile', async () => {
    const refusal = new Error('filePath was not obtained via getFilePath() in this session');
    host.desktopApp = { uploadLargeFile: () => Promise.reject(refusal), getFilePath: () => '/p' };
    // `toBe` asks for the very same error object: a refusal is neither wrapped nor answered by a
    // second attempt through `uploadFile`.
    await expect(core.uploadLargeFile(`${server.origin}/u`, 't', {}, photo())).rejects.toBe(refusal);
    host.desktopApp = { uploadLargeFile: async () => answer(401), getFilePath: () => '/p' };
    await expect(core.uploadLargeFile(`${server.origin}/u`, 't', {}, photo())).rejects.toBeInstanceOf(core.AuthError);
    host.desktopApp = { uploadLargeFile: async () => answer(507), getFilePath: () => '/p' };
    await expect(core.uploadLargeFile(`${server.origin}/u`, 't', {}, photo())).rejects.toThrow(new Error('HTTP 507'));
  });
});

describe('size threshold', () => {
  // Carries nothing but `size`, the one property `isLargeUpload` reads, so no real 50 MiB blob is
  // needed.
  const sized = (size: number) => ({ size }) as Blob;

  it('is 50 MiB, exclusive', () => {
    // 50 × 1024 × 1024 = 52,428,800. A file of exactly this size still counts as small; one byte
    // more makes it large.
    expect(core.LARGE_UPLOAD_THRESHOLD).toBe(52_428_800);
    expect(core.isLargeUpload(sized(52_428_800))).toBe(false);
    expect(core.isLargeUpload(sized(52_428_801))).toBe(true);
  });

  it('uploadBySize streams only the larger file', async () => {
    const uploadLargeFile = vi.fn(async () => answer(200, 'large'));
    const upload = vi.fn(async () => answer(200, 'small'));
    host.desktopApp = { upload, uploadLargeFile, getFilePath: () => '/p' };
    const exact = new File([new Uint8Array(8)], 'a.bin');
    // An own property hides the size the class reports, so eight bytes pass for a file right at
    // the limit.
    Object.defineProperty(exact, 'size', { value: 52_428_800 });
    const bigger = new File([new Uint8Array(8)], 'b.bin');
    Object.defineProperty(bigger, 'size', { value: 52_428_801 });
    await expect(core.uploadBySize(`${server.origin}/u`, 't', {}, exact)).resolves.toBe('small');
    await expect(core.uploadBySize(`${server.origin}/u`, 't', {}, bigger)).resolves.toBe('large');
  });
});
