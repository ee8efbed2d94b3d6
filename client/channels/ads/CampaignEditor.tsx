// The campaign editor with a live preview of the ad in a feed or a story, light or dark.
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { Avatar } from '../../kit/avatar/Avatar';
import { adErrorText, type AdCampaign } from '../../service/api/ads';
import { isApiOk } from '../../service/core/answer';
import { resolveMediaUrl } from '../../service/core/media';
import type { AdChannel, AdsCalls } from './calls';
import { AD_LANGS, campaignFieldsOf, canSaveCampaign, CTA_MAX, editorFormOf, MIN_BUDGET_STARS, PITCH_MAX, TITLE_MAX, toggledLang, type EditorForm } from './rules';

export interface CampaignEditorProps {
  token: string;
  /**
   * Null puts the editor in create mode; otherwise this campaign is updated by its id. It also
   * decides the heading, the label of the save button and whether a channel can be chosen.
   */
  campaign: AdCampaign | null;
  channels: readonly AdChannel[];
  /**
   * Narrowed to the two calls the editor makes, so a test or another parent can supply just those.
   */
  calls: Pick<AdsCalls, 'adCreateCampaign' | 'adUpdateCampaign'>;
  showNotice: (text: string) => void;
  /**
   * Awaited by save, so the save button stays disabled until the parent has finished its own work,
   * which in the manager includes reloading the lists.
   */
  onSaved: () => Promise<void>;
  onCancel: () => void;
}

/**
 * Falls through empty strings as well as missing values: a channel with title '' and name 'news'
 * gives 'news'. Undefined is accepted because no channel matches while the form's channel id is 0,
 * and the preview still needs a name for its avatar.
 */
function channelName(channel: AdChannel | undefined): string {
  return channel?.title || channel?.name || 'Channel';
}

/**
 * Keeps one form object that both the inputs and the preview read, so each keystroke shows in the
 * preview at once and nothing is sent before save. The bid and the budget are held as the text
 * typed, which lets a field be empty; campaignFieldsOf builds the request from the form. The
 * channel select appears for a new campaign only. The placement and pricing handlers map any
 * unexpected value to 'channel_feed' and 'cpc', which keeps the form within its types.
 */
