/*
 * Shows the state of an app update as a button: disabled with a progress bar while downloading,
 * and clickable to install in any other phase.
 */
import { translate } from '../../i18n/translate';
import { IconUpdate } from '../../kit/icons/icons';
import { desktopBridge } from '../../service/core/bridge';
import type { UpdateInfo } from './types';

/**
 * Passes the install request to the desktop host.
 */
function install() {
  const bridge = desktopBridge();
  // Without the host, or an older one without the member, there is nothing to install with.
  if (typeof bridge?.installUpdate !== 'function') return;
  // A rejected install is swallowed, so it causes no unhandled rejection and the pill stays as it
  // was.
  bridge.installUpdate().catch(() => undefined);
}

export function UpdatePill({ info }: { info: UpdateInfo }) {
  const downloading = info.phase === 'downloading';
  // A download that has not reported progress yet counts as 0, giving an empty bar.
  const percent = downloading ? (info.percent ?? 0) : 100;
  const title = translate(downloading ? 'update.downloading' : 'update.ready');
  const subtitle = downloading ? `v${info.version} · ${percent}%` : `v${info.version} · ${translate('update.install')}`;
  return (
    <button type="button" className="qz-update-pill" disabled={downloading} onClick={downloading ? undefined : install}>
      <IconUpdate />
      <span className="qz-update-pill__text">
        <span className="qz-update-pill__title">{title}</span>
        <span className="qz-update-pill__sub">{subtitle}</span>
      </span>
      {downloading ? (
        <span className="qz-update-pill__bar">
          <span className="qz-update-pill__fill" data-testid="update-progress" style={{ width: `${percent}%` }} />
        </span>
      ) : null}
    </button>
  );
}
