// The lists above and beside the text field: quick replies, inline-bot results, mentions,
// shortcodes and the AI reply chips. Presses on the pick lists keep the focus in the text field.
import type { MouseEvent } from 'react';
import { translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import { renderEmojiImages } from '../../kit/emoji';
import { IconAiSparkle } from '../../kit/icons/icons';
import type { EmojiShortcode } from '../../kit/text';
import { AI_CHIP_CHARS, cutWithEllipsis, QUICK_REPLY_CHARS, type InlineBotResultView, type QuickReplyView } from './rules';
import type { AiChipsState } from './useAiChips';
import { EmojiText } from '../../kit/emoji/EmojiText';

/** Keeps a press from taking the focus away from the text field. */
function pressWithFocusKept(run: () => void) {
  // The pick runs on the press itself, not on the later click, so it is done before the button is
  // released.
  return (event: MouseEvent) => {
    // Moving the focus is the default action of a mouse press. Cancelling it leaves the caret
    // where it was, and the pick can still write at that place.
    event.preventDefault();
    run();
  };
}

/**
 * Picks run on click without `pressWithFocusKept`, so the browser's usual focus handling applies
 * here. The row shows at most the first 60 characters, with no ellipsis, but `onPick` gets the
 * whole text: a reply of 200 characters is shown cut and handed over uncut.
 */
export function QuickReplyPanel({ replies, onPick }: { replies: readonly QuickReplyView[]; onPick: (text: string) => void }) {
  if (replies.length === 0) return null;
  return (
    <ul className="qz-composer__panel qz-quick" data-testid="quick-replies">
      {replies.map((reply) => (
        <li key={reply.id}>
          <button type="button" className="qz-composer__pick" onClick={() => onPick(reply.text)}>
            <span className="qz-quick__shortcut">/{reply.shortcut}</span>
            <span className="qz-quick__text">{renderEmojiImages(reply.text.slice(0, QUICK_REPLY_CHARS))}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * The panel needs both a bot name and at least one result. `bot` comes without its "@", which is
 * added in the heading. A pick hands over the result's `text`, not its title; `inlineResultOf` has
 * already chosen it from the message text, title or description. An empty `thumb` or `description`
 * leaves its element out, so no image with an empty source is drawn.
 */
export function InlineBotResults({ bot, results, onPick }: { bot: string | null; results: readonly InlineBotResultView[]; onPick: (text: string) => void }) {
  if (!bot || results.length === 0) return null;
  return (
    <div className="qz-composer__panel qz-inline" data-testid="inline-results">
      <div className="qz-inline__head">@{bot}</div>
      <ul>
        {results.map((result) => (
          <li key={result.id}>
            <button type="button" className="qz-composer__pick" onMouseDown={pressWithFocusKept(() => onPick(result.text))}>
              {result.thumb ? <img className="qz-inline__thumb" src={result.thumb} alt="" /> : null}
              <span className="qz-inline__body">
                <span className="qz-inline__title">{renderEmojiImages(result.title)}</span>
                {result.description ? <span className="qz-inline__desc">{renderEmojiImages(result.description)}</span> : null}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * `user_id` serves as the row's key and must be unique in the list; a pick hands over only `name`.
 */
export interface MentionEntry {
  user_id: number;
  name: string;
  /**
   * Loosely typed on purpose of the check below: a string goes to `Avatar` as its source, and
   * other values are passed on as null.
   */
  avatar?: unknown;
}

/**
 * With no entries nothing is rendered, so the parent can keep the list in place and need not test
 * for an empty one.
 */
export function MentionList({ entries, onPick }: { entries: readonly MentionEntry[]; onPick: (name: string) => void }) {
  if (entries.length === 0) return null;
  return (
    <ul className="qz-composer__panel qz-mentions" data-testid="mention-list">
      {entries.map((entry) => (
        <li key={entry.user_id}>
          <button type="button" className="qz-composer__pick" onMouseDown={pressWithFocusKept(() => onPick(entry.name))}>
            <Avatar name={entry.name} src={typeof entry.avatar === 'string' ? entry.avatar : null} size={22} />
            <span>{renderEmojiImages(entry.name)}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * A pick hands over the emoji, not the code, in the form `applyShortcode` takes to replace the
 * typed ":" word. The code is the row's key, so each code may occur only once, while two codes may
 * share an emoji.
 */
export function ShortcodeList({ entries, onPick }: { entries: readonly EmojiShortcode[]; onPick: (emoji: string) => void }) {
  if (entries.length === 0) return null;
  return (
    <ul className="qz-shortcodes" data-testid="shortcode-list">
      {entries.map((entry) => (
        <li key={entry.code}>
          <button type="button" className="qz-shortcodes__item" onMouseDown={pressWithFocusKept(() => onPick(entry.emoji))}>
            <span className="qz-shortcodes__emoji">{renderEmojiImages(entry.emoji)}</span>
            <span className="qz-shortcodes__code">{entry.code}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Loading, error and options are drawn independently of each other, so earlier options can stand
 * beside the loading chip. `chips.error` is a translation key, not a finished message. Chips are
 * cut to 48 characters plus an ellipsis; the tooltip and `onPick` get the whole option. The key
 * includes the index because the same suggestion may occur twice.
 */
export function AiChipsBar({ chips, onPick, onClose }: { chips: AiChipsState; onPick: (option: string) => void; onClose: () => void }) {
  // The bar goes away only when all three are absent. An error without options still shows, and so
  // can be read and closed.
  if (!chips.loading && chips.options.length === 0 && !chips.error) return null;
  return (
    <div className="qz-aichips" data-testid="ai-chips">
      <span className="qz-aichips__label">
        <IconAiSparkle size={14} />
        <EmojiText text={translate('ai.quickReply')} />
      </span>
      {chips.loading ? <span className="qz-aichips__chip qz-aichips__chip--ghost">{translate('ai.quickReplyLoading')}</span> : null}
      {chips.error ? (
        <span className="qz-aichips__chip qz-aichips__chip--error" role="alert">
          {translate(chips.error)}
        </span>
      ) : null}
      {chips.options.map((option, index) => (
        <button key={`${index}:${option}`} type="button" className="qz-aichips__chip" title={option} onClick={() => onPick(option)}>
          {renderEmojiImages(cutWithEllipsis(option, AI_CHIP_CHARS))}
        </button>
      ))}
      <button type="button" className="qz-composer__close" title={translate('gallery.close')} aria-label={translate('gallery.close')} onClick={onClose}>
        ✕
      </button>
    </div>
  );
}
