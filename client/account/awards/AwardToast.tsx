// Announces awards granted while the app runs, one at a time, in a toast of its own: each stays
// 6 s or until clicked, and the next one waits its turn. The listener, the timer and the
// waiting entries go with the main screen.
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { accentStyle } from './AllAwardsDialog';
import { AwardBadge } from './AwardBadge';
import { normaliseGrant, type AwardGrant } from './records';
import { AWARD_TOAST_MS, grantStars, grantTier } from './rules';
import './awards.css';

/** The in-page event the core raises for a granted award. */
export const AWARD_EVENT = 'qz:award';

type Queued = AwardGrant & { seq: number };

export function AwardToast() {
  const [queue, setQueue] = useState<Queued[]>([]);
  const seq = useRef(0);

  useEffect(() => {
    const onAward = (event: Event) => {
      const grant = normaliseGrant((event as CustomEvent<unknown>).detail);
      if (!grant) return;
      const entry = { ...grant, seq: ++seq.current };
      setQueue((q) => [...q, entry]);
    };
    window.addEventListener(AWARD_EVENT, onAward);
    return () => window.removeEventListener(AWARD_EVENT, onAward);
  }, []);

  const first = queue[0];
  const firstSeq = first?.seq;
  // One timer per entry on screen: later arrivals do not restart it.
  useEffect(() => {
    if (firstSeq === undefined) return;
    const timer = setTimeout(() => setQueue((q) => (q[0]?.seq === firstSeq ? q.slice(1) : q)), AWARD_TOAST_MS);
    return () => clearTimeout(timer);
  }, [firstSeq]);

  const dismiss = () => setQueue((q) => (q[0]?.seq === firstSeq ? q.slice(1) : q));
  const stars = first ? grantStars(first) : null;

  return (
    <div className="aw-toast-region" role="status" aria-live="polite">
      {first ? (
        <button key={first.seq} type="button" className="aw-toast" style={accentStyle(first.rarity ?? 'common')} onClick={dismiss} data-testid="award-toast">
          <span className="aw-toast__badge">
            <AwardBadge code={first.code} tier={grantTier(first)} size={58} title={first.title} shine />
          </span>
          <span className="aw-toast__body">
            <span className="aw-toast__heading">{translate('aw.newAward')}</span>
            <b className="aw-toast__title">{first.title}</b>
            {first.subtitle ? <span className="aw-toast__subtitle">{first.subtitle}</span> : null}
            {stars ? <span className="aw-toast__stars">{stars}</span> : null}
          </span>
        </button>
      ) : null}
    </div>
  );
}
