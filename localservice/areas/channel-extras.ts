// What a channel has besides posts: polls, attached groups (moderation is in
// channel-moderation.ts), the look editor's fields, packs and the paths of paid member plans (their
// store and rule are in channel-plans.ts; livestreams are in livestreams.ts).
import { forAccount, type Account } from '../accounts';
import { ok, refuse, type Envelope } from '../envelope';
import type { RequestContext, Route } from '../router';
import { areaState, type ServiceState } from '../state';
import { groupRow, groupStore, newGroup } from './group-store';
import { channelAs, channelFor, channelStore, contentFor, isChannel, may, nextChannelId, roleIn, toReaders, type Channel, type Post } from './channel-store';
import { postRow } from './channel-posts';
import { attachToPosts } from './post-attachments';
import { extendPlan, forgetOlderPlans, paidUntil, planStore, pricingOf } from './channel-plans';
import { badRequest, field, fieldBounded, fieldFlag, fieldText, fieldWhole, forbidden, hasVisibleText, invisibleName, nameText, isRefusal, jsonField, notFound, nowSeconds, signedIn, text, whole } from './kit';
import { spendStars } from './stars';
import { LOOK_LIMITS, lookFromRequest, lookPresets } from './channel-look';
import { catalogPackRow } from './stickers';

/**
 * One poll as stored. A voter has one entry in votes, so the size of that map is the number of
 * voters and not of the options ticked. The postId is 0 from creation until publishCarrierPost
 * links the post.
 */
interface ChannelPoll {
  id: number;
  channelId: number;
  question: string;
  options: string[];
  isAnonymous: boolean;
  multiple: boolean;
  isClosed: boolean;
  createdAt: number;
  /** The post that carries it in the feed. */
  postId: number;
  /** Voter to the option ids (1-based) it chose. */
  votes: Map<number, number[]>;
}

/**
 * The maps this area keeps in the service state, apart from the prices and paid plans, which
 * planStore holds. Apart from polls, which go by their own id, the maps are keyed by channel id.
 */
interface Extras {
  polls: Map<number, ChannelPoll>;
  /** Channel to the ids of the groups attached to it. */
  groups: Map<number, number[]>;
  /**
   * The look last saved for a channel. A channel without an entry has none, and the read route
   * answers null for it.
   */
  customization: Map<number, Record<string, unknown>>;
  /** Channel to its packs, by slug. */
  packs: Map<number, Map<string, { slug: string; type: string; added_at: number }>>;
}

/**
 * The functions and routes here reach the maps through this one, so forgetOlderPlans has been
 * given the area before any of them is read. Reading the area state directly would skip that step.
 */
function extras(state: ServiceState): Extras {
  const area = areaState<Extras>(state, 'channel-extras', () => ({ polls: new Map(), groups: new Map(), customization: new Map(), packs: new Map() }));
  forgetOlderPlans(state, area);
  return area;
}

/**
 * Builds the poll as one viewer sees it: the counts are the same for everybody, and only is_voted
 * depends on the viewer. Viewer 0 has no vote, which gives a row fit to send to many readers at
 * once.
 */
function pollRow(poll: ChannelPoll, viewer: number): Record<string, unknown> {
  const voters = [...poll.votes.values()];
  const mine = poll.votes.get(viewer) ?? [];
  const total = voters.length;
  return {
    id: poll.id,
    channel_id: poll.channelId,
    question: poll.question,
    poll_type: 'regular',
    is_anonymous: poll.isAnonymous ? 1 : 0,
    allows_multiple_answers: poll.multiple ? 1 : 0,
    is_closed: poll.isClosed ? 1 : 0,
    total_votes: total,
    created_time: poll.createdAt,
    post_id: poll.postId || null,
    options: poll.options.map((option, i) => {
      // Percentages are of voters, not of ticks. With 3 voters and 1 for an option the result is
      // 33. Where several answers are allowed the options can add up to more than 100: two voters
      // who both tick both options give 100 and 100.
      const count = voters.filter((v) => v.includes(i + 1)).length;
      return { id: i + 1, text: option, vote_count: count, percent: total === 0 ? 0 : Math.round((count * 100) / total), is_voted: mine.includes(i + 1) ? 1 : 0 };
    }),
  };
}

/**
 * Checks the whole request before it stores anything, so a refused poll leaves neither a poll nor
 * a post behind. The poll takes its id first and its post a later one from the same counter.
 */
