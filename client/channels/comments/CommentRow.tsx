// One comment row: avatar column with the chain's thread line, head line, reply quote, body,
// hover bar, reaction chips with their popover, and the time column.
import { memo, type MouseEvent } from 'react';
import { Avatar } from '../../kit/avatar/Avatar';
import { avatarColor } from '../../kit/avatar/colors';
import { InlineMarks } from '../../kit/marks/marks';
import { renderText } from '../../kit/markup/render';
import { translate } from '../../i18n/translate';
import { formatTime } from '../../kit/time/time-labels';
import { renderEmojiImages } from '../../kit/emoji';
import type { ChannelComment } from '../../service/records';
import { CommentPhoto, CommentSticker, CommentVideo, CommentVoicePlayer } from './CommentBodies';
import {
  AVATAR_SIZE,
  chipCount,
  COMMENT_REACTIONS,
  commentAuthorAvatar,
  commentAuthorColor,
  commentAuthorName,
  commentBody,
  commentUserId,
  isChannelComment,
  previewText,
  translateOr,
  type CommentBody,
  type CommentPlace,
  type CommentReaction,
} from './rules';

/**
 * One set of callbacks serves the row, its chips and the context menu. Handlers take the comment
 * as an argument, so the same object can be passed to many rows.
 */
export interface CommentActions {
  onToggle: (comment: ChannelComment, emoji: string) => void;
  onReply: (comment: ChannelComment) => void;
  onReport: (comment: ChannelComment) => void;
  onDelete: (comment: ChannelComment) => void;
  /**
   * Leaving this out hides the moderate button in both the hover bar and the menu, even for a
   * moderator.
   */
  onModerate?: (comment: ChannelComment) => void;
  /**
   * Gets the id of the quoted comment, not of the one holding the quote.
   */
  onQuote: (commentId: number) => void;
  onMenu: (event: MouseEvent, comment: ChannelComment) => void;
  /**
   * A comment id opens that comment's reaction popover and null closes it. Since one value is
   * passed, opening another popover replaces the first.
   */
  setPopover: (commentId: number | null) => void;
}

export interface CommentRowProps {
  comment: ChannelComment;
  place: CommentPlace;
  /**
   * Undefined when there is nothing to quote; the row then draws no quote block.
   */
  quoted: ChannelComment | undefined;
  userId: number;
  reactionsAllowed: boolean;
  canModerate: boolean;
  reactions: readonly CommentReaction[];
  highlighted: boolean;
  popoverOpen: boolean;
  actions: CommentActions;
  /** The interface language: rows read their labels when drawn, so a change draws them again. */
  lang?: string;
}

/**
 * Draws what `commentBody` decided and makes no choice about the kind itself. `own` matters to the
 * voice player alone.
 */
function Body({ body, own }: { body: CommentBody; own: boolean }) {
  switch (body.kind) {
    case 'voice':
      return <CommentVoicePlayer src={body.src} own={own} />;
    case 'video':
      return <CommentVideo src={body.src} />;
    case 'photo':
      return <CommentPhoto src={body.src} />;
    case 'sticker':
      return <CommentSticker src={body.src} />;
    case 'emoji':
      return (
        <div className="qz-cmt-bigemoji" style={{ fontSize: body.size }}>
          {renderEmojiImages(body.text)}
        </div>
      );
    default:
      // An empty text body means that no media, sticker or text was recognised, so a fixed
      // placeholder stands in for an otherwise blank bubble.
      return body.text ? <div className="qz-cmt-text">{renderText(body.text)}</div> : <em className="qz-cmt-text">[ медиа ]</em>;
  }
}

/** What the user may do with a comment, shared by the hover bar and the context menu. */
export function commentRights(comment: ChannelComment, userId: number, canModerate: boolean, moderatable: boolean) {
  // Compared by user id, so a comment written as the channel is still the own comment of the
  // person who wrote it.
  const own = commentUserId(comment) === userId;
  // A moderator with a handler gets both rights on someone else's comment. On their own comment
  // `moderate` is false and `remove` true; without the handler just `remove` is left. An ordinary
  // user can remove their own comments and nothing more.
  return { own, moderate: canModerate && moderatable && !own, remove: own || canModerate };
}

