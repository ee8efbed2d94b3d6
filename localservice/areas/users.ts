// The user's own account data (profile fields, custom status, avatar, privacy and e-mail
// notification switches), other users' profiles as others may see them, blocking, people
// nearby and the profile showcase (a personal channel and pinned stories). Names, user name,
// contacts and the avatar live on the account itself, so search and chat lists show them.
import { accountById, allAccounts, forAccount, publicUser, type Account } from '../accounts';
import { ok, type Envelope } from '../envelope';
import type { RequestContext, Route } from '../router';
import type { ServiceState } from '../state';
import { isBotAccount } from './bot-accounts';
import { canRead, canReadPosts, channelStore, postsOf, type Post } from './channel-store';
import { badRequest, field, fieldFlag, fieldText, invisibleName, nameText, notFound, nowSeconds, signedIn, uploadAddress, uploadedFile, userSummary, whole } from './kit';
import { hasBlocked, NOTIFICATION_KEYS, PRIVACY_DEFAULTS, profileOf } from './profiles';
import { storyOf, storyRow } from './stories';

// The showcase's read, for the callers outside the stand-in that know it by this area.
export { isHighlighted } from './profiles';

/**
 * This one list drives three places: the profile row shows each of these keys, the save route sets
 * a length limit for each, and updateMe copies each one that was sent. A key added here therefore
 * becomes readable, limited and writable at once.
 */
const TEXT_FIELDS = ['about', 'birthday', 'website', 'city', 'working', 'school', 'facebook', 'twitter', 'instagram', 'linkedin', 'youtube'] as const;

/** The values each privacy field takes; anything else is refused whole, nothing of it kept. */
const PRIVACY_VALUES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  follow_privacy: ['0', '1'],
  friend_privacy: ['0', '1', '2'],
  post_privacy: ['everyone', 'ifollow', 'nobody'],
  message_privacy: ['0', '1', '2'],
  confirm_followers: ['0', '1'],
  show_activities_privacy: ['0', '1'],
  birth_privacy: ['0', '1'],
  visit_privacy: ['0', '1'],
  showlastseen: ['0', '1'],
});

/** How many stories one profile may pin. */
export const SHOWCASE_LIMIT = 20;

/**
 * Builds the profile answer for both the owner and other viewers; `viewer` decides which. Spread
 * order matters, since a later key replaces an earlier one of the same name. A text field that was
 * never saved comes out as an empty string, so each key in the list is present.
 */
function profileRow(state: ServiceState, account: Account, viewer: number): Record<string, unknown> {
  const profile = profileOf(state, account.id);
  const own = account.id === viewer;
  const row: Record<string, unknown> = {
    ...publicUser(account),
    gender: account.gender,
    ...Object.fromEntries(TEXT_FIELDS.map((k) => [k, profile.fields[k] ?? ''])),
    status_emoji: profile.statusEmoji,
    status_text: profile.statusText,
    is_bot: isBotAccount(state, account.id) ? 1 : 0,
    verified: 0,
  };
  // Contacts and settings are the user's own; others see them only where the user allows it.
  if (own) {
    // The privacy and notification switches land flat beside the profile fields, not nested. They
    // are copied onto the fresh row, so the stored objects are not touched.
    Object.assign(row, { email: account.email, phone_number: account.phone }, profile.privacy, profile.notifications);
  } else {
    // The viewer comes first here: this tells whether the viewer blocked the account. The opposite
    // direction never reaches this row through otherUser, which answers not found for it.
    row.is_blocked = hasBlocked(state, viewer, account.id) ? 1 : 0;
    // The birthday was already put in the row with the other text fields, so it has to be blanked
    // afterwards. Only the value '0' leaves it visible to others.
    if (profile.privacy.birth_privacy !== '0') row.birthday = '';
  }
  return row;
}

/**
 * Anchored at both ends, so the whole name must fit. An empty name fails too, which means a user
 * name can be changed but not cleared.
 */
const USERNAME = /^[A-Za-z0-9_]{3,32}$/;
/**
 * Length limits for the profile form, handed to signedIn with the route. `about` is left out of
 * the generated part because the spread comes last and would bring its 1000 down to 300.
 */
