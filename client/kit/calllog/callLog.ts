// Call-log and call-invitation messages carry a small JSON object as their text. These read
// them and give the one-line label used for previews and notifications.

import { translate } from '../../i18n/translate';

export type CallKind = 'video' | 'audio';
export type CallLogStatus = 'ended' | 'missed' | 'declined';

export interface CallLog {
  callType: CallKind;
  status: CallLogStatus;
  /** Seconds; may be NaN for an unreadable value, which every test treats as not above 0. */
  duration: number;
}

export interface CallInvite {
  callType: CallKind;
  /** The media-server room to join. */
  roomName: string;
  /** May be empty. */
  initiatorName: string;
  maxParticipants: number;
}

const STATUSES: readonly CallLogStatus[] = ['ended', 'missed', 'declined'];
const DEFAULT_MAX_PARTICIPANTS = 5;

/** The JSON object of a body text, or nothing: the text must open with "{" at its first character. */
function parseBody(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string' || text === '' || text[0] !== '{') return undefined;
  try {
    const body: unknown = JSON.parse(text);
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function durationOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return value.trim() === '' ? Number.NaN : Number(value);
  return Number.NaN;
}

/** Reads a call-log message text (a message of `type_two` "call_log"). */
export function parseCallLog(text: unknown): CallLog | undefined {
  const body = parseBody(text);
  if (!body || body.call_log !== true || typeof body.status !== 'string') return undefined;
  const status = STATUSES.find((s) => s === body.status) ?? 'ended';
  return {
    callType: body.callType === 'video' ? 'video' : 'audio',
    status,
    duration: durationOf(body.duration),
  };
}

/** A call's length: "0:07", "12:30", "1:02:03". */
export function formatCallLogDuration(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const minutes = Math.floor(whole / 60);
  const hours = Math.floor(minutes / 60);
  const ss = String(whole % 60).padStart(2, '0');
  if (hours >= 1) return `${hours}:${String(minutes % 60).padStart(2, '0')}:${ss}`;
  return `${minutes}:${ss}`;
}

/** The call log's title without its length: missed, declined, or the call's direction. */
export function callLogTitle(log: CallLog, outgoing: boolean): string {
  if (log.status === 'missed') return translate(log.callType === 'video' ? 'call.missedVideo' : 'call.missed');
  if (log.status === 'declined') return translate('call.declined');
  return translate(outgoing ? 'call.outgoingCall' : 'call.incomingCall');
}

/**
 * The one-line text of a call log (last-message preview, notification body). `outgoing` is true
 * when the current user placed the call.
 */
export function callLogLabel(log: CallLog, outgoing: boolean): string {
  const title = callLogTitle(log, outgoing);
  if (log.status === 'missed' || log.status === 'declined') return title;
  return log.duration > 0 ? `${title} \u00B7 ${formatCallLogDuration(log.duration)}` : title;
}

/** Reads a call-invitation message text; any other text is an ordinary message. */
export function parseCallInvite(text: unknown): CallInvite | undefined {
  const body = parseBody(text);
  if (!body || typeof body.callType !== 'string' || typeof body.roomName !== 'string') return undefined;
  const initiator = body.initiatorName;
  const max = body.maxParticipants;
  const maxNumber = max === undefined || max === null ? DEFAULT_MAX_PARTICIPANTS : Number(max);
  return {
    callType: body.callType === 'video' ? 'video' : 'audio',
    roomName: body.roomName,
    initiatorName:
      initiator === undefined || initiator === null
        ? ''
        : typeof initiator === 'string' || typeof initiator === 'number' || typeof initiator === 'boolean'
          ? String(initiator)
          : '',
    maxParticipants: Number.isFinite(maxNumber) ? maxNumber : DEFAULT_MAX_PARTICIPANTS,
  };
}
