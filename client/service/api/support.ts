// Support tickets and reports of users, messages, groups, stories and channels. Every call answers
// an empty or negative result instead of raising.
import { asAnswer, isApiOk, isRecord, type ServiceAnswer } from '../core/answer';
import type { FormFields, FormValue } from '../core/form';
import { nodeGet, nodePost } from '../core/request';
import { errorWord, withDefault } from '../core/results';
import { asList, isPresent, type JsonValue } from '../records/wire';
import { idSegment, type IdValue } from './readers';

// ── Tickets ──────────────────────────────────────────────────────────────────────────────────

/** A ticket as sent: `id`, `subject`, `status`, `updated_at`. */
export interface SupportTicket {
  id?: JsonValue;
  subject?: JsonValue;
  status?: JsonValue;
  updated_at?: JsonValue;
  [field: string]: JsonValue | undefined;
}

export interface TicketDetail {
  ticket: SupportTicket | null;
  /** The conversation with support, as sent. */
  messages: JsonValue[];
}

export type TicketCategory = 'general' | 'bug' | 'billing' | 'account' | 'other';

export type TicketResult = { success: true; id?: JsonValue } | { success: false; error: string };

/** The tickets screen reads the list again this often while it shows it. */
export const TICKETS_REFRESH_MS = 6000;

const TICKETS = '/api/node/tickets';

export function getMyTickets(token: string): Promise<SupportTicket[]> {
  return withDefault(async () => asList(asAnswer(await nodeGet(TICKETS, token)).tickets).filter(isRecord) as SupportTicket[], []);
}

export function getTicketDetail(token: string, ticketId: IdValue): Promise<TicketDetail> {
  return withDefault(
    async () => {
      const answer = await nodeGet(`${TICKETS}/${idSegment(ticketId)}`, token);
      if (!isApiOk(answer)) return { ticket: null, messages: [] };
      const row = asAnswer(answer);
      return {
        ticket: isRecord(row.ticket) ? (row.ticket as SupportTicket) : null,
        messages: asList(row.messages) as JsonValue[],
      };
    },
    { ticket: null, messages: [] },
  );
}

function ticketResult(result: { ok: true; id?: JsonValue } | { ok: false; error: string }): TicketResult {
  if (!result.ok) return { success: false, error: result.error };
  return result.id !== undefined ? { success: true, id: result.id } : { success: true };
}

/** Opens a ticket; the new ticket's id when the service names it. */
export async function createTicket(
  token: string,
  subject: string,
  message: string,
  category: TicketCategory | string = 'general',
): Promise<TicketResult> {
  const result = await errorWord(
    () => nodePost(TICKETS, token, { subject, message, category }),
    (answer): { id?: JsonValue } => {
      const id = asAnswer(answer.ticket).id;
      return isPresent(id) ? { id: id as JsonValue } : {};
    },
  );
  return ticketResult(result);
}

export async function replyTicket(token: string, ticketId: IdValue, message: string): Promise<TicketResult> {
  return ticketResult(await errorWord(() => nodePost(`${TICKETS}/${idSegment(ticketId)}/reply`, token, { message })));
}

// ── Reports ─────────────────────────────────────────────────────────────────────────────────

export type ReportTargetType = 'user' | 'message' | 'group_message' | 'group' | 'story';

/** Reasons of the report dialog. */
export const REPORT_REASONS = [
  'childAbuse',
  'terrorism',
  'selfHarm',
  'violence',
  'porn',
  'hate',
  'harassment',
  'drugs',
  'illegal',
  'fraud',
  'propaganda',
  'impersonation',
  'spam',
  'misinformation',
  'personalData',
  'copyright',
  'dislike',
  'other',
] as const;

/** Reasons of the channel report sheet. */
export const CHANNEL_REPORT_REASONS = ['dislike', 'spam', 'violence', 'porn', 'illegal', 'propaganda', 'hate', 'copyright', 'other'] as const;

/** The fields of a report; empty ones are left out. */
export interface ReportFields {
  target_type: ReportTargetType | string;
  target_id?: IdValue | null;
  /** The group of a group message, 0 otherwise. */
  scope_id?: IdValue | null;
  reported_user_id?: IdValue | null;
  reason_code: string;
  /** The user's own words. */
  reason_text?: string | null;
  /** The reported message's text: only for "message" and "group_message". */
  reported_text?: string | null;
  [field: string]: FormValue;
}

export const REPORT_PLATFORM = 'windows';

/** The report as posted: `platform` added, every null, absent or empty field dropped. */
export function reportForm(fields: ReportFields): FormFields {
  const out: Record<string, FormValue> = {};
  for (const [key, value] of Object.entries({ ...fields, platform: REPORT_PLATFORM })) {
    if (value === null || value === undefined || value === '') continue;
    out[key] = value;
  }
  return out;
}

export function submitReport(token: string, fields: ReportFields): Promise<boolean> {
  return withDefault(async () => isApiOk(await nodePost('/api/node/report', token, reportForm(fields))), false);
}

/** The channel report's text: the reason word, then ": " and the trimmed details when given. */
export function channelReportReason(reason: string, details?: string | null): string {
  const extra = (details ?? '').trim();
  return extra !== '' ? `${reason}: ${extra}` : reason;
}

/**
 * Reports a channel. Once any completed request counted as sent; now an answer that states a
 * refusal is reported as false, so the sheet keeps the typed reason.
 */
export function reportChannel(token: string, channelId: IdValue, reason: string, details?: string | null): Promise<boolean> {
  return withDefault(async () => {
    const answer: ServiceAnswer = asAnswer(
      await nodePost('/api/node/channel/report', token, { channel_id: channelId, reason: channelReportReason(reason, details) }),
    );
    return answer.api_status === undefined || isApiOk(answer);
  }, false);
}
