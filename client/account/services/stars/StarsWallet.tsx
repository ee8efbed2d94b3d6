// The stars wallet: the balance, the paged history, buying a pack through a provider's page,
// sending stars to a user and the creator's earnings. Every opening starts fresh.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { getLanguage, translate } from '../../../i18n/translate';
import { renderEmojiImages } from '../../../kit/emoji';
import * as starsApi from '../../../service/api/stars';
import type { CreatorEarnings, StarsPack, StarsTransaction } from '../../../service/api/stars';
import {
  BALANCE_RECHECK_MS,
  byPackRows,
  canSend,
  COMMENT_MAX,
  commentToSend,
  isOpenablePaymentUrl,
  packCard,
  parseAmount,
  PAYMENT_PROVIDERS,
  PAYMENT_WINDOW_FEATURES,
  preselectPack,
  recentSaleRows,
  SEND_MAX,
  SEND_MIN,
  sendDisabled,
  TAB_LABEL_KEYS,
  txLine,
  txNote,
  WALLET_TABS,
  type PaymentProvider,
  type WalletTab,
} from './rules';
import './stars.css';
import { useModalFocus } from '../../../kit/focus/modalFocus';

/**
 * The service functions the wallet calls, typed as one object so replacements can be handed in
 * through `calls`. That object is a dependency of the loaders, so a replacement must keep its
 * identity between renders: a new object on a re-render makes a new `loadBalance`, and its effect
 * reads the balance again.
 */
export type StarsCalls = Pick<
  typeof starsApi,
  'getStarsBalance' | 'getStarsTransactions' | 'getStarsPacks' | 'purchaseStars' | 'sendStars' | 'getCreatorEarnings'
>;

export interface StarsWalletProps {
  token: string;
  /** The signed-in user; handed by the overlay host, not read here. */
  myUserId?: number;
  /**
   * When given, the wallet opens on the send tab with this id filled in and the recipient field
   * read-only. The tab and the text are taken at the first render only.
   */
  targetUserId?: number;
  targetName?: string;
  onClose: () => void;
  /** Every balance the wallet learns, also one read after it closed. */
  onBalanceChange?: (balance: number) => void;
  /** The balance known before opening: shown when the wallet's own read fails. */
  knownBalance?: number;
  calls?: StarsCalls;
  /** Opens the payment page (tests); the window's own `open` by default. */
  openWindow?: (url: string, target: string, features: string) => void;
}

/**
 * Kept at module level so the default is one function for every render, and called on `window` at
 * the moment of the purchase.
 */
const defaultOpen = (url: string, target: string, features: string) => {
  window.open(url, target, features);
};

function Spinner() {
  return (
    <div className="qz-stars-spinner" role="progressbar" aria-busy="true">
      <span />
    </div>
  );
}

/**
 * Holds all wallet state in one component. The effects below load what the open tab needs, the
 * handlers send and buy, and the four bodies are built from the state on each render. Async work
 * follows one pattern: take a flag in `busy`, await the call, release the flag, then stop if
 * `alive` is false before touching state.
 */
