// One message row with its bubble: reply quote, media body, text body with link preview,
// translation, footer, reaction chips and bot keyboard, and the row's hover toolbar and context
// menu. Redrawn only when one of its inputs changes by identity: the list is not virtualised.
import { memo, useMemo, useRef, type MouseEvent } from 'react';
import { Avatar } from '../../kit/avatar/Avatar';
import { copyToClipboard } from '../../kit/text';
import {
  BubbleContextMenu,
  BubbleHoverToolbar,
  contextMenuEntries,
  HEART,
  ReactionChips,
  ReactionGlyph,
  reactionsOf,
  useBubbleInteractions,
  VoiceReactionRecorder,
  type MenuAction,
} from '../reactions';
import { BotKeyboard, BubbleFooter, FailedNotice, ReplyQuote, TranslationLine } from './BubbleParts';
import { MediaBody } from './MediaBody';
import { bubbleClassName, messageText, replyQuoteBody, replyRefOf, textBodyKind } from './rules';
import { TextBody } from './TextBody';
import type { BubbleRowProps } from './types';

/**
 * One size in pixels sets both the width of the avatar column and the picture inside it, so the
 * two stay equal.
 */
export const PEER_AVATAR_SIZE = 28;

/**
 * Wires one message to its parts: the interaction hook supplies the toolbar, menu, recorder and
 * heart state, and this component turns that into elements and calls the parent's callbacks with
 * the message. Because the export is memoised, a parent that passes a freshly made callback
 * redraws the row every time, while a message altered in place, without a new object, does not
 * redraw it.
 */
