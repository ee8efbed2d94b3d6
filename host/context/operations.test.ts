/*
 * Exercises the operation registry on an in-memory platform, both directly and through the
 * `desktopApp` object a page sees. Direct calls go to a fresh `OperationRegistry`, which holds
 * only the neutral handlers, so nothing the started host registered can affect the answers. Page
 * calls run through the bridge into the host's own handlers, which a test replaces with
 * `registerHandlers` after the page exists. Each test starts its own host, so handlers supplied in
 * one test don't carry over to the next.
 */
import { describe, expect, it } from 'vitest';
import { OPERATION_ARITY, OPERATION_NAMES, type OperationName } from '../bridge/operations';
import { startHost } from '../main/startup';
import { createMemoryPlatform } from '../platform/memory';
import type { MemoryWindow } from '../platform/memory';
import { OperationRegistry } from './operations';

async function host() {
  const platform = createMemoryPlatform();
  // The memory platform's folders are not real: the steps that touch the disk stay out.
  const handle = await startHost(platform, {
    env: {},
    makeDir: () => {},
    services: { loadMediaCache: () => {}, loadSignalCache: () => {}, installCacheScheme: () => {} },
  });
  // The window and its `desktopApp` are read only once `ready` has resolved, and the platform is
  // told to become ready before that wait.
  platform.becomeReady();
  await handle.ready;
  const window = platform.memoryWindows[0] as MemoryWindow;
  const app = window.page!.desktopApp as Record<string, (...args: unknown[]) => Promise<unknown>>;
  return { platform, handle, window, app };
}

/**
 * Operations whose neutral handler throws. The first test skips them, since one rejection would
 * end its loop; the two parameterised tests run once for each.
 */
const FAILING_AS_CALLS = new Set<OperationName>(['request', 'externalRequest', 'upload', 'uploadLargeFile']);

describe('operations not yet supplied by a module', () => {
  it('answer every operation of the table without failing', async () => {
    const { handle, window } = await host();
    const bare = new OperationRegistry();
    const call = { host: handle.host, caller: { window, url: '' } };
    const answers: Record<string, unknown> = {};
    for (const name of OPERATION_NAMES.filter((n) => !FAILING_AS_CALLS.has(n))) {
      // Fills every argument the table declares, so an arity of 2 passes `'x', 'x'`. The neutral
      // handlers ignore them.
      answers[name] = await bare.invoke(name, call, Array(OPERATION_ARITY[name]).fill('x'));
    }
    // Compares just the listed keys. Operations that answer undefined, such as `copyText`, are
    // covered by the loop finishing without a rejection.
    expect(answers).toMatchObject({
      cacheGet: null,
      cachePut: null,
      cacheStats: { count: 0, totalBytes: 0, maxBytes: 2 * 1024 ** 3, ttlDays: 0, dir: null, byCategory: {} },
      cacheOpenFolder: false,
      installUpdate: { ok: false, reason: 'no_installer' },
      getUpdateState: null,
      saveFile: { ok: false },
      downloadFile: { ok: false },
      downloadMedia: { ok: false },
      copyImage: { ok: false },
      getOsLocation: { ok: false, reason: 'unsupported' },
      getOsVersion: '',
      oauthPopup: { code: null },
      zoomGet: 1,
      safeEncrypt: null,
      safeDecrypt: null,
      signalCacheGet: null,
      signalCacheClear: true,
      setContentProtection: true,
      winMaximizeToggle: false,
      winIsMaximized: false,
      setWindowBackground: true,
      winSetFullscreen: false,
      winIsFullscreen: false,
    });
    // `current` comes from the platform's `getVersion()`, which is why this case needs a real host
    // context in the call.
    expect(answers.checkUpdateManual).toMatchObject({ ok: false, serverVersion: null, current: '0.1.0' });
  });

  it.each([...FAILING_AS_CALLS])('%s fails as a call without its module, as for a network failure', async (name) => {
    const { handle, window } = await host();
    const bare = new OperationRegistry();
    const call = { host: handle.host, caller: { window, url: '' } };
    // A made-up answer would read as an HTTP status.
    await expect(bare.invoke(name, call, [{ url: 'https://x' }])).rejects.toThrow(`${name} is not available`);
  });

  // `uploadLargeFile` is turned down in the page already: its argument has no `filePath`, so the
  // bridge rejects before using the transport.
  it.each([...FAILING_AS_CALLS])('%s reaches the host through the page and rejects for a refused call', async (name) => {
    const { app } = await host();
    await expect(app[name]({ url: 'https://elsewhere.invalid', urlStr: 'https://elsewhere.invalid' })).rejects.toBeInstanceOf(Error);
  });
});

describe('supplying handlers', () => {
  it('takes effect for calls made after the page loaded and sees the caller and the arguments', async () => {
    const { handle, app, window } = await host();
    handle.registerHandlers({
      cacheGet: ({ caller, host: h }, url) => `${caller.window === window}:${h.paths.mediaCacheDir}:${url}`,
    });
    // The handler's string shows three things at once: the caller is this very window, the host
    // context carries its paths, and the URL arrives unchanged.
    await expect(app.cacheGet('https://m/1.jpg')).resolves.toBe('true:/memory/userData/media-cache:https://m/1.jpg');
  });

  it('passes only the error message of a failing handler to the page', async () => {
    const { handle, app } = await host();
    class SecretError extends Error {
      detail = 'token=abc';
    }
    handle.registerHandlers({
      safeEncrypt: () => {
        throw new SecretError('refused');
      },
    });
    // `invoke` catches the throw and raises a plain `Error` built from the message alone, so
    // `detail` is dropped along with the subclass.
    const err = await app.safeEncrypt('x').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).message).toBe('refused');
    expect((err as { detail?: string }).detail).toBeUndefined();
  });

  it('refuses a name outside the table', async () => {
    const { handle } = await host();
    // The throw is synchronous, hence the wrapping function; the name is checked before its
    // handler is stored.
    expect(() => handle.registerHandlers({ nope: () => 1 } as never)).toThrow('Unknown host operation: nope');
  });

  it('shapes the arguments as the bridge sends them', async () => {
    const { handle, app } = await host();
    const seen: unknown[][] = [];
    handle.registerHandlers({
      setBadge: (_c, req) => void seen.push([req]),
      downloadFile: (_c, req) => (seen.push([req]), { ok: true }),
      downloadMedia: (_c, req) => (seen.push([req]), { ok: true }),
      signalCacheSet: (_c, id, raw) => void seen.push([id, raw]),
      // Collecting the rest makes a surplus argument visible: `zoomSet(1.2, 'extra')` must record
      // `[1.2]`, because the bridge slices to the operation's arity.
      zoomSet: (_c, ...rest) => void seen.push(rest),
    });
    // Awaiting each call in turn keeps `seen` in the order the expectation lists.
    await app.setBadge(3);
    await app.downloadFile('a.txt', 'hi');
    await app.downloadMedia('https://m/v.mp4', 'v.mp4', true);
    await app.signalCacheSet(7, 'raw', 'extra');
    await app.zoomSet(1.2, 'extra');
    expect(seen).toEqual([
      [{ count: 3 }],
      [{ filename: 'a.txt', content: 'hi' }],
      [{ url: 'https://m/v.mp4', filename: 'v.mp4', openAfter: true }],
      [7, 'raw'],
      [1.2],
    ]);
  });
});
