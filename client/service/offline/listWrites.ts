// Writing a whole cached list without blocking the page: only the entries that differ from what
// this page last wrote or read are put, in batches that each end a task, all inside one
// transaction (a reader never sees the list half replaced, and a failed entry leaves the former
// list whole). What was last written is remembered per open database; another tab's write is not
// seen here, so at worst an entry is written again, or the next start's read corrects it.
import type { ChannelItem, ChatListEntry } from '../records';
import type { OfflineDb } from './database';

export type ListStore = 'chats' | 'channels';
type ListEntry<S extends ListStore> = S extends 'chats' ? ChatListEntry : ChannelItem;

/** Entries put per request batch: each batch is one task of the page. */
const PUT_BATCH = 200;
/** Entries fingerprinted per task before the transaction opens. */
const PRINT_SLICE = 1000;

/** Entry key -> JSON of what the store holds for it, as far as this page knows. */
type Known = Map<number, string>;
const known = new WeakMap<OfflineDb, Partial<Record<ListStore, Promise<Known>>>>();

const keyOf = (store: ListStore, entry: ChatListEntry | ChannelItem): number =>
  store === 'chats' ? (entry as ChatListEntry).user_id : (entry as ChannelItem).id;

const laterTask = (): Promise<void> => new Promise((resume) => setTimeout(resume, 0));

async function fingerprints(store: ListStore, entries: readonly (ChatListEntry | ChannelItem)[]): Promise<Known> {
  const out: Known = new Map();
  for (let start = 0; start < entries.length; start += PRINT_SLICE) {
    if (start > 0) await laterTask();
    for (const entry of entries.slice(start, start + PRINT_SLICE)) out.set(keyOf(store, entry), JSON.stringify(entry));
  }
  return out;
}

function knownOf(db: OfflineDb): Partial<Record<ListStore, Promise<Known>>> {
  let stores = known.get(db);
  if (!stores) known.set(db, (stores = {}));
  return stores;
}

/** Remembers what a read found, fingerprinted after the read has returned (off the first paint). */
export function rememberRead<S extends ListStore>(db: OfflineDb, store: S, entries: readonly ListEntry<S>[]): void {
  const copy = [...entries];
  knownOf(db)[store] = laterTask().then(() => fingerprints(store, copy));
}

/** Forgets one entry's content (it was changed elsewhere) while keeping its key known. */
export function forgetContent(db: OfflineDb, store: ListStore, key: number): void {
  const stores = knownOf(db);
  const pending = stores[store];
  if (pending) stores[store] = pending.then((map) => new Map(map).set(key, ''));
}

/** Forgets everything about the database's lists (it was cleared). */
export function forgetLists(db: OfflineDb): void {
  known.delete(db);
}

/**
 * Makes the store hold exactly `entries`. Rejects (and changes nothing) when any entry cannot be
 * written.
 */
export async function writeList<S extends ListStore>(db: OfflineDb, store: S, entries: readonly ListEntry<S>[]): Promise<void> {
  const stores = knownOf(db);
  const before = await (stores[store] ?? Promise.resolve(undefined)).catch(() => undefined);
  const next = await fingerprints(store, entries);
  const puts = entries.filter((entry) => before?.get(keyOf(store, entry)) !== next.get(keyOf(store, entry)));
  const gone = before ? [...before.keys()].filter((key) => !next.has(key)) : [];

  const tx = db.transaction(store, 'readwrite');
  const target = tx.objectStore(store);
  const requests: Array<Promise<unknown>> = [];
  try {
    if (!before) requests.push(target.clear());
    for (const key of gone) requests.push(target.delete(key));
    for (const [index, entry] of puts.entries()) {
      requests.push(target.put(entry as never));
      // The transaction stays open while its own requests answer; the wait ends this task.
      if ((index + 1) % PUT_BATCH === 0 && index + 1 < puts.length) await requests[requests.length - 1];
    }
    await Promise.all([...requests, tx.done]);
  } catch (error) {
    try {
      tx.abort();
    } catch {
      // The transaction has already ended.
    }
    await Promise.allSettled([...requests, tx.done]);
    // What the store holds is no longer certain to match: write everything next time.
    delete stores[store];
    throw error;
  }
  stores[store] = Promise.resolve(next);
}
