// The profile's information grid: two columns of cells, a wide cell across both. A copyable cell
// copies its value and shows "Copied" under it for a moment; the website cell opens only a web
// address, outside the app.
import { useMemo } from 'react';
import { openWebAddress } from '../../core/external';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { copyToClipboard } from '../../kit/text/clipboard';
import type { UserProfile } from '../../service/api/user-records';
import { INFO_ICONS } from './icons';
import { buildInfoCells, INFO_COPIED_MS, type InfoCellKey, type ProfileInfoCell } from './rules';
import { useTimedValue } from './useTimedValue';

export interface ProfileInfoGridProps {
  profile: UserProfile;
  /**
   * Both callbacks can be replaced, which lets a caller or a test follow a click without touching
   * the clipboard or leaving the app.
   */
  copy?: (text: string) => Promise<void>;
  openLink?: (url: string) => unknown;
}

/** Hands a link outside the app: only an http(s) address ever leaves. */
export function openExternalLink(link: string): void {
  // Blank text stops here; anything else goes on untrimmed to openWebAddress, which decides
  // whether the scheme may leave.
  if (link.trim() !== '') openWebAddress(link);
}

export function ProfileInfoGrid({ profile, copy = copyToClipboard, openLink = openExternalLink }: ProfileInfoGridProps) {
  // Cells are rebuilt only when the profile object itself changes, so a profile altered in place
  // would keep showing its old cells.
  const cells = useMemo(() => buildInfoCells(profile), [profile]);
  // One key is held for the whole grid, so copying the phone after the user name moves the mark
  // instead of adding a second one. The value lapses after INFO_COPIED_MS.
  const [copiedKey, setCopiedKey] = useTimedValue<InfoCellKey>(INFO_COPIED_MS);
  // Has to stay below the hooks, since React needs the same hooks on every render, including one
  // with no cells.
  if (cells.length === 0) return null;

  const onCell = (cell: ProfileInfoCell) => {
    // Copying wins: a cell carrying both a copy and an open value would copy and not open. An
    // empty string still counts as present, because the test is against undefined.
    if (cell.copy !== undefined) {
      void copy(cell.copy);
      setCopiedKey(cell.key);
    } else if (cell.open !== undefined) {
      openLink(cell.open);
    }
  };

  return (
    <div className="qz-pp-grid" data-testid="profile-info-grid">
      {cells.map((cell) => {
        const copied = cell.copy !== undefined && copiedKey === cell.key;
        const body = (
          <>
            <span className={`qz-pp-cell__icon qz-pp-cell__icon--${cell.ic}`}>{INFO_ICONS[cell.ic]}</span>
            <span className="qz-pp-cell__body">
              <span className={`qz-pp-cell__value${cell.valueClass ? ` qz-pp-cell__value--${cell.valueClass}` : ''}`} title={cell.value}>
                {renderEmojiImages(cell.value)}
              </span>
              <span className="qz-pp-cell__label">{copied ? `✓ ${translate('groupQr.copied')}` : cell.label}</span>
            </span>
            {cell.copy !== undefined ? <span className="qz-pp-cell__copy" aria-hidden="true">{renderEmojiImages('📋')}</span> : null}
          </>
        );
        const className = `qz-pp-cell${cell.wide ? ' qz-pp-cell--wide' : ''}${copied ? ' qz-pp-cell--copied' : ''}`;
        // Cells with neither action become a plain div, so they take no keyboard focus and are not
        // announced as buttons.
        const clickable = cell.copy !== undefined || cell.open !== undefined;
        return clickable ? (
          <button key={cell.key} type="button" className={className} data-cell={cell.key} onClick={() => onCell(cell)}>
            {body}
          </button>
        ) : (
          <div key={cell.key} className={className} data-cell={cell.key}>
            {body}
          </div>
        );
      })}
    </div>
  );
}
