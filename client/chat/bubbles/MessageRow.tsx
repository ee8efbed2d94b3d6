// One loaded message of the open chat: the day separator when a new day starts, then the row with
// its bubble. `MessageList` draws one per message, in list order, keyed by the message id, and
// hands each plain values and handlers whose identity never changes, so a row draws again only
// for a change of its own.
import { memo, useMemo } from 'react';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { SECURITY_NOTICE_KIND } from '../../core/socket/keyEvents';
import { translate } from '../../i18n/translate';
import { EmojiText } from '../../kit/emoji/EmojiText';
import { formatDaySeparator } from '../../kit/time/time-labels';
import { Bubble } from './Bubble';
import { getMediaKind, messageText, replyQuoteBody, replyRefOf } from './rules';
import type { BubbleMessage, QuoteBody } from './types';
import type { RowActions } from './wiring';

/** What every row of one list shares; its identity changes only when one of these does. */
export interface RowScope {
  userId: number;
  token?: string;
  peerName?: string;
  peerAvatar?: string;
  /** The interface language: rows read their labels when drawn, so a change draws them again. */
  lang?: string;
  socketRef: AppContextValue['socketRef'];
  actions: RowActions;
  /** The main screen's context is there (reminders, karma, the music player). */
  hasScreen: boolean;
  /** A report from a peer's row has a dialog to go to. */
  canReport: boolean;
}

export interface MessageRowProps {
  message: BubbleMessage;
  /** Day, sender run and place in the list, worked out by the list from the message before it. */
  showDaySeparator: boolean;
  showAvatar: boolean;
  isOwn: boolean;
  rowClass: string;
  /** The loaded message a reply points at, when it is loaded. */
  quoted: BubbleMessage | undefined;
  isSaved: boolean;
  isSelected: boolean;
  transcript: string | undefined;
  translation: string | undefined;
  scope: RowScope;
}

export function DaySeparator({ message }: { message: BubbleMessage }) {
  return (
    <div className="day-separator" role="separator">
      <span className="day-separator__pill">{formatDaySeparator(message.time, message.time_text, translate)}</span>
    </div>
  );
}

/** A line of the chat itself (not anyone's message): centred, without a bubble or actions. */
export function ServiceLine({ message }: { message: BubbleMessage }) {
  return (
    <div className="service-line" id={`msg-${message.id}`} data-msg-id={message.id} role="note">
      <span className="service-line__pill">
        <EmojiText text={`🔐 ${translate('security.keyChanged')}`} />
      </span>
    </div>
  );
}

/** The quote's content as a value whose identity only changes with what it shows. */
function useQuote(message: BubbleMessage, quoted: BubbleMessage | undefined): QuoteBody | undefined {
  const reply = replyRefOf(message);
  const body = reply ? replyQuoteBody(message, reply, quoted) : undefined;
  const kind = body?.kind;
  const text = body?.kind === 'text' ? body.text : '';
  return useMemo<QuoteBody | undefined>(() => {
    if (kind === undefined) return undefined;
    return kind === 'text' ? { kind, text } : { kind };
  }, [kind, text]);
}

function Row({ message, scope, isOwn, isSelected, quoted, ...props }: MessageRowProps) {
  const { actions, hasScreen } = scope;
  const id = message.id;
  const kind = getMediaKind(message);
  const hasText = messageText(message) !== '';
  const bound = useMemo(
    () => ({
      transcribe: () => actions.transcribe(message),
      translate: (language: string) => actions.translate(message, language),
      clearTranslation: () => actions.clearTranslation(id),
      playMusic: () => actions.playMusic(message),
    }),
    [actions, message, id],
  );
  const quote = useQuote(message, quoted);

  if (message.type_two === SECURITY_NOTICE_KIND) {
    return (
      <>
        {props.showDaySeparator ? <DaySeparator message={message} /> : null}
        <ServiceLine message={message} />
      </>
    );
  }

  return (
    <>
      {props.showDaySeparator ? <DaySeparator message={message} /> : null}
      <Bubble
        msg={message}
        isOwn={isOwn}
        userId={scope.userId}
        token={scope.token}
        isSaved={props.isSaved}
        isSelected={isSelected}
        transcript={props.transcript}
        translation={props.translation}
        replyQuote={quote}
        rowClassName={props.rowClass}
        showAvatar={props.showAvatar}
        peerName={scope.peerName}
        peerAvatar={scope.peerAvatar}
        lang={scope.lang}
        onReply={actions.reply}
        onEdit={actions.edit}
        onDelete={actions.remove}
        onForward={actions.forward}
        onSave={actions.save}
        onPin={actions.pin}
        onRemind={hasScreen ? actions.remind : undefined}
        onKarma={!isOwn && hasScreen ? actions.karma : undefined}
        onReport={!isOwn && scope.canReport ? actions.report : undefined}
        onReact={actions.react}
        onOpenMedia={actions.openMedia}
        onSelect={actions.select}
        onTranscribe={kind.isVoice ? bound.transcribe : undefined}
        onTranslate={hasText ? bound.translate : undefined}
        onClearTranslation={bound.clearTranslation}
        onPlayMusic={kind.isMusic && hasScreen ? bound.playMusic : undefined}
        onSelfDestruct={actions.selfDestruct}
        onStopLiveLocation={actions.stopLiveLocation}
        onRetry={message._failed && isOwn ? actions.retry : undefined}
        onDiscard={message._failed && isOwn ? actions.discard : undefined}
        botSocketRef={scope.socketRef}
      />
    </>
  );
}

/** One message's day separator and row; drawn again only when one of its inputs changes. */
export const MessageRow = memo(Row);