const PROFILE_LIMITS = { first_name: 64, last_name: 64, gender: 20, avatar: 500, about: 1000, ...Object.fromEntries(TEXT_FIELDS.filter((k) => k !== 'about').map((k) => [k, 300])) };
/**
 * Counted in code points by the status route, not in UTF-16 units.
 */
const STATUS_TEXT_MAX = 80;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Tells whether any account other than `me` passes the test. Leaving out the user's own account
 * lets someone change only the letter case of a name, such as ann to Ann, without colliding with
 * themselves.
 */
function taken(state: ServiceState, me: Account, test: (a: Account) => boolean): boolean {
  return allAccounts(state).some((a) => a.id !== me.id && test(a));
}

/**
 * Works in two passes: first every check, then the writes. A field that was not sent is left as it
 * is, while one sent empty is stored empty where the checks allow it, so `field(...) !==
 * undefined` must guard each write.
 */
function updateMe(ctx: RequestContext, me: Account): Envelope {
  const username = fieldText(ctx, 'username').trim();
  // An unchanged name skips both checks, so a form that sends back the current name still saves
  // even if that name would not fit the pattern.
  if (field(ctx, 'username') !== undefined && username !== me.username) {
    if (!USERNAME.test(username)) return badRequest('invalid_username', 'User name must be 3 to 32 letters, digits or underscores');
    // Compared without regard to case, so Ann and ann cannot belong to two accounts.
    if (taken(ctx.state, me, (a) => a.username.toLowerCase() === username.toLowerCase())) return badRequest('username_taken', 'This user name is already taken');
  }
  const email = fieldText(ctx, 'email').trim();
  if (field(ctx, 'email') !== undefined && email !== me.email) {
    // An empty address is a valid way to remove it. It also skips the uniqueness check below,
    // since many accounts may have none.
    if (email !== '' && !EMAIL.test(email)) return badRequest('invalid_email', 'Enter a valid e-mail address');
    if (email !== '' && taken(ctx.state, me, (a) => a.email.toLowerCase() === email.toLowerCase())) return badRequest('email_taken', 'This e-mail is already registered');
  }
  const phone = fieldText(ctx, 'phone_number').trim();
  // An optional plus, then 6 to 20 digits, spaces, brackets or hyphens. Numbers are not compared
  // with other accounts, unlike the user name and e-mail.
  if (phone !== '' && !/^\+?[0-9 ()-]{6,20}$/.test(phone)) return badRequest('invalid_phone', 'Enter a valid phone number');
  // A name may be left empty (the user name stands for it), never made of invisible characters alone.
  for (const key of ['first_name', 'last_name'] as const) {
    // Read through nameText both here and at the write below, so the value checked is the value
    // stored.
    const name = nameText(ctx, key);
    const invisible = name === '' ? null : invisibleName(name, key);
    if (invisible) return invisible;
  }
  // Checked whole before anything changes, so a refused form loses nothing already saved.
  if (field(ctx, 'username') !== undefined) me.username = username;
  if (field(ctx, 'email') !== undefined) me.email = email;
  if (field(ctx, 'phone_number') !== undefined) me.phone = phone;
  if (field(ctx, 'first_name') !== undefined) me.firstName = nameText(ctx, 'first_name');
  if (field(ctx, 'last_name') !== undefined) me.lastName = nameText(ctx, 'last_name');
  if (field(ctx, 'gender') !== undefined) me.gender = fieldText(ctx, 'gender');
  if (field(ctx, 'avatar') !== undefined) me.avatar = fieldText(ctx, 'avatar');
  const profile = profileOf(ctx.state, me.id);
  // Only keys from the list are copied, so an unknown field in the request cannot enter the
  // profile.
  for (const key of TEXT_FIELDS) if (field(ctx, key) !== undefined) profile.fields[key] = fieldText(ctx, key);
  return ok({ user_data: profileRow(ctx.state, me, me.id) });
}

/**
 * Finds the user named in the path, or returns the refusal to send back. An unknown id, an account
 * with a purge time set and a user who blocked the caller all get the same answer, so a blocked
 * caller cannot tell the cases apart. Callers must narrow the result with isUser before using it.
 */
