// The business settings page and the keeper that reads its data while the main screen lives.
export { BusinessToolsSection, BusinessToolsKeeper, shortcutAsTyped, type BusinessToolsProps } from './BusinessToolsSection';
export { businessToolsStore, createBusinessToolsStore, type BusinessToolsStore, type BusinessToolsCalls } from './store';
