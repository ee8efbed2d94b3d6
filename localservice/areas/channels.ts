// Channels: creation, the subscribed list, search, similar and recommended channels, resolving
// a user name, subscribing, muting, deleting, the channel's own fields, settings and pictures,
// statistics, administrators, subscribers, bans and the discussion group. Posts and comments
// are in channel-posts.ts.
import { accountById, allAccounts, forAccount, type Account } from '../accounts';
import { ok, refuse, type Envelope } from '../envelope';
import type { RequestContext, Route } from '../router';
import { groupStore } from './group-store';
import { subscribersByDay, viewsByDay } from './channel-stats';
import { seedRestriction } from './channel-moderation';
import { memberPlanRequired } from './channel-plans';
import {
  CHANNEL_ROLES,
  DEFAULT_CHANNEL_SETTINGS,
  canRead,
  channelAs,
  channelFor,
  channelRow,
  channelStore,
  commentCount,
  commentsOf,
  isBannedFrom,
  isChannel,
  moderationTarget,
  nextChannelId,
  postsOf,
  publishedPosts,
  roleIn,
  type Channel,
} from './channel-store';
import { badRequest, checkedJsonField, field, fieldBounded, fieldFlag, fieldText, fieldWhole, forbidden, invisibleName, nameText, isRefusal, notFound, nowSeconds, pageOf, RESTRICTION_SECONDS, signedIn, uploadAddress, uploadedFile } from './kit';
import { checkedSettingsPatch } from './channel-settings';

/**
 * Optional fields copied into a channel's `extra` at creation. The create route also builds its
 * field limits from this list, so a key added here gets both.
 */
const EXTRA_KEYS = ['category', 'website', 'facebook', 'twitter', 'instagram', 'youtube', 'vk', 'linkedin', 'phone', 'company', 'avatar_color', 'emoji'];
/**
 * One letter followed by 3 to 31 more characters gives the 4 to 32 that the refusal text promises.
 */
const USERNAME = /^[A-Za-z][A-Za-z0-9_]{3,31}$/;

/**
 * Compares without regard to case, so 'DailyNews' clashes with 'dailynews'. `except` is the id of
 * the channel being edited, which keeps it from clashing with its own link; creation has no such
 * channel and leaves the default.
 */
function usernameTaken(ctx: RequestContext, username: string, except = 0): boolean {
  const lower = username.toLowerCase();
  return [...channelStore(ctx.state).channels.values()].some((c) => c.id !== except && c.username.toLowerCase() === lower);
}

/**
 * Checks everything first and takes an id only afterwards, so a refused request uses up no id and
 * stores nothing. The link is optional: an empty one skips both the pattern and the uniqueness
 * check.
 */
function create(ctx: RequestContext, me: Account): Envelope {
  const name = nameText(ctx, 'name');
  if (name === '') return badRequest('missing_name', 'Enter the channel name');
  const invisible = invisibleName(name);
  if (invisible) return invisible;
  const username = fieldText(ctx, 'username').trim().replace(/^@/, '');
  if (username !== '' && !USERNAME.test(username)) return badRequest('invalid_username', 'A channel link is 4 to 32 letters, digits or underscores, starting with a letter');
  if (username !== '' && usernameTaken(ctx, username)) return badRequest('username_taken', 'This channel link is already taken');
  const at = nowSeconds();
  // The creator is entered both as a subscriber and as an administrator with the role 'owner', so
  // the counts and the subscribed list include them from the start. `settings` is a copy because
  // `saveSettings` later writes into it in place; sharing the defaults would change them for other
  // channels. `extra` holds just the keys that were sent with a value.
  const channel: Channel = {
    id: nextChannelId(ctx.state),
    name,
    username,
    description: fieldText(ctx, 'description').trim(),
    avatar: '',
    cover: '',
    isPrivate: fieldFlag(ctx, 'is_private'),
    ownerId: me.id,
    createdAt: at,
    extra: Object.fromEntries(EXTRA_KEYS.filter((k) => fieldText(ctx, k) !== '').map((k) => [k, fieldText(ctx, k)])),
    settings: { ...DEFAULT_CHANNEL_SETTINGS },
    subscribers: new Map([[me.id, { subscribedAt: at, muted: false, lastReadPostId: 0 }]]),
    admins: new Map([[me.id, { role: 'owner', addedAt: at }]]),
    banned: new Map(),
    left: new Map(),
    discussionGroupId: 0,
  };
  channelStore(ctx.state).channels.set(channel.id, channel);
  return ok({ channel_id: channel.id, id: channel.id, channel: channelRow(ctx.state, channel, me.id) });
}

