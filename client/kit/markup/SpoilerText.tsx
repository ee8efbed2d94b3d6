/*
 * Draws a span in the role of a button whose one boolean, flipped by mouse or keyboard, picks the
 * class, the hint and the pressed state. The text is in the page either way.
 */
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';

export interface SpoilerTextProps {
  text: string;
}

/** Hidden text that each click shows or hides again; its text is never parsed. */
export function SpoilerText({ text }: SpoilerTextProps): ReactNode {
  const [revealed, setRevealed] = useState(false);
  const toggle = () => setRevealed((was) => !was);
  const onKeyDown = (event: KeyboardEvent<HTMLSpanElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // A span has no keyboard activation of its own, and Space would otherwise scroll the page.
    event.preventDefault();
    toggle();
  };
  return (
    <span
      className={revealed ? 'spoiler revealed' : 'spoiler'}
      title={revealed ? undefined : translate('spoiler.reveal')}
      role="button"
      tabIndex={0}
      aria-pressed={revealed}
      onClick={toggle}
      onKeyDown={onKeyDown}
    >
      {text}
    </span>
  );
}
