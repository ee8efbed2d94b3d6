// The desktop app as a person uses it on a Linux desktop (a window manager, a notification
// service, a tray and a secret store on one session bus): signed in once, it stays signed in
// across quits and starts, with its history and what arrived meanwhile readable; a window the
// window manager minimised still notifies; a second start with a link reaches the running app;
// the tray's Quit, and a signal to `npm start`, end everything.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SETTINGS_ENV, SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { quitHost } from '../host/main/startup';
import { PROFILE_FOLDER, USER_DATA_ENV } from '../host/platform/chromium/app-folder';
import { WINDOW_CLASS } from '../host/platform/chromium';
import { appWindowMark } from '../host/platform/chromium/x11-focus';
import { TestSecretService } from '../host/platform/dbus/testing/secret-service';
import { DATA_DIR_ENV } from '../localservice/persistence';
import { startLocalService, type LocalService } from '../localservice/server';
import { startStaticServer, type StaticServer } from '../scripts/static-server';
import { chatRow, openChatBySearch, openChatFromList, prepareContext, register, rowWithText, sendAndConfirm, typeAndSend } from './chat-users';
import { launchBrowser } from './harness';
import { missingDesktop, processesNaming, startTestDesktop, type TestDesktop } from './host-desktop';
import { builtInterface, desktopFolders, ROOT, startRunningHost, type RunningHost } from './host-harness';
import { keptRecoveryKey, shellPage } from './host-shell-users';

const missing = missingDesktop();
if (missing) {
  console.warn(`[desktop journey] skipped: ${missing} is not installed (.ci/run installs xvfb, openbox, dunst, status-notifier-watcher and gtk-sni-tray)`);
}

/** A program run beside the test, its output kept, its end awaited. */
function runProgram(args: string[], env: NodeJS.ProcessEnv, command: string[] = [process.execPath, '--import', 'tsx'], detached = false) {
  // Detached: a process group of its own, as a terminal gives the command it runs.
  const child: ChildProcess = spawn(command[0], [...command.slice(1), ...args], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'], detached });
  let output = '';
  child.stdout!.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((ok) => child.on('exit', (code, signal) => ok({ code, signal })));
  const line = async (pattern: RegExp, timeoutMs = 90_000): Promise<string> => {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const match = pattern.exec(output);
      if (match) return match[1] ?? match[0];
      if (Date.now() > until || child.exitCode !== null) throw new Error(`no ${pattern} in: ${output.slice(-2000)}`);
      await new Promise((ok) => setTimeout(ok, 100));
    }
  };
  return { child, exited, line, output: () => output };
}

