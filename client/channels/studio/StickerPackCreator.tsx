// The sticker tab: pack name, the chosen files with previews (".tgs" ones animated), the add tile,
// the error line and publish; after publishing, the slug and "Create another". It draws only; the
// studio holds the state.
import type { ChangeEvent, RefObject } from 'react';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { LottieSticker } from '../../media/lottie';
import { PACK_TITLE_MAX, STICKER_ACCEPT, STICKER_PACK_MAX, isTgsFile } from './rules';

/**
 * Holds no state of its own: the values drawn come in here and each user action goes out through a
 * callback, so a click shows no result until the parent passes new props.
 */
export interface StickerPackCreatorProps {
  /**
   * Position is a file's identity here: it picks the preview, serves as the React key and is what
   * `onRemove` receives, so `files` and `previews` must change together.
   */
  files: readonly File[];
  /** One preview address per file, in the same order. */
  previews: readonly string[];
  /**
   * The text exactly as typed. It is trimmed only to test for a blank name, so "  Faces " stays in
   * the box with its spaces.
   */
  title: string;
  busy: boolean;
  /**
   * Any non-empty slug switches to the published view; null and "" both show the form.
   */
  slug: string | null;
  /**
   * An empty string hides the error line. The published view doesn't show it and uses `notice`
   * instead.
   */
  error: string;
  /** Said under the slug when the pack could not be added to the channel. */
  notice?: string;
  /**
   * The parent owns the ref; the form attaches it to a hidden input, which the add tile clicks to
   * open the file dialog.
   */
  fileInput: RefObject<HTMLInputElement | null>;
  /**
   * Gets the raw change event: nothing is filtered or cut to the limit in this component.
   */
  onPickFiles: (event: ChangeEvent<HTMLInputElement>) => void;
  onRemove: (index: number) => void;
  onTitleChange: (text: string) => void;
  /**
   * Reachable only when not busy, with at least one file and a title that isn't blank.
   */
  onPublish: () => void;
  onReset: () => void;
}

export function StickerPackCreator(props: StickerPackCreatorProps) {
  const { files, previews, title, busy, slug, error, notice, fileInput } = props;
  if (slug) {
    return (
      <div className="chc-pack chc-pack--done" data-testid="sticker-pack-done">
        <div className="chc-pack__party">{renderEmojiImages('🎉')}</div>
        <div className="chc-pack__done">{translate('chcustom.published')}</div>
        <div className="chc-pack__slug">
          {translate('chcustom.slug')} <code data-testid="sticker-pack-slug">{slug}</code>
        </div>
        {notice ? <p className="chc-error" data-testid="sticker-pack-notice">{notice}</p> : null}
        <button type="button" className="chc-btn" onClick={props.onReset}>
          {translate('chcustom.createAnother')}
        </button>
      </div>
    );
  }
  // With 49 files the add tile is still drawn; at 50 it disappears, leaving the count at 50/50.
  return (
    <div className="chc-pack" data-testid="sticker-pack">
      <label className="chc-field">
        <span className="chc-label">{translate('chcustom.packName')}</span>
        <input className="chc-input" value={title} maxLength={PACK_TITLE_MAX} placeholder={translate('chcustom.packNamePh')} onChange={(event) => props.onTitleChange(event.target.value)} />
      </label>
      <div className="chc-label">
        {translate('chcustom.tabStickers')} ({files.length}/{STICKER_PACK_MAX})
      </div>
      <div className="chc-pack__grid">
        {files.map((file, index) => (
          <div key={index} className="chc-pack__item" data-testid="sticker-pack-item">
            {isTgsFile(file) ? <LottieSticker src={previews[index] ?? ''} size={72} loop autoplay /> : <img src={previews[index]} alt={file.name} className="chc-pack__img" />}
            <button type="button" className="chc-pack__remove" title={translate('chcustom.remove')} aria-label={translate('chcustom.remove')} onClick={() => props.onRemove(index)}>
              ✕
            </button>
          </div>
        ))}
        {files.length < STICKER_PACK_MAX ? (
          <button type="button" className="chc-pack__add" disabled={busy} aria-label="+" onClick={() => fileInput.current?.click()}>
            {busy ? '…' : '+'}
          </button>
        ) : null}
      </div>
      <input ref={fileInput} type="file" accept={STICKER_ACCEPT} multiple hidden data-testid="sticker-pack-input" onChange={props.onPickFiles} />
      <p className="chc-hint">{translate('chcustom.stickerHint')}</p>
      {error ? <p className="chc-error" role="alert">{error}</p> : null}
      <div className="chc-footer">
        <button type="button" className="chc-btn chc-btn--primary" disabled={busy || files.length === 0 || title.trim() === ''} onClick={props.onPublish}>
          {busy ? translate('chcustom.uploading') : renderEmojiImages(`🎭 ${translate('chcustom.publish')}`)}
        </button>
      </div>
    </div>
  );
}
