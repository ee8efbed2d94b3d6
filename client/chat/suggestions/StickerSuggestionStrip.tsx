// The strip beside the composer's text field: suggested stickers (36 px) and emoji. Pressing an
// item keeps the focus in the text field; a sticker is sent, an emoji inserted at the caret.
import type { MouseEvent } from 'react';
import { useAppContext } from '../../core/context/AppContext';
import { renderEmojiImages } from '../../kit/emoji';
import { resolveMediaUrl } from '../../service/core/media';
import { LottieSticker } from './slots';
import type { StickerSuggestions } from './useStickerSuggestions';
import './suggestions.css';

/**
 * Handed to the sticker view as its size, in CSS pixels.
 */
export const STRIP_STICKER_PX = 36;

export interface StickerSuggestionStripProps {
  suggestions: StickerSuggestions;
}

/**
 * Taking the focus is the default action of a mouse press, so preventing it leaves the caret in
 * place. The click still fires afterwards.
 */
const keepFocus = (event: MouseEvent) => event.preventDefault();

/**
 * Draws nothing outside the app context or without items, so clearing the suggestions is what
 * takes the strip away. A sticker that fails to load drops only its own item by key, and the
 * others stay.
 */
export function StickerSuggestionStrip({ suggestions }: StickerSuggestionStripProps) {
  const app = useAppContext();
  if (!app || suggestions.items.length === 0) return null;
  return (
    <div className="qz-sticker-strip" data-testid="sticker-strip">
      {suggestions.items.map((item) =>
        item.kind === 'sticker' ? (
          <button
            key={item.key}
            type="button"
            className="qz-sticker-strip__sticker"
            data-testid="suggested-sticker"
            data-url={item.url}
            onMouseDown={keepFocus}
            onClick={() => {
              // The sending is not waited for: the strip empties at once, whatever becomes of the
              // message.
              void app.handleSendSticker(item.url);
              suggestions.clear();
            }}
          >
            <LottieSticker src={resolveMediaUrl(item.url)} size={STRIP_STICKER_PX} onError={() => suggestions.drop(item.key)} />
          </button>
        ) : (
          <button
            key={item.key}
            type="button"
            className="qz-sticker-strip__emoji"
            data-testid="suggested-emoji"
            onMouseDown={(event) => {
              // An emoji is inserted on the press itself, while the text field still has the focus
              // and its caret.
              keepFocus(event);
              app.handleInsertEmoji(item.emoji);
              suggestions.clear();
            }}
          >
            {renderEmojiImages(item.emoji)}
          </button>
        ),
      )}
    </div>
  );
}
