// The channel settings a save may change, each with its type and the values it may take. A save
// is checked whole before anything is stored, so one bad value changes nothing.
import type { Envelope } from '../envelope';
import { badRequest } from './kit';

const BOOLEAN_KEYS = [
  'allow_comments',
  'allow_reactions',
  'allow_forwarding',
  'allow_shares',
  'show_statistics',
  'show_views_count',
  'notify_subscribers_new_post',
  'signature_enabled',
  'comments_moderation',
] as const;

export const COMMENT_IDENTITIES = ['user', 'channel', 'user_with_signature'] as const;
export const SLOW_MODE_SECONDS = [10, 30, 60, 300, 900, 3600] as const;
export const AUTO_DELETE_DAYS = [1, 3, 7, 14, 30, 90, 180, 365] as const;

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

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype;

const invalid = (key: string, what: string): Envelope => badRequest('invalid_settings', `${key} must be ${what}`);

/** An "off or one of these" number: null (or 0) turns it off. */
function choice(key: string, value: unknown, allowed: readonly number[]): { value: number | null } | Envelope {
  if (value === null || value === 0) return { value: null };
  if (typeof value === 'number' && allowed.includes(value)) return { value };
  return invalid(key, `off (null) or one of ${allowed.join(', ')}`);
}

/**
 * The patch as it is to be stored (a turned-off number as null), or the refusal of its first
 * unknown key or value of the wrong type or range.
 */
export function checkedSettingsPatch(patch: Record<string, unknown>): Record<string, unknown> | Envelope {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(patch)) {
    if ((BOOLEAN_KEYS as readonly string[]).includes(key)) {
      if (typeof value !== 'boolean') return invalid(key, 'true or false');
      out[key] = value;
    } else if (key === 'comment_identity') {
      if (!COMMENT_IDENTITIES.includes(value as (typeof COMMENT_IDENTITIES)[number])) return invalid(key, `one of ${COMMENT_IDENTITIES.join(', ')}`);
      out[key] = value;
    } else if (key === 'slow_mode_seconds' || key === 'auto_delete_posts_days') {
      const read = choice(key, value, key === 'slow_mode_seconds' ? SLOW_MODE_SECONDS : AUTO_DELETE_DAYS);
      if (!('value' in read)) return read;
      out[key] = read.value;
    } else if (key === 'formatting_permissions') {
      if (!isPlainObject(value)) return invalid(key, 'an object of switches');
      for (const [name, on] of Object.entries(value)) {
        if (!(FORMATTING_KEYS as readonly string[]).includes(name)) return badRequest('invalid_settings', `Unknown formatting switch ${name.slice(0, 40)}`);
        if (typeof on !== 'boolean') return invalid(`formatting_permissions.${name}`, 'true or false');
      }
      out[key] = { ...value };
    } else {
      return badRequest('invalid_settings', `Unknown setting ${key.slice(0, 40)}`);
    }
  }
  return out;
}
