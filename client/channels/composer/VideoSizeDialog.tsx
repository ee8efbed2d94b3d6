// The choice of quality for a large video before it is attached.
import { useRef } from 'react';
import { createPortal } from 'react-dom';
import { translate } from '../../i18n/translate';
import './composer.css';
import { mebibytes } from '../../kit/text/sizes';
import type { VideoQuality } from './rules';
import { useModalFocus } from '../../kit/focus/modalFocus';
import { EmojiText } from '../../kit/emoji/EmojiText';

/**
 * The titles are functions so that the translated one is looked up at each drawing and not once
 * when the module loads; sub holds a translation key that is resolved in the same way below. The
 * value is what onChoose receives.
 */
const CHOICES: readonly { value: VideoQuality; title: () => string; sub: string }[] = [
  { value: 'video_message', title: () => '480p', sub: 'vc.sub480' },
  { value: 'compressed', title: () => '720p', sub: 'vc.sub720' },
  { value: 'original', title: () => translate('vc.original'), sub: 'vc.subOriginal' },
];

/**
 * Only reports the choice or the cancelling and keeps no state, so the parent must take the dialog
 * away. A click cancels only when it lands on the surround itself, because a click inside the
 * dialog bubbles up with another target.
 */
export function VideoSizeDialog({ file, onChoose, onCancel }: { file: File; onChoose: (quality: VideoQuality) => void; onCancel: () => void }) {
  const modalRef = useRef<HTMLDivElement>(null);
  // Always on, since the component is mounted only while the question is being asked.
  useModalFocus(modalRef, true);
  return createPortal(
    <div className="pc-surround" onClick={(e) => e.target === e.currentTarget && onCancel()}>
      <div ref={modalRef} className="pc-dialog pc-video" role="dialog" aria-modal="true" aria-label={translate('vc.title')}>
        <div className="pc-title"><EmojiText text="🎬" /> {translate('vc.title')}</div>
        <p>{translate('vc.desc', { size: mebibytes(file.size) })}</p>
        {CHOICES.map((c) => (
          <button key={c.value} type="button" className="pc-video__choice" onClick={() => onChoose(c.value)}>
            <span>{c.title()}</span>
            <span className="pc-hint">{translate(c.sub)}</span>
          </button>
        ))}
        <button type="button" onClick={onCancel}>
          {translate('vc.cancel')}
        </button>
      </div>
    </div>,
    document.body,
  );
}
