// The ad wallet: its balance and totals, the top-up from the user's stars, and the history.
import { useState } from 'react';
import { getLanguage, translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { formatLocaleNumber } from '../../kit/marks/paths';
import type { AdWalletAnswer } from '../../service/api/ads';
import { asAnswer, fieldText, isApiOk } from '../../service/core/answer';
import type { AdsCalls } from './calls';
import { QUICK_TOPUPS } from './rules';

/**
 * The tab displays what it is given and changes none of it; after a top-up it relies on `reload`
 * for new figures.
 */
export interface WalletTabProps {
  token: string;
  wallet: AdWalletAnswer['wallet'];
  starsBalance: number;
  transactions: AdWalletAnswer['transactions'];
  calls: Pick<AdsCalls, 'adTopupWallet'>;
  showNotice: (text: string) => void;
  /**
   * Awaited after a successful top-up, so the button stays disabled until the reload has settled.
   */
  reload: () => Promise<void>;
}

/** A top-up's refusal: the code's own text, else the top-up's (the service's raw text is not shown). */
function topupErrorText(answer: unknown): string {
  // A missing code becomes an empty string, which skips the lookup below and ends at the general
  // top-up text.
  const code = fieldText(asAnswer(answer).error_message, '');
  const key = `ads.err.${code}`;
  const text = code === '' ? key : translate(key);
  // A lookup that gives back its own key counts as having no text. The code "budget_below_min" is
  // looked up as "ads.err.budget_below_min"; if that same string returns, the general text is
  // shown instead.
  return text !== key ? text : translate('ads.topupError');
}

function dateOf(value: unknown): string {
  const n = Number(value);
  // Accepts seconds, milliseconds or a date string. 1700000000 is below 1e12 and is multiplied by
  // 1000, 1700000000000 is used as it is, and "2027-01-05" is not a number, so it is parsed as
  // text.
  const date = Number.isFinite(n) && n > 0 ? new Date(n > 1e12 ? n : n * 1000) : new Date(String(value));
  // Null, undefined and unreadable text give an invalid date, which shows as an empty cell.
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString(getLanguage());
}

export function WalletTab({ token, wallet, starsBalance, transactions, calls, showNotice, reload }: WalletTabProps) {
  // Kept as text so the field can be empty. The quick buttons overwrite it and do not add to it:
  // pressing +50 and then +100 leaves 100.
  const [amount, setAmount] = useState('');
  const [busy, setBusy] = useState(false);
  // An empty field converts to 0, and text that is no number to NaN; neither passes the `value >
  // 0` test used below.
  const value = Number(amount);

  const topup = async () => {
    // Written as a negated comparison because NaN fails every comparison: `value <= 0` would let
    // NaN through. It repeats the button's disabled condition for the handler itself.
    if (busy || !(value > 0)) return;
    setBusy(true);
    try {
      const answer = await calls.adTopupWallet(token, value);
      if (isApiOk(answer)) {
        showNotice(translate('ads.topupOk'));
        // Emptied on success only, so after a refusal the typed amount is still there to correct
        // or send again.
        setAmount('');
        await reload();
      } else showNotice(topupErrorText(answer));
    } catch {
      showNotice(translate('ads.topupError'));
    } finally {
      // Runs after success, refusal and exception alike; without it, one failure would leave the
      // button disabled.
      setBusy(false);
    }
  };

  return (
    <div className="qz-ads-wallet" data-testid="ad-wallet">
      <div className="qz-ads-wallet__hero">
        <div className="qz-ads-wallet__label">{translate('ads.adBalance')}</div>
        <div className="qz-ads-wallet__balance" data-testid="ad-balance">
          {renderEmojiImages(`⭐ ${formatLocaleNumber(Number(wallet.balance) || 0)}`)}
        </div>
        <div className="qz-ads-wallet__totals">
          <span>
            {translate('ads.toppedUp')}: {wallet.total_topup}
          </span>
          <span>
            {translate('ads.spent')}: {wallet.total_spent}
          </span>
        </div>
      </div>
      <div className="qz-ads-topup">
        <div className="qz-ads-topup__line">
          {renderEmojiImages(`${translate('ads.fromStars')} · ⭐ ${starsBalance}`)}
        </div>
        <div className="qz-ads-topup__quick">
          {QUICK_TOPUPS.map((n) => (
            <button key={n} type="button" className="qz-ads-btn qz-ads-btn--small" onClick={() => setAmount(String(n))}>
              +{n}
            </button>
          ))}
        </div>
        <div className="qz-ads-topup__row">
          <input type="number" min={1} value={amount} placeholder="0" aria-label={translate('ads.topup')} onChange={(event) => setAmount(event.target.value)} />
          <button type="button" className="qz-ads-btn qz-ads-btn--primary" disabled={busy || amount === '' || !(value > 0)} onClick={() => void topup()}>
            {translate('ads.topup')}
          </button>
        </div>
      </div>
      <h3 className="qz-ads-section">{translate('ads.history')}</h3>
      {transactions.length === 0 ? (
        <p className="qz-ads-muted">{translate('ads.noTxns')}</p>
      ) : (
        <ul className="qz-ads-txns">
          {transactions.map((tx) => {
            // As with the error texts, a label equal to its key means there is no translation, and
            // the raw kind is shown.
            const key = `ads.txn.${tx.kind}`;
            const label = translate(key);
            // An amount that is no number counts as 0. Zero and above get a plus sign and the plus
            // style, so 50 shows as "+50", while -30 brings its own minus sign.
            const amountValue = Number(tx.amount) || 0;
            return (
              <li key={String(tx.id)} className="qz-ads-txn">
                <span>{label === key ? tx.kind : label}</span>
                <span className={amountValue >= 0 ? 'qz-ads-txn__plus' : 'qz-ads-txn__minus'}>
                  {amountValue >= 0 ? '+' : ''}
                  {amountValue}
                </span>
                <span className="qz-ads-muted">{dateOf(tx.created_at)}</span>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
