// Channel moderation: restrictions of single members (comments blocked, banned from the channel,
// and the livestream bans the live screen imposes) with their expiry, warnings counted inside a
// window, the automatic 24-hour comment block at the warning limit, and the channel overview.
// Administrators are protected. `seedRestriction` lets a test set a restriction up front.
import { accountById, type Account } from '../accounts';
import { ok, type Envelope } from '../envelope';
import type { RequestContext, Route } from '../router';
import { areaState, type ServiceState } from '../state';
import { channelAs, isBannedFrom, isChannel, moderationTarget, nextChannelId, type Channel } from './channel-store';
import { badRequest, fieldBounded, fieldText, fieldWhole, notFound, nowSeconds, RESTRICTION_SECONDS, signedIn } from './kit';

/**
 * A 'channel' restriction counts in all three checks below (comments, streams, live chat), while
 * 'stream' also silences the live chat and 'comments' stops nothing but comments.
 */
export type RestrictionType = 'comments' | 'channel' | 'stream' | 'chat';
/** The ones this path imposes; the livestream bans come from the live screen. */
const IMPOSED: readonly RestrictionType[] = ['comments', 'channel'];

/**
 * A member holds at most one of each type per channel, because `setRestriction` removes the old
 * one of that type before it adds the new one.
 */
interface Restriction {
  type: RestrictionType;
  /** Unix seconds; 0 for ever. */
  until: number;
  reason: string;
  /**
   * 0 when no moderator is recorded, as for bans read from the members list; the row then carries
   * no name.
   */
  by: number;
  at: number;
}

/**
 * The list is kept per channel, so each record names its member and readers filter by `userId`.
 */
interface Warning {
  id: number;
  userId: number;
  reason: string;
  /**
   * 0 means the warning names no comment, and `warningRow` then leaves `comment_id` undefined.
   */
  commentId: number;
  by: number;
  at: number;
}

interface ModerationStore {
  /** Channel to its members' restrictions, by user. */
  restrictions: Map<number, Map<number, Restriction[]>>;
  /**
   * Channel to its warnings, oldest first. Age does not remove one: it only stops counting towards
   * the limit after the window.
   */
  warnings: Map<number, Warning[]>;
}

const store = (state: ServiceState) => areaState<ModerationStore>(state, 'channel-moderation', () => ({ restrictions: new Map(), warnings: new Map() }));

/**
 * Every further warning that finds the count still at or above this sets the 24-hour block afresh,
 * so a fourth one inside the window starts a new day.
 */
export const WARN_LIMIT = 3;
export const WARN_WINDOW_DAYS = 30;
const DAY = 24 * 60 * 60;

/** The member's restrictions still in force (expired ones are dropped). */
function liveRestrictions(state: ServiceState, channelId: number, userId: number): Restriction[] {
  const byUser = store(state).restrictions.get(channelId) ?? new Map<number, Restriction[]>();
  // Stored even when just made: `setRestriction` calls this first and then reaches the map with
  // `?.`, so without it a channel's first restriction would be lost without an error.
  store(state).restrictions.set(channelId, byUser);
  const now = nowSeconds();
  // The end second itself is already free: with `until` 1000 the restriction holds at 999 and is
  // dropped at 1000.
  const live = (byUser.get(userId) ?? []).filter((r) => r.until === 0 || r.until > now);
  if (live.length > 0) byUser.set(userId, live);
  else byUser.delete(userId);
  return live;
}

/** Restrictions with the channel bans of the members list (`ban-member`) read as channel bans. */
function withBans(state: ServiceState, channel: Channel, userId: number): Restriction[] {
  const live = liveRestrictions(state, channel.id, userId);
  const ban = isBannedFrom(channel, userId) ? channel.banned.get(userId) : undefined;
  // The `restrict` action writes a channel ban both here and into `channel.banned`, so the second
  // copy is left out to keep it from being listed twice.
  if (!ban || ban.type !== 'channel' || live.some((r) => r.type === 'channel')) return live;
  // A new array, so the ban is only read as a restriction and does not enter the stored list.
  return [...live, { type: 'channel', until: ban.until, reason: ban.reason, by: 0, at: ban.at }];
}

function setRestriction(state: ServiceState, channelId: number, userId: number, restriction: Restriction): void {
  // The new restriction replaces one of the same type, its end included; the two times are not
  // added up. Other types stay as they are.
  const list = liveRestrictions(state, channelId, userId).filter((r) => r.type !== restriction.type);
  store(state).restrictions.get(channelId)?.set(userId, [...list, restriction]);
}

