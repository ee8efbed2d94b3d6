// Pure rules of the own-profile hook: filling the editor from the profile, what each save sends
// and what it leaves in the profile, the session after a new user name, and the avatar gallery.
import type { Session } from '../../../core/types';
import type { ProfileUpdate } from '../../../service/api/user-records';
import { isApiError, isAuthError } from '../../../service/core/errors';
import type { MyProfile, MyProfileFields } from '../../../core/slots/myProfile';

/** How long "✓ Saved" or the error label stays on a save button. */
export const SAVE_RESET_MS = 2500;
/** How long "✓ Saved" stays in the status dialog before it closes. */
export const STATUS_CLOSE_MS = 1500;

export const AVATAR_GALLERY_KEY = 'qz_avatar_gallery';
export const AVATAR_GALLERY_MAX = 10;

/** Each edit field and the profile field it is filled from. */
export const EDIT_FIELD_SOURCES: Readonly<Record<keyof MyProfileFields, keyof MyProfile>> = {
  profileFirst: 'first_name',
  profileLast: 'last_name',
  profileAbout: 'about',
  profileUser: 'username',
  profileBirthday: 'birthday',
  profileCity: 'city',
  profileWebsite: 'website',
  profileGender: 'gender',
  profileWorking: 'working',
  profileSchool: 'school',
  profilePhone: 'phone',
  profileFb: 'facebook',
  profileTw: 'twitter',
  profileIg: 'instagram',
  profileLi: 'linkedin',
  profileYt: 'youtube',
  statusEmoji: 'status_emoji',
  statusText: 'status_text',
};

export const EDIT_FIELDS = Object.keys(EDIT_FIELD_SOURCES) as ReadonlyArray<keyof MyProfileFields>;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Every edit field from a profile (or all empty without one). */
export function fieldsFromProfile(profile: MyProfile | null): MyProfileFields {
  const fields = {} as MyProfileFields;
  for (const key of EDIT_FIELDS) fields[key] = profile ? textOf(profile[EDIT_FIELD_SOURCES[key]]) : '';
  return fields;
}

/** The eleven profile fields the profile page saves, as they stand (empty ones included). */
export function profileUpdateOf(fields: MyProfileFields): ProfileUpdate {
  return {
    first_name: fields.profileFirst,
    last_name: fields.profileLast,
    about: fields.profileAbout,
    username: fields.profileUser,
    birthday: fields.profileBirthday,
    city: fields.profileCity,
    website: fields.profileWebsite,
    gender: fields.profileGender,
    working: fields.profileWorking,
    school: fields.profileSchool,
    phone_number: fields.profilePhone,
  };
}

/** The five links the social page saves. */
export function socialUpdateOf(fields: MyProfileFields): ProfileUpdate {
  return {
    facebook: fields.profileFb,
    twitter: fields.profileTw,
    instagram: fields.profileIg,
    linkedin: fields.profileLi,
    youtube: fields.profileYt,
  };
}

/** The profile after a successful profile save: the saved values, the phone under `phone`. */
export function profileAfterSave(profile: MyProfile, fields: MyProfileFields): MyProfile {
  const { phone_number: phone, ...rest } = profileUpdateOf(fields);
  return { ...profile, ...rest, phone: phone ?? profile.phone };
}

/** The session with the saved user name, or null when the name is unchanged (nothing to store). */
export function renamedSession(session: Session | null, username: string): Session | null {
  if (!session || session.username === username) return null;
  return { ...session, username };
}

/** The stored gallery: a JSON list of addresses; anything unreadable counts as empty. */
export function readAvatarGallery(stored: string | null): string[] {
  if (stored === null || stored === '') return [];
  try {
    const list: unknown = JSON.parse(stored);
    if (!Array.isArray(list)) return [];
    return list.filter((item): item is string => typeof item === 'string' && item !== '').slice(0, AVATAR_GALLERY_MAX);
  } catch {
    return [];
  }
}

/** The gallery with `url` in front, without an earlier copy of it, cut to ten. */
export function nextAvatarGallery(gallery: readonly string[], url: string): string[] {
  return [url, ...gallery.filter((item) => item !== url)].slice(0, AVATAR_GALLERY_MAX);
}

/**
 * What to tell the user besides the error label: the service's own reason for a refusal, or ""
 * for a failure that carries none for the user (no connection, an expired session).
 */
export function refusalReason(error: unknown): string {
  if (isAuthError(error) || error instanceof TypeError) return '';
  if (isApiError(error)) return error.status >= 500 ? '' : error.message;
  return error instanceof Error ? error.message : '';
}