function createPoll(ctx: RequestContext, me: Account): Envelope {
  const channel = channelAs(ctx, me, 'post');
  if (!isChannel(channel)) return channel;
  const question = fieldText(ctx, 'question').trim();
  const given = jsonField(field(ctx, 'options'), []);
  // As in a group's poll: a question or option of invisible characters alone counts as none.
  const options = (Array.isArray(given) ? given : []).map((o) => text(o).trim()).filter((o) => hasVisibleText(o));
  if (!hasVisibleText(question)) return badRequest('missing_question', 'Enter the question');
  // Blank options are already dropped by now, so the count is of usable ones: 'Soup' and a space
  // make one option and are refused. The option ids follow this filtered list.
  if (options.length < 2 || options.length > 10) return badRequest('invalid_options', 'A poll has 2 to 10 options');
  if (options.some((o) => o.length > 100)) return badRequest('too_long', 'An option holds at most 100 characters');
  // The poll starts with postId 0, which withoutPost doesn't take for a deleted post and pollRow
  // shows as null. The link callback below puts in the real id.
  const poll: ChannelPoll = {
    id: nextChannelId(ctx.state),
    channelId: channel.id,
    question,
    options,
    isAnonymous: fieldFlag(ctx, 'is_anonymous', true),
    multiple: fieldFlag(ctx, 'allows_multiple_answers'),
    isClosed: false,
    createdAt: nowSeconds(),
    postId: 0,
    votes: new Map(),
  };
  // The poll has to be in the map before the post goes out, because the lookup registered with
  // attachToPosts searches this map to put the poll into the announced post.
  extras(ctx.state).polls.set(poll.id, poll);
  // The poll goes out as a post of its own, so the feed shows it and readers vote there.
  publishCarrierPost(ctx.state, channel, me.id, `${POLL_MARKER}${JSON.stringify({ question })}`, (postId) => (poll.postId = postId));
  // The callback has already run inside publishCarrierPost, so postId holds the new post's id
  // here.
  return ok({ poll: pollRow(poll, me.id), poll_id: poll.id, post_id: poll.postId });
}

/** The text marks the list previews read for a post that carries a poll or a giveaway. */
export const POLL_MARKER = '__poll__';
export const GIVEAWAY_MARKER = '__giveaway__';

/**
 * Publishes at once a post of `text` alone that carries something another area attaches (a poll,
 * a giveaway), and tells the channel's readers as for any new post; `link` ties the post to what it
 * carries before anyone is told. Gives the post's id.
 */
export function publishCarrierPost(state: ServiceState, channel: Channel, authorId: number, text: string, link: (postId: number) => void): number {
  const post: Post = {
    id: nextChannelId(state),
    channelId: channel.id,
    authorId,
    text,
    media: [],
    buttons: undefined,
    createdAt: nowSeconds(),
    publishAt: 0,
    editedAt: 0,
    pinned: false,
    commentsDisabled: false,
    reactions: new Map(),
    views: new Set(),
  };
  // The post is stored before the link is made and before the event goes out, so a reader who
  // reacts to the event by asking for the post finds it.
  channelStore(state).posts.set(post.id, post);
  // Runs synchronously. The row for the event is built right after it, and without the link that
  // row would show the bare marker text with no poll attached.
  link(post.id);
  // The author is told too: a giveaway's form and its draw leave the author's feed to the event.
  toReaders(state, channel, 'channel:post_created', { channelId: channel.id, postId: post.id, post: postRow(state, post, 0) });
  return post.id;
}

// Lets a post's row carry its poll by searching for the poll that names this post. A post without
// a poll gives undefined. The search walks through the polls of all channels, so its cost grows
// with their number.
attachToPosts('poll', (state, postId, viewer) => {
  for (const poll of extras(state).polls.values()) if (poll.postId === postId) return pollRow(poll, viewer);
  return undefined;
});

/** A poll goes with its post: once the post is deleted it is listed nowhere and takes no votes. */
const withoutPost = (state: ServiceState, poll: ChannelPoll): boolean => poll.postId > 0 && channelStore(state).posts.get(poll.postId) === undefined;

/**
 * Records one final vote per account. The checks run from whether the poll can be seen, through
 * whether it is open and the options exist, to whether this account has voted, and the vote is
 * stored only after the last of them.
 */
