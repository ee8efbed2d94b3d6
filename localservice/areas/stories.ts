// Stories of users and channels: the feed (one's own and those of the people one follows or has a chat with, for a
// day), the archive, a channel's stories, publishing, view marks, reactions, muting a user's
// stories, comments, viewers, figures and deletion.
import { accountById, forAccount, type Account } from '../accounts';
import { ok, refuse, type Envelope } from '../envelope';
import type { RequestContext, Route } from '../router';
import { areaState, userState, type ServiceState } from '../state';
import { channelAs, channelStore, contentFor, isChannel } from './channel-store';
import { contactsOf } from './contacts';
import { hasBlocked, isHighlighted } from './profiles';
import { badRequest, fieldText, fieldWhole, forbidden, notFound, nowSeconds, signedIn, uploadAddress, uploadedFile, whole } from './kit';

const DAY = 24 * 60 * 60;
/**
 * The one list behind the Reaction type, the check on incoming reactions and the counts, so a new
 * entry here reaches all three.
 */
const REACTIONS = ['like', 'love', 'haha', 'wow', 'sad', 'angry'] as const;
type Reaction = (typeof REACTIONS)[number];

interface StoryComment {
  /**
   * Drawn from the same counter as story ids, so a comment id is unique across all stories and can
   * be looked up without naming the story.
   */
  id: number;
  userId: number;
  text: string;
  time: number;
}

export interface Story {
  id: number;
  userId: number;
  /** The channel it was published in; 0 for a user's own story. */
  channelId: number;
  fileType: 'image' | 'video' | 'audio';
  file: string;
  /**
   * Empty when no cover was uploaded; storyRow then gives the story file itself as the thumbnail.
   */
  thumbnail: string;
  title: string;
  description: string;
  duration: number;
  posted: number;
  expire: number;
  /**
   * Viewer id to the time of that viewer's first view, in seconds. The author is never entered, so
   * the map's size is the view count without the author.
   */
  views: Map<number, number>;
  /**
   * Keyed by user id, so a user has at most one reaction and a new one replaces the old.
   */
  reactions: Map<number, Reaction>;
  comments: StoryComment[];
}

interface StoryStore {
  /**
   * The next id for a story or a comment: after story 1 gets a comment with id 2, the next story
   * is 3.
   */
  nextId: number;
  stories: Map<number, Story>;
}

const store = (state: ServiceState) => areaState<StoryStore>(state, 'stories', () => ({ nextId: 1, stories: new Map() }));
/**
 * Hands out the stored set itself, not a copy: the mute route changes it in place and the feed
 * reads it.
 */
const mutedBy = (state: ServiceState, userId: number) => userState(state, 'stories', userId, () => ({ muted: new Set<number>() })).muted;

/** A stored story by id (expired ones too: pinned highlights outlive the day). */
export function storyOf(state: ServiceState, id: number): Story | undefined {
  return store(state).stories.get(id);
}

/** Whom the user follows, as the people paths keep it. */
function followed(state: ServiceState, userId: number): Set<number> {
  const people = areaState<{ following: Map<number, number[]> }>(state, 'people', () => ({ following: new Map() }));
  // A new set, so audienceOf can add contacts to it without changing the stored list of follows.
  return new Set(people.following.get(userId) ?? []);
}

/**
 * Builds the row a client gets, from the point of view of one viewer: is_viewed, is_owner and the
 * viewer's own reaction depend on who asks. If the author's account is not found, the names and
 * avatar are empty strings instead of the row failing.
 */
