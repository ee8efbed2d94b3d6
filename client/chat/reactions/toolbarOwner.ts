// Which bubble's hover toolbar is showing: one at a time in the window. A bubble that shows its
// toolbar hides the one before at once, rather than letting both stand through the other's hide
// delay (or for good, when the list moved under a still pointer and no leave event came).

type Hide = () => void;

let current: Hide | null = null;

/** Makes `hide` the showing toolbar's, hiding the one that showed before. */
export function claimToolbar(hide: Hide): void {
  const before = current;
  current = hide;
  if (before && before !== hide) before();
}

/** Forgets `hide` when it is the showing toolbar's (it hid, or its bubble went away). */
export function releaseToolbar(hide: Hide): void {
  if (current === hide) current = null;
}
