// The sheet about one channel member: warn, block comments or ban for a chosen time, lift active
// restrictions and read the warning history. The service decides and counts; the sheet reloads the
// member's status after every success.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getLanguage, translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import { requestToast } from '../../kit/toast/toast-request';
import { resolveMediaUrl } from '../../service/core/media';
import { MOD_CALLS, type ModerationCalls } from './calls';
import { BanIcon, CloseIcon, MuteIcon, WarnIcon } from './icons';
import {
  DEFAULT_SECONDS,
  DEFAULT_WARN_LIMIT,
  MODERATION_DURATIONS,
  QUOTE_MAX,
  REASON_MAX,
  SHEET_TYPES,
  actionError,
  deletesComment,
  expiryLabel,
  readUserStatus,
  readWarnAnswer,
  submitToast,
  typeLabel,
  type ModerationType,
  type ModerationUserStatus,
  type SheetAction,
} from './rules';
import './moderation.css';
import { useModalFocus } from '../../kit/focus/modalFocus';

/**
 * The checkbox for deleting the comment shows when both commentId and onDeleteComment are given;
 * commentText alone just adds the quote at the top, cut to QUOTE_MAX characters.
 */
export interface MemberModerationSheetProps {
  token: string;
  channelId: number;
  userId: number;
  userName: string;
  userAvatar?: string | null;
  /**
   * Also sent along with a warning, so that the warning refers to this comment. A restriction is
   * sent without it.
   */
  commentId?: number;
  commentText?: string;
  onDeleteComment?: (commentId: number) => void;
  onClose: () => void;
  /**
   * Must keep its identity between renders, because reload depends on it: an object built anew on
   * each parent render would fetch the status again each time. The default is a module constant.
   */
  calls?: ModerationCalls;
}

/**
 * The action of a tile is at once its React key, the radio value, the index into SUBMIT_LABEL and,
 * for the last two, the restriction type sent to the service. Renaming one here changes what is
 * sent.
 */
const TILES: ReadonlyArray<{ action: SheetAction; label: string; desc: string; icon: React.ReactNode; danger?: boolean }> = [
  { action: 'warn', label: 'mod.warn', desc: 'mod.warnDesc', icon: WarnIcon },
  { action: 'comments', label: 'mod.mute', desc: 'mod.muteDesc', icon: MuteIcon },
  { action: 'channel', label: 'mod.ban', desc: 'mod.banDesc', icon: BanIcon, danger: true },
];

const SUBMIT_LABEL: Readonly<Record<SheetAction, string>> = { warn: 'mod.doWarn', comments: 'mod.doMute', channel: 'mod.doBan' };

/**
 * Data flows one way round: reload fills status, status decides what is drawn, and lift or submit
 * changes things at the service and then calls reload again. Nothing is patched locally after a
 * success, so the counter, the restrictions and the history come from the same answer.
 */
