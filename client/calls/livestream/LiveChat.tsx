// The live chat beside the stage (both roles), its lines and the broadcaster's ban dialog.
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { LiveIcon } from './icons';
import { LIVE_BAN_DURATIONS, LIVE_BAN_SCOPES, LIVE_REACTIONS, MAX_CHAT_TEXT, messageCount, nameHue, type LiveBanScope, type LiveChatMessage } from './rules';
import type { LiveChat } from './useLiveChat';

/**
 * Passed up when the broadcaster clicks an author's name. LiveBanDialog reads only the author, for
 * its title; the id is for the caller that carries out the ban.
 */
export interface BanTarget {
  userId: number | string;
  author: string;
}

interface LineProps {
  line: LiveChatMessage;
  /**
   * From emoji to the ids of the users who chose it; the length of a list is the count shown.
   * Undefined when the line has no entry.
   */
  reactions: Map<string, string[]> | undefined;
  myId: string;
  isBroadcaster: boolean;
  onReact(emoji: string): void;
  onBan(target: BanTarget): void;
}

/**
 * System lines return early with their text alone, so they get no avatar, no reactions and no ban
 * button. For other lines a click on a counted reaction and one on the reaction bar both call the
 * same onReact.
 */
export function LiveChatLineView({ line, reactions, myId, isBroadcaster, onReact, onBan }: LineProps) {
  if (line.system) return <div className="qz-live-line qz-live-notice">{line.text}</div>;
  // "anna" gives "A"; an empty name gives "?".
  const initial = (line.author.charAt(0) || '?').toUpperCase();
  // The check is against undefined rather than for truthiness, so an id of 0 still counts as one.
  // It is also what makes the cast in the click handler below hold.
  const canBan = isBroadcaster && line.userId !== undefined && !line.isHost;
  // Filtering the fixed list keeps the buttons in the same order whoever reacted first, and drops
  // emoji whose user list is missing or empty. An emoji outside LIVE_REACTIONS is not shown even
  // if the map holds it.
  const shown = LIVE_REACTIONS.filter((emoji) => (reactions?.get(emoji)?.length ?? 0) > 0);
  return (
    <div className="qz-live-line" data-testid="live-chat-line">
      <span className="qz-live-avatar" style={{ background: nameHue(line.author) }}>
        {initial}
      </span>
      <div className="qz-live-line-body">
        {canBan ? (
          <button type="button" className="qz-live-author qz-live-author-mod" title={translate('live.banUser')} onClick={() => onBan({ userId: line.userId as number | string, author: line.author })}>
            {line.author}
          </button>
        ) : (
          <span className={line.isHost ? 'qz-live-author qz-live-author-host' : 'qz-live-author'}>{line.author}</span>
        )}
        {line.isHost && <span className="qz-live-host-tag">{translate('live.hostTag')}</span>}
        <span className="qz-live-text">{line.text}</span>
        {shown.length > 0 && (
          <div className="qz-live-reactions">
            {shown.map((emoji) => {
              // The filter above already ensures a non-empty list; the fallback satisfies the type
              // checker. The ids must be strings, since includes compares strictly and 7 would not
              // match "7".
              const users = reactions?.get(emoji) ?? [];
              return (
                <button type="button" key={emoji} className={users.includes(myId) ? 'qz-live-reaction qz-live-reaction-mine' : 'qz-live-reaction'} onClick={() => onReact(emoji)} aria-label={`${emoji} ${users.length}`}>
                  {renderEmojiImages(emoji)} {users.length}
                </button>
              );
            })}
          </div>
        )}
      </div>
      <div className="qz-live-react-bar">
        {LIVE_REACTIONS.map((emoji) => (
          <button type="button" key={emoji} onClick={() => onReact(emoji)} aria-label={emoji}>
            {renderEmojiImages(emoji)}
          </button>
        ))}
      </div>
    </div>
  );
}

interface PanelProps {
  chat: LiveChat;
  myId: string;
  /**
   * Only adds the badge in the header.
   */
  followersOnly: boolean;
  isBroadcaster: boolean;
  onBan(target: BanTarget): void;
}

/**
 * Holds just the text being typed; lines and reactions come from chat.state. Reactions are looked
 * up by the line id as a string, while chat.react receives the id unchanged.
 */
