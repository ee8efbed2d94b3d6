// Group topics, polls and events. Topic and poll calls let their failures reach the caller; the
// event calls give null instead.
import { isRecord } from '../core/answer';
import { nodeGet, nodePost } from '../core/request';
import { raiseRefusal, withDefault } from '../core/results';
import { normaliseTopic, type Topic } from '../records/topic';
import { asList, asRow } from '../records/wire';
import type { GroupEvent } from './groupRecords';


/**
 * No field is required, not even the name. Those left undefined are not sent, except `isPrivate`,
 * which goes out as "0" on creation.
 */
export interface NewGroupTopic {
  name?: string;
  description?: string;
  color?: string;
  icon?: string;
  isPrivate?: boolean;
}

export interface GroupTopicChanges extends NewGroupTopic {
  isPinned?: boolean;
  isArchived?: boolean;
}

export interface NewGroupPoll {
  question: string;
  options: readonly string[];
  isAnonymous?: boolean;
  isQuiz?: boolean;
}

export interface NewGroupEvent {
  title: string;
  description?: string;
  location?: string;
  /** Milliseconds since the epoch. */
  startsAt: number;
}

export type GroupEventRsvp = 'yes' | 'no' | 'maybe';

/**
 * Undefined counts as "0". That suits a creation, where the flag is always sent, but a change has
 * to test for undefined before calling this.
 */
function oneOrZero(flag: boolean | undefined): '1' | '0' {
  return flag ? '1' : '0';
}

/**
 * Keeps three states apart: true and false become words, while undefined stays undefined so that
 * the field drops out of the form.
 */
function wordOf(flag: boolean | undefined): 'true' | 'false' | undefined {
  return flag === undefined ? undefined : flag ? 'true' : 'false';
}

/**
 * Reads the record under `topic`. Anything else there, or an answer that is no record, gives null
 * instead of a topic made up of defaults.
 */
function topicOf(answer: unknown): Topic | null {
  const topic = asRow(answer).topic;
  return isRecord(topic) ? normaliseTopic(topic) : null;
}

export async function listGroupTopics(token: string, groupId: number): Promise<Topic[]> {
  // The refusal check has to come before the list is read: a refusal carries no `topics` and would
  // otherwise look like a group without any.
  return asList(asRow(raiseRefusal(await nodePost('/api/node/group/topics/list', token, { group_id: groupId }), 'topics failed')).topics).map(normaliseTopic);
}

export async function createGroupTopic(token: string, groupId: number, topic: NewGroupTopic): Promise<Topic | null> {
  return topicOf(
    raiseRefusal(await nodePost('/api/node/group/topics/create', token, {
      group_id: groupId,
      name: topic.name,
      description: topic.description,
      color: topic.color,
      icon: topic.icon,
      is_private: oneOrZero(topic.isPrivate),
    }), 'topic create failed'),
  );
}

/** Changes only the given fields of a topic. */
export async function updateGroupTopic(
  token: string,
  groupId: number,
  topicId: number,
  changes: GroupTopicChanges,
): Promise<Topic | null> {
  // `is_private` needs its own test for undefined, because `oneOrZero` would turn it into "0" and
  // a mere rename would then send a private topic as public. The flags also differ in spelling: `{
  // isPinned: true }` sends `is_pinned` as "true", while `{ isPrivate: true }` sends `is_private`
  // as "1".
  return topicOf(
    raiseRefusal(await nodePost('/api/node/group/topics/update', token, {
      group_id: groupId,
      topic_id: topicId,
      name: changes.name,
      description: changes.description,
      color: changes.color,
      icon: changes.icon,
      is_private: changes.isPrivate === undefined ? undefined : oneOrZero(changes.isPrivate),
      is_pinned: wordOf(changes.isPinned),
      is_archived: wordOf(changes.isArchived),
    }), 'topic update failed'),
  );
}

/**
 * There is no result to inspect: resolving means the service accepted the deletion, and a refusal
 * or a failed request rejects.
 */
export async function deleteGroupTopic(token: string, groupId: number, topicId: number): Promise<void> {
  raiseRefusal(await nodePost('/api/node/group/topics/delete', token, { group_id: groupId, topic_id: topicId }), 'topic delete failed');
}

export async function setGroupTopicModerators(
  token: string,
  groupId: number,
  topicId: number,
  moderatorIds: readonly number[],
): Promise<Topic | null> {
  // The ids go out as a repeated field: [4, 6] becomes two `moderator_ids[]` pairs. The answer is
  // read like that of a create or an update.
  return topicOf(
    raiseRefusal(await nodePost('/api/node/group/topics/moderators', token, { group_id: groupId, topic_id: topicId, moderator_ids: moderatorIds }), 'moderators failed'),
  );
}

// The poll paths stand directly under the REST base, without /api/node.

/** Creates a poll; the answer as it is (callers read `poll_id`). */
export function createGroupPoll(token: string, groupId: number, poll: NewGroupPoll): Promise<unknown> {
  // The options travel as one field of JSON text, not as a repeated field, so quotes and commas
  // inside an option survive: 'a' and 'b "c"' become ["a","b \"c\""]. Absent flags are sent as 0.
  // The answer does not pass through `raiseRefusal`, so a refusal in the body is handed to the
  // caller as a value.
  return nodePost('/groups/polls/create', token, {
    group_id: groupId,
    question: poll.question,
    options: JSON.stringify(poll.options),
    is_anonymous: poll.isAnonymous ? 1 : 0,
    is_quiz: poll.isQuiz ? 1 : 0,
  });
}

/**
 * Takes a single option and gives no new counts back; they have to be fetched with `getGroupPoll`.
 */
export async function voteGroupPoll(token: string, pollId: number, optionId: number): Promise<void> {
  raiseRefusal(await nodePost('/groups/polls/vote', token, { poll_id: pollId, option_id: optionId }), 'vote failed');
}

export async function closeGroupPoll(token: string, pollId: number): Promise<void> {
  raiseRefusal(await nodePost('/groups/polls/close', token, { poll_id: pollId }), 'close failed');
}

/** A poll with its results; the answer as it is. */
export function getGroupPoll(token: string, pollId: number): Promise<unknown> {
  // The id is part of the path, so this request has no form.
  return nodeGet(`/groups/polls/${pollId}`, token);
}

/** Creates an event; the service's event record, or null. */
export function createGroupEvent(token: string, groupId: number, event: NewGroupEvent): Promise<GroupEvent | null> {
  // The wrapper turns whatever is thrown inside into null. An answer without an event record ends
  // in null too, so a caller cannot tell the two cases apart.
  return withDefault(async () => {
    const answer = asRow(
      await nodePost('/api/node/groups/events/create', token, {
        group_id: groupId,
        title: event.title,
        description: event.description,
        location: event.location,
        starts_at: event.startsAt,
      }),
    );
    // The check covers only that `event` is a record; its fields reach the caller as the service
    // sent them.
    return isRecord(answer.event) ? (answer.event as unknown as GroupEvent) : null;
  }, null);
}

/** Answers an event; the answer as it is (callers read the three counts), or null. */
export function rsvpGroupEvent(token: string, eventId: number, rsvp: GroupEventRsvp): Promise<unknown> {
  return withDefault<unknown>(() => nodePost('/api/node/groups/events/rsvp', token, { event_id: eventId, rsvp }), null);
}
