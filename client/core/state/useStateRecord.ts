import { useState, type Dispatch, type SetStateAction } from 'react';

/** `set` + the name with its first letter in upper case, for every entry of a state record. */
export type Setters<T> = { [K in keyof T & string as `set${Capitalize<K>}`]: Dispatch<SetStateAction<T[K]>> };

export function setterName(key: string): string {
  return `set${key.charAt(0).toUpperCase()}${key.slice(1)}`;
}

/**
 * Many values in one state record, each with its own stable setter. A setter given a function gets
 * the newest value of its entry, also when called several times before the next render.
 * `beforeSet`, read once, runs before every setter call (the root applies its waiting arrivals).
 */
export function useStateRecord<T extends object>(init: () => T, beforeSet?: () => void): T & Setters<T> {
  const [record, setRecord] = useState(init);
  const [setters] = useState(() => {
    const table: Record<string, Dispatch<SetStateAction<unknown>>> = {};
    for (const key of Object.keys(record)) {
      table[setterName(key)] = (action) => {
        beforeSet?.();
        setRecord((prev) => {
          const current = (prev as Record<string, unknown>)[key];
          const next = typeof action === 'function' ? (action as (value: unknown) => unknown)(current) : action;
          return Object.is(next, current) ? prev : { ...prev, [key]: next };
        });
      };
    }
    return table as unknown as Setters<T>;
  });
  return { ...record, ...setters };
}
