// State of the stand-in service. Every family of paths keeps its data in a named area of the
// state; the areas are what a restart keeps (see persistence.ts). Values in an area may be JSON
// values, Maps, Sets and byte arrays, nested freely; functions and class instances are not kept.

export interface ServiceState {
  startedAt: number;
  /** Area name to its data, as the paths left it. */
  areas: Map<string, unknown>;
}

interface Runtime {
  /** Areas read through `areaState` since the state was made or loaded (merged with their defaults). */
  claimed: Set<string>;
  listeners: Set<() => void>;
}

const runtimes = new WeakMap<ServiceState, Runtime>();

function runtimeOf(state: ServiceState): Runtime {
  let runtime = runtimes.get(state);
  if (!runtime) {
    runtime = { claimed: new Set(), listeners: new Set() };
    runtimes.set(state, runtime);
  }
  return runtime;
}

export function createState(areas: Map<string, unknown> = new Map()): ServiceState {
  return { startedAt: Date.now(), areas };
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

/**
 * The stored data of one area, made by `init` the first time. Mutate it in place. Data loaded
 * from the saved file is laid over a fresh `init()` field by field, so fields added since the
 * file was written get their defaults, and fields that are not kept (a clock function) come back.
 */
export function areaState<T extends object>(state: ServiceState, name: string, init: () => T): T {
  const runtime = runtimeOf(state);
  const stored = state.areas.get(name);
  if (!runtime.claimed.has(name)) {
    runtime.claimed.add(name);
    const fresh = init();
    const value = stored === undefined ? fresh : isPlainObject(fresh) && isPlainObject(stored) ? Object.assign(fresh, stored) : stored;
    state.areas.set(name, value);
    return value as T;
  }
  return stored as T;
}

/** The stored data of one user within an area, made by `init` the first time. */
export function userState<T extends object>(state: ServiceState, area: string, userId: number, init: () => T): T {
  // Kept apart from the area's shared data, so one name can hold both.
  const users = areaState(state, `${area}/users`, () => new Map<number, T>());
  const { claimed } = runtimeOf(state);
  const key = `${area}/users/${userId}`;
  let mine = users.get(userId);
  if (mine === undefined) {
    mine = init();
    users.set(userId, mine);
  } else if (!claimed.has(key)) {
    // Loaded from the file: fields added since it was written get their defaults.
    const fresh = init();
    if (isPlainObject(fresh) && isPlainObject(mine)) mine = Object.assign(fresh, mine) as T;
    users.set(userId, mine);
  }
  claimed.add(key);
  return mine;
}

/**
 * Says the state changed outside a request (a timer, a socket event), so it is saved soon.
 * Every HTTP request is followed by a save on its own; paths need not call this.
 */
export function markChanged(state: ServiceState): void {
  for (const listener of runtimeOf(state).listeners) listener();
}

/** Runs `listener` after every change; gives the function that stops it. */
export function onChange(state: ServiceState, listener: () => void): () => void {
  const { listeners } = runtimeOf(state);
  listeners.add(listener);
  return () => listeners.delete(listener);
}
