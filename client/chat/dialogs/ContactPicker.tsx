/*
 * Shows a searchable list of chats in a `DialogCard` and hands one picked entry to `onSend`. The
 * query and the choice are separate state: typing narrows the rows but leaves the choice alone, so
 * a chosen chat stays in the block above the list even when its row is filtered out. The footer's
 * send button depends on the choice, not on the visible rows. Sending passes the entry on first
 * and closes the dialog after it.
 */
import { useMemo, useState } from 'react';
import { translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import type { ChatListEntry } from '../../service/records';
import { pictureAddress } from '../bodies/rules';
import { DialogCard } from './DialogCard';
import { filterContacts } from './rules';

export interface ContactPickerProps {
  chats: readonly ChatListEntry[];
  onSend: (entry: ChatListEntry) => void;
  onClose: () => void;
}

/** Picks one of the user's chats to send as a contact card. */
export function ContactPicker({ chats, onSend, onClose }: ContactPickerProps) {
  const [query, setQuery] = useState('');
  // Holds the whole entry instead of its id, so the name and picture can still be drawn when the
  // filter hides the row.
  const [chosen, setChosen] = useState<ChatListEntry | null>(null);
  const shown = useMemo(() => filterContacts(chats, query), [chats, query]);
  const send = () => {
    // The button is disabled without a choice; this check also narrows the type, so `onSend` gets
    // a real entry.
    if (!chosen) return;
    // If `onSend` throws, `onClose` is not reached and the dialog stays open with its choice.
    onSend(chosen);
    onClose();
  };
  return (
    <DialogCard
      title={translate('contact.pickTitle')}
      onClose={onClose}
      className="contact-picker"
      footer={
        <>
          <button type="button" className="chat-dialog__btn" onClick={onClose}>
            {translate('misc.cancel')}
          </button>
          <button type="button" className="chat-dialog__btn chat-dialog__btn--primary" disabled={!chosen} onClick={send}>
            {translate('contact.send')}
            {chosen ? ` "${chosen.name}"` : ''}
          </button>
        </>
      }
    >
      <input
        className="chat-dialog__input"
        type="search"
        autoFocus
        value={query}
        placeholder={translate('contact.search')}
        aria-label={translate('contact.search')}
        onChange={(e) => setQuery(e.target.value)}
      />
      {chosen ? (
        <div className="contact-picker__chosen">
          <Avatar name={chosen.name} src={pictureAddress(chosen.avatar)} size={32} />
          <span className="contact-picker__name">{chosen.name}</span>
          <button type="button" className="chat-dialog__close" aria-label={translate('misc.close')} onClick={() => setChosen(null)}>
            ✕
          </button>
        </div>
      ) : null}
      <ul className="contact-picker__list" role="listbox" aria-label={translate('contact.pickTitle')}>
        {shown.length === 0 ? (
          <li className="contact-picker__empty">{translate('contact.search')}</li>
        ) : (
          shown.map((entry) => {
            // Compared by id, not by object, so the row stays marked when `chats` arrives with new
            // objects. With nothing chosen the left side is undefined and matches no numeric id.
            const isChosen = chosen?.user_id === entry.user_id;
            return (
              <li
                key={entry.user_id}
                role="option"
                aria-selected={isChosen}
                className={`contact-picker__row${isChosen ? ' contact-picker__row--chosen' : ''}`}
                onClick={() => setChosen(isChosen ? null : entry)}
              >
                <Avatar name={entry.name} src={pictureAddress(entry.avatar)} size={36} />
                <span className="contact-picker__name">{entry.name}</span>
                {entry.is_bot ? <span className="contact-picker__bot">{translate('contact.bot')}</span> : null}
                {isChosen ? (
                  <span className="contact-picker__tick" aria-hidden="true">
                    ✓
                  </span>
                ) : null}
              </li>
            );
          })
        )}
      </ul>
    </DialogCard>
  );
}