export function MemberModerationSheet({ token, channelId, userId, userName, userAvatar, commentId, commentText, onDeleteComment, onClose, calls = MOD_CALLS }: MemberModerationSheetProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  // Null until the first successful read. Until then the counter shows an ellipsis, the submit
  // button is disabled and submit returns at once, since it is not yet known whether the member is
  // protected.
  const [status, setStatus] = useState<ModerationUserStatus | null>(null);
  const [loadError, setLoadError] = useState('');
  const [action, setAction] = useState<SheetAction>('warn');
  // Kept while the tiles are switched, so a chosen duration survives a detour through the warning
  // tile. A warning ignores it.
  const [seconds, setSeconds] = useState(DEFAULT_SECONDS);
  const [reason, setReason] = useState('');
  const [alsoDelete, setAlsoDelete] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // A ref beside the submitting state, because state set in one event is seen only after the next
  // render. Two quick presses would both read the old state, whereas the ref is already true for
  // the second.
  const busy = useRef(false);
  // Turns false on unmount. reload and submit look at it after their awaits, so an answer that
  // arrives once the sheet is closed does not touch its state.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // A failed read leaves the last good status on screen and adds the error text above it; a later
  // success clears that text. On a failed first read status stays null, so submitting stays
  // blocked.
  const reload = useCallback(async () => {
    const result = await calls.modUserStatus(token, channelId, userId);
    if (!live.current) return;
    if (result.ok) {
      setStatus(readUserStatus(result));
      setLoadError('');
    } else setLoadError(actionError(result));
  }, [calls, token, channelId, userId]);

  // Runs on mount and again when the token, channel, member or calls change, because each of them
  // gives reload a new identity.
  useEffect(() => {
    void reload();
  }, [reload]);

  // Listens on the window, so Escape closes the sheet wherever the focus is. The listener is
  // swapped when onClose changes, which keeps it from calling an outdated callback.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && onClose();
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);

  // On refusal the restriction stays in the list and the toast tells why. On success it leaves the
  // list through the reload rather than by a local removal.
  async function lift(type: ModerationType): Promise<void> {
    const result = await calls.modLift(token, channelId, userId, type);
    if (!result.ok) {
      requestToast(actionError(result), 'error');
      return;
    }
    requestToast(translate('mod.toastLifted'), 'success');
    void reload();
  }

  async function submit(): Promise<void> {
    // One submission at a time; a second press or Enter while one runs does nothing.
    if (busy.current || status === null) return;
    // Set before the first await; after it, a second call could pass the check above.
    busy.current = true;
    setSubmitting(true);
    const text = reason.trim();
    try {
      // A warning carries the comment and no duration. For the other two the action itself is the
      // restriction type: 'channel' with 86400 bans for a day, 'comments' with 0 blocks comments
      // for ever.
      const result =
        action === 'warn' ? await calls.modWarn(token, channelId, userId, text, commentId) : await calls.modRestrict(token, channelId, userId, action, seconds, text);
      if (!result.ok) {
        requestToast(actionError(result), 'error');
        return;
      }
      // Comes after the refusal check, so a refused action keeps the comment. It stands before the
      // live check because the parent owns the comment and must hear of it even if the sheet was
      // closed meanwhile. The repeated undefined test narrows the type, which the plain boolean of
      // deletesComment cannot do.
      if (deletesComment(alsoDelete, commentId, onDeleteComment !== undefined) && commentId !== undefined) onDeleteComment?.(commentId);
      // Only a warning's answer has counts to show; for the other actions the toast needs just the
      // name.
      requestToast(submitToast(action, userName, action === 'warn' ? readWarnAnswer(result) : undefined), 'success');
      if (!live.current) return;
      // Cleared on success only, so after a refusal the typed reason is still there for another
      // try.
      setReason('');
      void reload();
    } finally {
      // Runs after the early returns and after a thrown error too; otherwise one refusal would
      // lock the sheet for good.
      busy.current = false;
      if (live.current) setSubmitting(false);
    }
  }

  // Empty while the status is loading. Restrictions of type 'stream' and 'chat' are left out here,
  // so the sheet neither shows nor lifts them.
  const active = (status?.restrictions ?? []).filter((r) => SHEET_TYPES.has(r.type));
  const language = getLanguage();
  return (
    <div className="qz-mod-backdrop" data-testid="moderation-sheet" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <div ref={modalRef} className="qz-mod-sheet" role="dialog" aria-modal="true" aria-label={translate('mod.moderate')}>
        <header className="qz-mod-head">
          <Avatar src={resolveMediaUrl(userAvatar)} name={userName} size={44} />
          <div className="qz-mod-head__text">
            <div className="qz-mod-head__name">{userName}</div>
            <div className="qz-mod-head__sub">
              {status ? translate('mod.warnCounter', { n: status.warnings_recent, max: status.warn_limit, days: status.warn_window_days }) : '…'}
            </div>
          </div>
          <button type="button" className="qz-mod-icon-btn" aria-label={translate('mod.close')} title={translate('mod.close')} onClick={onClose}>
            {CloseIcon}
          </button>
        </header>
        {commentText ? <blockquote className="qz-mod-quote">{commentText.slice(0, QUOTE_MAX)}</blockquote> : null}
        {loadError ? <div className="qz-mod-alert" role="alert">{loadError}</div> : null}
        {active.length > 0 ? (
          <ul className="qz-mod-active">
            {active.map((r) => (
              <li key={r.type} className="qz-mod-restriction">
                <span className="qz-mod-restriction__icon">{r.type === 'channel' ? BanIcon : MuteIcon}</span>
                <span className="qz-mod-restriction__text">
                  <strong>{typeLabel(r.type)}</strong>
                  {` · ${expiryLabel(r.expire_time, language)}`}
                  {r.reason ? ` · ${r.reason}` : ''}
                </span>
                <button type="button" className="qz-mod-btn" onClick={() => void lift(r.type)}>
                  {translate('mod.lift')}
                </button>
              </li>
            ))}
          </ul>
        ) : null}
        {status?.protected ? (
          <p className="qz-mod-protected">{translate('mod.protected')}</p>
        ) : (
          <>
            <div className="qz-mod-tiles" role="radiogroup">
              {TILES.map((t) => (
                <button
                  key={t.action}
                  type="button"
                  role="radio"
                  aria-checked={action === t.action}
                  className={`qz-mod-tile${action === t.action ? ' qz-mod-tile--on' : ''}${t.danger ? ' qz-mod-tile--danger' : ''}`}
                  onClick={() => setAction(t.action)}
                >
                  <span className="qz-mod-tile__icon">{t.icon}</span>
                  <span className="qz-mod-tile__label">{translate(t.label)}</span>
                  <span className="qz-mod-tile__desc">{translate(t.desc)}</span>
                </button>
              ))}
            </div>
            {action !== 'warn' ? (
              <div className="qz-mod-durations">
                <div className="qz-mod-label">{translate('mod.duration')}</div>
                <div className="qz-mod-chips" role="radiogroup" aria-label={translate('mod.duration')}>
                  {MODERATION_DURATIONS.map((d) => (
                    <button
                      key={d.seconds}
                      type="button"
                      role="radio"
                      aria-checked={seconds === d.seconds}
                      className={`qz-mod-chip${seconds === d.seconds ? ' qz-mod-chip--on' : ''}${d.seconds === 0 ? ' qz-mod-chip--forever' : ''}`}
                      onClick={() => setSeconds(d.seconds)}
                    >
                      {translate(d.key)}
                    </button>
                  ))}
                </div>
              </div>
            ) : null}
            <label className="qz-mod-field">
              <span className="qz-mod-label">{translate('mod.reason')}</span>
              <input
                value={reason}
                maxLength={REASON_MAX}
                placeholder={translate('mod.reasonPh')}
                onChange={(e) => setReason(e.target.value)}
                onKeyDown={(e) => {
                  // Enter reaches submit without going through the button, so the button's
                  // disabled state does not stop it; the check at the top of submit does.
                  if (e.key === 'Enter') {
                    e.preventDefault();
                    void submit();
                  }
                }}
              />
            </label>
            {commentId !== undefined && onDeleteComment ? (
              <label className="qz-mod-check">
                <input type="checkbox" checked={alsoDelete} onChange={(e) => setAlsoDelete(e.target.checked)} />
                <span>{translate('mod.alsoDelete')}</span>
              </label>
            ) : null}
          </>
        )}
        {status && status.warnings.length > 0 ? (
          <details className="qz-mod-history">
            <summary>{translate('mod.history', { n: status.warnings.length })}</summary>
            <ul>
              {status.warnings.map((w) => (
                <li key={w.id}>
                  <span className="qz-mod-history__date">{new Date(w.created_at * 1000).toLocaleDateString(language)}</span>
                  <span>{w.reason || translate('mod.noReason')}</span>
                </li>
              ))}
            </ul>
          </details>
        ) : null}
        <footer className="qz-mod-foot">
          {action === 'warn' && !status?.protected ? <span className="qz-mod-hint">{translate('mod.warnHint', { max: status?.warn_limit ?? DEFAULT_WARN_LIMIT })}</span> : <span />}
          <button type="button" className="qz-mod-btn" onClick={onClose}>
            {translate('mod.cancel')}
          </button>
          {status?.protected ? null : (
            <button
              type="button"
              className={`qz-mod-btn qz-mod-btn--primary${action === 'channel' ? ' qz-mod-btn--danger' : ''}`}
              disabled={status === null || submitting}
              onClick={() => void submit()}
            >
              {submitting ? '…' : translate(SUBMIT_LABEL[action])}
            </button>
          )}
        </footer>
      </div>
    </div>
  );
}
