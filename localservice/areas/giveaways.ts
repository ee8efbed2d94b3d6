// Giveaways in groups and channels: creating one (its administrators), entering (members and
// readers, subscribed to the channels it requires), drawing winners with a committed seed, and
// cancelling; the lists per chat and per user; and the draw among a group's active members.
// Who entered stays private: a reader sees the count, the winners and, once drawn, the seed.
// A giveaway stands in its group as a message of kind "giveaway", in its channel as a post that
// carries it (and its results as a second one); every change of its count or status reaches the
// chat's readers as "giveaway_update".
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { accountById, forAccount, type Account } from '../accounts';
import { ok, refuse, type Envelope } from '../envelope';
import type { RequestContext, Route } from '../router';
import { areaState, type ServiceState } from '../state';
import { canRead, channelStore, may, toReaders } from './channel-store';
import { GIVEAWAY_MARKER, publishCarrierPost } from './channel-extras';
import { attachToPosts } from './post-attachments';
import { groupMessages, postGroupMessage } from './group-messages';
import { atLeast, groupAs, groupStore, isGroup, toMembers } from './group-store';
import { badRequest, fieldBounded, fieldText, fieldWhole, forbidden, isRefusal, notFound, nowSeconds, signedIn } from './kit';

interface Giveaway {
  id: number;
  chat_type: 'group' | 'channel';
  chat_id: number;
  creatorId: number;
  prize: string;
  description: string;
  button_text: string;
  media_url: string;
  winners_count: number;
  ends_at: number;
  max_participants: number;
  required_channels: number[];
  status: 'active' | 'finished' | 'cancelled';
  participants: number[];
  winners: number[];
  seed: string;
  created_at: number;
  finished_at: number;
  /** The group message or channel post that announces it. */
  messageId?: number;
  /** The channel post that announces its results. */
  resultPostId?: number;
}

const store = (state: ServiceState) => areaState(state, 'giveaways', () => ({ nextId: 1, giveaways: new Map<number, Giveaway>() }));

const MAX_WINNERS = 1000;
const MAX_REQUIRED = 5;
const MAX_PARTICIPANTS = 1_000_000;
/** A giveaway ends within a year. */
const MAX_AHEAD_S = 366 * 24 * 60 * 60;

function person(state: ServiceState, userId: number): Record<string, unknown> {
  const a = accountById(state, userId);
  return { user_id: userId, username: a?.username ?? null, name: a ? `${a.firstName} ${a.lastName}`.trim() || a.username : null, avatar_url: a?.avatar || null };
}

function chatOf(state: ServiceState, g: Giveaway): { name: string; username: string | null } {
  if (g.chat_type === 'group') return { name: groupStore(state).groups.get(g.chat_id)?.name ?? '', username: null };
  const c = channelStore(state).channels.get(g.chat_id);
  return { name: c?.name ?? '', username: c?.username || null };
}

/** Whether the user may manage giveaways in the chat. */
function manages(state: ServiceState, chatType: string, chatId: number, userId: number): boolean {
  if (chatType === 'group') {
    const group = groupStore(state).groups.get(chatId);
    return group !== undefined && atLeast(group, userId, 'admin');
  }
  const channel = channelStore(state).channels.get(chatId);
  return channel !== undefined && may(channel, userId, 'post');
}

/** The channels an entrant must follow: a channel's giveaway always its own channel first, then the extra ones. */
const requiredOf = (g: Giveaway): number[] => (g.chat_type === 'channel' ? [g.chat_id, ...g.required_channels.filter((id) => id !== g.chat_id)] : g.required_channels);

/** Whether the user may see the chat a giveaway is in. */
function sees(state: ServiceState, g: Giveaway, userId: number): boolean {
  if (g.chat_type === 'group') return groupStore(state).groups.get(g.chat_id)?.members.has(userId) ?? false;
  const channel = channelStore(state).channels.get(g.chat_id);
  return channel !== undefined && canRead(channel, userId);
}

