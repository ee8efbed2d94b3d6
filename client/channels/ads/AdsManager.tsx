// The advertiser's overlay: campaigns with their state and spend, the editor with live previews,
// the ad wallet topped up from stars, per-campaign statistics and, for platform administrators,
// the moderation queue and the platform's settings. Everything lives as long as the overlay.
import { useCallback, useEffect, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import * as adsApi from '../../service/api/ads';
import type { AdCampaign, AdWalletAnswer } from '../../service/api/ads';
import { isApiOk } from '../../service/core/answer';
import { ModerationTab, SettingsTab } from './AdminTabs';
import type { AdChannel, AdsCalls } from './calls';
import { CampaignEditor } from './CampaignEditor';
import { CampaignStats } from './CampaignStats';
import { CampaignsTab } from './CampaignsTab';
import { NOTICE_MS, type AdsView } from './rules';
import { WalletTab } from './WalletTab';
import './ads.css';
import { useModalFocus } from '../../kit/focus/modalFocus';

export type { AdChannel, AdsCalls } from './calls';

export interface AdsManagerProps {
  token: string;
  onClose: () => void;
  /**
   * Replaceable for tests. Its identity matters: reload depends on it, so a parent that passes a
   * new object on every render would trigger a new load each time.
   */
  calls?: AdsCalls;
}

/**
 * Used before the first answer arrives and when a successful answer has no wallet, so the wallet
 * tab can read its figures without null checks.
 */
const EMPTY_WALLET: AdWalletAnswer['wallet'] = { balance: 0, total_topup: 0, total_spent: 0, total_earned: 0 };

/**
 * Owns the loaded data and the current view. The tabs change things on the server through calls
 * and then ask for reload, so the lists are replaced by a new answer and never patched locally.
 * While loading, the campaigns, wallet, moderation and settings views are unmounted and lose their
 * local state; the editor and the statistics stay mounted, so a form being saved keeps its text.
 */
export function AdsManager({ token, onClose, calls = adsApi }: AdsManagerProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  const [view, setView] = useState<AdsView>('campaigns');
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState(false);
  const [wallet, setWallet] = useState(EMPTY_WALLET);
  const [starsBalance, setStarsBalance] = useState(0);
  const [transactions, setTransactions] = useState<AdWalletAnswer['transactions']>([]);
  const [campaigns, setCampaigns] = useState<AdCampaign[]>([]);
  const [channels, setChannels] = useState<AdChannel[]>([]);
  // Null means a new campaign. The value also chooses the editor's key: the campaign's id, or
  // 'new'.
  const [editing, setEditing] = useState<AdCampaign | null>(null);
  // The campaign as it was when its statistics were opened; reload does not refresh this copy.
  const [statsOf, setStatsOf] = useState<AdCampaign | null>(null);
  const [isAdmin, setIsAdmin] = useState(false);
  const [notice, setNotice] = useState('');
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Tells code resuming after an await whether the overlay is still open. A ref is needed because
  // a callback would see only the state value of its own render.
  const alive = useRef(true);

  useEffect(() => {
    // Set here as well as initially, because React's StrictMode runs the cleanup and then the
    // effect again in development while keeping the ref. Without this line the flag would stay
    // false and reload would drop its answers.
    alive.current = true;
    return () => {
      alive.current = false;
      if (noticeTimer.current) clearTimeout(noticeTimer.current);
    };
  }, []);

  // Has no dependencies, so its identity is stable and it is fit for use in the tabs' own effects.
  const showNotice = useCallback((text: string) => {
    setNotice(text);
    // Cancels the countdown of the previous notice; otherwise that older timer would blank the new
    // text before its NOTICE_MS had passed.
    if (noticeTimer.current) clearTimeout(noticeTimer.current);
    noticeTimer.current = setTimeout(() => setNotice(''), NOTICE_MS);
  }, []);

  // Loads the wallet, campaigns and channels together and applies each answer by itself. If the
  // wallet call fails while the campaigns succeed, the cards are refreshed, the balance and admin
  // flag keep their previous values, and the error banner appears.
  const reload = useCallback(async () => {
    setLoading(true);
    setLoadError(false);
    // allSettled turns a rejection into an entry of the result, so one failed call does not
    // discard the other two answers.
    const [w, c, ch] = await Promise.allSettled([calls.adGetWallet(token), calls.adGetCampaigns(token), calls.adGetChannels(token)]);
    if (!alive.current) return;
    let failed = false;
    if (w.status === 'fulfilled' && isApiOk(w.value)) {
      setWallet(w.value.wallet ?? EMPTY_WALLET);
      // A missing or non-numeric balance becomes 0 instead of NaN.
      setStarsBalance(Number(w.value.stars_balance) || 0);
      setTransactions(Array.isArray(w.value.transactions) ? w.value.transactions : []);
      // Only the literal true opens the admin tabs; a 1 or a 'true' from the server does not.
      setIsAdmin(w.value.is_admin === true);
    } else failed = true;
    // A successful answer without a list empties the tab, whereas a failed one leaves the earlier
    // campaigns in place.
    if (c.status === 'fulfilled' && isApiOk(c.value)) setCampaigns(Array.isArray(c.value.campaigns) ? c.value.campaigns : []);
    else failed = true;
    // A failed channel list is silent and keeps the previous one.
    if (ch.status === 'fulfilled' && isApiOk(ch.value) && Array.isArray(ch.value.channels)) setChannels(ch.value.channels);
    setLoadError(failed);
    setLoading(false);
  }, [calls, token]);

  // Runs on mount and again when the token or calls change, since either gives reload a new
  // identity.
  useEffect(() => {
    void reload();
  }, [reload]);

  const tabs: Array<[AdsView, string]> = [
    ['campaigns', translate('ads.tabCampaigns')],
    ['wallet', translate('ads.tabWallet')],
  ];
  // The mark is part of the label because the whole label goes through renderEmojiImages. The body
  // checks isAdmin as well, so if a later answer withdraws the flag, both the tabs and their
  // content disappear.
  if (isAdmin) tabs.push(['moderation', `🛡 ${translate('ads.tabModeration')}`], ['settings', `⚙ ${translate('ads.tabSettings')}`]);

  return (
    <div className="qz-ads-backdrop" data-testid="ads-manager" onClick={(event) => event.target === event.currentTarget && onClose()}>
      <div ref={modalRef} className="qz-ads" role="dialog" aria-modal="true" aria-label={translate('ads.title')}>
        <header className="qz-ads__head">
          <h2 className="qz-ads__title">
            <span aria-hidden="true">{renderEmojiImages('📣')}</span> {translate('ads.title')}
          </h2>
          <button type="button" className="qz-ads__close" aria-label={translate('gallery.close')} title={translate('gallery.close')} onClick={onClose}>
            ✕
          </button>
        </header>
        <nav className="qz-ads__tabs" role="tablist">
          {tabs.map(([id, label]) => (
            <button key={id} type="button" role="tab" aria-selected={view === id} className={view === id ? 'qz-ads__tab qz-ads__tab--on' : 'qz-ads__tab'} onClick={() => setView(id)}>
              {renderEmojiImages(label)}
            </button>
          ))}
          <button
            type="button"
            className="qz-ads__new"
            onClick={() => {
              // Clears the campaign edited last; without this the editor would open with its
              // values and update it instead of creating a new one.
              setEditing(null);
              setView('editor');
            }}
          >
            + {translate('ads.newCampaign')}
          </button>
        </nav>
        <div className="qz-ads__body">
          {loading ? <div className="qz-ads__spinner" role="progressbar" aria-busy="true" /> : null}
          {loadError && view !== 'editor' ? (
            <div className="qz-ads__banner" role="alert">
              <span>{renderEmojiImages(`⚠ ${translate('ads.loadError')}`)}</span>
              <button type="button" className="qz-ads-btn" onClick={() => void reload()}>
                ↻ {translate('ads.retry')}
              </button>
            </div>
          ) : null}
          {!loading && view === 'campaigns' ? (
            <CampaignsTab
              token={token}
              campaigns={campaigns}
              channels={channels}
              calls={calls}
              showNotice={showNotice}
              reload={reload}
              onEdit={(campaign) => {
                // A different id gives the editor a different key, so it is mounted afresh and
                // builds its form from this campaign.
                setEditing(campaign);
                setView('editor');
              }}
              onStats={(campaign) => {
                // Both updates are needed: the statistics view is drawn only when it is selected
                // and has a campaign.
                setStatsOf(campaign);
                setView('stats');
              }}
            />
          ) : null}
          {!loading && view === 'wallet' ? (
            <WalletTab token={token} wallet={wallet} starsBalance={starsBalance} transactions={transactions} calls={calls} showNotice={showNotice} reload={reload} />
          ) : null}
          {!loading && view === 'moderation' && isAdmin ? <ModerationTab token={token} calls={calls} showNotice={showNotice} /> : null}
          {!loading && view === 'settings' && isAdmin ? <SettingsTab token={token} calls={calls} showNotice={showNotice} /> : null}
          {view === 'editor' ? (
            <CampaignEditor
              key={editing?.id ?? 'new'}
              token={token}
              campaign={editing}
              channels={channels}
              calls={calls}
              showNotice={showNotice}
              onSaved={async () => {
                // The list is reloaded before the view changes, so the campaigns tab opens with
                // the saved campaign already in it. The overlay may have been closed during the
                // wait, hence the check that follows.
                await reload();
                if (alive.current) setView('campaigns');
              }}
              onCancel={() => setView('campaigns')}
            />
          ) : null}
          {view === 'stats' && statsOf ? <CampaignStats token={token} campaign={statsOf} calls={calls} onBack={() => setView('campaigns')} /> : null}
        </div>
        <div className="qz-ads__notice" role="status" aria-live="polite">
          {notice}
        </div>
      </div>
    </div>
  );
}
