export { GroupAdminPanel, type GroupAdminPanelProps } from './GroupAdminPanel';
export { GroupInviteQr, type GroupInviteQrProps } from './GroupInviteQr';
export { ROLE_RANK, roleRank, roleLabel, GROUP_SETTINGS_DEFAULTS, type GroupRole, type GroupSettingsValues } from './rules';
