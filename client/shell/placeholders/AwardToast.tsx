// Placeholder for the award toasts: no award feed is wired yet, so nothing shows.
export function AwardToast() {
  return null;
}
