// Who has a one-to-one chat with whom: a message in either direction makes two people each
// other's contacts. The stories feed shows a person's stories to their contacts as well as to
// their followers, so writing to someone is enough to see their stories.
import { areaState, type ServiceState } from '../state';

const store = (state: ServiceState) => areaState(state, 'contacts', () => ({ of: new Map<number, number[]>() }));

function add(of: Map<number, number[]>, a: number, b: number): void {
  const list = of.get(a) ?? [];
  if (!list.includes(b)) of.set(a, [...list, b]);
}

/** Called for every direct message stored. */
export function recordContact(state: ServiceState, fromId: number, toId: number): void {
  if (fromId === toId) return;
  const of = store(state).of;
  if ((of.get(fromId) ?? []).includes(toId) && (of.get(toId) ?? []).includes(fromId)) return;
  add(of, fromId, toId);
  add(of, toId, fromId);
}

export function contactsOf(state: ServiceState, userId: number): Set<number> {
  return new Set(store(state).of.get(userId) ?? []);
}
