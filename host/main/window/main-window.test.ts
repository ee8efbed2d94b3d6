import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { UpdateState } from '../../bridge/records';
import { setUpdateReplay } from '../../context/updates';
import type { KeyInput } from '../../platform/types';
import { WINDOW_ICON_SIZE } from '../tray/png';
import { createTestHost, type TestHost } from './testing/host';

let t: TestHost;
afterEach(() => t?.cleanup());

const key = (k: string, mods: Partial<KeyInput> = {}) => ({ key: k, control: false, meta: false, shift: false, alt: false, ...mods });

describe('window options and page', () => {
  it('creates the frameless window with the bridge and the generated 64-pixel icon', () => {
    t = createTestHost();
    const window = t.openWindow();
    const { preload, icon, ...rest } = window.options;
    expect(rest).toEqual({
      width: 1440,
      height: 900,
      minWidth: 680,
      minHeight: 500,
      backgroundColor: '#0e141f',
      frame: false,
      title: 'Corvantis Messenger',
      autoplay: true,
    });
    expect(preload).toBeDefined();
    expect([icon?.width, icon?.height]).toEqual([WINDOW_ICON_SIZE, WINDOW_ICON_SIZE]);
    expect(window.currentUrl()).toBe('file:///memory/app/dist/index.html');
    expect(Object.keys(window.page?.desktopApp ?? {})).toHaveLength(64);
  });

  it('uses the application icon file when it can be read', () => {
    const icon = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 1, 0, 0, 0, 1, 0]);
    t = createTestHost({ files: new Map([['/memory/app/assets/android-icon.png', icon]]) });
    expect(t.openWindow().options.icon?.width).toBe(256);
  });

  it('shows "Build not found" when the interface was not built', () => {
    t = createTestHost();
    const window = t.openWindow({ fileExists: () => false });
    expect(window.page?.html).toContain('<h1>Build not found</h1>');
  });
});

describe('shared web context', () => {
  it('puts the content policy on the app page and grants its permissions to it alone', () => {
    t = createTestHost();
    t.openWindow();
    const rewritten = t.platform.headersRewriter?.({ url: 'file:///memory/app/dist/index.html', resourceType: 'mainFrame', responseHeaders: {} });
    expect(rewritten?.['Content-Security-Policy']?.[0]).toMatch(/^default-src 'self' qz-cache:; script-src/);
    const allow = t.platform.permissionHandler!;
    expect(allow('media', 'file://')).toBe(true);
    expect(allow('geolocation', 'https://accounts.google.com')).toBe(false);
    expect(allow('notifications', 'file://')).toBe(false);
  });

  it('in development mode the development server is the app origin', async () => {
    t = createTestHost({ env: { APP_DEV_SERVER_URL: 'http://localhost:5173/' } });
    const window = t.openWindow();
    await new Promise((ok) => setTimeout(ok, 0));
    expect(window.currentUrl()).toBe('http://localhost:5173/');
    expect(window.isDevToolsOpened()).toBe(true);
    expect(t.platform.permissionHandler!('media', 'http://localhost:5173')).toBe(true);
    expect(t.platform.permissionHandler!('media', 'file://')).toBe(false);
    expect(window.pageNavigates('http://localhost:5173/other')).toBe(true);
  });

  describe('screen sharing', () => {
    const screens = [
      { id: 'screen:1', name: 'Left', displayId: '7' },
      { id: 'screen:2', name: 'Main', displayId: '1' },
    ];

    it('offers the primary display by name and shares it, with loopback audio, only once confirmed', async () => {
      t = createTestHost();
      const window = t.openWindow();
      t.platform.screensList = screens;
      const answer = t.platform.displayMediaHandler!({ audio: true });
      await new Promise((ok) => setTimeout(ok, 0));
      expect(window.contextMenu?.map((i) => i.label ?? i.type)).toEqual(['Показать экран: Main', 'separator', 'Отмена']);
      window.contextMenu?.[0].click?.();
      expect(await answer).toEqual({ video: screens[1], audio: 'loopback' });
    });

    it.each([
      ['cancelled', (t: TestHost) => (t.host.state.mainWindow as ReturnType<TestHost['openWindow']>).contextMenu?.[2].click?.()],
      ['left unanswered for a minute', (t: TestHost) => t.platform.timers.advance(60_000)],
    ])('shares nothing when %s', async (_name, act) => {
      t = createTestHost();
      t.openWindow();
      t.platform.screensList = [screens[0]];
      const answer = t.platform.displayMediaHandler!({ audio: false });
      await new Promise((ok) => setTimeout(ok, 0));
      act(t);
      expect(await answer).toBeNull();
    });

    it('gives no source when the screens cannot be listed, or there are none', async () => {
      t = createTestHost();
      t.openWindow();
      t.platform.screensList = new Error('no screens');
      expect(await t.platform.displayMediaHandler!({ audio: false })).toBeNull();
      t.platform.screensList = [];
      expect(await t.platform.displayMediaHandler!({ audio: false })).toBeNull();
    });

    it('falls back to the first screen and confirms in English once told', async () => {
      t = createTestHost();
      const window = t.openWindow();
      await t.call('setLanguage', 'en');
      t.platform.screensList = [screens[0]];
      const answer = t.platform.displayMediaHandler!({ audio: false });
      await new Promise((ok) => setTimeout(ok, 0));
      expect(window.contextMenu?.[0].label).toBe('Share screen: Left');
      window.contextMenu?.[0].click?.();
      expect(await answer).toEqual({ video: screens[0] });
    });
  });
});

