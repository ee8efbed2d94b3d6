// The moderation section of the channel hub: the channel-wide comments switch, the warning rules,
// every restricted member and every warning. Lists change only by the reload after a success.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getLanguage, translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import { requestToast } from '../../kit/toast/toast-request';
import { resolveMediaUrl } from '../../service/core/media';
import { MOD_CALLS, type ModerationCalls } from './calls';
import { ShieldIcon } from './icons';
import {
  DEFAULT_WARN_LIMIT,
  DEFAULT_WARN_WINDOW,
  actionError,
  expiryLabel,
  momentLabel,
  readOverview,
  typeLabel,
  type ModerationOverview,
  type ModerationRestriction,
} from './rules';
import './moderation.css';

export interface CommentsModerationPageProps {
  token: string;
  channelId: number;
  /**
   * Owned by the parent. The switch passes the opposite value to onToggleComments and moves only
   * when this prop comes back changed; the page itself sends nothing for it.
   */
  allowComments: boolean;
  onToggleComments: (value: boolean) => void;
  /**
   * Told after a restriction was lifted and the lists were read again; removing a warning does not
   * trigger it.
   */
  onUserChanged?: () => void;
  calls?: ModerationCalls;
}

type Tab = 'restricted' | 'warnings';

export function CommentsModerationPage({ token, channelId, allowComments, onToggleComments, onUserChanged, calls = MOD_CALLS }: CommentsModerationPageProps) {
  // Null until the first good answer. A failed reload keeps the old lists here, so the tab counts
  // remain while the error takes the place of the rows.
  const [overview, setOverview] = useState<ModerationOverview | null>(null);
  const [loadError, setLoadError] = useState('');
  // Shown as a spinner only while there is no overview; a reload after an action keeps the present
  // rows on screen.
  const [loading, setLoading] = useState(false);
  const [tab, setTab] = useState<Tab>('restricted');
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // Failure is read from ok in the answer. An earlier error stays visible until a good answer
  // clears it. A change of token, channel or calls makes a new reload, which the effect below then
  // runs at once.
  const reload = useCallback(async () => {
    setLoading(true);
    const result = await calls.modOverview(token, channelId);
    // An answer that lands after unmounting is dropped before it reaches the setters.
    if (!live.current) return;
    setLoading(false);
    if (result.ok) {
      setOverview(readOverview(result));
      setLoadError('');
    } else setLoadError(actionError(result));
  }, [calls, token, channelId]);

  useEffect(() => {
    void reload();
  }, [reload]);

  // Lifts one restriction, named by member and type together because a member can hold several.
  // For user 9 with 'stream' the call gets 9 and 'stream', and the row's key joins the same two as
  // '9-stream'.
  async function lift(r: ModerationRestriction): Promise<void> {
    const result = await calls.modLift(token, channelId, r.user?.user_id ?? 0, r.type);
    if (!result.ok) {
      requestToast(actionError(result), 'error');
      return;
    }
    requestToast(translate('mod.toastLifted'), 'success');
    // Awaited so that the parent is told once the new lists are in. An answer with ok false does
    // not stop that: reload turns it into loadError and returns normally.
    await reload();
    onUserChanged?.();
  }

  // A warning has an id of its own, so neither member nor type is passed. Success gives no toast,
  // and the reload is not awaited as nothing here follows it.
  async function removeWarning(id: number): Promise<void> {
    const result = await calls.modRemoveWarning(token, channelId, id);
    if (!result.ok) {
      requestToast(actionError(result), 'error');
      return;
    }
    void reload();
  }

  const language = getLanguage();
  // Before the first answer both lists are empty, so the tabs can already be drawn; the rules line
  // uses the default limit and window until then.
  const restricted = overview?.restricted ?? [];
  const warnings = overview?.warnings ?? [];
  // Brings its own leading space as it is joined straight to the tab's label: 3 gives ' 3', while
  // 0 adds nothing, so an empty tab shows no number.
  const count = (n: number) => (n > 0 ? ` ${n}` : '');
  // Below the tabs the first match wins: error, spinner of the first load, then the chosen tab,
  // which has its own text for an empty list. The error must come first, or a failed first load
  // would look like a channel with no restrictions.
  return (
    <div className="qz-modpage" data-testid="comments-moderation">
      <h3 className="qz-mod-title">{translate('mod.pageTitle')}</h3>
      <div className="qz-mod-switch-row">
        <div>
          <div className="qz-mod-switch-row__label">{translate('chAdmin.allowComments')}</div>
          <div className="qz-mod-hint">{translate(allowComments ? 'mod.commentsOnHint' : 'mod.commentsOffHint')}</div>
        </div>
        <button
          type="button"
          role="switch"
          aria-checked={allowComments}
          aria-label={translate('chAdmin.allowComments')}
          className={`qz-mod-switch${allowComments ? ' qz-mod-switch--on' : ''}`}
          onClick={() => onToggleComments(!allowComments)}
        >
          <span className="qz-mod-switch__knob" />
        </button>
      </div>
      <p className="qz-mod-rules">
        <span className="qz-mod-rules__icon">{ShieldIcon}</span>
        {translate('mod.rules', { max: overview?.warn_limit ?? DEFAULT_WARN_LIMIT, days: overview?.warn_window_days ?? DEFAULT_WARN_WINDOW })}
      </p>
      <div className="qz-mod-tabs" role="tablist">
        <button type="button" role="tab" aria-selected={tab === 'restricted'} className={`qz-mod-tab${tab === 'restricted' ? ' qz-mod-tab--on' : ''}`} onClick={() => setTab('restricted')}>
          {translate('mod.tabRestricted') + count(restricted.length)}
        </button>
        <button type="button" role="tab" aria-selected={tab === 'warnings'} className={`qz-mod-tab${tab === 'warnings' ? ' qz-mod-tab--on' : ''}`} onClick={() => setTab('warnings')}>
          {translate('mod.tabWarnings') + count(warnings.length)}
        </button>
      </div>
      {loadError ? (
        <div className="qz-mod-alert" role="alert">
          {loadError}
        </div>
      ) : loading && !overview ? (
        <div className="qz-mod-spinner" role="progressbar" aria-busy="true" />
      ) : tab === 'restricted' ? (
        restricted.length === 0 ? (
          <p className="qz-mod-empty">{translate('mod.emptyRestricted')}</p>
        ) : (
          <ul className="qz-mod-list">
            {restricted.map((r) => (
              <li key={`${r.user?.user_id ?? 0}-${r.type}`} className="qz-mod-item" data-testid="restriction-row">
                <Avatar src={resolveMediaUrl(r.user?.avatar)} name={r.user?.name || '?'} size={36} />
                <div className="qz-mod-item__text">
                  <div className="qz-mod-item__name">
                    {r.user?.name || '?'} <span className="qz-mod-type">{typeLabel(r.type)}</span>
                  </div>
                  <div className="qz-mod-item__sub">
                    {expiryLabel(r.expire_time, language)}
                    {r.reason ? ` · ${r.reason}` : ''}
                    {r.by ? ` · ${translate('mod.by', { name: r.by.name })}` : ''}
                  </div>
                </div>
                <button type="button" className="qz-mod-btn" onClick={() => void lift(r)}>
                  {translate('mod.lift')}
                </button>
              </li>
            ))}
          </ul>
        )
      ) : warnings.length === 0 ? (
        <p className="qz-mod-empty">{translate('mod.emptyWarnings')}</p>
      ) : (
        <ul className="qz-mod-list">
          {warnings.map((w) => (
            <li key={w.id} className="qz-mod-item" data-testid="warning-row">
              <Avatar src={resolveMediaUrl(w.user?.avatar)} name={w.user?.name || '?'} size={36} />
              <div className="qz-mod-item__text">
                <div className="qz-mod-item__name">{w.user?.name || '?'}</div>
                <div className="qz-mod-item__sub">{w.reason || translate('mod.noReason')}</div>
                <div className="qz-mod-item__sub">
                  {momentLabel(w.created_at, language)}
                  {w.by ? ` · ${translate('mod.by', { name: w.by.name })}` : ''}
                </div>
              </div>
              <button type="button" className="qz-mod-btn" onClick={() => void removeWarning(w.id)}>
                {translate('mod.removeWarning')}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
