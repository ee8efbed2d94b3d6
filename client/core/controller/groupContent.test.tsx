/*
 * Checks the poll arithmetic on its own, then drives the main controller's group poll and topic
 * handlers against fake services. A controller test seeds root state, awaits one or more handlers
 * inside `act`, and then reads root state or the recorded service calls. Refused or empty answers
 * matter as much as good ones: stored polls and topics must survive them, dialogs still close, and
 * several of the failures must reach the user as a `qz-toast` window event. `group` and `topic`
 * supply the records that the cases share.
 */
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { GroupItem, Topic } from '../../service/records';
import { translate } from '../../i18n/translate';
import { newGroupPoll, withVote, type GroupPoll } from './polls';
import { fakeServices, renderController, SESSION } from './testing';

/**
 * The cast lets the fixture carry just the fields these tests need; id 11 reappears as the key
 * into `groupTopics` and as the group argument of the service calls.
 */
const group = { id: 11, group_name: 'Team' } as GroupItem;
const topic = (id: number, name = `t${id}`) => ({ id, name }) as Topic;

describe('poll counts', () => {
  // The total goes from 1 to 2 with the vote, so each option holds 1 of 2, which is 50 percent.
  // The first option's share has to be worked out again too, although its own count did not
  // change.
  it('a vote for the second of two options with 1 and 0 votes gives 50 and 50', () => {
    // `total_votes` is set by hand to match the option counts assigned afterwards, because
    // percentages are worked out against the total.
    const poll: GroupPoll = { ...newGroupPoll(1, 'q', ['a', 'b'], false, false), total_votes: 1 };
    poll.options[0].vote_count = 1;
    const voted = withVote(poll, 2);
    expect(voted.options.map((o) => [o.vote_count, o.percent])).toEqual([
      [1, 50],
      [1, 50],
    ]);
    expect(voted.total_votes).toBe(2);
    // `user_voted` holds option numbers counted from 1, so the second option is 2 while its array
    // index is 1.
    expect(voted.user_voted).toEqual([2]);
  });

  it('three options with one vote each show 33; two of three round 66.7 up to 67', () => {
    const poll: GroupPoll = { ...newGroupPoll(1, 'q', ['a', 'b', 'c'], false, false), total_votes: 2 };
    poll.options[0].vote_count = 1;
    poll.options[1].vote_count = 1;
    // Each option has 1 of 3 votes, 33.3 percent, and is rounded separately, so the shares add up
    // to 99 and not 100.
    expect(withVote(poll, 3).options.map((o) => o.percent)).toEqual([33, 33, 33]);
    // The second call starts from the same `poll`, so it also proves that `withVote` leaves its
    // input alone. With counts 2, 1, 0 of 3 the shares are 67, 33, 0; had the vote for option 3
    // stuck, they would be 50, 25, 25.
    expect(withVote(poll, 1).options.map((o) => o.percent)).toEqual([67, 33, 0]);
  });
});

