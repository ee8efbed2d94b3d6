// What both story composers end with: the error line, "Change file" and publish while a file is
// chosen, and the hidden file chooser.
import type { RefObject } from 'react';
import { translate } from '../../i18n/translate';

/**
 * All state lives in the parent. It also owns the picker ref, because its own pick button opens
 * the chooser through it.
 */
interface Props {
  error: string;
  hasFile: boolean;
  publishing: boolean;
  publishLabel: string;
  onReset: () => void;
  onPublish: () => void;
  picker: RefObject<HTMLInputElement | null>;
  accept: string;
  testId: string;
  onPick: (file: File | undefined) => void;
}

/**
 * The input is rendered even when no file is chosen, unlike the buttons; otherwise the parent's
 * click on the ref would find nothing to open.
 */
export function ComposerActions({ error, hasFile, publishing, publishLabel, onReset, onPublish, picker, accept, testId, onPick }: Props) {
  return (
    <>
      {error ? (
        <div className="sc-error" role="alert">
          {error}
        </div>
      ) : null}
      {hasFile ? (
        <div className="sc-actions">
          <button type="button" className="sc-button" disabled={publishing} onClick={onReset}>
            {translate('story.changeFile')}
          </button>
          <button type="button" className="sc-button sc-button--primary" disabled={publishing} onClick={onPublish}>
            {publishing ? translate('story.publishing') : publishLabel}
          </button>
        </div>
      ) : null}
      <input
        ref={picker}
        type="file"
        hidden
        accept={accept}
        data-testid={testId}
        onChange={(e) => {
          onPick(e.target.files?.[0]);
          // A browser fires no change event when the same file is picked twice in a row. Emptying
          // the value, after the file was handed over, makes that second pick count.
          e.target.value = '';
        }}
      />
    </>
  );
}
