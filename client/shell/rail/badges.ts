// The rail's badge numbers and the active folder's short label.

/** The sum of `unread_count` over a list; a missing or odd count is 0. */
export function unreadSum(list: readonly { unread_count?: unknown }[] | null | undefined): number {
  let sum = 0;
  for (const item of list ?? []) {
    const n = Number(item?.unread_count);
    if (Number.isFinite(n) && n > 0) sum += n;
  }
  return sum;
}

/** The badge's text, or null when none shows. */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(count);
}

/** A folder's name cut to six characters plus "…" when longer. */
export function folderShortName(name: string): string {
  const chars = Array.from(name);
  return chars.length > 6 ? `${chars.slice(0, 6).join('')}…` : name;
}