function giveawayRow(state: ServiceState, g: Giveaway, viewer: number): Record<string, unknown> {
  const chat = chatOf(state, g);
  return {
    id: g.id,
    chat_type: g.chat_type,
    chat_id: g.chat_id,
    chat: { type: g.chat_type, id: g.chat_id, ...chat },
    message_id: g.messageId ?? 0,
    prize: g.prize,
    description: g.description || null,
    button_text: g.button_text || null,
    media_url: g.media_url || null,
    winners_count: g.winners_count,
    ends_at: g.ends_at,
    max_participants: g.max_participants || null,
    status: g.status,
    participants_count: g.participants.length,
    joined: g.participants.includes(viewer) ? 1 : 0,
    is_winner: g.winners.includes(viewer) ? 1 : 0,
    can_manage: manages(state, g.chat_type, g.chat_id, viewer) ? 1 : 0,
    required_channels: requiredOf(g).map((id) => {
      const c = channelStore(state).channels.get(id);
      return { id, name: c?.name ?? '', username: c?.username || null, avatar_url: c?.avatar || null, subscribed: c?.subscribers.has(viewer) ? 1 : 0 };
    }),
    winners: g.winners.map((id, i) => ({ ...person(state, id), place: i + 1, entry_number: entryOf(g, id) })),
    // Only the viewer's own number: who else entered is nobody's business.
    my_entry_number: entryOf(g, viewer),
    seed_hash: sha256(g.seed),
    // The seed stays secret until the draw, so nobody can work out the winners beforehand.
    seed: g.status === 'finished' ? g.seed : null,
    created_at: g.created_at,
    finished_at: g.finished_at || null,
    creator: person(state, g.creatorId),
  };
}

/** A hex SHA-256 of text (its UTF-8 bytes), as anyone checking a draw computes it. */
const sha256 = (value: string): string => createHash('sha256').update(value, 'utf8').digest('hex');

/**
 * The draw, fixed by the seed published as its hash at the start. Entrants are numbered 1, 2, 3 …
 * in the order they joined (each is told its number on joining); entry n's ticket is
 * sha256(seed + ":" + n) in hex; entries sorted by ticket (then by number, should two ever tie)
 * and the first `count` win, in that order (the first is place 1). So the revealed seed and the
 * published count of participants give anyone the winning numbers, each winner is listed with
 * its number, and each entrant can see whether its own number should have won, without anyone
 * being told who else entered. sha256(seed) must equal `seed_hash`.
 */
export function winningEntries(seed: string, participantsCount: number, count: number): number[] {
  return Array.from({ length: Math.max(0, participantsCount) }, (_, i) => ({ entry: i + 1, ticket: sha256(`${seed}:${i + 1}`) }))
    .sort((a, b) => (a.ticket < b.ticket ? -1 : a.ticket > b.ticket ? 1 : a.entry - b.entry))
    .slice(0, Math.max(0, count))
    .map((e) => e.entry);
}

/** The winners among `participants` (in the order they joined), by `winningEntries`. */
export function drawFromSeed(seed: string, participants: readonly number[], count: number): number[] {
  return winningEntries(seed, participants.length, count).map((entry) => participants[entry - 1]);
}

/** A participant's entry number (1 for the first to join), or null for anyone else. */
function entryOf(g: Giveaway, userId: number): number | null {
  const index = g.participants.indexOf(userId);
  return index < 0 ? null : index + 1;
}

/** Draws `count` distinct entries at random (the group's activity draw, which publishes no seed). */
function draw(ids: readonly number[], count: number): number[] {
  const pool = [...ids];
  const out: number[] = [];
  while (out.length < count && pool.length > 0) out.push(...pool.splice(randomInt(pool.length), 1));
  return out;
}

