import { createContext, useContext } from 'react';
import type { SidebarShellValues } from './types';

/** Optional: the main screen may provide its values here instead of passing them as props. */
export const SidebarShellContext = createContext<SidebarShellValues | null>(null);

/** Props win over the context, key by key. */
export function useSidebarShell(props: SidebarShellValues): SidebarShellValues {
  const fromContext = useContext(SidebarShellContext);
  if (!fromContext) return props;
  const merged: SidebarShellValues = { ...fromContext };
  for (const [key, value] of Object.entries(props)) {
    if (value !== undefined) (merged as Record<string, unknown>)[key] = value;
  }
  return merged;
}
