/*
 * Runs the built interface in a real host and checks the desktopApp bridge from both ends: calls
 * made in the page, and handlers and events on the host's side. One host serves the whole suite,
 * and the tests run in order against it. The reload test depends on this, because it tries a path
 * that the file test before it had picked.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EVENT_SUBSCRIBERS, EVENT_UNSUBSCRIBERS, OPERATION_NAMES, UNRESOLVED_PATH_MESSAGE } from '../host/bridge/operations';
import { SECRET_HEADER } from '../host/platform/chromium';
import { builtInterface, startRunningHost, type RunningHost } from './host-harness';

type Bridge = Record<string, (...args: unknown[]) => unknown> & { platform: string; appName: string };
/**
 * Exists in the page alone. The name may be used inside callbacks given to evaluate or
 * waitForFunction, which run there, but not in the test's own code.
 */
declare const desktopApp: Bridge;

let dist: Awaited<ReturnType<typeof builtInterface>>;
let host: RunningHost;
const files: string[] = [];
let fileDir: string;

beforeAll(async () => {
  dist = await builtInterface();
  host = await startRunningHost(dist.dir);
  fileDir = mkdtempSync(join(tmpdir(), 'qz-files-'));
  // One file more than the 50 paths the bridge keeps, so exactly one, the first, drops out.
  // Two-digit names keep the files distinct and in order.
  for (let i = 0; i < 51; i++) {
    const path = join(fileDir, `file-${String(i).padStart(2, '0')}.bin`);
    writeFileSync(path, `content ${i}`);
    files.push(path);
  }
});

// The optional calls let the cleanup run when the setup failed halfway, so the first error is not
// hidden by a second one.
afterAll(async () => {
  await host?.stop();
  dist?.cleanup();
  if (fileDir) rmSync(fileDir, { recursive: true, force: true });
});

