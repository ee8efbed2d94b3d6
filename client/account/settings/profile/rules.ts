// Pure rules of the own-profile pages: the status card's text, the status emoji set, the public
// profile address and the rows of the social page.
import type { MyProfileFields } from '../myProfile';

/** The 30 emoji of the custom status dialog; only the heart carries the variation selector. */
export const STATUS_EMOJI: readonly string[] = Object.freeze([
  '😀', '😎', '🤔', '😴', '🔥', '❤️', '🎉', '💪', '🚀', '⭐',
  '🌟', '✨', '🎯', '💡', '📚', '🎵', '🏆', '🌈', '🍕', '☕',
  '🐶', '🐱', '🌸', '🌍', '🎮', '💻', '📱', '🤖', '😶', '👋',
]);

/** Most characters of a status text. */
export const STATUS_TEXT_MAX = 80;

/** The emoji shown when the status has none. */
export const NO_STATUS_EMOJI = '😶';

export interface StatusCard {
  emoji: string;
  /** The status line, or null when there is none ("Tap to set" shows instead). */
  line: string | null;
}

/** The profile page's status card for a stored status. */
export function statusCard(emoji: string, text: string): StatusCard {
  const line = `${emoji} ${text}`.trim();
  return { emoji: emoji !== '' ? emoji : NO_STATUS_EMOJI, line: line !== '' ? line : null };
}

/** The public profile address: the service's web address, "/" and the user name as typed. */
export function profileLink(webOrigin: string, username: string): string {
  return `${webOrigin.replace(/\/+$/, '')}/${username}`;
}

export interface SocialRow {
  field: keyof Pick<MyProfileFields, 'profileFb' | 'profileTw' | 'profileIg' | 'profileLi' | 'profileYt'>;
  emoji: string;
  label: string;
  placeholder: string;
}

export const SOCIAL_ROWS: readonly SocialRow[] = Object.freeze([
  { field: 'profileFb', emoji: '📘', label: 'Facebook', placeholder: 'https://facebook.com/username' },
  { field: 'profileTw', emoji: '🐦', label: 'Twitter/X', placeholder: 'https://x.com/username' },
  { field: 'profileIg', emoji: '📸', label: 'Instagram', placeholder: 'https://instagram.com/username' },
  { field: 'profileLi', emoji: '💼', label: 'LinkedIn', placeholder: 'https://linkedin.com/in/username' },
  { field: 'profileYt', emoji: '▶️', label: 'YouTube', placeholder: 'https://youtube.com/@channel' },
]);