/** Whether the member may not comment in the channel now. */
export function commentsBlocked(state: ServiceState, channelId: number, userId: number): boolean {
  // A channel ban covers commenting too, so it needs no 'comments' restriction beside it.
  return liveRestrictions(state, channelId, userId).some((r) => r.type === 'comments' || r.type === 'channel');
}

/** Whether the member may not watch the channel's streams now (a stream or channel ban). */
export function streamBanned(state: ServiceState, channel: Channel, userId: number): boolean {
  return withBans(state, channel, userId).some((r) => r.type === 'stream' || r.type === 'channel');
}

/** Whether the member may not write in the channel's live chat now (a chat, stream or channel ban). */
export function chatBanned(state: ServiceState, channel: Channel, userId: number): boolean {
  return withBans(state, channel, userId).some((r) => r.type === 'chat' || r.type === 'stream' || r.type === 'channel');
}

/** Test control: a restriction in force from now, for `seconds` (0 for ever). */
export function seedRestriction(state: ServiceState, channelId: number, userId: number, type: RestrictionType, seconds: number, reason = '', by = 0): void {
  // Read once so start and end agree: 3600 seconds seeded at 1000 end at 4600.
  const at = nowSeconds();
  setRestriction(state, channelId, userId, { type, until: seconds === 0 ? 0 : at + seconds, reason, by, at });
}

const person = (state: ServiceState, userId: number) => {
  const account = accountById(state, userId);
  // The first name wins and the username stands in when it is empty; a user without an account
  // still gets a row, so old restrictions and warnings stay listable.
  return { user_id: userId, name: account ? account.firstName || account.username : 'Deleted account', avatar: account?.avatar ?? '' };
};

const byOf = (state: ServiceState, userId: number) => (userId ? { name: person(state, userId).name } : undefined);

const restrictionRow = (state: ServiceState, r: Restriction) => ({ type: r.type, expire_time: r.until, reason: r.reason, by: byOf(state, r.by), created_at: r.at });
const warningRow = (state: ServiceState, w: Warning) => ({ id: w.id, reason: w.reason, created_at: w.at, by: byOf(state, w.by), comment_id: w.commentId || undefined });

function warningsOf(state: ServiceState, channelId: number): Warning[] {
  const list = store(state).warnings.get(channelId) ?? [];
  // Puts a new list into the store at once, since callers push to and splice the returned array
  // directly.
  store(state).warnings.set(channelId, list);
  return list;
}

const recentCount = (list: readonly Warning[], userId: number) => {
  // The window slides with the clock: 30 * 86400 = 2,592,000 seconds back from now, and a warning
  // given exactly that long ago still counts.
  const since = nowSeconds() - WARN_WINDOW_DAYS * DAY;
  return list.filter((w) => w.userId === userId && w.at >= since).length;
};

function status(ctx: RequestContext, channel: Channel, userId: number): Envelope {
  const warnings = warningsOf(ctx.state, channel.id).filter((w) => w.userId === userId);
  // `warnings` lists the member's whole record while `warnings_recent` counts the window alone, so
  // five listed with two recent is a normal answer.
  return ok({
    user_id: userId,
    restrictions: withBans(ctx.state, channel, userId).map((r) => restrictionRow(ctx.state, r)),
    warnings: warnings.map((w) => warningRow(ctx.state, w)),
    warnings_recent: recentCount(warnings, userId),
    warn_limit: WARN_LIMIT,
    warn_window_days: WARN_WINDOW_DAYS,
    protected: channel.admins.has(userId),
  });
}

function overview(ctx: RequestContext, channel: Channel): Envelope {
  const byUser = store(ctx.state).restrictions.get(channel.id) ?? new Map<number, Restriction[]>();
  // The keys are copied into a set first: `withBans` deletes members with nothing left in force
  // from the same map during the walk, and a member found in both places must appear once.
  const ids = new Set([...byUser.keys(), ...channel.banned.keys()]);
  // One row per restriction, not per member: someone with a comment block and a channel ban gives
  // two rows, someone whose restrictions have all expired gives none.
  const restricted = [...ids].flatMap((id) => withBans(ctx.state, channel, id).map((r) => ({ ...restrictionRow(ctx.state, r), user: person(ctx.state, id) })));
  const warnings = warningsOf(ctx.state, channel.id)
    .slice()
    .reverse()
    .map((w) => ({ ...warningRow(ctx.state, w), user: { ...person(ctx.state, w.userId) } }));
  return ok({ restricted, warnings, warn_limit: WARN_LIMIT, warn_window_days: WARN_WINDOW_DAYS });
}

