// The drafts kept in local storage, one entry per chat.
import { DRAFT_PREFIX } from '../../../core/controller/drafts';
import { pageStorage } from '../../../kit/local-storage';

/** Removes every stored draft entry; a blocked store removes nothing. */
export function removeStoredDrafts(store: Storage | null = pageStorage()): void {
  if (!store) return;
  try {
    const keys: string[] = [];
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (key !== null && key.startsWith(DRAFT_PREFIX)) keys.push(key);
    }
    for (const key of keys) store.removeItem(key);
  } catch {
    // A store that cannot be listed keeps its entries.
  }
}
