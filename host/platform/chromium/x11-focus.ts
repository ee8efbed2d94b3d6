// Which window has the desktop's focus, as an X11 window manager announces it (the root
// window's _NET_ACTIVE_WINDOW), read with x11-utils' xprop. The engine's own idea of focus is of
// no use here: the driver tells every page it is focused. Where this cannot be read (no X
// display, Wayland, no xprop) the answer is null and the window keeps what the page reported.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';

const TIMEOUT_MS = 1_000;

function xprop(args: string[], env: NodeJS.ProcessEnv): Promise<string | null> {
  return new Promise((resolve) => {
    execFile('xprop', args, { env, timeout: TIMEOUT_MS }, (error, stdout) => resolve(error ? null : stdout));
  });
}

/** The window id in `xprop -root _NET_ACTIVE_WINDOW` output ("… # 0x400002"), or null. */
export function parseActiveWindow(output: string): string | null {
  const match = /#\s*(0x[0-9a-f]+)/i.exec(output);
  return match && !/^0x0+$/i.test(match[1]) ? match[1] : null;
}

/** The two names of `xprop -id … WM_CLASS` output (instance, class), or null. */
export function parseWindowClass(output: string): { instance: string; className: string } | null {
  const match = /=\s*"((?:[^"\\]|\\.)*)",\s*"((?:[^"\\]|\\.)*)"/.exec(output);
  return match ? { instance: match[1].replace(/\\(.)/g, '$1'), className: match[2].replace(/\\(.)/g, '$1') } : null;
}

/**
 * The mark of this profile's app window. The engine names an app window's instance after the
 * page it was opened on, so the window starts on an empty page that carries the mark.
 */
export function appWindowMark(profileDir: string): string {
  return `corvantis-${createHash('sha256').update(profileDir).digest('hex').slice(0, 12)}`;
}

/** The empty page the app window of `profileDir` starts on, before the host loads the interface. */
export function appWindowStart(profileDir: string): string {
  return `data:text/html,<!--${appWindowMark(profileDir)}-->`;
}

/**
 * Whether the focused window is one of this shell's: its class is `windowClass` and its instance
 * holds `mark` (`appWindowMark` of its profile). Null when unknown.
 */
export async function shellHasFocus(windowClass: string, mark: string, env: NodeJS.ProcessEnv): Promise<boolean | null> {
  if (!env.DISPLAY) return null;
  const root = await xprop(['-root', '_NET_ACTIVE_WINDOW'], env);
  if (root === null) return null;
  const active = parseActiveWindow(root);
  if (!active) return false;
  const names = await xprop(['-id', active, 'WM_CLASS'], env);
  if (names === null) return false;
  const parsed = parseWindowClass(names);
  return parsed !== null && parsed.className === windowClass && parsed.instance.includes(mark);
}