describe('guards', () => {
  it('opens no window: service links reach the page, web links the browser, others nothing', () => {
    t = createTestHost();
    const window = t.openWindow();
    window.minimize();
    expect(window.pageOpensWindow('https://corvantis.app/channel/news?ref=1')).toBe('deny');
    expect(window.pageOpensWindow('https://www.corvantis.app/share/?text=Hi')).toBe('deny');
    expect(window.pageOpensWindow('https://corvantis.app/share/x')).toBe('deny');
    expect(window.pageOpensWindow('mailto:a@b.c')).toBe('deny');
    expect(window.pageOpensWindow('::')).toBe('deny');
    expect(t.sent('deepLink')).toEqual(['/channel/news', '/share/?text=Hi']);
    expect(window.isMinimized()).toBe(false);
    expect(t.platform.openedExternal).toEqual(['https://corvantis.app/share/x']);
    expect(t.platform.memoryWindows).toHaveLength(1);
  });

  it('keeps the window on the app page; an outside site opens in the browser instead', () => {
    t = createTestHost();
    const window = t.openWindow();
    expect(window.pageNavigates('file:///memory/app/dist/index.html#/settings')).toBe(true);
    expect(window.pageNavigates('file:///memory/app/dist/other.html')).toBe(false);
    expect(window.pageNavigates('https://example.org/x')).toBe(false);
    expect(window.pageNavigates('file:///etc/passwd')).toBe(false);
    expect(t.platform.openedExternal).toEqual(['https://example.org/x']);
    expect(window.currentUrl()).toBe('file:///memory/app/dist/index.html#/settings');
  });
});