describe.skipIf(missing !== null)('the desktop app across quits and starts', () => {
  let dist: Awaited<ReturnType<typeof builtInterface>>;
  let desktop: TestDesktop;
  let secrets: TestSecretService;
  let service: LocalService;
  let web: StaticServer;
  let browser: Browser;
  let bContext: BrowserContext;
  let b: Page;
  let host: RunningHost | null = null;
  let userData: string;
  let serviceData: string;
  const profile = () => join(userData, PROFILE_FOLDER);

  const startShell = () =>
    startRunningHost(
      dist.dir,
      ['host'],
      { DISPLAY: desktop.env.DISPLAY, DBUS_SESSION_BUS_ADDRESS: desktop.env.DBUS_SESSION_BUS_ADDRESS, XDG_RUNTIME_DIR: desktop.env.XDG_RUNTIME_DIR },
      service,
      {
        userData,
        headless: false,
      },
    );
  /** The shell's own quit, as the tray's Quit does it; then nothing of it may be left. */
  const quitShell = async () => {
    if (!host) return;
    quitHost(host.handle.host);
    await expect.poll(() => host!.platform.context(), { timeout: 20_000 }).toBeNull();
    await expect.poll(() => processesNaming(profile()), { timeout: 20_000 }).toEqual([]);
    host = null;
  };
  const shellEnv = (): NodeJS.ProcessEnv => ({
    ...desktop.env,
    ...desktopFolders(userData),
    [USER_DATA_ENV]: userData,
    QZ_DIST_DIR: dist.dir,
    [SETTINGS_ENV.serviceUrl]: service.url,
  });

  beforeAll(async () => {
    dist = await builtInterface();
    desktop = await startTestDesktop();
    secrets = await TestSecretService.start(desktop.bus);
    userData = mkdtempSync(join(tmpdir(), 'qz-desk-'));
    serviceData = mkdtempSync(join(tmpdir(), 'qz-desk-service-'));
    service = await startLocalService({ dataFile: join(serviceData, 'state.json') });
    web = await startStaticServer(dist.dir);
    browser = await launchBrowser();
    bContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await prepareContext(bContext);
    b = await bContext.newPage();
  }, 180_000);

  afterAll(async () => {
    await quitShell().catch(() => {});
    await host?.stop();
    await browser?.close();
    await web?.stop();
    await service?.stop();
    secrets?.stop();
    await desktop?.stop();
    for (const dir of [userData, serviceData]) if (dir) rmSync(dir, { recursive: true, force: true });
    dist?.cleanup();
  });

  it('stays signed in across a quit: history, and a message sent while it was closed, read as written', async () => {
    const address = new URL('/', web.url);
    address.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
    await b.goto(address.toString());
    await register(b, 'bo_desk');

    host = await startShell();
    const firstOrigin = host.platform.origin();
    let a = await shellPage(host);
    await register(a, 'ada_desk');
    await keptRecoveryKey(a);
    await openChatBySearch(a, 'bo_desk');
    await sendAndConfirm(a, 'written before the quit');
    await openChatFromList(b, 'ada_desk');
    await sendAndConfirm(b, 'answered before the quit');
    await rowWithText(a, 'answered before the quit').waitFor({ timeout: 20_000 });

    await quitShell();
    await sendAndConfirm(b, 'sent while the app was closed');

    host = await startShell();
    expect(host.platform.origin()).toBe(firstOrigin);
    a = await host.page();
    // No sign-in screen: the main screen with the chat list comes back.
    await chatRow(a, 'bo_desk').waitFor({ timeout: 30_000 });
    await openChatFromList(a, 'bo_desk');
    for (const text of ['written before the quit', 'answered before the quit', 'sent while the app was closed']) {
      await rowWithText(a, text).waitFor({ timeout: 20_000 });
    }
    // The desktop opens corvantis links with the app's own entry.
    const handler = await desktop.run('xdg-mime', ['query', 'default', 'x-scheme-handler/corvantis'], desktopFolders(userData)).catch(() => '');
    const entry = readFileSync(join(userData, 'xdg-data', 'applications', 'corvantis.desktop'), 'utf8');
    expect(entry).toContain('MimeType=x-scheme-handler/corvantis;');
    expect(entry).toContain(`StartupWMClass=${WINDOW_CLASS}`);
    expect(handler.trim()).toBe('corvantis.desktop');
    // The key of stored secrets lives in the desktop's secret store, not beside the data.
    expect(secrets.items).toHaveLength(1);
    expect(existsSync(join(userData, 'os-key'))).toBe(false);
  }, 240_000);

  it('notifies for a message while the window manager keeps the window minimised, not while the user looks at it', async () => {
    const a = await host!.page();
    await desktop.activate(WINDOW_CLASS, appWindowMark(profile()));
    await typeAndSend(b, 'seen as it came');
    await rowWithText(a, 'seen as it came').waitFor({ timeout: 20_000 });
    await new Promise((ok) => setTimeout(ok, 1_500));
    expect((await desktop.notificationsShown()).map((n) => n.body)).not.toContain('seen as it came');

    expect(await a.evaluate(() => [document.visibilityState, document.hasFocus()])).toEqual(['visible', true]);
    await desktop.minimise(WINDOW_CLASS, appWindowMark(profile()));
    // The page learns it too: the chat left open is no longer being read.
    await expect.poll(() => a.evaluate(() => [document.visibilityState, document.hasFocus()]), { timeout: 10_000 }).toEqual(['hidden', false]);
    await typeAndSend(b, 'while the window was down');
    await expect
      .poll(async () => (await desktop.notificationsShown()).map((n) => `${n.summary}: ${n.body}`), { timeout: 20_000 })
      .toContain('bo_desk: while the window was down');
  }, 90_000);

  it('a second start with a link hands it to the running app before it builds or starts anything', async () => {
    const a = await host!.page();
    await a.evaluate(() => {
      const seen: unknown[] = [];
      (globalThis as { __links?: unknown[] }).__links = seen;
      (globalThis as unknown as { desktopApp: { onDeepLink(cb: (p: unknown) => void): void } }).desktopApp.onDeepLink((p) => seen.push(p));
    });
    // The lock's socket is in the session's private runtime folder.
    expect(readdirSync(desktop.env.XDG_RUNTIME_DIR!).filter((name) => /^corvantis-[0-9a-f]{24}\.sock$/.test(name))).toHaveLength(1);
    // No npm on its PATH: a start that went on to build would fail instead of handing over.
    const second = runProgram(['scripts/start.ts', 'corvantis://open/channel/desk_news'], { ...shellEnv(), PATH: dirname(process.execPath) });
    expect(await second.exited).toEqual({ code: 0, signal: null });
    expect(second.output()).toContain('already running');
    await a.waitForFunction(() => ((globalThis as { __links?: unknown[] }).__links ?? []).length > 0, undefined, { timeout: 10_000 });
    expect(await a.evaluate(() => (globalThis as { __links?: unknown[] }).__links)).toEqual(['/channel/desk_news']);
    await expect.poll(() => host!.handle.host.state.mainWindow!.isMinimized(), { timeout: 10_000 }).toBe(false);
    await expect.poll(() => a.evaluate(() => document.visibilityState), { timeout: 10_000 }).toBe('visible');
  }, 60_000);

  it("the tray's Quit ends the app with 0, leaving nothing running", async () => {
    await quitShell();
    const app = runProgram(['host/main/main.ts'], shellEnv());
    await app.line(/\[main\] ready on (\S+)/);
    await desktop.clickTrayMenu(['Выйти', 'Вийти', 'Quit']);
    expect(await app.exited).toEqual({ code: 0, signal: null });
    expect(app.output()).not.toMatch(/stream is closed|Error/);
    expect(processesNaming(profile())).toEqual([]);
  }, 120_000);

  it('npm start ends host, browser and stand-in on SIGTERM (to it, or to npm) and on Ctrl+C, and the next start opens at the same addresses', async () => {
    const data = mkdtempSync(join(tmpdir(), 'qz-desk-standin-'));
    const env: NodeJS.ProcessEnv = { ...shellEnv(), [DATA_DIR_ENV]: data };
    delete env[SETTINGS_ENV.serviceUrl];
    try {
      const addresses: string[][] = [];
      for (let round = 0; round < 3; round++) {
        // Then as a user runs it: the signal goes to npm, which runs the start under a shell; and
        // Ctrl+C in the terminal, which signals the whole process group.
        const start = round === 0 ? runProgram(['scripts/start.ts'], env) : runProgram(['start'], env, ['npm'], round === 2);
        const serviceUrl = await start.line(/local stand-in service on (\S+),/);
        const origin = await start.line(/\[main\] ready on (\S+)/);
        addresses.push([serviceUrl, origin]);
        if (round === 2) process.kill(-start.child.pid!, 'SIGINT');
        else start.child.kill('SIGTERM');
        await start.exited;
        expect(start.output()).not.toContain('in use');
        await expect.poll(() => processesNaming(profile()), { timeout: 15_000 }).toEqual([]);
        await expect.poll(() => processesNaming(data), { timeout: 15_000 }).toEqual([]);
      }
      expect(addresses[1]).toEqual(addresses[0]);
      expect(addresses[2]).toEqual(addresses[0]);
    } finally {
      rmSync(data, { recursive: true, force: true });
    }
  }, 240_000);
});
