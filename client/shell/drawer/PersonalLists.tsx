// The drawer's Saved messages and Notes, each a dialog over the main screen: the saved copies with
// a way back to the message and out of the list, and the notes with their storage use.
import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import type { AppContextValue } from '../../core/context/AppContextValue';
import type { LooseRecord } from '../../core/types';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { formatSize } from '../../kit/text/sizes';
import { requestToast } from '../../kit/toast/toast-request';
import { removeUntilRefused } from '../../core/actions/putBack';
import { openChatAtMessage } from '../main/openAtMessage';
import { useTopLayerEscape } from '../../kit/widgets/escape';
import { unsaveMessage } from '../../service/api/saved';
import type { ChannelItem, GroupItem, Message } from '../../service/records';
import { notesUse, savedItemKey, savedRows, type SavedRow } from './personalRows';
import './drawer.css';

/**
 * A click on the backdrop closes the dialog, and the card stops its own clicks from bubbling so
 * that using the content does not. The card's ref is handed to the Escape hook so that it can tell
 * whether this dialog is the top layer.
 */
function PersonalDialog({ title, onClose, children, testId }: { title: string; onClose: () => void; children: ReactNode; testId: string }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useTopLayerEscape(ref, onClose);
  return (
    <div className="qz-overlay-backdrop" onClick={onClose}>
      <div ref={ref} className="qz-overlay-card qz-personal" role="dialog" aria-label={title} data-testid={testId} onClick={(e) => e.stopPropagation()}>
        <div className="qz-overlay-card__head">
          <span>{title}</span>
          <button type="button" aria-label={translate('misc.close')} onClick={onClose}>
            ✕
          </button>
        </div>
        {children}
      </div>
    </div>
  );
}

/**
 * The status role lets screen readers announce the text when it replaces the loading line or the
 * last row.
 */
function Empty({ title, hint }: { title: string; hint: string }) {
  return (
    <div className="qz-personal__empty" role="status">
      <strong>{title}</strong>
      <span>{hint}</span>
    </div>
  );
}

/**
 * Opens where a saved copy came from: the one-to-one chat at the message, or the channel or group
 * of a saved post or group message when the user's lists hold it. A channel's id is never taken
 * for a person's.
 */
function openSource(app: AppContextValue, row: SavedRow): void {
  // Closing comes first, so each path below ends with the dialog gone, including those where the
  // source cannot be found.
  app.setShowSaved(false);
  // An id of 0 means that the row has no chat to open.
  if (row.chatId === 0) return;
  if (row.chatType === 'chat') {
    // The last argument is a minimal person made from the row, carrying just the id and the chat
    // name.
    openChatAtMessage(app, row.chatId, row.messageId, { id: row.chatId, username: row.chatName });
    return;
  }
  if (row.chatType === 'channel') {
    // The list's id is converted before the comparison because it may arrive as a string, and a
    // strict comparison with the row's number would then fail.
    const channel = (app.channels as readonly ChannelItem[]).find((c) => Number(c.id) === row.chatId);
    if (!channel) return;
    app.setSection('channels');
    app.setSelectedChannel(channel);
    return;
  }
  if (row.chatType === 'group') {
    const group = (app.groups as readonly GroupItem[]).find((g) => Number(g.id) === row.chatId);
    if (!group) return;
    app.setSection('groups');
    // An open one-to-one chat is deselected so that it does not stay selected beside the group.
    app.setSelectedChat(null);
    app.setSelectedGroup(group);
  }
}

/**
 * Takes a saved copy out of the list. A one-to-one message goes through the chat's own save toggle;
 * a saved post or group message is unsaved under its own kind, and comes back when the service refuses.
 */
function unsave(app: AppContextValue, row: SavedRow): void {
  // The handler is a toggle, and a row in this list is already saved, so calling it unsaves the
  // message. Only the id is filled in; the cast covers the rest of the message's fields.
  if (row.chatType === 'chat') {
    void app.handleSaveMessage({ id: row.messageId } as Message, row.chatName, row.senderName);
    return;
  }
  const session = app.session;
  // The request needs the session's token. Without a session the function stops before the list is
  // touched, so the row stays.
  if (!session) return;
  // The row disappears at once and returns with an error toast if the call fails. The key joins
  // the chat type and the message id, so channel post 7 and chat message 7 are different entries
  // and removing one leaves the other.
  void removeUntilRefused(
    { toastError: (text: string) => requestToast(text, 'error') },
    {
      list: app.savedItems as LooseRecord[],
      key: savedItemKey({ chat_type: row.chatType, message_id: row.messageId }),
      keyOf: savedItemKey,
      update: app.setSavedItems,
      // A false answer is turned into an exception, because a call that simply returned would
      // count as a success and the entry would stay removed.
      call: async () => {
        if (!(await unsaveMessage(session.token, row.messageId, row.chatType))) throw new Error('refused by the service');
      },
      tag: 'chat',
      what: 'Unsaving a saved copy',
    },
  );
}

