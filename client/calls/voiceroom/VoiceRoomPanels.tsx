// The room's side panels (chat and participants), its end dialog and the reaction glyph.
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import { renderEmojiImages } from '../../kit/emoji';
import type { MediaParticipant } from '../mediaroom/types';
import { avatarOf, CHAT_TEXT_MAX, displayName, isMicMuted, isSharingScreen, lineTime, type VoiceRoomChatLine } from './rules';
import { reactionAnimationUrl } from './values';
import { useModalFocus } from '../../kit/focus/modalFocus';

/** The animated image where the catalogue has one; the glyph as text when there is none or it fails to load. */
export function ReactionGlyph({ emoji, size = 28 }: { emoji: string; size?: number }) {
  const url = reactionAnimationUrl(emoji);
  // Holds the address that failed, not a flag. If the emoji prop changes, the new address no
  // longer matches and its animation gets its own try, without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // Without the animation, the shipped still image (and only when that fails too, the glyph).
  if (!url || failed === url) return <span className="vroom-glyph">{renderEmojiImages(emoji)}</span>;
  // A load error stores this address, and the resulting render takes the still-image branch above.
  return <img className="vroom-glyph" src={url} alt={emoji} width={size} height={size} onError={() => setFailed(url)} />;
}

/**
 * The result of onSend decides what happens to the typed text: true clears the box, false keeps
 * it.
 */
export interface ChatPanelProps {
  lines: readonly VoiceRoomChatLine[];
  onSend: (text: string) => boolean;
  onClose: () => void;
}

/**
 * The draft text is local to this panel, and the parent unmounts the panel on closing, so an
 * unsent draft is lost then. The lines belong to the room and are still there on reopening.
 */
export function ChatPanel({ lines, onSend, onClose }: ChatPanelProps) {
  const [input, setInput] = useState('');
  const listRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  // Puts the cursor in the text box once, when the panel opens.
  useEffect(() => inputRef.current?.focus(), []);
  // Scrolls to the newest line on opening and whenever the lines prop is a different array. Lines
  // pushed into the same array would not trigger it.
  useEffect(() => {
    const list = listRef.current;
    if (list) list.scrollTop = list.scrollHeight;
  }, [lines]);
  // Clears the box only once the text was accepted, so a refused message stays there for another
  // attempt.
  const send = () => {
    if (onSend(input)) setInput('');
  };
  // A line's key joins sender and line id, so ids need to be unique only per sender. The null
  // character keeps the parts apart: "a" with "bc" and "ab" with "c" would otherwise both give
  // "abc".
  return (
    <aside className="vroom-panel" data-testid="voice-room-chat">
      <header className="vroom-panel__head">
        <span>{translate('gcall.chat')}</span>
        <button type="button" className="vroom-panel__close" onClick={onClose} aria-label={translate('gcall.close')}>
          ✕
        </button>
      </header>
      <div className="vroom-panel__list" ref={listRef}>
        {lines.length === 0 ? <p className="vroom-panel__empty">{translate('gcall.chatEmpty')}</p> : null}
        {lines.map((line) => (
          <div key={`${line.identity}\u0000${line.id}`} className={`vroom-line${line.mine ? ' vroom-line--mine' : ''}`} data-testid="voice-room-line">
            {line.mine ? null : <b className="vroom-line__name">{line.name}</b>}
            <span className="vroom-line__text">{line.text}</span>
            <time className="vroom-line__time">{lineTime(line.ts)}</time>
          </div>
        ))}
      </div>
      <div className="vroom-panel__compose">
        <textarea
          ref={inputRef}
          rows={1}
          maxLength={CHAT_TEXT_MAX}
          value={input}
          placeholder={translate('gcall.chatHint')}
          onChange={(e) => setInput(e.target.value)}
          onKeyDown={(e) => {
            // Enter sends and Shift+Enter is left to the browser, which inserts a line break.
            if (e.key === 'Enter' && !e.shiftKey) {
              // Without this the browser would also add a line break to the box for the same key
              // press.
              e.preventDefault();
              send();
            }
          }}
        />
        <button type="button" className="vroom-panel__send" title={translate('gcall.send')} aria-label={translate('gcall.send')} disabled={!input.trim()} onClick={send}>
          ➤
        </button>
      </div>
    </aside>
  );
}

export interface ParticipantsPanelProps {
  participants: readonly MediaParticipant[];
  hands: ReadonlySet<string>;
  selfName: string;
  onClose: () => void;
}

/**
 * Hands are a set of identities kept apart from the participants, so each row looks itself up
 * there, while the sharing and microphone marks are derived from the participant. The list keeps
 * the order it is given.
 */
export function ParticipantsPanel({ participants, hands, selfName, onClose }: ParticipantsPanelProps) {
  return (
    <aside className="vroom-panel" data-testid="voice-room-people">
      <header className="vroom-panel__head">
        <span>{translate('gcall.participantsTitle', { count: participants.length })}</span>
        <button type="button" className="vroom-panel__close" onClick={onClose} aria-label={translate('gcall.close')}>
          ✕
        </button>
      </header>
      <ul className="vroom-panel__list vroom-people">
        {participants.map((p) => {
          // The same resolved name feeds the avatar and the text, so the two cannot disagree; the
          // "you" suffix is added to the text alone.
          const name = displayName(p, selfName);
          return (
            <li key={p.identity} className="vroom-person">
              <Avatar name={name} src={avatarOf(p.metadata)} size={30} />
              <span className="vroom-person__name">
                {name}
                {p.isLocal ? ` (${translate('gcall.you')})` : ''}
              </span>
              {hands.has(p.identity) ? <span title={translate('gcall.raiseHand')}>{renderEmojiImages('✋')}</span> : null}
              {isSharingScreen(p) ? <span title={translate('gcall.sharingScreen')}>{renderEmojiImages('🖥️')}</span> : null}
              <span aria-hidden="true">{renderEmojiImages(isMicMuted(p) ? '🔇' : '🎤')}</span>
            </li>
          );
        })}
      </ul>
    </aside>
  );
}

/**
 * Dismissing only closes the question and leaves the call as it is; the other two callbacks carry
 * the actual choice.
 */
export interface EndDialogProps {
  onEndForAll: () => void;
  onLeave: () => void;
  onDismiss: () => void;
}

/**
 * The parent mounts this only while it is open, which is why the focus hook gets a constant true.
 * A click on the backdrop dismisses the dialog; clicks inside are stopped from bubbling, or
 * pressing a button or the title would count as a backdrop click too.
 */
export function EndDialog({ onEndForAll, onLeave, onDismiss }: EndDialogProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  return (
    <div className="vroom-dialog-backdrop" onClick={onDismiss}>
      <div ref={modalRef} className="vroom-dialog" role="dialog" aria-modal="true" aria-label={translate('gcall.endTitle')} onClick={(e) => e.stopPropagation()}>
        <h3>{translate('gcall.endTitle')}</h3>
        <button type="button" className="vroom-dialog__danger" onClick={onEndForAll}>
          {translate('gcall.endForAll')}
        </button>
        <button type="button" className="vroom-dialog__plain" onClick={onLeave}>
          {translate('gcall.leaveOnly')}
        </button>
      </div>
    </div>
  );
}
