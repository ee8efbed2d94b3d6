// The frame every not-yet-built screen uses: a heading that names it and, for screens opened by
// a flag, a way to close them again.
import type { ReactNode } from 'react';
import { translate } from '../../i18n/translate';

export interface ScreenPlaceholderProps {
  /** The screen's name as the user reads it. */
  title: string;
  /** Shown over the window instead of inside the chat area. */
  overlay?: boolean;
  onClose?: () => void;
  children?: ReactNode;
}

export function ScreenPlaceholder({ title, overlay = false, onClose, children }: ScreenPlaceholderProps) {
  return (
    <section className={overlay ? 'qz-placeholder qz-placeholder-overlay' : 'qz-placeholder'} aria-label={title} role={overlay ? 'dialog' : undefined}>
      <h2 className="qz-placeholder-title">{title}</h2>
      {children}
      {onClose ? (
        <button type="button" className="qz-placeholder-close" onClick={onClose}>
          {translate('misc.close')}
        </button>
      ) : null}
    </section>
  );
}