export function StarsWallet({
  token,
  targetUserId,
  targetName,
  onClose,
  onBalanceChange,
  knownBalance = 0,
  calls = starsApi,
  openWindow = defaultOpen,
}: StarsWalletProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  // The test is against `undefined`, not truthiness, so any number given counts as a target. With
  // 42 the wallet starts on 'send' and the recipient text is "42"; with none it starts on
  // 'history' and the text is empty.
  const [tab, setTab] = useState<WalletTab>(targetUserId !== undefined ? 'send' : 'history');
  const [balance, setBalance] = useState(knownBalance);
  // Starts true so the header shows '…' from the first paint until the first read settles, rather
  // than flashing `knownBalance` as if it were current.
  const [balanceLoading, setBalanceLoading] = useState(true);
  const [history, setHistory] = useState<StarsTransaction[]>([]);
  const [hasMore, setHasMore] = useState(false);
  // Pages count from 0. The button under the list asks for `lastPage + 1`, so this moves only when
  // a page has arrived.
  const [lastPage, setLastPage] = useState(0);
  const [historyLoading, setHistoryLoading] = useState(false);
  const [recipient, setRecipient] = useState(targetUserId !== undefined ? String(targetUserId) : '');
  // No setter: the name belongs to the target the wallet was opened with and stays as it was at
  // the first render.
  const [recipientName] = useState(targetName ?? '');
  const [amount, setAmount] = useState('');
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);
  const [sendResult, setSendResult] = useState<'ok' | 'fail' | null>(null);
  const [packs, setPacks] = useState<StarsPack[]>([]);
  const [packsLoading, setPacksLoading] = useState(false);
  // The id as `packId` gives it, or null while nothing is chosen. Cards carry ids made by the same
  // function, so a strict comparison finds the selected one.
  const [selectedPack, setSelectedPack] = useState<string | number | null>(null);
  const [provider, setProvider] = useState<PaymentProvider>('wayforpay');
  const [buying, setBuying] = useState(false);
  const [buyNotice, setBuyNotice] = useState<'opening' | 'err' | null>(null);
  const [earnings, setEarnings] = useState<CreatorEarnings | null>(null);
  const [earningsLoading, setEarningsLoading] = useState(false);
  // False once the dialog is gone. Each await below is followed by a check of it, since an answer
  // may arrive after closing.
  const alive = useRef(true);
  // A reference rather than state because it changes at once: a second click handled before the
  // next render already sees the flag, while the `sending` and `buying` states only drive what is
  // drawn.
  const busy = useRef({ history: false, packs: false, earnings: false, buying: false, sending: false });
  // Falls back to the runtime's default locale when no language is set; an empty language tag
  // would make the constructor throw.
  const format = new Intl.NumberFormat(getLanguage() || undefined);

  // The delayed balance read after a purchase outlives the dialog on purpose, so the callback it
  // reports to is read through a reference.
  const balanceSink = useRef(onBalanceChange);
  // Refreshed on each render, so a late balance read reports to the newest callback, and
  // `loadBalance` needs no dependency on it. A changing callback therefore does not trigger
  // another read.
  balanceSink.current = onBalanceChange;

  // Set to true on mount as well as false on cleanup: React's strict mode runs effects, cleans up
  // and runs them again in development, and the reference would otherwise stay false.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Used by the mount effect and by the timer after a purchase. State is touched only while the
  // dialog is alive, but a successful answer goes to `balanceSink` either way, which is how a
  // purchase finished after closing still reaches the app.
  const loadBalance = useCallback(async () => {
    if (alive.current) setBalanceLoading(true);
    const answer = await calls.getStarsBalance(token);
    // A failed read keeps the last known balance here and app-wide instead of showing 0.
    if (!answer.failed) {
      if (alive.current) setBalance(answer.balance);
      balanceSink.current?.(answer.balance);
    }
    if (alive.current) setBalanceLoading(false);
  }, [calls, token]);

  // Loads one page, replacing the list when `append` is false and extending it otherwise. A call
  // made while another is running is dropped, not queued, so two quick presses on the button
  // cannot add the same page twice.
  const loadHistory = useCallback(
    async (page: number, append: boolean) => {
      if (busy.current.history) return;
      busy.current.history = true;
      setHistoryLoading(true);
      const result = await calls.getStarsTransactions(token, page);
      // Released before the `alive` check, so an early return cannot leave the flag taken.
      busy.current.history = false;
      if (!alive.current) return;
      // The updater form adds to the list as it stands when the answer arrives, not as it was when
      // the request began.
      setHistory((old) => (append ? [...old, ...result.transactions] : result.transactions));
      setHasMore(result.has_more);
      setLastPage(page);
      setHistoryLoading(false);
    },
    [calls, token],
  );

  // Runs on mount, and again if the token or `calls` changes.
  useEffect(() => {
    void loadBalance();
  }, [loadBalance]);

  // Depends on the length, not the array: an empty answer leaves it at 0, so the effect does not
  // loop. Coming back to the tab with nothing held asks again, while a filled list is kept.
  useEffect(() => {
    if (tab === 'history' && history.length === 0) void loadHistory(0, false);
  }, [tab, history.length, loadHistory]);

  useEffect(() => {
    // The flag covers leaving the tab and returning during a request: the list is still empty
    // then, and without it a second request would start.
    if (tab !== 'buy' || packs.length > 0 || busy.current.packs) return;
    busy.current.packs = true;
    setPacksLoading(true);
    void calls.getStarsPacks(token).then((list) => {
      busy.current.packs = false;
      if (!alive.current) return;
      setPacks(list);
      // Set together with the list, so the Buy button becomes usable as soon as the packs show. An
      // empty list gives null and the button stays off.
      setSelectedPack(preselectPack(list));
      setPacksLoading(false);
    });
    // Packs are fetched on each visit while none are held.
  }, [tab, packs.length, calls, token]);

  useEffect(() => {
    // Null means not loaded yet, unlike an answer with zero earnings. Once an answer is held it is
    // not fetched again while the wallet stays open.
    if (tab !== 'earnings' || earnings !== null || busy.current.earnings) return;
    busy.current.earnings = true;
    setEarningsLoading(true);
    void calls.getCreatorEarnings(token).then((answer) => {
      busy.current.earnings = false;
      if (!alive.current) return;
      setEarnings(answer);
      setEarningsLoading(false);
    });
  }, [tab, earnings, calls, token]);

  // `canSend` is checked again here because the button's own rule is looser: with "150" the button
  // is enabled, yet the press ends on the first line without a call. "2.5" passes and is sent as
  // 2.
  const handleSend = async () => {
    if (busy.current.sending || !canSend(recipient, amount)) return;
    busy.current.sending = true;
    setSending(true);
    setSendResult(null);
    const result = await calls.sendStars(token, Number(recipient), parseAmount(amount), commentToSend(comment));
    busy.current.sending = false;
    if (!alive.current) return;
    setSending(false);
    if (result.success) {
      // The reply already carries the balance after the transfer, so no further read is made. A
      // failed send leaves the amount and comment in place for another try.
      setBalance(result.new_balance);
      onBalanceChange?.(result.new_balance);
      setAmount('');
      setComment('');
      setSendResult('ok');
    } else {
      setSendResult('fail');
    }
  };

  // Creates an order for the selected pack, then opens the provider's page for it. The reply says
  // nothing here about the payment itself, so the balance is read once more after a delay.
  const handleBuy = async () => {
    if (selectedPack === null || busy.current.buying) return;
    busy.current.buying = true;
    setBuying(true);
    setBuyNotice(null);
    const order = await calls.purchaseStars(token, selectedPack, provider);
    busy.current.buying = false;
    if (!alive.current) return;
    setBuying(false);
    // A missing order and an address that `isOpenablePaymentUrl` refuses end the same way: an
    // error notice, no window and no delayed read.
    if (!order || !isOpenablePaymentUrl(order.payment_url)) {
      setBuyNotice('err');
      return;
    }
    openWindow(order.payment_url, '_blank', PAYMENT_WINDOW_FEATURES);
    setBuyNotice('opening');
    // Not cleared on unmount, so the read still happens after closing; only the notice depends on
    // the dialog being alive.
    setTimeout(() => {
      void loadBalance();
      if (alive.current) setBuyNotice(null);
    }, BALANCE_RECHECK_MS);
  };

  // Rows already loaded stay visible while the next page loads, with the spinner below them in
  // place of the button. The row key joins id and index, so an id that turns up twice still gives
  // distinct keys.
  const historyBody = (
    <div className="qz-stars-list" data-testid="stars-history">
      {history.map((tx, index) => {
        // A sent row of 5 to "bob" shows his name after the label and "−5 ⭐". Types other than
        // 'sent' and 'received' read as purchases with a plus.
        const line = txLine(tx);
        const note = txNote(tx.comment, translate);
        return (
          <div key={`${tx.id}-${index}`} className={`qz-stars-tx qz-stars-tx--${tx.type === 'sent' ? 'out' : 'in'}`} data-testid="stars-tx">
            <span className="qz-stars-tx__icon" aria-hidden="true">
              {renderEmojiImages(line.icon)}
            </span>
            <div className="qz-stars-tx__body">
              <div className="qz-stars-tx__label">{renderEmojiImages(line.who ? `${translate(line.labelKey)} ${line.who}` : translate(line.labelKey))}</div>
              {note ? <div className="qz-stars-tx__comment">{renderEmojiImages(note)}</div> : null}
            </div>
            <span className="qz-stars-tx__amount">
              {renderEmojiImages(`${line.sign}${format.format(tx.amount)} ⭐`)}
            </span>
          </div>
        );
      })}
      {history.length === 0 && !historyLoading ? <p className="qz-stars-empty">{translate('stars.noTx')}</p> : null}
      {historyLoading ? <Spinner /> : null}
      {hasMore && !historyLoading ? (
        <button type="button" className="qz-stars-more" onClick={() => void loadHistory(lastPage + 1, true)}>
          {translate('stars.loadMore')}
        </button>
      ) : null}
    </div>
  );

  // The spinner replaces the whole pane, provider choice included, until the packs arrive. The
  // chosen provider is component state, so it survives that.
  const buyBody = packsLoading ? (
    <Spinner />
  ) : (
    <div className="qz-stars-buy">
      <div className="qz-stars-packs">
        {packs.map(packCard).map((card) => (
          <button
            key={String(card.id)}
            type="button"
            className={`qz-stars-pack${card.id === selectedPack ? ' qz-stars-pack--selected' : ''}`}
            aria-pressed={card.id === selectedPack}
            onClick={() => setSelectedPack(card.id)}
          >
            {card.popular ? <span className="qz-stars-pack__badge">{renderEmojiImages(translate('stars.packPopular'))}</span> : null}
            <span className="qz-stars-pack__stars">{renderEmojiImages(`⭐ ${format.format(card.stars)}`)}</span>
            <span className="qz-stars-pack__label">{card.label}</span>
            <span className="qz-stars-pack__price">{card.price} ₴</span>
          </button>
        ))}
      </div>
      <label className="qz-stars-field">
        <span className="qz-stars-field__label">{translate('stars.buyProviderLabel')}</span>
        <select value={provider} onChange={(event) => setProvider(event.target.value as PaymentProvider)}>
          {PAYMENT_PROVIDERS.map((p) => (
            <option key={p.value} value={p.value}>
              {p.label}
            </option>
          ))}
        </select>
      </label>
      {buyNotice === 'opening' ? <p className="qz-stars-notice qz-stars-notice--ok">✓ {translate('stars.buyOpening')}</p> : null}
      {buyNotice === 'err' ? (
        <p className="qz-stars-notice qz-stars-notice--err" role="alert">
          ✕ {translate('stars.insufficientBalance')}
        </p>
      ) : null}
      <button type="button" className="qz-stars-primary" disabled={selectedPack === null || buying} onClick={() => void handleBuy()}>
        {buying ? '…' : renderEmojiImages(`⭐ ${translate('stars.buyBtn')}`)}
      </button>
    </div>
  );

  // The number field's `min` and `max` are hints to the browser, and there is no form to enforce
  // them; the limits hold through `sendDisabled` and `canSend`.
  const sendBody = (
    <div className="qz-stars-send">
      {sendResult === 'ok' ? <p className="qz-stars-notice qz-stars-notice--ok">✓ {translate('stars.sent')}</p> : null}
      {sendResult === 'fail' ? (
        <p className="qz-stars-notice qz-stars-notice--err" role="alert">
          ✕ {translate('stars.insufficientBalance')}
        </p>
      ) : null}
      <label className="qz-stars-field">
        <span className="qz-stars-field__label">{translate('stars.sendTo')}</span>
        <input
          type="number"
          placeholder="User ID"
          value={recipient}
          readOnly={targetUserId !== undefined}
          onChange={(event) => setRecipient(event.target.value)}
        />
      </label>
      {recipientName ? <div className="qz-stars-recipient">{recipientName}</div> : null}
      <label className="qz-stars-field">
        <span className="qz-stars-field__label">{translate('stars.amount')} (1–100)</span>
        <input type="number" min={SEND_MIN} max={SEND_MAX} placeholder="10" value={amount} onChange={(event) => setAmount(event.target.value)} />
      </label>
      <label className="qz-stars-field">
        <span className="qz-stars-field__label">{translate('stars.comment')}</span>
        <input
          type="text"
          maxLength={COMMENT_MAX}
          placeholder={translate('stars.comment')}
          value={comment}
          onChange={(event) => setComment(event.target.value)}
        />
      </label>
      <button type="button" className="qz-stars-primary" disabled={sendDisabled(sending, recipient, amount)} onClick={() => void handleSend()}>
        {sending ? '…' : renderEmojiImages(`⭐ ${translate('stars.confirmSend')}`)}
      </button>
    </div>
  );

  // The null test also covers the render before the effect has started loading. With a total of 0
  // both lists are skipped, even if they hold rows.
  const earningsBody =
    earningsLoading || earnings === null ? (
      <Spinner />
    ) : (
      <div className="qz-stars-earnings">
        <div className="qz-stars-earnings__total">
          <strong>{renderEmojiImages(`⭐ ${format.format(earnings.total_earned)}`)}</strong> {translate('stars.earningsTotal')}
          {earnings.total_sales > 0 ? <span className="qz-stars-earnings__sales">{`${earnings.total_sales} ${translate('stars.earningsSales')}`}</span> : null}
        </div>
        {earnings.total_earned === 0 ? (
          <p className="qz-stars-empty">{translate('stars.earningsEmpty')}</p>
        ) : (
          <>
            {earnings.by_pack.length > 0 ? (
              <>
                <h4 className="qz-stars-heading">{translate('stars.earningsByPack')}</h4>
                {byPackRows(earnings.by_pack).map((row) => (
                  <div key={row.key} className="qz-stars-tx">
                    <span className="qz-stars-tx__icon">{renderEmojiImages('📦')}</span>
                    <div className="qz-stars-tx__body">
                      <div className="qz-stars-tx__label">{renderEmojiImages(row.pack)}</div>
                      <div className="qz-stars-tx__comment">{`${row.sales} ${translate('stars.earningsSales')}`}</div>
                    </div>
                    <span className="qz-stars-tx__amount">{renderEmojiImages(`+${format.format(row.earned)} ⭐`)}</span>
                  </div>
                ))}
              </>
            ) : null}
            {earnings.recent_sales.length > 0 ? (
              <>
                <h4 className="qz-stars-heading">{translate('stars.earningsRecent')}</h4>
                {recentSaleRows(earnings.recent_sales).map((row) => (
                  <div key={row.key} className="qz-stars-tx">
                    <span className="qz-stars-tx__icon">{renderEmojiImages('⭐')}</span>
                    <div className="qz-stars-tx__body">
                      <div className="qz-stars-tx__label">{renderEmojiImages(row.pack)}</div>
                      <div className="qz-stars-tx__comment">{row.buyer}</div>
                    </div>
                    <span className="qz-stars-tx__amount">{renderEmojiImages(`+${format.format(row.amount)} ⭐`)}</span>
                  </div>
                ))}
              </>
            ) : null}
          </>
        )}
      </div>
    );

  // The record type demands an entry for each tab, so a new tab fails to compile without a body.
  // Only the chosen one is mounted, but typed text lives in the state above and survives a tab
  // change.
  const bodies: Record<WalletTab, ReactElement> = { history: historyBody, buy: buyBody, send: sendBody, earnings: earningsBody };

  // Clicks inside the panel bubble up to the backdrop, so it closes only when the click's target
  // is the backdrop itself.
  return (
    <div className="qz-stars-backdrop" data-testid="stars-backdrop" onClick={(event) => event.target === event.currentTarget && onClose()}>
      <div ref={modalRef} className="qz-stars-panel" role="dialog" aria-modal="true" aria-label={translate('stars.title')} data-testid="stars-wallet">
        <button type="button" className="qz-stars-close" aria-label={translate('misc.close')} onClick={onClose}>
          ✕
        </button>
        <div className="qz-stars-head">
          <span className="qz-stars-head__star" aria-hidden="true">
            {renderEmojiImages('⭐')}
          </span>
          <span className="qz-stars-head__balance" data-testid="stars-balance">
            {balanceLoading ? '…' : format.format(balance)}
          </span>
          <span className="qz-stars-head__caption">{translate('stars.balance')}</span>
        </div>
        <div className="qz-stars-tabs" role="tablist">
          {WALLET_TABS.map((id) => (
            <button
              key={id}
              type="button"
              role="tab"
              aria-selected={tab === id}
              className={`qz-stars-tab${tab === id ? ' qz-stars-tab--active' : ''}`}
              onClick={() => setTab(id)}
            >
              {translate(TAB_LABEL_KEYS[id])}
            </button>
          ))}
        </div>
        <div className="qz-stars-body">{bodies[tab]}</div>
      </div>
    </div>
  );
}
