// The formatting bar above a multi-line text field. It never parses anything: it rewrites the
// field's text around the selection with the writer functions and hands the text to its owner.
import { useRef, useState, type ChangeEvent, type KeyboardEvent, type MouseEvent, type ReactNode, type RefObject } from 'react';
import { translate } from '../../i18n/translate';
import {
  applyLink,
  applyMarker,
  applySpanStyle,
  BLOCK_PREFIXES,
  clearFormatting,
  COLOR_SWATCHES,
  colorDeclaration,
  fontDeclaration,
  INLINE_MARKERS,
  isFreeColor,
  sizeDeclaration,
  TOOLBAR_FONTS,
  TOOLBAR_SIZES,
  type FormatMarker,
  type TextEdit,
  type TextSelection,
} from './writer';
import { EmojiText } from '../emoji/EmojiText';
import './toolbar.css';

/**
 * The component keeps no copy of the text: an edit shows only once the owner passes the string
 * given to onChange back as value. The selection read through taRef is used as offsets into value,
 * so value must be the text that field is showing.
 */
export interface FormattingToolbarProps {
  taRef: RefObject<HTMLTextAreaElement | null>;
  value: string;
  onChange: (text: string) => void;
}

/**
 * Looked up by marker id, for inline and block markers alike. An id with no entry here gives a
 * button with an empty face, because React draws nothing for undefined; its title and label still
 * come from the marker.
 */
const BUTTON_FACE: Readonly<Record<string, string>> = {
  bold: 'B',
  italic: 'I',
  underline: 'U',
  strike: 'S',
  code: '</>',
  spoiler: '\u2592',
  quote: '\u275D',
  h1: 'H1',
  h2: 'H2',
  ul: '\u2022',
  ol: '1.',
};

const LINK_PLACEHOLDER = 'https://\u2026';

/**
 * Puts work off until the owner has had a chance to redraw the field with new text. Where there is
 * no requestAnimationFrame, a zero timeout still runs the work after the current handler has
 * returned.
 */
const nextFrame = (fn: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(fn);
  else setTimeout(fn, 0);
};

/** Keeps the press from taking focus, so the field keeps its focus and selection. */
function keepFocus(event: MouseEvent): void {
  event.preventDefault();
}

/**
 * The font, size and color states hold the last choice made in this bar; they are not read from
 * the text at the caret. The edits follow one path: selection() gives the range, a writer function
 * gives a TextEdit, and commit hands over the text and restores the selection.
 */
