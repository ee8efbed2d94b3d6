// The wallpaper dialog of one chat: nine tiles, the chat's own marked, and a way back to the
// theme's background while the chat has one. The caller saves the choice.
import { translate } from '../../i18n/translate';
import { DialogCard } from '../dialogs';
import { CHAT_WALLPAPERS, findWallpaper, wallpaperPreviewCss } from './rules';
import './wallpaper.css';

export interface ChatWallpaperPickerProps {
  /** The chat's stored wallpaper key; none or empty while it keeps the theme's background. */
  currentKey?: string;
  onSelect: (key: string) => void;
  onReset: () => void;
  onClose: () => void;
}

export function ChatWallpaperPicker({ currentKey, onSelect, onReset, onClose }: ChatWallpaperPickerProps) {
  return (
    <DialogCard title={translate('chatWallpaper.title')} onClose={onClose} className="wallpaper-picker">
      <p className="chat-dialog__desc">{translate('chatWallpaper.hint')}</p>
      <div className="wallpaper-picker__grid">
        {CHAT_WALLPAPERS.map((item, index) => {
          const current = item.key === currentKey;
          // Focus starts inside, on the chat's wallpaper or the first, so the keys work at once.
          const focused = currentKey && findWallpaper(currentKey) ? current : index === 0;
          return (
            <button
              key={item.key}
              type="button"
              className={`wallpaper-picker__tile${current ? ' wallpaper-picker__tile--on' : ''}`}
              aria-pressed={current}
              autoFocus={focused}
              onClick={() => onSelect(item.key)}
            >
              <span className="wallpaper-picker__swatch" style={{ background: wallpaperPreviewCss(item) }} aria-hidden="true">
                {current ? <span className="wallpaper-picker__tick">✓</span> : null}
              </span>
              <span className="wallpaper-picker__label">{translate(item.labelKey)}</span>
            </button>
          );
        })}
      </div>
      {currentKey ? (
        <button type="button" className="chat-dialog__btn wallpaper-picker__reset" onClick={onReset}>
          {translate('chatWallpaper.reset')}
        </button>
      ) : null}
    </DialogCard>
  );
}
