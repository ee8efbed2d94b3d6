// The account's signed-in sessions: this device's first, then the others, each of which can be
// ended, and all of them at once after a confirmation.
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { getActiveSessions, revokeAllOtherSessions, revokeSession, type ActiveSession } from '../../service/api/auth';
import { platformMark, shownText } from './loginVerify';
import './sessions.css';
import { useModalFocus } from '../../kit/focus/modalFocus';

/**
 * Loads the account's sessions for a token and lets the user end the others singly or all
 * together. One list in state feeds the whole screen: the current and other rows are filtered from
 * it on each render, and a successful revoke removes rows locally without loading again. A failed
 * load shows as an empty list, while a failed revoke leaves the rows in place.
 */
export interface SessionsApi {
  getActiveSessions: typeof getActiveSessions;
  revokeSession: typeof revokeSession;
  revokeAllOtherSessions: typeof revokeAllOtherSessions;
}

const DEFAULT_API: SessionsApi = { getActiveSessions, revokeSession, revokeAllOtherSessions };

export interface SessionsScreenProps {
  token: string;
  onClose: () => void;
  /** The service calls; the API client's own unless a test gives others. */
  api?: Partial<SessionsApi>;
}

/** The service marks this device's session with true, 1 or their text forms. */
export function isCurrentSession(session: ActiveSession): boolean {
  // Compared value by value because the texts "0" and "false" are truthy and would otherwise mark
  // a session as this device's.
  const flag = session.is_current;
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}

/**
 * Null marks a session that can't be ended: its button is disabled and terminate returns at once.
 * The number 0 counts as a valid id; an empty string doesn't.
 */
function sessionId(session: ActiveSession): string | number | null {
  const id = session.id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null;
}

/**
 * Missing values show as nothing here, in place of shownText's usual dash.
 */
const text = (value: unknown) => shownText(value, '');

/**
 * The separator stays even when a part is missing, so platform "web" without an address gives "web
 * · ".
 */
function placeLine(session: ActiveSession): string {
  return `${text(session.platform)} · ${text(session.ip)}`;
}

