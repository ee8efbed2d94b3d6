// The two tabs of platform administrators: the moderation queue and the platform's ad settings,
// the settings edited as one object so fields the tab does not show travel back unchanged.
import { useCallback, useEffect, useState } from 'react';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import type { AdCampaign } from '../../service/api/ads';
import { isApiOk, refusalMessage } from '../../service/core/answer';
import type { AdsCalls } from './calls';
import { isFlagged, isOn, settingsNumberText, settingsNumberValue } from './rules';

interface TabProps {
  token: string;
  /**
   * How a tab reports the outcome of an action; neither tab keeps an error text of its own.
   */
  showNotice: (text: string) => void;
}

/**
 * Shows the waiting campaigns and sends a decision on each. Pick limits the calls to the two this
 * tab uses, so anything that renders it has to supply no more than those.
 */
export function ModerationTab({ token, calls, showNotice }: TabProps & { calls: Pick<AdsCalls, 'adAdminGetModeration' | 'adAdminModerate'> }) {
  const [queue, setQueue] = useState<AdCampaign[]>([]);
  // Starts true because the first load begins only after the first render; with false, the empty
  // message would flash before it.
  const [loading, setLoading] = useState(true);

  // Kept stable by useCallback, so the effect below loads once on mount and again only when calls
  // or token changes. The function is also reused after a decision.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      const answer = await calls.adAdminGetModeration(token);
      // A refusal, or an answer without a list, leaves the earlier queue on screen, just as a
      // thrown error does.
      if (isApiOk(answer) && Array.isArray(answer.campaigns)) setQueue(answer.campaigns);
    } catch {
      // The queue stays as it was.
    } finally {
      setLoading(false);
    }
  }, [calls, token]);

  useEffect(() => {
    void load();
  }, [load]);

  // A rejection carries the translated default reason, since the tab has no field for another one.
  // A refused decision shows the service's message where there is one and leaves the queue alone.
  const decide = async (campaign: AdCampaign, action: 'approve' | 'reject') => {
    try {
      const answer = await calls.adAdminModerate(token, campaign.id, action, action === 'reject' ? translate('ads.rejectDefault') : '');
      if (isApiOk(answer)) {
        showNotice(translate(action === 'approve' ? 'ads.approved' : 'ads.rejected'));
        // The queue is fetched again instead of removing the card locally, which also brings in
        // campaigns that arrived meanwhile. The load catches its own errors, so a failed refresh
        // cannot show the action error after a decision that succeeded.
        await load();
      } else showNotice(refusalMessage(answer, translate('ads.actionError')));
    } catch {
      showNotice(translate('ads.actionError'));
    }
  };

  // The spinner is for a load with nothing to show yet. During the reload after a decision, the
  // remaining cards stay visible.
  if (loading && queue.length === 0) return <div className="qz-ads__spinner" role="progressbar" aria-busy="true" />;
  if (queue.length === 0) {
    return (
      <div className="qz-ads__empty">
        <span aria-hidden="true">{renderEmojiImages('🛡')}</span>
        <p>{renderEmojiImages(translate('ads.modEmpty'))}</p>
      </div>
    );
  }
  return (
    <div className="qz-ads__cards" data-testid="ad-moderation">
      {queue.map((campaign) => (
        <article key={campaign.id} className="qz-ads-card" data-testid="ad-queue-item">
          <div className="qz-ads-card__top">
            <div className="qz-ads-card__main">
              <div className="qz-ads-card__title">{renderEmojiImages(campaign.title)}</div>
              <div className="qz-ads-card__sub">
                {renderEmojiImages(`${campaign.channel_title || campaign.channel_name} · ${translate(`ads.placement.${campaign.placement}`)} · ⭐ ${campaign.budget_stars}`)}
              </div>
            </div>
            {isFlagged(campaign.moderation_note) ? <span className="qz-ads-chip qz-ads-chip--flag">{renderEmojiImages(`⚑ ${translate('ads.flagged')}`)}</span> : null}
          </div>
          <p className="qz-ads-card__pitch">{renderEmojiImages(campaign.pitch)}</p>
          <div className="qz-ads-card__buttons">
            <button type="button" className="qz-ads-btn qz-ads-btn--primary" onClick={() => void decide(campaign, 'approve')}>
              ✓ {translate('ads.approve')}
            </button>
            <button type="button" className="qz-ads-btn qz-ads-btn--danger" onClick={() => void decide(campaign, 'reject')}>
              ✕ {translate('ads.reject')}
            </button>
          </div>
        </article>
      ))}
    </div>
  );
}

/**
 * Left open on purpose as a plain record: fields this tab does not know have to fit in it too, so
 * that they survive a save.
 */
type Settings = Record<string, unknown>;

/**
 * The form is drawn from this table. The key is the property in the settings object and the kind
 * picks the control: a switch, a text area, or a number input for the other three. Stars and
 * percent differ from number only in the sign added to the label.
 */
