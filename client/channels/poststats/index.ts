// The post statistics sheet the overlay host mounts.
export { PostAnalyticsForRequest, PostAnalyticsSheet, type PostAnalyticsSheetProps } from './PostAnalyticsSheet';
export { analyticsInputs } from './rules';
