// The search form at the top of the blocked-users page: find a person by name or user name and
// block them without opening a chat.
import { useRef, useState } from 'react';
import { translate } from '../../../i18n/translate';
import { renderEmojiImages } from '../../../kit/emoji';
import { Avatar } from '../../../kit/avatar/Avatar';
import { blockUser, searchUsers } from '../../../service/api/user';
import { resolveMediaUrl } from '../../../service/core/media';
import { useOptionalToast } from '../controls';
import { resultName } from './rules';
import { useBlockSearch } from './useBlockSearch';
import './follow.css';

/**
 * The two service calls the search needs, typed after the real functions so that a replacement
 * must keep their signatures.
 */
export interface BlockSearchApi {
  searchUsers: typeof searchUsers;
  blockUser: typeof blockUser;
}

/**
 * Built once outside the component, so the default keeps the same identity from render to render.
 */
const defaultBlockApi: BlockSearchApi = { searchUsers, blockUser };

export interface BlockByIdSearchProps {
  token: string;
  /** Called after each successful block (the blocked-users page reloads its list). */
  onBlocked: () => void;
  api?: BlockSearchApi;
}

/**
 * The hook owns the query, the results and the searching flag, while this component adds only what
 * concerns blocking. A row's button is drawn from both: the result gives the person, the two
 * states below give the label and whether it can be pressed.
 */
export function BlockByIdSearch({ token, onBlocked, api = defaultBlockApi }: BlockByIdSearchProps) {
  const search = useBlockSearch(token, api.searchUsers);
  // The id of the row whose button shows "…" and is disabled, or null when there is none.
  const [blocking, setBlocking] = useState<number | null>(null);
  // Kept apart from the results, so a person blocked here still reads "✓ Blocked" when a later
  // search finds them again. It lasts as long as the component stays mounted.
  const [blocked, setBlocked] = useState<ReadonlySet<number>>(() => new Set());
  const toast = useOptionalToast();
  // Refreshed on each render, so a block that ends after the parent has rendered again calls the
  // newest onBlocked and not the one from the click.
  const latest = useRef({ api, onBlocked });
  latest.current = { api, onBlocked };

  // Success is recorded only after the service accepts: the id joins the blocked set, then the
  // page is told. A rejection skips both and shows a toast.
  const block = async (id: number) => {
    setBlocking(id);
    try {
      await latest.current.api.blockUser(token, id);
      // React compares state by identity, so adding to the existing set would not cause a render;
      // the copy does. The updater form starts from the newest set, so ids added earlier are kept.
      setBlocked((set) => new Set(set).add(id));
      latest.current.onBlocked();
    } catch {
      // The toast is null where no provider is mounted, and the refusal then shows only as the
      // button returning to its first label.
      toast?.error(translate('block.failed'));
    } finally {
      // Runs after success and failure alike; without it a refused row would stay at "…" and could
      // not be tried again.
      setBlocking(null);
    }
  };

  return (
    <div className="qz-block-search">
      <div className="qz-block-search__field">
        <span className="qz-block-search__icon" aria-hidden="true">
          {renderEmojiImages('🔍')}
        </span>
        <input
          className="qz-set-input"
          type="search"
          value={search.query}
          placeholder={translate('block.searchPlaceholder')}
          aria-label={translate('block.searchPlaceholder')}
          autoComplete="off"
          onChange={(event) => search.setQuery(event.target.value)}
        />
        {search.searching ? <span className="qz-set-spinner qz-block-search__spinner" role="status" aria-label={translate('settings.loadingDots')} /> : null}
        {search.query !== '' ? (
          <button type="button" className="qz-block-search__clear" aria-label={translate('gallery.close')} onClick={search.clear}>
            ✕
          </button>
        ) : null}
      </div>
      {search.results.length > 0 ? (
        <ul className="qz-follow-list qz-block-search__results">
          {search.results.map((row) => {
            const name = resultName(row);
            // Tested before the running state in the label below, so a blocked row shows its final
            // text and stays disabled.
            const done = blocked.has(row.id);
            return (
              <li key={row.id} className="qz-follow-row">
                <Avatar name={name} src={resolveMediaUrl(row.avatar) || null} size={32} />
                <span className="qz-follow-row__text">
                  <span className="qz-follow-row__name">{name}</span>
                  {row.username ? <span className="qz-follow-row__sub">@{row.username}</span> : null}
                </span>
                <button
                  type="button"
                  className={done ? 'qz-set-btn qz-set-btn--success qz-set-btn--small' : 'qz-set-btn qz-set-btn--danger qz-set-btn--small'}
                  disabled={done || blocking === row.id}
                  onClick={() => void block(row.id)}
                >
                  {done ? `✓ ${translate('settings.blocked')}` : blocking === row.id ? '…' : translate('chat.block')}
                </button>
              </li>
            );
          })}
        </ul>
      ) : null}
    </div>
  );
}
