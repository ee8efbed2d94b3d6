// The profile strip: up to five pinned awards (or the first five when none is pinned), a "+"
// for the rest, and for the own profile a way into the own awards centre.
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { useUserAwards } from '../../kit/marks/marks';
import { AllAwardsDialog } from './AllAwardsDialog';
import { accentStyle } from './looks';
import { AwardBadge } from './AwardBadge';
import { AwardDetail } from './AwardDetail';
import { loadUserAwards } from './loaders';
import type { Award } from './records';
import { awardKey, showcaseSlots } from './rules';

export interface AwardShowcaseProps {
  token: string;
  userId: number;
  isSelf: boolean;
  onOpenMine: () => void;
}

/** A new user gets a fresh strip: no grid or detail of the previous one stays open. */
export function AwardShowcase(props: AwardShowcaseProps) {
  // A change of token or of user id gives a new key, so React mounts a new ShowcaseStrip with
  // gridOpen false and detail null. The NUL between the two keeps different pairs apart: token
  // "a1" with user 2 and token "a" with user 12 would otherwise both give "a12".
  return <ShowcaseStrip key={`${props.token}\u0000${props.userId}`} {...props} />;
}

function ShowcaseStrip({ token, userId, isSelf, onOpenMine }: AwardShowcaseProps) {
  const data = useUserAwards(token, userId, loadUserAwards);
  const [gridOpen, setGridOpen] = useState(false);
  // Set from the slots of the strip and from the grid's onPick. Picking does not touch gridOpen,
  // so a detail opened from the grid returns to the grid when closed.
  const [detail, setDetail] = useState<Award | null>(null);
  // The hooks must stay above this and the later early returns, since React needs the same hook
  // calls on every render.
  if (!data) return null;
  const { awards } = data;
  if (awards.length === 0) {
    // Without awards a visitor sees no strip at all, while the owner gets a button into the own
    // awards centre.
    if (!isSelf) return null;
    return (
      <section className="aw-strip" data-testid="award-showcase">
        <h4 className="aw-strip__heading">{translate('aw.achievements')}</h4>
        <button type="button" className="aw-strip__empty" onClick={onOpenMine}>
          {translate('aw.noneSelf')}
        </button>
      </section>
    );
  }
  const { slots, more } = showcaseSlots(awards, data.showcase);
  // Shared by the count button and the "+" slot. The own profile leaves for the awards centre, so
  // gridOpen turns true just on somebody else's.
  const openAll = () => (isSelf ? onOpenMine() : setGridOpen(true));
  return (
    <section className="aw-strip" data-testid="award-showcase">
      <div className="aw-strip__head">
        <h4 className="aw-strip__heading">{translate('aw.achievements')}</h4>
        <button type="button" className="aw-strip__all" onClick={openAll}>
          {translate('aw.allCount', { n: awards.length })}
        </button>
      </div>
      <div className="aw-strip__row">
        {slots.map((award) => (
          <button key={awardKey(award)} type="button" className="aw-slot" style={accentStyle(award.rarity)} title={award.title} onClick={() => setDetail(award)}>
            <AwardBadge code={award.code} tier={award.tier} size={40} count={award.count} title={award.title} shine />
          </button>
        ))}
        {more > 0 ? (
          <button type="button" className="aw-slot aw-slot--more" onClick={openAll}>
            {`+${more}`}
          </button>
        ) : null}
      </div>
      {gridOpen ? <AllAwardsDialog awards={awards} onClose={() => setGridOpen(false)} onPick={setDetail} /> : null}
      {detail ? <AwardDetail award={detail} onClose={() => setDetail(null)} /> : null}
    </section>
  );
}
