// The "blocked" page: the block-by-name form, then the blocked list with an unblock button per
// user. After a block the list is fetched again so the new entry (and the badge) shows.
import { useEffect, useState } from 'react';
import { translate } from '../../../i18n/translate';
import { Avatar } from '../../../kit/avatar/Avatar';
import { resolveMediaUrl } from '../../../service/core/media';
import { useOptionalToast } from '../controls';
import { BlockByIdSearch } from '../follow';
import { blockedRow } from './rules';

/** What the page reads of the app context. */
export interface BlockedState {
  session: { token: string } | null;
  blockedUsers: ReadonlyArray<Readonly<Record<string, unknown>>>;
  blockedLoaded: boolean;
  setBlockedLoaded: (loaded: boolean) => void;
  handleLoadBlocked: () => unknown;
  handleUnblock: (userId: number) => unknown;
}

export interface BlockedUsersSectionProps {
  app: BlockedState;
  /** The block-by-name form; replaced in tests. */
  BlockForm?: typeof BlockByIdSearch;
}

export function BlockedUsersSection({ app, BlockForm = BlockByIdSearch }: BlockedUsersSectionProps) {
  const toast = useOptionalToast();
  const [unblocking, setUnblocking] = useState<ReadonlySet<number>>(() => new Set());

  const [reloads, setReloads] = useState(0);
  const reload = () => {
    app.setBlockedLoaded(false);
    setReloads((n) => n + 1);
  };
  // The load runs from the render that already reads the list as not loaded: the handler of the
  // render that saw the block still holds the old flag and would do nothing.
  const { blockedLoaded, handleLoadBlocked } = app;
  useEffect(() => {
    if (reloads > 0 && !blockedLoaded) Promise.resolve().then(handleLoadBlocked).catch(() => undefined);
    // Only a new block or the flag starts a load; the handler is new every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reloads, blockedLoaded]);

  const unblock = async (id: number) => {
    setUnblocking((set) => new Set(set).add(id));
    try {
      await app.handleUnblock(id);
    } catch {
      // The row stays where it was; say the unblock did not happen.
      toast?.error(translate('settings.unblockFailed'));
    } finally {
      setUnblocking((set) => {
        const next = new Set(set);
        next.delete(id);
        return next;
      });
    }
  };

  const rows = app.blockedUsers.map(blockedRow);
  return (
    <>
      <BlockForm token={app.session?.token ?? ''} onBlocked={reload} />
      {!app.blockedLoaded ? (
        <p className="qz-set-hint">{translate('settings.loadingDots')}</p>
      ) : rows.length === 0 ? (
        <p className="qz-set-hint" data-testid="blocked-empty">
          {translate('settings.noBlocked')}
        </p>
      ) : (
        <ul className="qz-set-rows qz-blocked-list" data-testid="blocked-list">
          {rows.map((row) => (
            <li key={row.id} className="qz-set-row" data-user-id={row.id}>
              <Avatar name={row.avatarName} src={resolveMediaUrl(row.avatar) || null} size={36} />
              <span className="qz-set-row__label" title={row.name}>
                {row.name}
              </span>
              <button
                type="button"
                className="qz-set-btn qz-set-btn--ghost qz-set-btn--small"
                disabled={unblocking.has(row.id)}
                onClick={() => void unblock(row.id)}
              >
                {translate('settings.unblock')}
              </button>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}
