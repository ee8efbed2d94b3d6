// The composer's smaller pieces: the attachment chip, the quality choice for a large video and
// the AI quick-reply box above the page.
import { useEffect, useRef } from 'react';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { formatSize, mebibytes } from '../../kit/text/sizes';
import { chipGlyph, withGlyph } from './rules';
import { useTopLayerEscape } from './useTopLayerEscape';
import { useModalFocus } from '../../kit/focus/modalFocus';

/**
 * Draws the chosen file's name and size with a remove button. The edit button depends on the MIME
 * type alone: `image/png` gets one, while a video or a file whose type is empty gets only the
 * remove button.
 */
export function AttachmentChip({ file, onEdit, onRemove }: { file: File; onEdit: () => void; onRemove: () => void }) {
  return (
    <div className="gchat-chip" data-testid="group-attachment">
      <span>{renderEmojiImages(`${chipGlyph(file)} ${file.name} `)}</span>
      <small className="gchat-chip__size">{`(${formatSize(file.size)})`}</small>
      {file.type.startsWith('image/') ? (
        <button type="button" className="gchat-x" title={translate('pe.edit')} aria-label={translate('pe.edit')} onClick={onEdit}>
          {renderEmojiImages('✏️')}
        </button>
      ) : null}
      <button type="button" className="gchat-x" aria-label={translate('misc.close')} onClick={onRemove}>
        ✕
      </button>
    </div>
  );
}

/**
 * A null `label` stands for the one choice whose name is translated, looked up while drawing so
 * that it follows the interface language; the other two labels are shown as written. `sub` is a
 * translation key and also the React key of its button, so it must stay unique in this list.
 */
const QUALITIES: ReadonlyArray<{ label: string | null; sub: string }> = [
  { label: '480p', sub: 'vc.sub480' },
  { label: '720p', sub: 'vc.sub720' },
  { label: null, sub: 'vc.subOriginal' },
];

/** Every option attaches the chosen file as it is: the group media send carries no quality. */
export function QualityChoice({ file, onPick, onCancel }: { file: File; onPick: () => void; onCancel: () => void }) {
  // One ref serves both hooks and sits on the card, not on the backdrop. The backdrop cancels only
  // when the click landed on it directly, so a click that bubbles up from the card does nothing.
  const card = useRef<HTMLDivElement | null>(null);
  useTopLayerEscape(card, onCancel);
  useModalFocus(card, true);
  return (
    <div className="gchat-backdrop" onClick={(e) => e.target === e.currentTarget && onCancel()}>
      <div ref={card} className="gchat-dialog" role="dialog" aria-modal="true" aria-label={translate('vc.title')} data-testid="group-quality">
        <div className="gchat-dialog__title">{renderEmojiImages(`🎬 ${translate('vc.title')}`)}</div>
        <p className="gchat-dialog__text">{translate('vc.desc', { size: mebibytes(file.size) })}</p>
        <div className="gchat-quality">
          {QUALITIES.map((q) => (
            <button key={q.sub} type="button" className="gchat-quality__opt" onClick={onPick}>
              <b>{q.label ?? translate('vc.original')}</b>
              <span>{translate(q.sub)}</span>
            </button>
          ))}
        </div>
        <div className="gchat-dialog__foot">
          <button type="button" className="gchat-btn" onClick={onCancel}>
            {translate('vc.cancel')}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The three fields are drawn independently of each other, so a loading line, an error and options
 * can appear together if the owner sets them so.
 */
export interface QuickReplies {
  loading: boolean;
  options: string[];
  /** A translation key, or none. */
  error: string | null;
}

/**
 * Hooks run ahead of the early return, because React needs the same hooks in the same order on
 * every render, whether the box is shown or not.
 */
export function QuickReplyBox({ replies, onPick, onClose }: { replies: QuickReplies; onPick: (option: string) => void; onClose: () => void }) {
  const boxRef = useRef<HTMLDivElement | null>(null);
  // With `loading` false, no options and a null `error` the box is gone; one option alone is
  // enough to bring it back.
  const shown = replies.loading || replies.options.length > 0 || replies.error !== null;
  // The document listener exists only while the box is shown. `onClose` is a dependency, so a
  // caller passing a new function on each render makes the listener be removed and added again
  // each time.
  useEffect(() => {
    if (!shown) return;
    const onPress = (event: MouseEvent) => {
      // A press on an option or on the close button is inside the box and is left to that button's
      // own click handler.
      if (!boxRef.current?.contains(event.target as Node)) onClose();
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [shown, onClose]);
  useTopLayerEscape(boxRef, onClose);
  if (!shown) return null;
  return (
    <div className="gchat-replies" ref={boxRef} role="dialog" aria-label={translate('ai.quickReply')} data-testid="group-quick-replies">
      <div className="gchat-summary__head">
        <span>{renderEmojiImages(withGlyph('✨', translate('ai.quickReply')))}</span>
        <button type="button" className="gchat-x" aria-label={translate('misc.close')} onClick={onClose}>
          ✕
        </button>
      </div>
      {replies.loading ? <div className="gchat-summary__line">{translate('ai.quickReplyLoading')}</div> : null}
      {replies.error ? <div className="gchat-summary__line gchat-summary__line--error">{translate(replies.error)}</div> : null}
      {replies.options.map((option, i) => (
        <button key={`${i}:${option}`} type="button" className="gchat-replies__opt" onClick={() => onPick(option)}>
          {renderEmojiImages(option)}
        </button>
      ))}
    </div>
  );
}
