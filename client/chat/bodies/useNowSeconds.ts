import { useEffect, useState } from 'react';

/** Unix seconds (with fractions), refreshed every second while `running`. */
export function useNowSeconds(running: boolean): number {
  const [now, setNow] = useState(() => Date.now() / 1000);
  useEffect(() => {
    if (!running) return;
    const tick = () => setNow(Date.now() / 1000);
    const id = setInterval(tick, 1000);
    return () => clearInterval(id);
  }, [running]);
  return now;
}
