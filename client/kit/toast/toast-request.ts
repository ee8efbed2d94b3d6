import { useEffect, useState } from 'react';

/** The in-page toast request: any code raises it without reaching a context. */
export const TOAST_REQUEST_EVENT = 'qz-toast';
/** How long the overlay host shows the newest request. */
export const TOAST_REQUEST_MS = 4500;

export interface ToastRequestDetail {
  text: string;
  kind?: string;
}

export function requestToast(text: string, kind?: string): void {
  window.dispatchEvent(new CustomEvent<ToastRequestDetail>(TOAST_REQUEST_EVENT, { detail: { text, kind } }));
}

export interface ToastRequestLine {
  text: string;
  error: boolean;
}

/**
 * The overlay host's listener: the newest request with a text, shown for 4.5 s from its arrival;
 * a newer one replaces it. The listener and its timer go away on unmount.
 */
export function useToastRequest(): ToastRequestLine | null {
  const [line, setLine] = useState<ToastRequestLine | null>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onRequest = (event: Event) => {
      const detail = (event as CustomEvent<Partial<ToastRequestDetail> | null>).detail;
      const text = detail?.text;
      if (text === undefined || text === null || String(text) === '') return;
      if (timer) clearTimeout(timer);
      setLine({ text: String(text), error: detail?.kind === 'error' });
      timer = setTimeout(() => setLine(null), TOAST_REQUEST_MS);
    };
    window.addEventListener(TOAST_REQUEST_EVENT, onRequest);
    return () => {
      window.removeEventListener(TOAST_REQUEST_EVENT, onRequest);
      if (timer) clearTimeout(timer);
    };
  }, []);
  return line;
}
