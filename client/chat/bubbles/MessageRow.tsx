// The loaded messages of the open chat: `MessageList` reads the app context and the main screen's
// context once and draws one `MessageRow` per message, in list order, keyed by the message id;
// each row is the day separator when a new day starts, then the row with its bubble.
//
// The list is drawn in full, so a row must not draw again for a change that is not its own: the
// contexts are read here, above the rows, and each row gets only plain values and handlers whose
// identity never changes. A new message draws itself and the row that stops being the last.
import { memo, useMemo, useRef } from 'react';
import { useAppContext } from '../../core/context/AppContext';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { useMainScreenContext } from '../../shell/main/MainScreenContext';
import { translate } from '../../i18n/translate';
import { asText } from '../../kit/text';
import { dayKey, formatDaySeparator } from '../../kit/time/time-labels';
import { Bubble } from './Bubble';
import { chunkRanges, getMediaKind, isHeavyRow, messageText, replyQuoteBody, replyRefOf, rowClassName, rowValuesOf, type QuoteBody, type RowMessage } from './rules';
import type { BubbleMessage, ReportTarget } from './types';
import { createRowActions, type RowActions, type RowContexts } from './wiring';

/** What every row of one list shares; its identity changes only when one of these does. */
export interface RowScope {
  userId: number;
  token?: string;
  peerName?: string;
  peerAvatar?: string;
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

// Records never change in place, so what a row needs of a message is worked out once per record.
const days = new WeakMap<RowMessage, string>();
const heavies = new WeakMap<RowMessage, boolean>();

function dayOf(m: RowMessage): string {
  let day = days.get(m);
  if (day === undefined) {
    day = dayKey(m.time, m.time_text);
    days.set(m, day);
  }
  return day;
}

function heavyOf(m: RowMessage): boolean {
  let heavy = heavies.get(m);
  if (heavy === undefined) {
    heavy = isHeavyRow(m);
    heavies.set(m, heavy);
  }
  return heavy;
}

export interface MessageListProps {
  messages: readonly BubbleMessage[];
  /** The report entry of a peer's message hands its target to the chat screen's dialog. */
  onReport?: (target: ReportTarget) => void;
}

/** What a chunk of rows reads of the list; the collections change identity only when they change. */
interface ChunkProps {
  /** The whole list and the chunk's range in it. */
  list: readonly BubbleMessage[];
  start: number;
  end: number;
  byId: ReadonlyMap<number, BubbleMessage>;
  savedSet: ReadonlySet<number>;
  selectedIds: ReadonlySet<number> | undefined;
  transcripts: Readonly<Record<number, string>>;
  translations: Readonly<Record<number, string>>;
  scope: RowScope;
}

function RowChunk({ list, start, end, byId, savedSet, selectedIds, transcripts, translations, scope }: ChunkProps) {
  const last = list.length - 1;
  const rows = [];
  for (let i = start; i < end; i += 1) {
    const m = list[i];
    const isSelected = selectedIds?.has(m.id) ?? false;
    const values = rowValuesOf(m, list[i - 1], i === last, scope.userId, dayOf, heavyOf);
    const reply = replyRefOf(m);
    rows.push(
      <MessageRow
        key={m.id}
        message={m}
        showDaySeparator={values.showDaySeparator}
        showAvatar={values.showAvatar}
        isOwn={values.isOwn}
        rowClass={rowClassName(values, isSelected)}
        quoted={reply ? byId.get(reply.id) : undefined}
        isSaved={savedSet.has(m.id)}
        isSelected={isSelected}
        transcript={transcripts[m.id]}
        translation={translations[m.id]}
        scope={scope}
      />,
    );
  }
  return <div className="msg-chunk">{rows}</div>;
}

/** A chunk draws again only when one of its messages, its neighbours or what its rows read changed. */
function sameChunk(a: ChunkProps, b: ChunkProps): boolean {
  if (
    a.scope !== b.scope ||
    a.savedSet !== b.savedSet ||
    a.selectedIds !== b.selectedIds ||
    a.transcripts !== b.transcripts ||
    a.translations !== b.translations ||
    a.end - a.start !== b.end - b.start ||
    (a.list.length - 1 < a.end) !== (b.list.length - 1 < b.end) ||
    a.list[a.start - 1] !== b.list[b.start - 1]
  ) {
    return false;
  }
  for (let k = 0; k < a.end - a.start; k += 1) {
    const m = a.list[a.start + k];
    if (m !== b.list[b.start + k]) return false;
    const reply = replyRefOf(m);
    if (reply && a.byId.get(reply.id) !== b.byId.get(reply.id)) return false;
  }
  return true;
}

const MemoChunk = memo(RowChunk, sameChunk);

export function MessageList({ messages, onReport }: MessageListProps) {
  const app = useAppContext();
  const screen = useMainScreenContext();
  const holder = useRef<RowContexts | null>(null);
  if (app) holder.current = { app, screen, onReport };
  // The holder is filled before any action can run: actions only run after a row rendered with a context.
  const actions = useMemo(() => createRowActions(holder as { current: RowContexts }), []);

  const userId = app?.session?.userId ?? 0;
  const token = app?.session?.token;
  const peerName = app?.selectedChat?.name;
  const peerAvatar = asText(app?.selectedChat?.avatar) || undefined;
  const socketRef = app?.socketRef;
  const hasScreen = screen !== null;
  const canReport = onReport !== undefined;
  const scope = useMemo<RowScope | null>(
    () => (socketRef ? { userId, token, peerName, peerAvatar, socketRef, actions, hasScreen, canReport } : null),
    [userId, token, peerName, peerAvatar, socketRef, actions, hasScreen, canReport],
  );
  const byId = useMemo(() => new Map(messages.map((m) => [m.id, m])), [messages]);
  const chunks = useMemo(() => chunkRanges(messages), [messages]);

  if (!app || !scope) return null;
  return (
    <>
      {chunks.map((c) => (
        <MemoChunk
          key={c.key}
          list={messages}
          start={c.start}
          end={c.end}
          byId={byId}
          savedSet={app.savedSet}
          selectedIds={screen?.selectedMsgIds}
          transcripts={app.voiceTranscripts}
          translations={app.translations}
          scope={scope}
        />
      ))}
    </>
  );
}
