/*
 * Shows a text with a countdown and replaces it with a notice when the time is up. Both the first
 * render and the effect work out the time left from the sending time and the clock, so a remount
 * continues the countdown instead of restarting it. At zero the interval ends and the parent is
 * asked, through `onExpire`, to take the message away.
 */
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { renderText } from '../../kit/markup';
import { formatSelfDestructLeft } from '../markers';
import { selfDestructLeft } from './rules';
import { EmojiText } from '../../kit/emoji/EmojiText';

export interface SelfDestructMessageProps {
  secs: number;
  /** Unix seconds of the message. */
  sentAt: number;
  text: string;
  onExpire: () => void;
}

/** A text that counts down and, at zero, asks once to be taken away. */
export function SelfDestructMessage({ secs, sentAt, text, onExpire }: SelfDestructMessageProps) {
  const leftNow = () => selfDestructLeft(secs, sentAt, Date.now() / 1000);
  // Computed for the first render, so a text that has already run out is not shown even briefly.
  const [left, setLeft] = useState(leftNow);
  // A ref, so that a restarted effect cannot ask a second time.
  const expired = useRef(false);
  const onExpireRef = useRef(onExpire);
  // Keeps the newest callback within reach of the interval without making it an effect dependency,
  // which would restart the timer whenever the parent passes a new function.
  onExpireRef.current = onExpire;

  useEffect(() => {
    const expire = () => {
      if (expired.current) return;
      expired.current = true;
      onExpireRef.current();
    };
    const first = selfDestructLeft(secs, sentAt, Date.now() / 1000);
    setLeft(first);
    // Already over: ask at once and start no interval.
    if (first <= 0) {
      expire();
      return;
    }
    const id = setInterval(() => {
      // Recomputed from the clock rather than lowered by one, so late or skipped ticks do not
      // stretch the countdown.
      const next = selfDestructLeft(secs, sentAt, Date.now() / 1000);
      setLeft(next);
      if (next <= 0) {
        clearInterval(id);
        expire();
      }
    }, 1000);
    return () => clearInterval(id);
  }, [secs, sentAt]);

  if (left <= 0) return <p className="bubble-text sd-msg__timer sd-msg__timer--expired"><EmojiText text="🔥" /> {translate('sd.expired')}</p>;
  return (
    <div className="sd-msg">
      <p className="bubble-text">{renderText(text)}</p>
      <p className="sd-msg__timer" role="timer">
        <EmojiText text="🔥" /> {formatSelfDestructLeft(left)}
      </p>
    </div>
  );
}