function vote(ctx: RequestContext, me: Account): Envelope {
  const poll = extras(ctx.state).polls.get(fieldWhole(ctx, 'poll_id'));
  if (!poll || withoutPost(ctx.state, poll)) return notFound('Poll');
  const channel = contentFor(ctx, me, poll.channelId);
  // A 402 is passed on so that the client can tell payment is needed. Any other refusal becomes
  // the same answer as for an unknown poll id.
  if (!isChannel(channel)) return channel.api_status === 402 ? channel : notFound('Poll');
  if (poll.isClosed) return badRequest('poll_closed', 'This poll is closed');
  // Repeated ids collapse into one, so '2,2' is the single answer 2 and passes in a poll that
  // takes one answer, and an option is never counted twice for a voter.
  const chosen = [...new Set(fieldText(ctx, 'option_ids').split(',').map((v) => whole(v)))];
  if (chosen.length === 0 || chosen.some((id) => id < 1 || id > poll.options.length)) return badRequest('invalid_option', 'No such option');
  if (chosen.length > 1 && !poll.multiple) return badRequest('single_answer', 'This poll takes one answer');
  // A second vote is refused and not merged or replaced, even when it names the same option.
  if (poll.votes.has(me.id)) return badRequest('already_voted', 'You have already voted');
  poll.votes.set(me.id, chosen);
  // Everyone else's card follows the counts; each keeps its own voted marks.
  toReaders(ctx.state, channel, 'channel_poll_updated', { poll: pollRow(poll, 0) }, me.id);
  return ok({ poll: pollRow(poll, me.id) });
}

/**
 * Lists the groups in the order they were attached. An id whose group is no longer in the group
 * store is skipped, so a group that is gone needs no cleaning up here.
 */
function attachedGroups(ctx: RequestContext, channel: Channel, viewer: number): Record<string, unknown>[] {
  const groups = groupStore(ctx.state).groups;
  return (extras(ctx.state).groups.get(channel.id) ?? [])
    .map((id) => groups.get(id))
    .filter((g) => g !== undefined)
    .map((g) => ({ ...groupRow(ctx.state, g, viewer), members_count: g.members.size, created_time: String(g.createdAt) }));
}

/**
 * Makes a new group and attaches it to the channel in one step. The group takes over the channel's
 * private setting as it is now; a later change to the channel is not carried over by this code.
 */
function createGroup(ctx: RequestContext, me: Account): Envelope {
  const channel = channelAs(ctx, me, 'manage');
  if (!isChannel(channel)) return channel;
  const name = nameText(ctx, 'group_name');
  if (name === '') return badRequest('missing_name', 'Enter the group name');
  const invisible = invisibleName(name);
  if (invisible) return invisible;
  const group = newGroup(ctx.state, me, name, fieldText(ctx, 'description'), channel.isPrivate);
  const list = extras(ctx.state).groups.get(channel.id) ?? [];
  extras(ctx.state).groups.set(channel.id, [...list, group.id]);
  return ok({ group_id: group.id, group: groupRow(ctx.state, group, me.id) });
}

/**
 * Saves the look as a whole: the new record replaces the stored one, with no merging here. Being a
 * manager is not enough, the role must be owner.
 */
function saveCustomization(ctx: RequestContext, me: Account): Envelope {
  const channel = channelFor(ctx, me, whole(ctx.params.channelId));
  if (!isChannel(channel)) return channel;
  if (roleIn(channel, me.id) !== 'owner') return forbidden('Only the owner can change the channel\'s look');
  const saved = lookFromRequest(ctx);
  extras(ctx.state).customization.set(channel.id, saved);
  return ok({ customization: saved });
}

/** The highest monthly price, in stars or in hryvnias. */
const PRICE_MAX = 1_000_000;

/** Hryvnia amounts keep their kopecks. */
const cents = (value: number) => Math.round(value * 100) / 100;

/**
 * Tells the viewer the prices and the state of their own plan. A channel without stored pricing is
 * answered as switched off with zero prices, and a zero price is sent as null. A base of 100 stars
 * gives 100 monthly, 270 quarterly and 960 annual.
 */
