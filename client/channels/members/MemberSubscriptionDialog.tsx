// Paid member plans of a channel: the owner sets the monthly prices; a reader sees the plans and pays
// with stars or through a card provider's page, which opens outside the app.
import { useCallback, useEffect, useRef, useState } from 'react';
import { isOpenablePaymentUrl, PAYMENT_WINDOW_FEATURES } from '../../core/external';
import { getLanguage, translate } from '../../i18n/translate';
import * as channelAdmin from '../../service/api/channelAdmin';
import type { MemberPlan } from '../../service/api/channelAdmin';
import { isApiOk, refusalMessage, type ServiceAnswer } from '../../service/core/answer';
import { ApiError } from '../../service/core/errors';
import { expiryDate, isPlanListed, MEMBER_PAYMENT_PROVIDERS, MEMBER_PLAN_KEYS, parsePrice, readMemberStatus, starsFieldInput, type MemberSubStatus } from './rules';
import { EmojiText } from '../../kit/emoji/EmojiText';
import './members.css';

/**
 * The three service calls the dialog makes, taken as a set so that a caller can pass its own.
 * Reading the payment address out of an answer is not among them: that goes through channelAdmin
 * itself.
 */
export type MemberSubCalls = Pick<typeof channelAdmin, 'getChannelMemberSubStatus' | 'setChannelMemberSubPricing' | 'subscribeChannelMember'>;

export interface MemberSubscriptionDialogProps {
  token: string;
  channelId: number;
  channelName: string;
  isOwner: boolean;
  /**
   * Reached from the ✕ button and from a click on the backdrop, so with inline set the dialog
   * never calls it.
   */
  onClose: () => void;
  /** Drawn inside another screen (the administration hub): no backdrop and no close button. */
  inline?: boolean;
  /** Told once a stars payment went through, so the screen behind reads what the plan opens. */
  onPaid?: () => void;
  /**
   * Must keep the same identity between renders: load depends on it, so a new object on each
   * render of the parent would start a fresh load each time and overwrite typed prices. The
   * default, a module namespace, is stable.
   */
  calls?: MemberSubCalls;
  openWindow?: (url: string, target: string, features: string) => void;
}

const defaultOpen = (url: string, target: string, features: string) => {
  window.open(url, target, features);
};

/** A refusal sent as an HTTP error: its status and the service's own text when it has one. */
function refusalOf(error: unknown): { status: number; message: string } | null {
  // Anything thrown that is no ApiError carries no status to act on; null sends the caller to its
  // general text.
  if (!(error instanceof ApiError)) return null;
  // The envelope follows a status prefix in the message: 'HTTP 402: {…}' becomes '{…}', which can
  // then be parsed. A message without the prefix passes unchanged.
  const message = error.message.replace(/^HTTP \d+:?\s*/, '');
  let text = '';
  try {
    const body: unknown = JSON.parse(message);
    if (typeof body === 'object' && body !== null) text = refusalMessage(body, '');
  } catch {
    // Not the service's envelope: no text of its own.
  }
  return { status: error.status, message: text };
}

