// The pure rules of the channel and group wizards: presets, field limits, as-typed filters and
// what a submission sends.
import type { UserSummary } from '../../../service/api/user-records';

export const AVATAR_COLORS = [
  '#4d9de0',
  '#e05c4d',
  '#4de07a',
  '#e0c44d',
  '#9b4de0',
  '#e04db3',
  '#4dcce0',
  '#e0834d',
  '#ff5252',
  '#536dfe',
  '#00bcd4',
  '#8bc34a',
  '#ff9800',
  '#795548',
  '#607d8b',
  '#e91e63',
] as const;

export const CHANNEL_AVATAR_EMOJI = ['📢', '🔔', '📡', '💬', '🌐', '📰', '🎯', '🔥', '⚡', '💡', '🎙️', '📻', '📺', '🗞️', '🎪', '🌍'] as const;

export interface ChannelCategory {
  value: string;
  emoji: string;
  labelKey: string;
}

export const CHANNEL_CATEGORIES: readonly ChannelCategory[] = [
  { value: '', emoji: '', labelKey: 'channel.cat.none' },
  { value: 'news', emoji: '📰', labelKey: 'channel.cat.news' },
  { value: 'tech', emoji: '💻', labelKey: 'channel.cat.tech' },
  { value: 'education', emoji: '📚', labelKey: 'channel.cat.education' },
  { value: 'entertainment', emoji: '🎬', labelKey: 'channel.cat.entertainment' },
  { value: 'music', emoji: '🎵', labelKey: 'channel.cat.music' },
  { value: 'sport', emoji: '⚽', labelKey: 'channel.cat.sport' },
  { value: 'art', emoji: '🎨', labelKey: 'channel.cat.art' },
  { value: 'business', emoji: '💼', labelKey: 'channel.cat.business' },
  { value: 'health', emoji: '🏥', labelKey: 'channel.cat.health' },
  { value: 'travel', emoji: '✈️', labelKey: 'channel.cat.travel' },
  { value: 'food', emoji: '🍕', labelKey: 'channel.cat.food' },
  { value: 'games', emoji: '🎮', labelKey: 'channel.cat.games' },
  { value: 'crypto', emoji: '₿', labelKey: 'channel.cat.crypto' },
  { value: 'other', emoji: '📌', labelKey: 'channel.cat.other' },
];

/** Character limits of the wizards' fields. */
export const LIMITS = {
  name: 100,
  username: 32,
  description: 500,
  website: 255,
  phone: 32,
  social: 32,
  youtube: 100,
} as const;

export type ChannelStep = 'basic' | 'design' | 'contacts';
export const CHANNEL_STEPS: readonly ChannelStep[] = ['basic', 'design', 'contacts'];

/** A channel user name as typed: ASCII letters, digits and "_" only. */
export function filterChannelUsername(text: string): string {
  return text.replace(/[^A-Za-z0-9_]/g, '').slice(0, LIMITS.username);
}

/** A social handle as typed: without a leading "@". */
export function filterHandle(text: string): string {
  return text.replace(/^@+/, '').slice(0, LIMITS.social);
}

export function capped(text: string, limit: number): string {
  return text.slice(0, limit);
}

export function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** The channel's picture preview: the emoji when chosen (or when there is no name yet), else the name's first character. */
export function avatarPreviewText(name: string, emojiOn: boolean, emoji: string): string {
  if (emojiOn) return emoji;
  const first = Array.from(name.trim())[0];
  return first === undefined ? emoji : first.toUpperCase();
}

export interface ChannelForm {
  isPrivate: boolean;
  name: string;
  username: string;
  description: string;
  category: string;
  avatarColor: string;
  emojiOn: boolean;
  emoji: string;
  website: string;
  phone: string;
  facebook: string;
  twitter: string;
  instagram: string;
  youtube: string;
}

export function emptyChannelForm(): ChannelForm {
  return {
    isPrivate: false,
    name: '',
    username: '',
    description: '',
    category: '',
    avatarColor: AVATAR_COLORS[0],
    emojiOn: false,
    emoji: CHANNEL_AVATAR_EMOJI[0],
    website: '',
    phone: '',
    facebook: '',
    twitter: '',
    instagram: '',
    youtube: '',
  };
}

/** What the channel wizard hands over besides the name, description, user name and type. */
export interface ChannelOptions {
  avatarColor: string;
  emoji?: string;
  category?: string;
  website?: string;
  facebook?: string;
  twitter?: string;
  instagram?: string;
  youtube?: string;
  phone?: string;
}

const OPTIONAL_OPTION_KEYS = ['category', 'website', 'facebook', 'twitter', 'instagram', 'youtube', 'phone'] as const;

export interface ChannelSubmission {
  name: string;
  description: string;
  username: string;
  isPrivate: boolean;
  options: ChannelOptions;
}

/**
 * What the form submits. A private channel sends no user name, even one typed before the type
 * was switched: a name would make an invite-only channel findable.
 */
export function channelSubmission(form: ChannelForm): ChannelSubmission {
  const options: ChannelOptions = { avatarColor: form.avatarColor };
  if (form.emojiOn) options.emoji = form.emoji;
  for (const key of OPTIONAL_OPTION_KEYS) {
    const value = form[key].trim();
    if (value !== '') options[key] = value;
  }
  return {
    name: form.name.trim(),
    description: form.description.trim(),
    username: form.isPrivate ? '' : form.username.trim(),
    isPrivate: form.isPrivate,
    options,
  };
}

/** Where submitting the form leads from a step: the next step, or the creation on the last one. */
export function nextChannelStep(step: ChannelStep): ChannelStep | 'create' {
  if (step === 'basic') return 'design';
  if (step === 'design') return 'contacts';
  return 'create';
}

export function previousChannelStep(step: ChannelStep): ChannelStep {
  return step === 'contacts' ? 'design' : 'basic';
}

/** A person's display name: first and last name, else the user name. */
export function personName(person: Pick<UserSummary, 'first_name' | 'last_name' | 'username'>): string {
  const full = [person.first_name, person.last_name].filter((part) => part !== '').join(' ');
  return full === '' ? person.username : full;
}

export const MEMBER_SEARCH_DELAY_MS = 300;
export const MEMBER_SEARCH_MIN_CHARS = 2;

/** Whether a member query is long enough to search (counted as typed, blanks included). */
export function isSearchableQuery(query: string): boolean {
  return query.length >= MEMBER_SEARCH_MIN_CHARS;
}

/** Selects a person not yet chosen (at the end), or unselects one who is. */
export function toggleSelected<T extends { id: number }>(selected: readonly T[], person: T): T[] {
  return selected.some((p) => p.id === person.id) ? selected.filter((p) => p.id !== person.id) : [...selected, person];
}