function memberStatus(ctx: RequestContext, me: Account): Envelope {
  const channel = channelFor(ctx, me, whole(ctx.params.channelId));
  if (!isChannel(channel)) return channel;
  const pricing = pricingOf(ctx.state, channel.id) ?? { enabled: false, basePriceStars: 0, basePriceUah: 0 };
  const until = paidUntil(ctx.state, channel.id, me.id);
  const price = (months: number, discount: number) => ({
    price_stars: pricing.basePriceStars ? Math.round(pricing.basePriceStars * months * discount) : null,
    price_uah: pricing.basePriceUah ? cents(pricing.basePriceUah * months * discount) : null,
  });
  // Times are in whole seconds, and a plan whose end equals the present second is already over. An
  // ended plan is still reported in my_subscription, with is_active false.
  const active = until > nowSeconds();
  return ok({
    enabled: pricing.enabled,
    is_member: active,
    expires_at: until,
    base_price_stars: pricing.basePriceStars || null,
    base_price_uah: pricing.basePriceUah || null,
    plans: pricing.enabled ? { monthly: price(1, 1), quarterly: price(3, 0.9), annual: price(12, 0.8) } : {},
    my_subscription: until > 0 ? { is_active: active, expires_at: new Date(until * 1000).toISOString().slice(0, 10) } : null,
  });
}

/**
 * Months multiply the price and also the time bought, where a month is 30 days: quarterly adds 90
 * days and annual 360.
 */
const PLAN_MONTHS = { monthly: 1, quarterly: 3, annual: 12 } as const;
/**
 * The factors left after the discount. The memberStatus answer writes the same months and factors
 * out as plain numbers, so a change here must be made there too, or the price shown and the price
 * taken will differ.
 */
const PLAN_DISCOUNT = { monthly: 1, quarterly: 0.9, annual: 0.8 } as const;
/**
 * A payment method in this list leads to the checkout address and the hryvnia price. Of the others
 * only 'stars' is accepted.
 */
const CARD_PROVIDERS = ['wayforpay', 'liqpay'];
/** What the owner keeps of each member payment, as the plans' screen tells the owner; the service keeps the rest. */
export const OWNER_SHARE_PERCENT = 80;

/**
 * Buys a plan with stars on the spot, or hands back a checkout address for a card. The card path
 * changes nothing in the state: no plan is extended and nobody is subscribed by it.
 */
function subscribeMember(ctx: RequestContext, me: Account): Envelope {
  const channel = channelFor(ctx, me, whole(ctx.params.channelId));
  if (!isChannel(channel)) return channel;
  const pricing = pricingOf(ctx.state, channel.id);
  // Plans count as off when the owner disabled them or when neither price is above zero. Having
  // just one price is enough to get past here, so each payment method checks its own price again
  // below.
  if (!pricing?.enabled || (pricing.basePriceStars <= 0 && pricing.basePriceUah <= 0)) return badRequest('plans_off', 'This channel has no member plans');
  const plan = (['monthly', 'quarterly', 'annual'] as const).find((p) => p === fieldText(ctx, 'plan'));
  if (!plan) return badRequest('invalid_plan', 'Choose monthly, quarterly or annual');
  const method = fieldText(ctx, 'payment_method') || 'stars';
  if (CARD_PROVIDERS.includes(method)) {
    if (pricing.basePriceUah <= 0) return badRequest('no_card_price', 'This plan has no card price');
    // No card is charged here: the address is the stand-in's own checkout page.
    const host = typeof ctx.headers.host === 'string' ? ctx.headers.host : 'localhost';
    // The amount is worked out here from the stored price, not taken from the request. A base of
    // 99.99 for a quarter is 99.99 × 3 × 0.9 = 269.973, sent as 269.97.
    const query = new URLSearchParams({ provider: method, channel: String(channel.id), plan, amount: String(cents(pricing.basePriceUah * PLAN_MONTHS[plan] * PLAN_DISCOUNT[plan])) });
    return ok({ checkout_url: `http://${host}/checkout?${query.toString()}` });
  }
  if (method !== 'stars') return badRequest('invalid_payment_method', 'Pay with stars, wayforpay or liqpay');
  if (pricing.basePriceStars <= 0) return badRequest('no_stars_price', 'This plan has no stars price');
  // Uses the same rounding as the price quoted by memberStatus, to whole stars: a base of 5 for a
  // quarter is 13.5 and costs 14.
  const cost = Math.round(pricing.basePriceStars * PLAN_MONTHS[plan] * PLAN_DISCOUNT[plan]);
  // Payment comes before the plan is extended, so a buyer with too few stars gets the 402 with
  // plan and subscription as they were.
  if (!spendStars(ctx.state, me.id, cost, channel.ownerId, `member:${channel.id}`, OWNER_SHARE_PERCENT)) return refuse(402, 'insufficient_balance', 'Not enough stars');
  const until = extendPlan(ctx.state, channel.id, me.id, PLAN_MONTHS[plan] * 30 * 24 * 60 * 60);
  // Paying also subscribes the buyer to the channel. Someone already subscribed keeps their entry,
  // as writing a new one would reset their mute setting and last read post.
  if (!channel.subscribers.has(me.id)) channel.subscribers.set(me.id, { subscribedAt: nowSeconds(), muted: false, lastReadPostId: 0 });
  channel.left.delete(me.id);
  return ok({ subscribed: true, expires_at: until });
}

