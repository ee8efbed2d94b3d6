// The campaigns tab: one card per campaign with its status chip, budget bar and the buttons of its state.
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { adErrorText, type AdCampaign, type AdCampaignActionWord } from '../../service/api/ads';
import { isApiOk } from '../../service/core/answer';
import type { AdChannel, AdsCalls } from './calls';
import { AD_STATUS_COLOURS, budgetPercent, campaignButtons, channelLabel } from './rules';

export interface CampaignsTabProps {
  token: string;
  campaigns: readonly AdCampaign[];
  channels: readonly AdChannel[];
  calls: Pick<AdsCalls, 'adCampaignAction'>;
  showNotice: (text: string) => void;
  /**
   * Awaited after a successful action. It must bring new campaigns, because a card's status and
   * buttons come only from that prop.
   */
  reload: () => Promise<void>;
  onEdit: (campaign: AdCampaign) => void;
  onStats: (campaign: AdCampaign) => void;
}

/**
 * Holds translation keys, not texts, so the language is applied at render time. The Record type
 * makes a new action word a compile error until it has an entry here and among the icons.
 */
const ACTION_LABELS: Record<AdCampaignActionWord, string> = { submit: 'ads.submit', pause: 'ads.pause', resume: 'ads.resume' };
/**
 * The space belongs to the icon: pause gives '⏸ ' plus its label, while submit, having no icon,
 * gets no leading gap.
 */
const ACTION_ICONS: Record<AdCampaignActionWord, string> = { submit: '', pause: '⏸ ', resume: '▶ ' };

/**
 * Keeps no state of its own: the cards follow the props, and editing and statistics are handed to
 * the parent.
 */
export function CampaignsTab({ token, campaigns, channels, calls, showNotice, reload, onEdit, onStats }: CampaignsTabProps) {
  // Sends one action for one campaign and reports the outcome. The card is not changed in advance,
  // so after a refusal it still shows the state that the server last gave.
  const act = async (campaign: AdCampaign, action: AdCampaignActionWord) => {
    try {
      const answer = await calls.adCampaignAction(token, campaign.id, action);
      if (isApiOk(answer)) {
        showNotice(translate('ads.updated'));
        // In the manager this reload unmounts the tab while it loads. The notice still shows,
        // since it lives in the parent.
        await reload();
      } else showNotice(adErrorText(answer, 'ads.actionError'));
    } catch {
      showNotice(translate('ads.actionError'));
    }
  };

  // The manager draws this tab only once loading has ended, so the empty message does not flash up
  // during a load.
  if (campaigns.length === 0) {
    return (
      <div className="qz-ads__empty">
        <span aria-hidden="true">{renderEmojiImages('📣')}</span>
        <p>{translate('ads.emptyCampaigns')}</p>
      </div>
    );
  }
  return (
    <div className="qz-ads__cards">
      {campaigns.map((campaign) => {
        // A status without a colour of its own borrows the draft colour, while the chip's text
        // still uses the real status.
        const colour = AD_STATUS_COLOURS[campaign.status] ?? AD_STATUS_COLOURS.draft;
        // Missing or non-numeric amounts count as 0, so the width is never computed from NaN.
        // Spending 150 of 100 fills the bar to 100%.
        const percent = budgetPercent(Number(campaign.spent_stars) || 0, Number(campaign.budget_stars) || 0);
        // Adding '22' to the colour gives the chip a background of the same hue at about 13%
        // opacity (34 of 255), which works only with six-digit hex colours. The bar is hidden from
        // screen readers because the line below it states the same amounts. A moderation note
        // appears only on a rejected campaign. Among the buttons, 'stats' and 'edit' are handled
        // first, so what remains is an action word that act and both tables accept.
        return (
          <article key={campaign.id} className="qz-ads-card" data-testid="ad-campaign" data-status={campaign.status}>
            <div className="qz-ads-card__top">
              <div className="qz-ads-card__main">
                <div className="qz-ads-card__title">{renderEmojiImages(campaign.title)}</div>
                <div className="qz-ads-card__sub">
                  {channelLabel(channels, campaign.channel_id)} · {translate(`ads.placement.${campaign.placement}`)}
                </div>
              </div>
              <span className="qz-ads-chip" style={{ color: colour, background: `${colour}22` }}>
                {translate(`ads.status.${campaign.status}`)}
              </span>
            </div>
            <div className="qz-ads-bar" aria-hidden="true">
              <div className="qz-ads-bar__fill" style={{ width: `${percent}%`, background: colour }} data-testid="budget-fill" />
            </div>
            <div className="qz-ads-card__spend">
              {renderEmojiImages(`⭐ ${campaign.spent_stars} / ${campaign.budget_stars}`)}
            </div>
            {campaign.status === 'rejected' && campaign.moderation_note ? <div className="qz-ads-card__note">{renderEmojiImages(`⚠ ${campaign.moderation_note}`)}</div> : null}
            <div className="qz-ads-card__buttons">
              {campaignButtons(campaign.status).map((button) =>
                button === 'stats' ? (
                  <button key={button} type="button" className="qz-ads-btn" onClick={() => onStats(campaign)}>
                    {renderEmojiImages(`📊 ${translate('ads.stats')}`)}
                  </button>
                ) : button === 'edit' ? (
                  <button key={button} type="button" className="qz-ads-btn" onClick={() => onEdit(campaign)}>
                    ✎ {translate('ads.edit')}
                  </button>
                ) : (
                  <button key={button} type="button" className="qz-ads-btn qz-ads-btn--primary" onClick={() => void act(campaign, button)}>
                    {renderEmojiImages(`${ACTION_ICONS[button]}${translate(ACTION_LABELS[button])}`)}
                  </button>
                ),
              )}
            </div>
          </article>
        );
      })}
    </div>
  );
}
