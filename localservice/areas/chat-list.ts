// What a user sets on a one-to-one chat row: muted, pinned, archived and the chat's colour,
// kept per user and peer; and the probe of a peer's status: whether the user blocked or follows
// the peer (a stranger is someone the user does not follow), the peer's account age, and the
// moderation marks a test sets (`setModeration`: a spam flag, a restriction of the account's own
// messages). The one-to-one chat list reads the row settings through `chatFlags` and `muteRecord`.
import { accountById, forAccount, type Account } from '../accounts';
import { ok, type Envelope } from '../envelope';
import type { RequestContext, Route } from '../router';
import { areaState, markChanged, userState, type ServiceState } from '../state';
import { follows } from '../people';
import { badRequest, fieldFlag, fieldText, fieldWhole, notFound, nowSeconds } from './kit';
import { hasBlocked } from './profiles';

export interface ChatFlags {
  muted: boolean;
  pinned: boolean;
  archived: boolean;
  color: string;
}

const flagsOf = (state: ServiceState, userId: number) => userState(state, 'chat-list', userId, () => ({ chats: new Map<number, ChatFlags>() })).chats;

/** The user's settings of the chat with `peerId` (all off when none were made). */
export function chatFlags(state: ServiceState, userId: number, peerId: number): ChatFlags {
  return flagsOf(state, userId).get(peerId) ?? { muted: false, pinned: false, archived: false, color: '' };
}

/** The `mute` record of a chat list row: the user's switches of that chat as "yes"/"no". */
export function muteRecord(flags: ChatFlags): Record<string, string> {
  const word = (on: boolean) => (on ? 'yes' : 'no');
  return { notify: word(!flags.muted), call_chat: 'yes', archive: word(flags.archived), pin: word(flags.pinned) };
}

export interface ModerationMarks {
  spamFlagged: boolean;
  /** Unix seconds until which the account may write only to mutual contacts; 0 for none. */
  restrictedUntil: number;
}

const marksOf = (state: ServiceState) => areaState(state, 'moderation', () => ({ users: new Map<number, ModerationMarks>() })).users;

/** Sets what the moderators decided about a user (tests, the demo); fields not given keep their value. */
export function setModeration(state: ServiceState, userId: number, marks: Partial<ModerationMarks>): void {
  const all = marksOf(state);
  all.set(userId, { spamFlagged: false, restrictedUntil: 0, ...all.get(userId), ...marks });
  markChanged(state);
}

/** An account this young counts as new. */
const NEW_ACCOUNT_DAYS = 7;
const DAY_SECONDS = 86_400;

function peerStatus(state: ServiceState, me: Account, peer: Account): Record<string, unknown> {
  const now = nowSeconds();
  const ageDays = peer.createdAt === undefined ? null : Math.max(0, Math.floor((now - peer.createdAt) / DAY_SECONDS));
  const iFollow = follows(state, me.id, peer.id);
  const own = marksOf(state).get(me.id);
  return {
    user_id: peer.id,
    // No presence is tracked beside the sockets, so a peer reads as offline with no last-seen time.
    is_online: 0,
    last_seen: 0,
    is_blocked: hasBlocked(state, me.id, peer.id),
    is_stranger: !iFollow,
    i_follow: iFollow,
    peer_new_account: ageDays !== null && ageDays < NEW_ACCOUNT_DAYS,
    peer_account_age_days: ageDays,
    peer_spam_flagged: marksOf(state).get(peer.id)?.spamFlagged === true,
    my_restriction: { active: (own?.restrictedUntil ?? 0) > now, expires_at: own?.restrictedUntil ?? 0 },
  };
}

const MAX_PINNED = 5;
const COLOR = /^#[0-9A-Fa-f]{6}$/;

function change(ctx: RequestContext, me: Account, idField: string, apply: (flags: ChatFlags, all: Map<number, ChatFlags>) => Envelope | null): Envelope {
  const peerId = fieldWhole(ctx, idField);
  if (peerId === me.id || !accountById(ctx.state, peerId)) return notFound('Chat');
  const all = flagsOf(ctx.state, me.id);
  const flags = { ...chatFlags(ctx.state, me.id, peerId) };
  const refused = apply(flags, all);
  if (refused) return refused;
  all.set(peerId, flags);
  return ok({ chat_id: peerId, is_muted: flags.muted ? 1 : 0, is_pinned: flags.pinned ? 1 : 0, is_archived: flags.archived ? 1 : 0, color: flags.color });
}

export const CHAT_LIST_ROUTES: readonly Route[] = [
  {
    method: 'POST',
    path: '/api/node/chat/mute',
    handler: forAccount((ctx, me) =>
      change(ctx, me, 'chat_id', (flags) => {
        // "notify" no means muted; calls are never muted here.
        flags.muted = !fieldFlag(ctx, 'notify', true);
        return null;
      }),
    ),
  },
  {
    method: 'POST',
    path: '/api/node/chat/pin-chat',
    handler: forAccount((ctx, me) =>
      change(ctx, me, 'chat_id', (flags, all) => {
        const pin = fieldFlag(ctx, 'pin');
        if (pin && !flags.pinned && [...all.values()].filter((f) => f.pinned).length >= MAX_PINNED) return badRequest('pin_limit', `At most ${MAX_PINNED} chats can be pinned`);
        flags.pinned = pin;
        return null;
      }),
    ),
  },
  {
    method: 'POST',
    path: '/api/node/chat/archive',
    handler: forAccount((ctx, me) =>
      change(ctx, me, 'chat_id', (flags) => {
        flags.archived = fieldFlag(ctx, 'archive');
        return null;
      }),
    ),
  },
  {
    method: 'POST',
    path: '/api/node/chat/color',
    handler: forAccount((ctx, me) =>
      change(ctx, me, 'user_id', (flags) => {
        const color = fieldText(ctx, 'color');
        if (color !== '' && !COLOR.test(color)) return badRequest('invalid_color', 'A colour is written as #RRGGBB');
        flags.color = color;
        return null;
      }),
    ),
  },
  {
    method: 'GET',
    path: '/api/node/chat/peer-status',
    handler: forAccount((ctx, me) => {
      const peer = accountById(ctx.state, fieldWhole(ctx, 'user_id'));
      return peer && peer.id !== me.id ? ok(peerStatus(ctx.state, me, peer)) : notFound('User');
    }),
  },
];