export function storyRow(state: ServiceState, story: Story, viewer: number): Record<string, unknown> {
  const account = accountById(state, story.userId);
  const channel = story.channelId ? channelStore(state).channels.get(story.channelId) : undefined;
  // Each reaction gets a count, zero included: two loves and one wow give love 2, wow 1 and 0 for
  // the rest.
  const counts = Object.fromEntries(REACTIONS.map((r) => [r, [...story.reactions.values()].filter((v) => v === r).length]));
  const item = { type: story.fileType, filename: story.file };
  return {
    id: story.id,
    user_id: story.userId,
    user_data: { user_id: story.userId, username: account?.username ?? '', first_name: account?.firstName ?? '', last_name: account?.lastName ?? '', avatar: account?.avatar ?? '' },
    ...(channel ? { page_id: channel.id, page_data: { name: channel.name, avatar: channel.avatar } } : {}),
    thumbnail: story.thumbnail || story.file,
    mediaItems: [item],
    ...(story.fileType === 'video' ? { videos: [item] } : story.fileType === 'image' ? { images: [item] } : {}),
    title: story.title,
    description: story.description,
    video_duration: story.duration,
    posted: story.posted,
    expire: story.expire,
    is_viewed: story.views.has(viewer) ? 1 : 0,
    view_count: story.views.size,
    comment_count: story.comments.length,
    is_owner: story.userId === viewer ? 1 : 0,
    is_pinned: story.channelId === 0 && isHighlighted(state, story.userId, story.id) ? 1 : 0,
    reaction: { ...counts, is_reacted: story.reactions.has(viewer) ? 1 : 0, type: story.reactions.get(viewer) ?? null },
  };
}

/**
 * The comparison is strict: a story posted at second 1000 expires at 87400, so it is live through
 * 87399 and gone at 87400.
 */
const live = (story: Story) => story.expire > nowSeconds();

/** The people whose stories the viewer sees: those the viewer follows and the viewer's contacts. */
function audienceOf(state: ServiceState, viewer: number): Set<number> {
  const people = followed(state, viewer);
  // A chat someone has blocked either way shows no stories.
  for (const id of contactsOf(state, viewer)) if (!hasBlocked(state, id, viewer) && !hasBlocked(state, viewer, id)) people.add(id);
  return people;
}

/**
 * What keeps the viewer from a story, or null when nothing does: its author, a follower or contact
 * of it, and one who may read its channel's posts see it (a paid channel's stories are for its
 * members and staff, and its stranger is told to pay); to anyone else it is missing.
 */
function barrier(ctx: RequestContext, story: Story, me: Account): Envelope | null {
  // The author passes first, before any channel or audience check. Muting and expiry play no part
  // in this function; they filter lists, so a story can still be opened by its id.
  if (story.userId === me.id) return null;
  if (story.channelId) {
    const channel = contentFor(ctx, me, story.channelId);
    if (isChannel(channel)) return null;
    // Only the demand for payment is passed on as it is. Other refusals become "missing", so the
    // answer doesn't tell why the channel is closed to the viewer.
    return channel.api_status === PAYMENT_REQUIRED ? channel : notFound('Story');
  }
  return audienceOf(ctx.state, me.id).has(story.userId) ? null : notFound('Story');
}

const PAYMENT_REQUIRED = 402;

function feed(ctx: RequestContext, me: Account): Envelope {
  // Unlike barrier, the feed works out the audience once for all stories, then takes muted people
  // out. One's own stories skip both checks.
  const follows = audienceOf(ctx.state, me.id);
  const muted = mutedBy(ctx.state, me.id);
  // Keeps the page between 1 and 100: a limit of 0 becomes 1, 500 becomes 100, and a missing one
  // counts as 35.
  const limit = Math.max(1, Math.min(fieldWhole(ctx, 'limit', 35), 100));
  // Sorting comes before the cut, so a short page keeps the most important rows. An unseen story
  // from an hour ago precedes a seen one from a minute ago, and one's own precedes both. Channel
  // stories are left out here and have their own route.
  const rows = [...store(ctx.state).stories.values()]
    .filter((s) => s.channelId === 0 && live(s) && (s.userId === me.id || (follows.has(s.userId) && !muted.has(s.userId))))
    // One's own first, then the unseen, newest first.
    .sort((a, b) => Number(b.userId === me.id) - Number(a.userId === me.id) || Number(a.views.has(me.id)) - Number(b.views.has(me.id)) || b.posted - a.posted)
    .slice(0, limit);
  return ok({ stories: rows.map((s) => storyRow(ctx.state, s, me.id)) });
}

const FILE_TYPES = ['image', 'video', 'audio'] as const;

