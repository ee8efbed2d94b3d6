// The report dialog's pure rules: the reasons a target is offered and the report record.
import type { ReportFields } from '../../../service/api/support';

export type ReportTargetKind = 'user' | 'group' | 'channel' | 'channel_post' | 'channel_comment' | 'message' | 'group_message' | 'story';

/** What a report is about, as every caller of the dialog hands it. */
export interface ReportTarget {
  type: ReportTargetKind;
  id: number | string;
  /** The chat, group or channel the reported thing lives in. */
  scopeId?: number | string;
  reportedUserId?: number | string;
  reportedText?: string;
}

export interface ReportReason {
  code: string;
  emoji: string;
}

export const REPORT_REASONS: readonly ReportReason[] = [
  { code: 'childAbuse', emoji: '🛡' },
  { code: 'terrorism', emoji: '☠️' },
  { code: 'selfHarm', emoji: '💔' },
  { code: 'violence', emoji: '⚔️' },
  { code: 'porn', emoji: '🔞' },
  { code: 'hate', emoji: '😤' },
  { code: 'harassment', emoji: '😠' },
  { code: 'drugs', emoji: '💊' },
  { code: 'illegal', emoji: '🚫' },
  { code: 'fraud', emoji: '💰' },
  { code: 'propaganda', emoji: '🏴' },
  { code: 'impersonation', emoji: '🎭' },
  { code: 'spam', emoji: '📢' },
  { code: 'misinformation', emoji: '📰' },
  { code: 'personalData', emoji: '🕵️' },
  { code: 'copyright', emoji: '©️' },
  { code: 'dislike', emoji: '🙁' },
  { code: 'other', emoji: '❓' },
];

export const OTHER_REASON = 'other';
/** The success view stays this long before the dialog closes itself. */
export const SENT_CLOSE_MS = 2000;

export const reasonLabelKey = (code: string): string => `cid.reportCat.${code}`;

/** "dislike" is for channels and their posts only; every other reason is for every target. */
export function reasonsFor(type: ReportTargetKind): ReportReason[] {
  const withDislike = type === 'channel' || type === 'channel_post';
  return REPORT_REASONS.filter((reason) => reason.code !== 'dislike' || withDislike);
}

const MESSAGE_TYPES: ReadonlySet<ReportTargetKind> = new Set(['message', 'group_message']);

/**
 * The report as sent: the description trimmed and the reported text only for messages. Absent
 * and empty fields are left out by the call; a 0 goes as it is.
 */
export function buildReport(target: ReportTarget, reasonCode: string, description: string): ReportFields {
  const report: ReportFields = {
    target_type: target.type,
    target_id: target.id,
    scope_id: target.scopeId,
    reported_user_id: target.reportedUserId,
    reason_code: reasonCode,
  };
  const reason = description.trim();
  if (reason !== '') report.reason_text = reason;
  if (MESSAGE_TYPES.has(target.type) && target.reportedText !== undefined) report.reported_text = target.reportedText;
  return report;
}
