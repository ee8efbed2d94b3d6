// The dialog that picks the drawer header's look: theme, a preset, or an own photo.
import { useEffect, useRef, useState, type ChangeEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { translate } from '../../i18n/translate';
import { DrawerHeaderBackground, headerLookProps } from './DrawerHeaderBackground';
import { newPhotoChoice, resizeImageToDataUrl, saveDrawerHeader, type DrawerHeaderChoice, type PhotoChoice } from './headerChoice';
import { drawerHeaderLook, useReducedMotion } from './headerLook';
import { DRAWER_HEADER_PRESETS, type DrawerHeaderPreset } from './headerPresets';
import { useModalFocus } from '../../kit/focus/modalFocus';
import { EmojiText } from '../../kit/emoji/EmojiText';

/**
 * The value is the owner's current choice. The editor saves new choices itself but has no callback
 * for them, so the selected marks change only when the owner passes a new value.
 */
export interface DrawerHeaderEditorProps {
  uid: number;
  value: DrawerHeaderChoice;
  name: string;
  onClose: () => void;
}

/** The pointer's place within `box` in percent, each axis clamped and rounded. */
export function focusFromPointer(box: { left: number; top: number; width: number; height: number }, x: number, y: number) {
  // An offset of 30 in a width of 120 gives 25. Rounding comes before clamping, so the result is a
  // whole number from 0 to 100. A box without size gives the centre, 50, which avoids a division
  // by zero.
  const pct = (offset: number, size: number) => (size > 0 ? Math.min(100, Math.max(0, Math.round((offset / size) * 100))) : 50);
  return { fx: pct(x - box.left, box.width), fy: pct(y - box.top, box.height) };
}

/**
 * Two things are kept apart here: the choice in force, which comes in as a prop, and the last
 * photo, which is held in state. That lets a user try presets and return to the photo by moving a
 * slider, without choosing the file again.
 */
export function DrawerHeaderEditor({ uid, value, name, onClose }: DrawerHeaderEditorProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  // The prop is read for the first render only. Later changes of the value, for example to a
  // preset, leave the held photo alone.
  const [photo, setPhoto] = useState<PhotoChoice | null>(value.kind === 'photo' ? value : null);
  const [error, setError] = useState('');
  const previewRef = useRef<HTMLDivElement>(null);
  // A ref and not state, because the next pointer event must see the change at once and nothing
  // drawn depends on it.
  const dragging = useRef(false);
  const reducedMotion = useReducedMotion();

  // Listening on the window catches Escape wherever the focus is. The listener is replaced
  // whenever onClose changes, so the latest callback is the one that runs.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);

  // The single way to save from this dialog. A success also clears an earlier error; a failure
  // shows the size message and returns false, so the caller can decide whether to keep its new
  // photo.
  const apply = (choice: DrawerHeaderChoice): boolean => {
    const ok = saveDrawerHeader(uid, choice);
    setError(ok ? '' : translate('dh.errTooBig'));
    return ok;
  };

  const onFile = async (event: ChangeEvent<HTMLInputElement>) => {
    // The input and its file are taken before the value is cleared, since clearing also empties
    // the file list, and before the await, since currentTarget is only set while the event is
    // being handled.
    const input = event.currentTarget;
    const file = input.files?.[0];
    // Reset so that choosing the same file again still reports a change.
    input.value = '';
    // A cancelled chooser delivers no file. The type is tested as well because the accept
    // attribute is only a hint that the user can override in the file dialog.
    if (!file || !file.type.startsWith('image/')) return;
    let dataUrl: string;
    try {
      dataUrl = await resizeImageToDataUrl(file, 1200);
    } catch {
      setError(translate('dh.errImage'));
      return;
    }
    const choice = newPhotoChoice(dataUrl);
    // The photo is held only once it is stored. When the save fails, the previous photo, or none,
    // stays in the preview and the sliders.
    if (apply(choice)) setPhoto(choice);
  };

  // Moves the focus in state only, without saving. The new photo is also returned because setPhoto
  // shows up in the next render, while the release handler needs the final position right away.
  const moveFocus = (event: ReactPointerEvent<HTMLDivElement>): PhotoChoice | null => {
    if (!photo || !previewRef.current) return null;
    const next = { ...photo, ...focusFromPointer(previewRef.current.getBoundingClientRect(), event.clientX, event.clientY) };
    setPhoto(next);
    return next;
  };

  // Merges one slider's change into the held photo and saves the whole. This also makes the photo
  // the stored choice again when a preset or the theme was in force.
  const updatePhoto = (patch: Partial<PhotoChoice>) => {
    if (!photo) return;
    const next = { ...photo, ...patch };
    setPhoto(next);
    apply(next);
  };

  // The mark follows the value prop, so it moves once the owner passes the saved choice back, not
  // at the click. The look is computed as for an open drawer, so live tiles run unless reduced
  // motion is in effect.
  const tile = (preset: DrawerHeaderPreset) => {
    const checked = value.kind === 'preset' && value.id === preset.id;
    const look = drawerHeaderLook({ kind: 'preset', id: preset.id }, { open: true, reducedMotion });
    const label = translate(preset.name);
    return (
      <div key={preset.id} className="qz-dh-tile-wrap">
        <button
          type="button"
          role="radio"
          aria-checked={checked}
          title={label}
          aria-label={label}
          className="qz-dh-tile qz-dh-look"
          {...headerLookProps(look)}
          onClick={() => apply({ kind: 'preset', id: preset.id })}
        >
          <DrawerHeaderBackground look={look} />
          {preset.live ? <span className="qz-dh-live-dot" aria-hidden="true" /> : null}
          {checked ? (
            <span className="qz-dh-tick" aria-hidden="true">
              ✓
            </span>
          ) : null}
        </button>
        {preset.live ? <span className="qz-dh-tile-name">{label}</span> : null}
      </div>
    );
  };

  // Drawn from the held photo and not from the value, so the preview keeps showing the photo while
  // a preset is in force.
  const previewLook = photo ? drawerHeaderLook(photo, { open: true, reducedMotion }) : null;

  // Rendering into the body keeps the dialog clear of any clipping or stacking set by the elements
  // around the component.
  return createPortal(
    <div
      className="qz-dh-editor-backdrop"
      onMouseDown={(event) => {
        // The two are equal only for a press on the backdrop itself; one inside the dialog bubbles
        // here with a different target. Using mousedown means that a drag begun inside, such as on
        // a slider, and released outside does not close the editor.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div ref={modalRef} className="qz-dh-editor" role="dialog" aria-modal="true" aria-label={translate('dh.title')}>
        <header className="qz-dh-editor-head">
          <div>
            <h2>{translate('dh.title')}</h2>
            <p className="qz-dh-editor-sub">{translate('dh.sub')}</p>
          </div>
          <button
            type="button"
            aria-pressed={value.kind === 'theme'}
            className="qz-dh-theme-btn"
            onClick={() => {
              // Dropping the held photo as well empties the preview and disables the sliders, so a
              // slider cannot bring the photo back afterwards.
              apply({ kind: 'theme' });
              setPhoto(null);
            }}
          >
            {translate('dh.theme')}
          </button>
          <button type="button" className="qz-dh-editor-close" aria-label={translate('gallery.close')} title={translate('gallery.close')} onClick={onClose}>
            ✕
          </button>
        </header>
        <section>
          <h3>
            {translate('dh.ready')} <span className="qz-dh-count">18</span>
          </h3>
          <div className="qz-dh-grid" role="radiogroup" aria-label={translate('dh.ready')}>
            {[...DRAWER_HEADER_PRESETS.android, ...DRAWER_HEADER_PRESETS.extra].map(tile)}
          </div>
        </section>
        <section>
          <h3>{translate('dh.live')}</h3>
          <p className="qz-dh-note">{translate('dh.liveNote')}</p>
          <div className="qz-dh-grid" role="radiogroup" aria-label={translate('dh.live')}>
            {DRAWER_HEADER_PRESETS.live.map(tile)}
          </div>
        </section>
        <section>
          <h3>{translate('dh.ownPhoto')}</h3>
          <label className="qz-dh-file">
            {translate(photo ? 'dh.replace' : 'dh.pick')}
            <input type="file" accept="image/*" hidden onChange={(event) => void onFile(event)} />
          </label>
          <div
            ref={previewRef}
            className="qz-dh-preview"
            data-testid="dh-preview"
            onPointerDown={(event) => {
              // Capturing the pointer keeps the move and release events coming here when it leaves
              // the preview, where the focus is clamped to the edge. The optional call covers
              // environments without that method. The press itself already moves the focus.
              if (!photo) return;
              dragging.current = true;
              event.currentTarget.setPointerCapture?.(event.pointerId);
              moveFocus(event);
            }}
            onPointerMove={(event) => {
              // The lowest bit of buttons is the primary button. Testing it too stops the focus
              // from following a pointer whose release never arrived here.
              if (dragging.current && (event.buttons & 1) === 1) moveFocus(event);
            }}
            onPointerUp={(event) => {
              // A release without a press here is ignored. Saving only now writes the store once
              // per drag instead of at each move, using the photo that moveFocus returns for the
              // final position.
              if (!dragging.current) return;
              dragging.current = false;
              const next = moveFocus(event);
              if (next) apply(next);
            }}
          >
            {photo && previewLook ? (
              <>
                <DrawerHeaderBackground look={previewLook} />
                <span className="qz-dh-focus-dot" style={{ left: `${photo.fx}%`, top: `${photo.fy}%` }} aria-hidden="true" />
                <span className="qz-dh-preview-name">{name}</span>
              </>
            ) : (
              <span className="qz-dh-no-photo">
                <span aria-hidden="true"><EmojiText text="🖼" /></span> {translate('dh.noPhoto')}
              </span>
            )}
          </div>
          <label className="qz-dh-slider">
            {translate('dh.dim')}
            <input
              type="range"
              min={0}
              max={80}
              value={photo?.dim ?? 45}
              disabled={!photo}
              onChange={(event) => updatePhoto({ dim: Number(event.currentTarget.value) })}
            />
            <span>{photo?.dim ?? 45}%</span>
          </label>
          <label className="qz-dh-slider">
            {translate('dh.blur')}
            <input
              type="range"
              min={0}
              max={20}
              value={photo?.blur ?? 0}
              disabled={!photo}
              onChange={(event) => updatePhoto({ blur: Number(event.currentTarget.value) })}
            />
            <span>{photo?.blur ?? 0} px</span>
          </label>
          <p className="qz-dh-hint">{translate(photo ? 'dh.focusHint' : 'dh.photoHint')}</p>
          {error ? (
            <p className="qz-dh-error" role="alert">
              {error}
            </p>
          ) : null}
        </section>
      </div>
    </div>,
    document.body,
  );
}
