// The stored accounts below the drawer header: collapsed to one row, expanded to a small panel.
import { useEffect, useState, type KeyboardEvent } from 'react';
import { translate } from '../../i18n/translate';
import { AccountAvatar } from './AccountAvatar';
import { accountName, loadAccounts, mergeCurrentAccount, removeAccount, saveAccounts, switchAccount, type AccountSession } from './accounts';

export interface AccountSwitcherProps {
  currentSession: AccountSession;
  onAddAccount: () => void;
}

/**
 * Gives a div with the button role the keyboard behaviour a native button has built in: Enter and
 * Space run the action. The preventDefault keeps Space from also scrolling the page. Other keys
 * pass through untouched, so Tab still moves the focus.
 */
function onActivateKey(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      action();
    }
  };
}

export function AccountSwitcher({ currentSession, onAddAccount }: AccountSwitcherProps) {
  const [expanded, setExpanded] = useState(false);
  const [accounts, setAccounts] = useState<AccountSession[]>([]);
  const current = currentSession;

  // The stored list is read, the signed-in account is merged into it, and it is written back only
  // when the merge changed something. The flag guards just the state update: after an unmount or a
  // newer session the save still completes, but its late result cannot replace the list of the
  // newer run.
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      const merged = mergeCurrentAccount(await loadAccounts(), current);
      if (merged.changed) await saveAccounts(merged.list);
      if (!cancelled) setAccounts(merged.list);
    })();
    return () => {
      cancelled = true;
    };
    // Re-read whenever the session's stored form changes, not on every new object.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [JSON.stringify(current)]);

  // Counts by user id, so three stored accounts including the current one give 2. Until the first
  // load finishes the list is empty and this is 0, which makes the collapsed row show the
  // account's own name and no tick.
  const others = accounts.filter((entry) => entry.userId !== current.userId).length;

  // Declining the prompt leaves the storage and the list as they are. After a removal the list on
  // screen becomes whatever removeAccount resolves to, so nothing is filtered here by hand.
  const remove = async (entry: AccountSession) => {
    if (!window.confirm(translate('account.removeConfirm'))) return;
    setAccounts(await removeAccount(entry.userId));
  };

  if (!expanded) {
    return (
      <button type="button" className="qz-acc-collapsed" onClick={() => setExpanded(true)}>
        <AccountAvatar session={current} size={32} isCurrent={others > 0} />
        <span className="qz-acc-collapsed-text">
          <span className="qz-acc-title">{translate('account.manage')}</span>
          <span className="qz-acc-sub">{others > 0 ? translate('account.otherCount', { count: others }) : accountName(current)}</span>
        </span>
        <span className="qz-acc-chevron" aria-hidden="true">
          ⌄
        </span>
      </button>
    );
  }

  // The panel is collapsed before the caller takes over, so it is not left open behind the
  // add-account flow.
  const addAccount = () => {
    setExpanded(false);
    onAddAccount();
  };

  return (
    <div className="qz-acc-panel" role="dialog" aria-label={translate('account.manage')}>
      <div className="qz-acc-panel-head">
        <span className="qz-acc-title">{translate('account.manage')}</span>
        <button
          type="button"
          className="qz-acc-close"
          title={translate('account.collapse')}
          aria-label={translate('account.collapse')}
          onClick={() => setExpanded(false)}
        >
          ✕
        </button>
      </div>
      {accounts.map((entry) => {
        const isCurrent = entry.userId === current.userId;
        const name = accountName(entry);
        // Picking the account already in use only folds the panel; a switch starts for a different
        // user id alone.
        const activate = () => (isCurrent ? setExpanded(false) : void switchAccount(entry));
        return (
          <div
            key={entry.userId}
            role="button"
            tabIndex={0}
            className={isCurrent ? 'qz-acc-row qz-acc-row-current' : 'qz-acc-row'}
            aria-current={isCurrent ? 'true' : undefined}
            title={isCurrent ? translate('account.collapse') : `${translate('account.switch')}: ${name}`}
            onClick={activate}
            onKeyDown={onActivateKey(activate)}
          >
            <AccountAvatar session={entry} size={36} isCurrent={isCurrent} />
            <span className="qz-acc-row-text">
              <span className="qz-acc-row-name">{name}</span>
              {entry.username ? <span className="qz-acc-row-user">@{entry.username}</span> : null}
            </span>
            <button
              type="button"
              className="qz-acc-remove"
              title={translate('account.remove')}
              aria-label={translate('account.remove')}
              onClick={(event) => {
                // The remove button sits inside the clickable row, so without this the click would
                // bubble up and also switch to the account being removed. Key presses are stopped
                // for the same reason: the row's handler would act on Enter and cancel the
                // button's own click.
                event.stopPropagation();
                void remove(entry);
              }}
              onKeyDown={(event) => event.stopPropagation()}
            >
              ✕
            </button>
          </div>
        );
      })}
      <div className="qz-acc-divider" />
      <div role="button" tabIndex={0} className="qz-acc-row qz-acc-add" onClick={addAccount} onKeyDown={onActivateKey(addAccount)}>
        <span className="qz-acc-add-mark" aria-hidden="true">
          +
        </span>
        <span className="qz-acc-row-name">{translate('account.add')}</span>
      </div>
    </div>
  );
}
