// The tray icon with its tooltip and menu, and the unread badge on the main window's taskbar
// button. The page drives both: it sends the unread count whenever its chat list changes and the
// language whenever the user switches it.
import type { HostContext } from '../../context/context';
import { liveMainWindow } from '../../context/state';
import { hostTexts, isHostLanguage } from '../../context/texts';
import type { MenuItem, PlatformImage, PlatformTray } from '../../platform/types';
import { APP_CIRCLE_RGB, BADGE_RGB, BADGE_SIZE, crc32Table, makeCirclePng, TRAY_ICON_SIZE } from './png';

let badgeBytes: Uint8Array | null = null;

/** The 16-pixel badge circle, drawn once per process. */
export function badgeIconBuf(): Uint8Array {
  badgeBytes ??= makeCirclePng(BADGE_SIZE, ...BADGE_RGB);
  return badgeBytes;
}

interface TrayHolder {
  tray: PlatformTray | null;
  badge: PlatformImage | null;
}

const holders = new WeakMap<HostContext, TrayHolder>();

function holderOf(host: HostContext): TrayHolder {
  let holder = holders.get(host);
  if (!holder) {
    holder = { tray: null, badge: null };
    holders.set(host, holder);
  }
  return holder;
}

/** Before ready: the CRC-32 table and the badge image; the tray speaks Russian until told. */
export function prepareTray(host: HostContext): void {
  crc32Table();
  badgeIconBuf();
  host.state.mainLang = 'ru';
}

/** The application icon image: `android-icon.png` in the `assets` folder of the program. */
export const APP_ICON_PATH = (host: HostContext): string => host.paths.appIcon;

/** The application icon file, or the generated circle of `size` pixels when it cannot be read. */
export function appIconImage(host: HostContext, size: number): PlatformImage {
  const { images } = host.platform;
  let image: PlatformImage | null = null;
  try {
    image = images.fromPath(APP_ICON_PATH(host));
  } catch {
    image = null;
  }
  if (!image || image.isEmpty()) return images.fromBytes(makeCirclePng(size, ...APP_CIRCLE_RGB));
  return image;
}

/** Shows and focuses the main window (tray clicks, the tray's Show, notification clicks). */
export function showMainWindow(host: HostContext): void {
  const window = liveMainWindow(host.state);
  if (!window) return;
  window.show();
  window.focus();
}

/** The tray's Quit: the window really closes, then the program ends. */
export function quitFromTray(host: HostContext): void {
  host.state.isQuitting = true;
  host.platform.app.quit();
}

export function buildTrayMenu(host: HostContext): MenuItem[] {
  const texts = hostTexts(host.state.mainLang);
  return [
    { label: texts.show, click: () => showMainWindow(host) },
    { type: 'separator' },
    { label: texts.quit, click: () => quitFromTray(host) },
  ];
}

export function trayTooltip(host: HostContext): string {
  const texts = hostTexts(host.state.mainLang);
  const count = host.state.unreadCount;
  return count > 0 ? texts.unread(count) : texts.tooltip;
}

/** Ready step: the tray icon, 22 pixels, whose click or double click brings the window back. */
export function setupTray(host: HostContext): PlatformTray {
  const holder = holderOf(host);
  if (holder.tray) return holder.tray;
  const icon = appIconImage(host, TRAY_ICON_SIZE).resize(TRAY_ICON_SIZE, TRAY_ICON_SIZE);
  const tray = host.platform.tray.create(icon);
  holder.tray = tray;
  tray.on('click', () => showMainWindow(host));
  tray.on('double-click', () => showMainWindow(host));
  updateTray(host);
  return tray;
}

export function updateTray(host: HostContext): void {
  const tray = holderOf(host).tray;
  if (!tray) return;
  tray.setToolTip(trayTooltip(host));
  tray.setContextMenu(buildTrayMenu(host));
}

/** The whole number a launcher shows for `count`: anything above 0 shows at least 1. */
export function launcherCount(count: number): number {
  return count > 0 ? Math.ceil(count) : 0;
}

/**
 * The overlay on the taskbar button: the badge with the count as its description, or none; and
 * the same count on the program's launcher entry where the desktop shows one there instead.
 */
export function updateWindowBadge(host: HostContext): void {
  const count = host.state.unreadCount;
  try {
    host.platform.badge.setCount(launcherCount(count));
  } catch {
    // A desktop that refuses the count keeps the overlay below.
  }
  const window = liveMainWindow(host.state);
  if (!window) return;
  try {
    if (count > 0) {
      const holder = holderOf(host);
      holder.badge ??= host.platform.images.fromBytes(badgeIconBuf());
      window.setOverlayIcon(holder.badge, String(count));
    } else {
      window.setOverlayIcon(null, '');
    }
  } catch {
    // Systems without taskbar overlays.
  }
}

/** A count that is not a number counts as 0; a negative one is stored as 0. */
export function normaliseCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

export function setUnreadCount(host: HostContext, count: unknown): void {
  host.state.unreadCount = normaliseCount(count);
  updateTray(host);
  updateWindowBadge(host);
}

/** "ru", "uk" or "en" become the host's language; anything else is ignored. */
export function setHostLanguage(host: HostContext, lang: unknown): void {
  if (!isHostLanguage(lang)) return;
  host.state.mainLang = lang;
  updateTray(host);
}