/**
 * The loading line appears only while there are no rows, so a reload with entries present keeps
 * them on screen. The rows are derived from the shared list on each render, which makes an unsave
 * or its reversal show without local state. Row keys include the chat type because message ids can
 * repeat between kinds.
 */
export function SavedMessagesView({ app }: { app: AppContextValue }) {
  const close = () => app.setShowSaved(false);
  const rows = savedRows(app.savedItems as readonly LooseRecord[]);
  return (
    <PersonalDialog title={translate('saved.title')} onClose={close} testId="saved-view">
      {app.savedLoading && rows.length === 0 ? (
        <span className="qz-personal__loading" role="status">{translate('misc.loading')}</span>
      ) : rows.length === 0 ? (
        <Empty title={translate('saved.empty')} hint={translate('saved.hint')} />
      ) : (
        <ul className="qz-personal__list">
          {rows.map((row) => (
            <li key={`${row.chatType}:${row.messageId}`} className="qz-personal__item" data-testid="saved-item">
              <button type="button" className="qz-personal__open" title={translate('saved.open')} onClick={() => openSource(app, row)}>
                <span className="qz-personal__from">{row.from}</span>
                <span className="qz-personal__text">{renderEmojiImages(row.preview)}</span>
                {row.when ? <span className="qz-personal__when">{row.when}</span> : null}
              </button>
              <button
                type="button"
                className="qz-personal__remove"
                aria-label={translate('bubble.unsave')}
                title={translate('bubble.unsave')}
                onClick={() => unsave(app, row)}
              >
                ✕
              </button>
            </li>
          ))}
        </ul>
      )}
    </PersonalDialog>
  );
}

/**
 * The input text, the sending flag and the notes all live in the app context, so a draft is not
 * tied to this component being mounted. As with saved messages, the loading line gives way to
 * existing entries. A note whose text is not a string is listed by its file name.
 */
export function NotesView({ app }: { app: AppContextValue }) {
  const close = () => app.setShowNotes(false);
  const notes = app.notes as readonly LooseRecord[];
  // Null, as for a zero quota, hides the storage line altogether. Otherwise the percentage sets
  // the width of the bar and, being capped at 100, cannot push it past its track.
  const use = notesUse(app.notesStorage);
  const add = () => void app.handleCreateNote();
  const onKey = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter falls through and inserts a line break. For plain Enter the default is
    // cancelled, otherwise the textarea would add a newline to the note as it is sent.
    if (e.key === 'Enter' && !e.shiftKey) {
      e.preventDefault();
      add();
    }
  };
  return (
    <PersonalDialog title={translate('notes.title')} onClose={close} testId="notes-view">
      {use ? (
        <div className="qz-personal__quota" data-testid="notes-quota">
          <span>{`${formatSize(use.used, { smallest: 'KB' })} / ${formatSize(use.quota)}`}</span>
          <span className="qz-personal__bar" aria-hidden="true">
            <span style={{ width: `${use.percent}%` }} />
          </span>
        </div>
      ) : null}
      <div className="qz-personal__compose">
        <textarea
          className="qz-overlay-input"
          rows={2}
          value={app.noteInput}
          placeholder={translate('notes.placeholder')}
          aria-label={translate('notes.placeholder')}
          disabled={app.noteSending}
          onChange={(e) => app.setNoteInput(e.target.value)}
          onKeyDown={onKey}
        />
        <button type="button" disabled={app.noteSending || app.noteInput.trim() === ''} onClick={add}>
          {translate('notes.add')}
        </button>
      </div>
      {app.notesLoading && notes.length === 0 ? (
        <span className="qz-personal__loading" role="status">{translate('misc.loading')}</span>
      ) : notes.length === 0 ? (
        <Empty title={translate('notes.empty')} hint={translate('notes.hint')} />
      ) : (
        <ul className="qz-personal__list">
          {notes.map((note) => (
            <li key={String(note.id)} className="qz-personal__item" data-testid="note-item">
              <span className="qz-personal__text">{renderEmojiImages(typeof note.text === 'string' ? note.text : String(note.file_name ?? ''))}</span>
              <button
                type="button"
                className="qz-personal__remove"
                aria-label={translate('bubble.delete')}
                title={translate('bubble.delete')}
                onClick={() => void app.handleDeleteNote(Number(note.id))}
              >
                ✕
              </button>
            </li>
          ))}
        </ul>
      )}
    </PersonalDialog>
  );
}
