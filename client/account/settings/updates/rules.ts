// The updates page's lines: the manual check's result by its reason, the download line and the
// install failure.
import type { DesktopApp } from '../../../../host/bridge/operations';
import type { UpdateInfo } from '../../../contract/main/types';

export type ManualCheckResult = Awaited<ReturnType<DesktopApp['checkUpdateManual']>>;
export type InstallResult = Awaited<ReturnType<DesktopApp['installUpdate']>>;

/** The result line of the last manual check. */
export interface UpdateCheckMessage {
  text: string;
  ok: boolean;
}

type Translate = (key: string) => string;

/** The line a finished check leaves; null when the check found an update (the progress follows). */
export function checkResultLine(result: ManualCheckResult, t: Translate): UpdateCheckMessage | null {
  if (result.ok) return null;
  switch (result.reason) {
    case 'up_to_date':
      return { ok: true, text: `✓ ${t('update.upToDate')} v${result.current} (${t('settings.serverPrefix')} v${result.serverVersion ?? '?'})` };
    case 'no_yaml':
      return { ok: false, text: `✗ ${t('update.noYaml')}` };
    case 'windows_only':
      return { ok: true, text: `ℹ ${t('update.windowsOnly')}` };
    case 'dev_mode':
      return { ok: true, text: `ℹ ${t('update.devMode')}: v${result.current} → v${result.serverVersion ?? '?'}` };
    default:
      return { ok: false, text: `✗ ${result.error || 'error'}` };
  }
}

/**
 * The page's hint: automatic downloads are claimed only where they happen (the Windows build);
 * elsewhere the page says updates install on Windows only.
 */
export function updatesHintKey(platform: string | undefined): 'update.checkHint' | 'update.windowsOnly' {
  return platform === 'win32' ? 'update.checkHint' : 'update.windowsOnly';
}

/** The download line while an update downloads: "Update found v1.2 — Downloading... 40%". */
export function downloadLine(info: Extract<UpdateInfo, { phase: 'downloading' }>, t: Translate): string {
  const percent = info.percent > 0 ? `${Math.round(info.percent)}%` : '';
  return `${t('update.found')} v${info.version} — ${t('update.downloading')}... ${percent}`.trimEnd();
}

/** The text of a refused install, or null when the host took it. */
export function installFailure(result: InstallResult | undefined, t: Translate): string | null {
  if (!result || result.ok) return null;
  return `✗ ${t(result.reason === 'no_installer' ? 'update.noInstaller' : 'update.spawnFailed')}`;
}