function BubbleRow(props: BubbleRowProps) {
  const { msg, isOwn, userId, token, translation } = props;
  const bubbleRef = useRef<HTMLDivElement | null>(null);
  // A strict comparison, so a message without the flag counts as not failed. The result switches
  // off the hover toolbar, the double-click heart and the hold that opens the recorder, and it is
  // passed to the menu as isFailed.
  const failed = msg._failed === true;
  const ix = useBubbleInteractions({
    isOwn,
    bubbleRef,
    // Hands on the Shift state alone, so the selection handler does not depend on the mouse event.
    onSelect: (event: MouseEvent) => props.onSelect(msg, { shiftKey: event.shiftKey }),
    toolbarEnabled: !failed,
  });
  // Worked out again only when the field holds a new object, so other redraws give the chips the
  // same result.
  const reactions = useMemo(() => reactionsOf(msg.reactions), [msg.reactions]);
  const reply = replyRefOf(msg);
  // A quote passed in by the parent wins; without one the body is built from this message and its
  // reply reference. Null, for a message that is no reply, draws no quote.
  const quote = reply ? (props.replyQuote ?? replyQuoteBody(msg, reply, undefined)) : null;
  // Anything but a string counts as no text: a message whose text is null gives hasText false in
  // the menu.
  const rawText = typeof msg.text === 'string' ? msg.text : '';
  // A text still in its ciphertext would be forwarded as that noise.
  const forwardable = textBodyKind(msg) !== 'encrypted';

  // Runs the action picked in the context menu. Optional callbacks are called with ?., so an
  // action whose callback the parent left out does nothing.
  const act = (action: MenuAction) => {
    switch (action) {
      case 'reply':
        return props.onReply(msg);
      case 'copy':
        return void copyToClipboard(messageText(msg));
      case 'forward':
        return props.onForward(msg);
      case 'remind':
        return props.onRemind?.(msg);
      case 'save':
        return props.onSave(msg);
      // Translating needs a language, which an action alone does not carry; the menu reports it
      // through its own onTranslate, so nothing is done here.
      case 'translate':
        return undefined;
      case 'untranslate':
        return props.onClearTranslation();
      case 'playMusic':
        return props.onPlayMusic?.();
      case 'karma':
        return props.onKarma?.(msg);
      case 'pin':
        return props.onPin?.(msg);
      case 'report':
        return props.onReport?.(msg);
      case 'edit':
        return props.onEdit(msg);
      case 'delete':
        return props.onDelete(msg);
      case 'retry':
        return props.onRetry?.(msg);
      case 'discard':
        return props.onDiscard?.(msg);
    }
  };

  // Entries are built only while the menu has an anchor, so rows with a closed menu skip the work.
  // Most can flags mirror whether the parent gave the callback: without onPin, canPin is false.
  // hasTranslation is already true while the translation still reads "loading", since any defined
  // string counts.
  const menuEntries = ix.menuAnchor
    ? contextMenuEntries({
        isOwn,
        hasText: rawText !== '',
        isSaved: props.isSaved,
        hasTranslation: translation !== undefined,
        time: msg.time,
        isEdited: msg.is_edited,
        isFailed: failed,
        canRemind: !!props.onRemind,
        canForward: forwardable,
        canTranslate: !!props.onTranslate,
        canPlayMusic: !!props.onPlayMusic,
        canKarma: !!props.onKarma,
        canPin: !!props.onPin,
        canReport: !!props.onReport,
      })
    : [];

  // Sends the heart reaction and then shows the heart on the bubble, without waiting for an
  // outcome. On a failed message the event is still stopped, but neither step runs.
  const onBubbleDoubleClick = (event: MouseEvent) => {
    event.stopPropagation();
    if (failed) return;
    props.onReact(msg, HEART);
    ix.showHeart();
  };

  // The bubble stops clicks, so the row's onClick does not receive those made inside it; it does
  // not stop right-clicks, which can still reach the row's menu handler. A peer's avatar column
  // keeps its width when showAvatar is false, so bubbles with and without a picture line up.
  return (
    <div
      id={`msg-${msg.id}`}
      className={props.rowClassName}
      onMouseEnter={ix.onRowEnter}
      onMouseLeave={ix.onRowLeave}
      onClick={ix.onRowClick}
      onContextMenu={ix.onRowContextMenu}
    >
      {isOwn ? null : (
        <div className="msg-avatar" style={{ width: PEER_AVATAR_SIZE }}>
          {props.showAvatar ? <Avatar name={props.peerName} src={props.peerAvatar} size={PEER_AVATAR_SIZE} /> : null}
        </div>
      )}
      <div
        ref={bubbleRef}
        className={bubbleClassName(msg, isOwn)}
        data-msg-id={msg.id}
        onClick={(event) => event.stopPropagation()}
        onDoubleClick={onBubbleDoubleClick}
      >
        {quote && reply ? <ReplyQuote authorIsMe={reply.fromId === userId} authorName={props.peerName} body={quote} /> : null}
        <MediaBody
          msg={msg}
          isOwn={isOwn}
          transcript={props.transcript}
          onOpenMedia={props.onOpenMedia}
          onPlayMusic={props.onPlayMusic}
          onTranscribe={props.onTranscribe}
        />
        <TextBody
          msg={msg}
          isOwn={isOwn}
          token={token}
          userId={userId}
          onSelfDestruct={props.onSelfDestruct}
          onStopLiveLocation={props.onStopLiveLocation}
        />
        {translation !== undefined ? <TranslationLine translation={translation} /> : null}
        <BubbleFooter msg={msg} isOwn={isOwn} />
        {failed && isOwn ? (
          <FailedNotice
            onRetry={props.onRetry ? () => props.onRetry?.(msg) : undefined}
            onDiscard={props.onDiscard ? () => props.onDiscard?.(msg) : undefined}
          />
        ) : null}
        <ReactionChips
          reactions={reactions}
          userId={userId}
          onReact={(emoji) => props.onReact(msg, emoji)}
          onHold={token && !failed ? ix.openRecorder : undefined}
        />
        {ix.recorderOpen && token ? <VoiceReactionRecorder msgId={msg.id} token={token} onClose={ix.closeRecorder} /> : null}
        <BotKeyboard msg={msg} socketRef={props.botSocketRef} />
        {ix.heartShown ? (
          <span className="bubble-heart" aria-hidden="true">
            <ReactionGlyph glyph={HEART} />
          </span>
        ) : null}
      </div>
      {ix.toolbar ? (
        <BubbleHoverToolbar
          position={ix.toolbar}
          flyoutOpen={ix.flyoutOpen}
          onReply={() => props.onReply(msg)}
          onToggleFlyout={ix.toggleFlyout}
          onReact={(emoji) => {
            props.onReact(msg, emoji);
            // Picking a reaction here also closes the flyout; reactions from the chips or the
            // context menu use the same callback without this step.
            ix.closeFlyout();
          }}
          onForward={forwardable ? () => props.onForward(msg) : undefined}
          onMore={ix.openMenu}
          onMouseEnter={ix.onToolbarEnter}
          onMouseLeave={ix.onToolbarLeave}
        />
      ) : null}
      {ix.menuAnchor ? (
        <BubbleContextMenu
          anchor={ix.menuAnchor}
          entries={menuEntries}
          onReact={(emoji) => props.onReact(msg, emoji)}
          onAction={act}
          onTranslate={(language) => props.onTranslate?.(language)}
          onClose={ix.closeMenu}
        />
      ) : null}
    </div>
  );
}

/** The row and bubble of one message; inputs are compared by identity. */
export const Bubble = memo(BubbleRow);
