// Reports the open channel under one of its categories; two of them ask for a reason first.
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { reportChannel } from '../../service/api/support';
import type { IdValue } from '../../service/api/readers';
import { REPORT_CATEGORIES, REPORT_CLOSE_MS, asksText, reportCategoryLabelKey } from './rules';
import { DialogLayer } from './DialogLayer';
import { EmojiText } from '../../kit/emoji/EmojiText';

export interface ChannelReportDialogProps {
  token: string;
  channelId: IdValue;
  onClose: () => void;
  /** The service call; the real one unless a test hands its own. */
  report?: typeof reportChannel;
}

/**
 * The status works together with the category: "error" keeps the category, so the failure shows in
 * its place, while "sent" clears it.
 */
type Status = 'none' | 'sending' | 'sent' | 'error';

export function ChannelReportDialog({ token, channelId, onClose, report = reportChannel }: ChannelReportDialogProps) {
  const [category, setCategory] = useState<string | null>(null);
  const [text, setText] = useState('');
  const [status, setStatus] = useState<Status>('none');
  // A ref and not state, because it must block a second click that comes before the next render.
  const sending = useRef(false);
  const alive = useRef(true);
  // Keeps the newest onClose for the timer. The effect can then depend on status alone, and a
  // parent that passes a new function at each render does not restart the countdown.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    // Set again on mounting because React's strict mode runs the cleanup once and then the effects
    // anew; without this the flag would stay false.
    alive.current = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // The thanks stay up for REPORT_CLOSE_MS and then the dialog closes itself. Closing it earlier
    // by hand unmounts it, and the cleanup cancels the timer.
    if (status === 'sent') timer = setTimeout(() => closeRef.current(), REPORT_CLOSE_MS);
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, [status]);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // Sends one report at a time and turns the answer into a status. An accepted report clears the
  // reason and the category; a refused one keeps both, so that the written text can be sent again.
  const send = async (id: string, reason: string) => {
    if (sending.current) return;
    sending.current = true;
    setStatus('sending');
    const accepted = await report(token, channelId, id, reason);
    sending.current = false;
    // The dialog may have been unmounted by its parent during the request, in which case no state
    // is set.
    if (!alive.current) return;
    if (accepted) {
      setText('');
      setCategory(null);
      setStatus('sent');
    } else {
      setStatus('error');
    }
  };

  // The cross and the backdrop both come here, and neither closes the dialog while a report is
  // under way.
  const askClose = () => {
    if (!sending.current) onClose();
  };

  // A category that needs no reason is sent by the click itself with an empty text; the others
  // only open the text form.
  const choose = (id: string) => {
    setCategory(id);
    if (!asksText(id)) void send(id, '');
  };

  // Also resets the status, or an earlier failure would show up again in the next category's form.
  // The button that calls it is disabled during sending.
  const back = () => {
    setCategory(null);
    setText('');
    setStatus('none');
  };

  // Set only for a category with a text form. It also gives the send button an id that TypeScript
  // knows is not null.
  const detailId = category !== null && asksText(category) ? category : null;
  let body;
  // The order of the branches matters: the text form is tested before the sending and error views,
  // because it shows both of these states itself and must keep the textarea on screen.
  if (status === 'sent') {
    body = (
      <div className="cpd-status" role="status">
        <div className="cpd-status__icon"><EmojiText text="✅" /></div>
        <div className="cpd-status__title">{translate('cid.reportSent')}</div>
        <div className="cpd-status__sub">{translate('cid.reportSentSub')}</div>
      </div>
    );
  } else if (detailId !== null) {
    body = (
      <div className="cpd-detail">
        <button type="button" className="cpd-link" onClick={back} disabled={status === 'sending'}>
          ‹ {translate('misc.back')}
        </button>
        <textarea
          className="cpd-textarea"
          rows={3}
          autoFocus
          placeholder={translate('cid.reportPlaceholder')}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        {status === 'error' ? (
          <p className="cpd-error" role="alert">
            {renderEmojiImages(`❌ ${translate('cid.reportFailed')}`)}
          </p>
        ) : null}
        <button type="button" className="cpd-primary" disabled={status === 'sending' || text.trim() === ''} onClick={() => void send(detailId, text)}>
          {status === 'sending' ? '…' : translate('cid.reportSend')}
        </button>
      </div>
    );
  } else if (category !== null && status === 'sending') {
    // Reached only by a category without a reason, as the text form has taken the others.
    body = (
      <div className="cpd-status" role="status">
        <div className="cpd-status__icon"><EmojiText text="⏳" /></div>
        <div className="cpd-status__title">{translate('cid.reportSending')}</div>
      </div>
    );
  } else if (category !== null && status === 'error') {
    body = (
      <div className="cpd-status" role="alert">
        <div className="cpd-status__icon"><EmojiText text="❌" /></div>
        <div className="cpd-status__title">{translate('cid.reportFailed')}</div>
      </div>
    );
  } else {
    // The starting view, with no category chosen yet.
    body = (
      <div className="cpd-categories">
        {REPORT_CATEGORIES.map((c) => (
          <button key={c.id} type="button" className="cpd-category" onClick={() => choose(c.id)}>
            <span className="cpd-category__icon" aria-hidden="true">
              {c.icon}
            </span>
            <span className="cpd-category__label">{translate(reportCategoryLabelKey(c.id))}</span>
            <span className="cpd-category__more" aria-hidden="true">
              ›
            </span>
          </button>
        ))}
      </div>
    );
  }

  const arrow = category !== null && !asksText(category) ? '← ' : '';
  return (
    <DialogLayer testId="channel-report-backdrop" labelledBy="cpd-report-title" onBackdrop={askClose}>
      <div className="cpd-head">
        <h3 id="cpd-report-title" className="cpd-title">
          {arrow}
          {translate('cid.reportTitle')}
        </h3>
        <button type="button" className="cpd-icon-button" aria-label={translate('gallery.close')} onClick={askClose}>
          ✕
        </button>
      </div>
      {body}
    </DialogLayer>
  );
}