describe('close-to-tray and window controls', () => {
  it('hides on close until quitting, then closes for good', async () => {
    t = createTestHost();
    const window = t.openWindow();
    await t.call('winClose');
    expect(window.isDestroyed()).toBe(false);
    expect(window.isVisible()).toBe(false);
    t.host.state.isQuitting = true;
    window.close();
    expect(window.isDestroyed()).toBe(true);
    expect(t.host.state.mainWindow).toBeNull();
  });

  it('maximises, restores and goes full screen, answering the state afterwards and telling the page', async () => {
    t = createTestHost();
    const window = t.openWindow();
    expect(await t.call('winMaximizeToggle')).toBe(true);
    expect(await t.call('winIsMaximized')).toBe(true);
    window.systemMaximize(false);
    expect(await t.call('winMaximizeToggle')).toBe(true);
    expect(await t.call('winMaximizeToggle')).toBe(false);
    expect(await t.call('winSetFullscreen', true)).toBe(true);
    expect(await t.call('winIsFullscreen')).toBe(true);
    expect(await t.call('winSetFullscreen', 'yes')).toBe(false);
    await t.call('winMinimize');
    window.restore();
    expect(t.sent('winMaximizeChange')).toEqual([true, false, true, false]);
    expect(t.sent('winFullscreenChange')).toEqual([true, false]);
    expect(t.sent('winShown')).toEqual([undefined]);
  });

  it('applies only well-formed background colours and always answers true', async () => {
    t = createTestHost();
    const window = t.openWindow();
    expect(await t.call('setWindowBackground', '#112233')).toBe(true);
    expect(await t.call('setWindowBackground', 'url(x)')).toBe(true);
    expect(window.background).toBe('#112233');
    expect(await t.call('setContentProtection', true)).toBe(true);
    expect(window.contentProtection).toBe(true);
    expect(await t.call('setContentProtection', false)).toBe(true);
    expect(window.contentProtection).toBe(false);
  });

  it('answers false and does nothing without a window', async () => {
    t = createTestHost();
    for (const op of ['winMaximizeToggle', 'winIsMaximized', 'winIsFullscreen']) expect(await t.call(op)).toBe(false);
    expect(await t.call('winSetFullscreen', true)).toBe(false);
    expect(await t.call('winMinimize')).toBeUndefined();
    expect(await t.call('setWindowBackground', '#fff')).toBe(true);
    expect(await t.call('setContentProtection', true)).toBe(true);
  });
});

describe('keys and the edit menu', () => {
  it.each([
    [key('='), 1, 1],
    [key('=', { control: true }), 1, 1.1],
    [key('+', { meta: true }), 1, 1.1],
    [key('-', { control: true }), 1, 0.9],
    [key('0', { control: true }), 1.5, 1],
    [key('=', { control: true }), 2, 2],
    [key('-', { control: true }), 0.5, 0.5],
    [key('+', { control: true }), 1.1, 1.2],
  ])('%o at %s gives %s', (input, from, to) => {
    t = createTestHost();
    const window = t.openWindow();
    window.setZoomFactor(from);
    window.keyDown(input);
    expect(window.getZoomFactor()).toBe(to);
    expect(t.sent('zoomChanged')).toEqual(input.control || input.meta ? [to] : []);
  });

  it('ignores key up and toggles the developer tools with F12', () => {
    t = createTestHost();
    const window = t.openWindow();
    window.events.emit('before-input', { ...key('=', { control: true }), type: 'keyUp' });
    expect(window.getZoomFactor()).toBe(1);
    window.keyDown(key('F12'));
    expect(window.isDevToolsOpened()).toBe(true);
    window.keyDown(key('F12'));
    expect(window.isDevToolsOpened()).toBe(false);
  });

  const flags = { canUndo: false, canRedo: false, canCut: false, canCopy: false, canPaste: true, canSelectAll: true };

  it('shows no menu outside editable fields; an empty field has Cut and Copy disabled', () => {
    t = createTestHost();
    const window = t.openWindow();
    window.rightClick({ x: 5, y: 6, isEditable: false, editFlags: flags });
    expect(window.contextMenu).toBeNull();
    window.rightClick({ x: 5, y: 6, isEditable: true, editFlags: flags });
    expect(window.contextMenu?.map((i) => [i.label ?? i.type, i.enabled])).toEqual([
      ['Вырезать', false],
      ['Копировать', false],
      ['Вставить', true],
      ['separator', undefined],
      ['Выделить всё', true],
    ]);
    expect(t.platform.log.find('window', 'showContextMenu').at(-1)?.args[1]).toEqual({ x: 5, y: 6 });
  });

  it('adds Undo and Redo with their separator in the host language, and runs the edit commands', async () => {
    t = createTestHost();
    const window = t.openWindow();
    await t.call('setLanguage', 'uk');
    window.rightClick({ x: 0, y: 0, isEditable: true, editFlags: { ...flags, canUndo: true } });
    expect(window.contextMenu?.map((i) => i.label ?? i.type)).toEqual([
      'Скасувати',
      'separator',
      'Вирізати',
      'Копіювати',
      'Вставити',
      'separator',
      'Виділити все',
    ]);
    window.contextMenu?.[0].click?.();
    window.contextMenu?.[4].click?.();
    expect(t.platform.log.find('window', 'editCommand').map((c) => c.args[0])).toEqual(['undo', 'paste']);
  });
});