export function FormattingToolbar({ taRef, value, onChange }: FormattingToolbarProps): ReactNode {
  const [font, setFont] = useState('');
  const [size, setSize] = useState('');
  const [color, setColor] = useState('');
  const [colorOpen, setColorOpen] = useState(false);
  const [linkOpen, setLinkOpen] = useState(false);
  const [linkText, setLinkText] = useState('');
  // The colour picked in the chooser but not yet applied; null means nothing is waiting. A ref
  // lets the blur handler read the latest pick without waiting for a render.
  const customColor = useRef<string | null>(null);

  // Reads the field at the moment of the call, so no selection state can go stale. Without a
  // mounted field the range is 0 to 0, the start of the text.
  const selection = (): TextSelection => {
    const field = taRef.current;
    return { start: field?.selectionStart ?? 0, end: field?.selectionEnd ?? 0 };
  };

  // A null edit ends here: the owner is not called and focus does not move.
  const commit = (edit: TextEdit | null) => {
    if (!edit) return;
    onChange(edit.text);
    // The selection offsets belong to the new text, which the field does not hold yet. Set at
    // once, an offset of 8 in a field still holding 5 characters would be clamped to 5, so the
    // selection waits for the next frame.
    nextFrame(() => {
      const field = taRef.current;
      // The field may have been unmounted between the edit and this frame.
      if (!field) return;
      field.focus();
      field.setSelectionRange(edit.selectionStart, edit.selectionEnd);
    });
  };

  // For choices that make no edit: the select has taken the focus and commit, which would give it
  // back, is not called.
  const focusField = () => nextFrame(() => taRef.current?.focus());
  const defaultWord = () => translate('fmt.defaultWord');

  // Bound to mouse down, not click: preventing the default there stops the press from moving
  // focus, so the range read next is the one the writer still sees highlighted.
  const onMarker = (marker: FormatMarker) => (event: MouseEvent) => {
    event.preventDefault();
    commit(applyMarker(value, selection(), marker, defaultWord()));
  };

  // Shared by the swatches and the custom colour field. Setting the colour also tints the line
  // under the "A" button.
  const applyColor = (next: string) => {
    setColor(next);
    setColorOpen(false);
    commit(applySpanStyle(value, selection(), colorDeclaration(next), defaultWord()));
  };

  const onFont = (event: ChangeEvent<HTMLSelectElement>) => {
    const next = event.target.value;
    setFont(next);
    // The empty value is the default option. It wraps nothing and removes no span already in the
    // text; the caret just goes back to the field.
    if (next) commit(applySpanStyle(value, selection(), fontDeclaration(next), defaultWord()));
    else focusField();
  };

  const onSize = (event: ChangeEvent<HTMLSelectElement>) => {
    const next = event.target.value;
    setSize(next);
    // Option values are strings, so "16" becomes the number 16 before the declaration is built.
    if (next) commit(applySpanStyle(value, selection(), sizeDeclaration(Number(next)), defaultWord()));
    else focusField();
  };

  // Clearing the text makes the field start empty the next time it opens.
  const closeLink = () => {
    setLinkOpen(false);
    setLinkText('');
  };

  // The link input has the focus by now, but a text area keeps its selection offsets while
  // unfocused, so selection() still gives the range to link. The input closes even if the edit
  // turns out to be null.
  const applyLinkField = () => {
    const edit = applyLink(value, selection(), linkText);
    closeLink();
    commit(edit);
  };

  const onLinkKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      // Enter would otherwise submit a form around the toolbar.
      event.preventDefault();
      applyLinkField();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      // Keeps the same Escape from reaching a handler further out, which could close more than
      // this input.
      event.stopPropagation();
      closeLink();
    }
  };

  // React calls this for every step while a colour is being dragged in the chooser. It records and
  // previews the colour without touching the text, as each step would otherwise make an edit of
  // its own.
  const onCustomColor = (event: ChangeEvent<HTMLInputElement>) => {
    customColor.current = event.target.value;
    setColor(event.target.value);
  };

  const onCustomColorDone = () => {
    const chosen = customColor.current;
    // Emptied before use, so a later blur without a new pick applies nothing and just closes the
    // panel.
    customColor.current = null;
    if (chosen && isFreeColor(chosen)) applyColor(chosen);
    else setColorOpen(false);
  };

  const markerButton = (marker: FormatMarker) => (
    <button
      key={marker.id}
      type="button"
      className={`qz-fmt__btn qz-fmt__btn--${marker.id}`}
      title={translate(marker.titleKey)}
      aria-label={translate(marker.titleKey)}
      onMouseDown={onMarker(marker)}
    >
      {BUTTON_FACE[marker.id]}
    </button>
  );

  return (
    <div className="qz-fmt" role="toolbar" aria-label={translate('fmt.toolbar')}>
      {INLINE_MARKERS.map(markerButton)}
      <button
        type="button"
        className={linkOpen ? 'qz-fmt__btn qz-fmt__btn--link qz-fmt__btn--on' : 'qz-fmt__btn qz-fmt__btn--link'}
        title={translate('fmt.link')}
        aria-label={translate('fmt.link')}
        aria-expanded={linkOpen}
        onMouseDown={(event) => {
          event.preventDefault();
          if (linkOpen) closeLink();
          else {
            // Opening one panel closes the other, here and in the colour button, so the two are
            // not shown together.
            setColorOpen(false);
            setLinkOpen(true);
          }
        }}
      >
        <EmojiText text={'\u{1F517}'} />
      </button>
      <span className="qz-fmt__sep" aria-hidden="true" />
      {BLOCK_PREFIXES.map(markerButton)}
      <span className="qz-fmt__sep" aria-hidden="true" />
      <select className="qz-fmt__select" title={translate('fmt.font')} aria-label={translate('fmt.font')} value={font} onChange={onFont}>
        <option value="">{translate('fmt.fontDefault')}</option>
        {TOOLBAR_FONTS.map((family) => (
          <option key={family} value={family} style={{ fontFamily: `"${family}"` }}>
            {family}
          </option>
        ))}
      </select>
      <select className="qz-fmt__select" title={translate('fmt.size')} aria-label={translate('fmt.size')} value={size} onChange={onSize}>
        <option value="">{translate('fmt.size')}</option>
        {TOOLBAR_SIZES.map((px) => (
          <option key={px} value={String(px)}>
            {`${px}px`}
          </option>
        ))}
      </select>
      <button
        type="button"
        className="qz-fmt__btn qz-fmt__btn--color"
        title={translate('fmt.textColor')}
        aria-label={translate('fmt.textColor')}
        aria-expanded={colorOpen}
        onMouseDown={(event) => {
          event.preventDefault();
          // This hides the link input without closeLink, so an address typed so far is there again
          // when it reopens.
          setLinkOpen(false);
          setColorOpen((open) => !open);
        }}
      >
        <span className="qz-fmt__color-face" style={{ borderBottomColor: color || 'currentColor' }}>
          A
        </span>
      </button>
      <button
        type="button"
        className="qz-fmt__btn qz-fmt__btn--clear"
        title={translate('fmt.clear')}
        aria-label={translate('fmt.clear')}
        onMouseDown={(event) => {
          event.preventDefault();
          commit(clearFormatting(value, selection()));
        }}
      >
        T{'\u0338'}
      </button>
      {linkOpen && (
        <div className="qz-fmt__pop qz-fmt__pop--link">
          <input
            className="qz-fmt__link-input"
            type="url"
            autoFocus
            placeholder={LINK_PLACEHOLDER}
            aria-label={translate('fmt.link')}
            value={linkText}
            onChange={(event) => setLinkText(event.target.value)}
            onKeyDown={onLinkKey}
          />
          <button type="button" className="qz-fmt__apply" onMouseDown={keepFocus} onClick={applyLinkField}>
            {translate('fmt.apply')}
          </button>
          <button
            type="button"
            className="qz-fmt__close"
            title={translate('gallery.close')}
            aria-label={translate('gallery.close')}
            onMouseDown={keepFocus}
            onClick={closeLink}
          >
            {'\u2715'}
          </button>
        </div>
      )}
      {colorOpen && (
        <div
          className="qz-fmt__pop qz-fmt__pop--color"
          role="dialog"
          aria-label={translate('fmt.textColor')}
          onMouseDown={(event) => {
            // The colour field must open its chooser; every other press keeps the text field focused.
            if (!(event.target instanceof HTMLInputElement)) event.preventDefault();
          }}
        >
          <div className="qz-fmt__pop-title">{translate('fmt.textColor')}</div>
          <div className="qz-fmt__swatches">
            {COLOR_SWATCHES.map((swatch) => (
              <button
                key={swatch}
                type="button"
                className="qz-fmt__swatch"
                title={swatch}
                aria-label={swatch}
                style={{ background: swatch }}
                onMouseDown={(event) => {
                  // Acts on the press, while the field's selection is still in place; applyColor
                  // then takes the whole panel away.
                  event.preventDefault();
                  applyColor(swatch);
                }}
              />
            ))}
          </div>
          <label className="qz-fmt__custom">
            <span>{translate('fmt.customColor')}</span>
            <input
              type="color"
              defaultValue={isFreeColor(color) ? color : '#ffffff'}
              onChange={onCustomColor}
              onBlur={onCustomColorDone}
            />
          </label>
        </div>
      )}
    </div>
  );
}
