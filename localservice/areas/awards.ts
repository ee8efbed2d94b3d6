// Awards: what a user has earned, the profile's pinned awards, the invite code and the inviter,
// the monthly leaders and the marks after names (founder, trust from the profile's ratings).
// Nothing here earns an award by itself: `grantAward` (tests and demo data) grants one as the
// service would and tells the user's sockets with `award_granted`.
import { createHash } from 'node:crypto';
import { accountById, allAccounts, forAccount, type Account } from '../accounts';
import { emitToUser } from '../chat-relay';
import { ok, refuse } from '../envelope';
import type { RequestContext, Route } from '../router';
import { areaState, markChanged, userState, type ServiceState } from '../state';
import { badRequest, fieldText, notFound, nowSeconds, whole } from './kit';
import { ratingOf } from './users';

const AREA = 'awards';

/** How many awards a profile may pin. */
export const SHOWCASE_MAX = 5;
/** The first accounts carry the founder mark. */
const FOUNDERS = 3000;

type Rarity = 'legendary' | 'epic' | 'rare' | 'common';

/**
 * One award as the catalog describes it. The first item of subtitles belongs to tier 1, as with
 * rarities, but a tier past the end of subtitles gets no line from it.
 */
interface CatalogEntry {
  code: string;
  kind: 'tiered' | 'single' | 'team' | 'monthly';
  title: string;
  how: string;
  /** The rarity of each tier, from tier 1; the last one holds for higher tiers. */
  rarities: Rarity[];
  tiers: number[];
  /** Tier titles' second line. */
  subtitles?: string[];
}

/**
 * Entries are looked up by code and the first match wins, so codes must stay unique. The order
 * here is also the order of the catalog in the answer. Renaming a code would cut awards already
 * held from their title and rarity, as a held award stores only the code.
 */
const CATALOG: readonly CatalogEntry[] = [
  { code: 'oldtimer', kind: 'tiered', title: 'Old-timer', how: 'Stay with us: a month, half a year, a year, two years.', rarities: ['common', 'common', 'common', 'rare'], tiers: [1, 2, 3, 4], subtitles: ['1 month', '6 months', '1 year', '2 years'] },
  { code: 'streak', kind: 'tiered', title: 'On fire', how: 'Write to someone every day in a row.', rarities: ['rare', 'rare', 'rare', 'legendary'], tiers: [1, 2, 3, 4], subtitles: ['7 days', '30 days', '100 days', '365 days'] },
  { code: 'secure', kind: 'single', title: 'Safe and sound', how: 'Turn on two-step sign-in and keep an archive key.', rarities: ['common'], tiers: [1] },
  { code: 'ambassador', kind: 'tiered', title: 'Ambassador', how: 'Invite friends with your invite code: 1, 5 and 20 friends.', rarities: ['rare', 'epic', 'legendary'], tiers: [1, 2, 3] },
  { code: 'guardian', kind: 'tiered', title: 'Guardian', how: 'Report spam that the moderators confirm.', rarities: ['rare', 'epic'], tiers: [1, 2] },
  { code: 'bug_hunter', kind: 'tiered', title: 'Bug hunter', how: 'Report a fault that the team confirms.', rarities: ['rare', 'epic'], tiers: [1, 2] },
  { code: 'patron', kind: 'tiered', title: 'Patron', how: 'Support creators with stars.', rarities: ['rare', 'epic'], tiers: [1, 2] },
  { code: 'channel_author', kind: 'tiered', title: 'Channel author', how: 'Grow a channel to 100, 1,000 and 10,000 subscribers.', rarities: ['rare', 'epic', 'legendary'], tiers: [1, 2, 3] },
  { code: 'publicist_month', kind: 'monthly', title: 'Publicist of the month', how: 'Be among the three most read authors of the month.', rarities: ['legendary', 'epic', 'epic'], tiers: [1, 2, 3] },
  { code: 'streamer_month', kind: 'monthly', title: 'Streamer of the month', how: 'Be among the three most watched streamers of the month.', rarities: ['legendary', 'epic', 'epic'], tiers: [1, 2, 3] },
  { code: 'collector', kind: 'single', title: 'Collector', how: 'Collect ten different awards.', rarities: ['legendary'], tiers: [1] },
  { code: 'beta_tester', kind: 'team', title: 'Beta tester', how: 'Try new versions before everyone else.', rarities: ['rare'], tiers: [1] },
  { code: 'sticker_author', kind: 'single', title: 'Sticker author', how: 'Publish a sticker pack.', rarities: ['rare'], tiers: [1] },
  { code: 'event', kind: 'team', title: 'Event winner', how: 'Win one of the team\'s events.', rarities: ['epic'], tiers: [1] },
  { code: 'staff', kind: 'team', title: 'Team', how: 'Work on the service.', rarities: ['epic'], tiers: [1] },
  { code: 'legend', kind: 'team', title: 'Legend', how: 'Granted for a deed the whole community remembers.', rarities: ['legendary'], tiers: [1] },
];