/** The paths of `channel/list`, told apart by `type`. */
function list(ctx: RequestContext, me: Account): Envelope {
  const type = fieldText(ctx, 'type');
  const channels = [...channelStore(ctx.state).channels.values()];
  if (type === 'search') {
    const q = fieldText(ctx, 'query').trim().toLowerCase().replace(/^@/, '');
    if (q === '') return ok({ channels: [] });
    // A private channel is found only by its subscribers. The three texts are joined by line
    // breaks so that an ordinary query cannot match across the end of one and the start of the
    // next.
    const found = channels.filter((c) => canRead(c, me.id) && (!c.isPrivate || c.subscribers.has(me.id)) && `${c.name}\n${c.username}\n${c.description}`.toLowerCase().includes(q));
    // Largest first; equal sizes fall back to the lower id, which keeps the order stable from page
    // to page.
    found.sort((a, b) => b.subscribers.size - a.subscribers.size || a.id - b.id);
    return ok({ channels: pageOf(ctx, found).map((c) => channelRow(ctx.state, c, me.id)) });
  }
  if (type === 'mark_read') {
    // `channelFor` and `channelAs` give either the channel or a ready refusal. Handlers test the
    // result with `isChannel` and pass a refusal on unchanged.
    const channel = channelFor(ctx, me);
    if (!isChannel(channel)) return channel;
    const sub = channel.subscribers.get(me.id);
    // The read mark only moves forward: with the mark at 9, a late request for 7 leaves it at 9.
    // For a user without a subscription there is nothing to mark, and the answer is still ok.
    if (sub) sub.lastReadPostId = Math.max(sub.lastReadPostId, fieldWhole(ctx, 'last_post_id'));
    return ok();
  }
  if (type !== '' && type !== 'get_subscribed') return badRequest('unknown_type', 'Unknown list type');
  // A missing `type` is treated like 'get_subscribed'. Administrators see the channel here even
  // without a subscription entry.
  const mine = channels.filter((c) => c.subscribers.has(me.id) || c.admins.has(me.id));
  // Each channel's newest post as its index holds it: the list costs what the channels hold, not their posts.
  const latest = new Map(mine.map((c) => [c, publishedPosts(ctx.state, c.id).at(-1)?.createdAt ?? c.createdAt]));
  // Newest activity first, where a channel without posts counts by its creation time. On a tie the
  // younger channel, with the higher id, comes first.
  mine.sort((a, b) => (latest.get(b) ?? 0) - (latest.get(a) ?? 0) || b.id - a.id);
  return ok({ channels: pageOf(ctx, mine).map((c) => channelRow(ctx.state, c, me.id)) });
}

/** Public channels the user does not follow, of the same category first, the largest first. */
function others(ctx: RequestContext, me: Account, like?: Channel): Record<string, unknown>[] {
  // The sort compares category before size: a channel of the same category with 3 subscribers
  // comes ahead of another category's with 500. The limit is 30 by default and is held between 1
  // and 100.
  const category = like?.extra.category ?? '';
  return [...channelStore(ctx.state).channels.values()]
    .filter((c) => c !== like && !c.isPrivate && !c.subscribers.has(me.id) && !isBannedFrom(c, me.id))
    .sort((a, b) => Number((b.extra.category ?? '') === category) - Number((a.extra.category ?? '') === category) || b.subscribers.size - a.subscribers.size)
    .slice(0, Math.max(1, Math.min(fieldWhole(ctx, 'limit', 30), 100)))
    .map((c) => channelRow(ctx.state, c, me.id));
}

/**
 * The checks run from existence to ban to payment, and the subscription is written last. A user
 * who already subscribes passes the payment check and gets the same answer, with the entry left
 * untouched.
 */
