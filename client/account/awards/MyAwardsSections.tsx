// The body of the own awards centre, top to bottom: the collection hero with the trust line, the
// invite card, the received awards, the month's top lists and the catalogue.
import type { CSSProperties } from 'react';
import { translate } from '../../i18n/translate';
import { formatLocaleNumber } from '../../kit/marks/paths';
import { AwardTile } from './AllAwardsDialog';
import { AwardBadge } from './AwardBadge';
import { accentStyle, rarityLabelKey } from './looks';
import type { Award, AwardCatalogEntry, AwardsSummary, MonthlyTop, MonthlyTopEntry } from './records';
import { awardKey, canSaveReferrer, catalogueBadge, collectionOf, HERO_FAN, pinnedCount, progressLine, REFERRER_MAX, topRows } from './rules';
import { TrustMark } from './TrustMark';
import { EmojiText } from '../../kit/emoji/EmojiText';

/**
 * Gives the width to the style sheet as a percentage with one decimal: 1/3 becomes 333.33, is
 * rounded to 333 and divided by 10, so --aw-fill is 33.3%.
 */
const barStyle = (fraction: number) => ({ '--aw-fill': `${Math.round(fraction * 1000) / 10}%` }) as CSSProperties;

/**
 * Takes a fraction from 0 to 1, where 1 is full. Screen readers get whole percents, so 1/3 is
 * announced as 33 while the fill is 33.3% wide.
 */
function Bar({ fraction }: { fraction: number }) {
  return (
    <span className="aw-bar" style={barStyle(fraction)} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(fraction * 100)}>
      <span className="aw-bar__fill" />
    </span>
  );
}

/**
 * Fans out the first awards of the list, overlapping with falling zIndex: of three awards the
 * first gets 3, the next 2 and the last 1, so the first lies on top. That one is also larger and
 * the only one to shine. With no awards a locked badge fills the place.
 */
export function CollectionHero({ summary }: { summary: AwardsSummary }) {
  const fan = summary.awards.slice(0, HERO_FAN);
  // Counted over the catalogue and not over the received awards, so the line and the bar below
  // share one total.
  const collection = collectionOf(summary.catalog);
  const trust = summary.badges.trust ?? { level: 'neutral', positive_pct: 0, total: 0 };
  return (
    <section className="aw-hero">
      <div className="aw-hero__fan">
        {fan.length === 0 ? <AwardBadge code="oldtimer" tier={1} size={64} locked /> : null}
        {fan.map((award, i) => (
          <span key={awardKey(award)} className="aw-hero__item" style={{ zIndex: fan.length - i }}>
            <AwardBadge code={award.code} tier={award.tier} size={i === 0 ? 76 : 64} count={award.count} title={award.title} shine={i === 0} />
          </span>
        ))}
      </div>
      <p className="aw-hero__count">{translate('aw.collection', { n: collection.owned, total: collection.total })}</p>
      <Bar fraction={collection.fraction} />
      <p className="aw-hero__trust">
        <TrustMark level={trust.level} size={16} />
        <span>{translate('aw.trustLine', { pct: trust.positive_pct, n: trust.total })}</span>
      </p>
    </section>
  );
}

export interface InviteCardProps {
  summary: AwardsSummary;
  referrer: string;
  /**
   * True while a referrer request is running; it keeps the save button disabled.
   */
  saving: boolean;
  onReferrerChange: (text: string) => void;
  onSaveReferrer: () => void;
  onCopyLink: () => void;
}

/**
 * Holds no state of its own: the typed text lives in MyAwardsDialog and comes back through
 * referrer, so it survives a reload of the summary. The input block is drawn just while the
 * summary allows an inviter to be set, and the link being copied is the dialog's business, as the
 * card shows the code alone.
 */
export function InviteCard({ summary, referrer, saving, onReferrerChange, onSaveReferrer, onCopyLink }: InviteCardProps) {
  const { invite } = summary;
  return (
    <section className="aw-card aw-invite">
      <div className="aw-invite__head">
        <AwardBadge code="ambassador" tier={1} size={40} />
        <div>
          <h4 className="aw-card__title">{translate('aw.inviteTitle')}</h4>
          <p className="aw-muted">{translate('aw.invited', { n: invite.invited_total })}</p>
        </div>
      </div>
      <div className="aw-invite__code-row">
        <span className="aw-invite__code">{invite.code}</span>
        <button type="button" className="aw-button" onClick={onCopyLink}>
          {translate('aw.copyLink')}
        </button>
      </div>
      {invite.can_set_referrer ? (
        <div className="aw-invite__ref">
          <h5 className="aw-invite__ref-title">{translate('aw.refTitle')}</h5>
          <div className="aw-invite__ref-row">
            <input
              className="aw-input"
              value={referrer}
              maxLength={REFERRER_MAX}
              placeholder={translate('aw.refHint')}
              aria-label={translate('aw.refTitle')}
              onChange={(e) => onReferrerChange(e.target.value)}
            />
            <button type="button" className="aw-button aw-button--accent" disabled={!canSaveReferrer({ saving, input: referrer })} onClick={onSaveReferrer}>
              {translate('aw.refSave')}
            </button>
          </div>
        </div>
      ) : null}
    </section>
  );
}

