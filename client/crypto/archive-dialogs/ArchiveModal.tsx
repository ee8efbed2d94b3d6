// The frame every archive dialog shares: a centred card over a dimmed overlay. A click on the
// overlay does nothing; each dialog closes only through its own buttons. While it is shown the
// card holds the keyboard, and the focus goes back where it was when it closes.
import { useRef, type ReactNode } from 'react';
import { renderEmojiImages } from '../../kit/emoji';
import { useModalFocus } from '../../kit/focus/modalFocus';
import './archive-dialogs.css';

export function ArchiveModal({ title, children }: { title: string; children?: ReactNode }) {
  const card = useRef<HTMLDivElement>(null);
  useModalFocus(card, true);
  return (
    <div className="qz-archive-overlay">
      <div ref={card} className="qz-archive" role="dialog" aria-modal="true" aria-label={title}>
        <div className="qz-archive__title">{renderEmojiImages(title)}</div>
        {children}
      </div>
    </div>
  );
}