const GROUPS: ReadonlyArray<{ titleKey: string; fields: ReadonlyArray<{ key: string; labelKey: string; kind: 'switch' | 'number' | 'stars' | 'percent' | 'text' }> }> = [
  {
    titleKey: 'ads.setGeneral',
    fields: [
      { key: 'ads_enabled', labelKey: 'ads.setAdsEnabled', kind: 'switch' },
      { key: 'freq_cap_per_day', labelKey: 'ads.setFreqCap', kind: 'number' },
      { key: 'min_budget_stars', labelKey: 'ads.setMinBudget', kind: 'stars' },
    ],
  },
  {
    titleKey: 'ads.setPricing',
    fields: [
      { key: 'cpc_stars', labelKey: 'ads.setCpc', kind: 'stars' },
      { key: 'cpm_stars', labelKey: 'ads.setCpm', kind: 'stars' },
      { key: 'platform_commission_pct', labelKey: 'ads.setCommission', kind: 'percent' },
    ],
  },
  {
    titleKey: 'ads.setAutoMod',
    fields: [
      { key: 'auto_approve', labelKey: 'ads.setAutoApprove', kind: 'switch' },
      { key: 'auto_approve_verified', labelKey: 'ads.setAutoVerified', kind: 'switch' },
      { key: 'auto_approve_min_subs', labelKey: 'ads.setMinSubs', kind: 'number' },
      { key: 'banned_keywords', labelKey: 'ads.setBanned', kind: 'text' },
    ],
  },
];

/**
 * Holds one copy of the settings object, which the controls edit by key and save sends back whole.
 */
export function SettingsTab({ token, calls, showNotice }: TabProps & { calls: Pick<AdsCalls, 'adAdminGetSettings' | 'adAdminSaveSettings'> }) {
  const [settings, setSettings] = useState<Settings | null>(null);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    // Belongs to this run of the effect, so an answer is ignored after unmount and also when a
    // newer token or calls object has started another request.
    let live = true;
    calls
      .adAdminGetSettings(token)
      .then((answer) => {
        if (live && isApiOk(answer) && answer.settings) setSettings({ ...answer.settings });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [calls, token]);

  // The hooks stand above this return because React needs the same ones in the same order on each
  // render. Below it, settings is known to be loaded.
  if (!settings) return <div className="qz-ads__spinner" role="progressbar" aria-busy="true" />;

  // Copies the latest state and replaces one key, so two edits before a re-render both count and
  // the other fields are untouched. The null case is there because the state's type allows it.
  const set = (key: string, value: unknown) => setSettings((s) => (s ? { ...s, [key]: value } : s));

  const save = async () => {
    // A second call is dropped here as well as by the disabled button, which takes effect only
    // after the next render.
    if (saving) return;
    setSaving(true);
    try {
      // The cast joins the open record to the parameter type of the call; it checks nothing at run
      // time.
      const answer = await calls.adAdminSaveSettings(token, settings as unknown as Parameters<AdsCalls['adAdminSaveSettings']>[1]);
      if (isApiOk(answer)) {
        showNotice(translate('ads.saved'));
        // If the service returns the stored settings, they replace the edited ones, so the form
        // shows what was kept. Without them the edited values remain.
        if (answer.settings) setSettings({ ...answer.settings });
      } else showNotice(refusalMessage(answer, translate('ads.saveError')));
    } catch {
      showNotice(translate('ads.saveError'));
    } finally {
      setSaving(false);
    }
  };

  return (
    <div className="qz-ads-settings" data-testid="ad-settings">
      {GROUPS.map((group) => (
        <section key={group.titleKey} className="qz-ads-settings__group">
          <h3 className="qz-ads-section">{translate(group.titleKey)}</h3>
          {group.fields.map((f) => {
            // A label reading "Commission" with the kind percent becomes "Commission (%)"; switch,
            // number and text get no sign.
            const label = translate(f.labelKey) + (f.kind === 'stars' ? ' (⭐)' : f.kind === 'percent' ? ' (%)' : '');
            if (f.kind === 'switch') {
              // The stored value may take more than one form, so isOn reduces it to a boolean for
              // display. A click writes the number 0 or 1, not true or false: a switch that is on
              // stores 0.
              const on = isOn(settings[f.key]);
              return (
                <div key={f.key} className="qz-ads-settings__row">
                  <span>{renderEmojiImages(label)}</span>
                  <button type="button" role="switch" aria-checked={on} aria-label={label} className="qz-ads-switch" onClick={() => set(f.key, on ? 0 : 1)} />
                </div>
              );
            }
            // A value that is not a string shows as blank and stays as it is in the settings until
            // someone types in the field.
            if (f.kind === 'text') {
              return (
                <label key={f.key} className="qz-ads-field">
                  <span>{renderEmojiImages(label)}</span>
                  <textarea rows={2} value={typeof settings[f.key] === 'string' ? (settings[f.key] as string) : ''} placeholder={translate('ads.setBannedPh')} onChange={(event) => set(f.key, event.target.value)} />
                </label>
              );
            }
            // Number, stars and percent all end up here. One helper turns the stored value into
            // text for the input and the other turns typed text back, so the settings hold the
            // converted value and not the raw input string.
            return (
              <label key={f.key} className="qz-ads-field">
                <span>{renderEmojiImages(label)}</span>
                <input type="number" value={settingsNumberText(settings[f.key])} aria-label={label} onChange={(event) => set(f.key, settingsNumberValue(event.target.value))} />
              </label>
            );
          })}
        </section>
      ))}
      <button type="button" className="qz-ads-btn qz-ads-btn--primary" disabled={saving} onClick={() => void save()}>
        {translate('ads.save')}
      </button>
    </div>
  );
}
