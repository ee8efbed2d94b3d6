/*
 * Drives the selection hooks with fake services: a session and a group are set, then the tests
 * look at the calls made and at the state the root ends up with. Tests about keys put their fakes
 * into the refs before calling open, because the preparation reads the refs when it runs. Where
 * timing matters, a promise is held back, either the one in cryptoReadyRef or each page's answer,
 * so the test decides what finishes first. A small table at the end checks topicFilterOf without
 * rendering.
 */
import { act, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { GroupMessage } from '../../service/records';
import { topicFilterOf } from './groupLoad';
import { deferred, fakeServices, group, groupMessage, renderSelection, SESSION } from './testing';

/**
 * Both values are set within one act, so the effects run with the token and the group id together;
 * with either one missing they return early.
 */
function open(view: ReturnType<typeof renderSelection>, groupId: number) {
  act(() => {
    view.result.current.root.setSession(SESSION);
    view.result.current.root.setSelectedGroup(group(groupId));
  });
}

const groupPage = (ids: readonly number[], groupId: number) => ({ messages: ids.map((id) => groupMessage(id, groupId)) });

/**
 * The answer of hasOwnKey picks the branch: false leads on to the member load and distributeKey,
 * true ends ensureOwnSenderKey before both.
 */
function keyServices(hasOwnKey: boolean) {
  return {
    groupKeys: { prefetchKey: vi.fn(async () => undefined) },
    senderKeys: {
      prefetch: vi.fn(async () => undefined),
      hasOwnKey: vi.fn(async () => hasOwnKey),
      distributeKey: vi.fn(async () => undefined),
    },
  };
}

describe('group selection', () => {
  it('prepares keys and topics, then shows the decrypted page and marks it seen', async () => {
    const services = fakeServices({
      loadGroupMessages: vi.fn(async () => groupPage([3, 2], 8)),
      loadGroupMembers: vi.fn(async () => [{ user_id: 5 }, { user_id: 6 }]),
    });
    const view = renderSelection(services);
    const keys = keyServices(false);
    view.result.current.refs.groupE2EERef.current = keys.groupKeys;
    view.result.current.refs.senderKeyRef.current = keys.senderKeys;
    open(view, 8);

    // Promise.all keeps the order of the page whichever decryption ends first, so 3 stays ahead of
    // 2.
    await waitFor(() => expect(view.result.current.root.groupMessages.map((m) => m.text)).toEqual(['group 3', 'group 2']));
    // The topic is "all", which topicFilterOf turns into undefined, so the request carries no
    // filter.
    expect(services.api.loadGroupMessages).toHaveBeenCalledWith('tok', 8, undefined);
    expect(view.loadTopicsForGroup).toHaveBeenCalledWith(8);
    expect(keys.groupKeys.prefetchKey).toHaveBeenCalledWith(8);
    expect(keys.senderKeys.prefetch).toHaveBeenCalledWith(8);
    // This call comes only after hasOwnKey and the member load have answered, on a path separate
    // from the messages, so it needs a wait of its own.
    await waitFor(() => expect(keys.senderKeys.distributeKey).toHaveBeenCalledWith(8, [5, 6]));
    // Marking seen, groupHasMore and the end of loading follow setGroupMessages with no await
    // between them, so they are settled once the messages show.
    expect(services.api.markGroupSeen).toHaveBeenCalledWith('tok', 8);
    expect(view.result.current.root.groupMsgLoading).toBe(false);
    expect(view.result.current.root.groupHasMore).toBe(false);
  });

  it('hands the own sender key to every member of a group of 150, past the first page of 100', async () => {
    const ids = Array.from({ length: 150 }, (_, i) => i + 1);
    // Gives at most 100 ids a call, whatever limit is asked for: offset 0 yields 1 to 100, offset
    // 100 yields 101 to 150. The full list can only come from asking a second time.
    const loadGroupMembers = vi.fn(async (_token: string, _group: number, limit = 100, offset = 0) => ids.slice(offset, offset + Math.min(limit, 100)).map((id) => ({ user_id: id })));
    const view = renderSelection(fakeServices({ loadGroupMembers }));
    const keys = keyServices(false);
    view.result.current.refs.groupE2EERef.current = keys.groupKeys;
    view.result.current.refs.senderKeyRef.current = keys.senderKeys;
    open(view, 8);
    await waitFor(() => expect(keys.senderKeys.distributeKey).toHaveBeenCalledWith(8, ids));
  });

  it('does not hand out a sender key the device already has, and survives failing key services', async () => {
    const services = fakeServices();
    const view = renderSelection(services);
    const keys = keyServices(true);
    // Each key chore is started through its own ignoreFailure, so this rejection neither keeps
    // hasOwnKey from being asked nor reaches the error flag, which belongs to the page load.
    keys.groupKeys.prefetchKey.mockRejectedValue(new Error('no key'));
    view.result.current.refs.groupE2EERef.current = keys.groupKeys;
    view.result.current.refs.senderKeyRef.current = keys.senderKeys;
    open(view, 8);
    await waitFor(() => expect(keys.senderKeys.hasOwnKey).toHaveBeenCalledWith(8));
    // Lets the code after hasOwnKey run first; otherwise the two checks for missing calls could
    // pass just because nothing had happened yet.
    await act(async () => undefined);
    expect(services.api.loadGroupMembers).not.toHaveBeenCalled();
    expect(keys.senderKeys.distributeKey).not.toHaveBeenCalled();
    expect(view.result.current.root.groupMsgError).toBe(false);
  });

  it('prepares the keys once encryption services still loading are in place', async () => {
    const view = renderSelection(fakeServices({ loadGroupMembers: vi.fn(async () => [{ user_id: 5 }]) }));
    const keys = keyServices(false);
    let release: () => void = () => undefined;
    // The refs are filled before resolve, since the waiting preparation reads them as soon as the
    // promise settles and would skip its chores if it found null.
    view.result.current.refs.cryptoReadyRef.current = new Promise<void>((resolve) => {
      release = () => {
        view.result.current.refs.groupE2EERef.current = keys.groupKeys;
        view.result.current.refs.senderKeyRef.current = keys.senderKeys;
        view.result.current.refs.cryptoReadyRef.current = null;
        resolve();
      };
    });
    open(view, 8);
    await act(async () => undefined);
    expect(keys.groupKeys.prefetchKey).not.toHaveBeenCalled();
    // The session and group are unchanged here, which the hook checks again after the wait before
    // it prepares any key.
    await act(async () => release());
    expect(keys.groupKeys.prefetchKey).toHaveBeenCalledWith(8);
    expect(keys.senderKeys.prefetch).toHaveBeenCalledWith(8);
    await waitFor(() => expect(keys.senderKeys.distributeKey).toHaveBeenCalledWith(8, [5]));
  });

  it('a full page of 100 sets groupHasMore', async () => {
    // Exactly 100 messages must be enough, as the load compares the page length with >=. The two
    // messages of the first test leave the flag false.
    const ids = Array.from({ length: 100 }, (_, i) => 100 - i);
    const view = renderSelection(fakeServices({ loadGroupMessages: vi.fn(async () => groupPage(ids, 8)) }));
    open(view, 8);
    await waitFor(() => expect(view.result.current.root.groupMessages).toHaveLength(100));
    expect(view.result.current.root.groupHasMore).toBe(true);
  });

  it('sets the error flag when the page does not load', async () => {
    const view = renderSelection(fakeServices({ loadGroupMessages: vi.fn(async () => Promise.reject(new Error('500'))) }));
    open(view, 8);
    await waitFor(() => expect(view.result.current.root.groupMsgError).toBe(true));
    expect(view.result.current.root.groupMsgLoading).toBe(false);
  });

  it('loads one topic, and a new group with "all" while the old filter answer is dropped', async () => {
    // Every request is kept with its own open promise, so the answers can be given in an order
    // other than that of the requests.
    const answers: { groupId: number; topic?: number; answer: ReturnType<typeof deferred<{ messages: GroupMessage[] }>> }[] = [];
    const services = fakeServices({
      loadGroupMessages: vi.fn((_t: string, groupId: number, topic?: number) => {
        const answer = deferred<{ messages: GroupMessage[] }>();
        answers.push({ groupId, topic, answer });
        return answer.promise;
      }),
    });
    const view = renderSelection(services);
    open(view, 8);
    // A topic change reruns the page load but not the preparation, which does not depend on the
    // topic; otherwise "all" would be put back over the 7 at once.
    act(() => view.result.current.root.setActiveTopicId(7));
    expect(answers.at(-1)).toMatchObject({ groupId: 8, topic: 7 });

    act(() => view.result.current.root.setSelectedGroup(group(9)));
    expect(view.result.current.root.activeTopicId).toBe('all');
    // Group 9 first renders with topic 7 still set, so the load effect of that pass asks for [9,
    // 7]. The reset to "all" then renders again, cancels that load and asks for [9, undefined].
    expect(answers.slice(-2).map(({ groupId, topic }) => [groupId, topic])).toEqual([
      [9, 7],
      [9, undefined],
    ]);

    // The current request is answered first and the older ones after it, with ids such as 800 for
    // group 8 and 900 for group 9 under topic 7. Their tickets were cancelled by the effect's
    // cleanup, so they must not replace 91.
    await act(async () => answers.at(-1)!.answer.resolve(groupPage([91], 9)));
    for (const { answer, groupId } of answers.slice(0, -1)) {
      await act(async () => answer.resolve(groupPage([groupId * 100], groupId)));
    }
    expect(view.result.current.root.groupMessages.map((m) => m.id)).toEqual([91]);
  });
});

// Numeric text such as '12' becomes a number, while 'x' gives NaN, fails the finite check and ends
// as no filter, just like 'all'.
it.each([
  ['all', undefined],
  [7, 7],
  ['12', 12],
  ['x', undefined],
])('topicFilterOf(%s) is %s', (value, expected) => {
  expect(topicFilterOf(value)).toBe(expected);
});