function subscribe(ctx: RequestContext, me: Account): Envelope {
  const channel = channelStore(ctx.state).channels.get(fieldWhole(ctx, 'channel_id'));
  // A private channel is entered by invitation; to a stranger it does not exist.
  if (!channel || (channel.isPrivate && !channel.subscribers.has(me.id) && !channel.admins.has(me.id))) return notFound('Channel');
  if (isBannedFrom(channel, me.id)) return forbidden('You are banned from this channel');
  // A paid channel is joined through a member plan (`member-subscription/subscribe`), never free.
  if (!channel.subscribers.has(me.id) && memberPlanRequired(ctx.state, channel, me.id)) {
    return refuse(402, 'payment_required', 'This channel is for paying members: choose a plan to join');
  }
  if (!channel.subscribers.has(me.id)) {
    // The read mark starts at the newest published post, so a newcomer does not find the whole
    // history unread. With newest post 40 the mark is 40; in an empty channel it is 0.
    channel.subscribers.set(me.id, { subscribedAt: nowSeconds(), muted: false, lastReadPostId: publishedPosts(ctx.state, channel.id).at(-1)?.id ?? 0 });
    // Someone who comes back must not still be counted among those who left this week.
    channel.left.delete(me.id);
  }
  return ok({ subscribed: true, subscribers_count: channel.subscribers.size });
}

function unsubscribe(ctx: RequestContext, me: Account): Envelope {
  const channel = channelFor(ctx, me);
  if (!isChannel(channel)) return channel;
  // Tested before anything is removed, because `remove` requires the owner's role.
  if (roleIn(channel, me.id) === 'owner') return forbidden('The owner cannot leave the channel; delete it instead');
  // An administrator who leaves gives up the role too. The time put into `left` feeds the weekly
  // count in `statistics`.
  channel.subscribers.delete(me.id);
  channel.admins.delete(me.id);
  channel.left.set(me.id, nowSeconds());
  return ok({ subscribed: false });
}

/**
 * Muting is a flag on the subscription, so it needs one to exist, and it is lost when the user
 * unsubscribes.
 */
function setMuted(ctx: RequestContext, me: Account, muted: boolean): Envelope {
  const channel = channelFor(ctx, me);
  if (!isChannel(channel)) return channel;
  const sub = channel.subscribers.get(me.id);
  if (!sub) return badRequest('not_subscribed', 'Subscribe to the channel first');
  sub.muted = muted;
  return ok({ is_muted: muted ? 1 : 0 });
}

function remove(ctx: RequestContext, me: Account): Envelope {
  const channel = channelFor(ctx, me);
  if (!isChannel(channel)) return channel;
  if (roleIn(channel, me.id) !== 'owner') return forbidden('Only the owner can delete the channel');
  const store = channelStore(ctx.state);
  // Posts and comments lie in maps of their own beside the channels. Deleting the channel alone
  // would leave them in the store, so each post's comments go first, then the post, then the
  // channel.
  for (const post of postsOf(ctx.state, channel.id)) {
    for (const comment of commentsOf(ctx.state, post.id)) store.comments.delete(comment.id);
    store.posts.delete(post.id);
  }
  store.channels.delete(channel.id);
  return ok();
}

/**
 * In seconds, the unit of `nowSeconds` and the stored times.
 */
const DAY = 24 * 60 * 60;

/**
 * Computes the figures anew on each call from published posts and current subscribers. The periods
 * are rolling windows, not calendar ones: "today" is the last 24 hours and "this month" the last
 * 30 days.
 */
