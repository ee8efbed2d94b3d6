// The forward dialog: a preview line, a search over the user's chats and groups, and one target
// per opening. The choice goes to `onSend` at once; the caller sends.
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import type { ChatListEntry, GroupItem } from '../../service/records';
import { DialogCard } from '../dialogs';
import { avatarLetter, filterForwardTargets, FORWARD_CLOSE_MS, forwardPreview, namedAsShown, type ForwardSource } from './rules';
import './forward.css';
import { EmojiText } from '../../kit/emoji/EmojiText';

export type ForwardKind = 'chat' | 'group';

export interface ForwardModalProps {
  msg: ForwardSource;
  chats: readonly ChatListEntry[];
  groups: readonly GroupItem[];
  onSend: (kind: ForwardKind, id: number, name: string) => void;
  onClose: () => void;
  /** "Forward" unless given (the share flow names it its own way). */
  title?: string;
  /** Offers Saved messages as the first target when given; called instead of `onSend` for it. */
  onSaveToSaved?: () => void;
  /** The nickname the user gave a person, shown and searched in place of the name as in the chat list. */
  nicknameOf?: (userId: number) => string | null | undefined;
}

interface Target {
  kind: ForwardKind | 'saved';
  id: number;
  name: string;
}

export function ForwardModal({ msg, chats, groups, onSend, onClose, title, onSaveToSaved, nicknameOf }: ForwardModalProps) {
  const [query, setQuery] = useState('');
  const [sent, setSent] = useState<string | null>(null);
  const sentRef = useRef(false);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const found = filterForwardTargets(nicknameOf ? namedAsShown(chats, nicknameOf) : chats, groups, query);
  const savedName = translate('saved.title');
  const savedShown = onSaveToSaved !== undefined && savedName.toLocaleLowerCase().includes(query.trim().toLocaleLowerCase());
  const nothing = found.chats.length === 0 && found.groups.length === 0 && !savedShown;

  const choose = (target: Target) => {
    // A ref, not the state: two clicks within one frame still send once.
    if (sentRef.current) return;
    sentRef.current = true;
    setSent(`${target.kind}:${target.id}`);
    if (target.kind === 'saved') onSaveToSaved?.();
    else onSend(target.kind, target.id, target.name);
    timer.current = setTimeout(() => closeRef.current(), FORWARD_CLOSE_MS);
  };

  const row = (target: Target, avatar: string) => {
    const chosen = sent === `${target.kind}:${target.id}`;
    return (
      <li key={`${target.kind}:${target.id}`}>
        <button
          type="button"
          className={`forward-modal__row${chosen ? ' forward-modal__row--sent' : ''}`}
          disabled={sent !== null}
          onClick={() => choose(target)}
        >
          <span className={`forward-modal__avatar forward-modal__avatar--${target.kind}`} aria-hidden="true">
            <EmojiText text={avatar} />
          </span>
          <span className="forward-modal__name">{target.name}</span>
          {chosen ? <span className="forward-modal__tick">✓</span> : null}
        </button>
      </li>
    );
  };

  return (
    <DialogCard title={title ?? translate('forward.title')} onClose={onClose} className="forward-modal">
      <div className="forward-modal__preview">{forwardPreview(msg, translate('misc.downloadFile'))}</div>
      <input
        className="chat-dialog__input"
        type="search"
        autoFocus
        value={query}
        placeholder={translate('forward.search')}
        aria-label={translate('forward.search')}
        onChange={(e) => setQuery(e.target.value)}
      />
      <div className="forward-modal__list">
        {savedShown ? <ul>{row({ kind: 'saved', id: 0, name: savedName }, '🔖')}</ul> : null}
        {found.chats.length > 0 ? (
          <section aria-label={translate('sidebar.messages')}>
            <h3 className="forward-modal__section">{translate('sidebar.messages')}</h3>
            <ul>{found.chats.map((c) => row({ kind: 'chat', id: c.user_id, name: c.name }, avatarLetter(c.name)))}</ul>
          </section>
        ) : null}
        {found.groups.length > 0 ? (
          <section aria-label={translate('sidebar.groups')}>
            <h3 className="forward-modal__section">{translate('sidebar.groups')}</h3>
            <ul>{found.groups.map((g) => row({ kind: 'group', id: g.id, name: g.group_name }, '👥'))}</ul>
          </section>
        ) : null}
        {nothing ? <p className="forward-modal__empty">{translate('forward.notFound')}</p> : null}
      </div>
    </DialogCard>
  );
}

export default ForwardModal;
