// Refund requests: the terms, the purchases the service lists with its verdict on each, a request
// form for a refundable one, and the history of earlier requests. The service decides everything.
import { useCallback, useEffect, useRef, useState } from 'react';
import { translate } from '../../../i18n/translate';
import * as starsApi from '../../../service/api/stars';
import {
  formatRefundAmount,
  formatRefundDate,
  normaliseRefundHistoryEntry,
  normaliseRefundItem,
  policyLines,
  REFUND_POLICY_CARDS,
  REFUND_REASONS,
  refundAmountLine,
  refundDecisionText,
  refundItemKey,
  refundServiceLabel,
  refundStatusLabel,
  type RefundHistoryEntry,
  type RefundItem,
  type RefundReason,
} from './rules';
import './support.css';
import { useModalFocus } from '../../../kit/focus/modalFocus';
import { EmojiText } from '../../../kit/emoji/EmojiText';

/**
 * The types come from the API module itself, so a replacement object must keep the signatures of
 * the three real functions.
 */
export type RefundCalls = Pick<typeof starsApi, 'getRefundEligible' | 'getRefundHistory' | 'requestRefund'>;

/**
 * The dialog never hides itself: onClose only tells the parent, which has to stop rendering it.
 * Without calls, the real API module is used.
 */
export interface RefundsModalProps {
  token: string;
  onClose: () => void;
  calls?: RefundCalls;
}

/**
 * The whole box is the switch, so a click on any line inside it bubbles up and toggles it, as does
 * Enter. The cards are rendered only while open is true and leave the page when it is folded.
 */
function Terms() {
  const [open, setOpen] = useState(false);
  return (
    <div className="qz-refund-terms" role="button" tabIndex={0} aria-expanded={open} onClick={() => setOpen((v) => !v)} onKeyDown={(e) => e.key === 'Enter' && setOpen((v) => !v)}>
      <strong>
        {translate('refund.policyTitle')}
        {open ? ' ▲' : ' ▼'}
      </strong>
      {open
        ? REFUND_POLICY_CARDS.map((card) => (
            <div key={card.titleKey} className="qz-refund-card">
              <b>{translate(card.titleKey)}</b>
              <ul>
                {policyLines(card).map((line) => (
                  <li key={line}>{line}</li>
                ))}
              </ul>
            </div>
          ))
        : null}
    </div>
  );
}

/**
 * Expects an item that has been through normaliseRefundItem. The eligible flag picks the verdict's
 * colour and text and also decides whether the amount line and the request button exist, so a
 * denied purchase offers no way into the form.
 */
function ItemRow({ item, onRequest }: { item: RefundItem; onRequest: () => void }) {
  const { preview } = item;
  return (
    <li className="qz-refund-item" data-testid="refund-item">
      <div className="qz-refund-item__top">
        <span>{refundServiceLabel(item.service_type)}</span>
        <span>{formatRefundAmount(item.amount, item.currency)}</span>
      </div>
      <div className={preview.eligible ? 'qz-refund-verdict qz-refund-verdict--yes' : 'qz-refund-verdict qz-refund-verdict--no'}>
        <EmojiText text={preview.eligible ? `✅ ${translate('refund.statusAvailable')}` : `⛔ ${translate('refund.statusDenied')}`} />
        {' — '}
        {refundDecisionText(preview.decisionCode, preview.message)}
      </div>
      {preview.eligible ? (
        <div className="qz-refund-item__bottom">
          <span>{refundAmountLine(preview)}</span>
          <button type="button" className="qz-support-primary" onClick={onRequest}>
            {translate('refund.requestBtn')}
          </button>
        </div>
      ) : null}
    </li>
  );
}

/**
 * Reads both lists on mount, opens the form for the item whose button was pressed, and after an
 * accepted request reads the lists again, so that new verdicts and history come from the service
 * and are not worked out here.
 */
