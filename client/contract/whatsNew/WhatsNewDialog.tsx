// The release notes of the given entries over the window: a heading per version and its lines in
// the interface language (English where an entry has none in it).
import { useEffect, useId, useRef, type MouseEvent } from 'react';
import { getLanguage, translate } from '../../i18n/translate';
import { linesFor, type ChangelogEntry } from './changelog';
import './whatsNew.css';
import { useModalFocus } from '../../kit/focus/modalFocus';
import { EmojiText } from '../../kit/emoji/EmojiText';

export interface WhatsNewDialogProps {
  /**
   * Shown in the order given; the version is the React key, so it must not repeat within the list.
   */
  entries: readonly ChangelogEntry[];
  onClose: () => void;
}

/**
 * Never hides itself: OK, the ✕, the backdrop and Escape all just call onClose, and the owner
 * decides what follows.
 */
export function WhatsNewDialog({ entries, onClose }: WhatsNewDialogProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  const titleId = useId();
  const okRef = useRef<HTMLButtonElement>(null);
  const closeRef = useRef(onClose);
  // Refreshed at each render, because the key listener below is registered once and would
  // otherwise keep calling the first render's onClose.
  closeRef.current = onClose;

  // With no dependencies this runs on mount alone, so a later render does not pull the focus back
  // to OK.
  useEffect(() => {
    okRef.current?.focus();
    // Escape closes this dialog alone, not the layer it was opened over.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      closeRef.current();
    };
    // The capture phase on window comes before handlers on the elements, so stopping the event
    // here keeps it from them.
    window.addEventListener('keydown', onKey, true);
    // Removal needs the same function and the same capture flag, or the listener would outlive the
    // dialog.
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);

  const onBackdrop = (event: MouseEvent<HTMLDivElement>) => {
    // A click inside the card bubbles up here with a target other than the backdrop and is
    // ignored.
    if (event.target === event.currentTarget) onClose();
  };
  const lang = getLanguage();

  return (
    <div className="qz-whatsnew-backdrop" onClick={onBackdrop}>
      <div ref={modalRef} className="qz-whatsnew-card" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <header className="qz-whatsnew-head">
          <h2 id={titleId}><EmojiText text={`🎉 ${translate('update.whatsNew')}`} /></h2>
          <button type="button" className="qz-whatsnew-x" aria-label={translate('misc.close')} onClick={onClose}>
            ✕
          </button>
        </header>
        {entries.length > 0 ? (
          <div className="qz-whatsnew-body">
            {entries.map((entry) => (
              <section key={entry.version} className="qz-whatsnew-entry">
                <h3>{`v${entry.version}`}</h3>
                <ul>
                  {linesFor(entry, lang).map((line, i) => {
                    // The leading emoji hangs beside the text, so a wrapped line starts under the text.
                    const gap = line.indexOf(' ');
                    // "✨ New" has its space at index 1 and splits into "✨ " and "New". The space
                    // stays with the mark, so the item's text content is still the full line. A
                    // line with no space, or one that starts with a space, is shown whole.
                    return gap > 0 ? (
                      <li key={i}>
                        <span className="qz-whatsnew-mark">{line.slice(0, gap + 1)}</span>
                        <span>{line.slice(gap + 1)}</span>
                      </li>
                    ) : (
                      <li key={i}>{line}</li>
                    );
                  })}
                </ul>
              </section>
            ))}
          </div>
        ) : null}
        <footer className="qz-whatsnew-foot">
          <button type="button" ref={okRef} className="qz-whatsnew-ok" onClick={onClose}>
            {translate('misc.ok')}
          </button>
        </footer>
      </div>
    </div>
  );
}
