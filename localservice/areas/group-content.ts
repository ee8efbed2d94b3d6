// What a group holds besides its history: topics (with their moderators), polls and events.
import { forAccount, type Account } from '../accounts';
import { ok, type Envelope } from '../envelope';
import type { RequestContext, Route } from '../router';
import type { ServiceState } from '../state';
import { contentStore as store, maySeeTopic, type GroupEvent, type Poll, type Rsvp, type Topic } from './group-content-store';
import { mayWrite, postGroupMessage, removeTopicMessages, topicMessageCount } from './group-messages';
import { atLeast, groupAs, groupFor, groupStore, isGroup, settingFlag, toMembers, type Group } from './group-store';
import {
  badRequest,
  checkedJsonField,
  field,
  fieldBounded,
  fieldFlag,
  fieldText,
  fieldWhole,
  forbidden,
  hasVisibleText,
  idList,
  invisibleName,
  nameText,
  isRefusal,
  notFound,
  nowSeconds,
  signedIn,
  text,
  whole,
} from './kit';

/**
 * Flags go out as 1 or 0, and an empty description or icon as null. The message count is read anew
 * at each call, so a row is a snapshot: build it after the change it has to show.
 */
function topicRow(state: ServiceState, topic: Topic): Record<string, unknown> {
  return {
    id: topic.id,
    group_id: topic.groupId,
    name: topic.name,
    description: topic.description || null,
    color: topic.color,
    icon: topic.icon || null,
    is_private: topic.isPrivate ? 1 : 0,
    is_pinned: topic.isPinned ? 1 : 0,
    is_archived: topic.isArchived ? 1 : 0,
    message_count: topicMessageCount(state, topic.groupId, topic.id),
    created_by: topic.createdBy,
    created_at: topic.createdAt,
    moderators: topic.moderators,
  };
}

/**
 * Anchored at both ends and fixed at six digits, so `#08C` or a bare `0088CC` does not match.
 */
const HEX_COLOR = /^#[0-9A-Fa-f]{6}$/;
/** Milliseconds since the epoch, up to the last moment of the year 9999. */
const STARTS_AT_RANGE = { min: 1, max: 253_402_300_799_999 };
/**
 * Passed to `signedIn` on the create and update routes. The topic handlers themselves test no
 * lengths, so a new route that writes these fields needs the limits as well.
 */
const TOPIC_LIMITS = { name: 128, description: 500, icon: 16 };
/** The event form's limits; the description has none there, so a generous one here. */
export const EVENT_LIMITS = { title: 80, description: 2000, location: 120 } as const;
/** The poll dialog's limit of a question. */
export const POLL_QUESTION_MAX = 255;

/**
 * Topic ids are unique across the whole service, so the group has to be compared too: without
 * that, a member of one group could reach another group's topic by its id. Both misses give the
 * same answer.
 */
function topicOf(ctx: RequestContext, group: Group): Topic | Envelope {
  const topic = store(ctx.state).topics.get(fieldWhole(ctx, 'topic_id'));
  return topic && topic.groupId === group.id ? topic : notFound('Topic');
}

/**
 * Shared by create and update. A field absent from the request leaves the topic's value alone,
 * while one sent empty counts as a change: it clears the description or icon, resets the colour to
 * the default and is refused for the name. Returns null when nothing was refused.
 */
function applyTopicFields(ctx: RequestContext, topic: Topic): Envelope | null {
  if (field(ctx, 'name') !== undefined) {
    const name = nameText(ctx, 'name');
    if (name === '') return badRequest('missing_name', 'Enter the topic name');
    const invisible = invisibleName(name, 'name');
    if (invisible) return invisible;
    topic.name = name;
  }
  if (field(ctx, 'description') !== undefined) topic.description = fieldText(ctx, 'description');
  if (field(ctx, 'color') !== undefined) {
    const color = fieldText(ctx, 'color');
    if (color !== '' && !HEX_COLOR.test(color)) return badRequest('invalid_color', 'A colour is written as #RRGGBB');
    // The fallback is the same colour a new topic starts with in `createTopic`; keep the two
    // equal.
    topic.color = color || '#0088CC';
  }
  if (field(ctx, 'icon') !== undefined) topic.icon = fieldText(ctx, 'icon');
  if (field(ctx, 'is_private') !== undefined) topic.isPrivate = fieldFlag(ctx, 'is_private');
  if (field(ctx, 'is_pinned') !== undefined) topic.isPinned = fieldFlag(ctx, 'is_pinned');
  if (field(ctx, 'is_archived') !== undefined) topic.isArchived = fieldFlag(ctx, 'is_archived');
  return null;
}

