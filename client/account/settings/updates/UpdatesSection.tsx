// The "updates" page: the installed version, what's new, the manual check and, once the host
// downloads an update, its progress and the install button. The update state lives with the
// main screen; this page only draws it.
import { useState } from 'react';
import { translate } from '../../../i18n/translate';
import { desktopBridge } from '../../../service/core/bridge';
import { APP_INFO } from '../../../service/storage';
import type { UpdateInfo } from '../../../contract/main/types';
import { changesSince, type ChangelogEntry } from '../../../contract/whatsNew';
import { runManualCheck } from './manualCheck';
import { downloadLine, installFailure, updatesHintKey, type UpdateCheckMessage } from './rules';
import { EmojiText } from '../../../kit/emoji/EmojiText';
import './updates.css';

export interface UpdatesState {
  updateInfo: UpdateInfo | null;
  /**
   * While this is set it takes the place of the progress bar, the install button and any install
   * error; setting it to null lets `updateInfo` show again.
   */
  updateCheckMsg: UpdateCheckMessage | null;
  setUpdateCheckMsg: (line: UpdateCheckMessage | null) => void;
}

export interface UpdatesSectionProps {
  main: UpdatesState;
  setShowWhatsNew: (entries: readonly ChangelogEntry[] | null) => void;
}

/**
 * Below the hint at most one state is drawn, in this order: the check's line, the download, the
 * ready update. The bar's width is clamped to 0 to 100, so a reported 104 fills the track without
 * overflowing it.
 */
export function UpdatesSection({ main, setShowWhatsNew }: UpdatesSectionProps) {
  // Kept in the component, so it is gone after an unmount. Null means that no install was tried or
  // that the last one was not refused.
  const [installError, setInstallError] = useState<string | null>(null);
  const bridge = desktopBridge();
  const info = main.updateInfo;
  const line = main.updateCheckMsg;
  // Without a bridge the platform is undefined, which gives the Windows-only hint, as on linux.
  const hintKey = updatesHintKey(bridge?.platform);
  // Taken from the hint's key and not from the platform again, so the hint and the check button
  // cannot disagree.
  const installsUpdates = hintKey === 'update.checkHint';

  const check = () => {
    // A host may lack this method, or there may be no host. The click then does nothing and the
    // current line stays.
    if (typeof bridge?.checkUpdateManual !== 'function') return;
    // The narrowing above does not reach into the callback, hence the `!`. The promise can be
    // dropped because a failing check is turned into a line inside `runManualCheck`. That call
    // first writes the "checking" line, which hides a running download's progress until the result
    // replaces or clears it.
    void runManualCheck(() => bridge.checkUpdateManual!(), main.setUpdateCheckMsg, translate);
  };

  const install = async () => {
    // Cleared before the host is asked, so a second try does not show the first one's failure
    // while it waits.
    setInstallError(null);
    if (typeof bridge?.installUpdate !== 'function') return;
    try {
      // An accepted install gives null here and leaves no message; a refusal gives its translated
      // line.
      setInstallError(installFailure(await bridge.installUpdate(), translate));
    } catch {
      // A call that throws carries no reason, so it is put in the form of a refusal and reads the
      // same as an installer that did not start.
      setInstallError(installFailure({ ok: false, reason: 'spawn_failed' }, translate));
    }
  };

  return (
    <>
      <div className="qz-set-card qz-upd-version">
        <span className="qz-upd-version__icon" aria-hidden="true">
          <EmojiText text="🔄" />
        </span>
        <span>
          <span className="qz-set-hint qz-upd-version__label">{translate('update.currentVersion')}</span>
          <span className="qz-upd-version__value" data-testid="installed-version">
            v{APP_INFO.version}
          </span>
        </span>
      </div>
      <div className="qz-set-card">
        <p className="qz-set-hint" data-testid="update-hint">
          {translate(hintKey)}
        </p>
        <div className="qz-set-card__actions">
          <button type="button" className="qz-set-btn qz-set-btn--ghost" onClick={() => setShowWhatsNew(changesSince(''))}>
            <EmojiText text="🎉" /> {translate('update.whatsNewBtn')}
          </button>
          {/* Where updates do not install the host asks no feed, so there is nothing to check. */}
          {installsUpdates ? (
            <button type="button" className="qz-set-btn qz-set-btn--primary" onClick={check}>
              <EmojiText text="🔄" /> {translate('update.checkBtn')}
            </button>
          ) : null}
        </div>
        {line ? (
          <p className={line.ok ? 'qz-set-line qz-set-accent' : 'qz-set-line qz-set-bad'} data-testid="update-line" role="status">
            {line.text}
          </p>
        ) : info?.phase === 'downloading' ? (
          <div className="qz-set-line qz-upd-progress" data-testid="update-line">
            <span>{downloadLine(info, translate)}</span>
            <span className="qz-upd-bar" aria-hidden="true">
              <span className="qz-upd-bar__fill" style={{ width: `${Math.max(0, Math.min(100, info.percent))}%` }} />
            </span>
          </div>
        ) : info?.phase === 'ready' ? (
          <div className="qz-set-line" data-testid="update-line">
            <span className="qz-set-ok">
              ✓ {translate('update.found')} v{info.version}
            </span>
            <button type="button" className="qz-set-btn qz-set-btn--success" onClick={() => void install()}>
              <EmojiText text="🟢" /> {translate('update.install')} v{info.version}
            </button>
          </div>
        ) : null}
        {installError && !line ? (
          <p className="qz-set-line qz-set-bad" role="alert">
            {installError}
          </p>
        ) : null}
      </div>
    </>
  );
}
