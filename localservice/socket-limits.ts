// How fast a socket, and all sockets of one account, may send events. An event that is held for
// an absent user or written at once (a session reset request, a call's start or end) costs a
// commit: those have a tight allowance; relayed ones (typing, call candidates) a wide one. An
// event over its allowance is dropped and the socket is told with "rate_limited" (at most once a
// second); the socket stays connected.
import type { Socket } from 'socket.io';

export interface Allowance {
  /** Events that may come at once. */
  burst: number;
  /** Events a second after that. */
  perSecond: number;
}

/** Events that hold or write something for each one sent. */
export const COSTLY_EVENTS: ReadonlySet<string> = new Set([
  'signal:session_reset_request',
  'call:initiate',
  'call:accept',
  'call:end',
  'call:reject',
  'group_call:join',
  'group_call:end',
  'livestream:chat:send',
  'livestream:chat:react',
  'live_location_start',
  'live_location_stop',
]);

export const SOCKET_LIMITS = Object.freeze({
  costly: { socket: { burst: 30, perSecond: 5 }, account: { burst: 60, perSecond: 10 } },
  other: { socket: { burst: 300, perSecond: 100 }, account: { burst: 600, perSecond: 200 } },
  /** Least time between two "rate_limited" events to one socket. */
  noticeGapMs: 1000,
});

/** A token bucket: `take` answers whether one more event fits now. */
export class Bucket {
  private tokens: number;
  private at: number;

  constructor(
    private readonly allowance: Allowance,
    now: number,
  ) {
    this.tokens = allowance.burst;
    this.at = now;
  }

  take(now: number): boolean {
    this.tokens = Math.min(this.allowance.burst, this.tokens + ((now - this.at) / 1000) * this.allowance.perSecond);
    this.at = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }

  /** Milliseconds until one event fits again. */
  waitMs(): number {
    return this.tokens >= 1 ? 0 : Math.ceil(((1 - this.tokens) / this.allowance.perSecond) * 1000);
  }
}

interface Buckets {
  costly: Bucket;
  other: Bucket;
}

const bucketsFor = (level: 'socket' | 'account', now: number): Buckets => ({
  costly: new Bucket(SOCKET_LIMITS.costly[level], now),
  other: new Bucket(SOCKET_LIMITS.other[level], now),
});

/** The buckets of each account, shared by its sockets. */
export type AccountBuckets = Map<number, Buckets>;

const perService = new WeakMap<object, AccountBuckets>();

/** The account buckets of one service (keyed by its state). */
export function accountBucketsOf(owner: object): AccountBuckets {
  let found = perService.get(owner);
  if (!found) perService.set(owner, (found = new Map()));
  return found;
}

/**
 * Holds the socket's incoming events to its allowances and its account's (once it has joined as
 * one: `userOf`); an event past them never reaches its handler.
 */
export function limitSocket(socket: Socket, accounts: AccountBuckets, userOf: () => number | undefined, clock: () => number = Date.now): void {
  const own = bucketsFor('socket', clock());
  let noticed = -Infinity;
  socket.use(([event], next) => {
    const now = clock();
    const kind = COSTLY_EVENTS.has(String(event)) ? 'costly' : 'other';
    const userId = userOf();
    let shared: Buckets | undefined;
    if (userId !== undefined) {
      shared = accounts.get(userId);
      if (!shared) accounts.set(userId, (shared = bucketsFor('account', now)));
    }
    const fits = own[kind].take(now) && (shared ? shared[kind].take(now) : true);
    if (fits) {
      next();
      return;
    }
    if (now - noticed >= SOCKET_LIMITS.noticeGapMs) {
      noticed = now;
      const retry = Math.max(own[kind].waitMs(), shared?.[kind].waitMs() ?? 0);
      socket.emit('rate_limited', { event: String(event), retry_after_ms: retry, message: 'Too many events; slow down' });
    }
  });
}
