// The one Instant View opener of the interface. Links read it when they are drawn, so a change
// reaches only links drawn afterwards.

export type InstantViewOpener = (address: string) => void;

let opener: InstantViewOpener | null = null;

/** Registers the opener (a later call replaces it); called with nothing, empties the slot. */
export function setInstantViewOpener(next?: InstantViewOpener | null): void {
  opener = typeof next === 'function' ? next : null;
}

export function getInstantViewOpener(): InstantViewOpener | null {
  return opener;
}
