// State that belongs to one open channel: it reads as its initial value again once another
// channel opens, with no effect and no frame drawn with the old channel's value.
import { useCallback, useState } from 'react';

type Update<T> = T | ((previous: T) => T);

export function useChannelScoped<T>(channelKey: number | undefined, initial: T): [T, (update: Update<T>) => void] {
  const [held, setHeld] = useState<{ key: number | undefined; value: T }>({ key: channelKey, value: initial });
  const value = held.key === channelKey ? held.value : initial;
  const set = useCallback(
    (update: Update<T>) =>
      setHeld((previous) => {
        const base = previous.key === channelKey ? previous.value : initial;
        return { key: channelKey, value: typeof update === 'function' ? (update as (p: T) => T)(base) : update };
      }),
    // The initial value counts only for a channel that opens; a new one each render changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [channelKey],
  );
  return [value, set];
}