function statistics(ctx: RequestContext, me: Account): Envelope {
  const channel = channelAs(ctx, me, 'manage');
  if (!isChannel(channel)) return channel;
  const now = nowSeconds();
  const posts = publishedPosts(ctx.state, channel.id);
  const subs = [...channel.subscribers.values()];
  const views = posts.reduce((sum, p) => sum + p.views.size, 0);
  const reactions = posts.reduce((sum, p) => sum + p.reactions.size, 0);
  const comments = posts.reduce((sum, p) => sum + commentCount(ctx.state, p.id), 0);
  // Selects by the time of publication, so `views_last_week` sums the views of posts published in
  // that week, whenever those views were made.
  const lastWeek = posts.filter((p) => p.createdAt >= now - 7 * DAY);
  const hours = new Array<number>(24).fill(0);
  // Stored times are seconds and `Date` wants milliseconds. A post at 90000, 25 hours after the
  // epoch, counts in slot 1.
  for (const p of posts) hours[new Date(p.createdAt * 1000).getUTCHours()] += 1;
  // The averages are 0 when there is nothing to divide by. The engagement rate is a percentage
  // with one decimal: 4 reactions and comments on 30 views give 4000 / 30, rounded to 133, then
  // 13.3. `top_posts` sorts a copy so that the published list keeps its order.
  return ok({
    statistics: {
      subscribers_count: subs.length,
      new_subscribers_today: subs.filter((s) => s.subscribedAt >= now - DAY).length,
      new_subscribers_week: subs.filter((s) => s.subscribedAt >= now - 7 * DAY).length,
      left_subscribers_week: [...channel.left.values()].filter((at) => at >= now - 7 * DAY).length,
      growth_rate: 0,
      active_subscribers_24h: 0,
      posts_count: posts.length,
      posts_today: posts.filter((p) => p.createdAt >= now - DAY).length,
      posts_last_week: lastWeek.length,
      posts_this_month: posts.filter((p) => p.createdAt >= now - 30 * DAY).length,
      views_total: views,
      views_last_week: lastWeek.reduce((sum, p) => sum + p.views.size, 0),
      avg_views_per_post: posts.length === 0 ? 0 : Math.round(views / posts.length),
      reactions_total: reactions,
      comments_total: comments,
      engagement_rate: views === 0 ? 0 : Math.round(((reactions + comments) * 1000) / views) / 10,
      media_posts_count: posts.filter((p) => p.media.length > 0).length,
      text_posts_count: posts.filter((p) => p.media.length === 0).length,
      subscribers_by_day: subscribersByDay(channel, now),
      views_by_day: viewsByDay(posts, now),
      peak_hours: [],
      hourly_views: [],
      hourly_activity_utc: hours,
      activity_source: 'posts',
      top_posts: [...posts]
        .sort((a, b) => b.views.size - a.views.size)
        .slice(0, 5)
        .map((p) => ({
          id: p.id,
          text: p.text.slice(0, 200),
          views: p.views.size,
          reactions: p.reactions.size,
          comments: commentCount(ctx.state, p.id),
          published_time: p.createdAt,
          has_media: p.media.length > 0 ? 1 : 0,
        })),
    },
  });
}

/**
 * Rows outlive accounts: an id without an account still gives a complete row, under the name
 * 'Deleted account'.
 */
function person(ctx: RequestContext, userId: number): Record<string, unknown> {
  const account = accountById(ctx.state, userId);
  return { user_id: userId, username: account?.username ?? '', name: account?.username ?? 'Deleted account', avatar: account?.avatar ?? '' };
}

function admins(ctx: RequestContext, me: Account): Envelope {
  const channel = channelFor(ctx, me);
  if (!isChannel(channel)) return channel;
  return ok({ admins: [...channel.admins.entries()].map(([id, a]) => ({ ...person(ctx, id), role: a.role, added_time: a.addedAt })) });
}

function subscribers(ctx: RequestContext, me: Account): Envelope {
  const channel = channelAs(ctx, me, 'moderate');
  if (!isChannel(channel)) return channel;
  // The subscribers and administrators are separate maps, so the role is looked up for each row,
  // and those without one are shown as 'subscriber'.
  const rows = [...channel.subscribers.entries()].map(([id, s]) => ({
    ...person(ctx, id),
    role: roleIn(channel, id) ?? 'subscriber',
    subscribed_time: s.subscribedAt,
    is_muted: s.muted ? 1 : 0,
    is_banned: 0,
  }));
  // `total` counts all rows before paging, so a client can tell whether more follow.
  return ok({ subscribers: pageOf(ctx, rows), total: rows.length });
}

function bannedList(ctx: RequestContext, me: Account): Envelope {
  const channel = channelAs(ctx, me, 'moderate');
  if (!isChannel(channel)) return channel;
  // The map can hold entries that `isBannedFrom` does not count as a ban now; those are left out
  // of the list but stay stored.
  const rows = [...channel.banned.keys()]
    .filter((id) => isBannedFrom(channel, id))
    .map((id) => {
      const ban = channel.banned.get(id);
      // A `banned_until` of 0 means a ban without an end, as `ban` stores it.
      return { ...person(ctx, id), reason: ban?.reason ?? '', banned_until: ban?.until ?? 0, banned_time: ban?.at ?? 0 };
    });
  return ok({ banned: pageOf(ctx, rows) });
}

