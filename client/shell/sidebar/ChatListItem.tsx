/*
 * Draws one chat as a single button: avatar, name with its marks, time, preview and one trailing
 * mark. What the row shows is worked out from the props on each render and no state is kept, so
 * clicks and right clicks go straight to the caller's handlers. The exported component is the
 * memoised form of the view.
 */
import { memo, type MouseEvent } from 'react';
import { translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import { renderEmojiImages } from '../../kit/emoji';
import { InlineMarks } from '../../kit/marks/marks';
import { formatListTime } from '../../kit/time/time-labels';
import type { ChatListEntry } from '../../service/records';
import { chatPreview, mediaSrc, unreadBadgeText } from './rowText';

export interface ChatListItemProps {
  chat: ChatListEntry;
  isActive: boolean;
  isLocked: boolean;
  isOnline: boolean;
  /**
   * An empty nickname or draft behaves like null: the row falls back to the chat's name and to the
   * last message.
   */
  nickname?: string | null;
  draft?: string | null;
  onSelect: () => void;
  onCtxMenu: (event: MouseEvent) => void;
}

/**
 * Hidden from assistive technology, and drawn in currentColor so that it follows the text colour
 * around it.
 */
function MutedBell() {
  return (
    <svg className="qz-chat-row__muted" width={13} height={13} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth={2}>
      <path d="M18 8a6 6 0 0 0-9.3-5M6 8c0 7-3 9-3 9h14M13.7 21a2 2 0 0 1-3.4 0M3 3l18 18" />
    </svg>
  );
}

function PinMark() {
  const label = translate('chat.pin');
  return (
    <span className="qz-chat-row__pin" title={label} aria-label={label} role="img">
      <svg width={14} height={14} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" style={{ transform: 'rotate(45deg)' }}>
        <path d="M16 3l5 5-2 1-3 3 1 5-2 2-4-4-5 5-1-1 5-5-4-4 2-2 5 1 3-3z" />
      </svg>
    </span>
  );
}

/**
 * memo compares props shallowly, so a caller that builds a new onSelect or onCtxMenu on each
 * render makes the row redraw each time, even when the chat is the same.
 */
function ChatListItemView({ chat, isActive, isLocked, isOnline, nickname, draft, onSelect, onCtxMenu }: ChatListItemProps) {
  // A missing count is treated as 0, so such a chat can still show its pin.
  const unread = chat.unread_count ?? 0;
  // There is one trailing slot and unread messages win it: a pinned chat with 2 unread shows the
  // badge, and the pin appears only once the count is 0.
  let trailing = null;
  if (unread > 0) {
    trailing = (
      <span className={`qz-badge${chat.is_muted ? ' qz-badge--muted' : ''}`} data-testid="unread-badge">
        {unreadBadgeText(unread)}
      </span>
    );
  } else if (chat.is_pinned) {
    trailing = <PinMark />;
  }
  return (
    <button
      type="button"
      className={`qz-chat-row${isActive ? ' qz-chat-row--active' : ''}`}
      aria-current={isActive || undefined}
      onClick={onSelect}
      onContextMenu={onCtxMenu}
    >
      {isLocked ? (
        <span className="qz-chat-row__lock" aria-hidden="true">
          {renderEmojiImages('🔒')}
        </span>
      ) : null}
      <Avatar name={chat.name} src={mediaSrc(chat.avatar)} size={46} online={isOnline} />
      <span className="qz-chat-row__body">
        <span className="qz-chat-row__line">
          <span className="qz-chat-row__name">
            {renderEmojiImages(nickname || chat.name)}
            <InlineMarks v={chat.verification_level} f={chat.is_founder} />
          </span>
          {chat.is_muted ? <MutedBell /> : null}
          <span className="qz-chat-row__time">{formatListTime(chat.time)}</span>
        </span>
        <span className="qz-chat-row__line">
          {draft ? (
            <span className="qz-chat-row__preview">
              <span className="qz-chat-row__draft">{translate('draft.label')}:</span> {renderEmojiImages(draft)}
            </span>
          ) : (
            <span className="qz-chat-row__preview">{renderEmojiImages(chatPreview(chat.last_message, chat.is_bot, chat.sealed_last_id !== undefined))}</span>
          )}
          {trailing}
        </span>
      </span>
    </button>
  );
}

/** One chat of the list; redraws only when one of its own inputs changes. */
export const ChatListItem = memo(ChatListItemView);
// The name is set on the memo wrapper, which is the component that React's tools and warnings
// refer to.
ChatListItem.displayName = 'ChatListItem';
