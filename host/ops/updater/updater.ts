// The self-updater of one host: the feed check with its verified download, the held state and
// its events, the manual check and the install through the detached runner script.
import { existsSync, promises as fsp, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type {
  InstallUpdateResult,
  ManualUpdateCheckResult,
  UpdateState,
} from '../../bridge/records';
import type { HostContext } from '../../context/context';
import { liveMainWindow } from '../../context/state';
import type { PlatformWindow } from '../../platform/types';
import {
  RUNNER_SCRIPT_NAME,
  installerFileName,
  installerUrl,
  isPlainVersion,
  isSemverNewer,
  parseLatestYml,
  shortDigest,
  type LatestYml,
} from './feed';
import { UpdateLog } from './log';
import { downloadFile, fetchText, sha512OfFile, type UpdateNetwork } from './network';
import { publisherSigned } from './signature';
import { RUNNER_COMMAND, runnerScript, writePostUpdateFlag } from './runner';

export const INSTALL_QUIT_DELAY_MS = 700;
export const UPDATE_NOTIFICATION_TITLE = 'Pellimore Messenger';

export function updateNotificationBody(version: string): string {
  return `Обновление v${version} готово! Нажмите для установки.`;
}

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

export interface UpdaterOptions {
  /** Extra trust anchors for the feed's host (tests). */
  ca?: string | readonly string[];
}

/** An installer that passed its digest and signature checks, kept until it is launched. */
interface AcceptedInstaller {
  path: string;
  version: string;
  /** The digest the publisher signed; the file is hashed against it again before it runs. */
  sha512: string;
}

export class Updater {
  private _updateState: UpdateState | null = null;
  private accepted: AcceptedInstaller | null = null;
  private _updateCheckRunning = false;
  private runningCheck: Promise<void> | null = null;
  private installing = false;
  readonly log: UpdateLog;
  private readonly net: UpdateNetwork;

  constructor(
    private readonly host: HostContext,
    options: UpdaterOptions = {},
  ) {
    const { timers } = host.platform;
    this.log = new UpdateLog(host.paths.updateLog, () => timers.now());
    this.net = { settings: host.settings, timers, ...(options.ca ? { ca: options.ca } : {}) };
  }

  /** `pendingInstaller`: the path of the last accepted installer, or null. */
  get pendingInstaller(): string | null {
    return this.accepted?.path ?? null;
  }

  get checkRunning(): boolean {
    return this._updateCheckRunning;
  }

  /** Settles when the check under way (if any) has ended. */
  whenIdle(): Promise<void> {
    return this.runningCheck ?? Promise.resolve();
  }

  updateLog(message: string): void {
    this.log.write(message);
  }

  getUpdateState(): UpdateState | null {
    return this._updateState ? { ...this._updateState } : null;
  }

  private get current(): string {
    return this.host.platform.app.getVersion();
  }

  /** The installer is a Windows program run by the Windows command interpreter. */
  private get installsHere(): boolean {
    return this.host.platform.id === 'win32';
  }

  private feedUrl(): string {
    return `${this.host.settings.updateBase}latest.yml`;
  }

  private async readFeed(): Promise<{ text: string; feed: LatestYml }> {
    const text = await fetchText(this.feedUrl(), this.net);
    return { text, feed: parseLatestYml(text) };
  }

  // Events -------------------------------------------------------------------------------------

  private send(event: 'updateAvailable' | 'updateDownloaded', payload: { version: string }): void;
  private send(event: 'updateProgress', payload: { percent: number }): void;
  private send(event: string, payload: unknown): void {
    liveMainWindow(this.host.state)?.send(event, payload);
  }

  /** Sends the held state to one window as events (nothing without a state). */
  replayUpdateState(window: PlatformWindow): void {
    const state = this._updateState;
    if (!state || window.isDestroyed()) return;
    window.send('updateAvailable', { version: state.version });
    if (state.phase === 'ready') window.send('updateDownloaded', { version: state.version });
    else if ((state.percent ?? 0) > 0) window.send('updateProgress', { percent: state.percent });
  }

  /** `broadcastUpdateState`: the held state again to the main window. */
  broadcastUpdateState(): void {
    const window = liveMainWindow(this.host.state);
    if (window) this.replayUpdateState(window);
  }

  showUpdateNotification(version: string): void {
    const { platform, state } = this.host;
    try {
      if (!platform.notifications.isSupported()) return;
      const notification = platform.notifications.show({
        title: UPDATE_NOTIFICATION_TITLE,
        body: updateNotificationBody(version),
        silent: false,
      });
      notification.on('click', () => {
        const window = liveMainWindow(state);
        if (!window) return;
        if (window.isMinimized()) window.restore();
        window.show();
        window.focus();
      });
    } catch {
      // A missing notification only costs the hint; the banners still show the update.
    }
  }

  // The check ------------------------------------------------------------------------------------

  /** `checkForUpdates`: one check at a time, in packaged builds only. */
  checkForUpdates(): Promise<void> {
    if (!this.host.platform.app.isPackaged || this._updateCheckRunning) return this.whenIdle();
    if (!this.installsHere) {
      this.updateLog(`updates install on Windows only — check skipped on ${this.host.platform.id}`);
      return Promise.resolve();
    }
    this._updateCheckRunning = true;
    const run = this.runCheck()
      .catch((err: unknown) => this.updateLog(`ERROR: ${messageOf(err)}`))
      .finally(() => {
        this._updateCheckRunning = false;
        this.runningCheck = null;
      });
    this.runningCheck = run;
    return run;
  }

  private async runCheck(): Promise<void> {
    const current = this.current;
    this.updateLog(`check start — current v${current}`);
    const { text, feed } = await this.readFeed();
    this.updateLog(`latest.yml fetched (${text.length} bytes)`);
    this.updateLog(`parsed: version=${feed.version ?? ''} fname=${feed.path ?? ''} sha512=${shortDigest(feed.sha512)}`);
    if (!feed.version || !feed.path) {
      this.updateLog('ERROR: latest.yml missing version or path field — aborting');
      return;
    }
    const version = feed.version;
    if (!isPlainVersion(version)) {
      this.updateLog(`ERROR: latest.yml version ${JSON.stringify(version)} is not a plain version number — update refused`);
      return;
    }
    if (!isSemverNewer(current, version)) {
      this.updateLog('already up to date');
      return;
    }
    if (!feed.sha512) {
      // Without a digest nothing tells a genuine installer from a substituted one.
      this.updateLog('ERROR: latest.yml has no valid sha512 — update refused');
      return;
    }
    const expected = feed.sha512;
    if (!this.signedByPublisher(version, expected, feed.signature)) {
      // The digest came from the same server as the file: only the publisher's signature tells
      // a genuine installer from one a hostile server (or anyone on a plain connection) made.
      this.updateLog('ERROR: latest.yml is not signed with the publisher key — update refused');
      return;
    }
    this.updateLog(`update available: v${version}`);
    this._updateState = { phase: 'available', version, percent: 0 };
    this.send('updateAvailable', { version });

    const destination = join(this.host.platform.app.getPath('temp'), installerFileName(version));
    const url = installerUrl(this.host.settings.updateBase, feed.path);
    if (url === null) {
      this.updateLog('ERROR: latest.yml path leaves the update folder — update refused');
      return;
    }
    this.updateLog(`file URL: ${url}`);

    if (existsSync(destination)) {
      this.updateLog(`cached file found at ${destination} (${statSync(destination).size} bytes)`);
      if ((await sha512OfFile(destination)) === expected) {
        this.updateLog('cache hit — SHA512 ok');
        this.markReady({ path: destination, version, sha512: expected });
        return;
      }
      this.updateLog('cache SHA512 mismatch — re-downloading');
      await fsp.rm(destination, { force: true });
    }

    this.updateLog(`downloading to ${destination}`);
    let result;
    try {
      result = await downloadFile(url, destination, (percent) => {
        this._updateState = { phase: 'downloading', version, percent };
        this.send('updateProgress', { percent });
      }, this.net);
    } catch (err) {
      this.updateLog(`ERROR: ${messageOf(err)}`);
      this.downloadFailed();
      return;
    }
    this.updateLog(`download complete — size=${result.bytes} sha512=${shortDigest(result.sha512)}`);
    if (result.sha512 !== expected) {
      await fsp.rm(destination, { force: true }).catch(() => undefined);
      this.updateLog(
        `ERROR: SHA512 mismatch — expected ${shortDigest(expected)} got ${shortDigest(result.sha512)} — discarding installer`,
      );
      this.downloadFailed();
      return;
    }
    this.updateLog('SHA512 verified ok');
    this.markReady({ path: destination, version, sha512: expected });
    this.updateLog(`installer ready: ${destination}`);
  }

  private signedByPublisher(version: string, sha512: string, signature: string | null): boolean {
    return publisherSigned(this.host.settings.updatePublicKey, version, sha512, signature);
  }

  private markReady(installer: AcceptedInstaller): void {
    this.accepted = installer;
    this._updateState = { phase: 'ready', version: installer.version };
    this.send('updateDownloaded', { version: installer.version });
    this.showUpdateNotification(installer.version);
  }

  /**
   * A download that failed or was refused leaves no "downloading" state behind: the state falls
   * back to an installer accepted earlier (announced again), or to none.
   */
  private downloadFailed(): void {
    const earlier = this.accepted && existsSync(this.accepted.path) ? this.accepted : null;
    this._updateState = earlier ? { phase: 'ready', version: earlier.version } : null;
    this.updateLog(
      earlier
        ? `download failed — update state back to ready v${earlier.version}`
        : 'download failed — update state cleared',
    );
    if (earlier) this.broadcastUpdateState();
  }

  // Manual check ---------------------------------------------------------------------------------

  /** `checkUpdateManual`: never rejects; also answers in builds that are not packaged. */
  async checkUpdateManual(): Promise<ManualUpdateCheckResult> {
    const { app } = this.host.platform;
    const current = this.current;
    const refused = (error: string, serverVersion: string | null): ManualUpdateCheckResult => ({
      ok: false,
      reason: 'error',
      error,
      serverVersion,
      current,
    });
    if (!this.installsHere) {
      // The feed holds a Windows installer: asking it for anything here only ends in a failure.
      this.updateLog(`[manual-check] updates install on Windows only — nothing fetched on ${this.host.platform.id}`);
      return { ok: false, reason: 'windows_only', serverVersion: null, current };
    }
    try {
      this.updateLog(`[manual-check] fetching latest.yml, current=${current}`);
      const { feed } = await this.readFeed();
      this.updateLog(`[manual-check] server=${feed.version ?? ''} fname=${feed.path ?? ''} isPackaged=${app.isPackaged}`);
      if (!feed.version || !feed.path) {
        this.updateLog('[manual-check] ERROR: version or fname missing in latest.yml');
        return { ok: false, reason: 'no_yaml', serverVersion: null, current };
      }
      const version = feed.version;
      if (!isPlainVersion(version)) {
        this.updateLog('[manual-check] ERROR: version in latest.yml is not a plain version number');
        return refused('The update feed names an invalid version', null);
      }
      const newer = isSemverNewer(current, version);
      this.updateLog(`[manual-check] isSemverNewer(${current}, ${version}) = ${newer}`);
      if (!newer) return { ok: false, reason: 'up_to_date', serverVersion: version, current };
      if (!app.isPackaged) return { ok: false, reason: 'dev_mode', serverVersion: version, current };
      if (!feed.sha512) {
        this.updateLog('[manual-check] ERROR: no valid sha512 in latest.yml — update refused');
        return refused('The update feed gives no SHA-512 digest', version);
      }
      if (!this.signedByPublisher(version, feed.sha512, feed.signature)) {
        this.updateLog('[manual-check] ERROR: latest.yml is not signed with the publisher key — update refused');
        return refused('The update is not signed by the publisher', version);
      }
      if (!this._updateCheckRunning) void this.checkForUpdates();
      return { ok: true, serverVersion: version, current };
    } catch (err) {
      const message = messageOf(err);
      this.updateLog(`[manual-check] EXCEPTION: ${message}`);
      return { ok: false, reason: 'error', error: message, serverVersion: null, current };
    }
  }

  // Install --------------------------------------------------------------------------------------

  /** `installUpdate`: hands the verified installer to the detached runner and quits. */
  async installUpdate(): Promise<InstallUpdateResult> {
    // One runner per install: a second press while quitting starts nothing new.
    if (this.installing) return { ok: true };
    const { platform, state, paths } = this.host;
    const installer = this.accepted;
    if (!installer || !existsSync(installer.path)) {
      this.updateLog(`install called but no pendingInstaller (${installer?.path ?? null})`);
      return { ok: false, reason: 'no_installer' };
    }
    this.installing = true;
    try {
      // The file sat in the temporary folder since it was checked; check it again before it runs.
      const digest = await sha512OfFile(installer.path).catch(() => null);
      if (digest !== installer.sha512) {
        this.accepted = null;
        await fsp.rm(installer.path, { force: true }).catch(() => undefined);
        this.updateLog(`ERROR: installer changed since it was verified — discarding ${installer.path}`);
        this.installing = false;
        return { ok: false, reason: 'no_installer' };
      }
      if (!this.installsHere) throw new Error(`the install runner needs Windows, not ${platform.id}`);

      this.updateLog(`launching installer: ${installer.path}`);
      let flagWritten = false;
      try {
        writePostUpdateFlag(paths.postUpdateFlag, { version: this.current, ts: platform.timers.now() });
        flagWritten = true;
      } catch {
        // Only the notice after the restart depends on it.
      }
      state.isQuitting = true;
      try {
        await this.startRunner(installer.path);
      } catch (err) {
        state.isQuitting = false;
        // No install happened: the next start must not announce one.
        if (flagWritten) await fsp.rm(paths.postUpdateFlag, { force: true }).catch(() => undefined);
        throw err;
      }
    } catch (err) {
      this.installing = false;
      this.updateLog(`failed to spawn install runner: ${messageOf(err)}`);
      return { ok: false, reason: 'spawn_failed' };
    }
    this.updateLog('installer handed to detached script — quitting so it can replace files');
    platform.timers.setTimeout(() => {
      platform.app.releaseSingleInstanceLock();
      platform.app.quit();
    }, INSTALL_QUIT_DELAY_MS);
    return { ok: true };
  }

  private async startRunner(installerPath: string): Promise<void> {
    const { platform } = this.host;
    const script = join(platform.app.getPath('temp'), RUNNER_SCRIPT_NAME);
    writeFileSync(script, runnerScript(installerPath, platform.app.execPath), 'utf8');
    const child = platform.processes.spawn(RUNNER_COMMAND, ['/c', script], { detached: true, windowsHide: false });
    if (child.pid === undefined) {
      const exit = await child.exited;
      throw exit.error ?? new Error(`${RUNNER_COMMAND} did not start`);
    }
    child.unref();
    this.updateLog(`detached install+relaunch runner spawned: ${script}`);
  }
}
