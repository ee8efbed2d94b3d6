// The notifications page and its flag table.
export { NotificationsSection, type NotificationsState } from './NotificationsSection';
export { NOTIFICATION_FLAGS, flagOn, withFlag } from './rules';
