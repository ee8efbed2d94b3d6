/*
 * Exercises the page-side `desktopApp` object against an in-memory platform, so both ends of the
 * bridge run in one process. Each test calls `page()` for a fresh window whose host handlers
 * record what reaches them. Page-to-host behaviour is judged from that record and the returned
 * promises; host-to-page behaviour is judged by sending events through the window and collecting
 * what the callbacks receive. Events held for a late subscriber arrive in a microtask, so those
 * tests await once before asserting.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, memoryFile, type MemoryWindow } from '../platform/memory';
import { EVENT_SUBSCRIBERS, EVENT_UNSUBSCRIBERS, OPERATION_NAMES, UNRESOLVED_PATH_MESSAGE } from './operations';
import { bridgeScriptData, installDesktopApp } from './script';

/**
 * Looser than `DesktopApp` on purpose of use: arguments are `unknown`, which lets tests pass
 * malformed payloads the real type would reject.
 */
type App = Record<string, (...args: unknown[]) => unknown> & { platform: string; appName: string };

function page() {
  const platform = createMemoryPlatform({ id: 'win32' });
  const calls: [string, unknown[]][] = [];
  for (const name of OPERATION_NAMES) {
    // Answers every operation alike, with the operation's name as the text, and logs the call. An
    // empty `calls` thus shows that a refusal happened on the page side.
    platform.messaging.handle(name, (_caller, args) => {
      calls.push([name, args]);
      return { ok: true, status: 200, text: name };
    });
  }
  // The installer and its data go in as the window's preload, so `desktopApp` appears once a page
  // is loaded; the load below is needed before `app()` is used.
  const window = platform.windows.create({
    width: 10,
    height: 10,
    preload: { install: installDesktopApp as never, data: bridgeScriptData() },
  }) as MemoryWindow;
  void window.loadHtml('<p>');
  // A function rather than a stored object, so each call reads the window's current page and still
  // works after `reload()`.
  const app = () => window.page!.desktopApp as unknown as App;
  return { platform, window, app, calls };
}

