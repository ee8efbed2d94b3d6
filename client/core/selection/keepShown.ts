// When a fresh page of messages arrives for the chat on screen, the records that did not change
// keep the very objects already shown, so the message list (which compares rows by identity)
// draws again only what the service changed: a chat opened again from memory does not draw its
// whole newest page a second time when the same page comes back from the service.
import type { Message } from '../../service/records';

/** Whether two plain records (JSON-like values: no functions, dates or cycles) hold the same data. */
export function sameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => sameRecord(item, other[i]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.hasOwn(right, key) && sameRecord(left[key], right[key]));
}

/**
 * `fresh`, with each record equal to the shown one of the same id replaced by that shown object;
 * `shown` itself when every record and the order are unchanged.
 */
export function keepShown(shown: readonly Message[], fresh: readonly Message[]): Message[] {
  if (shown.length === 0) return [...fresh];
  const byId = new Map<unknown, Message>();
  for (const message of shown) byId.set(message.id, message);
  let unchanged = shown.length === fresh.length;
  const merged = fresh.map((message, i) => {
    const before = byId.get(message.id);
    const kept = before !== undefined && sameRecord(before, message) ? before : message;
    if (kept !== shown[i]) unchanged = false;
    return kept;
  });
  return unchanged ? (shown as Message[]) : merged;
}
