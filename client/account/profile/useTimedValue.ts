// A value that clears itself a fixed time after it was set: copied marks and notices. A newer
// value replaces the shown one and restarts the time, so an earlier timer never cuts it short.
import { useCallback, useEffect, useRef, useState } from 'react';

export function useTimedValue<T>(ms: number): [T | null, (value: T) => void] {
  const [value, setValue] = useState<T | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const show = useCallback(
    (next: T) => {
      setValue(next);
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        setValue(null);
      }, ms);
    },
    [ms],
  );
  return [value, show];
}
