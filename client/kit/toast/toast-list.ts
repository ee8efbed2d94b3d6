// The toast stack's list rules, kept apart from React so they can be read and tested alone.

export type ToastType = 'success' | 'error' | 'info' | 'warning' | 'loading';

export interface ToastAction {
  label: string;
  onClick: () => void;
}

export interface Toast {
  id: string;
  type: ToastType;
  message: string;
  description?: string;
  action?: ToastAction;
  /** Milliseconds until it dismisses itself; 0 keeps it; absent means the kind's default. */
  duration?: number;
  visible: boolean;
}

export type NewToast = Omit<Toast, 'id' | 'visible'>;

/** Default duration by kind in milliseconds; loading stays until changed or dismissed. */
export const TOAST_DURATIONS: Readonly<Record<ToastType, number>> = {
  success: 3500,
  error: 6000,
  info: 4000,
  warning: 5000,
  loading: 0,
};

export const MAX_TOASTS = 5;
/** How long a dismissed toast stays in the list while it plays its leave animation. */
export const TOAST_REMOVE_DELAY_MS = 320;

export function toastDuration(toast: NewToast): number {
  return toast.duration ?? TOAST_DURATIONS[toast.type] ?? 0;
}

/** Appends a toast and keeps the newest five; the ones pushed out leave at once. */
export function appendToast(list: readonly Toast[], toast: Toast): Toast[] {
  const next = [...list, toast];
  return next.length > MAX_TOASTS ? next.slice(next.length - MAX_TOASTS) : next;
}

export function hideToast(list: readonly Toast[], id: string): readonly Toast[] {
  const index = list.findIndex((t) => t.id === id);
  if (index < 0 || !list[index].visible) return list;
  const next = list.slice();
  next[index] = { ...list[index], visible: false };
  return next;
}

export function removeToast(list: readonly Toast[], id: string): readonly Toast[] {
  return list.some((t) => t.id === id) ? list.filter((t) => t.id !== id) : list;
}

export function mergeToast(list: readonly Toast[], id: string, fields: Partial<NewToast>): readonly Toast[] {
  const index = list.findIndex((t) => t.id === id);
  if (index < 0) return list;
  const next = list.slice();
  next[index] = { ...list[index], ...fields };
  return next;
}
