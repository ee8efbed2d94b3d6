// Changes the screen shows before the service answers, and how they are put back when it
// refuses: a refused action must never look done.
import { translate } from '../../i18n/translate';
import type { ActionsDeps } from './deps';
import { logFailure } from './types';

/** Where an item sat in its list: its index and the keys of its neighbours. */
export interface Spot {
  index: number;
  before: string | null;
  after: string | null;
}

/** The key an item is known by; keys are compared as texts, so 7 and "7" name the same item. */
export type KeyOf<T> = (item: T) => unknown;

const keyText = (key: unknown): string | null => (key === undefined || key === null ? null : String(key));

/** The item listed under `key` and where it sits; null when the list does not hold it. */
export function findSpot<T>(list: readonly T[], key: unknown, keyOf: KeyOf<T>): { item: T; spot: Spot } | null {
  const wanted = keyText(key);
  const index = wanted === null ? -1 : list.findIndex((item) => keyText(keyOf(item)) === wanted);
  if (index < 0) return null;
  return {
    item: list[index],
    spot: {
      index,
      before: index > 0 ? keyText(keyOf(list[index - 1])) : null,
      after: index + 1 < list.length ? keyText(keyOf(list[index + 1])) : null,
    },
  };
}

/** `list` without the item listed under `key`. */
export function takeOut<T>(list: readonly T[], key: unknown, keyOf: KeyOf<T>): T[] {
  const wanted = keyText(key);
  return list.filter((item) => keyText(keyOf(item)) !== wanted);
}

/**
 * `list` with `item` back where it sat: after the neighbour it followed, else before the one that
 * followed it, else at its old index (or the end). A list that holds the item again (a reload
 * brought it back meanwhile) is left as it is.
 */
export function putBack<T>(list: readonly T[], item: T, spot: Spot, keyOf: KeyOf<T>): T[] {
  const key = keyText(keyOf(item));
  if (list.some((entry) => keyText(keyOf(entry)) === key)) return [...list];
  const at = (neighbour: string | null) => (neighbour === null ? -1 : list.findIndex((entry) => keyText(keyOf(entry)) === neighbour));
  const before = at(spot.before);
  const after = at(spot.after);
  const index = before >= 0 ? before + 1 : after >= 0 ? after : Math.min(spot.index, list.length);
  return [...list.slice(0, index), item, ...list.slice(index)];
}

/** Tells the user the service refused what they did. */
export function sayRefused(deps: Pick<ActionsDeps, 'toastError'>): void {
  deps.toastError(translate('misc.sendError'));
}

export interface RemovalRequest<T> {
  /** The list as this render shows it. */
  list: readonly T[];
  key: unknown;
  keyOf: KeyOf<T>;
  /** What to put back when the list of this render did not hold the item. */
  fallback?: T;
  update: (change: (list: T[]) => T[]) => void;
  /** Asks the service; a raised failure is its refusal. */
  call: () => Promise<unknown>;
  /** False when the list now belongs to another conversation, which must not get the item. */
  stillShown?: () => boolean;
  /** Log tag and words for the failure line. */
  tag: string;
  what: string;
}

/**
 * Takes an item out of its list at once, then asks the service; when the service refuses, the
 * item goes back where it sat and the user is told. True when the service took it.
 */
export async function removeUntilRefused<T>(deps: Pick<ActionsDeps, 'toastError'>, request: RemovalRequest<T>): Promise<boolean> {
  const { keyOf, key } = request;
  const found = findSpot(request.list, key, keyOf);
  const item = found?.item ?? request.fallback;
  const spot: Spot = found?.spot ?? { index: request.list.length, before: null, after: null };
  request.update((list) => takeOut(list, key, keyOf));
  try {
    await request.call();
    return true;
  } catch (error) {
    logFailure(request.tag, request.what, error);
    if (item !== undefined && (request.stillShown?.() ?? true)) request.update((list) => putBack(list, item, spot, keyOf));
    sayRefused(deps);
    return false;
  }
}