/**
 * Draws the awards in the order of the summary and leaves the whole section out when there are
 * none. The pin on a tile is hidden from screen readers; the hint above gives the number of pinned
 * awards against the allowed maximum. A tile opens the detail as an own award, which is where
 * pinning happens.
 */
export function ReceivedSection({ summary, onOpen }: { summary: AwardsSummary; onOpen: (award: Award) => void }) {
  const { awards } = summary;
  if (awards.length === 0) return null;
  return (
    <section className="aw-section">
      <h4 className="aw-section__title">{`${translate('aw.received')} · ${awards.length}`}</h4>
      <p className="aw-muted">{translate('aw.showcaseHint', { n: pinnedCount(awards), max: summary.showcase_max })}</p>
      <div className="aw-grid aw-grid--received">
        {awards.map((award) => (
          <div key={awardKey(award)} className="aw-received">
            <AwardTile award={award} size={58} onClick={() => onOpen(award)} />
            {award.pinned ? (
              <span className="aw-received__pin" aria-hidden="true">
                <EmojiText text="📌" />
              </span>
            ) : null}
            {award.seen ? null : <span className="aw-received__new">{translate('aw.new')}</span>}
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Draws one ranking. topRows marks which entries earn a medal; for those the place doubles as the
 * badge tier, so place 2 is drawn as the tier 2 badge of the given code, while a row without a
 * medal shows its place as text, such as "4.". An empty list keeps its heading and says so below.
 */
function TopList({ heading, code, list }: { heading: string; code: string; list: readonly MonthlyTopEntry[] }) {
  return (
    <div className="aw-top__list">
      <h5 className="aw-top__heading">{heading}</h5>
      {list.length === 0 ? <p className="aw-muted">{translate('aw.topEmpty')}</p> : null}
      {topRows(list).map(({ entry, medal }) => (
        <div key={`${entry.place}-${entry.user_id}`} className="aw-top__row">
          <span className="aw-top__place">{medal ? <AwardBadge code={code} tier={entry.place} size={24} /> : `${entry.place}.`}</span>
          <span className="aw-top__name">{entry.name}</span>
          <b className="aw-top__score">{formatLocaleNumber(entry.score)}</b>
        </div>
      ))}
    </div>
  );
}

/**
 * The codes passed here pick the badge drawn as the medal in each list, so they must be codes that
 * AwardBadge can draw.
 */
export function MonthTop({ top }: { top: MonthlyTop }) {
  return (
    <section className="aw-card aw-top">
      <h4 className="aw-card__title">{translate('aw.topTitle', { month: top.month })}</h4>
      <TopList heading={translate('aw.topStreamers')} code="streamer_month" list={top.streamers} />
      <TopList heading={translate('aw.topPublicists')} code="publicist_month" list={top.publicists} />
    </section>
  );
}

/**
 * One catalogue entry as a button. The badge's tier, count and locked look come from
 * catalogueBadge, and the bar with its figures from progressLine; both read the same entry, so a
 * row needs nothing from the received awards.
 */
function CatalogueRow({ entry, onOpen }: { entry: AwardCatalogEntry; onOpen: () => void }) {
  const badge = catalogueBadge(entry);
  // Empty for entries without progress to show; then neither the bar nor the figures are drawn.
  const progress = progressLine(entry);
  return (
    <button type="button" className="aw-cat" style={accentStyle(entry.rarity)} onClick={onOpen}>
      <AwardBadge code={entry.code} tier={badge.tier} size={50} count={badge.count} locked={badge.locked} title={entry.title} />
      <span className="aw-cat__body">
        <span className="aw-cat__title-row">
          <span className="aw-cat__title">{entry.title}</span>
          <span className="aw-tag">{translate(rarityLabelKey(entry.rarity))}</span>
        </span>
        {entry.owned?.subtitle ? <span className="aw-muted">{entry.owned.subtitle}</span> : null}
        {progress ? (
          <span className="aw-cat__progress">
            <Bar fraction={progress.fraction} />
            <span className="aw-cat__figures">{progress.text}</span>
          </span>
        ) : null}
        {entry.kind === 'team' ? <span className="aw-muted">{translate('aw.teamOnly')}</span> : null}
        {entry.kind === 'monthly' ? <span className="aw-muted">{translate('aw.monthlyHint')}</span> : null}
      </span>
    </button>
  );
}

/**
 * Lists the catalogue in the order given. The code alone is the key, so a code must not occur
 * twice here, unlike the received awards, which are keyed through awardKey. The click passes on
 * the raw entry; the dialog turns it into an award for the detail.
 */
export function Catalogue({ catalog, onOpen }: { catalog: readonly AwardCatalogEntry[]; onOpen: (entry: AwardCatalogEntry) => void }) {
  return (
    <section className="aw-section">
      <h4 className="aw-section__title">{translate('aw.howTitle')}</h4>
      <div className="aw-cat-list">
        {catalog.map((entry) => (
          <CatalogueRow key={entry.code} entry={entry} onOpen={() => onOpen(entry)} />
        ))}
      </div>
    </section>
  );
}