export const CHANNEL_EXTRA_ROUTES: readonly Route[] = [
  {
    method: 'POST',
    path: '/api/node/channel/poll/list',
    handler: forAccount((ctx, me) => {
      const channel = contentFor(ctx, me);
      if (!isChannel(channel)) return channel;
      // Polls whose post was deleted stay in the map and are filtered out here on reading. The
      // highest id, and so the latest poll, comes first.
      const polls = [...extras(ctx.state).polls.values()].filter((p) => p.channelId === channel.id && !withoutPost(ctx.state, p)).sort((a, b) => b.id - a.id);
      return ok({ polls: polls.map((p) => pollRow(p, me.id)) });
    }),
  },
  { method: 'POST', path: '/api/node/channel/poll/create', handler: signedIn({ question: 300 }, createPoll) },
  { method: 'POST', path: '/api/node/channel/poll/vote', handler: forAccount(vote) },
  {
    method: 'POST',
    path: '/api/node/channel/groups/list',
    handler: forAccount((ctx, me) => {
      const channel = channelFor(ctx, me);
      return isChannel(channel) ? ok({ groups: attachedGroups(ctx, channel, me.id) }) : channel;
    }),
  },
  { method: 'POST', path: '/api/node/channel/groups/create', handler: signedIn({ group_name: 128, description: 1000 }, createGroup) },
  {
    method: 'POST',
    path: '/api/node/channel/groups/detach',
    handler: forAccount((ctx, me) => {
      const channel = channelAs(ctx, me, 'manage');
      if (!isChannel(channel)) return channel;
      const id = fieldWhole(ctx, 'group_id');
      const list = extras(ctx.state).groups.get(channel.id) ?? [];
      // Only a group attached to this channel can be detached. The group itself stays in the group
      // store, and only the channel's list loses its id.
      if (!list.includes(id)) return notFound('Group');
      extras(ctx.state).groups.set(channel.id, list.filter((g) => g !== id));
      return ok();
    }),
  },
  {
    method: 'GET',
    path: '/api/node/channels/:channelId/premium/customization',
    handler: forAccount((ctx, me) => {
      const channel = channelFor(ctx, me, whole(ctx.params.channelId));
      return isChannel(channel) ? ok({ customization: extras(ctx.state).customization.get(channel.id) ?? null }) : channel;
    }),
  },
  { method: 'PUT', path: '/api/node/channels/:channelId/premium/customization', handler: signedIn(LOOK_LIMITS, saveCustomization) },
  {
    method: 'GET',
    path: '/api/node/channels/premium/presets',
    handler: forAccount(() => ok(lookPresets())),
  },
  {
    method: 'GET',
    path: '/api/node/channels/:channelId/packs',
    handler: forAccount((ctx, me) => {
      const channel = channelFor(ctx, me, whole(ctx.params.channelId));
      if (!isChannel(channel)) return channel;
      // Each switched-on pack comes with its catalogue record (title, items, owned) for the viewer.
      const rows = [...(extras(ctx.state).packs.get(channel.id)?.values() ?? [])];
      // The channel's own row is spread last, so its slug, type and added_at win over catalogue
      // fields of the same name. A pack without a catalogue record is still listed, with just
      // those three.
      return ok({ packs: rows.map((row) => ({ ...(catalogPackRow(ctx.state, row.slug, me.id) ?? {}), ...row })) });
    }),
  },
  {
    method: 'POST',
    path: '/api/node/channels/:channelId/packs',
    handler: forAccount((ctx, me) => {
      const channel = channelAs(ctx, me, 'manage', whole(ctx.params.channelId));
      if (!isChannel(channel)) return channel;
      const slug = fieldText(ctx, 'slug').trim();
      // The slug is the key in the map and also a path segment in the DELETE route, so it is held
      // to 1 to 64 letters, digits, underscores and hyphens.
      if (!/^[A-Za-z0-9_-]{1,64}$/.test(slug)) return badRequest('invalid_slug', 'Name a pack');
      const packs = extras(ctx.state).packs.get(channel.id) ?? new Map();
      // Switching on a pack that is already on replaces its entry, so there is no duplicate but
      // the type and added_at are new.
      packs.set(slug, { slug, type: fieldText(ctx, 'type') || 'sticker', added_at: nowSeconds() });
      extras(ctx.state).packs.set(channel.id, packs);
      return ok();
    }),
  },
  {
    method: 'DELETE',
    path: '/api/node/channels/:channelId/packs/:slug',
    handler: forAccount((ctx, me) => {
      const channel = channelAs(ctx, me, 'manage', whole(ctx.params.channelId));
      if (!isChannel(channel)) return channel;
      // Map.delete tells whether the entry was there, so a second removal of the same pack answers
      // 404, as does a channel that has no packs at all.
      return extras(ctx.state).packs.get(channel.id)?.delete(ctx.params.slug) ? ok() : notFound('Pack');
    }),
  },
  { method: 'GET', path: '/api/node/channels/:channelId/member-subscription/status', handler: forAccount(memberStatus) },
  {
    method: 'PUT',
    path: '/api/node/channels/:channelId/member-subscription/pricing',
    handler: forAccount((ctx, me) => {
      const channel = channelFor(ctx, me, whole(ctx.params.channelId));
      if (!isChannel(channel)) return channel;
      if (!may(channel, me.id, 'manage') || channel.ownerId !== me.id) return forbidden('Only the owner sets member plans');
      // A price left out keeps the one stored.
      const before = pricingOf(ctx.state, channel.id);
      // The fallback keeps the stored price only when the field is left out. An explicit 0 is
      // within the range and removes that price.
      const stars = fieldBounded(ctx, 'base_price_stars', { min: 0, max: PRICE_MAX, fallback: before?.basePriceStars ?? 0 });
      const uah = fieldBounded(ctx, 'base_price_uah', { min: 0, max: PRICE_MAX, fallback: before?.basePriceUah ?? 0, decimal: true });
      if (isRefusal(stars)) return stars;
      if (isRefusal(uah)) return uah;
      // Compares the price with itself rounded to two decimals: 12.34 stays the same and passes,
      // while 12.345 changes and is refused, so an owner never has a price stored that differs
      // from the one entered.
      if (cents(uah) !== uah) return badRequest('invalid_price', 'A hryvnia price has at most two decimals');
      const enabled = fieldFlag(ctx, 'enabled');
      // Both prices may be 0 while the plans are off. Turning them on needs at least one, in
      // either currency.
      if (enabled && stars === 0 && uah === 0) return badRequest('missing_price', 'Set a price to turn member plans on');
      planStore(ctx.state).pricing.set(channel.id, { enabled, basePriceStars: Math.round(stars), basePriceUah: cents(uah) });
      return ok({ enabled });
    }),
  },
  { method: 'POST', path: '/api/node/channels/:channelId/member-subscription/subscribe', handler: forAccount(subscribeMember) },
  {
    method: 'GET',
    path: '/checkout',
    // The stand-in's payment page: it only names what would be paid.
    handler: (ctx) => ({
      bytes: {
        contentType: 'text/html; charset=utf-8',
        source: Buffer.from(`<!doctype html><title>Checkout</title><h1>Stand-in checkout</h1><p>${escapeHtml(ctx.query.get('provider') ?? '')} · ${escapeHtml(ctx.query.get('amount') ?? '')} UAH</p>`),
        headers: { 'Content-Security-Policy': "default-src 'none'" },
      },
    }),
  },
];

/**
 * Turns the five characters that matter in HTML into numeric references, so '<' becomes '&#60;'.
 * One pass handles them all, so the ampersand of a new reference isn't escaped again. The checkout
 * page needs this because it prints values from its query string.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