/** Invites needed for each ambassador tier. */
const AMBASSADOR_STEPS = [1, 5, 20];

/**
 * One row for each pair of code and period that a user holds. Title, rarity and subtitle are not
 * stored but taken from the catalog on each read, so a change there shows in awards granted
 * earlier too.
 */
interface HeldAward {
  code: string;
  tier: number;
  period: string;
  awarded_at: number;
  count: number;
  pinned: boolean;
  seen: boolean;
}

interface UserAwardsState {
  awards: HeldAward[];
  /** The invite code of the user who brought this one, once set. */
  referrer: string;
}

interface TopEntry {
  user_id: number;
  name: string;
  score: number;
  place: number;
}

/**
 * Callers change the returned object in place and never write it back, so they rely on getting the
 * stored object and not a copy. An empty referrer means that none is set yet.
 */
const mineOf = (state: ServiceState, userId: number) => userState<UserAwardsState>(state, AREA, userId, () => ({ awards: [], referrer: '' }));
const topOf = (state: ServiceState) => areaState(state, `${AREA}/top`, () => ({ streamers: [] as TopEntry[], publicists: [] as TopEntry[] }));
const catalogEntry = (code: string) => CATALOG.find((entry) => entry.code === code);

/**
 * The tier is held between 1 and the number of rarities before it becomes an index. For
 * ambassador, with three rarities, tier 2 gives index 1, epic; tier 9 is cut to 3, legendary; tier
 * 0 is raised to 1, rare. A code outside the catalog counts as rare.
 */
function rarityOf(code: string, tier: number): Rarity {
  const rarities = catalogEntry(code)?.rarities ?? ['rare'];
  return rarities[Math.min(Math.max(tier, 1), rarities.length) - 1];
}

/**
 * Joins a held award with its catalog entry for the answers and the socket event. The subtitle is
 * the tier's own line if there is one, else the period: streak at tier 3 reads "100 days", while a
 * monthly award shows its period. A code the catalog lacks still gives a full row, with the code
 * as its title.
 */
function awardRow(held: HeldAward) {
  const entry = catalogEntry(held.code);
  return {
    code: held.code,
    tier: held.tier,
    period: held.period,
    kind: entry?.kind ?? 'single',
    rarity: rarityOf(held.code, held.tier),
    title: entry?.title ?? held.code,
    subtitle: entry?.subtitles?.[held.tier - 1] ?? (held.period !== '' ? held.period : ''),
    how: entry?.how ?? '',
    awarded_at: held.awarded_at,
    count: held.count,
    pinned: held.pinned,
    seen: held.seen,
  };
}

/** A user's invite code: stable, and telling nothing of the account but its id. */
function inviteCode(userId: number): string {
  // The code is worked out from the id each time, so none has to be stored. Changing the text
  // hashed, the length or the prefix changes the code of every user, and referrers already saved
  // would no longer match. The upper case matters, as setReferrer compares in upper case.
  return `QZ-${createHash('sha256').update(`invite:${userId}`).digest('hex').slice(0, 6).toUpperCase()}`;
}

/**
 * There is no stored counter: the number is found by going through the accounts and comparing each
 * one's saved referrer with this user's code. It therefore rises as soon as setReferrer saves a
 * code, at the price of a full pass for each call.
 */
function invitedBy(state: ServiceState, userId: number): number {
  const code = inviteCode(userId);
  return allAccounts(state).filter((a) => a.id !== userId && mineOf(state, a.id).referrer === code).length;
}

