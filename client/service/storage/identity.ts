// The client's identity as the service sees it at sign-in: a login device id made once per
// installation, and a device label of platform, OS version, application name and version.
import { desktopBridge } from '../core/bridge';
import { APP_INFO, APP_NAME } from './appInfo';
import { LOGIN_DEVICE_ID_KEY } from './keys';
import { secureGet, secureSet } from './secureStorage';

export type PlatformName = 'Windows' | 'macOS' | 'Linux' | 'Desktop';

const PLATFORM_NAMES: Readonly<Record<string, PlatformName>> = {
  win32: 'Windows',
  darwin: 'macOS',
  linux: 'Linux',
};

let deviceId: string | null = null;
let deviceIdPending: Promise<string> | null = null;

/** The host's platform as a word; "Desktop" for an unknown platform or without the host. */
export function platformName(): PlatformName {
  const platform = desktopBridge()?.platform;
  return (typeof platform === 'string' && Object.hasOwn(PLATFORM_NAMES, platform) && PLATFORM_NAMES[platform]) || 'Desktop';
}

/** A random version 4 UUID; `randomUUID` is missing on pages served without a secure context. */
function uuidV4(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

async function loadOrMakeDeviceId(): Promise<string> {
  const stored = await secureGet(LOGIN_DEVICE_ID_KEY);
  if (typeof stored === 'string' && stored !== '') return stored;
  const fresh = uuidV4();
  // When the write is refused the id lasts for this page life only; the next start makes another.
  await secureSet(LOGIN_DEVICE_ID_KEY, fresh);
  return fresh;
}

/**
 * The login device id: a version 4 UUID kept as a secure value. Calls that overlap share one
 * lookup, so a first start never makes two ids.
 */
export async function getLoginDeviceId(): Promise<string> {
  if (deviceId !== null) return deviceId;
  deviceIdPending ??= loadOrMakeDeviceId().then(
    (id) => {
      deviceId = id;
      deviceIdPending = null;
      return id;
    },
    (error: unknown) => {
      deviceIdPending = null;
      throw error;
    },
  );
  return deviceIdPending;
}

async function osVersion(): Promise<string> {
  const bridge = desktopBridge();
  if (typeof bridge?.getOsVersion !== 'function') return '';
  try {
    const version: unknown = await bridge.getOsVersion();
    return typeof version === 'string' ? version.trim() : '';
  } catch {
    return '';
  }
}

/** "Windows 10.0.26200 / Corvantis Messenger 0.75.0"; the OS version is left out when unknown. */
export async function buildDeviceLabel(): Promise<string> {
  const hostName = desktopBridge()?.appName;
  const appName = typeof hostName === 'string' && hostName !== '' ? hostName : APP_NAME;
  const version = await osVersion();
  const system = version !== '' ? `${platformName()} ${version}` : platformName();
  return `${system} / ${appName} ${APP_INFO.version}`;
}
