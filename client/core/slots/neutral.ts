import type { Handler } from './types';

const nothing: Handler = () => undefined;

/** Handlers that do nothing yet, one per name, until their own module provides them. */
export function neutralHandlers<const T extends readonly string[]>(names: T): Record<T[number], Handler> {
  const table = {} as Record<T[number], Handler>;
  for (const name of names) table[name as T[number]] = nothing;
  return table;
}