export function MemberSubscriptionDialog({
  token,
  channelId,
  channelName,
  isOwner,
  onClose,
  inline = false,
  onPaid,
  calls = channelAdmin,
  openWindow = defaultOpen,
}: MemberSubscriptionDialogProps) {
  // Null until the first good read. A later failed load leaves the old value here, but body tests
  // failed first and shows the retry screen instead.
  const [status, setStatus] = useState<MemberSubStatus | null>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Not touched by load, so the choice outlives a reload. 'monthly' is chosen even when the answer
  // has no such plan; the pay section then stays away until the reader picks another.
  const [plan, setPlan] = useState<MemberPlan>('monthly');
  const [provider, setProvider] = useState(MEMBER_PAYMENT_PROVIDERS[0].key);
  const [enabled, setEnabled] = useState(false);
  // Kept as text so that a blank field (null, no price) stays distinct from a typed 0.
  const [starsText, setStarsText] = useState('');
  const [uahText, setUahText] = useState('');
  const live = useRef(0);

  // Reads the status and refills the form from it, overwriting unsaved edits. live holds the
  // number of the newest load, and an overtaken one changes nothing: the first load takes turn 1,
  // a change of channel moves live to 2 in the effect's cleanup and the next load takes 3, so the
  // late answer of turn 1 no longer matches and is dropped.
  const load = useCallback(async () => {
    const turn = ++live.current;
    setLoading(true);
    setFailed(false);
    try {
      const next = readMemberStatus(await calls.getChannelMemberSubStatus(token, channelId));
      if (turn !== live.current) return;
      setStatus(next);
      setEnabled(next.enabled);
      setStarsText(next.base_price_stars === null ? '' : String(next.base_price_stars));
      setUahText(next.base_price_uah === null ? '' : String(next.base_price_uah));
    } catch {
      if (turn === live.current) setFailed(true);
    } finally {
      // Runs even after the early return above, hence its own check: an overtaken load must not
      // take away the spinner of the newer one.
      if (turn === live.current) setLoading(false);
    }
  }, [calls, token, channelId]);

  useEffect(() => {
    void load();
    // Uses up a turn without a load, so an answer that arrives after unmounting sets no state.
    return () => {
      live.current += 1;
    };
  }, [load]);

  // Saves the form and, on success, reads the status back so that the fields show what the service
  // now reports. After a refusal nothing is reloaded and the typed prices stay for another try.
  const save = async () => {
    if (busy) return;
    setBusy(true);
    setError('');
    try {
      // Prices are sent even with the switch off, since the hidden fields keep their text. Stars
      // '100' goes out as 100, hryvnia '12.50' as 12.5, and a blank field as null.
      const answer = await calls.setChannelMemberSubPricing(token, channelId, {
        enabled,
        basePriceStars: parsePrice(starsText, true),
        basePriceUah: parsePrice(uahText, false),
      });
      if (isApiOk(answer)) await load();
      else setError(refusalMessage(answer, translate('chMemberSub.saveFailed')));
    } catch (err) {
      // || and not ??: a refusal without text must fall back too, just like an error that gave
      // null.
      setError(refusalOf(err)?.message || translate('chMemberSub.saveFailed'));
    } finally {
      setBusy(false);
    }
  };

  // A refusal for lack of stars can come in two ways, as api_status 402 inside a normal answer or
  // as a thrown HTTP 402; both lead to the same message, whatever text the service sent.
  const payWithStars = async () => {
    if (busy) return;
    setBusy(true);
    setError('');
    try {
      const answer: ServiceAnswer = await calls.subscribeChannelMember(token, channelId, plan, 'stars');
      if (isApiOk(answer)) {
        // The dialog's own status comes first, then the screen behind. load catches a failed read
        // itself, so onPaid is still told of a payment that went through.
        await load();
        onPaid?.();
      } else if (Number(answer.api_status) === 402) setError(translate('chMemberSub.insufficientBalance'));
      else setError(refusalMessage(answer, translate('chMemberSub.subscribeFailed')));
    } catch (err) {
      const refusal = refusalOf(err);
      if (refusal?.status === 402) setError(translate('chMemberSub.insufficientBalance'));
      else setError(refusal?.message || translate('chMemberSub.subscribeFailed'));
    } finally {
      setBusy(false);
    }
  };

  // Only starts a card payment. Opening the provider's page proves nothing about the money, so
  // neither load nor onPaid follows and the status on screen stays as it was read.
  const payWithCard = async () => {
    if (busy) return;
    setBusy(true);
    setError('');
    try {
      const answer = await calls.subscribeChannelMember(token, channelId, plan, provider);
      // Three outcomes: an address that passes the test is opened, one that does not gives the
      // general failure text, and no address at all is treated as a refusal, shown with the
      // answer's own message if it has one.
      const address = channelAdmin.memberPlanPaymentUrl(answer);
      // The address comes from the service: only a web page of the provider is opened.
      if (address && isOpenablePaymentUrl(address)) openWindow(address, '_blank', PAYMENT_WINDOW_FEATURES);
      else if (address) setError(translate('chMemberSub.subscribeFailed'));
      else setError(refusalMessage(answer, translate('chMemberSub.subscribeFailed')));
    } catch (err) {
      setError(refusalOf(err)?.message || translate('chMemberSub.subscribeFailed'));
    } finally {
      setBusy(false);
    }
  };

  // Picks one screen, the first match winning: loading, failure, owner's form, not offered, plans.
  // A reload therefore hides the form behind the spinner for a moment.
  const body = () => {
    if (loading) {
      return (
        <div className="qz-msub-state" role="status">
          <span className="qz-msub-spinner" aria-hidden="true" /> {translate('chMemberSub.loading')}
        </div>
      );
    }
    if (failed || !status) {
      return (
        <div className="qz-msub-state">
          <p>{translate('chMemberSub.error')}</p>
          <button type="button" className="qz-msub-btn" onClick={() => void load()}>
            {translate('chMemberSub.retry')}
          </button>
        </div>
      );
    }
    // Comes before the enabled test below, or an owner whose plans are off would get the notice
    // and no switch to turn them on.
    if (isOwner) {
      return (
        <div className="qz-msub-owner">
          <label className="qz-msub-switch-row">
            <span>
              <span className="qz-msub-label">{translate('chMemberSub.enableToggle')}</span>
              <span className="qz-msub-hint">{translate('chMemberSub.enableToggleHint')}</span>
            </span>
            <button type="button" role="switch" aria-checked={enabled} className="qz-msub-switch" aria-label={translate('chMemberSub.enableToggle')} onClick={() => setEnabled((on) => !on)} />
          </label>
          {enabled ? (
            <>
              <label className="qz-msub-field">
                <span className="qz-msub-label">{translate('chMemberSub.priceStarsLabel')}</span>
                <input inputMode="numeric" value={starsText} placeholder="0" onChange={(event) => setStarsText((before) => starsFieldInput(before, event.target.value))} />
              </label>
              <label className="qz-msub-field">
                <span className="qz-msub-label">{translate('chMemberSub.priceUahLabel')}</span>
                <input type="number" min={0} step={0.01} value={uahText} placeholder="0" onChange={(event) => setUahText(event.target.value)} />
              </label>
              <p className="qz-msub-hint">{translate('chMemberSub.revenueShareNote')}</p>
            </>
          ) : null}
          {error ? (
            <p className="qz-msub-error" role="alert">
              {error}
            </p>
          ) : null}
          <button type="button" className="qz-msub-btn qz-msub-btn--primary" disabled={busy} onClick={() => void save()}>
            {busy ? '…' : translate('chMemberSub.save')}
          </button>
        </div>
      );
    }
    if (!status.enabled) return <p className="qz-msub-notice">{translate('chMemberSub.notOffered')}</p>;
    const active = status.my_subscription?.is_active === true;
    const chosen = status.plans[plan];
    return (
      <div className="qz-msub-reader">
        {active ? (
          <div className="qz-msub-active" data-testid="member-active">
            <span aria-hidden="true">✓</span>
            <span>
              <span className="qz-msub-label">{translate('chMemberSub.activeStatus')}</span>
              <span className="qz-msub-hint">{translate('chMemberSub.expiresOn').replace('%s', expiryDate(status.my_subscription?.expires_at ?? '', getLanguage()))}</span>
            </span>
          </div>
        ) : null}
        <h3 className="qz-msub-heading">{translate(active ? 'chMemberSub.renewEarly' : 'chMemberSub.choosePlan')}</h3>
        <div className="qz-msub-plans" role="radiogroup">
          {MEMBER_PLAN_KEYS.map(({ key, labelKey }) => {
            const price = status.plans[key];
            // A plan the answer left out is undefined here, and one with 0 stars and no hryvnia
            // price counts as not offered; neither gets a button.
            if (!isPlanListed(price)) return null;
            return (
              <button key={key} type="button" role="radio" aria-checked={plan === key} className={plan === key ? 'qz-msub-plan qz-msub-plan--on' : 'qz-msub-plan'} disabled={busy} data-plan={key} onClick={() => setPlan(key)}>
                <span>{translate(labelKey)}</span>
                <span className="qz-msub-plan__prices">
                  {price.price_stars !== null ? <span>{price.price_stars} <EmojiText text="⭐" /></span> : null}
                  {price.price_uah !== null ? <span>{price.price_uah} ₴</span> : null}
                </span>
              </button>
            );
          })}
        </div>
        {chosen ? (
          <div className="qz-msub-pay">
            {chosen.price_stars !== null ? (
              <button type="button" className="qz-msub-btn qz-msub-btn--primary" disabled={busy} onClick={() => void payWithStars()} data-testid="pay-stars">
                <EmojiText text={busy ? '…' : `${translate('chMemberSub.paySubscribe')} — ${chosen.price_stars} ⭐`} />
              </button>
            ) : null}
            {chosen.price_uah !== null ? (
              <>
                <p className="qz-msub-hint">{translate('chMemberSub.orPayCard')}</p>
                <div className="qz-msub-providers">
                  {MEMBER_PAYMENT_PROVIDERS.map((item) => (
                    <button key={item.key} type="button" aria-pressed={provider === item.key} className={provider === item.key ? 'qz-msub-chip qz-msub-chip--on' : 'qz-msub-chip'} onClick={() => setProvider(item.key)}>
                      {item.label}
                    </button>
                  ))}
                </div>
                <button type="button" className="qz-msub-btn" disabled={busy} onClick={() => void payWithCard()} data-testid="pay-card">
                  {busy ? '…' : `${translate('chMemberSub.paySubscribe')} — ${chosen.price_uah} ₴`}
                </button>
              </>
            ) : null}
          </div>
        ) : null}
        {error ? (
          <p className="qz-msub-error" role="alert">
            {error}
          </p>
        ) : null}
      </div>
    );
  };

  const card = (
    <div className={inline ? 'qz-msub qz-msub--inline' : 'qz-msub'} role={inline ? undefined : 'dialog'} aria-modal={inline ? undefined : true} aria-label={translate('chMemberSub.title')} data-testid="member-subscription">
      {inline ? null : (
        <button type="button" className="qz-msub-close" title={translate('misc.close')} aria-label={translate('misc.close')} onClick={onClose}>
          ✕
        </button>
      )}
      <h2 className="qz-msub-title">{translate('chMemberSub.title')}</h2>
      <p className="qz-msub-hint">{isOwner ? translate('chMemberSub.ownerIntro') : translate('chMemberSub.subtitle').replace('%s', channelName)}</p>
      {body()}
    </div>
  );
  if (inline) return card;
  // Clicks in the card bubble up to here with another target; without the comparison a click on a
  // field or button would close the dialog.
  return (
    <div className="qz-msub-backdrop" onClick={(event) => event.target === event.currentTarget && onClose()}>
      {card}
    </div>
  );
}
