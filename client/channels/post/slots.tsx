// Where the post card mounts a piece another folder builds: the giveaway card. Until it lands the
// stand-in here draws a plain card naming the giveaway; point the line at the real card then.
import type { GiveawayRef } from '../../service/records';
import { translate } from '../../i18n/translate';

export interface GiveawayCardProps {
  giveawayRef: GiveawayRef;
  token: string;
}

export function GiveawayCard(_props: GiveawayCardProps) {
  return (
    <div className="cp-giveaway" data-testid="giveaway-card">
      <span aria-hidden="true">🎁</span> {translate('gw.kicker')}
    </div>
  );
}
