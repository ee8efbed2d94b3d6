// Pure rules of the settings overlay: which rows show, their badges, the user card's name, the
// connection line's colour, the stars chip and the mobile banner's addresses.
import type { Session } from '../../../core/types';
import type { MyProfile } from '../myProfile';
import { updatesHintKey } from '../updates/rules';
import { SETTINGS_SECTIONS, type SettingsSection, type SettingsSectionId } from './sections';

/**
 * The rows shown: "updates" only where the host offers a manual update check. It is named a check
 * only where updates install (the Windows build); elsewhere its page shows the version and what's
 * new, and says updates install on Windows only, so the row is named for that.
 */
export function visibleSections(canCheckUpdates: boolean, platform?: string): readonly SettingsSection[] {
  if (!canCheckUpdates) return SETTINGS_SECTIONS.filter((s) => s.id !== 'updates');
  if (updatesHintKey(platform) === 'update.checkHint') return SETTINGS_SECTIONS;
  return SETTINGS_SECTIONS.map((s) => (s.id === 'updates' ? { ...s, labelKey: 'update.versionTitle' } : s));
}

/** The shown section of a tab id, or null for an id without a row here (an empty column). */
export function currentSection(tab: string, canCheckUpdates: boolean, platform?: string): SettingsSection | null {
  return visibleSections(canCheckUpdates, platform).find((s) => s.id === tab) ?? null;
}

export interface BadgeInputs {
  /** The app context's blocked list; empty until the blocked page loaded it once. */
  blockedCount: number;
  /** Whether a downloaded update waits to be installed. */
  updateReady: boolean;
}

/** A row's badge number, or null for none. */
export function sectionBadge(id: SettingsSectionId, inputs: BadgeInputs): number | null {
  if (id === 'blocked') return inputs.blockedCount > 0 ? inputs.blockedCount : null;
  if (id === 'updates') return inputs.updateReady ? 1 : null;
  return null;
}

/** The user card's name: first and last name, else the session's user name. */
export function cardDisplayName(profile: MyProfile | null, session: Session | null): string {
  const name = profile ? `${profile.first_name} ${profile.last_name}`.trim() : '';
  return name !== '' ? name : (session?.username ?? '');
}

/** The raw socket status reads as online only while connected. */
export function isOnlineStatus(raw: string): boolean {
  return raw.startsWith('Connected') || raw.startsWith('Reconnected');
}

/** The stars balance in the locale's digit grouping. */
export function starsAmount(balance: unknown, locale: string | undefined): string {
  const n = typeof balance === 'number' && Number.isFinite(balance) ? balance : Number(balance) || 0;
  try {
    return new Intl.NumberFormat(locale || undefined).format(n);
  } catch {
    return new Intl.NumberFormat().format(n);
  }
}

export const ANDROID_APK_PATH = '/sources-app/corvantis-latest.apk';

/** The mobile banner's two addresses on the service's web host. */
export function mobileLinks(webOrigin: string): { apk: string; site: string } {
  const origin = webOrigin.replace(/\/+$/, '');
  return { apk: `${origin}${ANDROID_APK_PATH}`, site: `${origin}/` };
}
