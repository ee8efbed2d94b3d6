/*
 * Draws the toasts it is given and reports dismissals upward; it keeps no state or timers. Each
 * toast's kind picks its icon, colour class and screen-reader role, and its visible flag picks the
 * leave animation.
 */
import { createPortal } from 'react-dom';
import { translate } from '../../i18n/translate';
import type { Toast, ToastType } from './toast-list';
import './toast.css';

/**
 * Path data on the 24 by 24 grid of the icon's viewBox, drawn as strokes without fill.
 */
const ICONS: Record<ToastType, string> = {
  success: 'M5 12.5l4.5 4.5L19 7.5',
  error: 'M7 7l10 10M17 7L7 17',
  info: 'M12 11v6M12 7.5v.01',
  warning: 'M12 8v5M12 16.5v.01',
  loading: 'M12 3a9 9 0 1 1-9 9',
};

function ToastIcon({ type }: { type: ToastType }) {
  return (
    <svg className={`qz-toast__icon qz-toast__icon--${type}`} viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path d={ICONS[type]} fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * A dismissed toast is still rendered, with the leaving class, until its owner drops it from the
 * list. Errors use the alert role, which interrupts a screen reader; status waits its turn.
 */
export function ToastItem({ toast, onDismiss }: { toast: Toast; onDismiss: (id: string) => void }) {
  return (
    <div
      className={`qz-toast qz-toast--${toast.type}${toast.visible ? '' : ' qz-toast--leaving'}`}
      role={toast.type === 'error' ? 'alert' : 'status'}
    >
      <ToastIcon type={toast.type} />
      <div className="qz-toast__body">
        <div className="qz-toast__message">{toast.message}</div>
        {toast.description ? <div className="qz-toast__description">{toast.description}</div> : null}
      </div>
      {toast.action ? (
        <button
          type="button"
          className="qz-toast__action"
          onClick={() => {
            // The action runs before the dismissal, so if it throws, the toast is not dismissed by
            // this click.
            toast.action?.onClick();
            onDismiss(toast.id);
          }}
        >
          {toast.action.label}
        </button>
      ) : null}
      {toast.type !== 'loading' ? (
        <button type="button" className="qz-toast__close" aria-label={translate('misc.close')} onClick={() => onDismiss(toast.id)}>
          ×
        </button>
      ) : null}
    </div>
  );
}

/** The stack, drawn above the app's layout in the bottom-right corner, newest on top. */
export function ToastRegion({ toasts, onDismiss }: { toasts: readonly Toast[]; onDismiss: (id: string) => void }) {
  if (toasts.length === 0) return null;
  // The list is copied before reversing because reverse works in place and would reorder the
  // provider's state.
  return createPortal(
    <div className="qz-toast-region">
      {[...toasts].reverse().map((toast) => (
        <ToastItem key={toast.id} toast={toast} onDismiss={onDismiss} />
      ))}
    </div>,
    document.body,
  );
}
