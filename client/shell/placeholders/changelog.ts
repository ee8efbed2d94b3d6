// Stand-in for the changelog: no entries are shipped yet, so the what's-new dialog opens with
// the version it starts from and an empty list.
import type { LooseRecord } from '../../core/types';

export function changesSince(prevVersion: string): LooseRecord {
  return { since: prevVersion, entries: [] };
}
