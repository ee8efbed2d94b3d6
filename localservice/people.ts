// Finding people on the stand-in service and the contacts built from following: user search by
// user name and name, follow and unfollow, the followers and following lists, and the contacts
// two users share (people both of them follow).
import { accountById, allAccounts, forAccount, publicUser, type Account } from './accounts';
import { ok, refuse, type Envelope } from './envelope';
import { strictWhole } from './numbers';
import type { RequestContext, Route } from './router';
import { areaState, type ServiceState } from './state';

/**
 * Each follow is stored once, on the follower's side. The followers of a user are worked out by
 * scanning the lists, so there is no second index to keep in step.
 */
interface PeopleStore {
  /** Follower id to the ids it follows, in the order followed. */
  following: Map<number, number[]>;
}

const storeOf = (state: ServiceState): PeopleStore => areaState<PeopleStore>(state, 'people', () => ({ following: new Map() }));

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Reads a paging value from text made of digits alone. With fallback 30 and max 100, "500" gives
 * 100, while "-1", "" and a missing value give 30. Digits past the safe integers also give the
 * fallback, not the maximum. "0" is accepted and yields an empty page.
 */
function count(value: unknown, fallback: number, max: number): number {
  const n = Number(typeof value === 'string' ? value : '');
  return typeof value === 'string' && /^\d+$/.test(value) && Number.isSafeInteger(n) ? Math.min(n, max) : fallback;
}

function matches(account: Account, query: string): boolean {
  const q = query.toLowerCase();
  // The joined form lets a query run across the space: "mariam kh" is found in "mariam khan" but
  // in neither name alone.
  const names = [account.username, account.firstName, account.lastName, `${account.firstName} ${account.lastName}`];
  return names.some((name) => name !== '' && name.toLowerCase().includes(q));
}

/** Users whose user name or name holds the text; user-name prefixes first, never the searcher. */
function search(ctx: RequestContext, me: Account): Envelope {
  const q = (ctx.query.get('q') ?? '').trim().replace(/^@+/, '');
  const limit = count(ctx.query.get('limit'), 30, 100);
  const offset = count(ctx.query.get('offset'), 0, Number.MAX_SAFE_INTEGER);
  // Without this stop an empty query would match everyone, since every string includes "". A query
  // of only spaces or only at-signs ends here too.
  if (q === '') return ok({ users: [] });
  const found = allAccounts(ctx.state).filter((a) => a.id !== me.id && a.purgeAt === undefined && matches(a, q));
  const starts = (a: Account) => (a.username.toLowerCase().startsWith(q.toLowerCase()) ? 0 : 1);
  // `filter` made a new array, so sorting in place does not disturb the account list. The user
  // name breaks ties within each rank, which keeps pages stable between requests.
  found.sort((a, b) => starts(a) - starts(b) || a.username.localeCompare(b.username));
  return ok({ users: found.slice(offset, offset + limit).map(publicUser) });
}

/**
 * The result may be the stored array or a fresh empty one that is not in the store. Callers
 * therefore set a new list instead of pushing: a push onto the empty one would be lost.
 */
function followsOf(state: ServiceState, userId: number): number[] {
  return storeOf(state).following.get(userId) ?? [];
}

/**
 * Resolves the `:id` of a follow or unfollow to an account, or to the refusal to send back;
 * callers tell them apart by `api_status`. A malformed id becomes 0, which is refused as an
 * unknown user.
 */
function targetOf(ctx: RequestContext, me: Account): Account | Envelope {
  const id = strictWhole(ctx.params.id) ?? 0;
  const target = id > 0 ? accountById(ctx.state, id) : undefined;
  if (!target) return refuse(404, 'no_such_user', 'User not found');
  if (target.id === me.id) return refuse(400, 'self', 'You cannot follow yourself');
  return target;
}

function follow(ctx: RequestContext, me: Account): Envelope {
  const target = targetOf(ctx, me);
  if ('api_status' in target) return target;
  const list = followsOf(ctx.state, me.id);
  // Keeps each id in a list at most once. Following again still answers success, so a repeated
  // request is harmless.
  if (!list.includes(target.id)) storeOf(ctx.state).following.set(me.id, [...list, target.id]);
  return ok({ is_following: 1 });
}

function unfollow(ctx: RequestContext, me: Account): Envelope {
  const target = targetOf(ctx, me);
  if ('api_status' in target) return target;
  // Unfollowing someone who was not followed leaves the same ids and still succeeds.
  storeOf(ctx.state).following.set(me.id, followsOf(ctx.state, me.id).filter((id) => id !== target.id));
  return ok({ is_following: 0 });
}

function page(ctx: RequestContext, ids: readonly number[], field: 'followers' | 'following'): Envelope {
  const limit = count(text(ctx.body.limit), 50, 500);
  const offset = count(text(ctx.body.offset), 0, Number.MAX_SAFE_INTEGER);
  // Ids whose account no longer exists are dropped before the slice, so they take no place on a
  // page. For ids 2, 9, 3 with 9 gone, a limit of 2 returns 2 and 3.
  const rows = ids.flatMap((id) => {
    const account = accountById(ctx.state, id);
    return account ? [publicUser(account)] : [];
  });
  return ok({ [field]: rows.slice(offset, offset + limit) });
}

function followers(ctx: RequestContext, me: Account): Envelope {
  // The order is that in which followers first got a list in the map, not when they followed this
  // user. Replacing a list keeps its place.
  const ids = [...storeOf(ctx.state).following].filter(([, list]) => list.includes(me.id)).map(([id]) => id);
  return page(ctx, ids, 'followers');
}

function following(ctx: RequestContext, me: Account): Envelope {
  return page(ctx, followsOf(ctx.state, me.id), 'following');
}

/**
 * Checks the id itself instead of using `targetOf`, which would refuse one's own id. The result
 * follows the order of the caller's list.
 */
function mutual(ctx: RequestContext, me: Account): Envelope {
  const id = strictWhole(ctx.params.id) ?? 0;
  if (id <= 0 || !accountById(ctx.state, id)) return refuse(404, 'no_such_user', 'User not found');
  const theirs = new Set(followsOf(ctx.state, id));
  const shared = followsOf(ctx.state, me.id).filter((other) => theirs.has(other));
  return ok({ users: shared.flatMap((other) => {
    const account = accountById(ctx.state, other);
    return account ? [publicUser(account)] : [];
  }) });
}

/** Whether `follower` follows `followed`: the follower's contacts are the people it follows. */
export function follows(state: ServiceState, follower: number, followed: number): boolean {
  return followsOf(state, follower).includes(followed);
}

/** Makes `follower` follow `followed` (demo data, tests). */
export function addFollow(state: ServiceState, follower: number, followed: number): void {
  const list = followsOf(state, follower);
  // Keeps the rules of `follow` against duplicates and following oneself, but skips silently. It
  // does not check that either account exists.
  if (follower !== followed && !list.includes(followed)) storeOf(state).following.set(follower, [...list, followed]);
}

export const PEOPLE_ROUTES: readonly Route[] = [
  { method: 'GET', path: '/api/node/users/search', handler: forAccount(search) },
  { method: 'POST', path: '/api/node/users/:id/follow', handler: forAccount(follow) },
  { method: 'DELETE', path: '/api/node/users/:id/follow', handler: forAccount(unfollow) },
  { method: 'POST', path: '/api/node/users/me/followers', handler: forAccount(followers) },
  { method: 'POST', path: '/api/node/users/me/following', handler: forAccount(following) },
  { method: 'GET', path: '/api/node/users/:id/mutual', handler: forAccount(mutual) },
];
