// One group message: the day pill when a new day starts, then the row with the sender's avatar
// at the end of a run, the bubble (name line, reply quote, media, giveaway, text, link preview,
// footer, reaction chips) and, for the viewer's own messages, reply, edit and delete buttons.
// Memoised on plain inputs: a row draws again only when its message or its row values change.
import { memo, useMemo, type CSSProperties } from 'react';
import { DaySeparator } from '../../chat/bubbles';
import { CallInviteBubble } from '../../chat/bodies';
import { ReactionChips, reactionsOf } from '../../chat/reactions';
import { translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import { parseCallInvite } from '../../kit/calllog';
import { BIG_EMOJI_TEXT_CLASS, renderBigEmoji, renderEmojiImages } from '../../kit/emoji';
import { CTX_ICONS } from '../../kit/icons/ctx-icons';
import { InlineMarks } from '../../kit/marks/marks';
import { renderText } from '../../kit/markup';
import { asText } from '../../kit/text';
import { formatTime } from '../../kit/time/time-labels';
import { resolveMediaUrl } from '../../service/core/media';
import type { GroupMessage } from '../../service/records';
import { GroupMediaBody } from './GroupMediaBody';
import { replyQuoteText, senderColor, senderDisplayName } from './rules';
import { extractFirstUrl, GiveawayCard, GroupEventBubble, GroupEventBubbleFallback, isOnlyInternalLink, LinkPreview, readEventMarker } from './slots';
import { EmojiText } from '../../kit/emoji/EmojiText';

/**
 * Used for the avatar and for the column around it. The column keeps this width on rows without an
 * avatar, so the bubbles of a run stay aligned.
 */
export const GROUP_AVATAR_SIZE = 36;

/** The actions of every row; their identity never changes. */
export interface GroupRowActions {
  /**
   * Receives the resolved media address together with its message, from the media kinds that can
   * be opened.
   */
  openMedia: (url: string, msg: GroupMessage) => void;
  react: (msg: GroupMessage, emoji: string) => void;
  reply: (msg: GroupMessage) => void;
  edit: (msg: GroupMessage) => void;
  remove: (msg: GroupMessage) => void;
  /**
   * Reached from the eye button in the footer, which only the viewer's own messages have, and only
   * once they are no longer pending or queued.
   */
  showSeen: (msg: GroupMessage) => void;
}

/** What every row of the list shares. */
export interface GroupRowScope {
  /**
   * Compared with reaction data in the chips and passed to event bubbles; whether a row is the
   * viewer's own arrives separately as `isOwn`.
   */
  userId: number;
  /**
   * Without a token the giveaway card is not drawn at all, while the media, the preview and the
   * event bubble are still drawn.
   */
  token?: string;
  actions: GroupRowActions;
  /** The interface language: rows read their labels when drawn, so a change draws them again. */
  lang?: string;
}

/**
 * The comparison is shallow: `message`, `quoted` and `scope` count as unchanged while they are the
 * same objects. A changed message must therefore arrive as a new object, or its row stays as it
 * was, and a `scope` rebuilt on each render would redraw every row.
 */
export interface GroupMessageBubbleProps {
  message: GroupMessage;
  isOwn: boolean;
  newDay: boolean;
  showName: boolean;
  /**
   * True on the row that carries the avatar; other rows from other people keep the empty column.
   */
  runEnd: boolean;
  heavy: boolean;
  emojiSolo: boolean;
  ghost: boolean;
  /** The loaded message a reply points at, when it is loaded. */
  quoted: GroupMessage | undefined;
  scope: GroupRowScope;
}

/**
 * The first matching case wins: failed decryption, no text, call invite, event marker, lone
 * internal link, and then ordinary text. The markers travel inside the text itself, so they must
 * be recognised before the last step, which would print them as written.
 */
function TextBody({ msg, emojiSolo, scope }: { msg: GroupMessage; emojiSolo: boolean; scope: GroupRowScope }) {
  // A message that failed to decrypt holds ciphertext or nothing: it says so instead.
  if (msg._decryptFailed) return <p className="bubble-text bubble-text--muted"><EmojiText text={translate('bubble.encrypted')} /></p>;
  const text = asText(msg.text);
  if (text === '') return null;
  const invite = parseCallInvite(text);
  if (invite) return <CallInviteBubble invite={invite} />;
  const event = readEventMarker(text);
  if (event) {
    const token = scope.token ?? '';
    // `GroupEventBubble` may be absent, in which case the fallback draws the event from the marker
    // alone.
    return GroupEventBubble ? <GroupEventBubble event={event} token={token} userId={scope.userId} /> : <GroupEventBubbleFallback event={event} />;
  }
  // Only the paragraph is dropped. `Row` decides on the link preview separately, so such a message
  // can still show one.
  if (isOnlyInternalLink(text)) return null;
  // Placed inside the paragraph, so it follows the last word. Messages that return earlier, such
  // as invites and events, show no edited mark.
  const edited = msg.is_edited ? <span className="bubble-edited">{translate('bubble.edited')}</span> : null;
  return emojiSolo ? (
    <p className={BIG_EMOJI_TEXT_CLASS}>
      {renderBigEmoji(text)}
      {edited}
    </p>
  ) : (
    <p className="bubble-text">
      {renderText(text)}
      {edited}
    </p>
  );
}

function Footer({ msg, isOwn, onSeen }: { msg: GroupMessage; isOwn: boolean; onSeen: () => void }) {
  // Either flag counts as not yet sent. An own message then shows the sending mark in place of the
  // ticks and the eye button; afterwards it shows one tick, or two once `is_seen` is set. Messages
  // from others show the time only.
  const pending = Boolean(msg._pending || msg._queued);
  return (
    <div className="bubble-footer">
      <span className="bubble-time">{formatTime(msg.time_text, msg.time)}</span>
      {isOwn && pending ? <span className="bubble-status bubble-status--sending" role="status" aria-label="Sending" title="Sending" /> : null}
      {isOwn && !pending ? <span className={`bubble-status bubble-status--${msg.is_seen ? 'seen' : 'sent'}`}>{msg.is_seen ? '✓✓' : '✓'}</span> : null}
      {isOwn && !pending ? (
        <button
          type="button"
          className="gchat-seen-btn"
          title={translate('seen.btn')}
          aria-label={translate('seen.btn')}
          onClick={(e) => {
            // Keeps the click from reaching handlers on the elements around the button.
            e.stopPropagation();
            onSeen();
          }}
        >
          {renderEmojiImages('👁')}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Drawn beside the bubble, not inside it, and for own messages only. Each button hands the whole
 * message to its action.
 */
function OwnActions({ msg, actions }: { msg: GroupMessage; actions: GroupRowActions }) {
  const button = (key: 'reply' | 'edit' | 'trash', label: string, run: () => void) => (
    <button type="button" className="gchat-own-btn" title={label} aria-label={label} onClick={run}>
      {CTX_ICONS[key]}
    </button>
  );
  return (
    <div className="gchat-own-actions">
      {button('reply', translate('bubble.reply'), () => actions.reply(msg))}
      {button('edit', translate('bubble.edit'), () => actions.edit(msg))}
      {button('trash', translate('bubble.delete'), () => actions.remove(msg))}
    </div>
  );
}

/**
 * Puts the row together from values the list has already worked out, such as day starts and run
 * ends. It only derives what depends on the message itself: reactions, quote, name, preview and
 * classes.
 */
function Row(props: GroupMessageBubbleProps) {
  const { message: msg, isOwn, scope } = props;
  const { actions, token, userId } = scope;
  // Recomputed only when the `reactions` value itself is replaced, so a redraw for another reason,
  // such as a new `runEnd`, reuses the earlier result.
  const reactions = useMemo(() => reactionsOf(msg.reactions), [msg.reactions]);
  const text = typeof msg.text === 'string' ? msg.text : '';
  // The labels are translated here and passed in for the rule to use. A null result means the
  // message has no quote block.
  const quote = replyQuoteText(msg, props.quoted, { media: translate('bubble.media'), encrypted: translate('bubble.encrypted') });
  const name = senderDisplayName(msg);
  // Four conditions must hold: there is text, it was decrypted, it is not a call invite, and it
  // contains a URL. Without the decryption check, ciphertext would be searched for links.
  const showPreview = text !== '' && !msg._decryptFailed && !parseCallInvite(text) && Boolean(extractFirstUrl(text));
  const nameStyle: CSSProperties = { color: senderColor(msg.from_id) };

  const rowClass = ['msg-row', 'gchat-row'];
  if (isOwn) rowClass.push('own');
  // `heavy` also adds the layer class to the media wrapper below, so the row and its media change
  // together.
  if (props.heavy) rowClass.push('msg-row--heavy');
  const bubbleClass = ['bubble', 'gchat-bubble'];
  if (isOwn) bubbleClass.push('own');
  // Looks at `_pending` alone, so a message that is only `_queued` shows the sending mark in its
  // footer but not this class.
  if (msg._pending) bubbleClass.push('pending');
  if (msg._decryptFailed) bubbleClass.push('decrypt-failed');
  if (props.ghost) bubbleClass.push('bubble--ghost');

  return (
    <>
      {props.newDay ? <DaySeparator message={msg} /> : null}
      <div id={`msg-${msg.id}`} className={rowClass.join(' ')} data-testid="group-row">
        {isOwn ? null : (
          <div className="msg-avatar gchat-avatar" style={{ width: GROUP_AVATAR_SIZE }}>
            {props.runEnd ? <Avatar name={name} src={resolveMediaUrl(asText(msg.sender_avatar)) || undefined} size={GROUP_AVATAR_SIZE} /> : null}
          </div>
        )}
        <div className={bubbleClass.join(' ')} data-msg-id={msg.id}>
          {props.showName ? (
            <div className="gchat-name" style={nameStyle}>
              <span>{renderEmojiImages(name)}</span>
              <InlineMarks v={msg.sender_verification} f={msg.sender_founder} size={13} />
            </div>
          ) : null}
          {quote !== null ? (
            <div className="bubble-reply">
              <span className="bubble-reply__text">{renderEmojiImages(quote)}</span>
            </div>
          ) : null}
          <div className={props.heavy ? 'gchat-media gchat-media--layer' : 'gchat-media'}>
            <GroupMediaBody msg={msg} token={token} onOpen={actions.openMedia} />
          </div>
          {msg.giveaway && token ? <GiveawayCard giveawayRef={msg.giveaway} token={token} /> : null}
          <TextBody msg={msg} emojiSolo={props.emojiSolo} scope={scope} />
          {showPreview ? <LinkPreview text={text} isMine={isOwn} token={token} /> : null}
          <Footer msg={msg} isOwn={isOwn} onSeen={() => actions.showSeen(msg)} />
          <ReactionChips reactions={reactions} userId={userId} onReact={(emoji) => actions.react(msg, emoji)} />
        </div>
        {isOwn ? <OwnActions msg={msg} actions={actions} /> : null}
      </div>
    </>
  );
}

/** The day pill and row of one group message; compared by identity of its inputs. */
export const GroupMessageBubble = memo(Row);
