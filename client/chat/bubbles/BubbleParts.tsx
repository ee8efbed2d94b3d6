// The smaller pieces of a bubble: reply quote, translation line, footer, the notice of a refused
// send and the bot's inline keyboard.
import type { MouseEvent, RefObject } from 'react';
import type { Socket } from 'socket.io-client';
import { translate } from '../../i18n/translate';
import { formatTime } from '../../kit/time/time-labels';
import { emitBotCallbackQuery } from '../../service/socket/emits';
import { botKeyboardRows, deliveryState, isE2eeMessage, isWebAddress } from './rules';
import type { BubbleMessage, QuoteBody } from './types';
import { renderEmojiImages } from '../../kit/emoji';
import { EmojiText } from '../../kit/emoji/EmojiText';

/** In a one-to-one chat a quote is the user's own or the peer's: the peer is named, "User" only when the name is unknown. */
export function ReplyQuote({ authorIsMe, authorName, body }: { authorIsMe: boolean; authorName?: string; body: QuoteBody }) {
  // Only a text quote shows words of the message; an encrypted one gets a fixed label, and
  // whatever kind is left reads as media.
  const text =
    body.kind === 'text' ? body.text : body.kind === 'encrypted' ? translate('bubble.encrypted') : translate('bubble.media');
  // The name is trimmed before the fallback is tried, so " Ann " shows as "Ann", while a name of
  // blanks trims to nothing and gives the generic label. authorIsMe is tested first, so the peer's
  // name is not used for the user's own message.
  return (
    <div className="bubble-reply">
      <span className="bubble-reply__author">{authorIsMe ? translate('bubble.you') : authorName?.trim() || translate('bubble.user')}</span>
      <span className={`bubble-reply__text${body.kind === 'encrypted' ? ' bubble-text--muted' : ''}`}>{text}</span>
    </div>
  );
}

/**
 * The string doubles as state: exactly "loading" shows the progress label, and anything else is
 * drawn as the translation itself. The bubble leaves this line out while the translation is
 * undefined.
 */
export function TranslationLine({ translation }: { translation: string }) {
  return (
    <div className="bubble-translation">
      {translation === 'loading' ? <EmojiText text={translate('bubble.translating')} /> : translation}
    </div>
  );
}

/**
 * The lock and the time appear on both sides of the chat, the delivery mark on own messages only.
 */
export function BubbleFooter({ msg, isOwn }: { msg: BubbleMessage; isOwn: boolean }) {
  // One state per message, so at most one of the marks below is drawn. "seen" gives two ticks and
  // "sent" one, and the state also ends the class name, as in bubble-status--seen. The failure
  // notice under the footer does not use this state: the bubble decides it from _failed.
  const state = deliveryState(msg);
  return (
    <div className="bubble-footer">
      {isE2eeMessage(msg) ? (
        <span className="bubble-lock" title={translate('bubble.e2eTitle')}>
          {renderEmojiImages('🔒')}
        </span>
      ) : null}
      <span className="bubble-time">{formatTime(msg.time_text, msg.time)}</span>
      {isOwn && state === 'failed' ? (
        <span className="bubble-status bubble-status--failed" title={translate('bubble.notSent')}>
          {renderEmojiImages('⚠')}
        </span>
      ) : null}
      {isOwn && state === 'sending' ? (
        <span className="bubble-status bubble-status--sending" role="status" aria-label="Sending" title="Sending" />
      ) : null}
      {isOwn && (state === 'seen' || state === 'sent') ? (
        <span className={`bubble-status bubble-status--${state}`}>{state === 'seen' ? '✓✓' : '✓'}</span>
      ) : null}
    </div>
  );
}

/** Says that the service refused the text, with the two ways out. */
export function FailedNotice({ onRetry, onDiscard }: { onRetry?: () => void; onDiscard?: () => void }) {
  // Each button exists only if its callback was given, so a parent that supplies neither leaves
  // just the text. The alert role lets screen readers announce the notice when it appears.
  return (
    <div className="bubble-failed" role="alert">
      <span className="bubble-failed__text">{translate('bubble.notSent')}</span>
      {onRetry ? (
        <button type="button" className="bubble-failed__retry" title={translate('bubble.retryHint')} onClick={onRetry}>
          {translate('misc.retry')}
        </button>
      ) : null}
      {onDiscard ? (
        <button type="button" className="bubble-failed__delete" onClick={onDiscard}>
          {translate('bubble.delete')}
        </button>
      ) : null}
    </div>
  );
}

export interface BotKeyboardProps {
  msg: BubbleMessage;
  /**
   * A ref rather than the socket itself: it is read at the moment of a press, so a socket replaced
   * since the last drawing is used without a redraw.
   */
  socketRef?: RefObject<Socket | null>;
}

export function BotKeyboard({ msg, socketRef }: BotKeyboardProps) {
  // Without any rows the component returns null, so messages with no keyboard get no empty
  // wrapper.
  const rows = botKeyboardRows(msg.reply_markup);
  if (rows.length === 0) return null;
  const botId = Number(msg.bot_id);
  // Called while drawing with the button's data, it returns the click handler for that button. The
  // event is stopped before the checks, so even a press that sends nothing does not reach the
  // elements around it.
  const press = (data: string | undefined) => (event: MouseEvent) => {
    event.stopPropagation();
    // Both checks on the id are needed: a null id converts to 0, which is finite, and is caught by
    // the first; an id such as "abc" becomes NaN and is caught by the second. A button without
    // data sends nothing.
    if (!msg.bot_id || !Number.isFinite(botId) || !data) return;
    emitBotCallbackQuery(socketRef?.current, botId, msg.id, data);
  };
  // The url is tested before the callback data, so a button that carries both acts as a link.
  // Positions serve as keys because two buttons may have the same text.
  return (
    <div className="bubble-keyboard">
      {rows.map((row, r) => (
        <div className="bubble-keyboard__row" key={r}>
          {row.map((button, b) =>
            button.url !== undefined ? (
              // Only web addresses open; any other scheme stays an inert button.
              isWebAddress(button.url) ? (
                <a
                  key={b}
                  className="bubble-keyboard__button"
                  href={button.url.trim()}
                  target="_blank"
                  rel="noopener noreferrer"
                  onClick={(e) => e.stopPropagation()}
                >
                  {button.text}
                </a>
              ) : (
                <button key={b} type="button" className="bubble-keyboard__button" disabled>
                  {button.text}
                </button>
              )
            ) : (
              <button key={b} type="button" className="bubble-keyboard__button" onClick={press(button.callbackData)}>
                {button.text}
              </button>
            ),
          )}
        </div>
      ))}
    </div>
  );
}