function activeMembers(ctx: RequestContext, me: Account): Envelope {
  const channel = channelAs(ctx, me, 'manage');
  if (!isChannel(channel)) return channel;
  // A period of 0 or less becomes one day, so the window is never empty.
  const since = nowSeconds() - Math.max(1, fieldWhole(ctx, 'period_days', 30)) * DAY;
  const scores = new Map<number, { comments: number; reactions: number }>();
  // Creates the user's entry at zero on the first hit, so someone with reactions alone still has a
  // comment count.
  const bump = (id: number, key: 'comments' | 'reactions') => {
    const entry = scores.get(id) ?? { comments: 0, reactions: 0 };
    entry[key] += 1;
    scores.set(id, entry);
  };
  for (const post of publishedPosts(ctx.state, channel.id)) {
    // Reactions count by the age of their post, and each user once per post, since the map is
    // keyed by user id. Comments, below, count by their own time, so a fresh comment on an old
    // post still scores.
    if (post.createdAt >= since) for (const id of post.reactions.keys()) bump(id, 'reactions');
    for (const c of commentsOf(ctx.state, post.id)) if (c.createdAt >= since) bump(c.userId, 'comments');
  }
  // A comment weighs three times a reaction: 2 comments and 4 reactions give 2 * 3 + 4 = 10.
  const rows = [...scores.entries()]
    .map(([id, s]) => ({ ...person(ctx, id), avatar_url: accountById(ctx.state, id)?.avatar ?? '', comment_count: s.comments, reaction_count: s.reactions, score: s.comments * 3 + s.reactions }))
    .sort((a, b) => b.score - a.score);
  return ok({ members: rows });
}

function addAdmin(ctx: RequestContext, me: Account): Envelope {
  const channel = channelAs(ctx, me, 'manage');
  if (!isChannel(channel)) return channel;
  // An omitted role means 'admin'. Searching the known roles both rejects an unknown word and
  // gives the result its narrow type.
  const role = CHANNEL_ROLES.find((r) => r === (fieldText(ctx, 'role') || 'admin'));
  // 'owner' is a known role but cannot be granted, so nobody gains the channel this way.
  if (!role || role === 'owner') return badRequest('invalid_role', 'Unknown administrator role');
  if (role === 'admin' && roleIn(channel, me.id) !== 'owner') return forbidden('Only the owner can add administrators');
  const search = fieldText(ctx, 'user_search').trim().replace(/^@/, '').toLowerCase();
  // A user name, when given, takes precedence over `user_id`; it is compared whole, without regard
  // to case.
  const user = search !== '' ? allAccounts(ctx.state).find((a) => a.username.toLowerCase() === search) : accountById(ctx.state, fieldWhole(ctx, 'user_id'));
  if (!user) return notFound('User');
  // Writing a new entry for the owner would overwrite the 'owner' role in `admins`.
  if (roleIn(channel, user.id) === 'owner') return badRequest('is_owner', 'This user owns the channel');
  channel.admins.set(user.id, { role, addedAt: nowSeconds() });
  // An administrator is also made a subscriber. An existing subscription is kept, with its mute
  // flag and read mark.
  if (!channel.subscribers.has(user.id)) channel.subscribers.set(user.id, { subscribedAt: nowSeconds(), muted: false, lastReadPostId: 0 });
  return ok({ user_id: user.id, role });
}

/**
 * Lets a manager bring in a user by id, which is the way into a private channel for someone whom
 * `subscribe` answers with 404. Adding a present subscriber changes nothing.
 */
function addMember(ctx: RequestContext, me: Account): Envelope {
  const channel = channelAs(ctx, me, 'manage');
  if (!isChannel(channel)) return channel;
  const user = accountById(ctx.state, fieldWhole(ctx, 'user_id'));
  if (!user) return notFound('User');
  // A ban has to be lifted with `unban` first; adding does not override it.
  if (isBannedFrom(channel, user.id)) return forbidden('This user is banned from the channel');
  if (!channel.subscribers.has(user.id)) channel.subscribers.set(user.id, { subscribedAt: nowSeconds(), muted: false, lastReadPostId: 0 });
  return ok();
}

