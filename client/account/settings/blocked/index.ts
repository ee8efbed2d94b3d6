// The blocked-users page.
export { BlockedUsersSection, type BlockedState, type BlockedUsersSectionProps } from './BlockedUsersSection';
export { blockedName, blockedRow, type BlockedRow } from './rules';