function create(ctx: RequestContext, me: Account): Envelope {
  const chatType = fieldText(ctx, 'chat_type') === 'channel' ? 'channel' : 'group';
  const chatId = fieldWhole(ctx, 'chat_id');
  if (!manages(ctx.state, chatType, chatId, me.id)) return notFound('Chat');
  const prize = fieldText(ctx, 'prize').trim();
  if (prize === '') return badRequest('missing_prize', 'Name the prize');
  const now = nowSeconds();
  const winners = fieldBounded(ctx, 'winners_count', { min: 1, max: MAX_WINNERS, fallback: 1 });
  if (isRefusal(winners)) return winners;
  const cap = fieldBounded(ctx, 'max_participants', { min: 0, max: MAX_PARTICIPANTS, fallback: 0 });
  if (isRefusal(cap)) return cap;
  const minutes = fieldBounded(ctx, 'duration_minutes', { min: 1, max: MAX_AHEAD_S / 60, fallback: 0 });
  if (isRefusal(minutes)) return minutes;
  const exact = fieldBounded(ctx, 'ends_at', { min: 0, max: now + MAX_AHEAD_S, fallback: 0 });
  if (isRefusal(exact)) return exact;
  const endsAt = exact || (minutes > 0 ? now + minutes * 60 : 0);
  if (endsAt <= now) return badRequest('invalid_end', 'Choose when the giveaway ends');
  const required = requiredChannels(ctx.state, me, fieldText(ctx, 'required_channels'));
  if (!Array.isArray(required)) return required;
  const g: Giveaway = {
    id: store(ctx.state).nextId++,
    chat_type: chatType,
    chat_id: chatId,
    creatorId: me.id,
    prize,
    description: fieldText(ctx, 'description'),
    button_text: fieldText(ctx, 'button_text'),
    media_url: fieldText(ctx, 'media_url'),
    winners_count: winners,
    ends_at: endsAt,
    max_participants: cap === 0 ? 0 : Math.max(cap, winners),
    required_channels: required.filter((id) => !(chatType === 'channel' && id === chatId)),
    status: 'active',
    participants: [],
    winners: [],
    seed: randomBytes(16).toString('hex'),
    created_at: now,
    finished_at: 0,
  };
  store(ctx.state).giveaways.set(g.id, g);
  g.messageId = announce(ctx.state, g, false);
  return ok({ giveaway: giveawayRow(ctx.state, g, me.id) });
}

/** The longest entry of the required channels (a user name with its "@", or an id). */
const REQUIRED_ENTRY_MAX = 64;

/**
 * Channels named by id, by user name or by "@" and the user name, at most five; a channel the
 * creator cannot see reads as unknown.
 */
function requiredChannels(state: ServiceState, me: Account, text: string): number[] | Envelope {
  const entries = text.split(/[\s,]+/).filter((e) => e !== '');
  if (entries.length > MAX_REQUIRED) return badRequest('too_many_channels', `At most ${MAX_REQUIRED} required channels`);
  const channels = [...channelStore(state).channels.values()];
  const ids: number[] = [];
  for (const entry of entries) {
    if (entry.length > REQUIRED_ENTRY_MAX) return badRequest('invalid_channel', 'A required channel is named by its link or id');
    const name = entry.replace(/^@/, '').toLowerCase();
    const found = /^\d{1,15}$/.test(entry) ? channels.find((c) => c.id === Number(entry)) : channels.find((c) => c.username !== '' && c.username.toLowerCase() === name);
    if (!found || !canRead(found, me.id)) return notFound('Channel');
    if (!ids.includes(found.id)) ids.push(found.id);
  }
  return ids;
}

/** Posts the giveaway (or its results) into its group or channel as the creator; the message or post id. */
function announce(state: ServiceState, g: Giveaway, result: boolean): number {
  const ref = JSON.stringify(result ? { id: g.id, prize: g.prize, result: true } : { id: g.id, prize: g.prize });
  if (g.chat_type === 'channel') {
    const channel = channelStore(state).channels.get(g.chat_id);
    const link = (postId: number) => (result ? (g.resultPostId = postId) : (g.messageId = postId));
    return channel ? publishCarrierPost(state, channel, g.creatorId, `${GIVEAWAY_MARKER}${ref}`, link) : 0;
  }
  const group = groupStore(state).groups.get(g.chat_id);
  const creator = accountById(state, g.creatorId);
  if (!group || !creator) return 0;
  const answer = postGroupMessage(state, group, creator, { text: '', stickers: ref, typeTwo: 'giveaway', echoToSender: true });
  const data = (answer as { message_data?: { id?: number } }).message_data;
  return typeof data?.id === 'number' ? data.id : 0;
}

