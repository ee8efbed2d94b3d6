// The stranger banner's rules: when it stands, the own-restriction line and the per-peer dismissal.
import type { PeerStatus } from '../../service/records';

export const DISMISS_PREFIX = 'qz_stranger_dismissed_';

export function dismissKey(peerId: number): string {
  return `${DISMISS_PREFIX}${peerId}`;
}

type Store = Pick<Storage, 'getItem' | 'setItem'>;

/** True once the user closed the banner for this peer; a store that cannot be read counts as not. */
export function readDismissed(store: () => Store | null, peerId: number): boolean {
  try {
    return store()?.getItem(dismissKey(peerId)) === '1';
  } catch {
    return false;
  }
}

/** Remembers the closing for good; a store that refuses leaves it closed until the next start-over. */
export function storeDismissed(store: () => Store | null, peerId: number): void {
  try {
    store()?.setItem(dismissKey(peerId), '1');
  } catch {
    // Closed for now all the same.
  }
}

/** The banner stands for a stranger not blocked, not dismissed and not yet written to. */
export function bannerShown(status: PeerStatus, dismissed: boolean, iReplied: boolean): boolean {
  return status.is_stranger && !status.is_blocked && !dismissed && !iReplied;
}

/** When the user's own account is restricted, the restriction's end in Unix seconds; else null. */
export function restrictionUntil(status: PeerStatus): number | null {
  const own = status.my_restriction;
  return own?.active && own.expires_at !== undefined && own.expires_at > 0 ? own.expires_at : null;
}

/** The account-age line's days, or null when the peer's account is not new or its age is unknown. */
export function newAccountDays(status: PeerStatus): number | null {
  return status.peer_new_account && status.peer_account_age_days !== null ? status.peer_account_age_days : null;
}

export type StrangerAction = 'block' | 'spam' | 'add';

/** What a done action changes in the status, and the note it leaves. */
export function actionOutcome(action: StrangerAction): { patch: Partial<PeerStatus>; noteKey: string } {
  switch (action) {
    case 'block':
      return { patch: { is_blocked: true }, noteKey: 'stranger.blocked' };
    case 'spam':
      return { patch: { is_blocked: true }, noteKey: 'stranger.reported' };
    case 'add':
      return { patch: { is_stranger: false, i_follow: true }, noteKey: 'stranger.added' };
  }
}
