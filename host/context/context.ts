import type { ServiceSettings } from '../bridge/settings';
import type { Platform } from '../platform/types';
import type { HostPaths } from './paths';
import type { HostState } from './state';

/** What every part of the host is given: the platform, the process-wide state and the settings. */
export interface HostContext {
  readonly platform: Platform;
  readonly state: HostState;
  readonly paths: HostPaths;
  readonly settings: ServiceSettings;
  readonly env: Readonly<Record<string, string | undefined>>;
  /** The development server's address (`APP_DEV_SERVER_URL`), or null. */
  readonly devServerUrl: string | null;
}
