// The small dialog that imports a Telegram sticker set by its name or share link. Its text, error
// and state live with the caller, so closing it by a press outside or Escape keeps what was typed.
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { parseTgSetName, type TelegramStickerPack } from './rules';
import type { AddPackResult } from './useTgPacks';
import { useModalFocus } from '../../kit/focus/modalFocus';
import { EmojiText } from '../../kit/emoji/EmojiText';

/**
 * While the state is 'loading', the add button is disabled and submit returns early; error text is
 * shown only in 'error'.
 */
export type AddDialogState = 'idle' | 'loading' | 'error';

/**
 * Every onDraft call passes a whole new draft, because the dialog holds no copy of its own and
 * renders whatever the caller hands back.
 */
export interface AddDialogDraft {
  input: string;
  error: string;
  state: AddDialogState;
}

export const EMPTY_DRAFT: AddDialogDraft = { input: '', error: '', state: 'idle' };

export interface TgPackDialogProps {
  draft: AddDialogDraft;
  onDraft: (draft: AddDialogDraft) => void;
  /**
   * Receives a name that parseTgSetName has already accepted. It should report failure by
   * resolving with ok false, since the draft leaves 'loading' only after this promise resolves.
   */
  onAdd: (setName: string) => Promise<AddPackResult>;
  /** Closed by a press outside or Escape: the draft is kept. */
  onClose: () => void;
  /** Closed by cancel: the draft is cleared. */
  onCancel: () => void;
  /**
   * Called after the draft was reset; the dialog does not close itself, so that is up to the
   * caller.
   */
  onAdded: (pack: TelegramStickerPack) => void;
}

/** Focus waits a moment, so that the press that opened the dialog does not take it back. */
const FOCUS_DELAY_MS = 50;

export function TgPackDialog({ draft, onDraft, onAdd, onClose, onCancel, onAdded }: TgPackDialogProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  const input = useRef<HTMLInputElement>(null);
  // Holds the draft of the newest render, for code that resumes after an await, when the draft
  // captured by its closure may be old.
  const latest = useRef(draft);
  latest.current = draft;

  useEffect(() => {
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const submit = async () => {
    // Enter reaches this function even while the add button is disabled, so this check is what
    // stops a second request.
    if (draft.state === 'loading') return;
    const name = parseTgSetName(draft.input);
    if (name === null) {
      onDraft({ ...draft, state: 'error', error: translate('sticker.tgBadName') });
      return;
    }
    onDraft({ ...draft, state: 'loading', error: '' });
    const result = await onAdd(name);
    if (result.ok) {
      onDraft(EMPTY_DRAFT);
      onAdded(result.pack);
    } else {
      // The input stays editable during the request. If "Cats" was sent and the text is now
      // "Cats_2", spreading the captured draft would bring back "Cats"; the ref keeps "Cats_2" and
      // adds the error.
      onDraft({ ...latest.current, state: 'error', error: result.error });
    }
  };

  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      // Escape must close this dialog alone. Stopping the React event covers React parents;
      // stopping the native one immediately also keeps it from later listeners on the same node.
      event.preventDefault();
      event.stopPropagation();
      event.nativeEvent.stopImmediatePropagation();
      onClose();
    } else if (event.key === 'Enter') {
      event.preventDefault();
      void submit();
    }
  };

  // Presses inside the panel bubble up to the backdrop, so it closes only when the press landed on
  // the backdrop itself. Typing clears an old error but leaves 'loading' in place, otherwise an
  // edit would enable the add button mid-request.
  return (
    <div className="qz-tgdialog__backdrop" onMouseDown={(event) => event.target === event.currentTarget && onClose()}>
      <div ref={modalRef} className="qz-tgdialog" role="dialog" aria-modal="true" aria-label={translate('sticker.addTgPack')} onKeyDown={onKey}>
        <h4 className="qz-tgdialog__title">{renderEmojiImages(`✈️ ${translate('sticker.addTgPack')}`)}</h4>
        <p className="qz-tgdialog__hint">{translate('sticker.tgPackHint')}</p>
        <input
          ref={input}
          className="qz-tgdialog__input"
          value={draft.input}
          placeholder="Animals_by_somebody"
          aria-label={translate('sticker.addTgPack')}
          onChange={(event) => onDraft({ input: event.target.value, error: '', state: draft.state === 'loading' ? 'loading' : 'idle' })}
        />
        {draft.state === 'error' && draft.error ? (
          <div className="qz-tgdialog__error" role="alert">
            {draft.error}
          </div>
        ) : null}
        <div className="qz-tgdialog__actions">
          <button type="button" className="qz-tgdialog__cancel" onClick={onCancel}>
            {translate('misc.cancel')}
          </button>
          <button type="button" className="qz-tgdialog__add" disabled={draft.state === 'loading'} onClick={() => void submit()}>
            <EmojiText text={draft.state === 'loading' ? '⏳' : translate('sticker.tgAdd')} />
          </button>
        </div>
      </div>
    </div>
  );
}
