// The editor of a post's inline buttons: rows of up to three buttons, up to five rows. It keeps
// no copy of the rows; every edit hands the whole new list to `onChange`.
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { POST_BUTTON_LABEL_MAX, isPostButtonUrl, type PostButton } from '../../service/records';
import { POST_BUTTON_ICONS, addButtonToRow, addRow, canAddRow, canAddToRow, editButton, removeButton, type ButtonRows } from './rules';
import { EmojiText } from '../../kit/emoji/EmojiText';
import './buttons.css';

export interface PostButtonsEditorProps {
  /**
   * The inputs show these values directly, so the parent must pass the edited list back for typing
   * to appear.
   */
  rows: ButtonRows;
  /**
   * Receives a fresh copy from the edit functions, so the parent can store it without altering the
   * list it passed in.
   */
  onChange: (rows: PostButton[][]) => void;
}

/**
 * A position in `rows`, both indexes counted from 0, and not a link to a particular button.
 */
interface Place {
  row: number;
  button: number;
}

export function PostButtonsEditor({ rows, onChange }: PostButtonsEditorProps) {
  // One place for the whole editor, so opening a strip closes another. Typing keeps positions, and
  // new buttons and rows go at the end, so an open strip stays with its button; a removal shifts
  // positions and has to close it.
  const [strip, setStrip] = useState<Place | null>(null);
  // With no strip open, `strip?.row` is undefined and equals no index, so `strip.button` is not
  // read on null.
  const stripOpen = (row: number, button: number) => strip?.row === row && strip.button === button;

  return (
    <div className="pbe" data-testid="post-buttons-editor">
      {rows.map((row, r) => (
        <div key={r} className="pbe-row">
          {row.map((button, b) => {
            // Trimmed for the check alone; the field and the list keep the text as typed, spaces
            // included.
            const address = button.url.trim();
            // An empty address is not marked, so a newly added button does not start out as an
            // error. The flag drives the class, `aria-invalid` and the hint, but does not hold
            // back `onChange`: an unaccepted address is still handed to the parent.
            const invalid = address !== '' && !isPostButtonUrl(address);
            return (
              <div key={b} className={invalid ? 'pbe-button pbe-button--invalid' : 'pbe-button'} data-testid="post-button-edit">
                <div className="pbe-button__line">
                  <button
                    type="button"
                    className="pbe-icon"
                    title={translate('postBtn.icon')}
                    aria-label={translate('postBtn.icon')}
                    aria-expanded={stripOpen(r, b)}
                    onClick={() => setStrip(stripOpen(r, b) ? null : { row: r, button: b })}
                  >
                    <EmojiText text={button.icon || '☺'} />
                  </button>
                  <input
                    className="pbe-input"
                    value={button.label}
                    maxLength={POST_BUTTON_LABEL_MAX}
                    placeholder={translate('postBtn.labelPlaceholder')}
                    aria-label={translate('postBtn.labelPlaceholder')}
                    onChange={(event) => onChange(editButton(rows, r, b, { label: event.target.value }))}
                  />
                  <button
                    type="button"
                    className="pbe-remove"
                    title={translate('misc.delete')}
                    aria-label={translate('misc.delete')}
                    onClick={() => {
                      // Without this, an open strip would pass to a neighbour: with it open at row
                      // 0, button 0, removing that button moves the next one into the same place.
                      setStrip(null);
                      // Removing a row's last button drops the row too, so the rows after it move
                      // up by one.
                      onChange(removeButton(rows, r, b));
                    }}
                  >
                    ✕
                  </button>
                </div>
                {stripOpen(r, b) ? (
                  <div className="pbe-strip" role="listbox" aria-label={translate('postBtn.icon')}>
                    {POST_BUTTON_ICONS.map((icon) => {
                      // A button without an icon field and one with an empty icon both match the
                      // first choice, drawn as "∅".
                      const current = (button.icon ?? '') === icon;
                      return (
                        <button
                          key={icon || 'none'}
                          type="button"
                          role="option"
                          aria-selected={current}
                          className={current ? 'pbe-strip__item pbe-strip__item--on' : 'pbe-strip__item'}
                          onClick={() => {
                            // Closes the strip after any choice, including the icon that is
                            // already set.
                            setStrip(null);
                            // Choosing "∅" passes an empty icon, and `editButton` then deletes the
                            // field, so no empty icon is stored.
                            onChange(editButton(rows, r, b, { icon }));
                          }}
                        >
                          {icon || '∅'}
                        </button>
                      );
                    })}
                  </div>
                ) : null}
                <input
                  className="pbe-input"
                  value={button.url}
                  placeholder={translate('postBtn.urlPlaceholder')}
                  aria-label={translate('postBtn.urlPlaceholder')}
                  aria-invalid={invalid}
                  onChange={(event) => onChange(editButton(rows, r, b, { url: event.target.value }))}
                />
                {invalid ? <div className="pbe-hint" data-testid="post-button-hint">{translate('postBtn.urlHint')}</div> : null}
              </div>
            );
          })}
          {canAddToRow(row) ? (
            <button
              type="button"
              className="pbe-add-to-row"
              title={translate('postBtn.addToRow')}
              aria-label={translate('postBtn.addToRow')}
              onClick={() => onChange(addButtonToRow(rows, r))}
            >
              +
            </button>
          ) : null}
        </div>
      ))}
      {canAddRow(rows) ? (
        <button type="button" className="pbe-add-row" onClick={() => onChange(addRow(rows))}>
          + {translate(rows.length === 0 ? 'postBtn.addFirst' : 'postBtn.addRow')}
        </button>
      ) : null}
    </div>
  );
}
