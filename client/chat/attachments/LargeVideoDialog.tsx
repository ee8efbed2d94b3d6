// The choice offered for one large picked video: attach it as it is, or cancel.
import { useRef } from 'react';
import { createPortal } from 'react-dom';
import { translate } from '../../i18n/translate';
import { formatSize, mebibytes } from '../../kit/text/sizes';
import { useModalFocus } from '../../kit/focus/modalFocus';
import { EmojiText } from '../../kit/emoji/EmojiText';

/**
 * Both callbacks only report the choice; the dialog holds no open state, so the parent has to
 * unmount it afterwards.
 */
export interface LargeVideoDialogProps {
  file: File;
  onOriginal: () => void;
  onCancel: () => void;
}

/**
 * Drawn through a portal into `document.body`, so an ancestor's overflow or transform cannot clip
 * or shift it. React still bubbles its events to the component that renders it.
 */
export function LargeVideoDialog({ file, onOriginal, onCancel }: LargeVideoDialogProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  const size = mebibytes(file.size);
  const title = `🎬 ${translate('vc.title')}`;
  return createPortal(
    <div
      className="qz-cdialog__backdrop"
      data-testid="large-video-backdrop"
      onClick={(event) => {
        // Clicks inside the panel bubble up to this handler as well. Only a click on the backdrop
        // itself has equal target and current target, so using the panel does not cancel.
        if (event.target === event.currentTarget) onCancel();
      }}
    >
      <div ref={modalRef} className="qz-cdialog qz-attach-video" role="dialog" aria-modal="true" aria-label={title}>
        <div className="qz-cdialog__head">
          <span className="qz-cdialog__title"><EmojiText text={title} /></span>
        </div>
        <p className="qz-cdialog__preview">{translate('vc.desc', { size })}</p>
        <div className="qz-cdialog__choices">
          <button type="button" className="qz-cdialog__choice qz-attach-video__choice" onClick={onOriginal}>
            <span>{translate('vc.original')}</span>
            <small>{formatSize(file.size)}</small>
          </button>
          <button type="button" className="qz-cdialog__choice" onClick={onCancel}>
            {translate('vc.cancel')}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
