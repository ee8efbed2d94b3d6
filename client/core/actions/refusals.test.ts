/*
 * Runs the chat actions against a service that refuses them and checks that the state ends where
 * it began and the user gets an error toast. Each row of the case table gives a starting state,
 * one API function and a view of the state; two tests run the whole table, once refused and once
 * accepted. The real API functions are used there, with a recording host answering below them.
 * Further tests cover a chat switch during a pending delete, and creations whose replaced API
 * function gives null or raises an error.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLanguage, setCurrentLanguage, translate, type Lang } from '../../i18n/translate';
import { deleteMessage } from '../../service/api/direct';
import { recordingHost, removeRecordingHost } from '../../service/api/testing/recordingHost';
import type { ChannelItem } from '../../service/records';
import type { RootState } from '../state/rootState';
import { defaultActionsApi, type ActionsApi } from './deps';
import type { ChatActions } from './useChatActions';
import { chat, group, groupMessage, message, post, renderActions, story } from './testing';

/**
 * The current language is module state that outlives a test, so the value found beforehand is kept
 * here and set again afterwards.
 */
let lang: Lang;
beforeEach(() => {
  lang = getLanguage();
  setCurrentLanguage('en');
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  setCurrentLanguage(lang);
  removeRecordingHost();
  vi.restoreAllMocks();
});

const channel = { id: 5, name: 'C' } as unknown as ChannelItem;
/**
 * Reads the id through a cast so that lists of different record types can share it. The result is
 * a new array, so a view taken before an action is not altered by later state changes.
 */
const ids = (list: ReadonlyArray<object>) => list.map((item) => (item as { id?: unknown }).id);

/**
 * One row of the table. The state must both allow the action and make its effect visible in
 * `shown`, because the tests judge the action by comparing that view before and after.
 */
interface Case {
  state: Partial<RootState>;
  /**
   * Used as a computed key, to take the real function from defaultActionsApi and to find it again
   * in t.api.
   */
  call: keyof ActionsApi;
  /**
   * Gets the rendered state as well, so the pin rows can pass the very message objects that state
   * holds.
   */
  run: (actions: ChatActions, root: RootState) => Promise<void>;
  /** The part of the screen the action changes. */
  shown: (root: RootState) => unknown;
  /** Whether the screen changes before the service answers. */
  early: boolean;
}

/**
 * Most rows change the screen early; clearing the call history and the two scheduled-message rows
 * wait for the answer. Some rows carry an edge case: the call-log entry '2' is deleted by the
 * number 2, and 7 is unsaved from between 6 and 8, so a return to the end of the list would show.
 * The set in that row is sorted before comparing, since adding 7 to a Set again places it after 8.
 */