/**
 * Starts from a blank topic and lets `applyTopicFields` fill it, so a new topic follows the same
 * field rules as an update. It enters the store after the last check, so a refused request leaves
 * no topic behind, though its id is used up. Topics, polls and events draw from one counter, so
 * gaps in topic ids are normal.
 */
function createTopic(ctx: RequestContext, me: Account): Envelope {
  const group = groupAs(ctx, me, 'admin');
  if (!isGroup(group)) return group;
  const topic: Topic = {
    id: store(ctx.state).nextId++,
    groupId: group.id,
    name: '',
    description: '',
    color: '#0088CC',
    icon: '',
    isPrivate: false,
    isPinned: false,
    isArchived: false,
    createdBy: me.id,
    createdAt: nowSeconds(),
    moderators: [],
  };
  // `applyTopicFields` skips a name that was not sent, which is right for an update but would let
  // a nameless topic through here.
  if (fieldText(ctx, 'name').trim() === '') return badRequest('missing_name', 'Enter the topic name');
  const refused = applyTopicFields(ctx, topic);
  if (refused) return refused;
  store(ctx.state).topics.set(topic.id, topic);
  const row = topicRow(ctx.state, topic);
  toMembers(ctx.state, group, 'group_topic_created', { topic: row }, me.id);
  return ok({ topic: row });
}

function updateTopic(ctx: RequestContext, me: Account): Envelope {
  const group = groupFor(ctx, me);
  if (!isGroup(group)) return group;
  const topic = topicOf(ctx, group);
  // `Topic` has no `api_status` field, so its presence marks the refusal envelope and narrows the
  // type for the lines below.
  if ('api_status' in topic) return topic;
  if (!atLeast(group, me.id, 'admin') && !topic.moderators.includes(me.id)) return forbidden('Only administrators and topic moderators can change a topic');
  const refused = applyTopicFields(ctx, topic);
  if (refused) return refused;
  const row = topicRow(ctx.state, topic);
  toMembers(ctx.state, group, 'group_topic_updated', { topic: row }, me.id);
  return ok({ topic: row });
}

// A topic's own moderators rename, pin, archive and delete it, as the moderators dialog promises.
function deleteTopic(ctx: RequestContext, me: Account): Envelope {
  const group = groupFor(ctx, me);
  if (!isGroup(group)) return group;
  const topic = topicOf(ctx, group);
  if ('api_status' in topic) return topic;
  if (!atLeast(group, me.id, 'admin') && !topic.moderators.includes(me.id)) return forbidden('Only administrators and topic moderators can delete a topic');
  store(ctx.state).topics.delete(topic.id);
  // The messages are kept apart from the topic record, so they need their own removal; otherwise
  // they would stay behind under an id that no longer names a topic.
  removeTopicMessages(ctx.state, group.id, topic.id);
  toMembers(ctx.state, group, 'group_topic_deleted', { topic_id: topic.id }, me.id);
  return ok();
}

/**
 * Replaces the whole list instead of adding to it, so the caller sends everyone who is to remain.
 * One id outside the group refuses the request and leaves the old list as it was. Topic moderators
 * may edit their topic but need the admin rank to change this list.
 */
function setModerators(ctx: RequestContext, me: Account): Envelope {
  const group = groupAs(ctx, me, 'admin');
  if (!isGroup(group)) return group;
  const topic = topicOf(ctx, group);
  if ('api_status' in topic) return topic;
  // Accepts the list under either field name; the plain one wins when both are sent.
  const ids = idList(field(ctx, 'moderator_ids') ?? field(ctx, 'moderator_ids[]'));
  if (ids.some((id) => !group.members.has(id))) return badRequest('not_member', 'Topic moderators must be members of the group');
  topic.moderators = ids;
  const row = topicRow(ctx.state, topic);
  toMembers(ctx.state, group, 'group_topic_updated', { topic: row }, me.id);
  return ok({ topic: row });
}

/**
 * An option's id is its position plus one, the same number `vote` stores, so options must not be
 * reordered or removed once votes exist. The viewer affects `user_voted` and nothing else.
 */
function pollRow(poll: Poll, viewer: number): Record<string, unknown> {
  const total = poll.votes.size;
  // With two options and votes 2, 2 and 1, the counts are [1, 2] and the percentages 33 and 67.
  // Each share is rounded by itself, so three options with one vote each show 33, 33 and 33, a sum
  // of 99.
  const counts = poll.options.map((_, i) => [...poll.votes.values()].filter((v) => v === i + 1).length);
  const mine = poll.votes.get(viewer);
  return {
    id: poll.id,
    poll_id: poll.id,
    group_id: poll.groupId,
    question: poll.question,
    options: poll.options.map((option, i) => ({
      id: i + 1,
      text: option,
      vote_count: counts[i],
      percent: total === 0 ? 0 : Math.floor((counts[i] * 100) / total + 0.5),
    })),
    is_anonymous: poll.isAnonymous,
    is_quiz: poll.isQuiz,
    is_closed: poll.isClosed,
    total_votes: total,
    user_voted: mine !== undefined ? [mine] : [],
    created_by: poll.creatorId,
  };
}

