// The channel screen's report and edit-post dialogs.
export { ChannelReportDialog, type ChannelReportDialogProps } from './ChannelReportDialog';
export { EditPostDialog, type EditPostDialogProps, type EditedPostResult } from './EditPostDialog';
export { REPORT_CATEGORIES, REPORT_CLOSE_MS, type ReportCategory } from './rules';
