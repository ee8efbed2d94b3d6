// Who has a one-to-one chat with whom: a message in either direction makes two people each
// other's contacts. The stories feed shows a person's stories to their contacts as well as to
// their followers, so writing to someone is enough to see their stories.
import { areaState, keepAsRows, rowChanged, type ServiceState } from '../state';

const AREA = 'contacts';

interface ContactStore {
  /** User id to its contacts, both ways; each pair is a row of its own. */
  of: Map<number, number[]>;
}

const store = (state: ServiceState) => areaState<ContactStore>(state, AREA, () => ({ of: new Map() }));

interface PairRow {
  a: number;
  b: number;
}

const pairKey = (a: number, b: number): string => (a < b ? `${a}:${b}` : `${b}:${a}`);

function add(of: Map<number, number[]>, a: number, b: number): void {
  const list = of.get(a) ?? [];
  if (!list.includes(b)) of.set(a, [...list, b]);
}

// A new pair writes its own row, however many contacts everyone has. Older versions kept the
// whole map in the area's own text; it is read once and written again as pairs.
keepAsRows({
  area: AREA,
  field: 'of',
  rowsOf: (value) => {
    const rows = new Map<string, PairRow>();
    if (value instanceof Map) {
      for (const [a, list] of value as Map<number, Iterable<number>>) {
        for (const b of list) if (a !== b) rows.set(pairKey(a, b), { a: Math.min(a, b), b: Math.max(a, b) });
      }
    }
    return rows;
  },
  assemble: (entries) => {
    const of = new Map<number, number[]>();
    for (const pair of entries as PairRow[]) {
      if (typeof pair?.a !== 'number' || typeof pair.b !== 'number') continue;
      add(of, pair.a, pair.b);
      add(of, pair.b, pair.a);
    }
    return of;
  },
});

/** Called for every direct message stored. */
export function recordContact(state: ServiceState, fromId: number, toId: number): void {
  if (fromId === toId) return;
  const of = store(state).of;
  if ((of.get(fromId) ?? []).includes(toId) && (of.get(toId) ?? []).includes(fromId)) return;
  add(of, fromId, toId);
  add(of, toId, fromId);
  rowChanged(state, AREA, 'of', pairKey(fromId, toId), { a: Math.min(fromId, toId), b: Math.max(fromId, toId) });
}

export function contactsOf(state: ServiceState, userId: number): Set<number> {
  return new Set(store(state).of.get(userId) ?? []);
}
