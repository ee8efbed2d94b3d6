// Below the feed: the scroll button with the unread badge, the admin create button and its menu,
// and the mute bar.
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { EmojiText } from '../../kit/emoji/EmojiText';

/**
 * The badge needs a count above zero: 3 draws the arrow with a 3 beside it, while 0 draws the
 * arrow alone.
 */
export function ScrollButton({ unread, onClick }: { unread: number; onClick: () => void }) {
  return (
    <button type="button" className="chl-scroll-btn" title={translate('chat.scrollToBottom')} aria-label={translate('chat.scrollToBottom')} onClick={onClick}>
      ↓{unread > 0 ? <span className="chl-scroll-btn__badge">{unread}</span> : null}
    </button>
  );
}

export interface CreateMenuProps {
  /**
   * Takes effect only while the menu is closed, so an open menu stays visible even when the header
   * hides.
   */
  headerHidden: boolean;
  onPost: () => void;
  onPoll: () => void;
  onGiveaway: () => void;
}

export function CreateMenu({ headerHidden, onPost, onPoll, onGiveaway }: CreateMenuProps) {
  // Turned on only by the + button; turned off by that same button, by a menu choice or by the
  // pointer leaving the wrapper.
  const [open, setOpen] = useState(false);
  // Builds a click handler, so pick(onPost) runs nothing during render; the click closes the menu
  // first and then acts.
  const pick = (act: () => void) => () => {
    setOpen(false);
    act();
  };
  return (
    <div className={`chl-create${headerHidden && !open ? ' is-hidden' : ''}`} onMouseLeave={() => setOpen(false)}>
      {open ? (
        <div className="chl-create__menu" role="menu">
          <button type="button" role="menuitem" onClick={pick(onPost)}>
            {translate('fab.post')}
          </button>
          <button type="button" role="menuitem" onClick={pick(onPoll)}>
            {translate('fab.poll')}
          </button>
          <button type="button" role="menuitem" onClick={pick(onGiveaway)}>
            {translate('fab.giveaway')}
          </button>
        </div>
      ) : null}
      <button type="button" className="chl-create__btn" aria-label={translate('fab.create')} aria-expanded={open} onClick={() => setOpen((v) => !v)} data-testid="channel-create">
        +
      </button>
    </div>
  );
}

/**
 * The label names what a click will do, not the current state: while muted it offers unmute, with
 * the bell in front.
 */
export function MuteBar({ muted, onToggle }: { muted: boolean; onToggle: () => void }) {
  return (
    <button type="button" className="chl-mute-bar" onClick={onToggle} data-testid="channel-mute-bar">
      <EmojiText text={muted ? `🔔 ${translate('channel.unmute')}` : translate('channel.mute')} />
    </button>
  );
}
