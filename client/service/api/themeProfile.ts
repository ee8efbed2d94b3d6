// The theme profile: the user's look carried from device to device and shared by code, and the
// font other users show. This client names itself "windows" and takes only profiles that do.
import { asAnswer, isApiOk, isRecord } from '../core/answer';
import { nodeGet, nodePost, nodePut } from '../core/request';
import { swallow, withDefault } from '../core/results';
import { recordText, type JsonValue } from '../records/wire';
import { idSegment, queryOf, type IdValue } from './readers';

export const THEME_PLATFORM = 'windows';

/** The four fields of the look, and the platform that saved them. */
export interface ThemeProfile {
  /** The palette's id. */
  theme_key?: string | null;
  bubble_style?: string | null;
  /** The chat wallpaper's id. */
  background_id?: string | number | null;
  font?: string | null;
  platform?: string;
  [field: string]: JsonValue | undefined;
}

export type ThemeImportResult = { ok: true; profile: ThemeProfile } | { ok: false; reason: 'not_found' | 'wrong_platform' | 'network' };

const PROFILE = '/api/node/theme/profile';

function profileFields(profile: ThemeProfile) {
  return {
    platform: THEME_PLATFORM,
    theme_key: profile.theme_key,
    bubble_style: profile.bubble_style,
    background_id: profile.background_id,
    font: profile.font,
  };
}

/** Saves the look after each change of palette, bubble style, wallpaper or font; best effort. */
export function syncThemeProfile(token: string, profile: ThemeProfile): Promise<void> {
  return swallow(() => nodePut(PROFILE, token, profileFields(profile)));
}

/** The saved look, or null; raises on a failed request (callers then apply nothing). */
export async function getMyThemeProfile(token: string): Promise<ThemeProfile | null> {
  const answer = await nodeGet(`${PROFILE}${queryOf([['platform', THEME_PLATFORM]])}`, token);
  const profile = asAnswer(answer).profile;
  return isApiOk(answer) && isRecord(profile) ? (profile as ThemeProfile) : null;
}

/** A code by which others import the look, or null; raises on a failed request. */
export async function shareThemeProfile(token: string, profile: ThemeProfile): Promise<string | null> {
  const answer = await nodePost(`${PROFILE}/share`, token, profileFields(profile));
  if (!isApiOk(answer)) return null;
  const code = recordText(asAnswer(answer).share_code);
  return code !== '' ? code : null;
}

/** The look behind a share code; a profile saved by another platform is refused. */
export async function importThemeByCode(token: string, code: string): Promise<ThemeImportResult> {
  const trimmed = code.trim();
  if (trimmed === '') return { ok: false, reason: 'not_found' };
  let answer: unknown;
  try {
    answer = await nodeGet(`/api/node/theme/share/${encodeURIComponent(trimmed)}`, token);
  } catch {
    return { ok: false, reason: 'network' };
  }
  const profile = asAnswer(answer).profile;
  if (!isApiOk(answer) || !isRecord(profile)) return { ok: false, reason: 'not_found' };
  if (profile.platform !== THEME_PLATFORM) return { ok: false, reason: 'wrong_platform' };
  return { ok: true, profile: profile as ThemeProfile };
}

/** The font a user shows to others, or null. */
export function getPublicFont(token: string, userId: IdValue): Promise<{ font: string } | null> {
  return withDefault(async () => {
    const answer = await nodeGet(`/api/node/theme/public-font/${idSegment(userId)}`, token);
    return isApiOk(answer) ? { font: recordText(asAnswer(answer).font) } : null;
  }, null);
}