function otherUser(ctx: RequestContext, me: Account): Account | Envelope {
  const user = accountById(ctx.state, whole(ctx.params.id));
  if (!user || user.purgeAt !== undefined) return notFound('User');
  if (user.id !== me.id && hasBlocked(ctx.state, user.id, me.id)) return notFound('User');
  return user;
}

/**
 * Tells the two results apart by `api_status`, so an Account must never gain a field of that name.
 */
const isUser = (value: Account | Envelope): value is Account => !('api_status' in value);

/**
 * Serves both the block and the unblock route. It looks the account up directly instead of through
 * otherUser, so a user can still block someone who blocked them first.
 */
function block(ctx: RequestContext, me: Account, blocked: boolean): Envelope {
  const user = accountById(ctx.state, whole(ctx.params.id));
  if (!user) return notFound('User');
  if (user.id === me.id) return badRequest('self', 'You cannot block yourself');
  const profile = profileOf(ctx.state, me.id);
  // Removing the id first makes repeats harmless: blocking twice leaves one entry, and unblocking
  // someone who is not listed changes nothing. With [3, 5], blocking 3 again gives [5, 3].
  profile.blocked = profile.blocked.filter((id) => id !== user.id);
  if (blocked) profile.blocked.push(user.id);
  return ok({ blocked });
}

/** Distance in kilometres between two points on the globe. */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Inputs are in degrees, while the Math functions take radians.
  const rad = Math.PI / 180;
  // The haversine formula. One degree of longitude along the equator gives about 0.0000762 here,
  // and about 111.2 km after the next line.
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  // Rounding could push the root slightly above 1, where asin gives NaN. The radius filter would
  // then silently drop that user, hence the cap.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * In seconds, to match nowSeconds. A spot exactly this old no longer counts.
 */
const NEARBY_TTL_S = 24 * 60 * 60;

/**
 * Lists visible users around the position given in the request. That position is used for this
 * search only and not saved, and the caller need not be visible to search. A block in either
 * direction hides both users from each other.
 */
function nearby(ctx: RequestContext, me: Account): Envelope {
  const lat = Number(fieldText(ctx, 'lat'));
  const lon = Number(fieldText(ctx, 'lon'));
  // Number gives NaN for text that is no number, and NaN would pass both range comparisons, so
  // finiteness is tested first.
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) return badRequest('invalid_position', 'Give a valid position');
  // A missing, unreadable or zero radius becomes 10, and the result is held between 0.1 and 100.
  // So 500 becomes 100 and -3 becomes 0.1.
  const radius = Math.max(0.1, Math.min(Number(fieldText(ctx, 'radius_km')) || 10, 100));
  const now = nowSeconds();
  // Sorting must come before the cut, so that the limit keeps the nearest users. Filtering and
  // sorting use the exact distance and only the answer is rounded: 3.27 is shown as 3.3, and 0.02
  // as 0.1. `last_seen` is the time the spot was shared.
  const users = allAccounts(ctx.state)
    .filter((a) => a.id !== me.id && !hasBlocked(ctx.state, a.id, me.id) && !hasBlocked(ctx.state, me.id, a.id))
    .map((a) => ({ account: a, spot: profileOf(ctx.state, a.id).nearby }))
    .filter(({ spot }) => spot.visible && now - spot.at < NEARBY_TTL_S)
    .map(({ account, spot }) => ({ account, spot, km: distanceKm(lat, lon, spot.lat, spot.lng) }))
    .filter(({ km }) => km <= radius)
    .sort((a, b) => a.km - b.km)
    .slice(0, Math.max(1, Math.min(whole(fieldText(ctx, 'limit'), 50), 100)))
    .map(({ account, spot, km }) => ({
      ...publicUser(account),
      display_name: publicUser(account).name,
      verified: 0,
      // Rounded, so the list never pins anyone to a spot.
      distance_km: Math.max(0.1, Math.round(km * 10) / 10),
      is_online: 0,
      last_seen: spot.at,
    }));
  return ok({ me_visible: profileOf(ctx.state, me.id).nearby.visible, users });
}

