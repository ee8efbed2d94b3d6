// State of the stand-in service. Every family of paths keeps its data in a named area of the
// state; the areas are what a restart keeps (see persistence.ts). Values in an area may be JSON
// values, Maps, Sets and byte arrays, nested freely; functions and class instances are not kept.
//
// The whole state lives in memory; the database beside it holds what was committed. A commit
// writes only what may have changed since the last one: the areas and per-user entries read
// through `areaState`/`userState` (written when their text changed), and the entries of the big
// collections (`keepAsRows`) their owners marked with `rowChanged`/`rowRemoved`.
import { AsyncLocalStorage } from 'node:async_hooks';
import { isPlainObject } from './plain-object';

export interface ServiceState {
  startedAt: number;
  /** Area name to its data, as the paths left it. */
  areas: Map<string, unknown>;
}

/** Writes what changed since the last commit, in one transaction; throws when it could not. */
export type Committer = (state: ServiceState, changes: Changes) => void;

export interface Changes {
  areas: ReadonlySet<string>;
  /** Area name to the users whose entry was read. */
  users: ReadonlyMap<string, ReadonlySet<number>>;
  /** Collection id (`area.field`) to the changed entries by key; `undefined` for a removed one. */
  rows: ReadonlyMap<string, ReadonlyMap<string, unknown>>;
  /**
   * Areas (by name) and user entries (`area\u0000id`) made from their defaults since the last
   * commit, with the function that makes them: one still equal to its defaults needs no row.
   */
  fresh?: ReadonlyMap<string, () => unknown>;
}

interface Runtime {
  /** Areas read through `areaState` since the state was made or loaded (merged with their defaults). */
  claimed: Set<string>;
  listeners: Set<() => void>;
  touched: Set<string>;
  touchedUsers: Map<string, Set<number>>;
  changedRows: Map<string, Map<string, unknown>>;
  fresh: Map<string, () => unknown>;
  committer: Committer | null;
}

const runtimes = new WeakMap<ServiceState, Runtime>();

function runtimeOf(state: ServiceState): Runtime {
  let runtime = runtimes.get(state);
  if (!runtime) {
    runtime = { claimed: new Set(), listeners: new Set(), touched: new Set(), touchedUsers: new Map(), changedRows: new Map(), fresh: new Map(), committer: null };
    runtimes.set(state, runtime);
  }
  return runtime;
}

export function createState(areas: Map<string, unknown> = new Map()): ServiceState {
  return { startedAt: Date.now(), areas };
}

/** The name under which an area's per-user entries are kept in `state.areas`. */
export const usersAreaName = (area: string): string => `${area}/users`;

/**
 * The stored data of one area, made by `init` the first time. Mutate it in place. Data loaded
 * from the database is laid over a fresh `init()` field by field, so fields added since it was
 * written get their defaults, and fields that are not kept (a clock function) come back.
 */
export function areaState<T extends object>(state: ServiceState, name: string, init: () => T): T {
  const runtime = runtimeOf(state);
  runtime.touched.add(name);
  const stored = state.areas.get(name);
  if (!runtime.claimed.has(name)) {
    runtime.claimed.add(name);
    const fresh = init();
    if (stored === undefined) runtime.fresh.set(name, init);
    const value = stored === undefined ? fresh : isPlainObject(fresh) && isPlainObject(stored) ? Object.assign(fresh, stored) : stored;
    state.areas.set(name, value);
    return value as T;
  }
  return stored as T;
}

/** The stored data of one user within an area, made by `init` the first time. */
export function userState<T extends object>(state: ServiceState, area: string, userId: number, init: () => T): T {
  // Kept apart from the area's shared data, so one name can hold both.
  const runtime = runtimeOf(state);
  const name = usersAreaName(area);
  if (!runtime.claimed.has(name)) {
    runtime.claimed.add(name);
    if (!(state.areas.get(name) instanceof Map)) state.areas.set(name, new Map());
  }
  const users = state.areas.get(name) as Map<number, T>;
  const key = `${name}/${userId}`;
  let mine = users.get(userId);
  if (mine === undefined) {
    mine = init();
    users.set(userId, mine);
    runtime.fresh.set(`${area}\u0000${userId}`, init);
  } else if (!runtime.claimed.has(key)) {
    // Loaded from the database: fields added since it was written get their defaults.
    const fresh = init();
    if (isPlainObject(fresh) && isPlainObject(mine)) mine = Object.assign(fresh, mine) as T;
    users.set(userId, mine);
  }
  runtime.claimed.add(key);
  let ids = runtime.touchedUsers.get(area);
  if (!ids) {
    ids = new Set();
    runtime.touchedUsers.set(area, ids);
  }
  ids.add(userId);
  return mine;
}

// ── Collections kept one row per entry ───────────────────────────────────────────────────────

/**
 * A field of an area that grows without bound (messages, held events), kept one row per entry so
 * a change writes that entry alone. Its owner marks each entry it adds, changes or removes.
 */