/** The trust level from the profile's likes and dislikes; few ratings say nothing yet. */
function trustOf(state: ServiceState, userId: number) {
  const rating = ratingOf(state, userId, 0);
  // A value that is not a number becomes 0 here, so the total and the percentage never turn into
  // NaN.
  const likes = Number(rating.likes) || 0;
  const total = likes + (Number(rating.dislikes) || 0);
  const pct = total > 0 ? Math.round((likes * 100) / total) : 0;
  let level = 'neutral';
  // Below five ratings the level stays neutral, whatever the percentage. With 9 likes of 10 the
  // share is 90, but 20 ratings are needed for verified, so the level is trusted; 18 of 20 gives
  // verified. 3 of 5 is 60 and neutral, 1 of 5 is 20 and untrusted.
  if (total >= 5) level = pct >= 90 && total >= 20 ? 'verified' : pct >= 70 ? 'trusted' : pct < 40 ? 'untrusted' : 'neutral';
  return { level, positive_pct: pct, total };
}

function badgesOf(state: ServiceState, user: Account) {
  return { verification_level: 0, is_founder: user.id <= FOUNDERS, trust: trustOf(state, user.id) };
}

function userAwards(state: ServiceState, user: Account) {
  // The showcase is a filtered copy of the same rows, so pinned awards keep the order in which
  // they were first granted.
  const rows = mineOf(state, user.id).awards.map(awardRow);
  return { awards: rows, showcase: rows.filter((a) => a.pinned), badges: badgesOf(state, user) };
}

/**
 * Only ambassador has progress; the others answer null. The held tier, not the number of invites,
 * picks the next step: with no award that is 1 friend for tier 1, at tier 2 it is
 * AMBASSADOR_STEPS[2], 20 friends for tier 3, and at tier 3 nothing is left, so null.
 */
function progressOf(state: ServiceState, entry: CatalogEntry, owned: HeldAward | undefined, userId: number) {
  if (entry.code !== 'ambassador') return null;
  const tier = owned?.tier ?? 0;
  if (tier >= AMBASSADOR_STEPS.length) return null;
  return { value: invitedBy(state, userId), next: AMBASSADOR_STEPS[tier], next_tier: tier + 1 };
}

function inviteLink(ctx: RequestContext, code: string): string {
  // The link repeats the host the client asked for, so it fits the address the service was reached
  // by. The pattern lets through names, ports and bracketed IPv6 addresses, such as
  // localhost:3000; a missing host or one with other characters gives 127.0.0.1.
  const host = typeof ctx.headers.host === 'string' && /^[\w.:[\]-]+$/.test(ctx.headers.host) ? ctx.headers.host : '127.0.0.1';
  return `http://${host}/invite/${encodeURIComponent(code)}`;
}

function summary(ctx: RequestContext, me: Account) {
  const mine = mineOf(ctx.state, me.id);
  const base = userAwards(ctx.state, me);
  const code = inviteCode(me.id);
  return ok({
    ...base,
    catalog: CATALOG.map((entry) => {
      // A code held for several periods has several rows; the catalog shows the one granted first,
      // while the awards list carries them all.
      const owned = mine.awards.find((a) => a.code === entry.code);
      return {
        code: entry.code,
        kind: entry.kind,
        rarity: rarityOf(entry.code, owned?.tier ?? 1),
        title: entry.title,
        how: entry.how,
        tiers: entry.tiers.map((tier) => ({ tier, stars: 0 })),
        owned: owned ? awardRow(owned) : null,
        progress: progressOf(ctx.state, entry, owned, me.id),
      };
    }),
    invite: { code, link: inviteLink(ctx, code), invited_total: invitedBy(ctx.state, me.id), can_set_referrer: mine.referrer === '' },
    showcase_max: SHOWCASE_MAX,
  });
}

function pin(ctx: RequestContext, me: Account) {
  const code = fieldText(ctx, 'code').trim();
  if (code === '') return badRequest('missing_code', 'Name an award');
  const mine = mineOf(ctx.state, me.id);
  const held = mine.awards.filter((a) => a.code === code);
  if (held.length === 0) return notFound('Award');
  // Only the number 1 pins; any other value unpins.
  const pinned = whole(fieldText(ctx, 'pinned')) === 1;
  // The limit applies only if no row of this code is pinned yet, so pinning the same award again
  // succeeds even at five, and unpinning is never held back.
  if (pinned && !held.some((a) => a.pinned) && mine.awards.filter((a) => a.pinned).length >= SHOWCASE_MAX) {
    return refuse(400, 'PIN_LIMIT', `Up to ${SHOWCASE_MAX} awards can be pinned`);
  }
  // The request names a code without a period, so all rows of that code change together.
  for (const award of held) award.pinned = pinned;
  return ok({ pinned });
}

