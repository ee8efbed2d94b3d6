/*
 * Holds the stack of toasts and the timers that end them, and hands out the functions that change
 * both. The list is React state changed through pure helpers, while the timers sit in a ref keyed
 * by toast id, since they never affect what is drawn. A toast is appended, armed if its duration
 * is above zero, hidden on dismissal and removed after the leave animation. Helpers return the
 * same list when nothing changes, which lets React skip the update.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  appendToast,
  hideToast,
  mergeToast,
  removeToast,
  toastDuration,
  TOAST_REMOVE_DELAY_MS,
  type NewToast,
  type Toast,
} from './toast-list';
import { ToastRegion } from './ToastRegion';

export interface ToastApi {
  show(toast: NewToast): string;
  dismiss(id: string): void;
  success(message: string, description?: string): string;
  error(message: string, description?: string): string;
  info(message: string, description?: string): string;
  warning(message: string, description?: string): string;
  loading(message: string): string;
  /**
   * Fields left out keep their values. Only a duration above zero restarts the countdown.
   */
  update(id: string, fields: Partial<NewToast>): void;
}

const ToastContext = createContext<ToastApi | null>(null);

/**
 * The counter lives in the module, so ids stay distinct even for toasts made in the same
 * millisecond or by different providers.
 */
let nextToastId = 0;
function freshId(): string {
  nextToastId += 1;
  return `toast-${Date.now().toString(36)}-${nextToastId}`;
}

export function ToastProvider({ children }: { children: ReactNode }) {
  const [toasts, setToasts] = useState<readonly Toast[]>([]);
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());

  // The map is the same object for the provider's whole life, so the one captured here holds
  // whatever timers are pending at unmount.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // Works in two steps: the toast is marked as not visible now and taken out after the animation
  // delay. Its countdown is cancelled first, so a manual dismissal is not followed by an automatic
  // one.
  const dismiss = useCallback((id: string) => {
    const timer = timers.current.get(id);
    if (timer) clearTimeout(timer);
    timers.current.delete(id);
    setToasts((list) => hideToast(list, id));
    setTimeout(() => setToasts((list) => removeToast(list, id)), TOAST_REMOVE_DELAY_MS);
  }, []);

  // Keeps at most one countdown per toast: a new one replaces the old and starts from zero.
  const arm = useCallback(
    (id: string, duration: number) => {
      const old = timers.current.get(id);
      if (old) clearTimeout(old);
      timers.current.set(
        id,
        setTimeout(() => {
          // The entry goes before dismiss runs, so the map holds only timers that are still
          // pending.
          timers.current.delete(id);
          dismiss(id);
        }, duration),
      );
    },
    [dismiss],
  );

  const show = useCallback(
    (toast: NewToast) => {
      const id = freshId();
      const duration = toastDuration(toast);
      // The pushed-out toasts are known only here, where the current list is at hand. React may
      // run an updater twice in StrictMode; clearing and deleting the same timer again does no
      // harm.
      setToasts((list) => {
        const next = appendToast(list, { ...toast, id, visible: true });
        // Toasts pushed out of the stack leave at once; their timers go with them.
        for (const old of list) {
          if (!next.includes(old)) {
            const timer = timers.current.get(old.id);
            if (timer) clearTimeout(timer);
            timers.current.delete(old.id);
          }
        }
        return next;
      });
      // The id is returned at once, before the toast is necessarily drawn, so the caller can
      // update or dismiss it later.
      if (duration > 0) arm(id, duration);
      return id;
    },
    [arm],
  );

  const update = useCallback(
    (id: string, fields: Partial<NewToast>) => {
      setToasts((list) => mergeToast(list, id, fields));
      if (fields.duration !== undefined && fields.duration > 0) arm(id, fields.duration);
    },
    [arm],
  );

  // The callbacks are stable, so this object is too: a change in the list does not re-render
  // components that only read the context.
  const api = useMemo<ToastApi>(
    () => ({
      show,
      dismiss,
      update,
      success: (message, description) => show({ type: 'success', message, description }),
      error: (message, description) => show({ type: 'error', message, description }),
      info: (message, description) => show({ type: 'info', message, description }),
      warning: (message, description) => show({ type: 'warning', message, description }),
      loading: (message) => show({ type: 'loading', message, duration: 0 }),
    }),
    [show, dismiss, update],
  );

  return (
    <ToastContext.Provider value={api}>
      {children}
      <ToastRegion toasts={toasts} onDismiss={dismiss} />
    </ToastContext.Provider>
  );
}

/** The toast stack of the nearest `ToastProvider`. */
export function useToast(): ToastApi {
  const api = useContext(ToastContext);
  // The context's default is null, so a missing provider shows up as an error at the first read
  // rather than as messages that never appear.
  if (!api) throw new Error('useToast is read outside ToastProvider');
  return api;
}
