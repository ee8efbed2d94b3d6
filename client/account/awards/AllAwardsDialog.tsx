// Every award of a user in a grid, filtered by rarity with chips that count each rarity.
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { AwardBadge } from './AwardBadge';
import { AwardsLayer, CloseButton } from './AwardsLayer';
import { accentStyle, RARITY_ACCENTS, RARITY_FILTER_KEYS } from './looks';
import type { Award } from './records';
import { awardKey, filterByRarity, rarityChips, type RarityFilter } from './rules';

export interface AllAwardsDialogProps {
  /**
   * The full list: the heading count and the chip counts come from it, whatever filter is chosen.
   */
  awards: readonly Award[];
  onClose: () => void;
  onPick: (award: Award) => void;
  /**
   * Only undefined falls back to the translated heading; an empty string is kept as given.
   */
  title?: string;
}

/**
 * The tile's accent follows award.rarity, while AwardBadge works out its own rarity from code and
 * tier. The two can differ, and shine here is only a request that the badge grants to epic and
 * legendary looks.
 */
export function AwardTile({ award, onClick, size = 64 }: { award: Award; onClick: () => void; size?: number }) {
  return (
    <button type="button" className="aw-tile" style={accentStyle(award.rarity)} onClick={onClick}>
      <AwardBadge code={award.code} tier={award.tier} size={size} count={award.count} title={award.title} shine />
      <span className="aw-tile__title">{award.title}</span>
      {award.subtitle ? <span className="aw-tile__subtitle">{award.subtitle}</span> : null}
    </button>
  );
}

/**
 * The chosen filter lives in this component, so it survives a new awards list and starts again at
 * 'all' when the dialog is mounted anew.
 */
export function AllAwardsDialog({ awards, onClose, onPick, title }: AllAwardsDialogProps) {
  const [filter, setFilter] = useState<RarityFilter>('all');
  const heading = title ?? translate('aw.title');
  // Worked out on each render instead of kept in state, so a changed awards list or filter shows
  // at once and can't drift from the chips.
  const shown = filterByRarity(awards, filter);
  return (
    <AwardsLayer label={heading} onClose={onClose} className="aw-all" testId="all-awards">
      <header className="aw-head">
        <h2 className="aw-head__title">
          {heading} <span className="aw-head__count">{awards.length}</span>
        </h2>
        <CloseButton onClose={onClose} />
      </header>
      <div className="aw-chips" role="group">
        {rarityChips(awards).map((chip) => (
          <button
            key={chip.filter}
            type="button"
            className={`aw-chip${chip.filter === filter ? ' is-active' : ''}`}
            aria-pressed={chip.filter === filter}
            onClick={() => setFilter(chip.filter)}
          >
            {chip.filter === 'all' ? null : <span className="aw-chip__dot" style={{ background: RARITY_ACCENTS[chip.filter] }} />}
            {`${translate(chip.filter === 'all' ? 'aw.f.all' : RARITY_FILTER_KEYS[chip.filter])} · ${chip.count}`}
          </button>
        ))}
      </div>
      <div className="aw-grid">
        {shown.map((award) => (
          <AwardTile key={awardKey(award)} award={award} onClick={() => onPick(award)} />
        ))}
      </div>
    </AwardsLayer>
  );
}