export interface RowCollection {
  area: string;
  field: string;
  /** The entries of the field's value with their keys (writing everything, importing a data file). */
  rowsOf(value: unknown): Iterable<[string, unknown]>;
  /** The field's value from its stored entries. */
  assemble(entries: unknown[]): unknown;
  /**
   * Compare each marked entry with its stored text and write only a changed one (for entries
   * marked on every read, as accounts are); without it a marked entry is always written.
   */
  compare?: boolean;
  /**
   * Where an older version kept the collection, read once at start and written again as rows:
   * an area field of another name holding it whole, or the rows of another collection. (A field
   * of the same name in the area's own text, as older versions wrote it, is read without this.)
   */
  former?: {
    field?: string;
    rows?: string;
    /** The field's value from the former collection's entries. */
    assemble?(entries: unknown[]): unknown;
  };
}

const collections = new Map<string, RowCollection>();

export const collectionId = (area: string, field: string): string => `${area}.${field}`;

/** Registers a collection kept one row per entry (at module load, before any state is loaded). */
export function keepAsRows(collection: RowCollection): void {
  collections.set(collectionId(collection.area, collection.field), collection);
}

export function rowCollections(): ReadonlyMap<string, RowCollection> {
  return collections;
}

/** The fields of an area kept as rows (left out of the area's own text). */
export function rowFieldsOf(area: string): string[] {
  const fields: string[] = [];
  for (const c of collections.values()) if (c.area === area) fields.push(c.field);
  return fields;
}

function markRow(state: ServiceState, area: string, field: string, key: string | number, entry: unknown): void {
  const runtime = runtimeOf(state);
  // With nothing to commit to (a bare state in a unit test), there is nothing to track.
  if (!runtime.committer) return;
  const id = collectionId(area, field);
  let rows = runtime.changedRows.get(id);
  if (!rows) {
    rows = new Map();
    runtime.changedRows.set(id, rows);
  }
  rows.set(String(key), entry);
}

/** Says an entry of a row collection is new or changed; it is written at the next commit. */
export function rowChanged(state: ServiceState, area: string, field: string, key: string | number, entry: object): void {
  markRow(state, area, field, key, entry);
}

/** Says an entry of a row collection is gone. */
export function rowRemoved(state: ServiceState, area: string, field: string, key: string | number): void {
  markRow(state, area, field, key, undefined);
}

/**
 * A Map of a row collection whose `set`, `delete` and `clear` mark the entries they touch, so code
 * that only adds and removes entries keeps them without marking anything itself. An entry changed
 * in place is marked with `changed(key)`. `onSet` and `onDelete` keep an owner's indexes in step.
 */
export class RowMap<K extends string | number, V extends object> extends Map<K, V> {
  // Unset while the base constructor fills the map: those entries are already stored.
  private bound?: { state: ServiceState; area: string; field: string };
  onSet?: (key: K, value: V, old: V | undefined) => void;
  onDelete?: (key: K, old: V) => void;

  constructor(state: ServiceState, area: string, field: string, entries?: Iterable<readonly [K, V]>) {
    super(entries ?? []);
    this.bound = { state, area, field };
  }

  /** Whether this map marks its rows in `state`. */
  belongsTo(state: ServiceState): boolean {
    return this.bound?.state === state;
  }

  override set(key: K, value: V): this {
    const old = this.bound ? super.get(key) : undefined;
    super.set(key, value);
    if (this.bound) {
      rowChanged(this.bound.state, this.bound.area, this.bound.field, key, value);
      this.onSet?.(key, value, old);
    }
    return this;
  }

  override delete(key: K): boolean {
    const old = super.get(key);
    if (!super.delete(key)) return false;
    if (this.bound && old !== undefined) {
      rowRemoved(this.bound.state, this.bound.area, this.bound.field, key);
      this.onDelete?.(key, old);
    }
    return true;
  }

  override clear(): void {
    for (const key of [...this.keys()]) this.delete(key);
  }

  /** Says the entry under `key` was changed in place. */
  changed(key: K): void {
    const value = super.get(key);
    if (this.bound && value !== undefined) rowChanged(this.bound.state, this.bound.area, this.bound.field, key, value);
  }
}

