// The settings page that lists every chat folder, opens the editor for one, makes one active or
// deletes it at once.
import { useState } from 'react';
import { useAppContext } from '../../core/context/AppContext';
import type { ChatFolder } from '../../core/types';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import FolderManager from './FolderManager';
import { memberCount, readFolder } from './folderModel';
import { EmojiText } from '../../kit/emoji/EmojiText';
import './folders.css';

/** The editor of this page: closed, open for a new folder, or open for one folder. */
type EditorState = { open: false } | { open: true; folder: ChatFolder | null };

/**
 * Lists the folders from the app context and sends each change back to it, holding nothing but the
 * state of the editor. The editor is mounted only while that state is open, so each opening starts
 * with a fresh draft. That matters because the editor reads its folder only when it mounts.
 */
export function MyFoldersScreen() {
  const app = useAppContext();
  const [editor, setEditor] = useState<EditorState>({ open: false });
  // Draws nothing when there is no context. The return stands after the hooks on purpose, since
  // React needs the same hooks to run on every render.
  if (!app) return null;
  const { folders, chats, groups, channels, saveFolder, deleteFolder, setActiveFolder } = app;
  const close = () => setEditor({ open: false });

  return (
    <section className="qz-my-folders">
      <header className="qz-my-folders__head">
        <h2>{translate('folder.myFolders')}</h2>
        <button type="button" className="qz-folder-btn qz-folder-btn--primary" onClick={() => setEditor({ open: true, folder: null })}>
          {`+ ${translate('folder.create')}`}
        </button>
      </header>

      {folders.length === 0 ? (
        <div className="qz-my-folders__empty">
          <div className="qz-my-folders__empty-icon">{renderEmojiImages('📂')}</div>
          <div>{translate('sf.noFolders')}</div>
          <div className="qz-my-folders__hint">{translate('sf.noFoldersHint')}</div>
        </div>
      ) : (
        <ul className="qz-my-folders__list">
          {folders.map((folder) => {
            // The read form is used for display only. The editor and the count get the stored
            // folder itself, and the editor does its own reading.
            const view = readFolder(folder);
            return (
              <li key={String(folder.id)}>
                <div
                  className="qz-my-folders__row"
                  role="button"
                  tabIndex={0}
                  onClick={() => setEditor({ open: true, folder })}
                  onKeyDown={(event) => {
                    if (event.key === 'Enter') setEditor({ open: true, folder });
                  }}
                >
                  <span className="qz-my-folders__icon">{renderEmojiImages(view.icon)}</span>
                  <span className="qz-my-folders__text">
                    <span className="qz-my-folders__name">{view.name}</span>
                    <span className="qz-my-folders__meta" data-testid="folder-meta">
                      {`${memberCount(folder)} ${translate('folder.selected')}${view.desc ? ` · ${view.desc}` : ''}`}
                    </span>
                  </span>
                  <button
                    type="button"
                    className="qz-icon-btn"
                    title={translate('folder.all')}
                    onClick={(event) => {
                      // The row around this button opens the editor on a click, so the event has
                      // to end here.
                      event.stopPropagation();
                      setActiveFolder(folder.id);
                    }}
                  >
                    <EmojiText text="↪" />
                  </button>
                  <button
                    type="button"
                    className="qz-icon-btn"
                    title={translate('folder.delete')}
                    onClick={(event) => {
                      // Stops the row from opening the editor for the folder that is being
                      // removed. No question is asked on this path, unlike deletion from inside
                      // the editor.
                      event.stopPropagation();
                      deleteFolder(folder.id);
                    }}
                  >
                    {renderEmojiImages('🗑️')}
                  </button>
                </div>
              </li>
            );
          })}
        </ul>
      )}

      {editor.open ? (
        <FolderManager
          folder={editor.folder}
          chats={chats}
          groups={groups}
          channels={channels}
          onSave={(saved) => {
            // The editor only hands over the record, so closing it is up to this page. Saving
            // comes first, then the state change unmounts the editor.
            saveFolder(saved);
            close();
          }}
          onDelete={
            editor.folder
              ? () => {
                  // The check outside does not narrow the type inside this callback, hence the
                  // optional read. Comparing with undefined, not testing for truthiness, lets an
                  // id such as 0 or '' through. For a new folder the callback is not passed at
                  // all, which hides the delete button.
                  const id = editor.folder?.id;
                  if (id !== undefined) deleteFolder(id);
                  close();
                }
              : undefined
          }
          onClose={close}
        />
      ) : null}
    </section>
  );
}

export default MyFoldersScreen;
