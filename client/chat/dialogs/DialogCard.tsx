// The frame the chat's small dialogs share: a dimmed backdrop whose click closes, and a card
// whose clicks do not. The card holds the keyboard while it is open.
import { useRef, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { useModalFocus } from '../../kit/focus/modalFocus';

export interface DialogCardProps {
  title: string;
  onClose: () => void;
  children: ReactNode;
  footer?: ReactNode;
  className?: string;
}

export function DialogCard({ title, onClose, children, footer, className }: DialogCardProps) {
  const card = useRef<HTMLDivElement>(null);
  useModalFocus(card, true);
  return (
    <div className="chat-dialog-backdrop" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <div
        ref={card}
        className={`chat-dialog${className ? ` ${className}` : ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={title}
        onKeyDown={(e) => {
          if (e.key !== 'Escape') return;
          e.stopPropagation();
          onClose();
        }}
      >
        <div className="chat-dialog__head">
          <span className="chat-dialog__title">{title}</span>
          <button type="button" className="chat-dialog__close" aria-label={translate('misc.close')} onClick={onClose}>
            ✕
          </button>
        </div>
        {children}
        {footer ? <div className="chat-dialog__foot">{footer}</div> : null}
      </div>
    </div>
  );
}
