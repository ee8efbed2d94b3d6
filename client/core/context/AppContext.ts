import { createContext, useContext } from 'react';
import type { AppContextValue } from './AppContextValue';

/** The root's one context; outside any provider its value is null. */
export const AppContext = createContext<AppContextValue | null>(null);

/** The nearest root's value, or null outside the two shells. */
export function useAppContext(): AppContextValue | null {
  return useContext(AppContext);
}
