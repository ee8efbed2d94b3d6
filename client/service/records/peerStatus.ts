// What the service knows of a one-to-one chat's peer as seen by the user: contact, block and
// follow state, the peer's account age and spam flag, and the user's own restriction.

import { asRow, isPresent, isRecord, toNumber } from './wire';

export interface OwnRestriction {
  active: boolean;
  /** Unix seconds; absent when the service gave no expiry. */
  expires_at?: number;
}

export interface PeerStatus {
  is_stranger: boolean;
  is_blocked: boolean;
  i_follow: boolean;
  peer_new_account: boolean;
  peer_account_age_days: number | null;
  peer_spam_flagged: boolean;
  my_restriction?: OwnRestriction;
}

/** The service writes its flags as booleans, 0/1 or their texts. */
function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

function restrictionOf(value: unknown): OwnRestriction | undefined {
  if (!isRecord(value)) return undefined;
  const out: OwnRestriction = { active: flag(value.active) };
  const expires = toNumber(value.expires_at, 0);
  if (expires > 0) out.expires_at = expires;
  return out;
}

/** Builds the peer status from the probe's answer. Never fails. */
export function normalisePeerStatus(value: unknown): PeerStatus {
  const row = asRow(value);
  const age = isPresent(row.peer_account_age_days) ? toNumber(row.peer_account_age_days, Number.NaN) : Number.NaN;
  const status: PeerStatus = {
    is_stranger: flag(row.is_stranger),
    is_blocked: flag(row.is_blocked),
    i_follow: flag(row.i_follow),
    peer_new_account: flag(row.peer_new_account),
    peer_account_age_days: Number.isFinite(age) ? Math.max(0, Math.floor(age)) : null,
    peer_spam_flagged: flag(row.peer_spam_flagged),
  };
  const restriction = restrictionOf(row.my_restriction);
  if (restriction) status.my_restriction = restriction;
  return status;
}