export function SessionsScreen({ token, onClose, api }: SessionsScreenProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  // A partial api replaces just the calls it names; the rest stay the client's own.
  const calls: SessionsApi = { ...DEFAULT_API, ...api };
  const [sessions, setSessions] = useState<ActiveSession[]>([]);
  const [loading, setLoading] = useState(true);
  // Holds the id of the row being ended, or null when none is. Ids keep their type, so 7 and "7"
  // are different rows.
  const [busyId, setBusyId] = useState<string | number | null>(null);
  const [confirmAll, setConfirmAll] = useState(false);
  const load = calls.getActiveSessions;

  useEffect(() => {
    // Each run of the effect has its own flag. When the token changes, the old run is cancelled,
    // so its late answer can neither overwrite the new list nor end the new loading state.
    let cancelled = false;
    setLoading(true);
    load(token)
      .then((list) => {
        // An answer that isn't an array becomes an empty list, since the filters below would throw
        // on it.
        if (!cancelled) setSessions(Array.isArray(list) ? list : []);
      })
      .catch(() => {
        if (!cancelled) setSessions([]);
      })
      .finally(() => {
        if (!cancelled) setLoading(false);
      });
    return () => {
      cancelled = true;
    };
    // The calls are read when the token changes; a new record of the same calls loads nothing again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [token]);

  // Both filters use the same test, so every session lands in exactly one group.
  const current = sessions.filter(isCurrentSession);
  const others = sessions.filter((s) => !isCurrentSession(s));

  const terminate = async (session: ActiveSession) => {
    const id = sessionId(session);
    // One single revoke runs at a time, which is why a lone busyId is enough.
    if (id === null || busyId !== null) return;
    setBusyId(id);
    try {
      await calls.revokeSession(token, id);
      // The updater works on the newest list, which may have changed during the wait. Rows without
      // an id compare as null and stay.
      setSessions((list) => list.filter((s) => sessionId(s) !== id));
    } catch {
      // The row stays; the user may try again.
    } finally {
      // Runs on success and failure alike; otherwise every end button would remain disabled.
      setBusyId(null);
    }
  };

  const terminateAll = async () => {
    // Closing the confirmation first takes the yes button away while the request runs. After a
    // failure the user starts again from the end-all button.
    setConfirmAll(false);
    try {
      await calls.revokeAllOtherSessions(token);
      // Keeps only rows marked current: of three sessions with one marked, one remains, and with
      // none marked the list becomes empty.
      setSessions((list) => list.filter(isCurrentSession));
    } catch {
      // Nothing changed on the service's side that we know of.
    }
  };

  return (
    <div ref={modalRef} className="qz-sessions" role="dialog" aria-modal="true" aria-labelledby="qz-sessions-title">
      <div className="qz-sessions-bar">
        <button type="button" className="qz-sessions-back" aria-label="←" onClick={onClose}>
          ←
        </button>
        <h2 id="qz-sessions-title">{translate('sessions.title')}</h2>
        <button type="button" className="qz-sessions-close" aria-label={translate('misc.close')} onClick={onClose}>
          ✕
        </button>
      </div>
      {loading ? (
        <div className="qz-sessions-loading" role="status" aria-busy="true">
          …
        </div>
      ) : (
        <>
          {current.map((s, i) => (
            <div key={`current-${String(sessionId(s) ?? i)}`} className="qz-session qz-session-current" data-testid="session-current">
              <span className="qz-session-mark">{platformMark(s.platform)}</span>
              <div className="qz-session-body">
                <div className="qz-session-name">
                  {text(s.device_name)} <span className="qz-session-badge">{translate('sessions.current')}</span>
                </div>
                <div className="qz-session-line">{placeLine(s)}</div>
                <div className="qz-session-line">{`${translate('sessions.active')}: ${text(s.last_active)}`}</div>
              </div>
            </div>
          ))}
          {others.length > 0 ? (
            <>
              <div className="qz-sessions-label">{translate('sessions.otherDevices')}</div>
              <ul className="qz-sessions-list">
                {others.map((s, i) => {
                  const id = sessionId(s);
                  // The null check matters when nothing is being ended: busyId is then null, and a
                  // row without an id would otherwise match it and show as busy.
                  const busy = id !== null && busyId === id;
                  return (
                    <li key={`other-${String(id ?? i)}`} className="qz-session" data-testid="session-other">
                      <span className="qz-session-mark">{platformMark(s.platform)}</span>
                      <div className="qz-session-body">
                        <div className="qz-session-name">{text(s.device_name)}</div>
                        <div className="qz-session-line">{placeLine(s)}</div>
                        <div className="qz-session-line">{`${translate('sessions.lastActive')}: ${text(s.last_active)}`}</div>
                      </div>
                      <button
                        type="button"
                        className="qz-session-end"
                        disabled={busyId !== null || id === null}
                        onClick={() => void terminate(s)}
                      >
                        {busy ? '…' : translate('sessions.terminate')}
                      </button>
                    </li>
                  );
                })}
              </ul>
              {confirmAll ? (
                <div className="qz-sessions-confirm">
                  <span>{translate('sessions.terminateAllConfirm')}</span>
                  <button type="button" onClick={() => void terminateAll()}>
                    {translate('sessions.yes')}
                  </button>
                  <button type="button" onClick={() => setConfirmAll(false)}>
                    {translate('sessions.no')}
                  </button>
                </div>
              ) : (
                <button type="button" className="qz-sessions-endall" onClick={() => setConfirmAll(true)}>
                  {translate('sessions.terminateAll')}
                </button>
              )}
            </>
          ) : (
            <div className="qz-sessions-empty">{translate('sessions.noOther')}</div>
          )}
        </>
      )}
    </div>
  );
}

export default SessionsScreen;
