// Moving between the hits of the in-chat message search.

/** The hit after (`step` 1) or before (`step` -1) `index`, wrapping round; -1 when there are none. */
export function stepHit(index: number, count: number, step: number): number {
  if (count <= 0) return -1;
  const from = index < 0 || index >= count ? (step >= 0 ? -1 : count) : index;
  return (((from + step) % count) + count) % count;
}
