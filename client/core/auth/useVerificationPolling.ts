import { useEffect, useRef } from 'react';
import { translate } from '../../i18n/translate';
import type { AuthApi } from './authApi';

export const POLL_INTERVAL_MS = 5000;
/** The whole number of 5-second ticks in the 300 seconds a verification may take. */
export const MAX_POLLS = 60;

/**
 * While a verification id is held, asks for its state every 5 seconds, at most 60 times. A denied
 * or expired verification stops the timer with its text; other states and failed requests let it
 * run on. Answers that arrive after the step was left are dropped.
 */
export function useVerificationPolling(api: AuthApi, verificationId: string, onStopped: (text: string) => void): void {
  const stopped = useRef(onStopped);
  useEffect(() => {
    stopped.current = onStopped;
  });

  useEffect(() => {
    if (!verificationId) return;
    let active = true;
    let requests = 0;
    const timer = setInterval(() => {
      if (requests >= MAX_POLLS) {
        clearInterval(timer);
        return;
      }
      requests += 1;
      api.getLoginVerificationStatus(verificationId).then(
        ({ status }) => {
          if (!active) return;
          const key = status === 'denied' ? 'security.verify.error.denied' : status === 'expired' ? 'security.verify.error.expired' : null;
          if (!key) return;
          active = false;
          clearInterval(timer);
          stopped.current(translate(key));
        },
        () => undefined,
      );
    }, POLL_INTERVAL_MS);
    return () => {
      active = false;
      clearInterval(timer);
    };
  }, [api, verificationId]);
}
