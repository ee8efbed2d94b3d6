/*
 * Drives the topic, poll and event calls against a recording host and checks both directions: what
 * a call sends, and what it makes of the reply. The first suite compares method, path, token
 * header and the whole form with a table. The second feeds in an HTTP 500 and a network error, and
 * separates the calls that reject from the event calls that resolve to null. The third checks how
 * topics are normalised while poll and event answers pass through. A test must install its host
 * before it makes a call, and the hook after each test removes that host again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  closeGroupPoll,
  createGroupEvent,
  createGroupPoll,
  createGroupTopic,
  deleteGroupTopic,
  getGroupPoll,
  listGroupTopics,
  rsvpGroupEvent,
  setGroupTopicModerators,
  updateGroupTopic,
  voteGroupPoll,
} from './groupContent';
import { http, recordingHost, removeRecordingHost, type Reply } from './testing/recordingHost';

// Runs after a failed test as well, so a reply installed by one test cannot answer the calls of
// the next.
afterEach(removeRecordingHost);

/**
 * Uses the looser wire forms on purpose: the pin flag is the number 1 and the moderator id is
 * text, so a topic read from this row must come out with `isPinned` true and `moderators` [4].
 */
const topicRow = { id: 2, name: 'News', color: '#FF0000', is_pinned: 1, moderators: ['4'] };

// A row holds the label, the call, the method, the path and the form as name and value pairs. An
// optional field that was not given must leave no pair at all, and a list of ids becomes one
// `moderator_ids[]` pair per id.
describe('requests', () => {
  it.each<[string, () => Promise<unknown>, string, string, Array<[string, string]>]>([
    ['listGroupTopics', () => listGroupTopics('t', 5), 'POST', '/api/node/group/topics/list', [['group_id', '5']]],
    ['createGroupTopic', () => createGroupTopic('t', 5, { name: 'News', color: '#FF0000' }), 'POST', '/api/node/group/topics/create',
      [['group_id', '5'], ['name', 'News'], ['color', '#FF0000'], ['is_private', '0']]],
    ['createGroupTopic private', () => createGroupTopic('t', 5, { name: 'Staff', description: 'd', icon: '🔒', isPrivate: true }), 'POST', '/api/node/group/topics/create',
      [['group_id', '5'], ['name', 'Staff'], ['description', 'd'], ['icon', '🔒'], ['is_private', '1']]],
    ['updateGroupTopic pinned', () => updateGroupTopic('t', 5, 2, { isPinned: true }), 'POST', '/api/node/group/topics/update',
      [['group_id', '5'], ['topic_id', '2'], ['is_pinned', 'true']]],
    ['updateGroupTopic everything', () => updateGroupTopic('t', 5, 2, { name: 'N', description: 'D', color: '#000', icon: 'i', isPrivate: false, isPinned: false, isArchived: true }),
      'POST', '/api/node/group/topics/update',
      [['group_id', '5'], ['topic_id', '2'], ['name', 'N'], ['description', 'D'], ['color', '#000'], ['icon', 'i'], ['is_private', '0'], ['is_pinned', 'false'], ['is_archived', 'true']]],
    ['deleteGroupTopic', () => deleteGroupTopic('t', 5, 2), 'POST', '/api/node/group/topics/delete', [['group_id', '5'], ['topic_id', '2']]],
    ['setGroupTopicModerators', () => setGroupTopicModerators('t', 5, 2, [4, 6]), 'POST', '/api/node/group/topics/moderators',
      [['group_id', '5'], ['topic_id', '2'], ['moderator_ids[]', '4'], ['moderator_ids[]', '6']]],
    ['createGroupPoll', () => createGroupPoll('t', 5, { question: 'Q?', options: ['a', 'b "c"'], isQuiz: true }), 'POST', '/groups/polls/create',
      [['group_id', '5'], ['question', 'Q?'], ['options', '["a","b \\"c\\""]'], ['is_anonymous', '0'], ['is_quiz', '1']]],
    ['voteGroupPoll', () => voteGroupPoll('t', 7, 2), 'POST', '/groups/polls/vote', [['poll_id', '7'], ['option_id', '2']]],
    ['closeGroupPoll', () => closeGroupPoll('t', 7), 'POST', '/groups/polls/close', [['poll_id', '7']]],
    ['getGroupPoll', () => getGroupPoll('t', 7), 'GET', '/groups/polls/7', []],
    ['createGroupEvent', () => createGroupEvent('t', 5, { title: 'Meet', location: 'Park', startsAt: 1_800_000_000_000 }), 'POST', '/api/node/groups/events/create',
      [['group_id', '5'], ['title', 'Meet'], ['location', 'Park'], ['starts_at', '1800000000000']]],
    ['rsvpGroupEvent', () => rsvpGroupEvent('t', 3, 'maybe'), 'POST', '/api/node/groups/events/rsvp', [['event_id', '3'], ['rsvp', 'maybe']]],
  ])('%s', async (_name, call, method, path, form) => {
    // A bare success status is enough: it keeps the calls that check for a refusal from rejecting,
    // and the results are not looked at here.
    const host = recordingHost({ api_status: 200 });
    await call();
    const sent = host.only();
    expect(sent).toMatchObject({ method, path, headers: { 'access-token': 't' } });
    // The headers may hold more than the token, but the form is compared as a whole, so an extra,
    // missing or reordered pair fails the row.
    expect(sent.form).toEqual(form);
  });
});