/** Tells everyone who reads the giveaway's chat what changed. */
function notify(state: ServiceState, g: Giveaway, change: Record<string, unknown>): void {
  const payload = { giveaway_id: g.id, ...change };
  if (g.chat_type === 'group') {
    const group = groupStore(state).groups.get(g.chat_id);
    if (group) toMembers(state, group, 'giveaway_update', payload);
    return;
  }
  const channel = channelStore(state).channels.get(g.chat_id);
  if (channel) toReaders(state, channel, 'giveaway_update', payload);
}

// A channel post that announces a giveaway carries its reference, as a group message does.
attachToPosts('giveaway', (state, postId) => {
  for (const g of store(state).giveaways.values()) {
    if (g.chat_type !== 'channel') continue;
    if (g.messageId === postId) return { id: g.id, prize: g.prize };
    if (g.resultPostId === postId) return { id: g.id, prize: g.prize, result: true };
  }
  return undefined;
});

function visible(ctx: RequestContext, me: Account): Giveaway | Envelope {
  const g = store(ctx.state).giveaways.get(fieldWhole(ctx, 'giveaway_id'));
  return g && sees(ctx.state, g, me.id) ? g : notFound('Giveaway');
}

const isGiveaway = (value: Giveaway | Envelope): value is Giveaway => Array.isArray((value as Giveaway).participants);

function finish(state: ServiceState, g: Giveaway): void {
  g.status = 'finished';
  g.finished_at = nowSeconds();
  g.winners = drawFromSeed(g.seed, g.participants, g.winners_count);
  notify(state, g, { status: 'finished' });
  announce(state, g, true);
}

/** A giveaway past its end is drawn when next looked at. */
function settle(state: ServiceState, g: Giveaway): Giveaway {
  if (g.status === 'active' && g.ends_at <= nowSeconds()) finish(state, g);
  return g;
}

function join(ctx: RequestContext, me: Account): Envelope {
  const g = visible(ctx, me);
  if (!isGiveaway(g)) return g;
  settle(ctx.state, g);
  if (g.status !== 'active') return badRequest('ended', 'This giveaway has ended');
  if (g.participants.includes(me.id)) return badRequest('already_joined', 'You have already entered');
  if (g.creatorId === me.id) return badRequest('own_giveaway', 'You cannot enter your own giveaway');
  const missing = requiredOf(g).find((id) => !channelStore(ctx.state).channels.get(id)?.subscribers.has(me.id));
  if (missing !== undefined) return { ...refuse(400, 'not_subscribed', 'Subscribe to the required channel first'), channel_id: missing };
  if (g.max_participants > 0 && g.participants.length >= g.max_participants) return badRequest('full', 'This giveaway is full');
  g.participants.push(me.id);
  notify(ctx.state, g, { participants_count: g.participants.length });
  if (g.max_participants > 0 && g.participants.length >= g.max_participants) finish(ctx.state, g);
  return ok({ giveaway: giveawayRow(ctx.state, g, me.id) });
}

function manageOne(ctx: RequestContext, me: Account, action: 'finish' | 'cancel'): Envelope {
  const g = visible(ctx, me);
  if (!isGiveaway(g)) return g;
  if (!manages(ctx.state, g.chat_type, g.chat_id, me.id)) return forbidden('Only the chat\'s administrators can do this');
  if (g.status !== 'active') return badRequest('ended', 'This giveaway has ended');
  if (action === 'finish') finish(ctx.state, g);
  else {
    g.status = 'cancelled';
    notify(ctx.state, g, { status: 'cancelled' });
  }
  return ok({ giveaway: giveawayRow(ctx.state, g, me.id) });
}