export function LiveChatPanel({ chat, myId, followersOnly, isBroadcaster, onBan }: PanelProps) {
  const [input, setInput] = useState('');
  const list = useRef<HTMLDivElement>(null);
  const { lines, reactions } = chat.state;
  // Keeps the newest line in view. Reactions count as well, because a reaction row makes a line
  // taller. With a content height of 900 in a 300 pixel box, the browser limits the assigned 900
  // to 600, the very bottom. The effect compares references, so a list changed in place would not
  // scroll.
  useEffect(() => {
    const el = list.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [lines, reactions]);
  // Passes the text on as typed and empties the field without waiting for a result. Blank text
  // does not get here from the form: the send button is then disabled, and browsers do not submit
  // on Enter while the form's default button is disabled.
  const submit = () => {
    chat.send(input);
    setInput('');
  };
  return (
    <aside className="qz-live-chat" data-testid="live-chat">
      <header className="qz-live-chat-head">
        <LiveIcon name="chat" size={16} />
        <strong>{translate('lv.liveChat')}</strong>
        {followersOnly && <span className="qz-live-badge">{translate('lv.chatFollowersShort')}</span>}
        <span className="qz-live-chat-count" data-testid="live-chat-count">
          {messageCount(lines)}
        </span>
      </header>
      <div className="qz-live-chat-list" ref={list}>
        {lines.map((line) => (
          <LiveChatLineView
            key={String(line.id)}
            line={line}
            reactions={reactions.get(String(line.id))}
            myId={myId}
            isBroadcaster={isBroadcaster}
            onReact={(emoji) => chat.react(line.id, emoji)}
            onBan={onBan}
          />
        ))}
      </div>
      <form
        className="qz-live-chat-form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew.
          event.preventDefault();
          submit();
        }}
      >
        <input value={input} maxLength={MAX_CHAT_TEXT} placeholder={translate('live.chatPlaceholder')} onChange={(event) => setInput(event.target.value)} data-testid="live-chat-input" />
        <button type="submit" disabled={input.trim() === ''} title={translate('lv.send')} data-testid="live-chat-send">
          <LiveIcon name="send" size={16} />
          <span>{translate('lv.send')}</span>
        </button>
      </form>
    </aside>
  );
}

/** Kept from one opening of the dialog to the next. */
let lastScope: LiveBanScope = 'chat';

interface BanProps {
  target: BanTarget;
  /**
   * A CSS length: where the backdrop begins from the top.
   */
  top: string;
  onBan(scope: LiveBanScope, seconds: number): void;
  onClose(): void;
}

/**
 * Two steps: first the scope, then the duration. A click on a duration is what calls onBan; there
 * is no separate confirmation. The dialog does not call onClose afterwards, so the caller has to
 * take it away.
 */
export function LiveBanDialog({ target, top, onBan, onClose }: BanProps) {
  // Read when the dialog mounts, so it opens with the scope chosen last, while the step starts at
  // the scope again.
  const [scope, setScopeState] = useState<LiveBanScope>(lastScope);
  const [step, setStep] = useState<'scope' | 'duration'>('scope');
  // The module variable serves the next opening, the state redraws this one. The choice is
  // remembered even if the dialog is then cancelled.
  const setScope = (next: LiveBanScope) => {
    lastScope = next;
    setScopeState(next);
  };
  // A click inside the dialog would otherwise bubble to the backdrop, whose click handler closes
  // it.
  const stop = (event: MouseEvent) => event.stopPropagation();
  return (
    <div className="qz-live-dialog-backdrop" style={{ top }} onClick={onClose} data-testid="live-ban-dialog">
      <div className="qz-live-dialog" role="dialog" onClick={stop}>
        <h3>{`${translate('live.banUser')}: ${target.author}`}</h3>
        {step === 'scope' ? (
          <>
            <p className="qz-live-dialog-label">{translate('live.banScopeLabel')}</p>
            <div className="qz-live-choices">
              {LIVE_BAN_SCOPES.map((s) => (
                <button type="button" key={s} className={s === scope ? 'qz-live-choice qz-live-choice-on' : 'qz-live-choice'} aria-pressed={s === scope} onClick={() => setScope(s)}>
                  {translate(`live.banScope_${s}`)}
                </button>
              ))}
            </div>
            <div className="qz-live-dialog-actions">
              <button type="button" className="qz-live-btn qz-live-btn-quiet" onClick={onClose}>
                {translate('live.cancel')}
              </button>
              <button type="button" className="qz-live-btn" onClick={() => setStep('duration')}>
                {translate('live.banNext')}
              </button>
            </div>
          </>
        ) : (
          <>
            <p className="qz-live-dialog-label">{translate('live.banDurationLabel')}</p>
            <div className="qz-live-grid">
              {LIVE_BAN_DURATIONS.map((d) => (
                <button type="button" key={d.label} className={d.seconds === 0 ? 'qz-live-choice qz-live-choice-danger' : 'qz-live-choice'} onClick={() => onBan(scope, d.seconds)}>
                  {translate(d.label)}
                </button>
              ))}
            </div>
            <div className="qz-live-dialog-actions">
              <button type="button" className="qz-live-btn qz-live-btn-quiet" onClick={() => setStep('scope')}>
                {translate('live.banBack')}
              </button>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
