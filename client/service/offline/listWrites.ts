// Writing a whole cached list without blocking the page: only the entries that differ from what
// this page last wrote or read are put, in batches that each end a task, all inside one
// transaction (a reader never sees the list half replaced, and a failed entry leaves the former
// list whole). Writes of one list go one after the other, in the order asked, each compared with
// what the one before left. What was last written is remembered per open database; a read counts
// only when no write began while it ran; another tab's write is not seen here, so at worst an
// entry is written again, or the next start's read corrects it.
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

interface ListState {
  known?: Promise<Known>;
  /** Writes begun so far, and those not yet ended: a read counts only when none ran meanwhile. */
  writes: number;
  pending: number;
  /** The write running or last run, for the next one to wait on. */
  chain: Promise<unknown>;
}

const lists = new WeakMap<OfflineDb, Partial<Record<ListStore, ListState>>>();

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

function stateOf(db: OfflineDb, store: ListStore): ListState {
  let stores = lists.get(db);
  if (!stores) lists.set(db, (stores = {}));
  return (stores[store] ??= { writes: 0, pending: 0, chain: Promise.resolve() });
}

/** Taken before a read: `rememberRead` keeps what the read found only when no write ran during it. */
export function readMark(db: OfflineDb, store: ListStore): number {
  const state = stateOf(db, store);
  return state.pending > 0 ? -1 : state.writes;
}

/** Remembers what a read found, fingerprinted after the read has returned (off the first paint). */
export function rememberRead<S extends ListStore>(db: OfflineDb, store: S, entries: readonly ListEntry<S>[], mark: number): void {
  const state = stateOf(db, store);
  if (mark < 0 || state.writes !== mark) return;
  const copy = [...entries];
  state.known = laterTask().then(() => fingerprints(store, copy));
}

/** Forgets one entry's content (it was changed elsewhere) while keeping its key known. */
export function forgetContent(db: OfflineDb, store: ListStore, key: number): void {
  const state = stateOf(db, store);
  const pending = state.known;
  if (pending) state.known = pending.then((map) => new Map(map).set(key, ''));
}

/** Forgets everything about the database's lists (it was cleared). */
export function forgetLists(db: OfflineDb): void {
  for (const state of Object.values(lists.get(db) ?? {})) state.known = undefined;
}

/**
 * Makes the store hold exactly `entries`. Rejects (and changes nothing) when any entry cannot be
 * written.
 */
export function writeList<S extends ListStore>(db: OfflineDb, store: S, entries: readonly ListEntry<S>[]): Promise<void> {
  const state = stateOf(db, store);
  state.writes += 1;
  state.pending += 1;
  const run = state.chain
    .catch(() => undefined)
    .then(() => writeNow(db, store, entries, state))
    .finally(() => {
      state.pending -= 1;
    });
  state.chain = run;
  return run;
}

async function writeNow<S extends ListStore>(db: OfflineDb, store: S, entries: readonly ListEntry<S>[], state: ListState): Promise<void> {
  const before = await (state.known ?? Promise.resolve(undefined)).catch(() => undefined);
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
    state.known = undefined;
    throw error;
  }
  state.known = Promise.resolve(next);
}
