// The default outside calls reach the service's own paths: the handlers over the real wrappers
// and a recording host.
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingHost, removeRecordingHost } from '../../service/api/testing/recordingHost';
import { defaultActionsApi } from './deps';
import { chat, group, message, post, renderActions } from './testing';
import type { ChatActions } from './useChatActions';
import type { RootState } from '../state/rootState';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// The recording host is removed after each test, so the next one installs its own and starts with
// no recorded requests.
afterEach(() => {
  removeRecordingHost();
  vi.restoreAllMocks();
});

/**
 * In order: the test title, the root state to start from, the handler call, the expected path and
 * the form fields that must be sent.
 */
type Case = [string, Partial<RootState>, (a: ChatActions) => Promise<unknown>, string, Array<[string, string]>];

/**
 * Expected values are strings even where the handler takes numbers, since they are compared as
 * form fields. In the older-page case the only loaded message has id 40, so the request must ask
 * for what lies before 40.
 */
const cases: Case[] = [
  ['a deletion for everyone', {}, (a) => a.handleDelete(message(7)), '/api/node/chat/delete', [['message_id', '7'], ['delete_type', 'everyone']]],
  ['a pin', { messages: [message(7)] }, (a) => a.handlePin(message(7)), '/api/node/chat/pin', [['message_id', '7'], ['pin', 'yes']]],
  ['an older page', { selectedChat: chat(), messages: [message(40)], hasMore: true }, (a) => a.handleLoadMore(), '/api/node/chat/loadmore', [['recipient_id', '2'], ['before_message_id', '40'], ['limit', '60']]],
  ['a group deletion', {}, (a) => a.handleDeleteGroupMessage({ ...message(8), sender_verification: 0, sender_founder: false }), '/api/node/group/messages/delete', [['message_id', '8'], ['delete_type', 'everyone']]],
  ['a sticker into a topic', { selectedGroup: group(), activeTopicId: 3 }, (a) => a.handleSendSticker('https://cdn/s.webp'), '/api/node/group/messages/send', [['group_id', '10'], ['text', ''], ['stickers', 'https://cdn/s.webp'], ['topic_id', '3']]],
  ['an unarchive', {}, (a) => a.handleUnarchive(4), '/api/node/chat/archive', [['chat_id', '4'], ['archive', 'no']]],
  ['a block', {}, (a) => a.handleBlockUser(4), '/api/node/users/4/block', []],
  ['a poll vote', {}, (a) => a.handleVotePoll(7, 70), '/api/node/channel/poll/vote', [['poll_id', '7'], ['option_ids', '70']]],
  ['a thread reply', {}, (a) => a.handleSendThreadReply(4, 9, 'ok'), '/api/node/channel/post/4/thread/reply', [['reply_to_id', '9'], ['text', 'ok']]],
  ['a comment', { commentPost: post(4), newComment: 'hi' }, (a) => a.handleSendComment(), '/api/node/channel/add-comment', [['post_id', '4'], ['text', 'hi'], ['write_as', 'user']]],
  ['a call record deletion', {}, (a) => a.handleDeleteCall(12), '/api/v2/call_history.php', [['type', 'delete_call'], ['call_id', '12']]],
];

describe('requests of the default calls', () => {
  it.each(cases)('%s', async (_, state, run, path, form) => {
    const host = recordingHost({ api_status: 200 });
    // Just the API is swapped for the default one; everything else stays as renderActions sets it
    // up, so the real wrappers build the request.
    const t = renderActions(state, { deps: { api: defaultActionsApi } });
    await act(() => run(t.actions));
    // The first request alone is checked, so a handler may send follow-up requests without failing
    // the case.
    expect(host.sent[0].path).toBe(path);
    expect(host.sent[0].method).toBe('POST');
    // Extra fields are allowed here. For the block case the expected list is empty, so that case
    // checks no more than path and method.
    expect(host.sent[0].form).toEqual(expect.arrayContaining(form));
  });

  it('asks the replies preview as a GET of one reply', async () => {
    // The reply list has one entry while total is 9, so the assertion on 9 proves the counter is
    // taken from total and not from the length of the list.
    const host = recordingHost({ api_status: 200, replies: [{ id: 3 }], total: 9 });
    const t = renderActions({}, { deps: { api: defaultActionsApi } });
    await act(() => t.actions.handleLoadReplyPreview());
    // For a GET the parameters travel in the query string, so they are matched as part of the
    // path.
    expect(host.only()).toMatchObject({ method: 'GET', path: '/api/node/channel/reply-inbox?limit=1&offset=0' });
    expect(t.root.replyInboxTotal).toBe(9);
  });
});
