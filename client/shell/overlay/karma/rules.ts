// Pure rules of the karma card: reading the service's rating record, a vote applied ahead of the
// service's answer, and the words for a refused vote.

export type KarmaVote = 'like' | 'dislike';

export interface KarmaSummary {
  likes: number;
  dislikes: number;
  score: number;
  /** The reader's own vote, where the service tells it. */
  mine: KarmaVote | null;
  restricted: boolean;
}

function count(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : null;
}

function vote(value: unknown): KarmaVote | null {
  return value === 'like' || value === 'dislike' ? value : null;
}

/** The card's figures from the rating record; null when the record is not one. */
export function readKarma(record: unknown): KarmaSummary | null {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return null;
  const row = record as Readonly<Record<string, unknown>>;
  const likes = Math.max(0, count(row.likes) ?? 0);
  const dislikes = Math.max(0, count(row.dislikes) ?? 0);
  const score = count(row.karma) ?? count(row.score) ?? likes - dislikes;
  return { likes, dislikes, score, mine: vote(row.mine ?? row.my_rating), restricted: row.karma_level === 'restricted' };
}

/** The figures as they stand once `next` replaces the reader's earlier vote. */
export function applyVote(summary: KarmaSummary, next: KarmaVote): KarmaSummary {
  if (summary.mine === next) return summary;
  let { likes, dislikes } = summary;
  if (summary.mine === 'like') likes -= 1;
  if (summary.mine === 'dislike') dislikes -= 1;
  if (next === 'like') likes += 1;
  else dislikes += 1;
  const score = summary.score + (likes - summary.likes) - (dislikes - summary.dislikes);
  return { ...summary, likes, dislikes, score, mine: next };
}

/** A newer answer keeps what the service did not send (its level, say) from the older figures. */
export function mergeKarma(before: KarmaSummary, answer: unknown): KarmaSummary {
  const read = readKarma(answer);
  if (!read) return before;
  const row = answer as Readonly<Record<string, unknown>>;
  return { ...read, restricted: row.karma_level === undefined ? before.restricted : read.restricted };
}

const REFUSAL_KEYS: Readonly<Record<string, string>> = {
  too_new: 'karma.err.tooNew',
  account_too_new: 'karma.err.tooNew',
  cooldown: 'karma.err.cooldown',
  rate_cooldown: 'karma.err.cooldown',
  daily_limit: 'karma.err.dailyLimit',
  rate_limit: 'karma.err.dailyLimit',
  no_contact: 'karma.err.noContact',
  contact_required: 'karma.err.noContact',
  self: 'karma.ownProfile',
};

/** The key that tells a refused vote by its error code; the generic one for codes not known here. */
export function refusalKey(code: unknown): string {
  const word = typeof code === 'string' ? code.trim().toLowerCase() : '';
  return REFUSAL_KEYS[word] ?? 'karma.err.generic';
}

/** The reader may vote on others only. */
export function canRate(userId: number | string, myUserId: number | string): boolean {
  return String(userId) !== String(myUserId);
}
