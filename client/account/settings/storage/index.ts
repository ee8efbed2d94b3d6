// The data and storage page.
export { StorageSettings, type StorageSettingsProps } from './StorageSettings';
export { SettingsToggleRow } from './SettingsToggleRow';
export { formatCacheSize } from './rules';