/** The largest story file the service takes, as the hosted one bounds it. */
export const MAX_STORY_BYTES = 20 * 1024 * 1024;
const CAPTION_LIMITS = { story_title: 100, story_description: 300 };

/**
 * Shared by the user and channel routes; channelId 0 means the user's own story. The caller must
 * already have checked the right to post in the channel. All refusals come before the id is taken
 * and anything is stored, so a refused upload uses up no id.
 */
function publish(ctx: RequestContext, me: Account, channelId: number): Envelope {
  // Looking the text up in the list both checks it and narrows it to the literal type; a missing
  // or unknown value finds nothing.
  const fileType = FILE_TYPES.find((t) => t === fieldText(ctx, 'file_type'));
  if (!fileType) return badRequest('invalid_file_type', 'A story is an image, a video or audio');
  const file = uploadedFile(ctx);
  if (!file || file.data.length === 0) return badRequest('no_file', 'Choose a file');
  // A file of exactly the limit is accepted.
  if (file.data.length > MAX_STORY_BYTES) return refuse(413, 'file_too_large', 'The story is too large');
  const cover = uploadedFile(ctx, 'cover');
  // Read once, so that expire is exactly one day after posted.
  const now = nowSeconds();
  const story: Story = {
    id: store(ctx.state).nextId++,
    userId: me.id,
    channelId,
    fileType,
    file: uploadAddress(ctx, 'stories', file),
    thumbnail: cover ? uploadAddress(ctx, 'stories', cover) : '',
    title: fieldText(ctx, 'story_title'),
    description: fieldText(ctx, 'story_description'),
    duration: fieldWhole(ctx, 'video_duration'),
    posted: now,
    expire: now + DAY,
    views: new Map(),
    reactions: new Map(),
    comments: [],
  };
  store(ctx.state).stories.set(story.id, story);
  return ok({ story_id: story.id, story: storyRow(ctx.state, story, me.id) });
}

/** The story a request names, for a viewer who may see it. */
function visible(ctx: RequestContext, me: Account, id = fieldWhole(ctx, 'story_id')): Story | Envelope {
  // Returns either the story or the refusal to send back. Callers must test the result with
  // isStory and return a refusal unchanged.
  const story = store(ctx.state).stories.get(id);
  if (!story) return notFound('Story');
  // Here null from barrier means nothing is in the way, so the story itself is returned.
  return barrier(ctx, story, me) ?? story;
}

/**
 * Tells a story from a refusal by its views map. An envelope with an object field named views
 * would be mistaken for a story.
 */
const isStory = (value: Story | Envelope): value is Story => typeof (value as Story).views === 'object';

function own(ctx: RequestContext, me: Account): Story | Envelope {
  // Visibility is checked first, so someone who can't see the story is told it is missing, and
  // only someone who can see it gets the 403 below.
  const story = visible(ctx, me);
  if (!isStory(story)) return story;
  if (story.userId === me.id) return story;
  // A channel's administrators manage its stories too.
  if (story.channelId && isChannel(channelAs(ctx, me, 'post', story.channelId))) return story;
  return forbidden('Only the author sees this');
}

function analytics(ctx: RequestContext, me: Account): Envelope {
  const story = own(ctx, me);
  if (!isStory(story)) return story;
  const views = story.views.size;
  // Counts comments, not commenters, and reacting or commenting records no view, so the rate can
  // pass 100. With 8 views, 2 reactions and 1 comment, 3 * 1000 / 8 = 375, and a tenth of that is
  // 37.5 percent. Rounding before the division by 10 keeps one decimal, and zero views give 0
  // instead of a division by zero.
  const engaged = story.reactions.size + story.comments.length;
  return ok({
    analytics: {
      unique_views: views,
      total_reactions: story.reactions.size,
      total_comments: story.comments.length,
      engagement_rate: views === 0 ? 0 : Math.round((engaged * 1000) / views) / 10,
      posted_at: story.posted,
      expires_at: story.expire,
      reactions: Object.fromEntries(REACTIONS.map((r) => [r, [...story.reactions.values()].filter((v) => v === r).length])),
    },
  });
}

