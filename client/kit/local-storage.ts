// The page's local key/value storage, reached without ever throwing: a blocked or missing store
// reads as empty and refuses writes.

export function pageStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function readLocal(key: string): string | null {
  try {
    return pageStorage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** False when the store is missing, full or blocked. */
export function writeLocal(key: string, text: string): boolean {
  const store = pageStorage();
  if (!store) return false;
  try {
    store.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

export function removeLocal(key: string): void {
  try {
    pageStorage()?.removeItem(key);
  } catch {
    // Nothing stored can be reached either.
  }
}

/** A JSON text as a value; null when it does not parse. The parser's message is not kept: it may quote the text. */
export function parseJsonOrNull(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
