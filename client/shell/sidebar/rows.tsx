// The plain rows of the sidebar's lists, drawn for every entry.
import type { MouseEvent } from 'react';
import { formatPluralCount, translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import { renderEmojiImages } from '../../kit/emoji';
import { recordText } from '../../kit/text';
import { formatListTime } from '../../kit/time/time-labels';
import type { ChannelItem, ChatListEntry, GroupItem } from '../../service/records';
import { callKind, callName, callStatusText, callWhenText, chatPreview, mediaSrc, unreadBadgeText } from './rowText';

/** Group rows from the search carry the last message and time when the service sends them. */
export type GroupRowRecord = GroupItem & { last_message?: unknown; time?: unknown };

/**
 * Used by buttons that sit within a row, so that their click does not also run the click handler
 * of an element around them.
 */
function stop(event: MouseEvent) {
  event.stopPropagation();
}

/**
 * The preview is told the message is sealed when the chat has a sealed_last_id. An empty text then
 * reads as an encrypted message, while without that id it stays an empty line. The chat is treated
 * as not a bot's, so markup characters are kept.
 */
export function ArchivedRow({ chat, onOpen, onUnarchive }: { chat: ChatListEntry; onOpen: () => void; onUnarchive: () => void }) {
  const label = translate('chat.unarchive');
  return (
    <div className="qz-list-row qz-list-row--archived">
      {/* The row opens its chat; the unarchive button beside it stays a button of its own. */}
      <button type="button" className="qz-list-row__open" onClick={onOpen}>
        <Avatar name={chat.name} src={mediaSrc(chat.avatar)} size={46} />
        <span className="qz-list-row__body">
          <span className="qz-list-row__line">
            <span className="qz-list-row__name">{renderEmojiImages(chat.name)}</span>
            <span className="qz-list-row__time">{formatListTime(chat.time)}</span>
          </span>
          <span className="qz-list-row__sub">{renderEmojiImages(chatPreview(chat.last_message, false, chat.sealed_last_id !== undefined))}</span>
        </span>
      </button>
      <button
        type="button"
        className="qz-icon-btn"
        title={label}
        aria-label={label}
        onClick={(event) => {
          // The opening button is a sibling, not a parent, so this only keeps the click from
          // elements around the row.
          stop(event);
          onUnarchive();
        }}
      >
        {renderEmojiImages('📤')}
      </button>
    </div>
  );
}

/**
 * The row holds no state of its own: selection, membership and the three actions come from the
 * list that draws it.
 */
interface GroupRowProps {
  group: GroupRowRecord;
  isActive: boolean;
  /** A search result the user has not joined. */
  canJoin: boolean;
  onClick: () => void;
  onCtxMenu: (event: MouseEvent) => void;
  onJoin: () => void;
}

/** A group's last message as its row reads it: a sealed one this device has not opened yet says so instead of nothing. */
export function groupPreview(lastMessage: unknown): string {
  // An empty preview is replaced whatever the reason for it, so no sealed flag is needed here. A
  // caller that wants something else for a group without messages must test for that first, as
  // GroupRow does.
  return chatPreview(lastMessage, false) || translate('bubble.encrypted');
}

/**
 * The row is a div with the button role because it can contain the join button, and HTML does not
 * allow a button inside a button. That is also why it needs its own tabIndex and key handler.
 */
export function GroupRow({ group, isActive, canJoin, onClick, onCtxMenu, onJoin }: GroupRowProps) {
  // Only undefined, null and the empty string count as no time, so a time of 0 would still be
  // formatted.
  const hasTime = group.time !== undefined && group.time !== null && group.time !== '';
  // Decides the second line: with a last message its preview is drawn, without one the member
  // count. Calling groupPreview regardless would label a group that has no messages as encrypted.
  const hasLast = group.last_message !== undefined && group.last_message !== null && group.last_message !== '';
  return (
    <div
      role="button"
      tabIndex={0}
      className={`qz-list-row${isActive ? ' qz-list-row--active' : ''}`}
      onClick={onClick}
      onContextMenu={onCtxMenu}
      onKeyDown={(event) => {
        // A div does not turn the Enter key into a click by itself, as a real button does.
        if (event.key === 'Enter') onClick();
      }}
    >
      <Avatar name={recordText(group.group_name, 'G') || 'G'} src={mediaSrc(group.avatar)} size={48} />
      <span className="qz-list-row__body">
        <span className="qz-list-row__line">
          <span className="qz-list-row__name">{renderEmojiImages(recordText(group.group_name) || translate('nav.groups'))}</span>
          <span className="qz-list-row__time">{hasTime ? formatListTime(recordText(group.time)) : ''}</span>
        </span>
        <span className="qz-list-row__sub">
          {hasLast ? renderEmojiImages(groupPreview(group.last_message)) : formatPluralCount('members', group.members_count)}
        </span>
      </span>
      {canJoin ? (
        <button
          type="button"
          className="qz-pill-btn"
          onClick={(event) => {
            // Without this the click would go on to the row and run onClick as well as onJoin.
            stop(event);
            onJoin();
          }}
        >
          {translate('sidebar.joinGroup')}
        </button>
      ) : null}
    </div>
  );
}

interface ChannelRowProps {
  channel: ChannelItem;
  isActive: boolean;
  canSubscribe: boolean;
  onClick: () => void;
  onCtxMenu: (event: MouseEvent) => void;
  onSubscribe: () => void;
  /** Given while the channel's stories are loaded: its avatar, ringed, opens them. */
  onStories?: () => void;
}

/**
 * Built like GroupRow, with an unread badge and, when onStories is given, an avatar that is a
 * button of its own. The avatar is then drawn at 40 instead of 44. The last post is shown as it
 * comes, without the chat preview's cutting or ciphertext check.
 */
export function ChannelListItem({ channel, isActive, canSubscribe, onClick, onCtxMenu, onSubscribe, onStories }: ChannelRowProps) {
  // A missing or non-numeric count becomes 0, which hides the badge and the unread class; the
  // string "7" counts as 7.
  const unread = Number(channel.unread_count) || 0;
  const hasTime = channel.time !== undefined && channel.time !== null && channel.time !== '';
  // An empty result makes the row show the subscriber count instead.
  const lastPost = recordText(channel.last_post);
  // Empty entries are dropped before joining, so an inactive channel with 3 unread posts gets
  // "qz-list-row qz-list-row--unread" without a double blank.
  const classes = ['qz-list-row', isActive ? 'qz-list-row--active' : '', unread > 0 ? 'qz-list-row--unread' : ''].filter(Boolean).join(' ');
  return (
    <div
      role="button"
      tabIndex={0}
      className={classes}
      onClick={onClick}
      onContextMenu={onCtxMenu}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onClick();
      }}
    >
      {onStories ? (
        <button
          type="button"
          className="qz-list-row__stories"
          title={translate('channelStory.title')}
          aria-label={translate('channelStory.title')}
          onClick={(event) => {
            // The avatar lies inside the clickable row, so without this opening the stories would
            // select the channel too.
            stop(event);
            onStories();
          }}
        >
          <Avatar name={recordText(channel.name, 'C') || 'C'} src={mediaSrc(channel.avatar_url)} size={40} />
        </button>
      ) : (
        <Avatar name={recordText(channel.name, 'C') || 'C'} src={mediaSrc(channel.avatar_url)} size={44} />
      )}
      <span className="qz-list-row__body">
        <span className="qz-list-row__line">
          <span className="qz-list-row__name">{renderEmojiImages(recordText(channel.name) || translate('nav.channels'))}</span>
          {hasTime ? <span className="qz-list-row__time">{formatListTime(recordText(channel.time))}</span> : null}
        </span>
        <span className="qz-list-row__line">
          <span className="qz-list-row__sub">{lastPost ? renderEmojiImages(lastPost) : formatPluralCount('subscribers', channel.subscribers_count)}</span>
          {unread > 0 ? <span className="qz-badge">{unreadBadgeText(unread)}</span> : null}
        </span>
      </span>
      {canSubscribe ? (
        <button
          type="button"
          className="qz-pill-btn"
          onClick={(event) => {
            // Keeps a click on subscribe from also opening the channel.
            stop(event);
            onSubscribe();
          }}
        >
          {translate('sidebar.subscribeChannel')}
        </button>
      ) : null}
    </div>
  );
}

/**
 * One kind drives the class, the data attribute and the status text, so they cannot disagree: an
 * incoming call with status rejected is "missed" in all three. A call_type other than "video" gets
 * the microphone, a missing one included.
 */
export function CallHistoryItem({ record, onDelete }: { record: Record<string, unknown>; onDelete: () => void }) {
  const kind = callKind(record);
  const label = translate('misc.delete');
  return (
    <div className={`qz-call-row qz-call-row--${kind}`} data-kind={kind}>
      <span className="qz-call-row__icon" aria-hidden="true">
        {renderEmojiImages(recordText(record.call_type) === 'video' ? '📹' : '🎙')}
      </span>
      <span className="qz-list-row__body">
        <span className="qz-list-row__name">{renderEmojiImages(callName(record))}</span>
        <span className="qz-call-row__status">{callStatusText(kind)}</span>
        <span className="qz-list-row__sub">{callWhenText(record)}</span>
      </span>
      <button type="button" className="qz-icon-btn" title={label} aria-label={label} onClick={onDelete}>
        ✕
      </button>
    </div>
  );
}
