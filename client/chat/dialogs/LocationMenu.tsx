/*
 * Offers two ways to share a position, each a button that runs its callback and then closes the
 * menu. Closing through the card runs neither. The component keeps no state, so whatever follows a
 * choice is up to the caller.
 */
import { translate } from '../../i18n/translate';
import { DialogCard } from './DialogCard';
import { EmojiText } from '../../kit/emoji/EmojiText';

export interface LocationMenuProps {
  onStatic: () => void;
  onLive: () => void;
  onClose: () => void;
}

/** How to share the position: once, or live for a while (the duration is asked next). */
export function LocationMenu({ onStatic, onLive, onClose }: LocationMenuProps) {
  // Builds a click handler that runs the action before `onClose`. The caller sees the choice
  // first, then the closing.
  const choice = (run: () => void) => () => {
    run();
    onClose();
  };
  return (
    <DialogCard title={`📍 ${translate('location.menu')}`} onClose={onClose} className="location-menu">
      <button type="button" className="location-menu__choice" onClick={choice(onStatic)}>
        <span className="location-menu__title"><EmojiText text={translate('location.menuStatic')} /></span>
        <span className="location-menu__desc">{translate('location.menuStaticDesc')}</span>
      </button>
      <button type="button" className="location-menu__choice" onClick={choice(onLive)}>
        <span className="location-menu__title"><EmojiText text={translate('location.menuLive')} /></span>
        <span className="location-menu__desc">{translate('location.menuLiveDesc')}</span>
      </button>
    </DialogCard>
  );
}