/** Where the first item with an id of at least `id` is in a list ordered by id. */
export function positionOfId(list: readonly { id: number }[], id: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (list[mid].id < id) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * A list of a row collection (one group's messages) whose `push` and `splice` mark the entries
 * they add or take out, keyed by `keyOf`; other mutators are not tracked and not to be used.
 * Copies (`filter`, `slice`, `map`) are plain arrays.
 */
export class RowList<T extends object> extends Array<T> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }

  private bound?: { state: ServiceState; area: string; field: string; keyOf: (item: T) => string | number };
  onAdd?: (item: T) => void;
  onRemove?: (item: T) => void;

  /** Whether this list marks its rows in `state`. */
  belongsTo(state: ServiceState): boolean {
    return this.bound?.state === state;
  }

  /** A list holding `items` (already stored) that marks its changes from now on. */
  static holding<T extends object>(state: ServiceState, area: string, field: string, keyOf: (item: T) => string | number, items: Iterable<T>): RowList<T> {
    const list = new RowList<T>();
    for (const item of items) Array.prototype.push.call(list, item);
    list.bound = { state, area, field, keyOf };
    return list;
  }

  override push(...items: T[]): number {
    const length = super.push(...items);
    for (const item of items) this.added(item);
    return length;
  }

  override splice(start: number, deleteCount?: number, ...items: T[]): T[] {
    const removed = deleteCount === undefined && items.length === 0 ? super.splice(start) : super.splice(start, deleteCount ?? 0, ...items);
    for (const item of removed) {
      if (this.bound) rowRemoved(this.bound.state, this.bound.area, this.bound.field, this.bound.keyOf(item));
      this.onRemove?.(item);
    }
    for (const item of items) this.added(item);
    return removed;
  }

  /** Says `item`, one of the list's, was changed in place. */
  changed(item: T): void {
    if (this.bound) rowChanged(this.bound.state, this.bound.area, this.bound.field, this.bound.keyOf(item), item);
  }

  private added(item: T): void {
    if (!this.bound) return;
    rowChanged(this.bound.state, this.bound.area, this.bound.field, this.bound.keyOf(item), item);
    this.onAdd?.(item);
  }
}

// ── Commits ──────────────────────────────────────────────────────────────────────────────────

/** Connects the state to the database it commits to (null: none). */
export function setCommitter(state: ServiceState, committer: Committer | null): void {
  const runtime = runtimeOf(state);
  runtime.committer = committer;
  forgetChanges(runtime);
}

function forgetChanges(runtime: Runtime): void {
  runtime.touched.clear();
  runtime.touchedUsers.clear();
  runtime.changedRows.clear();
  runtime.fresh.clear();
}

/**
 * Forgets which areas were claimed (all, or those named and their users' entries), so the next
 * read lays the loaded data over fresh defaults.
 */
export function resetClaims(state: ServiceState, names?: Iterable<string>): void {
  const { claimed } = runtimeOf(state);
  if (!names) return claimed.clear();
  const gone = new Set(names);
  for (const key of [...claimed]) {
    const slash = key.lastIndexOf('/');
    if (gone.has(key) || (slash > 0 && gone.has(key.slice(0, slash)))) claimed.delete(key);
  }
}

/** Writes what changed since the last commit; throws (with nothing written) when it could not. */
export function commitNow(state: ServiceState): void {
  const runtime = runtimeOf(state);
  if (!runtime.committer) {
    forgetChanges(runtime);
    return;
  }
  const changes: Changes = {
    areas: new Set(runtime.touched),
    users: new Map(runtime.touchedUsers),
    rows: new Map(runtime.changedRows),
    fresh: new Map(runtime.fresh),
  };
  forgetChanges(runtime);
  runtime.committer(state, changes);
}

interface Work {
  state: ServiceState;
  open: boolean;
  afterCommit: Array<() => void>;
}

const currentWork = new AsyncLocalStorage<Work>();

function openWork(state: ServiceState): Work | undefined {
  const work = currentWork.getStore();
  return work && work.open && work.state === state ? work : undefined;
}

export interface UnitOfWork {
  /** Runs `fn` as part of this unit (its changes commit together, its events wait for the commit). */
  run<T>(fn: () => T): T;
  /**
   * Commits every change made since the last commit; then sends what waited for it. Gives the
   * error when the commit failed (what waited is dropped then).
   */
  commit(): Error | null;
}

/** One request's worth of changes: committed once, before its answer goes out. */
export function beginWork(state: ServiceState): UnitOfWork {
  const work: Work = { state, open: true, afterCommit: [] };
  return {
    run: (fn) => currentWork.run(work, fn),
    commit: () => {
      work.open = false;
      const waiting = work.afterCommit;
      work.afterCommit = [];
      try {
        commitNow(state);
      } catch (err) {
        return err instanceof Error ? err : new Error(String(err));
      }
      for (const send of waiting) send();
      return null;
    },
  };
}

/**
 * Runs `fn` once the current request's changes are committed (at once outside a request), so
 * nothing leaves the service that a crash could still take back.
 */
export function afterCommit(state: ServiceState, fn: () => void): void {
  const work = openWork(state);
  if (work) work.afterCommit.push(fn);
  else fn();
}

/**
 * Says the state changed outside a request (a timer, a socket event): it is committed now, before
 * the caller acknowledges anything. Within a request it waits for the request's own commit.
 */
export function markChanged(state: ServiceState): void {
  for (const listener of runtimeOf(state).listeners) listener();
  if (openWork(state)) return;
  try {
    commitNow(state);
  } catch (err) {
    console.error('[localservice] a change could not be stored:', (err as Error).message);
  }
}

/** Runs `listener` after every change; gives the function that stops it. */
export function onChange(state: ServiceState, listener: () => void): () => void {
  const { listeners } = runtimeOf(state);
  listeners.add(listener);
  return () => listeners.delete(listener);
}
