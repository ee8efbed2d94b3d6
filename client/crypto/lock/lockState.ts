import { useState, type Dispatch, type SetStateAction } from 'react';

/** `set` + the name with its first letter in upper case, for every entry of a state record. */
export type StateSetters<T> = { [K in keyof T & string as `set${Capitalize<K>}`]: Dispatch<SetStateAction<T[K]>> };

/** A small state record with one stable setter per entry, named as the app context names them. */
export function useLockState<T extends object>(init: () => T): T & StateSetters<T> {
  const [record, setRecord] = useState(init);
  const [setters] = useState(() => {
    const table: Record<string, Dispatch<SetStateAction<unknown>>> = {};
    for (const key of Object.keys(record)) {
      table[`set${key.charAt(0).toUpperCase()}${key.slice(1)}`] = (action) =>
        setRecord((prev) => {
          const current = (prev as Record<string, unknown>)[key];
          const next = typeof action === 'function' ? (action as (value: unknown) => unknown)(current) : action;
          return Object.is(next, current) ? prev : { ...prev, [key]: next };
        });
    }
    return table as unknown as StateSetters<T>;
  });
  return { ...record, ...setters };
}