/**
 * The channel right is checked before any action. Reading, lifting and removing warnings return
 * early; just `restrict` and `warn` go on to `moderationTarget`, which either names the member or
 * refuses.
 */
function moderate(ctx: RequestContext, me: Account, action: string): Envelope {
  const channel = channelAs(ctx, me, 'moderate');
  if (!isChannel(channel)) return channel;
  if (action === 'overview') return overview(ctx, channel);
  if (action === 'remove-warning') {
    const list = warningsOf(ctx.state, channel.id);
    const index = list.findIndex((w) => w.id === fieldWhole(ctx, 'warning_id'));
    if (index < 0) return notFound('Warning');
    // Spliced in place, so the stored list changes. A comment block the warning helped to cause
    // stays until it is lifted or runs out.
    list.splice(index, 1);
    return ok();
  }
  if (action === 'user') {
    const userId = fieldWhole(ctx, 'user_id');
    return accountById(ctx.state, userId) ? status(ctx, channel, userId) : notFound('User');
  }
  if (action === 'lift') {
    const userId = fieldWhole(ctx, 'user_id');
    const type = fieldText(ctx, 'type');
    const list = liveRestrictions(ctx.state, channel.id, userId);
    // An empty type lifts everything the member has in the channel.
    const kept = type === '' ? [] : list.filter((r) => r.type !== type);
    const banned = (type === '' || type === 'channel') && isBannedFrom(channel, userId);
    // Equal lengths mean nothing was removed: one 'comments' block and a request for 'channel'
    // leave 1 of 1, which is not found. A ban held in `channel.banned` alone still counts as
    // something to lift.
    if (kept.length === list.length && !banned) return notFound('Restriction');
    if (kept.length > 0) store(ctx.state).restrictions.get(channel.id)?.set(userId, kept);
    else store(ctx.state).restrictions.get(channel.id)?.delete(userId);
    // Lifting a channel ban lets the member subscribe again.
    if (type === '' || type === 'channel') channel.banned.delete(userId);
    return ok();
  }
  const userId = moderationTarget(ctx, me, channel);
  if (typeof userId !== 'number') return userId;
  const at = nowSeconds();
  if (action === 'restrict') {
    const type = fieldText(ctx, 'type') as RestrictionType;
    // The cast above checks nothing; this line does, and it also refuses 'stream' and 'chat',
    // which are valid types elsewhere.
    if (!IMPOSED.includes(type)) return badRequest('invalid_type', 'Unknown restriction type');
    // A malformed duration is refused, never taken as "for good".
    const seconds = fieldBounded(ctx, 'duration_seconds', RESTRICTION_SECONDS);
    if (typeof seconds !== 'number') return seconds;
    setRestriction(ctx.state, channel.id, userId, { type, until: seconds === 0 ? 0 : at + seconds, reason: fieldText(ctx, 'reason').trim(), by: me.id, at });
    if (type === 'channel') {
      // The ban is kept in the channel record as well as in the restrictions, so both must be
      // written here and both cleared in `lift`.
      channel.banned.set(userId, { until: seconds === 0 ? 0 : at + seconds, reason: fieldText(ctx, 'reason').trim(), at, type: 'channel' });
      // `delete` answers true only for someone who was subscribed, so banning a non-subscriber
      // records no leaving time.
      if (channel.subscribers.delete(userId)) channel.left.set(userId, at);
    }
    return ok();
  }
  // warn
  const list = warningsOf(ctx.state, channel.id);
  list.push({ id: nextChannelId(ctx.state), userId, reason: fieldText(ctx, 'reason').trim(), commentId: fieldWhole(ctx, 'comment_id'), by: me.id, at });
  // Counted after the push, so the new warning is included: two recent ones plus this make 3, and
  // the block falls with the third.
  const count = recentCount(list, userId);
  const autoMuted = count >= WARN_LIMIT;
  if (autoMuted) setRestriction(ctx.state, channel.id, userId, { type: 'comments', until: at + DAY, reason: 'warnings', by: me.id, at });
  return ok({ warnings_count: count, warn_limit: WARN_LIMIT, auto_muted: autoMuted });
}

/**
 * One handler serves every action by name. `moderate` treats a name it has no branch for as a
 * warning, so a new entry here needs its own branch there.
 */
export const CHANNEL_MODERATION_ROUTES: readonly Route[] = ['user', 'warn', 'restrict', 'lift', 'overview', 'remove-warning'].map(
  (action): Route => ({ method: 'POST', path: `/api/node/channel/moderation/${action}`, handler: signedIn({ reason: 300 }, (ctx, me) => moderate(ctx, me, action)) }),
);
