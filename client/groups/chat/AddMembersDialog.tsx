// Adding people to the group: a search (2 characters at least, 300 ms after the last change, a
// stale answer dropped), ticks kept in the order of ticking across searches, and the add button.
import { useEffect, useState } from 'react';
import { translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import type { UserSummary } from '../../service/api/user-records';
import { resolveMediaUrl } from '../../service/core/media';
import { GroupDialog } from './GroupDialog';
import { ADD_SEARCH_DELAY_MS, ADD_SEARCH_MIN_CHARS, searchDisplayName, toggledChoice } from './rules';
import { useGroupServices } from './services';

export interface AddMembersDialogProps {
  token: string;
  existingIds: ReadonlySet<number>;
  /**
   * Users found here are drawn ticked and disabled, and they count neither in the button's number
   * nor in what is handed over.
   */
  onClose: () => void;
  /**
   * Receives the ids in ticking order. The dialog neither sends the request nor closes itself
   * here; both are left to the owner of this callback.
   */
  onAdd: (userIds: number[]) => void;
}

export function AddMembersDialog({ token, existingIds, onClose, onAdd }: AddMembersDialogProps) {
  const services = useGroupServices();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<UserSummary[]>([]);
  const [searching, setSearching] = useState(false);
  // Ids and not rows, because results are replaced by each search: a person ticked under an
  // earlier text stays chosen though no longer listed.
  const [chosen, setChosen] = useState<number[]>([]);

  useEffect(() => {
    const text = query.trim();
    // Counted after trimming, so "a " is still one character. The rows of the previous search are
    // cleared as well, and the spinner goes off because the cleanup below has silenced the answer
    // that would have stopped it.
    if (text.length < ADD_SEARCH_MIN_CHARS) {
      setResults([]);
      setSearching(false);
      return;
    }
    // Belongs to this run of the effect alone, so a late answer checks the flag of its own search
    // and not that of the newest one.
    let live = true;
    const timer = setTimeout(() => {
      setSearching(true);
      services.searchUsers(token, text).then(
        (rows) => {
          if (!live) return;
          setResults(rows);
          setSearching(false);
        },
        () => {
          // A failed search only stops the spinner; the rows already shown and the ticks stay.
          if (live) setSearching(false);
        },
      );
    }, ADD_SEARCH_DELAY_MS);
    // Runs before the next search and on unmount. Clearing the timer stops a search not yet sent;
    // the flag covers one already sent, which cannot be recalled and whose answer is then ignored.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [query, token, services]);

  const addLabel = translate('grAdmin.addMembers');
  return (
    <GroupDialog
      title={addLabel}
      onClose={onClose}
      testId="add-members"
      footer={
        <>
          <button type="button" className="gchat-btn" onClick={onClose}>
            {translate('grAdmin.cancel')}
          </button>
          <button type="button" className="gchat-btn gchat-btn--primary" disabled={chosen.length === 0} onClick={() => onAdd(chosen)}>
            {chosen.length > 0 ? `${addLabel} (${chosen.length})` : addLabel}
          </button>
        </>
      }
    >
      <input
        className="gchat-field"
        autoFocus
        value={query}
        placeholder={translate('grAdmin.addSearch')}
        aria-label={translate('grAdmin.addSearch')}
        onChange={(e) => setQuery(e.target.value)}
      />
      {searching ? <span className="gchat-spinner gchat-spinner--center" aria-label={translate('misc.loading')} /> : null}
      <ul className="gchat-pick-list">
        {results
          .filter((u) => u.id > 0)
          .map((u) => {
            // Membership wins over the local ticks: the box is checked from the group's ids, and
            // being disabled it cannot reach the toggle.
            const inGroup = existingIds.has(u.id);
            const name = searchDisplayName(u);
            return (
              <li key={u.id} className={inGroup ? 'gchat-pick gchat-pick--in' : 'gchat-pick'}>
                <label>
                  <input
                    type="checkbox"
                    checked={inGroup || chosen.includes(u.id)}
                    disabled={inGroup}
                    onChange={() => setChosen((list) => toggledChoice(list, u.id))}
                  />
                  <Avatar name={name} src={resolveMediaUrl(u.avatar) || undefined} size={32} />
                  <span className="gchat-pick__text">
                    <b>{name}</b>
                    <span className="gchat-pick__user">@{u.username}</span>
                  </span>
                </label>
              </li>
            );
          })}
      </ul>
    </GroupDialog>
  );
}