function viewers(ctx: RequestContext, me: Account): Envelope {
  const story = own(ctx, me);
  if (!isStory(story)) return story;
  const offset = Math.max(0, fieldWhole(ctx, 'offset'));
  const limit = Math.max(1, Math.min(fieldWhole(ctx, 'limit', 30), 100));
  // Latest viewers first. The whole list is kept so that total counts all viewers, not just the
  // page.
  const all = [...story.views.entries()].sort((a, b) => b[1] - a[1]);
  // offset_id is the row's place in the full list, counted from 1. With offset 30 the first row
  // gets 31, and sending the last row's offset_id as the next offset continues right after it.
  const users = all.slice(offset, offset + limit).map(([userId, at], i) => {
    const account = accountById(ctx.state, userId);
    return {
      user_id: userId,
      username: account?.username ?? '',
      first_name: account?.firstName ?? '',
      last_name: account?.lastName ?? '',
      avatar: account?.avatar ?? '',
      view_time: at,
      reaction: story.reactions.get(userId) ?? null,
      offset_id: offset + i + 1,
    };
  });
  return ok({ users, total: all.length });
}

function commentRow(ctx: RequestContext, story: Story, c: StoryComment): Record<string, unknown> {
  const account = accountById(ctx.state, c.userId);
  return {
    id: c.id,
    story_id: story.id,
    user_id: c.userId,
    text: c.text,
    time: c.time,
    user_data: { username: account?.username ?? '', first_name: account?.firstName ?? '', last_name: account?.lastName ?? '', avatar: account?.avatar ?? '' },
  };
}