const cases: Array<[string, Case]> = [
  ['deleting a message', { state: { selectedChat: chat(), messages: [message(1), message(2), message(3)] }, call: 'deleteMessage', run: (a) => a.handleDelete(message(2)), shown: (r) => ids(r.messages), early: true }],
  [
    'deleting a group message',
    { state: { selectedGroup: group(), groupMessages: [groupMessage(1), groupMessage(2)] }, call: 'deleteGroupMessage', run: (a) => a.handleDeleteGroupMessage(groupMessage(1)), shown: (r) => ids(r.groupMessages), early: true },
  ],
  ['pinning a message', { state: { messages: [message(1), message(2, { is_pinned: true })] }, call: 'pinMessage', run: (a, r) => a.handlePin(r.messages[0]), shown: (r) => r.messages.map((m) => Boolean(m.is_pinned)), early: true }],
  ['unpinning a message', { state: { messages: [message(1), message(2, { is_pinned: true })] }, call: 'pinMessage', run: (a, r) => a.handlePin(r.messages[1]), shown: (r) => r.messages.map((m) => Boolean(m.is_pinned)), early: true }],
  [
    'deleting a channel post',
    { state: { selectedChannel: channel, channelPosts: [post(1), post(2), post(3)] }, call: 'deleteChannelPost', run: (a) => a.handleDeleteChannelPost(2), shown: (r) => ids(r.channelPosts), early: true },
  ],
  ['deleting a comment', { state: { commentPost: post(4), comments: [{ id: 1 }, { id: 2 }] }, call: 'deleteChannelComment', run: (a) => a.handleDeleteComment(1), shown: (r) => ids(r.comments), early: true }],
  ['deleting a story', { state: { stories: [story(1), story(2)], viewingStoryIdx: 0 }, call: 'deleteStory', run: (a) => a.handleDeleteStory(1), shown: (r) => ids(r.stories), early: true }],
  [
    'deleting a story comment',
    { state: { stories: [story(4)], viewingStoryIdx: 0, storyComments: [{ id: 1 }, { id: 2 }, { id: 3 }] }, call: 'deleteStoryComment', run: (a) => a.handleDeleteStoryComment(2), shown: (r) => ids(r.storyComments), early: true },
  ],
  ['deleting a call-log entry', { state: { callHistory: [{ id: 1 }, { id: '2' }] }, call: 'deleteCallRecord', run: (a) => a.handleDeleteCall(2), shown: (r) => ids(r.callHistory), early: true }],
  ['clearing the call history', { state: { callHistory: [{ id: 1 }, { id: 2 }] }, call: 'clearCallHistory', run: (a) => a.handleClearCallHistory(), shown: (r) => ids(r.callHistory), early: false }],
  ['sending a scheduled message now', { state: { scheduledMessages: [{ id: 1 }, { id: 2 }] }, call: 'sendScheduledNow', run: (a) => a.handleSendScheduledNow(1), shown: (r) => ids(r.scheduledMessages), early: false }],
  ['deleting a scheduled message', { state: { scheduledMessages: [{ id: 1 }, { id: 2 }] }, call: 'deleteScheduledMessage', run: (a) => a.handleDeleteScheduled(1), shown: (r) => ids(r.scheduledMessages), early: false }],
  ['deleting a note', { state: { notes: [{ id: 1 }, { id: 2 }, { id: 3 }] }, call: 'deleteNote', run: (a) => a.handleDeleteNote(2), shown: (r) => ids(r.notes), early: true }],
  [
    'saving a message',
    { state: { selectedChat: chat(), savedItems: [{ message_id: 1 }], savedSet: new Set([1]) }, call: 'saveMessage', run: (a) => a.handleSaveMessage(message(7), 'Peer', 'Peer'), shown: (r) => [[...r.savedSet], r.savedItems.map((i) => i.message_id)], early: true },
  ],
  [
    'unsaving a message',
    { state: { savedItems: [{ message_id: 6 }, { message_id: 7 }, { message_id: 8 }], savedSet: new Set([6, 7, 8]) }, call: 'unsaveMessage', run: (a) => a.handleSaveMessage(message(7), 'Peer', 'Peer'), shown: (r) => [[...r.savedSet].sort(), r.savedItems.map((i) => i.message_id)], early: true },
  ],
  ['sending a sticker to a group', { state: { selectedGroup: group(), groupMessages: [groupMessage(1)] }, call: 'sendGroupStickerMessage', run: (a) => a.handleSendSticker('https://cdn/s.webp'), shown: (r) => ids(r.groupMessages), early: true }],
  ['sending a GIF to a group', { state: { selectedGroup: group(), groupMessages: [groupMessage(1)] }, call: 'sendGroupGifMessage', run: (a) => a.handleSendGif('https://cdn/g.gif'), shown: (r) => ids(r.groupMessages), early: true }],
];

