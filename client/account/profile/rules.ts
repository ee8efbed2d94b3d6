// Pure rules of the profile panel and its showcase: the information cells, names, links, the QR
// image and file name, the showcase's text lines and what the tab shows, and the viewer's clock.
import { translate } from '../../i18n/translate';
import type { UserProfile, UserShowcase, ShowcasePost } from '../../service/api/user-records';
import type { ChannelItem, StoryItem } from '../../service/records';

export type ProfileTab = 'info' | 'mutual' | 'showcase';

/** Copied marks of the information grid and of the QR dialog; showcase notices. */
export const INFO_COPIED_MS = 1600;
export const QR_COPIED_MS = 1800;
export const NOTICE_MS = 3200;
/** The content scrolled past this shows the compact header. */
export const COMPACT_HEADER_PX = 18;
export const NICKNAME_MAX = 40;

/** Image highlights: the bar grows by 100/60 every 100 ms, so it is full after 6 s. */
export const HIGHLIGHT_TICK_MS = 100;
export const HIGHLIGHT_STEP = 100 / 60;

export type InfoCellKey = 'username' | 'fullName' | 'gender' | 'city' | 'phone' | 'birthday' | 'website' | 'about';
export type InfoCellIcon = 'user' | 'name' | 'gender-f' | 'gender-m' | 'city' | 'phone' | 'birthday' | 'website' | 'about';

export interface ProfileInfoCell {
  key: InfoCellKey;
  ic: InfoCellIcon;
  value: string;
  label: string;
  /** The text a click copies, when the cell is copyable. */
  copy?: string;
  wide: boolean;
  valueClass?: 'link' | 'wrap';
  /** A web address a click hands to the outside opener. */
  open?: string;
}

type ProfileFields = Pick<UserProfile, 'username' | 'first_name' | 'last_name' | 'gender' | 'city' | 'phone' | 'birthday' | 'website' | 'about'>;

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The grid's cells, in order, each only with a value; an odd count of short cells widens the last. */
export function buildInfoCells(profile: Partial<ProfileFields>, t: (key: string) => string = translate): ProfileInfoCell[] {
  const cells: ProfileInfoCell[] = [];
  const username = text(profile.username);
  if (username) cells.push({ key: 'username', ic: 'user', value: `@${username}`, label: t('settings.username'), copy: username, wide: false });
  const fullName = [text(profile.first_name), text(profile.last_name)].filter(Boolean).join(' ');
  if (fullName) cells.push({ key: 'fullName', ic: 'name', value: fullName, label: t('settings.fullName'), wide: false });
  const gender = text(profile.gender);
  if (gender) {
    const value = gender === 'male' ? t('gender.male') : gender === 'female' ? t('gender.female') : gender;
    cells.push({ key: 'gender', ic: gender === 'female' ? 'gender-f' : 'gender-m', value, label: t('settings.gender'), wide: false });
  }
  const city = text(profile.city);
  if (city) cells.push({ key: 'city', ic: 'city', value: city, label: t('profile.city'), wide: false });
  const phone = text(profile.phone);
  if (phone) cells.push({ key: 'phone', ic: 'phone', value: phone, label: t('settings.phone'), copy: phone, wide: false });
  const birthday = text(profile.birthday);
  if (birthday) cells.push({ key: 'birthday', ic: 'birthday', value: birthday, label: t('profile.birthday'), wide: false });
  if (cells.length % 2 === 1) cells[cells.length - 1] = { ...cells[cells.length - 1], wide: true };
  const website = text(profile.website);
  if (website) cells.push({ key: 'website', ic: 'website', value: website, label: t('profile.website'), wide: true, valueClass: 'link', open: website });
  const about = text(profile.about);
  if (about) cells.push({ key: 'about', ic: 'about', value: about, label: t('settings.about'), wide: true, valueClass: 'wrap' });
  return cells;
}

/** The nickname when one is set, else the record's name. */
export function shownName(nickname: string, name: string): string {
  return nickname || name;
}

/** The public profile link: the service's site (https in production), a slash and the user name. */
export function profileLink(webOrigin: string, username: string): string {
  return `${webOrigin.replace(/\/+$/, '')}/${encodeURIComponent(username)}`;
}

/** The QR image of a link from the QR image service named in the settings. */
export function qrImageUrl(serviceBase: string, link: string): string {
  return `${serviceBase.replace(/\/+$/, '')}/v1/create-qr-code/?size=280x280&margin=14&ecc=H&data=${encodeURIComponent(link)}`;
}

/**
 * The saved QR file's name: the user name with everything but letters, digits, "_", "-" and "."
 * dropped (no folder separators, no leading dots), then "_qr.png".
 */
export function qrFileName(username: string): string {
  const clean = username.normalize('NFKC').replace(/[^\p{L}\p{N}_.-]+/gu, '').replace(/^\.+/, '').slice(0, 64);
  return `${clean || 'profile'}_qr.png`;
}

export function hasShowcase(showcase: UserShowcase | null): boolean {
  return !!showcase && (showcase.channel !== null || showcase.highlights.length > 0);
}

/** The showcase tab: always on the own profile, for others only with something to show. */
export function showcaseTabPresent(isOwn: boolean, showcase: UserShowcase | null): boolean {
  return isOwn || hasShowcase(showcase);
}

/** The channel list with the opened channel at its front, unless a channel with its id is there. */
export function channelListWith(list: readonly ChannelItem[], channel: ChannelItem): ChannelItem[] {
  return list.some((c) => c.id === channel.id) ? [...list] : [channel, ...list];
}

/** A story's still picture: its thumbnail, else its file when it is an image, else none. */
export function storyPreviewUrl(story: Pick<StoryItem, 'thumbnail' | 'file' | 'file_type'>): string {
  if (story.thumbnail) return story.thumbnail;
  return story.file_type === 'image' ? story.file : '';
}

/** The text line of a showcase post. */
export function showcasePostLine(post: Pick<ShowcasePost, 'text' | 'is_paywall' | 'is_poll' | 'is_giveaway'>, t: (key: string) => string = translate): string {
  if (post.is_paywall) return t('showcase.paywall');
  if (post.text.trim()) return post.text;
  if (post.is_poll) return t('showcase.poll');
  if (post.is_giveaway) return t('showcase.giveaway');
  return t('showcase.media');
}

/** The media tile's count badge: only for more than one item. */
export function mediaCountBadge(count: number): string | null {
  return count > 1 ? String(count) : null;
}

export type ShowcaseView = 'loading' | 'error' | 'emptyOther' | 'content';

/** What the showcase tab shows; the first match wins. */
export function showcaseView(data: UserShowcase | null, loading: boolean, failed: boolean, isSelf: boolean): ShowcaseView {
  if (loading && !data) return 'loading';
  if (failed || !data) return 'error';
  if (!hasShowcase(data) && !isSelf) return 'emptyOther';
  return 'content';
}

/** The notice of a refused pin: the limit's own text, else the service's, else "Could not save". */
export function pinRefusalText(result: { error?: string; code?: string }, t: (key: string) => string = translate): string {
  if (result.code === 'SHOWCASE_LIMIT') return t('showcase.limit');
  return result.error || t('showcase.saveError');
}

/** The next image progress, capped at 100. */
export function nextImageProgress(progress: number): number {
  return Math.min(100, progress + HIGHLIGHT_STEP);
}
