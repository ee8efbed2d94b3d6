import { GIVEAWAY_MARKER } from '../../kit/text/preview';
import { firstPresent, isRecord, parseJson, recordText, toFlag, toNumber } from './wire';

/** The short giveaway reference carried by a message or a post. */
export interface GiveawayRef {
  /** Never 0. */
  id: number;
  prize: string;
  result: boolean;
}

/**
 * Reads a giveaway reference from an object, or from a text holding its JSON (optionally after
 * the "__giveaway__" marker). Nothing when the value holds no giveaway with a non-zero id.
 */
export function parseGiveawayRef(value: unknown): GiveawayRef | undefined {
  let source: unknown = value;
  if (typeof value === 'string') {
    const body = value.startsWith(GIVEAWAY_MARKER) ? value.slice(GIVEAWAY_MARKER.length) : value;
    source = parseJson(body);
  }
  if (!isRecord(source)) return undefined;
  const id = toNumber(firstPresent(source, ['id', 'giveaway_id']), 0);
  if (id === 0) return undefined;
  return { id, prize: recordText(source.prize), result: toFlag(source.result) };
}
