// The sticker, custom-emoji and GIF picker of the comment composer, and the plain emoji keyboard.
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { PackImage } from '../../media/lottie';
import { resolveMediaUrl } from '../../service/core/media';
import type { GifItem } from '../../service/api/stickers';
import { EMOJI_KEYBOARD_CATEGORIES, translateOr } from './rules';

export type PickerTab = 'sticker' | 'emoji' | 'gif';

/**
 * Everything is controlled from outside: the open tab, the GIF query and the three lists come in
 * as props, and changes go back through the callbacks. `onPick` receives the URL as it stands in
 * the list, for all three tabs.
 */
export interface PackPickerProps {
  tab: PickerTab;
  onTab: (tab: PickerTab) => void;
  onStore: () => void;
  stickers: readonly string[];
  emoji: readonly string[];
  gifs: readonly GifItem[];
  gifQuery: string;
  onGifQuery: (query: string) => void;
  onPick: (url: string) => void;
}

/**
 * Shared by the sticker and emoji tabs. The URL is resolved just for drawing; `onPick` gets the
 * unresolved one, so the caller must not expect a ready image address. The index in the key keeps
 * two packs holding the same URL from clashing.
 */
function Grid({ urls, onPick, empty }: { urls: readonly string[]; onPick: (url: string) => void; empty: string }) {
  if (urls.length === 0) return <div className="qz-cmt-picker__empty">{renderEmojiImages(empty)}</div>;
  return (
    <div className="qz-cmt-picker__grid">
      {urls.map((url, i) => (
        <button key={`${url}-${i}`} type="button" className="qz-cmt-picker__item" onClick={() => onPick(url)}>
          <PackImage src={resolveMediaUrl(url)} size={64} />
        </button>
      ))}
    </div>
  );
}

/**
 * Just the body of the active tab is mounted, so the GIF search field takes focus each time its
 * tab is opened. The GIF grid has no empty message, and an entry without a preview is drawn from
 * its full `url`.
 */
export function PackPicker({ tab, onTab, onStore, stickers, emoji, gifs, gifQuery, onGifQuery, onPick }: PackPickerProps) {
  // Built inside the component, not at module level, so the labels follow the interface language
  // at the time of drawing.
  const tabs: [PickerTab, string][] = [
    ['sticker', translate('chat.stickers')],
    ['emoji', translate('chat.emoji')],
    ['gif', 'GIF'],
  ];
  return (
    <div className="qz-cmt-picker" role="dialog" aria-label={translate('chat.stickers')}>
      <div className="qz-cmt-picker__tabs">
        {tabs.map(([id, label]) => (
          <button key={id} type="button" className={id === tab ? 'is-active' : ''} onClick={() => onTab(id)}>
            {label}
          </button>
        ))}
        <button type="button" className="qz-cmt-picker__store" title={translate('sticker.store')} onClick={onStore}>
          {renderEmojiImages('🛍')}
        </button>
      </div>
      {tab === 'sticker' ? <Grid urls={stickers} onPick={onPick} empty={translate('sticker.empty')} /> : null}
      {tab === 'emoji' ? <Grid urls={emoji} onPick={onPick} empty={translateOr('emoji.empty', 'Нет аним. эмодзи — зайдите в магазин 🛍')} /> : null}
      {tab === 'gif' ? (
        <>
          <input
            className="qz-cmt-picker__search"
            autoFocus
            value={gifQuery}
            placeholder={translate('chat.searchGif')}
            onChange={(e) => onGifQuery(e.target.value)}
          />
          <div className="qz-cmt-picker__grid">
            {gifs.map((gif) => (
              <button key={gif.id} type="button" className="qz-cmt-picker__item" title={gif.title} onClick={() => onPick(gif.url)}>
                <img src={gif.previewUrl || gif.url} alt={gif.title} loading="lazy" />
              </button>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}

/**
 * Picking a glyph leaves the keyboard open, so several can be entered in a row; `onClose` runs
 * from the ✕ button alone. Glyph buttons cancel mousedown, which keeps the focus and the caret in
 * the text field being written. Their keys carry the index because a category may repeat a glyph,
 * as the nature one does with 🦋.
 */
export function EmojiKeyboard({ onPick, onClose }: { onPick: (glyph: string) => void; onClose: () => void }) {
  // An index into the category table. It is local state, so a keyboard that is mounted again
  // starts at the first tab.
  const [category, setCategory] = useState(0);
  // Defined as long as the table has at least one entry: the index starts at 0 and is later set
  // just from the table's own `map`.
  const active = EMOJI_KEYBOARD_CATEGORIES[category];
  return (
    <div className="qz-cmt-keyboard" role="dialog" aria-label={translate('epx.tabEmoji')}>
      <div className="qz-cmt-keyboard__tabs">
        {EMOJI_KEYBOARD_CATEGORIES.map((c, i) => (
          <button key={c.label} type="button" title={c.label} className={i === category ? 'is-active' : ''} onClick={() => setCategory(i)}>
            {renderEmojiImages(c.icon)}
          </button>
        ))}
        <button type="button" className="qz-cmt-keyboard__close" title={translate('misc.close')} onClick={onClose}>
          ✕
        </button>
      </div>
      <div className="qz-cmt-keyboard__grid">
        {active.glyphs.map((g, i) => (
          <button key={`${g}-${i}`} type="button" onMouseDown={(e) => e.preventDefault()} onClick={() => onPick(g)}>
            {renderEmojiImages(g)}
          </button>
        ))}
      </div>
    </div>
  );
}