describe('after each page load', () => {
  it('sends the start link 300 ms after the first load only', () => {
    t = createTestHost();
    t.host.state.pendingDeepLinkPath = '/channel/news';
    const window = t.openWindow();
    window.hide();
    t.platform.timers.advance(299);
    expect(t.sent('deepLink')).toEqual([]);
    t.platform.timers.advance(1);
    expect(t.sent('deepLink')).toEqual(['/channel/news']);
    expect(window.isVisible()).toBe(true);
    window.reload();
    t.platform.timers.advance(1000);
    expect(t.sent('deepLink')).toEqual(['/channel/news']);
  });

  it('replays the update state 1500 ms after every load, with a log line each time', () => {
    t = createTestHost();
    const lines: string[] = [];
    let broadcasts = 0;
    const state: UpdateState = { phase: 'downloading', version: '2.0.0', percent: 40 };
    setUpdateReplay(t.host, { state: () => state, broadcast: () => void broadcasts++, log: (l) => void lines.push(l) });
    const window = t.openWindow();
    t.platform.timers.advance(1499);
    expect(broadcasts).toBe(0);
    t.platform.timers.advance(1);
    expect(broadcasts).toBe(1);
    window.reload();
    t.platform.timers.advance(1500);
    expect(broadcasts).toBe(2);
    expect(lines).toEqual(['did-finish-load: replaying updateState phase=downloading', 'did-finish-load: replaying updateState phase=downloading']);
  });

  it('after an update: deletes the flag, logs it, shows the window and tells the page 1200 ms later', () => {
    t = createTestHost({ version: '2.0.0' });
    writeFileSync(t.host.paths.postUpdateFlag, JSON.stringify({ version: '1.9.0', ts: 1 }));
    t.host.state.isQuitting = false;
    const window = t.openWindow();
    expect(existsSync(t.host.paths.postUpdateFlag)).toBe(false);
    expect(window.isVisible()).toBe(true);
    expect(readFileSync(t.host.paths.updateLog, 'utf8')).toMatch(
      /^\[1970-01-01T00:00:00\.000Z\] post-update flag found, previous version: 1\.9\.0 — showing window\n$/,
    );
    t.platform.timers.advance(1199);
    expect(t.sent('postUpdate')).toEqual([]);
    t.platform.timers.advance(1);
    expect(t.sent('postUpdate')).toEqual([{ prevVersion: '1.9.0', currentVersion: '2.0.0' }]);
    window.reload();
    t.platform.timers.advance(2000);
    expect(t.sent('postUpdate')).toHaveLength(1);
  });

  it('leaves a flag that is not JSON in place and shows nothing', () => {
    t = createTestHost();
    writeFileSync(t.host.paths.postUpdateFlag, '{broken');
    t.openWindow();
    t.platform.timers.advance(5000);
    expect(existsSync(t.host.paths.postUpdateFlag)).toBe(true);
    expect(t.sent('postUpdate')).toEqual([]);
    expect(existsSync(t.host.paths.updateLog)).toBe(false);
  });

  it.each([
    ['{"z":1.5}', 1.5],
    ['{"z":3}', 2],
    ['{"z":0.1}', 0.5],
  ])('restores the saved zoom %s once, as %s', (file, z) => {
    t = createTestHost();
    writeFileSync(t.host.paths.zoomFile, file);
    const window = t.openWindow();
    expect(window.getZoomFactor()).toBe(z);
    expect(t.sent('zoomChanged')).toEqual([z]);
    window.setZoomFactor(1);
    window.reload();
    expect(window.getZoomFactor()).toBe(1);
    expect(t.sent('zoomChanged')).toEqual([z]);
  });

  it.each([['{}'], ['{"z":null}'], ['{"z":1}'], ['not json']])('leaves the page at 1 for a saved %s', (file) => {
    t = createTestHost();
    writeFileSync(t.host.paths.zoomFile, file);
    const window = t.openWindow();
    expect(t.platform.log.find('window', 'setZoomFactor')).toEqual([]);
    expect(window.getZoomFactor()).toBe(1);
    expect(t.sent('zoomChanged')).toEqual([]);
  });
});
