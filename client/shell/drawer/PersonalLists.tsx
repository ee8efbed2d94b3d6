// The drawer's Saved messages and Notes, each a dialog over the main screen: the saved copies with
// a way back to the message and out of the list, and the notes with their storage use.
import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import type { AppContextValue } from '../../core/context/AppContextValue';
import type { LooseRecord } from '../../core/types';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { formatSize } from '../../kit/text/sizes';
import { openChatAtMessage } from '../main/openAtMessage';
import { useTopEscape } from '../overlay/useTopEscape';
import type { Message } from '../../service/records';
import { notesUse, savedRows, type SavedRow } from './personalRows';
import './drawer.css';

function PersonalDialog({ title, onClose, children, testId }: { title: string; onClose: () => void; children: ReactNode; testId: string }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useTopEscape(ref, onClose);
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

function Empty({ title, hint }: { title: string; hint: string }) {
  return (
    <div className="qz-personal__empty" role="status">
      <strong>{title}</strong>
      <span>{hint}</span>
    </div>
  );
}

/** Opens the chat a saved message came from and flashes the message once its row is drawn. */
function openSource(app: AppContextValue, row: SavedRow): void {
  app.setShowSaved(false);
  if (row.chatId === 0) return;
  openChatAtMessage(app, row.chatId, row.messageId, { id: row.chatId, username: row.chatName });
}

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
            <li key={row.messageId} className="qz-personal__item" data-testid="saved-item">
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
                onClick={() => void app.handleSaveMessage({ id: row.messageId } as Message, row.chatName, row.senderName)}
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

export function NotesView({ app }: { app: AppContextValue }) {
  const close = () => app.setShowNotes(false);
  const notes = app.notes as readonly LooseRecord[];
  const use = notesUse(app.notesStorage);
  const add = () => void app.handleCreateNote();
  const onKey = (e: KeyboardEvent<HTMLTextAreaElement>) => {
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