/** The administrator the owner (or an administrator, for the ranks below) takes the role from. */
function adminTarget(ctx: RequestContext, me: Account, channel: Channel): number | Envelope {
  const userId = fieldWhole(ctx, 'user_id');
  if (userId === me.id) return badRequest('self', 'You cannot do this to yourself');
  if (!accountById(ctx.state, userId)) return notFound('User');
  const theirs = roleIn(channel, userId);
  // Nobody acts on the owner, and only the owner acts on an 'admin'; lower roles are open to
  // anyone who passed the caller's 'manage' check. On success the result is the user id.
  if (theirs === 'owner' || (theirs === 'admin' && roleIn(channel, me.id) !== 'owner')) return forbidden('You cannot act on this administrator');
  return userId;
}

function removeAdmin(ctx: RequestContext, me: Account): Envelope {
  const channel = channelAs(ctx, me, 'manage');
  if (!isChannel(channel)) return channel;
  const userId = adminTarget(ctx, me, channel);
  // A number is the target's id; anything else is the refusal to send back.
  if (typeof userId !== 'number') return userId;
  // `Map.delete` returns false when there was no entry, which serves as the check. The user stays
  // a subscriber.
  if (!channel.admins.delete(userId)) return notFound('Administrator');
  return ok();
}

/**
 * One route serves two kinds of restriction, chosen by `ban_type`. 'chat' and 'stream' are
 * recorded through `seedRestriction` and end there; every other value bans from the channel itself
 * and removes the user from it.
 */
function ban(ctx: RequestContext, me: Account): Envelope {
  const channel = channelAs(ctx, me, 'moderate');
  if (!isChannel(channel)) return channel;
  const userId = moderationTarget(ctx, me, channel);
  if (typeof userId !== 'number') return userId;
  // A malformed duration is refused, never taken as "for good".
  const duration = fieldBounded(ctx, 'duration_seconds', RESTRICTION_SECONDS);
  if (typeof duration !== 'number') return duration;
  const banType = fieldText(ctx, 'ban_type');
  // A livestream ban keeps the member subscribed: it only closes the live chat or the stream.
  if (banType === 'chat' || banType === 'stream') {
    seedRestriction(ctx.state, channel.id, userId, banType, duration, fieldText(ctx, 'reason'), me.id);
    return ok();
  }
  // A duration of 0 is stored as 0, a ban without an end; otherwise the end is an absolute time,
  // so 3600 seconds given at 1000 are stored as 4600. A second ban replaces the first, with its
  // reason and end.
  channel.banned.set(userId, { until: duration === 0 ? 0 : nowSeconds() + duration, reason: fieldText(ctx, 'reason'), at: nowSeconds(), type: fieldText(ctx, 'ban_type') || 'channel' });
  // The subscription and any role are dropped, not suspended, so lifting the ban does not bring
  // them back.
  channel.subscribers.delete(userId);
  channel.admins.delete(userId);
  channel.left.set(userId, nowSeconds());
  return ok();
}

/**
 * Removes the ban entry and nothing more: the user has to subscribe or be added again.
 */
function unban(ctx: RequestContext, me: Account): Envelope {
  const channel = channelAs(ctx, me, 'moderate');
  if (!isChannel(channel)) return channel;
  if (!channel.banned.delete(fieldWhole(ctx, 'user_id'))) return notFound('Ban');
  return ok();
}

function kick(ctx: RequestContext, me: Account): Envelope {
  const channel = channelAs(ctx, me, 'moderate');
  if (!isChannel(channel)) return channel;
  const userId = moderationTarget(ctx, me, channel);
  if (typeof userId !== 'number') return userId;
  // Comes first because its result is the check: for someone who does not subscribe, neither the
  // roles nor `left` are touched.
  if (!channel.subscribers.delete(userId)) return notFound('Subscriber');
  channel.admins.delete(userId);
  // A kick leaves no ban behind, so the user can join again on the usual terms.
  channel.left.set(userId, nowSeconds());
  return ok();
}

