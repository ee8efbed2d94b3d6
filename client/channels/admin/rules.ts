// Pure rules of the channel administration hub: the settings and how the stored object reads, the
// switches and choices of the settings pages, the navigation table, what entering a page loads,
// the administrator roles, member lists and the recording line.
import { translate } from '../../i18n/translate';
import { initials } from '../../kit/avatar/colors';
import { formatSize } from '../../kit/text/sizes';
import type { ChannelRole, ChannelSubscriberEntry } from '../../service/api/channelRecords';
import type { Recording } from '../../service/records/recording';

// ---- Settings ----

export type CommentIdentity = 'user' | 'channel' | 'user_with_signature';

export const FORMATTING_KEYS = [
  'membersCanUseBold',
  'membersCanUseItalic',
  'membersCanUseUnderline',
  'membersCanUseStrikethrough',
  'membersCanUseCode',
  'membersCanUseSpoilers',
  'membersCanUseQuotes',
  'membersCanUseLinks',
  'membersCanUseMentions',
  'membersCanUseHashtags',
] as const;

export type FormattingKey = (typeof FORMATTING_KEYS)[number];
export type FormattingPermissions = Partial<Record<FormattingKey, boolean>>;

export interface ChannelSettings {
  allow_comments?: boolean;
  allow_reactions?: boolean;
  allow_forwarding?: boolean;
  allow_shares?: boolean;
  show_statistics?: boolean;
  show_views_count?: boolean;
  notify_subscribers_new_post?: boolean;
  signature_enabled?: boolean;
  comments_moderation?: boolean;
  comment_identity?: CommentIdentity;
  slow_mode_seconds?: number;
  auto_delete_posts_days?: number;
  formatting_permissions?: FormattingPermissions;
}

export type BooleanSettingKey = {
  [K in keyof ChannelSettings]-?: NonNullable<ChannelSettings[K]> extends boolean ? K : never;
}[keyof ChannelSettings];

/** What a save sends: the keys it changes, a number setting turned off as null. */
export type SettingsPatch = { [K in keyof ChannelSettings]?: ChannelSettings[K] | null };

export const CHANNEL_SETTINGS_DEFAULTS: Readonly<ChannelSettings> = Object.freeze({
  allow_comments: true,
  allow_reactions: true,
  allow_forwarding: true,
  allow_shares: true,
  show_statistics: true,
  show_views_count: true,
  notify_subscribers_new_post: true,
  signature_enabled: false,
  comments_moderation: false,
  comment_identity: 'user',
});

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The defaults with the channel's stored object laid over them; a stored null drops the key. */
export function readChannelSettings(stored: unknown): ChannelSettings {
  const out: Record<string, unknown> = { ...CHANNEL_SETTINGS_DEFAULTS };
  if (!isObject(stored)) return out as ChannelSettings;
  for (const [key, value] of Object.entries(stored)) {
    if (value === null || value === undefined) delete out[key];
    else out[key] = value;
  }
  return out as ChannelSettings;
}

/** A boolean key counts as on unless it is exactly false. */
export const settingOn = (settings: ChannelSettings, key: BooleanSettingKey): boolean => settings[key] !== false;

export const formatAllowed = (permissions: FormattingPermissions | undefined, key: FormattingKey): boolean => permissions?.[key] !== false;

export interface SettingSwitch {
  keys: readonly BooleanSettingKey[];
  label: string;
  hint: string;
}

export const CONTENT_SWITCHES: readonly SettingSwitch[] = [
  { keys: ['allow_comments'], label: 'chAdmin.allowComments', hint: 'chAdmin.allowCommentsDesc' },
  { keys: ['allow_reactions'], label: 'chAdmin.allowReactions', hint: 'chAdmin.allowReactionsDesc' },
  { keys: ['allow_forwarding', 'allow_shares'], label: 'hub.forwardShare', hint: 'hub.forwardShareDesc' },
  { keys: ['show_views_count'], label: 'chAdmin.showViewsCount', hint: 'chAdmin.showViewsCountDesc' },
  { keys: ['notify_subscribers_new_post'], label: 'chAdmin.notifyNewPost', hint: 'chAdmin.notifyNewPostDesc' },
  { keys: ['signature_enabled'], label: 'chAdmin.signature', hint: 'chAdmin.signatureDesc' },
  { keys: ['comments_moderation'], label: 'chAdmin.commentModeration', hint: 'chAdmin.commentModerationDesc' },
];

/** A switch is on when every key it covers is on. */
export const switchOn = (settings: ChannelSettings, item: SettingSwitch): boolean => item.keys.every((k) => settingOn(settings, k));

/** Toggling a switch sets every key it covers to the new value. */
export function switchPatch(item: SettingSwitch, value: boolean): SettingsPatch {
  return Object.fromEntries(item.keys.map((k) => [k, value])) as SettingsPatch;
}

