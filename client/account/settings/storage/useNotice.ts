// A short notice: a new one replaces the shown one, and each is cleared by its own timer, so an
// earlier timer never cuts a later notice short.
import { useCallback, useEffect, useRef, useState } from 'react';

export interface Notice {
  text: string;
  tone: 'ok' | 'error';
}

export function useNotice(ms: number): [Notice | null, (notice: Notice) => void] {
  const [notice, setNotice] = useState<Notice | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const show = useCallback(
    (next: Notice) => {
      setNotice(next);
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        setNotice(null);
      }, ms);
    },
    [ms],
  );
  return [notice, show];
}