describe('desktopApp', () => {
  it('has the 62 functions and two values, and cannot be replaced or changed', () => {
    const { app, window } = page();
    const members = Object.keys(app());
    // 42 operations, `getFilePath`, 11 subscribe and 8 unsubscribe members make 62 functions;
    // `platform` and `appName` bring it to 64. Adding an operation or event changes this number.
    expect(members).toHaveLength(64);
    const functions = members.filter((m) => typeof app()[m] === 'function');
    expect(functions.sort()).toEqual(
      [...OPERATION_NAMES, 'getFilePath', ...Object.values(EVENT_SUBSCRIBERS), ...Object.keys(EVENT_UNSUBSCRIBERS)].sort(),
    );
    expect(app().platform).toBe('win32');
    expect(app().appName).toBe('Corvantis Messenger');
    // Modules run in strict mode, where assigning to a read-only property throws instead of being
    // ignored, so both assignments can be checked this way.
    expect(() => {
      (window.page!.scope as { desktopApp: unknown }).desktopApp = {};
    }).toThrow();
    expect(() => {
      (app() as Record<string, unknown>).request = () => 1;
    }).toThrow();
  });

  it('keeps the last 50 resolved paths, in first-resolved order', async () => {
    const { app, calls } = page();
    // One more than `RESOLVED_PATHS_MAX`: recording `/data/f50.bin` pushes out `/data/f0.bin`,
    // while f1 to f50 stay usable.
    const files = Array.from({ length: 51 }, (_, i) => memoryFile(`f${i}`, `/data/f${i}.bin`));
    expect(app().getFilePath(files[0])).toBe('/data/f0.bin');
    // Resolving again does not renew the path: it still goes first.
    for (const f of files) app().getFilePath(f);
    const upload = (filePath: string) => app().uploadLargeFile({ filePath, urlStr: 'https://x', token: 't' }) as Promise<unknown>;
    await expect(upload('/data/f0.bin')).rejects.toThrow(UNRESOLVED_PATH_MESSAGE);
    expect(calls).toEqual([]);
    await expect(upload('/data/f1.bin')).resolves.toMatchObject({ ok: true });
    await expect(upload('/data/f50.bin')).resolves.toMatchObject({ ok: true });
    expect(calls.map(([name]) => name)).toEqual(['uploadLargeFile', 'uploadLargeFile']);
  });

  it.each([
    ['no payload', undefined],
    ['null', null],
    ['an empty path', { filePath: '' }],
    ['a path differing in letter case', { filePath: '/DATA/A.BIN' }],
    ['a path that is not text', { filePath: ['/data/a.bin'] }],
  ])('refuses a streamed upload with %s before anything reaches the host', async (_label, payload) => {
    const { app, calls } = page();
    app().getFilePath(memoryFile('a', '/data/a.bin'));
    // The refusal must be a rejected promise even for an undefined payload; a synchronous throw
    // would escape before `rejects` could see it.
    await expect(app().uploadLargeFile(payload) as Promise<unknown>).rejects.toThrow(UNRESOLVED_PATH_MESSAGE);
    expect(calls).toEqual([]);
  });

  it('gives the empty text for a file without a disk path and remembers nothing', async () => {
    const { app, calls } = page();
    expect(app().getFilePath(memoryFile('pasted'))).toBe('');
    // A plain object with its own `path` property gains nothing: the path must come from the
    // platform's knowledge of the file, not from what the page claims.
    expect(app().getFilePath({ name: 'fake', path: '/etc/passwd' })).toBe('');
    expect(app().getFilePath(undefined)).toBe('');
    await expect(app().uploadLargeFile({ filePath: '/etc/passwd' }) as Promise<unknown>).rejects.toThrow(
      UNRESOLVED_PATH_MESSAGE,
    );
    expect(calls).toEqual([]);
  });

  it('calls a callback once per subscription and empties every callback of an event', () => {
    const { app, window } = page();
    const seen: unknown[] = [];
    const cb = (id: unknown) => seen.push(id);
    app().onOpenChat(cb);
    // The same function subscribed twice counts as two subscriptions, so one event with id 5 is
    // seen as 5, 5.
    app().onOpenChat(cb);
    window.send('openChat', 5);
    expect(seen).toEqual([5, 5]);
    app().offOpenChat();
    window.send('openChat', 6);
    expect(seen).toEqual([5, 5]);
  });

  it('empties the four update events, the post-update one included', () => {
    const { app, window } = page();
    const seen: string[] = [];
    app().onUpdateAvailable(() => seen.push('available'));
    app().onUpdateProgress(() => seen.push('progress'));
    app().onUpdateDownloaded(() => seen.push('downloaded'));
    app().onPostUpdate(() => seen.push('post'));
    app().onZoomChanged(() => seen.push('zoom'));
    app().offUpdateListeners();
    // `zoomChanged` is sent as a control: its callback must survive, which shows that
    // `offUpdateListeners` empties its own four events and no others.
    for (const event of ['updateAvailable', 'updateProgress', 'updateDownloaded', 'postUpdate', 'zoomChanged']) {
      window.send(event, { version: '1' });
    }
    expect(seen).toEqual(['zoom']);
  });

  it('delivers maximise and full-screen states as booleans and the shown event bare', () => {
    const { app, window } = page();
    const seen: unknown[][] = [];
    // Rest parameters capture the full argument list, so the test also sees how many arguments
    // arrive: 1 becomes `[true]`, the empty text `[false]`, and the shown event's payload is
    // dropped to give `[]`.
    app().onWinMaximizeChange((...a: unknown[]) => seen.push(a));
    app().onWinFullscreenChange((...a: unknown[]) => seen.push(a));
    app().onWinShown((...a: unknown[]) => seen.push(a));
    window.send('winMaximizeChange', 1);
    window.send('winFullscreenChange', '');
    window.send('winShown', 'ignored');
    expect(seen).toEqual([[true], [false], []]);
  });

  it('keeps delivering after a callback throws', () => {
    const { app, window } = page();
    const seen: unknown[] = [];
    const errors = console.error;
    console.error = () => {};
    // The throwing callback subscribes first, so the second is reached only if each callback's
    // failure is contained separately.
    app().onDeepLink(() => {
      throw new Error('page bug');
    });
    app().onDeepLink((p: unknown) => seen.push(p));
    window.send('deepLink', '/channel/a');
    console.error = errors;
    expect(seen).toEqual(['/channel/a']);
  });

  it('forgets resolved paths and subscriptions on reload', async () => {
    const { app, window, calls } = page();
    app().getFilePath(memoryFile('a', '/data/a.bin'));
    const seen: unknown[] = [];
    app().onDeepLink((p: unknown) => seen.push(p));
    window.reload();
    // Sent after the reload, when the old page's callback must no longer be attached.
    window.send('deepLink', '/x');
    expect(seen).toEqual([]);
    await expect(app().uploadLargeFile({ filePath: '/data/a.bin' }) as Promise<unknown>).rejects.toThrow(
      UNRESOLVED_PATH_MESSAGE,
    );
    expect(calls).toEqual([]);
  });

  it('holds events sent before anyone subscribed and delivers them once, in order, to the first subscription', async () => {
    const { app, window } = page();
    window.send('postUpdate', { prevVersion: '1.0.0', currentVersion: '1.1.0' });
    window.send('openChat', 7);
    // Zero is a deliberate case: a falsy payload must be held and delivered like any other.
    window.send('openChat', 0);
    const posts: unknown[] = [];
    const chats: unknown[] = [];
    app().onPostUpdate((r: unknown) => posts.push(r));
    app().onOpenChat((id: unknown) => chats.push(id));
    // Held events are handed over in a microtask after subscribing; this await lets it run.
    await Promise.resolve();
    expect(posts).toEqual([{ prevVersion: '1.0.0', currentVersion: '1.1.0' }]);
    expect(chats).toEqual([7, 0]);
    // Delivered once: a later subscription gets nothing old, live events still arrive.
    const late: unknown[] = [];
    app().onOpenChat((id: unknown) => late.push(id));
    await Promise.resolve();
    window.send('openChat', 9);
    expect(late).toEqual([9]);
    expect(chats).toEqual([7, 0, 9]);
  });

  it('keeps held events for the next subscription when the first one leaves before it was handed them', async () => {
    const { app, window } = page();
    window.send('openChat', 7);
    window.send('deepLink', '/channel/news');
    const first: unknown[] = [];
    app().onOpenChat((id: unknown) => first.push(id));
    app().onDeepLink((p: unknown) => first.push(p));
    // A screen that mounts and unmounts at once (a strict-mode double mount, a quick re-render).
    app().offOpenChat();
    // Leaving in the same turn, before the microtask runs, must neither deliver the held events
    // nor use them up.
    app().offDeepLink();
    await Promise.resolve();
    expect(first).toEqual([]);
    const chats: unknown[] = [];
    const links: unknown[] = [];
    app().onOpenChat((id: unknown) => chats.push(id));
    // One that arrives before the held ones went out comes after them.
    window.send('openChat', 8);
    app().onDeepLink((p: unknown) => links.push(p));
    await Promise.resolve();
    // 7 was held and 8 came while its delivery was still pending, so 8 has to queue behind it to
    // keep the sending order.
    expect(chats).toEqual([7, 8]);
    expect(links).toEqual(['/channel/news']);
    expect(first).toEqual([]);
  });

  it('does not hold window-state events, and keeps only the newest held ones', async () => {
    const { app, window } = page();
    window.send('winMaximizeChange', true);
    // Twenty events carry 0 to 95 percent; the newest 16 are kept, so the first four (0, 5, 10,
    // 15) are dropped and delivery starts at 20.
    for (let i = 0; i < 20; i++) window.send('updateProgress', { percent: i * 5 });
    const states: unknown[] = [];
    const progress: unknown[] = [];
    app().onWinMaximizeChange((s: unknown) => states.push(s));
    app().onUpdateProgress((p: { percent: number }) => progress.push(p.percent));
    await Promise.resolve();
    expect(states).toEqual([]);
    expect(progress).toEqual(Array.from({ length: 16 }, (_, i) => (i + 4) * 5));
  });

  it('holds again after every callback of an event was removed, and forgets held events on reload', async () => {
    const { app, window } = page();
    const seen: unknown[] = [];
    app().onDeepLink((p: unknown) => seen.push(p));
    app().offDeepLink();
    // With its callback removed, this event has no listener, and neither has the next one, so the
    // reload comes while both are undelivered.
    window.send('deepLink', '/channel/a');
    window.send('postUpdate', { prevVersion: '1', currentVersion: '2' });
    window.reload();
    const posts: unknown[] = [];
    app().onPostUpdate((r: unknown) => posts.push(r));
    app().onDeepLink((p: unknown) => seen.push(p));
    await Promise.resolve();
    expect(posts).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('rejects when the host operation fails, with its message', async () => {
    const { platform, app } = page();
    // Registering the operation again takes the place of the recording handler from `page()`, and
    // the thrown message must reach the page's rejection.
    platform.messaging.handle('request', () => {
      throw new Error('Host not allowed');
    });
    await expect(app().request({ url: 'https://evil.test' }) as Promise<unknown>).rejects.toThrow('Host not allowed');
  });
});