export const SLOW_MODE_CHOICES: readonly number[] = [0, 10, 30, 60, 300, 900, 3600];
export const AUTO_DELETE_CHOICES: readonly number[] = [0, 1, 3, 7, 14, 30, 90, 180, 365];

export function slowModeLabel(seconds: number): string {
  if (seconds === 0) return translate('hub.off');
  if (seconds < 60) return translate('hub.sec', { n: seconds });
  if (seconds < 3600) return translate('hub.min', { n: seconds / 60 });
  return translate('hub.hour', { n: seconds / 3600 });
}

export function autoDeleteLabel(days: number): string {
  if (days === 0) return translate('hub.off');
  if (days === 365) return translate('hub.year');
  return translate('hub.days', { n: days });
}

/** Choosing 0 turns the limit off: sent as null. */
export function limitPatch(key: 'slow_mode_seconds' | 'auto_delete_posts_days', value: number): SettingsPatch {
  return { [key]: value === 0 ? null : value };
}

export const IDENTITY_CHOICES: ReadonlyArray<{ value: CommentIdentity; key: string }> = [
  { value: 'user', key: 'chAdmin.identityUser' },
  { value: 'channel', key: 'chAdmin.identityChannel' },
  { value: 'user_with_signature', key: 'chAdmin.identitySignature' },
];

export const FORMATTING_LABELS: Readonly<Record<FormattingKey, string>> = {
  membersCanUseBold: 'hub.fmtBold',
  membersCanUseItalic: 'hub.fmtItalic',
  membersCanUseUnderline: 'hub.fmtUnderline',
  membersCanUseStrikethrough: 'hub.fmtStrike',
  membersCanUseCode: 'hub.fmtCode',
  membersCanUseSpoilers: 'hub.fmtSpoiler',
  membersCanUseQuotes: 'hub.fmtQuote',
  membersCanUseLinks: 'hub.fmtLinks',
  membersCanUseMentions: 'hub.fmtMentions',
  membersCanUseHashtags: 'hub.fmtHashtags',
};

/** The whole map with one key toggled: the service replaces the map as a whole. */
export function formattingPatch(current: FormattingPermissions | undefined, key: FormattingKey, value: boolean): SettingsPatch {
  return { formatting_permissions: { ...(current ?? {}), [key]: value } };
}

/** The patch laid over the settings; a null removes its key. */
export function applyPatch(settings: ChannelSettings, patch: SettingsPatch): ChannelSettings {
  const out: Record<string, unknown> = { ...settings };
  for (const [key, value] of Object.entries(patch)) {
    if (value === null || value === undefined) delete out[key];
    else out[key] = value;
  }
  return out as ChannelSettings;
}

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * After a failed save: each key it sent goes back to its value before the save, but only while it
 * still holds what this save set, so a later change (saved or still on its way) is never wiped.
 */
export function revertFailedPatch(current: ChannelSettings, patch: SettingsPatch, before: ChannelSettings): ChannelSettings {
  const out: Record<string, unknown> = { ...current };
  const prior = before as Record<string, unknown>;
  for (const [key, sent] of Object.entries(patch)) {
    const now = out[key];
    if (!same(now ?? null, sent ?? null)) continue;
    if (prior[key] === undefined) delete out[key];
    else out[key] = prior[key];
  }
  return out as ChannelSettings;
}

/** How long the save chip stays after a save ends. */
export const SAVE_RESET_MS = 2200;

// ---- Navigation ----

export type HubPage = 'info' | 'settings' | 'formatting' | 'stats' | 'subgroups' | 'recordings' | 'admins' | 'members' | 'banned' | 'membersub';

export interface HubNavGroup {
  title: string;
  pages: ReadonlyArray<{ id: HubPage; label: string }>;
}

export const HUB_NAV: readonly HubNavGroup[] = [
  {
    title: 'hub.grpChannel',
    pages: [
      { id: 'info', label: 'chAdmin.tabInfo' },
      { id: 'settings', label: 'chAdmin.tabSettings' },
      { id: 'formatting', label: 'hub.formatting' },
      { id: 'stats', label: 'chAdmin.tabStats' },
      { id: 'subgroups', label: 'hub.subgroups' },
      { id: 'recordings', label: 'recordings.heading' },
    ],
  },
  {
    title: 'hub.grpPeople',
    pages: [
      { id: 'admins', label: 'chAdmin.tabAdmins' },
      { id: 'members', label: 'chAdmin.tabMembers' },
      { id: 'banned', label: 'mod.pageTitle' },
    ],
  },
  { title: 'hub.grpMoney', pages: [{ id: 'membersub', label: 'chMemberSub.tabLabel' }] },
];

export const pageLabel = (page: HubPage): string =>
  HUB_NAV.flatMap((g) => g.pages).find((p) => p.id === page)?.label ?? 'chAdmin.tabInfo';

export interface HubCounts {
  admins: number;
  banned: number;
  subscribers: number;
}

