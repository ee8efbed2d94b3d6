import { createContext, useContext } from 'react';
import type { MainScreenContextValue } from './types';

/** The signed-in window's own context; null outside the main screen. */
export const MainScreenContext = createContext<MainScreenContextValue | null>(null);

export function useMainScreenContext(): MainScreenContextValue | null {
  return useContext(MainScreenContext);
}
