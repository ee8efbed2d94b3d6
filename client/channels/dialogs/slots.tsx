// Where the edit dialog mounts the inline-button editor that another folder builds. Until it
// lands, the plain editor here takes its place behind the same inputs: every edit hands the whole
// new rows to `onChange`, and it keeps no copy of them. Point the line at the real editor then.
import { translate } from '../../i18n/translate';
import { POST_BUTTON_LABEL_MAX, POST_BUTTON_MAX_PER_ROW, POST_BUTTON_MAX_ROWS, isPostButtonUrl, type PostButton } from '../../service/records';

export interface PostButtonsEditorProps {
  rows: readonly (readonly PostButton[])[];
  onChange: (rows: PostButton[][]) => void;
}

const EMPTY: PostButton = { label: '', url: '' };

export function PostButtonsEditor({ rows, onChange }: PostButtonsEditorProps) {
  const copy = () => rows.map((row) => row.map((b) => ({ ...b })));
  const edit = (r: number, b: number, change: Partial<PostButton>) => {
    const next = copy();
    next[r][b] = { ...next[r][b], ...change };
    onChange(next);
  };
  const remove = (r: number, b: number) => {
    const next = copy();
    next[r].splice(b, 1);
    onChange(next.filter((row) => row.length > 0));
  };
  return (
    <div className="cpd-buttons" data-testid="post-buttons-editor">
      {rows.map((row, r) => (
        <div key={r} className="cpd-buttons__row">
          {row.map((button, b) => {
            const invalid = button.url.trim() !== '' && !isPostButtonUrl(button.url);
            return (
              <div key={b} className={invalid ? 'cpd-button is-invalid' : 'cpd-button'}>
                <div className="cpd-button__line">
                  <input
                    className="cpd-input"
                    value={button.label}
                    maxLength={POST_BUTTON_LABEL_MAX}
                    placeholder={translate('postBtn.labelPlaceholder')}
                    aria-label={translate('postBtn.labelPlaceholder')}
                    onChange={(event) => edit(r, b, { label: event.target.value })}
                  />
                  <button type="button" className="cpd-icon-button" title={translate('misc.delete')} aria-label={translate('misc.delete')} onClick={() => remove(r, b)}>
                    ✕
                  </button>
                </div>
                <input
                  className="cpd-input"
                  value={button.url}
                  placeholder={translate('postBtn.urlPlaceholder')}
                  aria-label={translate('postBtn.urlPlaceholder')}
                  aria-invalid={invalid}
                  onChange={(event) => edit(r, b, { url: event.target.value })}
                />
                {invalid ? <div className="cpd-hint">{translate('postBtn.urlHint')}</div> : null}
              </div>
            );
          })}
          {row.length < POST_BUTTON_MAX_PER_ROW ? (
            <button
              type="button"
              className="cpd-icon-button cpd-add-to-row"
              title={translate('postBtn.addToRow')}
              aria-label={translate('postBtn.addToRow')}
              onClick={() => {
                const next = copy();
                next[r].push({ ...EMPTY });
                onChange(next);
              }}
            >
              +
            </button>
          ) : null}
        </div>
      ))}
      {rows.length < POST_BUTTON_MAX_ROWS ? (
        <button type="button" className="cpd-link" onClick={() => onChange([...copy(), [{ ...EMPTY }]])}>
          + {translate(rows.length === 0 ? 'postBtn.addFirst' : 'postBtn.addRow')}
        </button>
      ) : null}
    </div>
  );
}
