// The settings overlay (the default export is the screen the main screen loads as its own chunk),
// its navigation table and the page table other pages plug into.
export { default, SettingsOverlay } from './SettingsOverlay';
export { SETTINGS_SECTIONS, type SettingsSection, type SettingsSectionId } from './sections';
export { SETTINGS_ICONS } from './icons';
export { SETTINGS_PAGES, SETTINGS_KEEPERS, type SettingsPage, type SettingsPageProps } from './pages';
