// Changes a published post's text and its inline buttons.
import { useState, type KeyboardEvent } from 'react';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { editChannelPost } from '../../service/api/channelPosts';
import { sanitisePostButtons, type ChannelPost, type PostButton } from '../../service/records';
import { ChannelIconCompose } from '../icons';
import { PostButtonsEditor } from './slots';
import { DialogLayer } from './DialogLayer';

/**
 * What the caller needs to update its own copy of the post. A missing buttons field means that the
 * post has none left.
 */
export interface EditedPostResult {
  id: number;
  text: string;
  is_edited: boolean;
  edited_time?: number;
  buttons?: PostButton[][];
}

export interface EditPostDialogProps {
  token: string;
  post: Pick<ChannelPost, 'id' | 'text' | 'buttons'>;
  onClose: () => void;
  /**
   * Called after a successful edit. The dialog does not call onClose then, so closing it is up to
   * the caller.
   */
  onSaved: (result: EditedPostResult) => void;
  /** The service call; the real one unless a test hands its own. */
  edit?: typeof editChannelPost;
}

export function EditPostDialog({ token, post, onClose, onSaved, edit = editChannelPost }: EditPostDialogProps) {
  const [text, setText] = useState(post.text ?? '');
  // Copies the rows and each button, so that editing does not touch the post the caller still
  // shows and cancelling leaves it as it was. The function form does this only for the first
  // render.
  const [rows, setRows] = useState<PostButton[][]>(() => (post.buttons ?? []).map((row) => row.map((b) => ({ ...b }))));
  // Starts open when the post already has button rows, so they are not overlooked.
  const [sectionOpen, setSectionOpen] = useState((post.buttons?.length ?? 0) > 0);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const trimmed = text.trim();

  const save = async () => {
    // The save button is disabled in both cases, but Ctrl+Enter calls this function directly and
    // needs the same check.
    if (trimmed === '' || saving) return;
    setSaving(true);
    setFailed(false);
    // The cleaned rows are used both for the request and for the result, so the caller shows what
    // was sent and not the raw input.
    const clean = sanitisePostButtons(rows);
    try {
      // The rows always go, an empty list taking every button away.
      const answer = await edit(token, post.id, trimmed, clean);
      const result: EditedPostResult = { id: post.id, text: trimmed, is_edited: answer.is_edited };
      // The optional fields are set only when there is a value, so the result has no keys holding
      // undefined.
      if (answer.edited_time !== undefined) result.edited_time = answer.edited_time;
      if (clean.length > 0) result.buttons = clean;
      onSaved(result);
    } catch (error) {
      // The dialog stays open with the text and buttons as typed, and the message remains until
      // the next attempt.
      console.error('[ChannelView] post edit failed:', error);
      setFailed(true);
    } finally {
      // Runs after success and failure alike; otherwise the dialog could be neither closed nor
      // saved again.
      setSaving(false);
    }
  };

  // Every way of closing, by Escape, the backdrop, the cross or the cancel button, passes here and
  // does nothing while a save is running.
  const close = () => {
    if (!saving) onClose();
  };

  // Attached to the text field alone. Plain Enter still makes a new line, and the Meta key stands
  // in for Ctrl on a Mac.
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
    } else if (event.key === 'Enter' && (event.ctrlKey || event.metaKey)) {
      event.preventDefault();
      void save();
    }
  };

  return (
    <DialogLayer testId="edit-post-backdrop" labelledBy="cpd-edit-title" wide onBackdrop={close}>
      <div className="cpd-head">
        <h3 id="cpd-edit-title" className="cpd-title cpd-title--icon">
          <ChannelIconCompose size={18} />
          {translate('post.edit')}
        </h3>
        <button type="button" className="cpd-icon-button" aria-label={translate('gallery.close')} disabled={saving} onClick={close}>
          ✕
        </button>
      </div>
      <textarea className="cpd-textarea" rows={6} autoFocus value={text} aria-label={translate('post.edit')} onChange={(event) => setText(event.target.value)} onKeyDown={onKeyDown} />
      <button type="button" className="cpd-link cpd-section-toggle" aria-expanded={sectionOpen} onClick={() => setSectionOpen((open) => !open)}>
        {renderEmojiImages(`🔘 ${translate(sectionOpen ? 'postBtn.hideSection' : 'postBtn.showSection')}`)}
      </button>
      {sectionOpen ? <PostButtonsEditor rows={rows} onChange={setRows} /> : null}
      {failed ? (
        <p className="cpd-error" role="alert">
          {translate('post.editFailed')}
        </p>
      ) : null}
      <div className="cpd-footer">
        <button type="button" className="cpd-secondary" disabled={saving} onClick={close}>
          {translate('misc.cancel')}
        </button>
        <button type="button" className="cpd-primary" disabled={saving || trimmed === ''} onClick={() => void save()}>
          {saving ? '…' : translate('misc.save')}
        </button>
      </div>
    </DialogLayer>
  );
}