function update(ctx: RequestContext, me: Account): Envelope {
  const channel = channelAs(ctx, me, 'manage');
  if (!isChannel(channel)) return channel;
  const name = nameText(ctx, 'name');
  // A name that was not sent keeps the old one, while a name sent blank is refused. `nameText`
  // alone cannot tell the two apart, hence the look at the raw field.
  if (field(ctx, 'name') !== undefined && name === '') return badRequest('missing_name', 'Enter the channel name');
  if (name !== '') {
    const invisible = invisibleName(name);
    if (invisible) return invisible;
  }
  const username = fieldText(ctx, 'username').trim().replace(/^@/, '');
  if (username !== '' && !USERNAME.test(username)) return badRequest('invalid_username', 'A channel link is 4 to 32 letters, digits or underscores, starting with a letter');
  // Passes the channel's own id, so sending the present link back unchanged is accepted.
  if (username !== '' && usernameTaken(ctx, username, channel.id)) return badRequest('username_taken', 'This channel link is already taken');
  // The fields are written only after every check has passed, so a refused request changes none of
  // them.
  if (name !== '') channel.name = name;
  // Unlike the name, a description sent blank is accepted and clears the old one.
  if (field(ctx, 'description') !== undefined) channel.description = fieldText(ctx, 'description').trim();
  if (username !== '') channel.username = username;
  return ok({ channel: channelRow(ctx.state, channel, me.id) });
}

function saveSettings(ctx: RequestContext, me: Account): Envelope {
  const channel = channelAs(ctx, me, 'manage');
  if (!isChannel(channel)) return channel;
  // The limits on size and depth apply before the contents are looked at. A malformed value and an
  // absent one are separate cases: the first comes back as a refusal, the second as undefined.
  const given = checkedJsonField(ctx, 'settings_json', { kind: 'object', maxDepth: 2, maxChars: 4096 });
  if (given.refusal) return given.refusal;
  if (given.value === undefined) return badRequest('invalid_settings', 'settings_json must be a JSON object');
  const patch = checkedSettingsPatch(given.value as Record<string, unknown>);
  if (isRefusal(patch)) return patch;
  // Merges into the channel's own settings, so keys that were not sent keep their values. The
  // answer carries a copy.
  Object.assign(channel.settings, patch);
  return ok({ settings: { ...channel.settings } });
}

function discussion(ctx: RequestContext, me: Account, set: boolean): Envelope {
  // Changing the link needs the right to manage the channel; reading it needs only what
  // `channelFor` asks.
  const channel = set ? channelAs(ctx, me, 'manage') : channelFor(ctx, me);
  if (!isChannel(channel)) return channel;
  if (set) {
    const groupId = fieldWhole(ctx, 'group_id');
    // Group 0 removes the link and so skips the group checks.
    if (groupId !== 0) {
      const group = groupStore(ctx.state).groups.get(groupId);
      const role = group?.members.get(me.id)?.role;
      // The user must also be owner or administrator of the group, so that a channel cannot be
      // tied to someone else's. A missing group and a missing role give the same 404.
      if (!group || (role !== 'owner' && role !== 'admin')) return notFound('Group');
    }
    channel.discussionGroupId = groupId;
  }
  // The group is looked up on every call, since only its id is kept. If it is no longer in the
  // store the answer is null.
  const group = channel.discussionGroupId ? groupStore(ctx.state).groups.get(channel.discussionGroupId) : undefined;
  return ok({ discussion_group: group ? { id: group.id, group_id: group.id, name: group.name, group_name: group.name, avatar: group.avatar, members_count: group.members.size } : null });
}

function uploadPicture(ctx: RequestContext, me: Account, part: string, which: 'avatar' | 'cover'): Envelope {
  const channel = channelAs(ctx, me, 'manage');
  if (!isChannel(channel)) return channel;
  // Looks for the file under the expected part name first, then falls back to the lookup without a
  // name.
  const file = uploadedFile(ctx, part) ?? uploadedFile(ctx);
  if (!file) return badRequest('no_file', 'Choose a picture');
  // `which` selects the field, so the avatar and cover routes share this code, and a new upload
  // replaces the old address.
  channel[which] = uploadAddress(ctx, 'photos', file);
  return ok({ url: channel[which] });
}

/**
 * Ties each path to its handler. `create`, `ban` and `update` are wrapped in `signedIn`, which is
 * given a limit for each text field; the others use `forAccount`. The table says nothing about
 * roles: those checks sit in the handlers, so a new route has to make its own.
 */
