/*
 * Asks a yes-or-no question in a modal card, either as a component or through a promise. The
 * buttons, a backdrop click, Enter and Escape end in one answer function, which keeps the first
 * answer, starts the leave animation and reports through onResult after the delay. The promise
 * form mounts the component in a root of its own on the page body and tears that down before it
 * resolves.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { translate } from '../../i18n/translate';
import { useModalFocus } from '../focus/modalFocus';
import './widgets.css';

export interface ConfirmOptions {
  message: string;
  title?: string;
  icon?: ReactNode;
  /**
   * Adds modifier classes to the icon and the confirm button; keys and answers work the same.
   */
  danger?: boolean;
  confirmText?: string;
  cancelText?: string;
}

/** How long the card plays its leave animation before the answer is handed on. */
export const CONFIRM_LEAVE_MS = 130;

export function ConfirmDialog({ opts, onResult }: { opts: ConfirmOptions; onResult: (ok: boolean) => void }) {
  const [leaving, setLeaving] = useState(false);
  // A ref, since two presses can arrive before React renders again: state would still read false
  // for the second, while the ref is already true.
  const answered = useRef(false);
  const confirmRef = useRef<HTMLButtonElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  useModalFocus(cardRef, true, () => confirmRef.current);
  const onResultRef = useRef(onResult);
  // Refreshed on every render, so the delayed answer reaches the newest callback.
  onResultRef.current = onResult;

  // Kept from the first render, so its identity is stable and the effect below does not run again
  // and pull the focus back to the confirm button.
  const answer = useRef((ok: boolean) => {
    if (answered.current) return;
    answered.current = true;
    setLeaving(true);
    setTimeout(() => onResultRef.current(ok), CONFIRM_LEAVE_MS);
  }).current;

  useEffect(() => {
    confirmRef.current?.focus();
    // Capturing on the window puts this ahead of every other key listener, so Escape
    // here never also closes the screen behind the dialog.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' && e.key !== 'Enter') return;
      e.preventDefault();
      e.stopImmediatePropagation();
      answer(e.key === 'Enter');
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [answer]);

  return (
    <div className={`qz-confirm${leaving ? ' qz-confirm--leaving' : ''}`} onClick={() => answer(false)}>
      <div ref={cardRef} className="qz-confirm__card" role="dialog" aria-modal="true" aria-label={opts.title ?? opts.message} onClick={(e) => e.stopPropagation()}>
        {opts.icon ? <div className={`qz-confirm__icon${opts.danger ? ' qz-confirm__icon--danger' : ''}`}>{opts.icon}</div> : null}
        {opts.title ? <div className="qz-confirm__title">{opts.title}</div> : null}
        <div className="qz-confirm__message">{opts.message}</div>
        <div className="qz-confirm__buttons">
          <button type="button" className="qz-confirm__cancel" onClick={() => answer(false)}>
            {opts.cancelText ?? translate('common.cancel')}
          </button>
          <button
            type="button"
            ref={confirmRef}
            className={`qz-confirm__ok${opts.danger ? ' qz-confirm__ok--danger' : ''}`}
            onClick={() => answer(true)}
          >
            {opts.confirmText ?? translate('misc.ok')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Opens the confirm dialog in a layer of its own; resolves once, after the layer is gone. */
export function showConfirmDialog(opts: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const layer = document.createElement('div');
    layer.className = 'qz-confirm-layer';
    document.body.appendChild(layer);
    const root = createRoot(layer);
    let done = false;
    root.render(
      <ConfirmDialog
        opts={opts}
        onResult={(ok) => {
          if (done) return;
          done = true;
          // Unmounting runs the effect's cleanup; removing the element alone would leave the
          // window listener swallowing Enter and Escape.
          root.unmount();
          layer.remove();
          resolve(ok);
        }}
      />,
    );
  });
}