function createPoll(ctx: RequestContext, me: Account): Envelope {
  const group = groupFor(ctx, me);
  if (!isGroup(group)) return group;
  // A poll is a message of its author: a muted member or one of a closed group makes none.
  const refused = mayWrite(group, me);
  if (refused) return refused;
  // Comes on top of `mayWrite`: with the setting off, a member who may write messages still needs
  // the admin rank to make a poll.
  if (!settingFlag(group, 'allow_members_send_polls') && !atLeast(group, me.id, 'admin')) return forbidden('Only administrators can make polls here');
  const question = fieldText(ctx, 'question').trim();
  const read = checkedJsonField(ctx, 'options', { kind: 'array', maxDepth: 1, maxChars: 4096 }, []);
  if (read.refusal) return read.refusal;
  // Blank options are dropped before the count is checked and before ids exist: `["Yes", " ",
  // "No"]` makes a valid poll in which "No" has id 2.
  const options = (read.value as unknown[]).map((o) => text(o).trim()).filter((o) => hasVisibleText(o));
  if (!hasVisibleText(question)) return badRequest('missing_question', 'Enter the question');
  if (options.length < 2 || options.length > 10) return badRequest('invalid_options', 'A poll has 2 to 10 options');
  if (options.some((o) => o.length > 100)) return badRequest('too_long', 'An option holds at most 100 characters');
  const poll: Poll = {
    id: store(ctx.state).nextId++,
    groupId: group.id,
    creatorId: me.id,
    question,
    options,
    isAnonymous: fieldFlag(ctx, 'is_anonymous'),
    isQuiz: fieldFlag(ctx, 'is_quiz'),
    isClosed: false,
    votes: new Map(),
    createdAt: nowSeconds(),
  };
  store(ctx.state).polls.set(poll.id, poll);
  return ok({ poll_id: poll.id, poll: pollRow(poll, me.id) });
}

/** The poll a request names, in a group the caller belongs to. */
function memberPoll(ctx: RequestContext, me: Account, id: number): { poll: Poll; group: Group } | Envelope {
  // An unknown poll, a vanished group and a caller outside the group all give the same answer, so
  // an outsider cannot tell whether a poll id exists.
  const poll = store(ctx.state).polls.get(id);
  const group = poll ? groupStore(ctx.state).groups.get(poll.groupId) : undefined;
  if (!poll || !group || !group.members.has(me.id)) return notFound('Poll');
  return { poll, group };
}

function vote(ctx: RequestContext, me: Account): Envelope {
  const found = memberPoll(ctx, me, fieldWhole(ctx, 'poll_id'));
  if ('api_status' in found) return found;
  const { poll } = found;
  if (poll.isClosed) return badRequest('poll_closed', 'This poll is closed');
  const option = fieldWhole(ctx, 'option_id');
  // Ids run from 1 to the number of options: with three options, 0 and 4 are refused.
  if (option < 1 || option > poll.options.length) return badRequest('invalid_option', 'No such option');
  // A vote is final. The map would overwrite the earlier choice, so this check is what keeps it.
  if (poll.votes.has(me.id)) return badRequest('already_voted', 'You have already voted');
  poll.votes.set(me.id, option);
  return ok({ poll: pollRow(poll, me.id) });
}

function closePoll(ctx: RequestContext, me: Account): Envelope {
  const found = memberPoll(ctx, me, fieldWhole(ctx, 'poll_id'));
  if ('api_status' in found) return found;
  const { poll, group } = found;
  // The author may close the poll whatever their rank; others need at least the moderator rank,
  // lower than the admin rank topics ask for. Closing a closed poll succeeds again without effect.
  if (poll.creatorId !== me.id && !atLeast(group, me.id, 'moderator')) return forbidden('Only the author or a moderator can close a poll');
  poll.isClosed = true;
  return ok({ poll: pollRow(poll, me.id) });
}

/**
 * The `rsvp` key is left out, not set to null, when the viewer has not answered.
 */
function eventRow(event: GroupEvent, viewer: number): Record<string, unknown> {
  const count = (answer: Rsvp) => [...event.answers.values()].filter((a) => a === answer).length;
  const mine = event.answers.get(viewer);
  return {
    id: event.id,
    group_id: event.groupId,
    title: event.title,
    description: event.description,
    location: event.location,
    starts_at: event.startsAt,
    yes_count: count('yes'),
    no_count: count('no'),
    maybe_count: count('maybe'),
    ...(mine ? { rsvp: mine } : {}),
  };
}

