// The scrolling message area: the older-page sentinel, the loading placeholder, the bot's welcome,
// the load error with Retry, one row per loaded message, the typing row and the end anchor. The
// core watches the three registered elements.
import { useLayoutEffect, useRef, type CSSProperties, type RefObject } from 'react';
import { MessageListScroll } from '../../core/scroll';
import { TypingIndicator } from '../../core/typing/TypingIndicator';
import { translate } from '../../i18n/translate';
import { MessageListSkeleton } from '../../kit/widgets/Skeleton';
import type { ChatListEntry, Message } from '../../service/records';
import { MessageList, type ReportTarget } from '../bubbles';
import { usePacedRows } from './pacing';
import { renderEmojiImages } from '../../kit/emoji';

/**
 * The three refs are created by the caller and only attached here. The sentinel exists only while
 * hasMore is true, so its ref is null once there are no older pages, and whoever watches it must
 * expect that.
 */
export interface MessageAreaProps {
  chat: ChatListEntry;
  messages: readonly Message[];
  loading: boolean;
  loadError: boolean;
  hasMore: boolean;
  typing: boolean;
  chatBg: string;
  wallpaperStyle: CSSProperties | undefined;
  scrollRef: RefObject<HTMLDivElement | null>;
  endRef: RefObject<HTMLDivElement | null>;
  sentinelRef: RefObject<HTMLDivElement | null>;
  onStartBot: () => void;
  onRetry: () => void;
  onReport: (target: ReportTarget) => void;
}

function LoadError({ onRetry }: { onRetry: () => void }) {
  // Only the first line break of the translation is kept. 'A\nB\nC' gives A, a break, then 'B C';
  // a text without a break leaves rest empty and no break is drawn.
  const [first, ...rest] = translate('chat.loadError').split('\n');
  return (
    <div className="chat-load-error" role="alert">
      <p>
        {first}
        {rest.length > 0 ? (
          <>
            <br />
            {rest.join(' ')}
          </>
        ) : null}
      </p>
      <button type="button" className="chat-load-error__retry" onClick={onRetry}>
        {translate('chat.retry')}
      </button>
    </div>
  );
}

/**
 * The button's label is not translated because it is the command itself, the same text the start
 * handler puts into the composer.
 */
function BotWelcome({ name, onStart }: { name: string; onStart: () => void }) {
  return (
    <div className="chat-bot-welcome">
      <div className="chat-bot-welcome__icon" aria-hidden="true">
        {renderEmojiImages('🤖')}
      </div>
      <div className="chat-bot-welcome__name">{renderEmojiImages(name)}</div>
      <p className="chat-bot-welcome__hint">{translate('bot.welcomeHint')}</p>
      <button type="button" className="chat-bot-welcome__start" onClick={onStart}>
        /start
      </button>
    </div>
  );
}

/** How near the end, in pixels, the list must be for a new typing row to be scrolled into view. */
const FOLLOW_PX = 100;

/**
 * Mounted only while the peer is typing, so the effect below runs once per appearance. A layout
 * effect moves the list before the browser paints, which avoids a visible jump.
 */
function TypingRow() {
  const ref = useRef<HTMLDivElement>(null);
  // A reader at the bottom sees the peer start typing: the row is followed like a new message.
  useLayoutEffect(() => {
    const row = ref.current;
    // Finds the scrolling element by the class MessageArea gives it; if that class is renamed, the
    // row is no longer followed.
    const list = row?.closest<HTMLElement>('.chat-messages');
    if (!row || !list) return;
    // The row already counts in scrollHeight, so its height is taken off to measure where the
    // reader was before it came. With scrollHeight 1040, a row of 40 and clientHeight 600,
    // scrollTop 350 leaves 50 and the list follows; scrollTop 200 leaves 200 and it stays.
    const before = list.scrollHeight - row.offsetHeight;
    if (before - list.scrollTop - list.clientHeight <= FOLLOW_PX) list.scrollTop = list.scrollHeight;
  }, []);
  return (
    <div className="msg-row chat-typing-row" ref={ref}>
      <div className="chat-typing-row__spacer" />
      <div className="chat-typing-row__bubble">
        <TypingIndicator />
      </div>
    </div>
  );
}

/**
 * At most one placeholder shows: the skeleton while loading, then, for an empty list, the error
 * before the bot's welcome. An error with messages already present draws no error box, so the rows
 * stay readable.
 */
export function MessageArea(props: MessageAreaProps) {
  const { messages, loading, loadError, chat } = props;
  const empty = messages.length === 0;
  // The list draws the paced rows, while the placeholders are decided from the full messages, so a
  // chat whose rows are still to be drawn is not taken for an empty one.
  const drawn = usePacedRows(messages);
  return (
    <div
      className="chat-messages"
      ref={props.scrollRef}
      data-chat-bg={props.chatBg}
      style={props.wallpaperStyle}
      aria-busy={loading}
    >
      {props.hasMore ? (
        <div className="chat-load-more" ref={props.sentinelRef}>
          <span className="chat-spinner" style={{ width: 18, height: 18 }} aria-label={translate('misc.loading')} />
        </div>
      ) : null}
      {loading ? <MessageListSkeleton /> : null}
      {!loading && !loadError && empty && chat.is_bot ? <BotWelcome name={chat.name} onStart={props.onStartBot} /> : null}
      {!loading && loadError && empty ? <LoadError onRetry={props.onRetry} /> : null}
      <MessageList messages={drawn} onReport={props.onReport} />
      {props.typing ? <TypingRow /> : null}
      <div className="chat-messages__end" ref={props.endRef} />
      <MessageListScroll />
    </div>
  );
}
