// Announces awards granted while the app runs, one at a time, in a toast of its own: each stays
// 6 s or until clicked, and the next one waits its turn. The listener, the timer and the
// waiting entries go with the main screen. Only the queue loads with the main screen; the
// drawing comes with the first grant.
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { AWARD_TOAST_MS, normaliseGrant, type AwardGrant } from './grant';

/** The in-page event the core raises for a granted award. */
export const AWARD_EVENT = 'qz:award';

const AwardToastCard = lazy(() => import('./AwardToastCard'));

type Queued = AwardGrant & { seq: number };

// Out of the layout's flow before the style sheet arrives with the first grant.
const REGION_STYLE = { position: 'fixed', pointerEvents: 'none' } as const;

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

  return (
    <div className="aw-toast-region" style={REGION_STYLE} role="status" aria-live="polite">
      {first ? (
        <Suspense fallback={null}>
          <AwardToastCard key={first.seq} grant={first} onDismiss={dismiss} />
        </Suspense>
      ) : null}
    </div>
  );
}