describe('a change the service refuses is put back and the user is told', () => {
  // The real call, answered by the host with the service's refusal inside HTTP 200, held back
  // until the test lets it go so the screen can be seen before the answer.
  it.each(cases)('%s', async (_name, c) => {
    // A Promise executor runs at once, so `refuse` is assigned before the host exists, and each
    // request is handed this same pending answer.
    let refuse!: () => void;
    const answer = new Promise<object>((resolve) => (refuse = () => resolve({ api_status: 403, error_message: 'refused' })));
    const host = recordingHost(() => answer);
    // vi.fn wraps the real function, so the call can be asserted while the request still travels
    // down to the host.
    const t = renderActions(c.state, { api: { [c.call]: vi.fn(defaultActionsApi[c.call]) } });
    const before = c.shown(t.root);

    let running!: Promise<void>;
    // The callback returns nothing, so act does not wait for the handler. It flushes the early
    // state changes while the answer is still held back.
    act(() => {
      running = c.run(t.actions, t.root);
    });
    // Without this check a row could pass by doing nothing, since the view would then be equal
    // before and after anyway.
    if (c.early) expect(c.shown(t.root)).not.toEqual(before);
    expect(t.api[c.call]).toHaveBeenCalled();

    // The answer is released and the handler awaited inside one act, so the restored state is
    // rendered before it is compared.
    await act(async () => {
      refuse();
      await running;
    });
    // Shows that the request reached the host, so the refusal was read from an answer.
    expect(host.sent.length).toBeGreaterThan(0);
    expect(c.shown(t.root)).toEqual(before);
    expect(t.toastError).toHaveBeenCalledWith(translate('misc.sendError'));
  });

  it.each(cases)('%s: taken by the service, the change stays and nothing is said', async (_name, c) => {
    recordingHost({ api_status: 200 });
    const t = renderActions(c.state, { api: { [c.call]: defaultActionsApi[c.call] } });
    const before = c.shown(t.root);
    await act(() => c.run(t.actions, t.root));
    // Holds for the rows that wait as well: the answer has arrived by now, so their lists must
    // have changed too.
    expect(c.shown(t.root)).not.toEqual(before);
    expect(t.toastError).not.toHaveBeenCalled();
  });

  it('reads a refusal in the answer itself, as the service sends it with HTTP 200', async () => {
    recordingHost({ api_status: 403, error_code: 'not_allowed', error_message: 'Only the sender can delete a message for everyone' });
    const t = renderActions({ selectedChat: chat(), messages: [message(1), message(2)] }, { api: { deleteMessage } });
    await act(() => t.actions.handleDelete(message(1)));
    // The order matters: message 1 has to return in front of 2, not at the end of the list.
    expect(ids(t.root.messages)).toEqual([1, 2]);
    expect(t.toastError).toHaveBeenCalledTimes(1);
  });

  it('does not put a message back into the chat the user moved to meanwhile', async () => {
    // Here the promise is made inside the host callback, so `refuse` is assigned only once the
    // delete has been sent.
    let refuse!: () => void;
    recordingHost(() => new Promise<object>((resolve) => (refuse = () => resolve({ api_status: 403, error_message: 'refused' }))));
    const t = renderActions({ selectedChat: chat(), messages: [message(1), message(2)] }, { api: { deleteMessage } });
    let running!: Promise<void>;
    act(() => {
      running = t.actions.handleDelete(message(1));
    });
    // The switch falls between the request and its refusal. Message 7 is the new chat's whole
    // list, and message 1 must not be joined to it.
    act(() => {
      t.root.setSelectedChat(chat({ user_id: 3 }));
      t.root.setMessages([message(7)]);
    });
    await act(async () => {
      refuse();
      await running;
    });
    expect(ids(t.root.messages)).toEqual([7]);
    // The refusal is still reported, once, because the delete failed whichever chat is open now.
    expect(t.toastError).toHaveBeenCalledTimes(1);
  });
});

describe('a story comment the service refused', () => {
  it.each([
    ['answers without a comment', async () => null],
    ['fails', async () => Promise.reject(new Error('down'))],
  ])('when the service %s: not counted, not listed, the text back in the field', async (_name, reply) => {
    // The outer spaces in the text show whether the field gets back exactly what was typed or a
    // trimmed copy. The count starts at 2, so an increment that was not undone would read 3.
    const t = renderActions({ stories: [story(4, { comment_count: 2 })], viewingStoryIdx: 0, storyCommentInput: ' nice ' }, { api: { createStoryComment: reply } });
    await act(() => t.actions.handleSendStoryComment());
    expect(t.root.stories[0].comment_count).toBe(2);
    expect(t.root.storyComments).toEqual([]);
    expect(t.root.storyCommentInput).toBe(' nice ');
    expect(t.toastError).toHaveBeenCalledWith(translate('misc.sendError'));
  });
});

describe('a creation the service refused keeps its form', () => {
  // Shared by the group and channel tests: a missing id and a raised error must both count as a
  // refusal.
  const refusals: Array<[string, () => Promise<number | null>]> = [
    ['answers without an id', async () => null],
    ['fails', async () => Promise.reject(new Error('down'))],
  ];

  it.each(refusals)('group, when the service %s', async (_name, reply) => {
    const t = renderActions({ newGroupName: 'Friends', groups: [group({ id: 3 })] }, { api: { createGroup: reply } });
    await act(() => t.actions.handleCreateGroup());
    expect(t.root.newGroupName).toBe('Friends');
    expect(ids(t.root.groups)).toEqual([3]);
    // Asking for the groups again would mean that the missing id or the error had been taken for a
    // created group.
    expect(t.api.loadGroups).not.toHaveBeenCalled();
    expect(t.toastError).toHaveBeenCalledWith(translate('misc.sendError'));
  });

  it.each(refusals)('channel, when the service %s', async (_name, reply) => {
    // All four fields are filled, so clearing even one of them would show. The same object then
    // serves as the expected state.
    const form = { newChannelName: 'News', newChannelDesc: 'Daily', createChannelUsername: 'news_ru', createChannelIsPrivate: true };
    const t = renderActions(form, { api: { createChannelFull: reply } });
    await act(() => t.actions.handleCreateChannel());
    expect(t.root).toMatchObject(form);
    expect(t.api.loadChannels).not.toHaveBeenCalled();
    expect(t.toastError).toHaveBeenCalledWith(translate('misc.sendError'));
  });
});