export const CHANNEL_ROUTES: readonly Route[] = [
  { method: 'POST', path: '/api/node/channel/create', handler: signedIn({ name: 128, description: 2000, ...Object.fromEntries(EXTRA_KEYS.map((k) => [k, 300])) }, create) },
  { method: 'POST', path: '/api/node/channel/list', handler: forAccount(list) },
  {
    method: 'POST',
    path: '/api/node/channel/similar',
    handler: forAccount((ctx, me) => {
      const channel = channelFor(ctx, me);
      // The starting channel must be one the user gets from `channelFor`; `others` then leaves it
      // out of its own results.
      return isChannel(channel) ? ok({ channels: others(ctx, me, channel) }) : channel;
    }),
  },
  {
    method: 'POST',
    path: '/api/v2/channels.php',
    handler: forAccount((ctx, me) =>
      fieldText(ctx, 'type') === 'get_recommended' ? ok({ channels: others(ctx, me) }) : badRequest('unknown_type', 'Unknown request type'),
    ),
  },
  {
    method: 'POST',
    path: '/api/node/channel/resolve',
    handler: forAccount((ctx, me) => {
      const name = fieldText(ctx, 'username').trim().replace(/^@/, '').toLowerCase();
      // Channels without a link hold an empty `username`, so they are skipped; otherwise an empty
      // request would match the first of them.
      const channel = [...channelStore(ctx.state).channels.values()].find((c) => c.username !== '' && c.username.toLowerCase() === name);
      // A channel the user may not read gives the same 404 as an unknown name.
      return channel && canRead(channel, me.id) ? ok({ channel: channelRow(ctx.state, channel, me.id) }) : notFound('Channel');
    }),
  },
  { method: 'POST', path: '/api/node/channel/subscribe', handler: forAccount(subscribe) },
  { method: 'POST', path: '/api/node/channel/unsubscribe', handler: forAccount(unsubscribe) },
  { method: 'POST', path: '/api/node/channel/mute', handler: forAccount((ctx, me) => setMuted(ctx, me, true)) },
  { method: 'POST', path: '/api/node/channel/unmute', handler: forAccount((ctx, me) => setMuted(ctx, me, false)) },
  { method: 'POST', path: '/api/node/channel/delete', handler: forAccount(remove) },
  { method: 'POST', path: '/api/node/channel/statistics', handler: forAccount(statistics) },
  { method: 'POST', path: '/api/node/channel/admins', handler: forAccount(admins) },
  { method: 'POST', path: '/api/node/channel/subscribers', handler: forAccount(subscribers) },
  { method: 'POST', path: '/api/node/channel/banned', handler: forAccount(bannedList) },
  { method: 'POST', path: '/api/node/channel/active-members', handler: forAccount(activeMembers) },
  { method: 'POST', path: '/api/node/channel/add-admin', handler: forAccount(addAdmin) },
  { method: 'POST', path: '/api/node/channel/add-member', handler: forAccount(addMember) },
  { method: 'POST', path: '/api/node/channel/remove-admin', handler: forAccount(removeAdmin) },
  { method: 'POST', path: '/api/node/channel/ban-member', handler: signedIn({ reason: 300 }, ban) },
  { method: 'POST', path: '/api/node/channel/unban-member', handler: forAccount(unban) },
  { method: 'POST', path: '/api/node/channel/kick-member', handler: forAccount(kick) },
  { method: 'POST', path: '/api/node/channel/update', handler: signedIn({ name: 128, description: 2000 }, update) },
  { method: 'POST', path: '/api/node/channel/settings', handler: forAccount(saveSettings) },
  { method: 'POST', path: '/api/node/channel/discussion/get', handler: forAccount((ctx, me) => discussion(ctx, me, false)) },
  { method: 'POST', path: '/api/node/channel/discussion/set', handler: forAccount((ctx, me) => discussion(ctx, me, true)) },
  { method: 'POST', path: '/api/node/channel/upload-avatar', handler: forAccount((ctx, me) => uploadPicture(ctx, me, 'avatar', 'avatar')) },
  { method: 'POST', path: '/api/node/channel/upload-cover', handler: forAccount((ctx, me) => uploadPicture(ctx, me, 'file', 'cover')) },
];