export const STORY_ROUTES: readonly Route[] = [
  { method: 'POST', path: '/api/node/stories/get', handler: forAccount(feed) },
  {
    method: 'POST',
    path: '/api/node/stories/get-archive',
    handler: forAccount((ctx, me) => {
      // No check for expiry, unlike the feed: the archive keeps showing the user's own stories
      // after their day is over.
      const mine = [...store(ctx.state).stories.values()].filter((s) => s.userId === me.id && s.channelId === 0).sort((a, b) => b.posted - a.posted);
      return ok({ stories: mine.slice(0, Math.max(1, fieldWhole(ctx, 'limit', 50))).map((s) => storyRow(ctx.state, s, me.id)) });
    }),
  },
  {
    method: 'POST',
    path: '/api/node/channel/:channelId/stories',
    handler: forAccount((ctx, me) => {
      // A refusal from the channel, such as a demand for payment, goes back to the client
      // unchanged.
      const channel = contentFor(ctx, me, whole(ctx.params.channelId));
      if (!isChannel(channel)) return channel;
      const rows = [...store(ctx.state).stories.values()].filter((s) => s.channelId === channel.id && live(s)).sort((a, b) => b.posted - a.posted);
      return ok({ stories: rows.slice(0, Math.max(1, fieldWhole(ctx, 'limit', 20))).map((s) => storyRow(ctx.state, s, me.id)) });
    }),
  },
  { method: 'POST', path: '/api/node/stories/create', handler: signedIn(CAPTION_LIMITS, (ctx, me) => publish(ctx, me, 0)) },
  {
    method: 'POST',
    path: '/api/node/stories/create-channel',
    handler: signedIn(CAPTION_LIMITS, (ctx, me) => {
      // The right to post is settled here, before publish, which doesn't check it.
      const channel = channelAs(ctx, me, 'post');
      return isChannel(channel) ? publish(ctx, me, channel.id) : channel;
    }),
  },
  {
    method: 'POST',
    path: '/api/node/stories/mark-viewed',
    handler: forAccount((ctx, me) => {
      const story = visible(ctx, me);
      if (!isStory(story)) return story;
      // A repeated view keeps the first time, so it neither raises the count nor moves the viewer
      // up the list. The author's own view is answered with success but not recorded.
      if (story.userId !== me.id && !story.views.has(me.id)) story.views.set(me.id, nowSeconds());
      return ok();
    }),
  },
  {
    method: 'POST',
    path: '/api/node/stories/react',
    handler: forAccount((ctx, me) => {
      const story = visible(ctx, me);
      if (!isStory(story)) return story;
      const reaction = REACTIONS.find((r) => r === fieldText(ctx, 'reaction'));
      if (!reaction) return badRequest('invalid_reaction', `A reaction is one of ${REACTIONS.join(', ')}`);
      // The same reaction again takes it back.
      if (story.reactions.get(me.id) === reaction) story.reactions.delete(me.id);
      else story.reactions.set(me.id, reaction);
      // Read back after the change, so it is null when the reaction was just taken back.
      return ok({ reaction: story.reactions.get(me.id) ?? null });
    }),
  },
  {
    method: 'POST',
    path: '/api/node/stories/mute',
    handler: forAccount((ctx, me) => {
      const userId = fieldWhole(ctx, 'user_id');
      // Nobody can mute themselves; that gets the same answer as an unknown user.
      if (!accountById(ctx.state, userId) || userId === me.id) return notFound('User');
      const muted = mutedBy(ctx.state, me.id);
      // Decided before the set changes, because the answer must name what was done.
      const action = muted.has(userId) ? 'unmuted' : 'muted';
      if (action === 'muted') muted.add(userId);
      else muted.delete(userId);
      return ok({ action });
    }),
  },
  { method: 'POST', path: '/api/node/stories/get-analytics', handler: forAccount(analytics) },
  { method: 'POST', path: '/api/node/stories/get-views', handler: forAccount(viewers) },
  {
    method: 'POST',
    path: '/api/node/stories/get-comments',
    handler: forAccount((ctx, me) => {
      const story = visible(ctx, me);
      if (!isStory(story)) return story;
      // A negative start takes the newest comments while keeping them oldest first: with 5
      // comments and a limit of 2, the 4th and 5th. The minimum of 1 matters, since slice(-0)
      // would return the whole list.
      return ok({ comments: story.comments.slice(-Math.max(1, fieldWhole(ctx, 'limit', 50))).map((c) => commentRow(ctx, story, c)) });
    }),
  },
  {
    method: 'POST',
    path: '/api/node/stories/create-comment',
    handler: signedIn({ text: 1000 }, (ctx, me) => {
      const story = visible(ctx, me);
      if (!isStory(story)) return story;
      // Trimmed before the check, so a comment of spaces alone counts as empty, and the trimmed
      // text is what gets stored.
      const body = fieldText(ctx, 'text').trim();
      if (body === '') return badRequest('empty_comment', 'Write a comment');
      const comment: StoryComment = { id: store(ctx.state).nextId++, userId: me.id, text: body, time: nowSeconds() };
      // Appending keeps the list in order of time, which get-comments relies on when it cuts from
      // the end.
      story.comments.push(comment);
      return ok({ comment: commentRow(ctx, story, comment) });
    }),
  },
  {
    method: 'POST',
    path: '/api/node/stories/delete-comment',
    handler: forAccount((ctx, me) => {
      const id = fieldWhole(ctx, 'comment_id');
      // The request names only the comment, so its story is found by searching them all; unique
      // comment ids make the first match the right one.
      const story = [...store(ctx.state).stories.values()].find((s) => s.comments.some((c) => c.id === id));
      // A comment on a story the user can't see is reported as missing, just like one that doesn't
      // exist.
      if (!story || barrier(ctx, story, me)) return notFound('Comment');
      const comment = story.comments.find((c) => c.id === id);
      if (comment?.userId !== me.id && story.userId !== me.id) return forbidden('Only the author of the comment or of the story can delete it');
      // Puts a new array in place of the old one; the other comments keep their order and ids.
      story.comments = story.comments.filter((c) => c.id !== id);
      return ok();
    }),
  },
  {
    method: 'POST',
    path: '/api/node/stories/delete',
    handler: forAccount((ctx, me) => {
      // Through own, a channel's administrators can delete its stories as well as the author.
      const story = own(ctx, me);
      if (!isStory(story)) return story;
      // Views, reactions and comments live inside the story object, so they go with it.
      store(ctx.state).stories.delete(story.id);
      return ok();
    }),
  },
];
