// The desktop shell on a session bus of its own: A's window is hidden while B (in a plain
// browser) writes to A, a notification reaches the desktop's notification service, and the
// user's click on it brings A's window back on that chat. The same shell loads map tiles, video
// thumbnails, QR images, web fonts and AI answers from wherever the settings move them, and
// nothing else.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SETTINGS_ENV } from '../host/bridge/settings';
import { makeCirclePng } from '../host/main/tray/png';
import {
  dbusDaemonPath,
  startNotificationService,
  startTestBus,
  startTrayWatcher,
  type TestBus,
  type TestNotificationService,
  type TestTrayWatcher,
} from '../host/platform/dbus/testing/session-bus';
import { startLocalService, type LocalService } from '../localservice/server';
import { startStaticServer, type StaticServer } from '../scripts/static-server';
import { openChatFromList, rowWithText, typeAndSend, watchProblems } from './chat-users';
import { launchBrowser } from './harness';
import { builtInterface, startRunningHost, type RunningHost } from './host-harness';
import { writerScene } from './host-shell-users';

/**
 * A missing dbus-daemon skips the whole suite below instead of failing it, since each of its
 * fixtures hangs on a private session bus.
 */
const daemon = dbusDaemonPath();
if (!daemon) console.warn('[desktop services journey] skipped: dbus-daemon was not found (install Debian\'s "dbus")');

/** Answers every path with a small picture, and "/fonts/css2" with a style sheet. */
async function startOutsideServer(): Promise<{ server: Server; origin: string }> {
  const png = Buffer.from(makeCirclePng(8, 10, 20, 30));
  const server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    // Matches by prefix because `req.url` carries the query: "/fonts/css2?family=Inter" must get
    // the style sheet, as a browser can reject a linked sheet served as image/png.
    if (req.url?.startsWith('/fonts/css2')) {
      res.setHeader('Content-Type', 'text/css');
      res.end('.qz-test-font { color: rgb(1, 2, 3); }');
      return;
    }
    // Reached for any method, so a POST to "/v1/messages" also gets this picture with status 200.
    // That is enough for `ask` below, which reads `ok` and not the body.
    res.setHeader('Content-Type', 'image/png');
    res.end(png);
  });
  // Port 0 takes any free port, so two of these servers can run side by side. The port is known
  // only once listening has begun, hence the wait before `address()` is read.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  // "localhost", not 127.0.0.1: the stand-in service's own host is 127.0.0.1 on any port.
  return { server, origin: `http://localhost:${(server.address() as AddressInfo).port}` };
}

