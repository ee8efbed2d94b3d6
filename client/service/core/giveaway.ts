import { normaliseGiveaway, type Giveaway } from '../records/giveaway';
import { asAnswer, isApiOk, isRecord, refusalCode, refusalMessage } from './answer';
import { failureMessage } from './errors';
import type { FormFields } from './form';
import { nodePost } from './request';

export type GiveawayActionResult =
  | { ok: true; giveaway: Giveaway }
  | { ok: false; error: string; code: string | null; channelId: number | null };

function integerOrNull(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/**
 * POSTs "/api/node/giveaways/" + action (create, get, join, finish, cancel). Success needs
 * `api_status` 200 and a `giveaway` object; a refusal keeps its code and the channel the user must
 * join (`channel_id`). Never raises.
 */
export async function giveawayAction(action: string, token: string, fields: FormFields = {}): Promise<GiveawayActionResult> {
  let answer: unknown;
  try {
    answer = await nodePost(`/api/node/giveaways/${action}`, token, fields);
  } catch (error) {
    return { ok: false, error: failureMessage(error, 'network'), code: null, channelId: null };
  }
  const record = asAnswer(answer);
  if (isApiOk(record) && isRecord(record.giveaway)) return { ok: true, giveaway: normaliseGiveaway(record.giveaway) };
  return {
    ok: false,
    error: refusalMessage(record, 'failed'),
    code: refusalCode(record) ?? null,
    channelId: integerOrNull(record.channel_id),
  };
}