describe('failures', () => {
  const raised: Array<[string, Reply]> = [
    ['an HTTP error', http(500)],
    ['a network failure', new Error('socket hang up')],
  ];
  // The calls are wrapped in functions because the table is built before any host is installed;
  // nothing may be sent until the test body runs. Empty arguments will do, since the failure comes
  // from the host.
  const raising: Array<[string, () => Promise<unknown>]> = [
    ['listGroupTopics', () => listGroupTopics('t', 1)],
    ['createGroupTopic', () => createGroupTopic('t', 1, {})],
    ['updateGroupTopic', () => updateGroupTopic('t', 1, 2, {})],
    ['deleteGroupTopic', () => deleteGroupTopic('t', 1, 2)],
    ['setGroupTopicModerators', () => setGroupTopicModerators('t', 1, 2, [])],
    ['createGroupPoll', () => createGroupPoll('t', 1, { question: 'q', options: [] })],
    ['voteGroupPoll', () => voteGroupPoll('t', 1, 2)],
    ['closeGroupPoll', () => closeGroupPoll('t', 1)],
    ['getGroupPoll', () => getGroupPoll('t', 1)],
  ];
  // Crosses the 9 calls with the 2 failures into 18 tests. The name and the failure stand first in
  // the tuple because the two `%s` of the title take the values in order.
  it.each(raising.flatMap(([name, call]) => raised.map(([how, reply]) => [name, how, call, reply] as const)))(
    '%s lets %s through',
    async (_name, _how, call, reply) => {
      recordingHost(reply);
      await expect(call()).rejects.toThrow();
    },
  );

  it.each(raised)('event calls give null on %s', async (_how, reply) => {
    recordingHost(reply);
    expect(await createGroupEvent('t', 1, { title: 'x', startsAt: 1 })).toBeNull();
    expect(await rsvpGroupEvent('t', 1, 'yes')).toBeNull();
  });
});

describe('answers', () => {
  it('normalises topics and gives null for an answer without one', async () => {
    // One answer carries both `topics` and `topic`, so it serves the list call and the create
    // call. The empty row shows that a row without fields is kept and filled with defaults, such
    // as the colour below.
    recordingHost({ api_status: 200, topics: [topicRow, {}], topic: topicRow });
    const topics = await listGroupTopics('t', 5);
    expect(topics).toHaveLength(2);
    expect(topics[0]).toMatchObject({ id: 2, name: 'News', isPinned: true, moderators: [4] });
    expect(topics[1].color).toBe('#0088CC');
    expect(await createGroupTopic('t', 5, {})).toMatchObject({ id: 2 });
    // The status is a success, so nothing raises: a `topics` value that is no list reads as an
    // empty list, and a missing `topic` record gives null.
    recordingHost({ api_status: 200, topics: 'none' });
    expect(await listGroupTopics('t', 5)).toEqual([]);
    expect(await updateGroupTopic('t', 5, 2, {})).toBeNull();
    expect(await setGroupTopicModerators('t', 5, 2, [1])).toBeNull();
  });

  it('hands poll answers and the event answers back as they are', async () => {
    recordingHost({ api_status: 200, poll_id: 44, event: { id: 3, title: 'Meet', starts_at: 1, yes_count: 2 }, yes_count: 2, no_count: 0, maybe_count: 1 });
    expect(await createGroupPoll('t', 5, { question: 'q', options: ['a'] })).toMatchObject({ poll_id: 44 });
    expect(await getGroupPoll('t', 44)).toMatchObject({ poll_id: 44 });
    // The strict comparison shows that the `event` record comes back without added or converted
    // fields, whereas the reply to an event below is the whole answer.
    expect(await createGroupEvent('t', 5, { title: 'Meet', startsAt: 1 })).toStrictEqual({ id: 3, title: 'Meet', starts_at: 1, yes_count: 2 });
    expect(await rsvpGroupEvent('t', 3, 'yes')).toMatchObject({ yes_count: 2, maybe_count: 1 });
    // A successful answer without an `event` gives the same null as a failed request.
    recordingHost({ api_status: 200 });
    expect(await createGroupEvent('t', 5, { title: 'Meet', startsAt: 1 })).toBeNull();
  });
});
