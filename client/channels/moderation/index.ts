// Member moderation: the member sheet the channel screen opens from a comment, and the hub's page.
export { MemberModerationSheet, type MemberModerationSheetProps } from './MemberModerationSheet';
export { CommentsModerationPage, type CommentsModerationPageProps } from './CommentsModerationPage';
export { MODERATION_DURATIONS, type ModerationRestriction, type ModerationWarning, type ModerationUserStatus, type ModerationOverview } from './rules';
