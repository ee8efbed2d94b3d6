// The bar over the composer while messages are selected: copy their texts, forward one, delete
// them, or drop the selection. Every action ends the selection.
import { translate } from '../../i18n/translate';
import type { Message } from '../../service/records';
import { selectionCopyText } from './rules';
import { renderEmojiImages } from '../../kit/emoji';

export interface SelectionBarProps {
  /** The selected messages in list order. */
  selected: readonly Message[];
  onCopy: (text: string) => void;
  onForward: (message: Message) => void;
  onDelete: (message: Message) => void;
  onClear: () => void;
}

export function SelectionBar({ selected, onCopy, onForward, onDelete, onClear }: SelectionBarProps) {
  const copy = () => {
    const text = selectionCopyText(selected);
    if (text !== '') onCopy(text);
    onClear();
  };
  const forward = () => {
    // The forward dialog takes one message; a larger selection forwards nothing, nor does a
    // message that could not be decrypted (its text is ciphertext).
    if (selected.length === 1 && selected[0]._decryptFailed !== true) onForward(selected[0]);
    onClear();
  };
  const remove = () => {
    for (const m of selected) onDelete(m);
    onClear();
  };
  return (
    <div className="chat-selection-bar" role="toolbar" aria-label={translate('bubble.selected')}>
      <span className="chat-selection-bar__count">
        {selected.length} {translate('bubble.selected')}
      </span>
      <button type="button" className="chat-selection-bar__btn" onClick={copy}>
        {renderEmojiImages(`📋 ${translate('bubble.copy')}`)}
      </button>
      <button type="button" className="chat-selection-bar__btn" onClick={forward}>
        {renderEmojiImages(`↪ ${translate('forward.title')}`)}
      </button>
      <button type="button" className="chat-selection-bar__btn chat-selection-bar__btn--danger" onClick={remove}>
        {renderEmojiImages(`🗑 ${translate('bubble.delete')}`)}
      </button>
      <button type="button" className="chat-selection-bar__close" aria-label={translate('misc.close')} onClick={onClear}>
        ✕
      </button>
    </div>
  );
}
