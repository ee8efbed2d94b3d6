// True for a moment after the value changes (never for the first value).
import { useEffect, useRef, useState } from 'react';
import { PULSE_MS } from './rules';

export function usePulseOnChange(value: unknown): boolean {
  const [pulse, setPulse] = useState(false);
  const last = useRef(value);
  useEffect(() => {
    if (Object.is(last.current, value)) return;
    last.current = value;
    setPulse(true);
    const timer = setTimeout(() => setPulse(false), PULSE_MS);
    return () => clearTimeout(timer);
  }, [value]);
  return pulse;
}