describe('desktopApp in the Chromium shell', () => {
  it('is present before page scripts with every member, and the interface renders', async () => {
    const page = await host.page();
    await page.getByTestId('app-root').waitFor({ timeout: 15_000 });
    // Functions cannot be sent back from the page, so the members are reported by name, split by
    // kind.
    const shape = await page.evaluate(() => ({
      functions: Object.keys(desktopApp).filter((k) => typeof desktopApp[k] === 'function'),
      values: Object.keys(desktopApp).filter((k) => typeof desktopApp[k] !== 'function'),
      platform: desktopApp.platform,
      appName: desktopApp.appName,
      frozen: Object.isFrozen(desktopApp),
      hostGlobals: Object.getOwnPropertyNames(globalThis).filter((k) => k.startsWith('__qzHost')),
    }));
    // Both sides are sorted, so the order of definition does not matter, while a missing or an
    // extra member fails.
    expect(shape.functions.sort()).toEqual(
      [...OPERATION_NAMES, 'getFilePath', ...Object.values(EVENT_SUBSCRIBERS), ...Object.keys(EVENT_UNSUBSCRIBERS)].sort(),
    );
    expect(shape.values.sort()).toEqual(['appName', 'platform']);
    // The empty hostGlobals list means that no global whose name starts with __qzHost is left
    // where page scripts could find it.
    expect(shape).toMatchObject({ platform: process.platform, appName: 'Corvantis Messenger', frozen: true, hostGlobals: [] });
  });

  it('answers calls with the host operations, neutral where a module is missing', async () => {
    const page = await host.page();
    const answers = await page.evaluate(async () => ({
      cacheGet: await desktopApp.cacheGet('https://cdn.example/a.jpg'),
      winIsMaximized: await desktopApp.winIsMaximized(),
      signalCacheClear: await desktopApp.signalCacheClear(),
      zoom: await desktopApp.zoomGet(),
      badge: await desktopApp.setBadge(3),
    }));
    // These are plain answers, not rejections: the page can call an operation and get null, false
    // or undefined back.
    expect(answers).toEqual({ cacheGet: null, winIsMaximized: false, signalCacheClear: true, zoom: 1, badge: undefined });
  });

  it('carries bytes both ways and a host failure back as a rejection with its message', async () => {
    const page = await host.page();
    let seen: unknown;
    // The handlers run in the test's process, which is why copyImage can put what it received into
    // seen.
    host.handle.registerHandlers({
      copyImage: (_call, bytes) => {
        seen = bytes;
        return { ok: false, error: 'no clipboard here' };
      },
      safeEncrypt: () => {
        throw new Error('sealed store is locked');
      },
    });
    // The bytes 0, 254 and 255 would not survive being treated as text, so they show a binary
    // round trip. A returned object with ok false still resolves; only the thrown error becomes a
    // rejection.
    const out = await page.evaluate(async () => ({
      copy: await desktopApp.copyImage(new Uint8Array([0, 1, 254, 255])),
      failure: await (desktopApp.safeEncrypt('x') as Promise<unknown>).then(
        () => 'resolved',
        (e: Error) => e.message,
      ),
    }));
    expect(seen).toEqual(new Uint8Array([0, 1, 254, 255]));
    expect(out).toEqual({ copy: { ok: false, error: 'no clipboard here' }, failure: 'sealed store is locked' });
  });

  it('delivers host events in order, maximise states as booleans', async () => {
    const page = await host.page();
    await page.evaluate(() => {
      const log: unknown[] = [];
      // The log hangs on the page's global object because a local variable would be out of reach
      // for the later evaluate calls.
      (globalThis as { __events?: unknown[] }).__events = log;
      desktopApp.onDeepLink((p: unknown) => log.push(p));
      desktopApp.onWinMaximizeChange((m: unknown) => log.push(m));
    });
    const window = host.handle.host.state.mainWindow!;
    window.send('deepLink', '/channel/one');
    // Sent as the number 1 and expected as true, so the value is converted on its way to the
    // subscriber. Placing it between two deep links also checks the order across different events.
    window.send('winMaximizeChange', 1);
    window.send('deepLink', '/channel/two');
    // Delivery is not immediate, so the log is read once three entries are in.
    await page.waitForFunction(() => ((globalThis as { __events?: unknown[] }).__events ?? []).length === 3);
    expect(await page.evaluate(() => (globalThis as { __events?: unknown[] }).__events)).toEqual(['/channel/one', true, '/channel/two']);
  });

  it('gives disk paths of picked files, keeps the last 50 and refuses the rest before the host', async () => {
    const page = await host.page();
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = true;
      input.id = 'qz-test-files';
      document.body.append(input);
    });
    await page.setInputFiles('#qz-test-files', files);
    // Paths arrive from the host just after the pick.
    await page.waitForFunction(() => {
      const input = document.getElementById('qz-test-files') as HTMLInputElement;
      // getFilePath answers at once, with an empty string while the path is unknown, so the page
      // is asked until no file gives one.
      return [...(input.files ?? [])].every((f) => desktopApp.getFilePath(f) !== '');
    });
    const result = await page.evaluate(async (message) => {
      const input = document.getElementById('qz-test-files') as HTMLInputElement;
      const picked = [...(input.files ?? [])];
      const paths = picked.map((f) => desktopApp.getFilePath(f) as string);
      // Turns either outcome into a string, so that the result can be returned from the page:
      // 'resolved' or the message of the rejection.
      const upload = (filePath: unknown) =>
        (desktopApp.uploadLargeFile({ urlStr: 'https://elsewhere.invalid/up', token: 't', fields: {}, fileName: 'a', fileMime: 'x', filePath }) as Promise<unknown>).then(
          () => 'resolved',
          (e: Error) => e.message,
        );
      // With 51 picked and 50 kept, index 0 is refused while 1 and 50 are still known. The uploads
      // of those two may fail for another reason, as the address does not resolve; what counts is
      // that the message is not the one for an unresolved path.
      return {
        paths,
        memoryFile: desktopApp.getFilePath(new File(['x'], 'pasted.txt')),
        notAFile: desktopApp.getFilePath({ path: '/etc/passwd' }),
        first: await upload(paths[0]),
        second: (await upload(paths[1])) === message,
        last: (await upload(paths[50])) === message,
        empty: await upload(''),
        none: await (desktopApp.uploadLargeFile(undefined) as Promise<unknown>).then(
          () => 'resolved',
          (e: Error) => e.message,
        ),
      };
    }, UNRESOLVED_PATH_MESSAGE);
    // The lookup still names all 51 files in order; the limit shows up when a path is used for an
    // upload, not here.
    expect(result.paths).toEqual(files);
    expect(result).toMatchObject({
      memoryFile: '',
      notAFile: '',
      first: UNRESOLVED_PATH_MESSAGE,
      second: false,
      last: false,
      empty: UNRESOLVED_PATH_MESSAGE,
      none: UNRESOLVED_PATH_MESSAGE,
    });
  });

  it('forgets paths and subscriptions on reload, and installs the bridge again', async () => {
    const page = await host.page();
    // A reload starts a new document with the same host behind it. The test waits for the bridge
    // to be there again before calling it.
    await page.reload();
    await page.waitForFunction(() => 'desktopApp' in globalThis);
    const after = await page.evaluate(async (path) => {
      return (desktopApp.uploadLargeFile({ filePath: path }) as Promise<unknown>).then(
        () => 'resolved',
        (e: Error) => e.message,
      );
    }, files[50]);
    // This is the path at index 50, which the previous test got past the check, so the refusal
    // comes from the reload and not from the limit.
    expect(after).toBe(UNRESOLVED_PATH_MESSAGE);
  });

  it("keeps the engine's own menu for right clicks in text fields only; the page's own menus still open", async () => {
    const page = await host.page();
    await page.getByTestId('app-root').waitFor({ timeout: 15_000 });
    const shown = await page.evaluate(() => {
      const doc = (globalThis as unknown as { document: Document }).document;
      // The event has to bubble, to reach listeners further up the document, and be cancelable, or
      // preventDefault would have no effect and the result would be true throughout.
      const rightClick = (target: Element) =>
        target.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2 }));
      const text = doc.createElement('p');
      text.textContent = 'plain text';
      const field = doc.createElement('textarea');
      const own = doc.createElement('div');
      let ownMenuOpened = false;
      // Stands for a menu of the page's own. It gives way if the event was already cancelled, so
      // ownMenuOpened turns true only when nothing called the event off before it reached this
      // element.
      own.addEventListener('contextmenu', (e) => {
        if (e.defaultPrevented) return;
        e.preventDefault();
        ownMenuOpened = true;
      });
      doc.body.append(text, field, own);
      // dispatchEvent answers false when the menu was called off.
      const result = { plainText: rightClick(text), field: rightClick(field), own: rightClick(own) };
      // The three results are already computed, so the elements can go and leave the shared page
      // as it was.
      text.remove();
      field.remove();
      own.remove();
      return { ...result, ownMenuOpened };
    });
    // The element with its own menu also gives false, because its listener cancels the event;
    // ownMenuOpened tells that case apart from the plain text.
    expect(shown).toEqual({ plainText: false, field: true, own: false, ownMenuOpened: true });
  });

  // These requests come from the test's process, not from the browser, so they carry no secret
  // unless one is set here. A missing header, a wrong value and a path under the cache all get the
  // same 403.
  it('serves the loopback origin only to requests that carry the run secret', async () => {
    const origin = host.platform.origin();
    expect((await fetch(`${origin}/`)).status).toBe(403);
    expect((await fetch(`${origin}/`, { headers: { [SECRET_HEADER]: 'guess' } })).status).toBe(403);
    expect((await fetch(`${origin}/qz-cache/anything`)).status).toBe(403);
  });
});
