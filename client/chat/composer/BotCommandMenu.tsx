// The bot's command list above the composer row. While it shows it takes the arrow keys, Enter
// and Escape anywhere in the window (in the capture phase, so the text field sees that Enter was
// taken and does not send).
import { useEffect, useMemo, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { enterPicksCommand, matchBotCommands, moveHighlight, type BotCommand } from './rules';
import { useLatest } from './useComposerTimers';
import { EmojiText } from '../../kit/emoji/EmojiText';

export interface BotCommandMenuProps {
  /** The composer text without its leading "/". */
  query: string;
  commands: readonly BotCommand[];
  onSelect: (command: string) => void;
  onClose: () => void;
}

export function BotCommandMenu({ query, commands, onSelect, onClose }: BotCommandMenuProps) {
  const rows = useMemo(() => matchBotCommands(query, commands), [query, commands]);
  // The highlight belongs to one query: a new query starts again at the first row.
  const [mark, setMark] = useState({ query, index: 0 });
  const highlight = mark.query === query ? Math.min(mark.index, Math.max(rows.length - 1, 0)) : 0;
  const rowRefs = useRef<Array<HTMLLIElement | null>>([]);
  const latest = useLatest({ rows, highlight, query, onSelect, onClose });

  useEffect(() => {
    rowRefs.current[highlight]?.scrollIntoView?.({ block: 'nearest' });
  }, [highlight]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const now = latest.current;
      if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        event.preventDefault();
        setMark({ query: now.query, index: moveHighlight(now.highlight, event.key, now.rows.length) });
      } else if (event.key === 'Enter' && !event.shiftKey) {
        // With nothing to pick (or the command already typed whole) the text field sends.
        if (!enterPicksCommand(now.query, now.rows, now.highlight)) return;
        event.preventDefault();
        now.onSelect(now.rows[now.highlight].command);
      } else if (event.key === 'Escape') {
        event.preventDefault();
        now.onClose();
      }
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [latest]);

  return (
    <div className="qz-botcmd" role="listbox" aria-label={translate('bot.commands')} data-testid="bot-command-menu">
      <div className="qz-botcmd__head">
        <span><EmojiText text={translate('bot.commands')} /></span>
        <button type="button" className="qz-composer__close" aria-label={translate('miniapp.close')} onClick={onClose}>
          ✕
        </button>
      </div>
      {rows.length === 0 && query !== '' ? <div className="qz-botcmd__empty">{translate('bot.noCmds')}</div> : null}
      <ul className="qz-botcmd__list">
        {rows.map((row, index) => (
          <li
            key={row.command}
            ref={(el) => {
              rowRefs.current[index] = el;
            }}
            role="option"
            aria-selected={index === highlight}
            className={`qz-botcmd__row${index === highlight ? ' qz-botcmd__row--on' : ''}`}
            onMouseEnter={() => setMark({ query, index })}
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => onSelect(row.command)}
          >
            <span className="qz-botcmd__name">/{row.command}</span>
            <span className="qz-botcmd__desc">{row.description}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