/**
 * Gathers the pinned channel, its latest posts and the pinned stories of one user as the caller
 * may see them. Access is decided anew on each read, because a channel may have turned private or
 * banned the caller since it was pinned.
 */
function showcase(ctx: RequestContext, me: Account): Envelope {
  const user = otherUser(ctx, me);
  if (!isUser(user)) return user;
  const profile = profileOf(ctx.state, user.id);
  const channel = channelStore(ctx.state).channels.get(profile.personalChannelId);
  // A reader the channel banned does not see it here either.
  const visibleChannel = channel && !channel.isPrivate && canRead(channel, me.id) ? channel : undefined;
  // Takes the last three posts of the list and turns them round, so the last one comes first.
  const posts = visibleChannel ? postsOf(ctx.state, visibleChannel.id).slice(-3).reverse() : [];
  // A paid channel's posts stay with its members and staff: anyone else sees that they are paid, not what they hold.
  const readsPosts = visibleChannel !== undefined && canReadPosts(ctx.state, visibleChannel, me.id);
  return ok({
    channel: visibleChannel
      ? {
          id: visibleChannel.id,
          name: visibleChannel.name,
          username: visibleChannel.username,
          avatar_url: visibleChannel.avatar,
          description: visibleChannel.description,
          subscribers_count: visibleChannel.subscribers.size,
          posts_count: postsOf(ctx.state, visibleChannel.id).length,
          is_subscribed: visibleChannel.subscribers.has(me.id) ? 1 : 0,
          is_verified: 0,
        }
      : null,
    channel_posts: posts.map((p) => (readsPosts ? showcasePost(p) : paidPost(p))),
    highlights: profile.highlights.map((id) => storyOf(ctx.state, id)).filter((s) => s !== undefined).map((s) => storyRow(ctx.state, s, me.id)),
    can_edit: user.id === me.id ? 1 : 0,
  });
}

/**
 * A short preview of a post. The thumbnail and type come from the first attachment alone, and
 * anything that is not a video counts as an image; `media_count` still gives the full number.
 */
function showcasePost(p: Post): Record<string, unknown> {
  return {
    id: p.id,
    text: p.text.slice(0, 300),
    media_type: p.media[0]?.type === 'video' ? 'video' : p.media[0] ? 'image' : null,
    media_thumb: p.media[0]?.url ?? '',
    media_count: p.media.length,
    created_time: p.createdAt,
    views_count: p.views.size,
    reactions_count: p.reactions.size,
    comments_count: 0,
  };
}

/**
 * Has the same keys as showcasePost plus `is_paywall`, so a page can read either shape. Only the
 * id and the time are real; text, media and counts are blanked.
 */
const paidPost = (p: Post): Record<string, unknown> => ({
  id: p.id,
  text: '',
  is_paywall: 1,
  media_type: null,
  media_thumb: '',
  media_count: 0,
  created_time: p.createdAt,
  views_count: 0,
  reactions_count: 0,
  comments_count: 0,
});

const RATING_TYPES = ['like', 'dislike'] as const;

/** A user's karma as `viewerId` sees it: the counts, their difference and the viewer's own vote. */
export function ratingOf(state: ServiceState, userId: number, viewerId: number): Record<string, number | string | null> {
  // Keyed by the id of the user who voted, which is why the viewer's own vote is a plain lookup.
  // Five likes and two dislikes give a karma of 3; `mine` is null for a viewer who has not voted.
  const ratings = profileOf(state, userId).ratings;
  const count = (t: string) => [...ratings.values()].filter((r) => r.type === t).length;
  const likes = count('like');
  const dislikes = count('dislike');
  return { user_id: userId, likes, dislikes, karma: likes - dislikes, mine: ratings.get(viewerId)?.type ?? null };
}

/**
 * Going through otherUser means nobody can rate a user who has blocked them.
 */
