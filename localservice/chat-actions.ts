// Actions on one-to-one chats beyond sending: reactions, pins, the search inside a chat, clearing
// the history and deleting the conversation (for one side or both), and the peer's rating. Each
// change reaches the other side's sockets as the service's own event.
import { accountById, forAccount, type Account } from './accounts';
import { badRequest, fieldText, fieldWhole, notFound, pageOf, whole } from './areas/kit';
import { hasBlocked } from './areas/profiles';
import { ratingOf } from './areas/users';
import { emitToUser } from './chat-relay';
import { between, conversationOf, messageChanged, messageRow, ownMessage, removeMessages, storeOf, type StoredMessage } from './direct-chat';
import { ok, refuse, type Envelope } from './envelope';
import type { RequestContext, Route } from './router';
import { areaState, type ServiceState } from './state';

const MAX_REACTION_LENGTH = 32;

/** The other participant of a message of the user's own conversation. */
const peerOf = (message: StoredMessage, me: number): number => (message.from_id === me ? message.to_id : message.from_id);

function toBoth(ctx: RequestContext, me: number, peer: number, event: string, payload: Record<string, unknown>): void {
  emitToUser(ctx.state, me, event, payload);
  if (peer !== me) emitToUser(ctx.state, peer, event, payload);
}

/** One reaction per user and message: the same emoji again takes it back, another replaces it. */
function react(ctx: RequestContext, me: Account): Envelope {
  const message = ownMessage(ctx, me);
  if ('api_status' in message) return message;
  const reaction = fieldText(ctx, 'reaction').trim();
  if (reaction === '' || reaction.length > MAX_REACTION_LENGTH) return badRequest('invalid_reaction', 'Reaction is missing or too long');
  const reactions = message.reactions ?? {};
  const hadThis = (reactions[reaction] ?? []).includes(me.id);
  for (const emoji of Object.keys(reactions)) {
    reactions[emoji] = reactions[emoji].filter((id) => id !== me.id);
    if (reactions[emoji].length === 0) delete reactions[emoji];
  }
  if (!hadThis) reactions[reaction] = [...(reactions[reaction] ?? []), me.id];
  message.reactions = reactions;
  messageChanged(ctx.state, message);
  const action = hadThis ? 'removed' : 'added';
  toBoth(ctx, me.id, peerOf(message, me.id), 'message_reaction', { message_id: message.id, user_id: me.id, reaction, action });
  return ok({ action });
}

function pin(ctx: RequestContext, me: Account): Envelope {
  const message = ownMessage(ctx, me);
  if ('api_status' in message) return message;
  const answer = fieldText(ctx, 'pin');
  if (answer !== 'yes' && answer !== 'no') return badRequest('invalid_pin', 'pin must be "yes" or "no"');
  message.pinned = answer === 'yes';
  messageChanged(ctx.state, message);
  toBoth(ctx, me.id, peerOf(message, me.id), 'message_pinned', { message_id: message.id, user_id: me.id, pin: answer });
  return ok({ is_pinned: message.pinned ? 1 : 0 });
}

/** Plain texts only: the service cannot read an encrypted message. Newest first, from the one chat. */
function search(ctx: RequestContext, me: Account): Envelope {
  const peer = fieldWhole(ctx, 'recipient_id');
  const query = fieldText(ctx, 'query').trim().toLowerCase();
  if (peer <= 0 || query === '') return ok({ messages: [] });
  const store = storeOf(ctx.state);
  const shown = between(me.id, peer);
  const conversation = conversationOf(ctx.state, me.id, peer);
  const found: StoredMessage[] = [];
  for (let i = conversation.length - 1; i >= 0; i--) {
    const m = conversation[i];
    if (shown(m) && m.cipher_version === undefined && m.text.toLowerCase().includes(query)) found.push(m);
  }
  return ok({ messages: pageOf(ctx, found, 50).map((m) => messageRow(m, store)) });
}

type Scope = 'me' | 'both';