describe('group polls through the controller', () => {
  it('creates a poll with numbered options after closing the dialog', async () => {
    const { services } = fakeServices({ api: { createGroupPoll: vi.fn(async () => ({ poll_id: 77 })) } });
    const { result } = renderController(services, { session: SESSION, selectedGroup: group, showCreatePoll: true });
    // The cast gives `act` a promise to await, so the state updates made after the service answers
    // are applied before the expectations run.
    await act(() => result.current.controller.handleCreatePoll('Lunch?', ['Yes', 'No'], true, false) as Promise<void>);
    expect(services.api.createGroupPoll).toHaveBeenCalledWith('tok', 11, { question: 'Lunch?', options: ['Yes', 'No'], isAnonymous: true, isQuiz: false });
    expect(result.current.root.showCreatePoll).toBe(false);
    // The poll is stored under the id from the service's answer, 77, and must equal a fresh poll
    // built from the same arguments.
    expect(result.current.root.groupPolls[77]).toEqual(newGroupPoll(77, 'Lunch?', ['Yes', 'No'], true, false));
  });

  it('a failed creation or vote changes nothing', async () => {
    // One rejecting mock serves all three calls. The handlers must swallow the rejection
    // themselves, since one that escaped would fail the awaited `act`.
    const fail = vi.fn(async () => Promise.reject(new Error('no')));
    const { services } = fakeServices({ api: { createGroupPoll: fail, voteGroupPoll: fail, closeGroupPoll: fail } });
    const known = newGroupPoll(1, 'q', ['a'], false, false) as unknown as Record<string, unknown>;
    const { result } = renderController(services, { session: SESSION, selectedGroup: group, groupPolls: { 1: known } });
    await act(() => result.current.controller.handleCreatePoll('q', ['a'], false, false) as Promise<void>);
    await act(() => result.current.controller.handleVoteGroupPoll(1, 1) as Promise<void>);
    await act(() => result.current.controller.handleCloseGroupPoll(1) as Promise<void>);
    // Compares the whole map, so neither a half-made poll nor a vote or close applied ahead of the
    // answer may remain.
    expect(result.current.root.groupPolls).toEqual({ 1: known });
  });

  // The two rows fail differently: one promise rejects, the other resolves with an object that has
  // no `poll_id`. Both must end in the same toast, so a resolved call alone does not count as
  // success.
  it.each([
    ['refused', vi.fn(async () => Promise.reject(new Error('no')))],
    ['answered without a poll id', vi.fn(async () => ({ api_status: 400 }))],
  ])('a creation %s after the dialog closed says so in an error toast', async (_name, createGroupPoll) => {
    const toasts: Array<{ text: string; kind?: string }> = [];
    // Toasts travel as custom events on `window`, so the listener must be in place before the
    // handler runs; the text and kind are in `detail`.
    const listen = (e: Event) => toasts.push((e as CustomEvent<{ text: string; kind?: string }>).detail);
    window.addEventListener('qz-toast', listen);
    const { services } = fakeServices({ api: { createGroupPoll } });
    const { result } = renderController(services, { session: SESSION, selectedGroup: group, showCreatePoll: true });
    await act(() => result.current.controller.handleCreatePoll('q', ['a', 'b'], false, false) as Promise<void>);
    // Removed ahead of the expectations, so a failing one cannot leave the listener on the shared
    // `window` for later tests.
    window.removeEventListener('qz-toast', listen);
    expect(result.current.root.showCreatePoll).toBe(false);
    // Comparing the whole array also rules out a second toast for the same failure.
    expect(toasts).toEqual([{ text: translate('poll.createFailed'), kind: 'error' }]);
  });

  it('a vote and a close update a known poll', async () => {
    const { services } = fakeServices();
    const known = newGroupPoll(1, 'q', ['a', 'b'], false, false) as unknown as Record<string, unknown>;
    // No group is selected here: voting and closing find their poll by its id in `groupPolls`.
    const { result } = renderController(services, { session: SESSION, groupPolls: { 1: known } });
    await act(() => result.current.controller.handleVoteGroupPoll(1, 1) as Promise<void>);
    await act(() => result.current.controller.handleCloseGroupPoll(1) as Promise<void>);
    // The close comes after the vote and must keep it, so the total of 1 and the user's choice
    // stand beside `is_closed`.
    expect(result.current.root.groupPolls[1]).toMatchObject({ total_votes: 1, is_closed: true, user_voted: [1] });
  });
});

