import 'fake-indexeddb/auto';
import { act, renderHook } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { enqueueOfflineSend } from '../send/queue';
import type { ChannelItem, ChannelPost, GroupItem, GroupMessage } from '../../service/records';
import { withServices } from '../services';
import { createRootRefs } from './rootRefs';
import { useRootFunctions } from './rootFunctions';
import { initialRootState, type RootState } from './rootState';
import { useStateRecord } from './useStateRecord';

const group = (id: number) => ({ id, group_name: `G${id}` }) as GroupItem;
const channel = (id: number) => ({ id, name: `C${id}` }) as unknown as ChannelItem;
/**
 * Only the fields these tests need, hence the cast. The group is fixed to 1, the one the tests
 * reload.
 */
const groupMessage = (id: number) => ({ id, group_id: 1, from_id: 2, to_id: 0, text: `m${id}` }) as GroupMessage;
const post = (id: number) => ({ id, channel_id: 1, text: `p${id}` }) as ChannelPost;

/** The root's functions over its real state, with the selection mirrors kept as the root keeps them. */
function renderRoot(initial: Partial<RootState>, api: { groupPage: Promise<{ messages: GroupMessage[] }>; postPage: Promise<{ posts: ChannelPost[] }> }) {
  // Both loaders ignore their arguments and hand out the promise of the test, which so decides
  // when the answer arrives.
  const services = withServices({ api: { loadGroupMessages: () => api.groupPage, loadChannelPosts: () => api.postPage } });
  // The "dec:" prefix makes it visible in the list that a message went through decryption.
  const decrypt = { tryDecryptMessage: async <T,>(m: T) => m, tryDecryptGroupMessage: async (m: GroupMessage) => ({ ...m, text: `dec:${m.text}` }) };
  return renderHook(() => {
    // The session carries a token because both reloads return at once without one. `initial` is
    // spread last, so a test can replace any of the defaults.
    const root = useStateRecord<RootState>(() => ({ ...initialRootState(undefined), session: { token: 'tok', userId: 1, username: 'me' }, ...initial }));
    // Kept in state so that every render gets the same holders; with new ones, a reload already
    // running would look at a selection that is no longer updated.
    const [refs] = useState(() => createRootRefs(root.autoReply));
    // Without a dependency list this runs after every commit, so the mirrors are current as soon
    // as the `act` that changed the selection returns.
    useLayoutEffect(() => {
      refs.selectedGroupRef.current = root.selectedGroup;
      refs.selectedChannelRef.current = root.selectedChannel;
    });
    const fns = useRootFunctions(root, refs, services, decrypt as never);
    return { root, fns };
  });
}

function deferred<T>() {
  // A promise runs its executor at once, so `resolve` is set before this function returns; the `!`
  // tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

afterEach(() => localStorage.clear());

describe('the reloads the socket wiring asks for', () => {
  it.each([
    ['the group stays open', group(1), ['dec:m5']],
    ['another group opened meanwhile', group(2), ['old']],
  ])('group messages, when %s', async (_name, openAtAnswer, expected) => {
    const groupPage = deferred<{ messages: GroupMessage[] }>();
    // The post page never settles, as this case does not load it.
    const hook = renderRoot({ selectedGroup: group(1), groupMessages: [{ ...groupMessage(1), text: 'old' }] }, { groupPage: groupPage.promise, postPage: new Promise(() => undefined) });
    let running!: Promise<void>;
    act(() => {
      // Runs up to the wait for the page. The promise is kept so that the test can later wait for
      // the whole reload, decryption included.
      running = hook.result.current.fns.reloadGroupMessages(1);
    });
    // A step of its own, so the mirror is updated before the answer comes. The first case sets a
    // new object with the same id, which still counts as the same group.
    act(() => hook.result.current.root.setSelectedGroup(openAtAnswer));
    await act(async () => {
      groupPage.resolve({ messages: [groupMessage(5)] });
      await running;
    });
    expect(hook.result.current.root.groupMessages.map((m) => m.text)).toEqual(expected);
  });

  it('group messages keep a text still waiting in the offline queue after the page', async () => {
    await enqueueOfflineSend({ groupId: 1, text: 'later', clientMsgId: 'q1', ownerId: 1, state: 'waiting_keys' });
    const waiting = { ...groupMessage(-5), text: 'later', _pending: true, _queued: true, _clientMsgId: 'q1' };
    // Looks just like the waiting text, but "q2" was never put in the queue, so the reload drops
    // it.
    const gone = { ...groupMessage(-6), text: 'sent meanwhile', _pending: true, _queued: true, _clientMsgId: 'q2' };
    const hook = renderRoot({ selectedGroup: group(1), groupMessages: [groupMessage(4), waiting, gone] }, { groupPage: Promise.resolve({ messages: [groupMessage(5)] }), postPage: new Promise(() => undefined) });
    await act(async () => {
      await hook.result.current.fns.reloadGroupMessages(1);
    });
    // Message 4 is not on the page and goes too: the page replaces the list, and only the text
    // queued as "q1" is kept after it.
    expect(hook.result.current.root.groupMessages.map((m) => m.text)).toEqual(['dec:m5', 'later']);
  });

  it.each([
    ['the channel stays open', channel(1), [7, 3]],
    ['the user left the channel', null, [3]],
  ])('channel posts, when %s', async (_name, openAtAnswer, expected) => {
    const postPage = deferred<{ posts: ChannelPost[] }>();
    const hook = renderRoot({ selectedChannel: channel(1), channelPosts: [post(3)] }, { groupPage: new Promise(() => undefined), postPage: postPage.promise });
    let running!: Promise<void>;
    act(() => {
      running = hook.result.current.fns.reloadChannelPosts(1);
    });
    act(() => hook.result.current.root.setSelectedChannel(openAtAnswer));
    await act(async () => {
      // Post 3 is already shown, so only 7 is new and goes in front: [7, 3]. With no channel open,
      // the id check fails and [3] stays.
      postPage.resolve({ posts: [post(7), post(3)] });
      await running;
    });
    expect(hook.result.current.root.channelPosts.map((p) => p.id)).toEqual(expected);
  });
});
