// A granted award as the "qz:award" event carries it, and the toast's timing. Kept apart from
// the other records: the toast's listener loads with the main screen, the drawing later.
import { RARITY_ORDER, type Rarity } from '../../kit/marks/paths';
import { asRow, recordText, toNumber } from '../../service/records/wire';

/** How long one award toast stays. */
export const AWARD_TOAST_MS = 6000;

export interface AwardGrant {
  code: string;
  tier?: number;
  rarity?: Rarity;
  title: string;
  subtitle?: string;
  stars?: number;
}

const present = (v: unknown) => v !== undefined && v !== null;

function optionalNumber(value: unknown): number | undefined {
  if (!present(value)) return undefined;
  const n = toNumber(value, Number.NaN);
  return Number.isFinite(n) ? n : undefined;
}

/** A grant from the event's detail; null when there is no detail or no code. */
export function normaliseGrant(detail: unknown): AwardGrant | null {
  const row = asRow(detail);
  const code = recordText(row.code);
  if (code === '') return null;
  const grant: AwardGrant = { code, title: recordText(row.title) };
  const tier = optionalNumber(row.tier);
  if (tier !== undefined) grant.tier = tier;
  // A rarity the vocabulary lacks reads as common, as everywhere else.
  if (present(row.rarity)) grant.rarity = (RARITY_ORDER as readonly unknown[]).includes(row.rarity) ? (row.rarity as Rarity) : 'common';
  const subtitle = recordText(row.subtitle);
  if (subtitle !== '') grant.subtitle = subtitle;
  const stars = optionalNumber(row.stars);
  if (stars !== undefined) grant.stars = stars;
  return grant;
}
