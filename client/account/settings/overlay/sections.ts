// The rows of the settings navigation, in their order. A page that brings its own heading is
// marked in the page table (pages.tsx); every other page gets the row's label as its heading.

export type SettingsSectionId =
  | 'profile'
  | 'follow'
  | 'social'
  | 'privacy'
  | 'notifications'
  | 'blocked'
  | 'appearance'
  | 'language'
  | 'security'
  | 'business'
  | 'reminders'
  | 'serverfolders'
  | 'storage'
  | 'ai'
  | 'updates';

export interface SettingsSection {
  id: SettingsSectionId;
  /** Shown only where the icon set has no picture for the id. */
  emoji: string;
  labelKey: string;
}

export const SETTINGS_SECTIONS: readonly SettingsSection[] = Object.freeze([
  { id: 'profile', emoji: '👤', labelKey: 'settings.editProfile' },
  { id: 'follow', emoji: '👥', labelKey: 'settings.followList' },
  { id: 'social', emoji: '🔗', labelKey: 'settings.socialNetworks' },
  { id: 'privacy', emoji: '🔒', labelKey: 'settings.privacy' },
  { id: 'notifications', emoji: '🔔', labelKey: 'settings.notifications' },
  { id: 'blocked', emoji: '🚫', labelKey: 'settings.blockedUsers' },
  { id: 'appearance', emoji: '🎨', labelKey: 'settings.appearance' },
  { id: 'language', emoji: '🌐', labelKey: 'settings.language' },
  { id: 'security', emoji: '🔐', labelKey: 'settings.security' },
  { id: 'business', emoji: '💼', labelKey: 'business.title' },
  { id: 'reminders', emoji: '⏰', labelKey: 'reminder.settingsTitle' },
  { id: 'serverfolders', emoji: '📁', labelKey: 'folder.foldersMenu' },
  { id: 'storage', emoji: '💾', labelKey: 'storage.title' },
  { id: 'ai', emoji: '🤖', labelKey: 'settings.aiTab' },
  { id: 'updates', emoji: '🔄', labelKey: 'update.checkTitle' },
]);