function rate(ctx: RequestContext, me: Account): Envelope {
  const user = otherUser(ctx, me);
  if (!isUser(user)) return user;
  if (user.id === me.id) return badRequest('self', 'You cannot rate yourself');
  // Finding the value in the list, rather than testing the text, also narrows its type to like or
  // dislike.
  const type = RATING_TYPES.find((t) => t === fieldText(ctx, 'rating_type'));
  if (!type) return badRequest('invalid_rating', 'A rating is like or dislike');
  const ratings = profileOf(ctx.state, user.id).ratings;
  // One vote per rater: voting again replaces the earlier type, comment and time instead of adding
  // to the count.
  ratings.set(me.id, { type, comment: fieldText(ctx, 'comment'), at: nowSeconds() });
  return ok({ user_rating: ratingOf(ctx.state, user.id, me.id) });
}

/**
 * The wrappers hand each handler the caller's account as `me`. signedIn also takes a map of length
 * limits; forAccount takes none, so handlers under it check lengths themselves where they matter.
 */
export const USER_ROUTES: readonly Route[] = [
  { method: 'POST', path: '/api/node/users/:id/rate', handler: signedIn({ comment: 500 }, rate) },
  { method: 'GET', path: '/api/node/users/me', handler: forAccount((ctx, me) => ok({ user_data: profileRow(ctx.state, me, me.id) })) },
  { method: 'PUT', path: '/api/node/users/me', handler: signedIn(PROFILE_LIMITS, updateMe) },
  {
    method: 'PUT',
    path: '/api/node/users/me/status',
    handler: forAccount((ctx, me) => {
      const emoji = fieldText(ctx, 'status_emoji');
      const statusText = fieldText(ctx, 'status_text');
      // Refused whole rather than cut, so a saved status is always the one the user typed.
      if ([...emoji].length > 16) return badRequest('invalid_status_emoji', 'Choose one emoji');
      // Spreading the text counts code points, so an emoji that takes two UTF-16 units counts as
      // one character.
      if ([...statusText].length > STATUS_TEXT_MAX) return badRequest('status_too_long', `A status holds at most ${STATUS_TEXT_MAX} characters`);
      const profile = profileOf(ctx.state, me.id);
      // Both parts are written on every save, so a client changing one must send the other along
      // to keep it.
      profile.statusEmoji = emoji;
      profile.statusText = statusText;
      return ok({ status_emoji: profile.statusEmoji, status_text: profile.statusText });
    }),
  },
  {
    method: 'PUT',
    path: '/api/node/users/me/privacy',
    handler: signedIn(Object.fromEntries(Object.keys(PRIVACY_DEFAULTS).map((k) => [k, 20])), (ctx, me) => {
      const profile = profileOf(ctx.state, me.id);
      // Every key of PRIVACY_DEFAULTS needs an entry in PRIVACY_VALUES, or the lookup below would
      // throw for it.
      const given = Object.keys(PRIVACY_DEFAULTS).filter((key) => field(ctx, key) !== undefined);
      const wrong = given.find((key) => !PRIVACY_VALUES[key].includes(fieldText(ctx, key)));
      if (wrong) return badRequest('invalid_privacy', `Not a value of ${wrong}`);
      // Runs only once every given value has passed, so one bad value keeps the good ones out as
      // well.
      for (const key of given) profile.privacy[key] = fieldText(ctx, key);
      return ok({ privacy: profile.privacy });
    }),
  },
  {
    method: 'PUT',
    path: '/api/node/users/me/notifications',
    handler: forAccount((ctx, me) => {
      const profile = profileOf(ctx.state, me.id);
      // Switches that were not sent keep their value; those sent are stored as 1 or 0, not as
      // booleans.
      for (const key of NOTIFICATION_KEYS) if (field(ctx, key) !== undefined) profile.notifications[key] = fieldFlag(ctx, key) ? 1 : 0;
      return ok({ notifications: profile.notifications });
    }),
  },
  {
    method: 'POST',
    path: '/api/node/user/avatars/upload',
    handler: forAccount((ctx, me) => {
      const file = uploadedFile(ctx);
      if (!file || !file.mime.startsWith('image/')) return badRequest('no_image', 'Choose a picture');
      // The uploaded picture becomes the avatar at once, as the service does.
      me.avatar = uploadAddress(ctx, 'photos', file);
      return ok({ avatar_url: me.avatar });
    }),
  },
  {
    method: 'GET',
    path: '/api/node/users/me/blocked',
    handler: forAccount((ctx, me) => {
      // Ids whose account can no longer be found are left out of the answer but stay in the stored
      // list.
      const blocked = profileOf(ctx.state, me.id).blocked.map((id) => accountById(ctx.state, id)).filter((a) => a !== undefined);
      return ok({ data: blocked.map(userSummary) });
    }),
  },
  {
    method: 'GET',
    path: '/api/node/users/:id',
    handler: forAccount((ctx, me) => {
      // Asking for one's own id here gives the full own row, because profileRow compares the ids.
      const user = otherUser(ctx, me);
      return isUser(user) ? ok({ user_data: profileRow(ctx.state, user, me.id) }) : user;
    }),
  },
  { method: 'POST', path: '/api/node/users/:id/block', handler: forAccount((ctx, me) => block(ctx, me, true)) },
  { method: 'DELETE', path: '/api/node/users/:id/block', handler: forAccount((ctx, me) => block(ctx, me, false)) },
  { method: 'GET', path: '/api/node/users/nearby', handler: forAccount(nearby) },
  {
    method: 'POST',
    path: '/api/node/users/nearby/visibility',
    handler: forAccount((ctx, me) => {
      const visible = fieldFlag(ctx, 'visible');
      const lat = Number(fieldText(ctx, 'lat'));
      const lng = Number(fieldText(ctx, 'lng'));
      // The position matters only when turning visibility on, so hiding works without one.
      if (visible && (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)) return badRequest('invalid_position', 'Give a valid position');
      // The whole record is replaced. Hiding wipes the stored coordinates, and each call that
      // shows the user renews the time and so restarts the 24 hours.
      profileOf(ctx.state, me.id).nearby = visible ? { visible, lat, lng, at: nowSeconds() } : { visible: false, lat: 0, lng: 0, at: 0 };
      return ok({ visible });
    }),
  },
  { method: 'GET', path: '/api/node/users/:id/showcase', handler: forAccount(showcase) },
  {
    method: 'GET',
    path: '/api/node/users/showcase/my-channels',
    handler: forAccount((ctx, me) => {
      // The same conditions the pinning route below checks, so each channel offered here can be
      // pinned.
      const mine = [...channelStore(ctx.state).channels.values()].filter((c) => c.ownerId === me.id && !c.isPrivate);
      return ok({
        channels: mine.map((c) => ({ id: c.id, name: c.name, username: c.username, avatar_url: c.avatar, subscribers_count: c.subscribers.size })),
        personal_channel_id: profileOf(ctx.state, me.id).personalChannelId,
      });
    }),
  },
  {
    method: 'POST',
    path: '/api/node/users/showcase/channel',
    handler: forAccount((ctx, me) => {
      const id = whole(fieldText(ctx, 'channel_id'));
      const channel = channelStore(ctx.state).channels.get(id);
      // An id of 0 unpins the channel and needs no lookup. Another user's channel and a private
      // one are answered like one that does not exist.
      if (id !== 0 && (!channel || channel.ownerId !== me.id || channel.isPrivate)) return notFound('Channel');
      profileOf(ctx.state, me.id).personalChannelId = id;
      return ok({ personal_channel_id: id });
    }),
  },
  {
    method: 'POST',
    path: '/api/node/users/showcase/highlight',
    handler: forAccount((ctx, me) => {
      const story = storyOf(ctx.state, whole(fieldText(ctx, 'story_id')));
      if (!story || story.userId !== me.id) return notFound('Story');
      const profile = profileOf(ctx.state, me.id);
      // Taken out before the limit is tested, so pinning a story again moves it to the end even
      // when the list is full: 20 become 19, then 20 again. The refusal below can therefore only
      // meet a story that was not pinned, and it leaves the list as it was.
      profile.highlights = profile.highlights.filter((id) => id !== story.id);
      if (fieldFlag(ctx, 'pinned')) {
        if (profile.highlights.length >= SHOWCASE_LIMIT) return badRequest('SHOWCASE_LIMIT', `At most ${SHOWCASE_LIMIT} stories can be pinned`);
        profile.highlights.push(story.id);
      }
      return ok({ highlights: profile.highlights });
    }),
  },
];