export function CampaignEditor({ token, campaign, channels, calls, showNotice, onSaved, onCancel }: CampaignEditorProps) {
  // The initializer runs once, at mount, so later changes of the campaign or channels props do not
  // reset what was typed. That is why the parent must give the editor another key for another
  // campaign. A new campaign starts on the first channel, or on 0 when there is none, which is the
  // value of the "no channels" option.
  const [form, setForm] = useState<EditorForm>(() => editorFormOf(campaign, Number(channels[0]?.channel_id) || 0));
  const [saving, setSaving] = useState(false);
  // Affects only the look of the preview and its toggle button. It is kept apart from the form, so
  // it is never sent with the campaign.
  const [dark, setDark] = useState(true);
  // Merges one field into the latest form, so two changes made before the next render are both
  // kept. The generic key ties the value to its field: passing a string for channelId is a type
  // error.
  const set = <K extends keyof EditorForm>(key: K, value: EditorForm[K]) => setForm((f) => ({ ...f, [key]: value }));
  // Number() lets an id that arrives as '5' match the form's 5. Undefined is a normal result here,
  // and the preview then uses its fallback name and no picture.
  const channel = channels.find((c) => Number(c.channel_id) === form.channelId);

  // Creates or updates the campaign, announces the outcome and hands over to the parent. On a
  // refusal or an exception onSaved is not called, so the editor stays open with the form as
  // typed.
  const save = async () => {
    // Repeats the condition that disables the button, so the function also holds to it when called
    // in another way.
    if (!canSaveCampaign(form) || saving) return;
    setSaving(true);
    try {
      const fields = campaignFieldsOf(form);
      // Both calls receive the same fields, and only the update adds an id. The id comes from the
      // prop, not from the form, so no edit can redirect the update to another campaign.
      const answer = campaign ? await calls.adUpdateCampaign(token, campaign.id, fields) : await calls.adCreateCampaign(token, fields);
      // There are two kinds of failure: an answer that refuses gets a text derived from that
      // answer, while a thrown error has no answer to read and gets the general message in the
      // catch.
      if (isApiOk(answer)) {
        // Shown before onSaved is awaited, so the user sees the result without waiting for the
        // lists to reload.
        showNotice(translate(campaign ? 'ads.updated' : 'ads.created'));
        await onSaved();
      } else showNotice(adErrorText(answer, 'ads.saveError'));
    } catch {
      showNotice(translate('ads.saveError'));
    } finally {
      // Runs after success, refusal and exception alike; without it one failed attempt would leave
      // the save button disabled.
      setSaving(false);
    }
  };

  // Empty texts are replaced for the preview alone; the form keeps its '' and so does the check
  // made before saving. The headline and pitch reuse their input placeholders.
  const headline = form.title || translate('ads.headlinePh');
  const pitch = form.pitch || translate('ads.pitchPh');
  // Unlike the two above, an empty button text shows the default caption 'ads.open', not the
  // placeholder of its input.
  const button = form.cta || translate('ads.open');
  // The address is resolved only when the channel has one; null covers both an absent channel and
  // an empty avatar.
  const avatar = channel?.avatar ? resolveMediaUrl(channel.avatar) : null;

  return (
    <div className="qz-ads-editor" data-testid="ad-editor">
      <div className="qz-ads-editor__form">
        <h3 className="qz-ads-editor__title">{translate(campaign ? 'ads.editCampaign' : 'ads.newCampaign')}</h3>
        {campaign ? null : (
          <label className="qz-ads-field">
            <span>{translate('ads.channel')}</span>
            <select value={form.channelId} onChange={(event) => set('channelId', Number(event.target.value))}>
              {channels.length === 0 ? (
                <option value={0}>{translate('ads.noChannels')}</option>
              ) : (
                channels.map((c) => (
                  <option key={String(c.channel_id)} value={Number(c.channel_id)}>
                    {channelName(c)}
                  </option>
                ))
              )}
            </select>
          </label>
        )}
        <label className="qz-ads-field">
          <span>
            {translate('ads.headline')}{' '}
            <em className="qz-ads-count">
              {form.title.length}/{TITLE_MAX}
            </em>
          </span>
          <input value={form.title} maxLength={TITLE_MAX} placeholder={translate('ads.headlinePh')} onChange={(event) => set('title', event.target.value)} />
        </label>
        <label className="qz-ads-field">
          <span>
            {translate('ads.pitchLabel')}{' '}
            <em className="qz-ads-count">
              {form.pitch.length}/{PITCH_MAX}
            </em>
          </span>
          <textarea rows={2} value={form.pitch} maxLength={PITCH_MAX} placeholder={translate('ads.pitchPh')} onChange={(event) => set('pitch', event.target.value)} />
        </label>
        <label className="qz-ads-field">
          <span>{translate('ads.ctaLabel')}</span>
          <input value={form.cta} maxLength={CTA_MAX} placeholder={translate('ads.ctaPh')} onChange={(event) => set('cta', event.target.value)} />
        </label>
        <div className="qz-ads-pair">
          <label className="qz-ads-field">
            <span>{translate('ads.placementLabel')}</span>
            <select value={form.placement} onChange={(event) => set('placement', event.target.value === 'story' ? 'story' : 'channel_feed')}>
              <option value="channel_feed">{translate('ads.placement.channel_feed')}</option>
              <option value="story">{translate('ads.placement.story')}</option>
            </select>
          </label>
          <label className="qz-ads-field">
            <span>{translate('ads.pricingLabel')}</span>
            <select value={form.pricing} onChange={(event) => set('pricing', event.target.value === 'cpm' ? 'cpm' : 'cpc')}>
              <option value="cpc">{translate('ads.pricing.cpc')}</option>
              <option value="cpm">{translate('ads.pricing.cpm')}</option>
            </select>
          </label>
        </div>
        <div className="qz-ads-pair">
          <label className="qz-ads-field">
            <span>{renderEmojiImages(`${translate(form.pricing === 'cpm' ? 'ads.bidMille' : 'ads.bidClick')} (⭐)`)}</span>
            <input type="number" min={1} value={form.bid} placeholder={translate('ads.auto')} onChange={(event) => set('bid', event.target.value)} />
          </label>
          <label className="qz-ads-field">
            <span>{renderEmojiImages(`${translate('ads.budget')} (⭐)`)}</span>
            <input type="number" min={1} value={form.budget} placeholder="0" aria-describedby="qz-ads-budget-min" onChange={(event) => set('budget', event.target.value)} />
            <small id="qz-ads-budget-min" className="qz-ads-field__hint">
              {renderEmojiImages(translate('ads.budgetMin', { amount: MIN_BUDGET_STARS }))}
            </small>
          </label>
        </div>
        <div className="qz-ads-field">
          <span>{translate('ads.targetLangs')}</span>
          <div className="qz-ads-langs">
            {AD_LANGS.map((code) => (
              <button key={code} type="button" role="switch" aria-checked={form.langs.includes(code)} className={form.langs.includes(code) ? 'qz-ads-lang qz-ads-lang--on' : 'qz-ads-lang'} onClick={() => set('langs', toggledLang(form.langs, code))}>
                {code.toUpperCase()}
              </button>
            ))}
          </div>
        </div>
        <div className="qz-ads-editor__buttons">
          <button type="button" className="qz-ads-btn" onClick={onCancel}>
            {translate('ads.cancel')}
          </button>
          <button type="button" className="qz-ads-btn qz-ads-btn--primary" disabled={!canSaveCampaign(form) || saving} onClick={() => void save()}>
            {translate(campaign ? 'ads.save' : 'ads.createDraft')}
          </button>
        </div>
      </div>
      <aside className={dark ? 'qz-ads-preview qz-ads-preview--dark' : 'qz-ads-preview'} data-testid="ad-preview">
        <div className="qz-ads-preview__head">
          <span>{translate('ads.preview')}</span>
          <button type="button" className="qz-ads-btn qz-ads-btn--small" aria-pressed={dark} onClick={() => setDark((d) => !d)}>
            {renderEmojiImages(dark ? '🌙' : '☀')}
          </button>
        </div>
        {form.placement === 'story' ? (
          <div className="qz-ads-story">
            <span className="qz-ads-sponsored">{translate('ads.sponsored')}</span>
            <Avatar name={channelName(channel)} src={avatar} size={56} />
            <div className="qz-ads-preview__headline">{headline}</div>
            <div className="qz-ads-preview__pitch">{pitch}</div>
            <span className="qz-ads-preview__cta">{button}</span>
          </div>
        ) : (
          <div className="qz-ads-feedcard">
            <span className="qz-ads-sponsored">
              <span className="qz-ads-dot" aria-hidden="true" /> {translate('ads.sponsored')}
            </span>
            <div className="qz-ads-feedcard__row">
              <Avatar name={channelName(channel)} src={avatar} size={40} />
              <div>
                <div className="qz-ads-preview__headline">{headline}</div>
                <div className="qz-ads-preview__pitch">{pitch}</div>
              </div>
            </div>
            <span className="qz-ads-preview__cta">{button}</span>
          </div>
        )}
      </aside>
    </div>
  );
}
