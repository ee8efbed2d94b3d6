// The frame every archive dialog shares: a centred card over a dimmed overlay. A click on the
// overlay does nothing; each dialog closes only through its own buttons.
import type { ReactNode } from 'react';
import { renderEmojiImages } from '../../kit/emoji';
import './archive-dialogs.css';

export function ArchiveModal({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className="qz-archive-overlay">
      <div className="qz-archive" role="dialog" aria-modal="true" aria-label={title}>
        <div className="qz-archive__title">{renderEmojiImages(title)}</div>
        {children}
      </div>
    </div>
  );
}
