import { createStoreContext } from '../../core/context/storeContext';
import type { MainScreenContextValue } from './types';

// The value is rebuilt on every render of the main screen: carried by a store, a new one costs its
// readers' renders only, never a walk through the whole window (the message list included).
const mainScreen = createStoreContext<MainScreenContextValue>();

/** The signed-in window's own context; null outside the main screen. */
export const MainScreenContext = { Provider: mainScreen.Provider };

export function useMainScreenContext(): MainScreenContextValue | null {
  return mainScreen.useValue();
}
