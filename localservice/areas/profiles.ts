// One user's profile as the service keeps it (fields, status, privacy and notification switches,
// blocks, nearby, the showcase's channel and pinned stories, ratings): the record the profile
// paths (users.ts) write and the other areas read through the checks below.
import { accountById } from '../accounts';
import { userState, type ServiceState } from '../state';

export const PRIVACY_DEFAULTS: Readonly<Record<string, string>> = Object.freeze({
  follow_privacy: '0',
  friend_privacy: '0',
  post_privacy: 'everyone',
  message_privacy: '0',
  confirm_followers: '0',
  show_activities_privacy: '1',
  birth_privacy: '0',
  visit_privacy: '0',
  showlastseen: '1',
});

export const NOTIFICATION_KEYS = ['email_notification', 'e_liked', 'e_commented', 'e_followed', 'e_mentioned', 'e_joined_group', 'e_accepted', 'e_profile_wall_post', 'e_shared', 'e_visited'];

export interface Profile {
  fields: Record<string, string>;
  statusEmoji: string;
  statusText: string;
  privacy: Record<string, string>;
  notifications: Record<string, number>;
  blocked: number[];
  nearby: { visible: boolean; lat: number; lng: number; at: number };
  personalChannelId: number;
  highlights: number[];
  /** Rater to the rating it gave this user, with its comment. */
  ratings: Map<number, { type: 'like' | 'dislike'; comment: string; at: number }>;
}

export const profileOf = (state: ServiceState, userId: number) =>
  userState<Profile>(state, 'profiles', userId, () => ({
    fields: {},
    statusEmoji: '',
    statusText: '',
    privacy: { ...PRIVACY_DEFAULTS },
    notifications: Object.fromEntries(NOTIFICATION_KEYS.map((k) => [k, 1])),
    blocked: [],
    nearby: { visible: false, lat: 0, lng: 0, at: 0 },
    personalChannelId: 0,
    highlights: [],
    ratings: new Map(),
  }));

/** Whether the author has pinned the story to the profile showcase. */
export function isHighlighted(state: ServiceState, userId: number, storyId: number): boolean {
  return profileOf(state, userId).highlights.includes(storyId);
}

/** Whether `userId` has blocked `other`. */
export function hasBlocked(state: ServiceState, userId: number, other: number): boolean {
  return accountById(state, userId) !== undefined && profileOf(state, userId).blocked.includes(other);
}
