// One award in large: turning rays in its rarity's colour, the badge, title, rarity pill, the
// day it was received, how it is earned, and for the own awards a pin toggle.
import { translate } from '../../i18n/translate';
import { AwardBadge } from './AwardBadge';
import { AwardsLayer } from './AwardsLayer';
import { accentStyle, rarityLabelKey } from './looks';
import type { Award } from './records';
import { receivedDate } from './rules';

export interface AwardDetailProps {
  award: Award;
  onClose: () => void;
  pinned?: boolean;
  /** Without it no pin button is shown. */
  onTogglePin?: () => void;
}

export function AwardDetail({ award, onClose, pinned = false, onTogglePin }: AwardDetailProps) {
  return (
    <AwardsLayer label={award.title || award.code} onClose={onClose} className="aw-detail" testId="award-detail">
      <div className="aw-detail__body" style={accentStyle(award.rarity)}>
        <div className="aw-detail__stage">
          <span className="aw-detail__rays" aria-hidden="true" />
          <AwardBadge code={award.code} tier={award.tier} size={124} count={award.count} title={award.title} shine />
        </div>
        <h3 className="aw-detail__title">{award.title}</h3>
        {award.subtitle ? <p className="aw-detail__subtitle">{award.subtitle}</p> : null}
        <span className="aw-pill">{translate(rarityLabelKey(award.rarity))}</span>
        {award.awarded_at > 0 ? <p className="aw-detail__date">{translate('aw.receivedOn', { date: receivedDate(award.awarded_at) })}</p> : null}
        {award.how ? <p className="aw-detail__how">{award.how}</p> : null}
        <div className="aw-detail__actions">
          {onTogglePin ? (
            <button type="button" className="aw-button" onClick={onTogglePin}>
              {translate(pinned ? 'aw.unpin' : 'aw.pin')}
            </button>
          ) : null}
          <button type="button" className="aw-button aw-button--accent" onClick={onClose}>
            {translate('misc.ok')}
          </button>
        </div>
      </div>
    </AwardsLayer>
  );
}