describe('group topics', () => {
  it('creates a topic from the form and resets the form whatever the answer', async () => {
    const { services } = fakeServices({ api: { createGroupTopic: vi.fn(async () => topic(3, 'Ideas')) } });
    // Every form field is given a value other than its resting one, so the reset checked at the
    // end can be told apart from a field that was never touched.
    const { result } = renderController(services, {
      session: SESSION,
      selectedGroup: group,
      groupTopics: { 11: [topic(1)] },
      newTopicName: '  Ideas ',
      newTopicColor: '#ff0000',
      newTopicIcon: '🔥',
      showTopicForm: true,
    });
    await act(() => result.current.controller.handleCreateTopic() as Promise<void>);
    // The name is trimmed before sending: `'  Ideas '` goes out as `'Ideas'`.
    expect(services.api.createGroupTopic).toHaveBeenCalledWith('tok', 11, { name: 'Ideas', color: '#ff0000', icon: '🔥' });
    // The topic returned by the service goes after those already listed for group 11.
    expect(result.current.root.groupTopics[11].map((t) => t.id)).toEqual([1, 3]);
    // Colour and icon go back to preset values, not to empty ones; only the name becomes blank.
    expect(result.current.root).toMatchObject({ newTopicName: '', newTopicColor: '#4d9de0', newTopicIcon: '💬', showTopicForm: false });
  });

  it('a blank name creates nothing', async () => {
    const { services } = fakeServices();
    // Three spaces trim to nothing, so the handler must stop before it reaches the service.
    const { result } = renderController(services, { session: SESSION, selectedGroup: group, newTopicName: '   ' });
    await act(() => result.current.controller.handleCreateTopic() as Promise<void>);
    expect(services.api.createGroupTopic).not.toHaveBeenCalled();
  });

  it('loads, updates, sets moderators and deletes, clearing the edit targets and the active topic', async () => {
    const { services } = fakeServices({
      api: {
        listGroupTopics: vi.fn(async () => [topic(1), topic(2)]),
        updateGroupTopic: vi.fn(async () => topic(1, 'renamed')),
        setGroupTopicModerators: vi.fn(async () => Promise.reject(new Error('x'))),
      },
    });
    // The seeds are chosen for the steps below: topic 1 is being edited, while topic 2 has its
    // moderators dialog open and is also the active one that gets deleted last.
    const { result } = renderController(services, { session: SESSION, selectedGroup: group, editingTopic: topic(1), moderatorsTopic: topic(2), activeTopicId: 2 });
    await act(() => result.current.controller.loadTopicsForGroup(11) as Promise<void>);
    await act(() => result.current.controller.handleUpdateTopic(1, { name: 'renamed' }) as Promise<void>);
    await act(() => result.current.controller.handleSetTopicModerators(2, [5]) as Promise<void>);
    // The loaded entry for topic 1 is replaced in place by the one in the update's answer, and the
    // refused moderators call leaves topic 2 as it was.
    expect(result.current.root.groupTopics[11].map((t) => t.name)).toEqual(['renamed', 't2']);
    expect(result.current.root.editingTopic).toBeNull();
    expect(result.current.root.moderatorsTopic).toBeNull();
    await act(() => result.current.controller.handleDeleteTopic(2) as Promise<void>);
    expect(result.current.root.groupTopics[11].map((t) => t.id)).toEqual([1]);
    // The deleted topic was the active one, so the selection falls back to `'all'` instead of
    // pointing at a topic no longer in the list.
    expect(result.current.root.activeTopicId).toBe('all');
  });

  // The third column picks the handler to run and the dialog state to check. The `null` row covers
  // a call that resolves without a topic, which must not overwrite the stored one.
  it.each([
    ['an edit refused', { updateGroupTopic: vi.fn(async () => Promise.reject(new Error('x'))) }, 'update'],
    ['an edit answered without a topic', { updateGroupTopic: vi.fn(async () => null) }, 'update'],
    ['a moderators save refused', { setGroupTopicModerators: vi.fn(async () => Promise.reject(new Error('x'))) }, 'moderators'],
  ])('%s closes the dialog, keeps the topic and shows an error toast', async (_name, api, which) => {
    const toasts: Array<{ text: string; kind?: string }> = [];
    const listen = (e: Event) => toasts.push((e as CustomEvent<{ text: string; kind?: string }>).detail);
    window.addEventListener('qz-toast', listen);
    const { services } = fakeServices({ api });
    const { result } = renderController(services, { session: SESSION, selectedGroup: group, groupTopics: { 11: [topic(1)] }, editingTopic: topic(1), moderatorsTopic: topic(1) });
    if (which === 'update') await act(() => result.current.controller.handleUpdateTopic(1, { name: 'renamed' }) as Promise<void>);
    else await act(() => result.current.controller.handleSetTopicModerators(1, [5]) as Promise<void>);
    window.removeEventListener('qz-toast', listen);
    expect(result.current.root[which === 'update' ? 'editingTopic' : 'moderatorsTopic']).toBeNull();
    // The name must still be `t1`, not `renamed`: the new name is not kept when the service has
    // not confirmed it.
    expect(result.current.root.groupTopics[11]).toEqual([topic(1)]);
    expect(toasts).toEqual([{ text: translate('topics.saveFailed'), kind: 'error' }]);
  });

  it('a failed delete keeps the topic', async () => {
    const { services } = fakeServices({ api: { deleteGroupTopic: vi.fn(async () => Promise.reject(new Error('x'))) } });
    const { result } = renderController(services, { session: SESSION, selectedGroup: group, groupTopics: { 11: [topic(1)] }, activeTopicId: 1 });
    await act(() => result.current.controller.handleDeleteTopic(1) as Promise<void>);
    expect(result.current.root.groupTopics[11]).toHaveLength(1);
    // Topic 1 is both the delete target and the active topic, so a selection cleared before the
    // service agreed would show up here.
    expect(result.current.root.activeTopicId).toBe(1);
  });
});