export function RefundsModal({ token, onClose, calls = starsApi }: RefundsModalProps) {
  const [items, setItems] = useState<RefundItem[]>([]);
  const [history, setHistory] = useState<RefundHistoryEntry[]>([]);
  // Starts as true so that the first render shows the loading text, not the "nothing here"
  // messages that empty lists would give.
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  // Set only when a request has been answered, and it stays until the next answer replaces it. It
  // is drawn outside the loading switch, so it remains visible while the lists reload.
  const [notice, setNotice] = useState<{ text: string; ok: boolean } | null>(null);
  // Serves as both the open flag and the subject of the form: null means closed, and otherwise
  // submit sends this item's service_type and ref_id.
  const [formItem, setFormItem] = useState<RefundItem | null>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const formRef = useRef<HTMLDivElement>(null);
  useModalFocus(panelRef, true);
  // The request form over the list holds the keyboard while it is open, then gives it back.
  useModalFocus(formRef, formItem !== null);
  // Reason and comment are kept here, apart from formItem, so closing the form with Cancel or its
  // backdrop leaves them as they were, even if it is opened next for another purchase. Only an
  // answered request resets them.
  const [reason, setReason] = useState<RefundReason>('standard');
  const [comment, setComment] = useState('');
  // Turned off by the effect's cleanup, so that an answer arriving after the dialog is gone
  // changes no state.
  const live = useRef(true);
  // Holds the calls of the latest render. Because load reads them through this ref, it depends on
  // token alone, and a parent passing a fresh calls object on each render does not set off new
  // requests.
  const callsRef = useRef(calls);
  callsRef.current = calls;

  const load = useCallback(async () => {
    setLoading(true);
    // The two requests run side by side, and nothing is shown until both have answered, so the
    // purchases and the history change together.
    const [eligible, past] = await Promise.all([callsRef.current.getRefundEligible(token), callsRef.current.getRefundHistory(token, 0)]);
    if (!live.current) return;
    // Rows are normalised once on arrival, and the rendering and submit below rely on that form.
    setItems(eligible.map(normaliseRefundItem));
    setHistory(past.map(normaliseRefundHistoryEntry));
    setLoading(false);
  }, [token]);

  useEffect(() => {
    // Must be set again here and not just at creation: when the effect is run again, for a new
    // token or by React's Strict Mode, the cleanup has already turned it off, and every later
    // answer would be dropped.
    live.current = true;
    void load();
    return () => {
      live.current = false;
    };
  }, [load]);

  // Sends the open form. Both outcomes close it and reset the fields; they differ in the notice
  // and in whether the lists are read again.
  const submit = async () => {
    // Without an open item there is nothing to send, and a press while a request is under way ends
    // here, so one form does not send the request twice.
    if (!formItem || submitting) return;
    setSubmitting(true);
    // An untouched comment goes out as undefined, not as an empty string.
    const result = await callsRef.current.requestRefund(token, formItem.service_type, formItem.ref_id, reason, comment === '' ? undefined : comment);
    if (!live.current) return;
    setSubmitting(false);
    setFormItem(null);
    setComment('');
    setReason('standard');
    // The service's own error text is not put on screen; each refusal gives the same translated
    // message.
    setNotice(result.success ? { text: translate('refund.submitted'), ok: true } : { text: translate('refund.error'), ok: false });
    // A refused request skips the reload and leaves the lists as they are. The reload is not
    // awaited, so the notice appears at once.
    if (result.success) void load();
  };

  // Each backdrop closes only on a press on itself, where target equals currentTarget. The form's
  // backdrop lies inside the outer one, so its clicks bubble up here too; the target is then the
  // inner element, and only the form closes. Dropping the check would let a click inside the panel
  // close the whole dialog.
  return (
    <div className="qz-support-backdrop" data-testid="refunds-backdrop" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <div ref={panelRef} className="qz-support-panel" role="dialog" aria-modal="true" aria-label={translate('refund.title')} data-testid="refunds-modal">
        <button type="button" className="qz-support-close" title={translate('misc.close')} aria-label={translate('misc.close')} onClick={onClose}>
          ✕
        </button>
        <h2 className="qz-support-title">{translate('refund.title')}</h2>
        {notice ? (
          <div className={notice.ok ? 'qz-support-notice' : 'qz-support-error'} role="status" data-testid="refund-notice">
            {notice.text}
          </div>
        ) : null}
        <Terms />
        {loading ? (
          <p className="qz-support-muted">{translate('refund.loading')}</p>
        ) : (
          <>
            <h3 className="qz-support-subtitle">{translate('refund.eligibleHeader')}</h3>
            {items.length === 0 ? (
              <p className="qz-support-muted">{translate('refund.noEligible')}</p>
            ) : (
              <ul className="qz-refund-list">
                {items.map((item) => (
                  <ItemRow key={refundItemKey(item)} item={item} onRequest={() => setFormItem(item)} />
                ))}
              </ul>
            )}
            <h3 className="qz-support-subtitle">{translate('refund.historyHeader')}</h3>
            {history.length === 0 ? (
              <p className="qz-support-muted">{translate('refund.noHistory')}</p>
            ) : (
              <ul className="qz-refund-list">
                {history.map((entry) => (
                  <li key={entry.id} className="qz-refund-history" data-testid="refund-history">
                    <span className="qz-refund-history__left">
                      <span>{refundServiceLabel(entry.service_type)}</span>
                      <span className="qz-support-muted">{formatRefundDate(entry.created_at)}</span>
                    </span>
                    <span className="qz-refund-history__right">
                      <span>{refundStatusLabel(entry.status)}</span>
                      {entry.refund_type !== 'denied' ? <span>{formatRefundAmount(entry.refund_amount, entry.currency)}</span> : null}
                    </span>
                  </li>
                ))}
              </ul>
            )}
          </>
        )}
      </div>
      {formItem ? (
        <div className="qz-support-backdrop qz-support-backdrop--top" data-testid="refund-form-backdrop" onClick={(e) => e.target === e.currentTarget && setFormItem(null)}>
          <div ref={formRef} className="qz-support-panel qz-support-panel--small" role="dialog" aria-modal="true" aria-label={translate('refund.dialogTitle')} data-testid="refund-form">
            <h2 className="qz-support-title">{translate('refund.dialogTitle')}</h2>
            <b>{refundServiceLabel(formItem.service_type)}</b>
            <div className="qz-refund-reasons" role="radiogroup">
              {REFUND_REASONS.map((r) => (
                <label key={r} className="qz-refund-reason">
                  <input type="radio" name="refund-reason" value={r} checked={reason === r} onChange={() => setReason(r)} />
                  {translate(`refund.reason.${r}`)}
                </label>
              ))}
            </div>
            <textarea rows={3} value={comment} placeholder={translate('refund.comment')} aria-label={translate('refund.comment')} onChange={(e) => setComment(e.target.value)} />
            <div className="qz-support-buttons">
              <button type="button" className="qz-support-secondary" onClick={() => setFormItem(null)}>
                {translate('refund.cancel')}
              </button>
              <button type="button" className="qz-support-primary" disabled={submitting} onClick={() => void submit()}>
                {submitting ? '…' : translate('refund.submit')}
              </button>
            </div>
          </div>
        </div>
      ) : null}
    </div>
  );
}

export default RefundsModal;
