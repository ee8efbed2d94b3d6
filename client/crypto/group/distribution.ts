// The sender-key distribution on the wire: its plaintext, the one-to-one payload it travels in,
// and the records of the service's mailbox. Pure functions; the service does the talking.
import { bytesToBase64, type Bytes } from '../encoding';

const SK_TEXT = /^SK:(\d+):([\s\S]+)$/;

/** "SK:", the decimal group id, ":", the Base64 sender key. */
export function distributionPlaintext(groupId: number, key: Bytes): string {
  return `SK:${groupId}:${bytesToBase64(key)}`;
}

/** The group id and key text of a distribution plaintext, or null when it has another shape. */
export function parseDistributionText(text: string): { groupId: number; keyText: string } | null {
  const match = SK_TEXT.exec(text);
  if (!match) return null;
  const groupId = Number(match[1]);
  if (!Number.isSafeInteger(groupId)) return null;
  return { groupId, keyText: match[2] };
}

/** The one-to-one message a distribution travels in, exactly these four fields. */
export interface DistributionPayload {
  ciphertext: string;
  iv: string;
  tag: string;
  signalHeader: string;
}

export function serialiseDistributionPayload(payload: DistributionPayload): string {
  const { ciphertext, iv, tag, signalHeader } = payload;
  return JSON.stringify({ ciphertext, iv, tag, signalHeader });
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The payload of a mailbox record, or null when it is not JSON with four texts. */
export function parseDistributionPayload(text: unknown): DistributionPayload | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { ciphertext, iv, tag, signalHeader } = value as Record<string, unknown>;
  if (!isText(ciphertext) || !isText(iv) || !isText(tag) || !isText(signalHeader)) return null;
  return { ciphertext, iv, tag, signalHeader };
}

/** One waiting distribution of the mailbox. */
export interface MailboxRecord {
  id: number;
  sender_id: number;
  group_id: number;
  distribution: string;
}

/** A positive whole number given as a number or a decimal text; null otherwise. */
export function positiveId(value: unknown): number | null {
  const id = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : Number.NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * The mailbox answer's records in the order the sender made them (ascending id), so that a later
 * key of one sender is stored after an earlier one; `malformed` counts rows that were left out.
 */
export function readMailbox(answer: unknown): { records: MailboxRecord[]; malformed: number } {
  const list = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>).distributions : undefined;
  if (!Array.isArray(list)) return { records: [], malformed: 0 };
  const records: MailboxRecord[] = [];
  let malformed = 0;
  for (const row of list) {
    const r = typeof row === 'object' && row !== null ? (row as Record<string, unknown>) : {};
    const id = positiveId(r.id);
    const sender = positiveId(r.sender_id);
    const group = positiveId(r.group_id);
    if (id === null || sender === null || group === null || typeof r.distribution !== 'string') {
      malformed += 1;
      continue;
    }
    records.push({ id, sender_id: sender, group_id: group, distribution: r.distribution });
  }
  records.sort((a, b) => a.id - b.id);
  return { records, malformed };
}