describe.skipIf(!daemon)('desktop shell on the session bus', () => {
  let dist: Awaited<ReturnType<typeof builtInterface>>;
  let bus: TestBus;
  let notifications: TestNotificationService;
  let watcher: TestTrayWatcher;
  let service: LocalService;
  let web: StaticServer;
  let browser: Browser;
  let host: RunningHost;
  // `moved` is the server the settings name; `other` answers identically but appears in no
  // setting, so a different outcome between them comes from the address alone.
  let moved: { server: Server; origin: string };
  let other: { server: Server; origin: string };

  beforeAll(async () => {
    dist = await builtInterface();
    // The bus comes first because the next two join it, and both are in place before the host
    // starts and looks for them.
    bus = await startTestBus();
    notifications = await startNotificationService(bus);
    watcher = await startTrayWatcher(bus);
    service = await startLocalService();
    web = await startStaticServer(dist.dir);
    browser = await launchBrowser();
    moved = await startOutsideServer();
    other = await startOutsideServer();
    // Passing a bus address keeps `startRunningHost` from starting its own bus with a secret
    // store. Passing `service` leaves its shutdown to `afterAll`, because `host.stop()` stops only
    // a service it started itself.
    host = await startRunningHost(
      dist.dir,
      ['host'],
      {
        DBUS_SESSION_BUS_ADDRESS: bus.address,
        [SETTINGS_ENV.mapTileBase]: `${moved.origin}/tiles`,
        [SETTINGS_ENV.videoThumbnailBase]: `${moved.origin}/thumbs`,
        [SETTINGS_ENV.qrImageBase]: `${moved.origin}/qr`,
        [SETTINGS_ENV.webFontBase]: `${moved.origin}/fonts`,
        [SETTINGS_ENV.claudeApiBase]: moved.origin,
      },
      service,
    );
  }, 180_000);

  // The optional calls matter although the types rule out undefined: if `beforeAll` fails halfway,
  // the later variables were never set. The host stops before the service and the bus it uses.
  afterAll(async () => {
    await host?.stop();
    await browser?.close();
    await web?.stop();
    await service?.stop();
    await notifications?.stop();
    await watcher?.stop();
    await bus?.stop();
    await new Promise((ok) => (moved ? moved.server.close(ok) : ok(null)));
    await new Promise((ok) => (other ? other.server.close(ok) : ok(null)));
    dist?.cleanup();
  });

  it('a message to a hidden window becomes a notification; its click opens that chat', async () => {
    let aProblems: string[] = [];
    const { a, b, bContext } = await writerScene(browser, web, service, host, { a: 'ada_tray', b: 'bo_writer', c: 'cy_third' }, (shell) => {
      aProblems = watchProblems(shell);
    });
    // The tray registered with the desktop's watcher.
    await watcher.waitForItem();

    await openChatFromList(b, 'ada_tray');
    const window = host.handle.host.state.mainWindow!;
    // Hidden before B sends, so the message arrives while A has no visible window.
    window.hide();
    await typeAndSend(b, 'hello while you were away');

    const [shown] = await notifications.waitForShown(1, 20_000);
    expect(shown).toMatchObject({ appName: 'Corvantis Messenger', title: 'bo_writer', body: 'hello while you were away' });
    // "default" is the action key a desktop notification service reports when the notification
    // itself is clicked, so it has to be offered for the click below to mean anything.
    expect(shown.actions[0]).toBe('default');
    // Shows that the message alone did not bring the window back, so the later `true` can be put
    // down to the click.
    expect(window.isVisible()).toBe(false);

    notifications.click(shown.id);
    // Waiting for the row comes first because `isVisible()` is read once, without retrying.
    await rowWithText(a, 'hello while you were away').waitFor({ timeout: 15_000 });
    expect(window.isVisible()).toBe(true);
    // B's chat, not the one A had open.
    await rowWithText(a, 'hi bo_writer').waitFor({ timeout: 5_000 });
    // `count()` does not wait either. Before B's rows had appeared, a 0 could merely mean that
    // nothing was drawn yet.
    expect(await rowWithText(a, 'hi cy_third').count()).toBe(0);
    expect(aProblems).toEqual([]);
    await bContext.close();
  }, 120_000);

  it('loads pictures, style sheets and AI answers from the addresses the settings name, and from no other', async () => {
    const page = await host.page();
    // The function runs inside the page and cannot see this file's variables, so the origins
    // travel as its argument.
    const outcome = await page.evaluate(
      async ({ movedOrigin, otherOrigin, serviceOrigin }) => {
        // Failure resolves to 'refused' rather than rejecting, so one blocked address does not end
        // the run before the others are tried.
        const image = (src: string) =>
          new Promise<string>((done) => {
            const img = new Image();
            img.onload = () => done('loaded');
            img.onerror = () => done('refused');
            img.src = src;
          });
        const sheet = (href: string) =>
          new Promise<string>((done) => {
            const link = document.createElement('link');
            link.rel = 'stylesheet';
            link.onload = () => done('loaded');
            link.onerror = () => done('refused');
            link.href = href;
            // A linked sheet is fetched only once it is in the document, so the handlers and
            // `href` are set before this.
            document.head.append(link);
          });
        // The AI providers' requests leave through the host, which lets only their addresses out.
        const ask = async (url: string) => {
          const bridge = (globalThis as unknown as { desktopApp: { externalRequest(r: object): Promise<{ ok: boolean }> } }).desktopApp;
          try {
            // A thrown error and an answer that is not ok both count as 'refused'.
            return (await bridge.externalRequest({ url, method: 'POST', body: '{}' })).ok ? 'loaded' : 'refused';
          } catch {
            return 'refused';
          }
        };
        // The awaits run one after another, in the order written. `tile` and `elsewhereImage` ask
        // for the same path, /tiles/3/4/2.png, and differ only in origin.
        return {
          servicePicture: await image(`${serviceOrigin}/slow-media/0/16.png`),
          tile: await image(`${movedOrigin}/tiles/3/4/2.png`),
          thumbnail: await image(`${movedOrigin}/thumbs/vi/abc/hqdefault.jpg`),
          qr: await image(`${movedOrigin}/qr/v1/create-qr-code/?data=x`),
          fonts: await sheet(`${movedOrigin}/fonts/css2?family=Inter&display=swap`),
          elsewhereImage: await image(`${otherOrigin}/tiles/3/4/2.png`),
          elsewhereSheet: await sheet(`${otherOrigin}/fonts/css2?family=Inter`),
          aiProvider: await ask(`${movedOrigin}/v1/messages`),
          elsewhereProvider: await ask(`${otherOrigin}/v1/messages`),
        };
      },
      { movedOrigin: moved.origin, otherOrigin: other.origin, serviceOrigin: service.url },
    );
    expect(outcome).toEqual({
      servicePicture: 'loaded',
      tile: 'loaded',
      thumbnail: 'loaded',
      qr: 'loaded',
      fonts: 'loaded',
      elsewhereImage: 'refused',
      elsewhereSheet: 'refused',
      aiProvider: 'loaded',
      elsewhereProvider: 'refused',
    });
  }, 60_000);
});