/** Hides the conversation from the user, or removes it for both and tells the peer. */
function dropConversation(ctx: RequestContext, me: Account, peer: number, scope: Scope): void {
  // A copy: removing takes the messages out of the conversation being walked.
  const conversation = [...conversationOf(ctx.state, me.id, peer)];
  if (scope === 'me') {
    for (const m of conversation) {
      if (m.hiddenFor.has(me.id)) continue;
      m.hiddenFor.add(me.id);
      messageChanged(ctx.state, m);
    }
  } else {
    // Both sides lose it, also what the peer had hidden only for themself.
    removeMessages(ctx.state, conversation);
  }
}

function peerField(ctx: RequestContext, name: string): number | Envelope {
  const peer = fieldWhole(ctx, name);
  if (peer <= 0 || !accountById(ctx.state, peer)) return notFound('User');
  return peer;
}

function clearHistory(ctx: RequestContext, me: Account): Envelope {
  const peer = peerField(ctx, 'recipient_id');
  if (typeof peer !== 'number') return peer;
  const kind = fieldText(ctx, 'clear_type') || 'just_me';
  if (kind !== 'just_me' && kind !== 'everyone') return badRequest('invalid_clear_type', 'clear_type must be "just_me" or "everyone"');
  dropConversation(ctx, me, peer, kind === 'everyone' ? 'both' : 'me');
  if (kind === 'everyone') emitToUser(ctx.state, peer, 'private_history_cleared', { from_id: me.id, recipient_id: peer });
  return ok();
}

function deleteConversation(ctx: RequestContext, me: Account): Envelope {
  const peer = peerField(ctx, 'user_id');
  if (typeof peer !== 'number') return peer;
  const kind = fieldText(ctx, 'delete_type') || 'me';
  if (kind !== 'me' && kind !== 'all') return badRequest('invalid_delete_type', 'delete_type must be "me" or "all"');
  // Deleting for both changes the other person's side: not when they blocked you.
  if (kind === 'all' && hasBlocked(ctx.state, peer, me.id)) return refuse(403, 'blocked', 'You cannot delete this chat for the other person');
  dropConversation(ctx, me, peer, kind === 'all' ? 'both' : 'me');
  if (kind === 'all') emitToUser(ctx.state, peer, 'conversation_deleted', { from_id: me.id, recipient_id: peer, delete_type: 'all' });
  return ok();
}

// ── Ratings ─────────────────────────────────────────────────────────────────────────────────

export type KarmaLevel = 'normal' | 'restricted';

interface RatingStore {
  levels: Map<number, KarmaLevel>;
}

const ratingsOf = (state: ServiceState): RatingStore => areaState<RatingStore>(state, 'user-ratings', () => ({ levels: new Map() }));

/** Test control: sets a user's reputation level as the rating path reports it. */
export function setKarmaLevel(state: ServiceState, userId: number, level: KarmaLevel): void {
  ratingsOf(state).levels.set(userId, level);
}

export function karmaLevelOf(state: ServiceState, userId: number): KarmaLevel {
  return ratingsOf(state).levels.get(userId) ?? 'normal';
}

function rating(ctx: RequestContext, me: Account): Envelope {
  const id = whole(ctx.params.id);
  if (id <= 0 || !accountById(ctx.state, id)) return notFound('User');
  const level = ratingsOf(ctx.state).levels.get(id) ?? 'normal';
  return ok({ rating: { ...ratingOf(ctx.state, id, me.id), karma_level: level } });
}

export const CHAT_ACTION_ROUTES: readonly Route[] = [
  { method: 'POST', path: '/api/node/chat/react', handler: forAccount(react) },
  { method: 'POST', path: '/api/node/chat/pin', handler: forAccount(pin) },
  { method: 'POST', path: '/api/node/chat/search', handler: forAccount(search) },
  { method: 'POST', path: '/api/node/chat/clear-history', handler: forAccount(clearHistory) },
  { method: 'POST', path: '/api/node/chat/delete-conversation', handler: forAccount(deleteConversation) },
  { method: 'GET', path: '/api/node/users/:id/rating', handler: forAccount(rating) },
];
