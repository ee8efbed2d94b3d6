// The channel header: back (while comments are open), the channel button with its meta line, and
// on the right close, summary, search, live, info, studio and the more popup.
import { useEffect, useRef, useState } from 'react';
import { formatPluralCount, translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import { renderEmojiImages } from '../../kit/emoji';
import { asText } from '../../kit/text/coerce';
import { ConversationCloseButton } from '../../chat';
import { ChannelIconAiSummary, ChannelIconInfo, ChannelIconMuted, ChannelIconSearch } from '../icons';
import type { ChannelItem } from '../../service/records';
import type { ChannelLookElementProps } from '../look';
import { canManage, rolesOf, usernameOf } from './rules';

export interface ChannelHeaderProps {
  look: ChannelLookElementProps;
  channel: ChannelItem;
  muted: boolean;
  /**
   * Ignored while commentOpen is true, so the back button stays reachable.
   */
  hidden: boolean;
  commentOpen: boolean;
  /**
   * Read only when the user cannot manage the channel; a manager gets the start button whether or
   * not a live exists.
   */
  liveExists: boolean;
  infoOpen: boolean;
  onBack: () => void;
  /**
   * Wired to two places, the channel button and the info icon, so it must work as a toggle from
   * either one.
   */
  onToggleInfo: () => void;
  onClose: () => void;
  onSummary: () => void;
  onToggleSearch: () => void;
  onStartLive: () => void;
  onWatchLive: () => void;
  onStudio: () => void;
  onGallery: () => void;
  onManage: () => void;
}

/**
 * Keeps only the popup's open flag as state; the rest is worked out from the props on each render.
 * Roles shape the right side: canManage brings the live start button and the manage entry in the
 * popup, while the studio button needs roles.owner itself.
 */
export function ChannelHeader(p: ChannelHeaderProps) {
  const { channel } = p;
  const roles = rolesOf(channel);
  const manage = canManage(roles);
  const username = usernameOf(channel);
  const [moreOpen, setMoreOpen] = useState(false);
  // Wraps the whole right side, the more button and the popup included, so the outside-click check
  // can treat them as one area.
  const right = useRef<HTMLDivElement | null>(null);
  // Listens on the document only while the popup is open. Each change of moreOpen runs the cleanup
  // first, so at most one listener is attached at a time, and unmounting removes it too.
  useEffect(() => {
    if (!moreOpen) return undefined;
    const onDown = (e: MouseEvent) => {
      // A press inside the right side is left alone. Without this, pressing the more button on an
      // open popup would close it on mousedown, and the click that follows would toggle it open
      // again. It also keeps the popup mounted long enough for its own items to receive their
      // click.
      if (right.current && e.target instanceof Node && right.current.contains(e.target)) return;
      setMoreOpen(false);
    };
    document.addEventListener('mousedown', onDown);
    return () => document.removeEventListener('mousedown', onDown);
  }, [moreOpen]);
  // The first match wins: an owner who is also an admin reads as owner, and owners and admins
  // never see the not-subscribed label. The strict comparison with false means a missing
  // is_subscribed gives null, so the meta line shows no role at all.
  const role = roles.owner ? translate('chHdr.owner') : roles.admin ? translate('chHdr.admin') : channel.is_subscribed === false ? translate('chHdr.notSubscribed') : null;
  // An empty name is handled twice below: the avatar is given the letter C, and the visible title
  // falls back to the translated channels label.
  const name = asText(channel.name, '');
  return (
    <header
      className={`${p.look.className} chl-header${p.hidden && !p.commentOpen ? ' is-hidden' : ''}`}
      style={p.look.style}
      data-testid="channel-header"
    >
      {p.commentOpen ? (
        <button type="button" className="chl-icon-btn" aria-label={translate('misc.close')} onClick={p.onBack}>
          ←
        </button>
      ) : null}
      <button type="button" className="chl-header__channel" onClick={p.onToggleInfo} data-testid="channel-header-info">
        <span className="cv-avatar">
          <Avatar name={name || 'C'} src={asText(channel.avatar_url, '')} size={38} />
        </span>
        <span className="chl-header__text">
          <span className="cv-channel-name chl-header__name">{name ? renderEmojiImages(name) : translate('nav.channels')}</span>
          <span className="chl-header__meta">
            {username ? <span>@{username}</span> : null}
            <span>{formatPluralCount('subscribers', channel.subscribers_count)}</span>
            {role ? <span>{role}</span> : null}
            {p.muted ? (
              <span title={translate('channel.unmute')} aria-label={translate('channel.unmute')}>
                <ChannelIconMuted size={12} />
              </span>
            ) : null}
          </span>
        </span>
      </button>
      <div className="chl-header__right" ref={right}>
        <ConversationCloseButton onClose={p.onClose} />
        <button type="button" className="chl-icon-btn" title={translate('ai.summarize')} aria-label={translate('ai.summarize')} onClick={p.onSummary}>
          <ChannelIconAiSummary size={18} />
        </button>
        <button type="button" className="chl-icon-btn" title={translate('chat.search')} aria-label={translate('chat.search')} onClick={p.onToggleSearch} data-testid="channel-search-toggle">
          <ChannelIconSearch size={18} />
        </button>
        {manage ? (
          <button type="button" className="chl-live-btn" title={translate('live.start')} onClick={p.onStartLive}>
            <span className="chl-live-dot" /> {translate('live.live')}
          </button>
        ) : p.liveExists ? (
          <button type="button" className="chl-live-btn" onClick={p.onWatchLive}>
            {translate('live.watch')}
          </button>
        ) : null}
        <button
          type="button"
          className={`chl-icon-btn${p.infoOpen ? ' is-active' : ''}`}
          title={translate('channel.info')}
          aria-label={translate('channel.info')}
          aria-pressed={p.infoOpen}
          onClick={p.onToggleInfo}
        >
          <ChannelIconInfo size={18} />
        </button>
        {roles.owner ? (
          <button type="button" className="chl-text-btn" onClick={p.onStudio}>
            {translate('channel.studio')}
          </button>
        ) : null}
        <button
          type="button"
          className="chl-icon-btn"
          title={translate('more.actions')}
          aria-label={translate('more.actions')}
          aria-expanded={moreOpen}
          onClick={() => setMoreOpen((open) => !open)}
          data-testid="channel-more"
        >
          ⋯
        </button>
        {moreOpen ? (
          <div className="chl-popup" role="menu">
            <button
              type="button"
              role="menuitem"
              onClick={() => {
                // Closed here because the document listener skips presses inside the right side,
                // so choosing an item would otherwise leave the popup open over the gallery.
                setMoreOpen(false);
                p.onGallery();
              }}
            >
              {translate('gallery.title')}
            </button>
            {manage ? (
              <button
                type="button"
                role="menuitem"
                onClick={() => {
                  // Same order as the gallery entry: close the popup, then hand control to the
                  // parent.
                  setMoreOpen(false);
                  p.onManage();
                }}
              >
                {translate('chAdmin.panelTitle')}
              </button>
            ) : null}
          </div>
        ) : null}
      </div>
    </header>
  );
}