function runGroupDraw(ctx: RequestContext, me: Account): Envelope {
  const group = groupAs(ctx, me, 'admin');
  if (!isGroup(group)) return group;
  const winners = Math.min(MAX_WINNERS, Math.max(1, fieldWhole(ctx, 'winners_count', 1)));
  const minMessages = Math.max(0, fieldWhole(ctx, 'min_messages'));
  const days = Math.max(1, Math.min(fieldWhole(ctx, 'period_days', 30), 365));
  const since = nowSeconds() - days * 24 * 60 * 60;
  const counts = new Map<number, number>();
  for (const m of groupMessages(ctx.state, group.id)) if (m.time >= since) counts.set(m.fromId, (counts.get(m.fromId) ?? 0) + 1);
  const eligible = [...group.members.keys()].filter((id) => id !== me.id && (counts.get(id) ?? 0) >= minMessages);
  if (eligible.length === 0) return badRequest('no_participants', 'No member is active enough for this draw');
  const drawn = draw(eligible, winners);
  return ok({ winners: drawn.map((id, i) => ({ ...person(ctx.state, id), place: i + 1 })), total_participants: eligible.length, period_days: days });
}

export const GIVEAWAY_ROUTES: readonly Route[] = [
  { method: 'POST', path: '/api/node/giveaways/create', handler: signedIn({ prize: 255, description: 2000, button_text: 64, media_url: 500, required_channels: 400 }, create) },
  {
    method: 'POST',
    path: '/api/node/giveaways/get',
    handler: forAccount((ctx, me) => {
      const g = visible(ctx, me);
      return isGiveaway(g) ? ok({ giveaway: giveawayRow(ctx.state, settle(ctx.state, g), me.id) }) : g;
    }),
  },
  { method: 'POST', path: '/api/node/giveaways/join', handler: forAccount(join) },
  { method: 'POST', path: '/api/node/giveaways/finish', handler: forAccount((ctx, me) => manageOne(ctx, me, 'finish')) },
  { method: 'POST', path: '/api/node/giveaways/cancel', handler: forAccount((ctx, me) => manageOne(ctx, me, 'cancel')) },
  {
    method: 'POST',
    path: '/api/node/giveaways/list',
    handler: forAccount((ctx, me) => {
      const chatType = fieldText(ctx, 'chat_type') === 'channel' ? 'channel' : 'group';
      const chatId = fieldWhole(ctx, 'chat_id');
      const rows = [...store(ctx.state).giveaways.values()].filter((g) => g.chat_type === chatType && g.chat_id === chatId && sees(ctx.state, g, me.id));
      return ok({ giveaways: rows.map((g) => giveawayRow(ctx.state, settle(ctx.state, g), me.id)) });
    }),
  },
  {
    method: 'POST',
    path: '/api/node/giveaways/mine',
    handler: forAccount((ctx, me) => {
      const rows = [...store(ctx.state).giveaways.values()].filter((g) => g.creatorId === me.id || g.participants.includes(me.id));
      return ok({ giveaways: rows.map((g) => giveawayRow(ctx.state, settle(ctx.state, g), me.id)) });
    }),
  },
  {
    method: 'POST',
    path: '/api/node/giveaways/targets',
    handler: forAccount((ctx, me) =>
      ok({
        channels: [...channelStore(ctx.state).channels.values()].filter((c) => may(c, me.id, 'post')).map((c) => ({ id: c.id, name: c.name, username: c.username || null })),
        groups: [...groupStore(ctx.state).groups.values()].filter((g) => atLeast(g, me.id, 'admin')).map((g) => ({ id: g.id, name: g.name, username: null })),
      }),
    ),
  },
  { method: 'POST', path: '/api/node/group/giveaway/run', handler: forAccount(runGroupDraw) },
];
