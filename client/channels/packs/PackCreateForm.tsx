// The create form of the pack store: title, kind, paid box and price, the chosen images.
import { useRef } from 'react';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import type { PackKind } from '../../service/api/stickers';
import { PACK_IMAGE_LIMIT, PACK_KINDS, PACK_TITLE_MAX } from './rules';

/**
 * The address doubles as the React key of the thumbnail, so two entries must not share one.
 */
export interface PickedImage {
  file: File;
  /** The local preview address, released when the image leaves the list. */
  url: string;
}

/**
 * The form keeps no values of its own: each field comes in with its setter, and images are changed
 * by asking the parent through onPick and onRemove. That lets the parent decide how many of the
 * picked files it keeps.
 */
export interface PackCreateFormProps {
  title: string;
  setTitle: (v: string) => void;
  kind: PackKind;
  setKind: (v: PackKind) => void;
  paid: boolean;
  setPaid: (v: boolean) => void;
  /**
   * The raw text of the input, not a number, so the field can be empty while someone types.
   * Turning it into a number is left to the parent.
   */
  price: string;
  setPrice: (v: string) => void;
  images: readonly PickedImage[];
  onPick: (files: File[]) => void;
  /**
   * Gets the position in images as currently drawn, so the parent must keep the order it passed
   * in.
   */
  onRemove: (index: number) => void;
  publishing: boolean;
  onCancel: () => void;
  onPublish: () => void;
}

export function PackCreateForm(p: PackCreateFormProps) {
  // The file input is hidden; the add tile opens the file dialog by clicking it through this ref.
  const chooser = useRef<HTMLInputElement>(null);
  // A title of spaces alone counts as empty. The price plays no part here, and while a publish
  // runs the button is disabled, which blocks a second one.
  const ready = p.title.trim() !== '' && p.images.length > 0 && !p.publishing;
  return (
    <div className="qz-packs__create">
      <input className="qz-packs__field" value={p.title} maxLength={PACK_TITLE_MAX} placeholder={translate('packs.titlePh')} onChange={(e) => p.setTitle(e.target.value.slice(0, PACK_TITLE_MAX))} />
      <div className="qz-packs__kinds" role="radiogroup">
        {PACK_KINDS.map((k) => (
          <button key={k} type="button" role="radio" aria-checked={p.kind === k} className={p.kind === k ? 'is-active' : ''} onClick={() => p.setKind(k)}>
            {translate(`packs.tab.${k}`)}
          </button>
        ))}
      </div>
      <label className="qz-packs__paid">
        <input type="checkbox" checked={p.paid} onChange={(e) => p.setPaid(e.target.checked)} /> {renderEmojiImages('⭐')}
        {p.paid ? <input type="number" min={1} value={p.price} onChange={(e) => p.setPrice(e.target.value)} /> : null}
      </label>
      <div className="qz-packs__images">
        {p.images.map((image, i) => (
          <div key={image.url} className="qz-packs__thumb">
            <img src={image.url} alt="" />
            <button type="button" aria-label={translate('misc.remove')} onClick={() => p.onRemove(i)}>
              ✕
            </button>
          </div>
        ))}
        {p.images.length < PACK_IMAGE_LIMIT ? (
          <button type="button" className="qz-packs__add" onClick={() => chooser.current?.click()}>
            +
          </button>
        ) : null}
        <input
          ref={chooser}
          type="file"
          accept="image/*"
          multiple
          hidden
          data-testid="pack-images"
          onChange={(e) => {
            // Copied into a plain array before the input is emptied below, so the parent's list
            // does not depend on the input's own. A cancelled dialog without files gives an empty
            // array.
            p.onPick([...(e.target.files ?? [])]);
            // Emptied, so that the same file can be picked again.
            e.target.value = '';
          }}
        />
      </div>
      <p className="qz-packs__hint">{translate('packs.createHint')}</p>
      <div className="qz-packs__footer">
        <button type="button" onClick={p.onCancel}>
          {translate('misc.cancel')}
        </button>
        <button type="button" className="qz-packs__publish" disabled={!ready} onClick={p.onPublish}>
          {p.publishing ? '…' : translate('packs.publish')}
        </button>
      </div>
    </div>
  );
}
