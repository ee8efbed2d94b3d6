// The one report dialog: a list of reasons, most of which send at once; "other" asks for a
// description first. Drawn into the page body above whichever screen opened it.
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { translate } from '../../../i18n/translate';
import { renderEmojiImages } from '../../../kit/emoji';
import { submitReport } from '../../../service/api/support';
import { buildReport, OTHER_REASON, reasonLabelKey, reasonsFor, SENT_CLOSE_MS, type ReportTarget } from './rules';
import './report.css';
import { useModalFocus } from '../../../kit/focus/modalFocus';

export interface ReportModalProps {
  token: string;
  target: ReportTarget;
  /** The heading; "Report" when none. */
  title?: string;
  onClose: () => void;
  /**
   * Replaces the real call, with the same signature; it must resolve to true for accepted and
   * false for refused.
   */
  submit?: typeof submitReport;
}

/**
 * null means nothing has been sent since the list or form was opened. The view depends on this
 * together with the chosen reason, not on the phase alone.
 */
type Phase = 'sending' | 'sent' | 'error' | null;

/**
 * Holds the chosen reason, the typed description and the sending phase, and picks one body from
 * them on each render. A one-click reason goes from choose straight into send, while "other" waits
 * in the form until Send is pressed. The caller owns visibility: the dialog only calls onClose and
 * stays on screen until the caller removes it.
 */
export function ReportModal({ token, target, title, onClose, submit = submitReport }: ReportModalProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  const [reason, setReason] = useState<string | null>(null);
  const [description, setDescription] = useState('');
  const [phase, setPhase] = useState<Phase>(null);
  // A ref and not state, because it changes at once: a second click handled before the next render
  // would still see the old phase.
  const sendingRef = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);
  const closeRef = useRef(onClose);
  // Refreshed on each render, so the close timer calls the caller's latest onClose and not the one
  // from the moment the timer started.
  closeRef.current = onClose;

  // A dialog dropped early (its screen closed) must not call its caller's close later.
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // mount; without this line the flag would stay false and every answer would be ignored.
    alive.current = true;
    return () => {
      alive.current = false;
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    };
  }, []);

  // Sends one report at a time. The lock is taken before the await and released as soon as the
  // answer arrives, so a refused report can be sent again.
  const send = async (code: string, text: string) => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setPhase('sending');
    const accepted = await submit(token, buildReport(target, code, text));
    sendingRef.current = false;
    // The cleanup has already run by then, so a timer started after this point would never be
    // cleared and would call the caller's close late.
    if (!alive.current) return;
    if (accepted) {
      setPhase('sent');
      setDescription('');
      // Clearing the reason does not bring the list back, because the "sent" phase is tested
      // before the reason when the body is picked.
      setReason(null);
      closeTimer.current = setTimeout(() => {
        closeTimer.current = null;
        closeRef.current();
      }, SENT_CLOSE_MS);
    } else {
      // Reason and description are kept: "other" shows its form again with the text intact, and
      // other reasons get the failure view.
      setPhase('error');
    }
  };

  // Closing is refused while a report is on its way, so the user gets to see its outcome. In the
  // success view it closes at once, and the unmount then cancels the pending timer.
  const askClose = () => {
    if (sendingRef.current) return;
    onClose();
  };

  const choose = (code: string) => {
    setReason(code);
    // The empty description leaves reason_text out of the report.
    if (code !== OTHER_REASON) void send(code, '');
  };

  // The phase is reset too; otherwise an old failure would show up as soon as "other" was opened
  // again.
  const back = () => {
    setReason(null);
    setDescription('');
    setPhase(null);
  };

  // The order of the branches matters: "sent" comes before the check for no reason, and the
  // sending view leaves out "other", whose form stays visible with its buttons disabled.
  let body;
  if (phase === 'sent') {
    body = (
      <div className="qz-report-status" role="status" data-testid="report-sent">
        <div className="qz-report-status__icon">{renderEmojiImages('✅')}</div>
        <div className="qz-report-status__title">{translate('cid.reportSent')}</div>
        <div className="qz-report-status__sub">{translate('cid.reportSentSub')}</div>
      </div>
    );
  } else if (phase === 'sending' && reason !== OTHER_REASON) {
    body = (
      <div className="qz-report-status" role="status">
        <div className="qz-report-status__icon">{renderEmojiImages('⏳')}</div>
        <div className="qz-report-status__title">{translate('cid.reportSending')}</div>
      </div>
    );
  } else if (reason === null) {
    body = (
      <div className="qz-report-reasons">
        {reasonsFor(target.type).map((r) => (
          <button key={r.code} type="button" className="qz-report-reason" onClick={() => choose(r.code)}>
            <span className="qz-report-reason__emoji" aria-hidden="true">
              {renderEmojiImages(r.emoji)}
            </span>
            <span className="qz-report-reason__label">{translate(reasonLabelKey(r.code))}</span>
            <span className="qz-report-reason__more" aria-hidden="true">
              ›
            </span>
          </button>
        ))}
      </div>
    );
  } else if (reason === OTHER_REASON) {
    body = (
      <div className="qz-report-other">
        <button type="button" className="qz-report-back" onClick={back} disabled={phase === 'sending'}>
          ‹ {translate('misc.back')}
        </button>
        <textarea
          className="qz-report-text"
          rows={3}
          autoFocus
          placeholder={translate('cid.reportPlaceholder')}
          value={description}
          onChange={(event) => setDescription(event.target.value)}
        />
        {phase === 'error' ? (
          <p className="qz-report-error" role="alert">
            {renderEmojiImages(`❌ ${translate('cid.reportFailed')}`)}
          </p>
        ) : null}
        <button
          type="button"
          className="qz-report-send"
          disabled={phase === 'sending' || description.trim() === ''}
          onClick={() => void send(OTHER_REASON, description)}
        >
          {phase === 'sending' ? '…' : translate('cid.reportSend')}
        </button>
      </div>
    );
  } else {
    // What remains is a one-click reason that was refused. This view has no way back to the list,
    // so the user can only close the dialog.
    body = (
      <div className="qz-report-status" role="alert" data-testid="report-failed">
        <div className="qz-report-status__icon">{renderEmojiImages('❌')}</div>
        <div className="qz-report-status__title">{translate('cid.reportFailed')}</div>
      </div>
    );
  }

  // The portal escapes the layout and stacking of the screen that opened it, yet React still
  // bubbles events to that screen's components, hence the stopPropagation below.
  return createPortal(
    <div
      className="qz-report-backdrop"
      data-testid="report-backdrop"
      onClick={(event) => {
        // Clicks stay inside the dialog, so the screen underneath never sees them.
        event.stopPropagation();
        // The two are equal only for a click on the backdrop itself; a click inside the panel has
        // a deeper target and must not close the dialog.
        if (event.target === event.currentTarget) askClose();
      }}
    >
      <div ref={modalRef} className="qz-report-panel" role="dialog" aria-modal="true" aria-labelledby="qz-report-title" data-testid="report-dialog">
        <div className="qz-report-head">
          <h3 id="qz-report-title" className="qz-report-title">
            {title ?? translate('cid.report')}
          </h3>
          <button type="button" className="qz-report-close" aria-label={translate('misc.close')} onClick={askClose}>
            ✕
          </button>
        </div>
        {body}
      </div>
    </div>,
    document.body,
  );
}