/**
 * A button rather than plain text, since clicking it asks the parent to go to the quoted comment.
 */
function Quote({ quoted, onClick }: { quoted: ChannelComment; onClick: () => void }) {
  const body = commentBody(quoted);
  // Goes in front of the label from `previewText`. A sticker that is a video file has kind `video`
  // here, so it gets the sticker label without an icon. A photo without text has an empty preview
  // and is shown as `…`.
  const icon = body.kind === 'voice' ? '🎤 ' : body.kind === 'sticker' ? '🖼️ ' : '';
  return (
    <button type="button" className="qz-cmt-quote" onClick={onClick} style={{ borderColor: avatarColor(commentUserId(quoted)) }}>
      <span className="qz-cmt-quote__name" style={{ color: avatarColor(commentUserId(quoted)) }}>
        {commentAuthorName(quoted)}
      </span>
      <span className="qz-cmt-quote__text">{renderEmojiImages(icon + (previewText(quoted) || '…'))}</span>
    </button>
  );
}

/**
 * Chips stay on display and clickable while reactions are off, so that a user can still take their
 * own back; `allowed` governs just the add button and its popover.
 */
function Chips({ comment, reactions, userId, allowed, popoverOpen, actions }: Pick<CommentRowProps, 'comment' | 'reactions' | 'userId' | 'popoverOpen' | 'actions'> & { allowed: boolean }) {
  // Avoids an empty strip under the bubble when there are no chips and none can be added.
  if (reactions.length === 0 && !allowed) return null;
  return (
    <div className="qz-cmt-chips">
      {reactions.map((r) => {
        const count = chipCount(r);
        // A reaction that came without `user_ids` cannot be matched to the user, so it counts as
        // someone else's.
        const mine = r.user_ids?.includes(userId) ?? false;
        const you = translateOr('reaction.you', 'Вы');
        // With a count of 3 that includes the user the tooltip is "Вы +2", with a count of 1 just
        // "Вы". For a reaction the user has not given, it is the bare number, such as "3".
        const title = mine ? (count > 1 ? `${you} +${count - 1}` : you) : String(count);
        return (
          <button
            key={r.emoji}
            type="button"
            className={`qz-cmt-chip${mine ? ' qz-cmt-chip--mine' : ''}`}
            title={title}
            data-emoji={r.emoji}
            onClick={() => actions.onToggle(comment, r.emoji)}
          >
            {renderEmojiImages(r.emoji)}
            {count > 0 ? <span className="qz-cmt-chip__count">{count}</span> : null}
          </button>
        );
      })}
      {allowed ? (
        <span className="qz-cmt-addwrap">
          <button
            type="button"
            className="qz-cmt-chip qz-cmt-chip--add"
            title={translateOr('reaction.add', 'Добавить реакцию')}
            onClick={() => actions.setPopover(popoverOpen ? null : Number(comment.id))}
          >
            {renderEmojiImages('☺️')}+
          </button>
          {popoverOpen ? (
            <span className="qz-cmt-popover" onMouseLeave={() => actions.setPopover(null)}>
              {COMMENT_REACTIONS.map((e) => (
                <button
                  key={e}
                  type="button"
                  title={e}
                  onClick={() => {
                    // The popover offers the same toggle as the chips, so choosing the emoji the
                    // user already gave takes it back.
                    actions.onToggle(comment, e);
                    // The popover is closed explicitly, because the mouse is still over it after
                    // the click and `onMouseLeave` has not fired.
                    actions.setPopover(null);
                  }}
                >
                  {renderEmojiImages(e)}
                </button>
              ))}
            </span>
          ) : null}
        </span>
      ) : null}
    </div>
  );
}

/**
 * `memo` compares props by identity, so a row is skipped just when its `place`, `reactions` and
 * `actions` are the same objects as before. `commentPlaces` and `commentReactions` build new ones
 * on each call; a caller that runs them on every render and passes the results loses the benefit.
 * `lang` is never read in the body, but a new value defeats the comparison.
 */
