// The loaded messages of the open chat. `MessageList` reads the app context and the main screen's
// context once, above the rows, and draws the list in chunks of rows (`chunkRanges`) that the
// browser skips while they are out of view; a chunk whose messages did not change is not drawn
// again. A chat opened with a long list shows its newest rows at once and the older ones over the
// next frames, so opening never holds up the window; a jump to an older row draws its chunk first.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useAppContext } from '../../core/context/AppContext';
import { useMainScreenContext } from '../../contract/main/MainScreenContext';
import { messageElementId, registerRowRevealer } from '../../kit/messageJump';
import { asText } from '../../kit/text';
import { dayKey } from '../../kit/time/time-labels';
import { MessageRow, type RowScope } from './MessageRow';
import { chunkRanges, chunksToDraw, isHeavyRow, replyRefOf, rowClassName, rowValuesOf, type RowMessage } from './rules';
import type { BubbleMessage, ReportTarget } from './types';
import { createRowActions, type RowContexts } from './wiring';

/** Rows drawn anew in one step; about a frame's worth of work. */
export const ROWS_PER_STEP = 60;
/** Height a row is taken to have before it is drawn. */
const ROW_ESTIMATE_PX = 56;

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
  /** Not drawn yet: only its estimated height stands in the list. */
  pending: boolean;
}

function RowChunk({ list, start, end, byId, savedSet, selectedIds, transcripts, translations, scope, pending }: ChunkProps) {
  // Out of view the browser skips the chunk at this height until it has drawn it once.
  const size = { containIntrinsicSize: `auto ${(end - start) * ROW_ESTIMATE_PX}px` };
  if (pending) return <div className="msg-chunk msg-chunk--pending" style={{ height: (end - start) * ROW_ESTIMATE_PX }} />;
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
  return (
    <div className="msg-chunk" style={size}>
      {rows}
    </div>
  );
}

/** A chunk draws again only when one of its messages, its neighbours or what its rows read changed. */
function sameChunk(a: ChunkProps, b: ChunkProps): boolean {
  if (
    a.pending !== b.pending ||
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
  const lang = app?.lang;
  const scope = useMemo<RowScope | null>(
    () => (socketRef ? { userId, token, peerName, peerAvatar, lang, socketRef, actions, hasScreen, canReport } : null),
    [userId, token, peerName, peerAvatar, lang, socketRef, actions, hasScreen, canReport],
  );
  const byId = useMemo(() => new Map(messages.map((m) => [m.id, m])), [messages]);
  const chunks = useMemo(() => chunkRanges(messages), [messages]);

  // Chunks drawn so far; a long list of new ones is drawn newest first, a step a frame.
  const drawn = useRef<ReadonlySet<number>>(new Set());
  const [, setStep] = useState(0);
  // Chunks a jump asked for ahead of their turn, and the jump waiting for its row.
  const [asked, setAsked] = useState<ReadonlySet<number>>(() => new Set());
  const landing = useRef<{ id: number; onDrawn: () => void } | null>(null);
  const listed = useRef({ messages, chunks });
  listed.current = { messages, chunks };
  useEffect(
    () =>
      registerRowRevealer((id, onDrawn) => {
        const at = listed.current.messages.findIndex((m) => m.id === id);
        const chunk = listed.current.chunks.find((c) => at >= c.start && at < c.end);
        if (at < 0 || !chunk) return false;
        landing.current = { id, onDrawn };
        setAsked((keys) => new Set(keys).add(chunk.key));
        return true;
      }),
    [],
  );
  const toDraw = chunksToDraw(chunks, asked.size > 0 ? new Set([...drawn.current, ...asked]) : drawn.current, ROWS_PER_STEP);
  const waiting = toDraw.size < chunks.length;
  useLayoutEffect(() => {
    drawn.current = toDraw;
    const jump = landing.current;
    if (jump && !byId.has(jump.id)) landing.current = null;
    else if (jump && document.getElementById(messageElementId(jump.id))) {
      landing.current = null;
      jump.onDrawn();
    }
  });
  useEffect(() => {
    if (!waiting) return undefined;
    const frame = requestAnimationFrame(() => setStep((n) => n + 1));
    return () => cancelAnimationFrame(frame);
  });

  if (!app || !scope) return null;
  return (
    <>
      {chunks.map((c) => (
        <MemoChunk
          pending={!toDraw.has(c.key)}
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