/** A count badge: members always, administrators and bans only above zero; locale digit grouping. */
export function pageBadge(page: HubPage, counts: HubCounts): string {
  const format = (n: number) => new Intl.NumberFormat().format(n);
  if (page === 'members') return format(counts.subscribers);
  if (page === 'admins' && counts.admins > 0) return format(counts.admins);
  if (page === 'banned' && counts.banned > 0) return format(counts.banned);
  return '';
}

export interface HubHeld {
  stats: boolean;
  admins: number;
  members: number;
  banned: number;
  recordings: number;
  discussionLoaded: boolean;
  subgroupsLoaded: boolean;
}

export type HubLoad = 'stats' | 'admins' | 'members' | 'banned' | 'recordings' | 'discussion' | 'subgroups';

/** What entering a page loads: a list held empty is asked again on every visit. */
export function loadOnEntry(page: HubPage, held: HubHeld): HubLoad | null {
  switch (page) {
    case 'stats':
      return held.stats ? null : 'stats';
    case 'admins':
    case 'members':
    case 'banned':
    case 'recordings':
      return held[page] === 0 ? page : null;
    case 'settings':
      return held.discussionLoaded ? null : 'discussion';
    case 'subgroups':
      return held.subgroupsLoaded ? null : 'subgroups';
    default:
      return null;
  }
}

// ---- Info ----

/** The user name the link card shows: the field's value first, else the stored one; none when both are empty. */
export function linkUsername(field: string, stored: string): string {
  return field.trim() || stored.trim();
}

export const channelLink = (host: string, username: string): string => `https://${host}/${username}`;

// ---- People ----

export const ASSIGNABLE_ROLES: ReadonlyArray<{ value: ChannelRole; key: string }> = [
  { value: 'admin', key: 'chAdmin.roleAdmin' },
  { value: 'moderator_news', key: 'chAdmin.roleModNews' },
  { value: 'moderator_users', key: 'chAdmin.roleModUsers' },
  { value: 'editor', key: 'chAdmin.roleEditor' },
];

const ROLE_KEYS: Partial<Record<string, string>> = {
  owner: 'chAdmin.roleAdmin',
  admin: 'chAdmin.roleAdmin',
  moderator_news: 'chAdmin.roleModNews',
  moderator_users: 'chAdmin.roleModUsers',
  editor: 'chAdmin.roleEditor',
};

export function roleBadgeLabel(role: string): string {
  const key = ROLE_KEYS[role];
  return key ? translate(key) : role;
}

/** The error line of a refused administrator add. */
export const addAdminError = (error: string): string => translate(error === 'User not found' ? 'chAdmin.userNotFound' : 'chAdmin.addAdminErr');

export const memberName = (m: Pick<ChannelSubscriberEntry, 'name' | 'username' | 'user_id'>): string =>
  m.name || m.username || `User ${m.user_id}`;

/** Members whose name (or, without one, user name) holds the text, letter case ignored. */
export function filterMembers<T extends Pick<ChannelSubscriberEntry, 'name' | 'username'>>(list: readonly T[], text: string): T[] {
  const needle = text.trim().toLocaleLowerCase();
  if (needle === '') return [...list];
  return list.filter((m) => (m.name || m.username || '').toLocaleLowerCase().includes(needle));
}

/** A member search runs from two characters on. */
export const MEMBER_SEARCH_MIN = 2;
export const MEMBER_PAGE = 50;

export const BAN_DURATIONS: ReadonlyArray<{ seconds: number; key: string }> = [
  { seconds: 0, key: 'chAdmin.banPermanent' },
  { seconds: 3600, key: 'chAdmin.ban1h' },
  { seconds: 86400, key: 'chAdmin.ban24h' },
  { seconds: 604800, key: 'chAdmin.ban7d' },
  { seconds: 2592000, key: 'chAdmin.ban30d' },
];

/** The initials of a hub avatar: first letters of at most two words, in capitals. */
export const hubInitials = (name: string): string => initials(name.trim());

// ---- Recordings ----

export function recordingDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** "62:05 · 1.5 GB", then " · " and the description's first 60 characters. */
export function recordingLine(rec: Pick<Recording, 'duration' | 'fileSize' | 'description'>): string {
  const parts = [recordingDuration(rec.duration), formatSize(rec.fileSize)];
  const description = text(rec.description);
  if (description) parts.push(description.length > 60 ? `${description.slice(0, 60)}…` : description);
  return parts.join(' · ');
}

/** The title, or the creation time in the local date-and-time format. */
export function recordingTitle(rec: Pick<Recording, 'title' | 'createdAt'>): string {
  const title = text(rec.title);
  if (title) return title;
  const at = new Date(rec.createdAt);
  return Number.isNaN(at.getTime()) ? rec.createdAt : at.toLocaleString();
}

/** Whether a recording is sound only (played in an audio element). */
export const isAudioRecording = (rec: Pick<Recording, 'mimeType' | 'type'>): boolean => rec.mimeType.startsWith('audio/') || rec.type === 'audio';
