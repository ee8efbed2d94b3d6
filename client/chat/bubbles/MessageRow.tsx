// One loaded message of the open chat: the day separator when a new day starts, then the row
// with its bubble, wired to the app context and the main screen's context. The chat screen draws
// one per loaded message, in list order, keyed by the message id.
import { useMemo, useRef } from 'react';
import { useAppContext } from '../../core/context/AppContext';
import { useMainScreenContext } from '../../shell/main/MainScreenContext';
import { translate } from '../../i18n/translate';
import { asText } from '../../kit/text';
import { formatDaySeparator } from '../../kit/time/time-labels';
import { Bubble } from './Bubble';
import { getMediaKind, messageText, replyQuoteBody, replyRefOf, rowClassName, rowValues, type QuoteBody } from './rules';
import type { BubbleMessage, ReportTarget } from './types';
import { createRowActions, type RowContexts } from './wiring';

export interface MessageRowProps {
  message: BubbleMessage;
  index: number;
  list: readonly BubbleMessage[];
  /** The report entry of a peer's message hands its target to the chat screen's dialog. */
  onReport?: (target: ReportTarget) => void;
}

export function DaySeparator({ message }: { message: BubbleMessage }) {
  return (
    <div className="day-separator" role="separator">
      <span className="day-separator__pill">{formatDaySeparator(message.time, message.time_text, translate)}</span>
    </div>
  );
}

/** The quote's content as a value whose identity only changes with what it shows. */
function useQuote(message: BubbleMessage, list: readonly BubbleMessage[]): QuoteBody | undefined {
  const reply = replyRefOf(message);
  const quoted = reply ? list.find((m) => m.id === reply.id) : undefined;
  const body = reply ? replyQuoteBody(message, reply, quoted) : undefined;
  const kind = body?.kind;
  const text = body?.kind === 'text' ? body.text : '';
  return useMemo<QuoteBody | undefined>(() => {
    if (kind === undefined) return undefined;
    return kind === 'text' ? { kind, text } : { kind };
  }, [kind, text]);
}

export function MessageRow({ message, index, list, onReport }: MessageRowProps) {
  const app = useAppContext();
  const screen = useMainScreenContext();
  const holder = useRef<RowContexts | null>(null);
  if (app) holder.current = { app, screen, onReport };
  // The holder is filled before any action can run: actions only run after this row rendered with a context.
  const actions = useMemo(() => createRowActions(holder as { current: RowContexts }), []);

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
  const quote = useQuote(message, list);

  if (!app) return null;
  const userId = app.session?.userId ?? 0;
  const values = rowValues(list, index, userId);
  const isSelected = screen?.selectedMsgIds.has(id) ?? false;
  const isOwn = values.isOwn;

  return (
    <>
      {values.showDaySeparator ? <DaySeparator message={message} /> : null}
      <Bubble
        msg={message}
        isOwn={isOwn}
        userId={userId}
        token={app.session?.token}
        isSaved={app.savedSet.has(id)}
        isSelected={isSelected}
        transcript={app.voiceTranscripts[id]}
        translation={app.translations[id]}
        replyQuote={quote}
        rowClassName={rowClassName(values, isSelected)}
        showAvatar={values.showAvatar}
        peerName={app.selectedChat?.name}
        peerAvatar={asText(app.selectedChat?.avatar) || undefined}
        onReply={actions.reply}
        onEdit={actions.edit}
        onDelete={actions.remove}
        onForward={actions.forward}
        onSave={actions.save}
        onPin={actions.pin}
        onRemind={screen ? actions.remind : undefined}
        onKarma={!isOwn && screen ? actions.karma : undefined}
        onReport={!isOwn && onReport ? actions.report : undefined}
        onReact={actions.react}
        onOpenMedia={actions.openMedia}
        onSelect={actions.select}
        onTranscribe={kind.isVoice ? bound.transcribe : undefined}
        onTranslate={hasText ? bound.translate : undefined}
        onClearTranslation={bound.clearTranslation}
        onPlayMusic={kind.isMusic && screen ? bound.playMusic : undefined}
        onSelfDestruct={actions.selfDestruct}
        onStopLiveLocation={actions.stopLiveLocation}
        onRetry={message._failed && isOwn ? actions.retry : undefined}
        onDiscard={message._failed && isOwn ? actions.discard : undefined}
        botSocketRef={app.socketRef}
      />
    </>
  );
}
