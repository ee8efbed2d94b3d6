// The drawing of one award toast, loaded with the first grant: the badge in the rarity's
// colour, the heading, title, subtitle and the stars paid with the award.
import { translate } from '../../i18n/translate';
import { formatLocaleNumber } from '../../kit/marks/paths';
import { AwardBadge } from './AwardBadge';
import type { AwardGrant } from './grant';
import { accentStyle } from './looks';
import { EmojiText } from '../../kit/emoji/EmojiText';
import './awards.css';

export function AwardToastCard({ grant, onDismiss }: { grant: AwardGrant; onDismiss: () => void }) {
  const tier = grant.tier && grant.tier > 0 ? grant.tier : 1;
  return (
    <button type="button" className="aw-toast" style={accentStyle(grant.rarity ?? 'common')} onClick={onDismiss} data-testid="award-toast">
      <span className="aw-toast__badge">
        <AwardBadge code={grant.code} tier={tier} size={58} title={grant.title} shine />
      </span>
      <span className="aw-toast__body">
        <span className="aw-toast__heading">{translate('aw.newAward')}</span>
        <b className="aw-toast__title">{grant.title}</b>
        {grant.subtitle ? <span className="aw-toast__subtitle">{grant.subtitle}</span> : null}
        {grant.stars ? <span className="aw-toast__stars"><EmojiText text={`+${formatLocaleNumber(grant.stars)} ⭐`} /></span> : null}
      </span>
    </button>
  );
}

export default AwardToastCard;