export const CommentRow = memo(function CommentRow(props: CommentRowProps) {
  const { comment, place, quoted, userId, reactionsAllowed, canModerate, reactions, highlighted, popoverOpen, actions } = props;
  // Decides both how the body is drawn and whether the bubble has a frame.
  const body = commentBody(comment);
  // The same call as in the context menu, so both places offer the same moderate and delete
  // choices.
  const rights = commentRights(comment, userId, canModerate, Boolean(actions.onModerate));
  // Stickers and big emoji are drawn without the usual bubble background class; photos, videos,
  // voice and text keep it.
  const bare = body.kind === 'sticker' || body.kind === 'emoji';
  // Used for the avatar ring, the thread line and the name, which ties the rows of a chain
  // together. The avatar and the name appear at the start of a chain, and the line runs down from
  // each row but the last.
  const color = commentAuthorColor(comment);
  const name = commentAuthorName(comment);
  // Becomes part of the row's DOM id. `onQuote` and `setPopover` also pass ids through `Number`,
  // so an id given as a string still leads to the same row.
  const id = Number(comment.id);
  return (
    <div
      id={`qz-cmt-${id}`}
      className={`qz-cmt-row qz-cmt-row--${place.position}${rights.own ? ' qz-cmt-row--own' : ''}${highlighted ? ' qz-cmt-row--highlight' : ''}`}
      onContextMenu={(e) => actions.onMenu(e, comment)}
    >
      <div className="qz-cmt-avatarcol" style={{ width: AVATAR_SIZE }}>
        {place.groupStart ? (
          <span className="qz-cmt-avatar" style={{ boxShadow: `0 0 0 2px ${color}` }}>
            <Avatar name={name} src={commentAuthorAvatar(comment) || null} size={AVATAR_SIZE} />
          </span>
        ) : null}
        {!place.groupEnd ? <span className="qz-cmt-thread" style={{ background: color }} /> : null}
      </div>
      <div className="qz-cmt-main">
        {place.groupStart ? (
          <div className="qz-cmt-head">
            <span className="qz-cmt-name" style={{ color }}>
              {name}
            </span>
            {isChannelComment(comment) ? (
              <span className="qz-cmt-badge">{translate('channel.badge')}</span>
            ) : (
              <InlineMarks v={comment.user_verification_level} f={comment.user_is_founder} size={13} />
            )}
          </div>
        ) : null}
        <div className="qz-cmt-line">
          <div className={`qz-cmt-bubble${bare ? ' qz-cmt-bubble--bare' : ''}${rights.own ? ' qz-cmt-bubble--own' : ''}`} data-testid="comment-bubble">
            {quoted ? <Quote quoted={quoted} onClick={() => actions.onQuote(Number(quoted.id))} /> : null}
            <Body body={body} own={rights.own} />
            <div className="qz-cmt-hover" role="toolbar">
              {reactionsAllowed
                ? COMMENT_REACTIONS.map((e) => (
                    <button key={e} type="button" title={e} onClick={() => actions.onToggle(comment, e)}>
                      {renderEmojiImages(e)}
                    </button>
                  ))
                : null}
              {reactionsAllowed ? <span className="qz-cmt-hover__sep" /> : null}
              <button type="button" title={translate('bubble.reply')} onClick={() => actions.onReply(comment)}>
                {renderEmojiImages('↩')}
              </button>
              {!rights.own ? (
                <button type="button" title={translate('cid.report')} onClick={() => actions.onReport(comment)}>
                  {renderEmojiImages('🚩')}
                </button>
              ) : null}
              {rights.moderate ? (
                <button type="button" title={translate('mod.moderate')} onClick={() => actions.onModerate?.(comment)}>
                  {renderEmojiImages('🛡')}
                </button>
              ) : null}
              {rights.remove ? (
                <button type="button" title={translate('bubble.delete')} onClick={() => actions.onDelete(comment)}>
                  {renderEmojiImages('🗑️')}
                </button>
              ) : null}
            </div>
          </div>
          <div className="qz-cmt-time">
            <span>{formatTime(null, Number(comment.time) || 0)}</span>
            {comment.edited_time ? <span className="qz-cmt-edited">изм.</span> : null}
          </div>
        </div>
        <Chips comment={comment} reactions={reactions} userId={userId} allowed={reactionsAllowed} popoverOpen={popoverOpen} actions={actions} />
      </div>
    </div>
  );
});
