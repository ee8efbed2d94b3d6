// The archive state for a component: subscribed while it is shown, a new rendering on every
// notification. The record is shared and changed in place, so the hook counts notifications
// rather than comparing snapshots.
import { useEffect, useReducer } from 'react';
import type { ArchiveState } from '../archive';
import { useArchiveApi } from './api';

export function useArchiveState(): ArchiveState {
  const api = useArchiveApi();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const unsubscribe = api.subscribeArchiveState(rerender);
    // A change between the first rendering and the subscription would otherwise go unseen.
    rerender();
    return unsubscribe;
  }, [api]);
  return api.archiveState;
}
