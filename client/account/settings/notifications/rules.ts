// The rows of the notifications page and how a switch reads and writes its flag.

export interface NotificationFlagRow {
  flag: string;
  emoji: string;
  labelKey: string;
}

export const NOTIFICATION_FLAGS: readonly NotificationFlagRow[] = Object.freeze([
  { flag: 'email_notification', emoji: '📧', labelKey: 'notif.email' },
  { flag: 'e_liked', emoji: '❤️', labelKey: 'notif.likes' },
  { flag: 'e_commented', emoji: '💬', labelKey: 'notif.comments' },
  { flag: 'e_followed', emoji: '👤', labelKey: 'notif.followers' },
  { flag: 'e_mentioned', emoji: '📣', labelKey: 'notif.mentions' },
  { flag: 'e_joined_group', emoji: '👥', labelKey: 'notif.groupJoin' },
  { flag: 'e_accepted', emoji: '✅', labelKey: 'notif.accepted' },
  { flag: 'e_profile_wall_post', emoji: '📌', labelKey: 'notif.wallPost' },
  { flag: 'e_shared', emoji: '🔁', labelKey: 'notif.shared' },
  { flag: 'e_visited', emoji: '👁️', labelKey: 'notif.visited' },
]);

/** A switch is on when its flag is 1; a missing flag counts as on, as the loader reads it. */
export function flagOn(record: Readonly<Record<string, unknown>> | null, flag: string): boolean {
  const value = record?.[flag];
  return value === undefined || value === null ? true : Number(value) === 1;
}

/** The record with one flag set to 1 or 0. */
export function withFlag<T extends Record<string, unknown>>(record: T, flag: string, on: boolean): T {
  return { ...record, [flag]: on ? 1 : 0 };
}
