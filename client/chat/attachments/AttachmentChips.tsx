// The chips of the files waiting to be sent, above the composer row: icon by type, name, the edit
// button of pictures (while the photo editor is there) and remove; the count and "Clear all".
import { Suspense, useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { useAppContext } from '../../core/context/AppContext';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { translate } from '../../i18n/translate';
import { chipIcon, editedFile, isImage, MAX_ATTACHMENTS } from './rules';
import { PhotoEditor, type PhotoEditorProps } from './slots';
import { useAttachments } from './useAttachments';
import { EmojiText } from '../../kit/emoji/EmojiText';
import './attachments.css';

export interface AttachmentChipsProps {
  /** The photo editor; the media room's when it has one. */
  editor?: ComponentType<PhotoEditorProps> | null;
}

export function AttachmentChips({ editor = PhotoEditor }: AttachmentChipsProps) {
  const app = useAppContext();
  if (!app) return null;
  return <Chips app={app} Editor={editor} />;
}

/** A local address of `file` while it is edited; freed when the file changes or the chips go away. */
function useObjectUrl(file: File | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url;
}

function Chips({ app, Editor }: { app: AppContextValue; Editor: ComponentType<PhotoEditorProps> | null }) {
  const attachments = useAttachments(app);
  const [editing, setEditing] = useState<number | null>(null);
  const { list } = attachments;
  const editedSource = editing !== null ? (list[editing] ?? null) : null;
  const editorSrc = useObjectUrl(editedSource);

  // Files handed back without a leading one (a send that failed): the first of them leads.
  const { pendingMedia, pendingMediaExtra, setPendingMedia, setPendingMediaExtra } = app;
  useLayoutEffect(() => {
    if (pendingMedia || pendingMediaExtra.length === 0) return;
    setPendingMedia(pendingMediaExtra[0]);
    setPendingMediaExtra(pendingMediaExtra.slice(1));
  }, [pendingMedia, pendingMediaExtra, setPendingMedia, setPendingMediaExtra]);

  // An edited entry that left the list closes the editor.
  useEffect(() => {
    if (editing !== null && !list[editing]) setEditing(null);
  }, [editing, list]);

  if (list.length === 0) return null;

  const sendEdited = (edited: Blob) => {
    if (editing !== null && editedSource) attachments.replace(editing, editedFile(edited, editedSource));
    setEditing(null);
  };

  return (
    <div className="qz-attach-chips" data-testid="attachment-chips">
      <ul className="qz-attach-chips__list">
        {list.map((file, index) => (
          <li key={`${index}-${file.name}-${file.size}-${file.lastModified}`} className="qz-attach-chip" data-testid="attachment-chip">
            <span className="qz-attach-chip__icon" aria-hidden="true">
              {chipIcon(file)}
            </span>
            <span className="qz-attach-chip__name" title={file.name}>
              {file.name}
            </span>
            {Editor && isImage(file) ? (
              <button
                type="button"
                className="qz-attach-chip__button"
                title={translate('pe.edit')}
                aria-label={translate('pe.edit')}
                onClick={() => setEditing(index)}
              >
                <EmojiText text="✏️" />
              </button>
            ) : null}
            <button
              type="button"
              className="qz-attach-chip__button"
              aria-label={`✕ ${file.name}`}
              onClick={() => {
                if (editing !== null) setEditing(null);
                attachments.remove(index);
              }}
            >
              ✕
            </button>
          </li>
        ))}
      </ul>
      <div className="qz-attach-chips__foot">
        <span className="qz-attach-chips__count" data-testid="attachment-count">{`${list.length}/${MAX_ATTACHMENTS}`}</span>
        {list.length > 1 ? (
          <button type="button" className="qz-attach-chips__clear" onClick={attachments.clear}>
            {translate('chat.clearAll')}
          </button>
        ) : null}
      </div>
      {Editor && editing !== null && editorSrc ? (
        <Suspense fallback={<div className="qz-attach-spinner" role="progressbar" aria-busy="true" />}>
          <Editor src={editorSrc} onSend={sendEdited} onClose={() => setEditing(null)} />
        </Suspense>
      ) : null}
    </div>
  );
}
