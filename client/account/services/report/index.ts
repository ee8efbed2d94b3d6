// The report dialog, mounted by the chat, group and channel screens and the profile panel.
export { ReportModal, type ReportModalProps } from './ReportModal';
export { REPORT_REASONS, reasonsFor, type ReportTarget, type ReportTargetKind } from './rules';
