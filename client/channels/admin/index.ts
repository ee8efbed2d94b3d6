// The channel administration hub and its statistics page, for the overlay host and the channel screens.
export { ChannelAdminPanel, type ChannelAdminPanelProps } from './ChannelAdminPanel';
export { ChannelStatsDashboard, KpiTile, WeekBarStrip, type ChannelStatsDashboardProps } from './ChannelStatsDashboard';
export { CHANNEL_SETTINGS_DEFAULTS, readChannelSettings, settingOn, type ChannelSettings, type FormattingPermissions } from './rules';