function setReferrer(ctx: RequestContext, me: Account) {
  // Codes are made in upper case and saved as compared here, and invitedBy looks for an exact
  // match, so the input has to be brought to that form first.
  const code = fieldText(ctx, 'code').trim().toUpperCase();
  const referrer = allAccounts(ctx.state).find((a) => inviteCode(a.id) === code);
  if (!referrer) return notFound('Invite code');
  if (referrer.id === me.id) return badRequest('own_code', 'This is your own invite code');
  const mine = mineOf(ctx.state, me.id);
  // The first inviter stays: a second code is refused, so one user counts for one inviter only.
  if (mine.referrer !== '') return badRequest('referrer_set', 'An invite code is already set');
  mine.referrer = code;
  return ok();
}

/**
 * Grants an award as the service would (tests and demo data): a new code is added unseen, a
 * code held already counts once more and keeps the higher tier. The user's sockets hear
 * `award_granted`, or do on their next join.
 */
export function grantAward(state: ServiceState, userId: number, code: string, tier = 1, period = ''): void {
  const mine = mineOf(state, userId);
  const at = nowSeconds();
  // Code and period together identify an award, so the same monthly award in another month becomes
  // a row of its own instead of raising the count.
  const held = mine.awards.find((a) => a.code === code && a.period === period);
  if (held) {
    held.count += 1;
    // Tier 3 followed by a grant of tier 1 stays at 3 with a count of 2. The date moves to the
    // latest grant and the award is new again, while its pin is left as it was.
    held.tier = Math.max(held.tier, tier);
    held.awarded_at = at;
    held.seen = false;
  } else {
    mine.awards.push({ code, tier, period, awarded_at: at, count: 1, pinned: false, seen: false });
  }
  markChanged(state);
  // A new award was just pushed to the end, so the last row is the right one when none was held
  // before.
  const row = awardRow(held ?? mine.awards[mine.awards.length - 1]);
  emitToUser(state, userId, 'award_granted', { code: row.code, tier: row.tier, rarity: row.rarity, title: row.title, subtitle: row.subtitle });
}

/** Sets the month's leaders (tests and demo data). */
export function setAwardsTop(state: ServiceState, lists: { streamers?: TopEntry[]; publicists?: TopEntry[] }): void {
  const top = topOf(state);
  // A list left out keeps its old leaders, while an empty array counts as given and clears them.
  if (lists.streamers) top.streamers = lists.streamers;
  if (lists.publicists) top.publicists = lists.publicists;
  markChanged(state);
}

/**
 * Read from the clock at each request, in English whatever the machine's language, such as
 * "January 2026".
 */
const monthName = () => new Date().toLocaleDateString('en', { month: 'long', year: 'numeric' });

export const AWARD_ROUTES: readonly Route[] = [
  {
    method: 'GET',
    path: '/api/node/awards/user/:userId',
    handler: forAccount((ctx) => {
      const user = accountById(ctx.state, whole(ctx.params.userId));
      if (!user) return notFound('User');
      return ok({ user_id: user.id, ...userAwards(ctx.state, user) });
    }),
  },
  { method: 'GET', path: '/api/node/awards/me', handler: forAccount(summary) },
  {
    method: 'GET',
    path: '/api/node/awards/top',
    handler: forAccount((ctx) => ok({ month: monthName(), ...topOf(ctx.state) })),
  },
  { method: 'POST', path: '/api/node/awards/pin', handler: forAccount(pin) },
  { method: 'POST', path: '/api/node/awards/referrer', handler: forAccount(setReferrer) },
  {
    method: 'POST',
    path: '/api/node/awards/seen',
    handler: forAccount((ctx, me) => {
      // Marks all awards at once; only a later grant makes one of them unseen again.
      for (const award of mineOf(ctx.state, me.id).awards) award.seen = true;
      return ok();
    }),
  },
];