function createEvent(ctx: RequestContext, me: Account): Envelope {
  const group = groupFor(ctx, me);
  if (!isGroup(group)) return group;
  const refused = mayWrite(group, me);
  if (refused) return refused;
  const title = fieldText(ctx, 'title').trim();
  if (!hasVisibleText(title)) return badRequest('missing_title', 'Enter the event title');
  const startsAt = fieldBounded(ctx, 'starts_at', STARTS_AT_RANGE);
  // `fieldBounded` gives a number when the time is in range; anything else is turned into this
  // form's own message.
  if (typeof startsAt !== 'number') return badRequest('invalid_time', 'Choose when the event starts');
  // Built before posting because the marker's text carries the event's id. The marker is a
  // snapshot taken while `answers` is empty: its counts are 0 and it has no `rsvp`, and later
  // answers do not rewrite it.
  const event: GroupEvent = {
    id: store(ctx.state).nextId++,
    groupId: group.id,
    creatorId: me.id,
    title,
    description: fieldText(ctx, 'description'),
    location: fieldText(ctx, 'location'),
    startsAt,
    answers: new Map(),
  };
  // The event stands in the group as a plain marker message; the creator's screen adds its own copy.
  // A refused marker (slow mode) refuses the event too, so no event stands without its message.
  const posted = postGroupMessage(ctx.state, group, me, { text: `[event:${JSON.stringify(eventRow(event, 0))}]` });
  if (isRefusal(posted)) return posted;
  // Must stay after the check on `posted`, or a refused marker would leave an event in the store.
  store(ctx.state).events.set(event.id, event);
  return ok({ event: eventRow(event, me.id) });
}

/**
 * Unlike a poll vote, an answer can be changed: a second one replaces the first, so each member
 * counts once. The event's fields sit directly in the reply, not under an `event` key as in
 * `createEvent`.
 */
function rsvp(ctx: RequestContext, me: Account): Envelope {
  const event = store(ctx.state).events.get(fieldWhole(ctx, 'event_id'));
  const group = event ? groupStore(ctx.state).groups.get(event.groupId) : undefined;
  if (!event || !group || !group.members.has(me.id)) return notFound('Event');
  const answer = (['yes', 'no', 'maybe'] as const).find((a) => a === fieldText(ctx, 'rsvp'));
  if (!answer) return badRequest('invalid_rsvp', 'Answer yes, no or maybe');
  event.answers.set(me.id, answer);
  return ok(eventRow(event, me.id));
}

/**
 * Routes wrapped in `signedIn` name the length limits of their text fields; those wrapped in
 * `forAccount` name none.
 */
export const GROUP_CONTENT_ROUTES: readonly Route[] = [
  {
    method: 'POST',
    path: '/api/node/group/topics/list',
    handler: forAccount((ctx, me) => {
      const group = groupFor(ctx, me);
      if (!isGroup(group)) return group;
      // Private topics the caller may not see are left out. Pinned topics come first, then the
      // lower id: a pinned 5 with unpinned 3 and 2 gives 5, 2, 3.
      const topics = [...store(ctx.state).topics.values()]
        .filter((t) => t.groupId === group.id && maySeeTopic(group, t, me.id))
        .sort((a, b) => Number(b.isPinned) - Number(a.isPinned) || a.id - b.id);
      return ok({ topics: topics.map((t) => topicRow(ctx.state, t)) });
    }),
  },
  { method: 'POST', path: '/api/node/group/topics/create', handler: signedIn(TOPIC_LIMITS, createTopic) },
  { method: 'POST', path: '/api/node/group/topics/update', handler: signedIn(TOPIC_LIMITS, updateTopic) },
  { method: 'POST', path: '/api/node/group/topics/delete', handler: forAccount(deleteTopic) },
  { method: 'POST', path: '/api/node/group/topics/moderators', handler: forAccount(setModerators) },
  { method: 'POST', path: '/groups/polls/create', handler: signedIn({ question: POLL_QUESTION_MAX }, createPoll) },
  { method: 'POST', path: '/groups/polls/vote', handler: forAccount(vote) },
  { method: 'POST', path: '/groups/polls/close', handler: forAccount(closePoll) },
  {
    method: 'GET',
    path: '/groups/polls/:id',
    handler: forAccount((ctx, me) => {
      // Here the id comes from the path, while voting and closing read `poll_id` from the
      // request's fields; the membership check is the same.
      const found = memberPoll(ctx, me, whole(ctx.params.id));
      return 'api_status' in found ? found : ok({ poll: pollRow(found.poll, me.id) });
    }),
  },
  { method: 'POST', path: '/api/node/groups/events/create', handler: signedIn(EVENT_LIMITS, createEvent) },
  { method: 'POST', path: '/api/node/groups/events/rsvp', handler: forAccount(rsvp) },
];
