/*
 * Pins down how an open conversation pages back, replies, edits, deletes, pins, reacts and sends
 * stickers or GIFs, for direct chats and groups. Each test seeds state with renderActions,
 * replaces the service calls it cares about, runs a handler inside act and compares t.root with
 * the expected state. The harness marks decrypted text with a "dec:" prefix, so an expectation
 * shows which messages went through decryption. Most service calls are mocks; the GIF refusal uses
 * the real wrappers over a recording host.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { sendGifMessage } from '../../service/api/stickers';
import { loadMessages } from '../../service/api/direct';
import { recordingHost, removeRecordingHost } from '../../service/api/testing/recordingHost';
import { chat, group, groupMessage, message, renderActions, SESSION } from './testing';

// Keeps expected warnings out of the test output; the matching afterEach restores the console.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Makes a page of consecutive ids, so pageOf(3) holds 100, 101 and 102. The status is a string
 * here, as opposed to the numeric one used with the recording host below.
 */
const pageOf = (count: number, fromId = 100) => ({
  api_status: '200',
  messages: Array.from({ length: count }, (_, i) => message(fromId + i)),
});

describe('handleLoadMore', () => {
  // These counts sit on either side of the page limit: 60 messages count as a full page and
  // promise more, 59 mean the start of the conversation was reached.
  it.each([
    [59, false],
    [60, true],
  ])('puts a decrypted page of %i in front and sets hasMore to %s', async (count, more) => {
    const t = renderActions(
      { selectedChat: chat(), messages: [message(500), message(501)], hasMore: true },
      { api: { loadMoreMessages: async () => pageOf(count) } },
    );
    await act(() => t.actions.handleLoadMore());
    // The cursor is 500, the oldest message shown, not the newest.
    expect(t.api.loadMoreMessages).toHaveBeenCalledWith('tok', 2, 500);
    expect(t.root.messages).toHaveLength(count + 2);
    // The loaded page is decrypted and placed in front, while the two messages already there keep
    // their order at the end.
    expect(t.root.messages[0].text).toBe('dec:m100');
    expect(t.root.messages.slice(-2).map((m) => m.id)).toEqual([500, 501]);
    expect(t.root.hasMore).toBe(more);
  });

  // Each row breaks one condition and leaves the others met, so a dropped check makes its own row
  // fail.
  it.each([
    ['an empty conversation', { selectedChat: chat(), messages: [], hasMore: true }],
    ['hasMore false', { selectedChat: chat(), messages: [message(1)], hasMore: false }],
    ['no open chat', { selectedChat: null, messages: [message(1)], hasMore: true }],
    ['no session', { session: null, selectedChat: chat(), messages: [message(1)], hasMore: true }],
  ])('does nothing with %s', async (_, state) => {
    const t = renderActions(state);
    await act(() => t.actions.handleLoadMore());
    expect(t.api.loadMoreMessages).not.toHaveBeenCalled();
  });

  it('lets a failing load reach the caller and changes nothing', async () => {
    const t = renderActions(
      { selectedChat: chat(), messages: [message(500)], hasMore: true },
      { api: { loadMoreMessages: async () => Promise.reject(new Error('offline')) } },
    );
    // The rejection is left to the caller. hasMore must stay true, or a single network error would
    // end paging for this chat.
    await expect(act(() => t.actions.handleLoadMore())).rejects.toThrow('offline');
    expect(t.root.messages.map((m) => m.id)).toEqual([500]);
    expect(t.root.hasMore).toBe(true);
  });

  it('drops a page that answers after another chat was opened', async () => {
    // Captures the resolver so the test decides when the service answers, which lets the chat
    // change while the request is open.
    let answer!: (page: ReturnType<typeof pageOf>) => void;
    const t = renderActions(
      { selectedChat: chat(), messages: [message(500)], hasMore: true },
      { api: { loadMoreMessages: () => new Promise((resolve) => (answer = resolve)) } },
    );
    let loading!: Promise<void>;
    // Starts the load without awaiting it; awaiting here would hang, as the answer is given
    // further down.
    act(() => {
      loading = t.actions.handleLoadMore();
    });
    // Mimics switching to user 3, whose list already holds message 900 when the old page arrives.
    act(() => {
      t.root.setSelectedChat(chat({ user_id: 3 }));
      t.root.setMessages([message(900)]);
    });
    // Answering and awaiting inside one act lets the handler finish and its state updates settle
    // before the check.
    await act(async () => {
      answer(pageOf(60));
      await loading;
    });
    // Had the late page been merged, 60 messages from user 2 would stand in the conversation with
    // user 3.
    expect(t.root.messages.map((m) => m.id)).toEqual([900]);
  });
});

describe('handleLoadMoreGroupMessages', () => {
  // The topic "all" is a view, not an id, so it must reach the service as undefined, while topic 7
  // is passed unchanged.
  it.each([
    ['all', undefined],
    [7, 7],
  ])('pages the open group with topic %s and decrypts each message', async (topic, sent) => {
    const t = renderActions(
      { selectedGroup: group(), groupMessages: [groupMessage(300)], groupHasMore: true, activeTopicId: topic },
      { api: { loadMoreGroupMessages: async () => ({ api_status: '200', messages: [groupMessage(200)] }) } },
    );
    await act(() => t.actions.handleLoadMoreGroupMessages());
    expect(t.api.loadMoreGroupMessages).toHaveBeenCalledWith('tok', 10, 300, sent);
    // Only the loaded message gains the prefix. Message 300 keeps its plain text, which shows that
    // the existing list is not decrypted again.
    expect(t.root.groupMessages.map((m) => [m.id, m.text])).toEqual([
      [200, 'dec:m200'],
      [300, 'm300'],
    ]);
    // A single message is far short of a full page, so paging ends.
    expect(t.root.groupHasMore).toBe(false);
  });
});

describe('reply and edit', () => {
  // Separates missing text from empty text: undefined falls back to the media label, but an empty
  // string is kept. A plain truthiness check would fail the third row.
  it.each([
    ['its text', message(4, { text: 'hello' }), 'hello'],
    ['the media text when it has no text value', { ...message(4), text: undefined as unknown as string }, translate('bubble.media')],
    ['an empty text as it is', message(4, { text: '' }), ''],
  ])('replies with %s and focuses the composer', (_, msg, text) => {
    const t = renderActions();
    const field = document.createElement('textarea');
    // An element outside the document cannot take focus, so the activeElement check needs the
    // field attached.
    document.body.appendChild(field);
    t.refs.composerRef.current = field;
    act(() => t.actions.handleReply(msg));
    expect(t.root.replyTarget).toEqual({ id: 4, from_id: 2, text });
    expect(document.activeElement).toBe(field);
    field.remove();
  });

  it('starts an edit with the message text, or empty without one', () => {
    const t = renderActions({ newMessage: 'draft' });
    const msg = { ...message(4), text: undefined as unknown as string };
    act(() => t.actions.handleEditStart(msg));
    expect(t.root.editingMsg).toBe(msg);
    // The unsent draft must give way to an empty text, otherwise saving the edit would put the
    // draft into the edited message.
    expect(t.root.newMessage).toBe('');
    act(() => t.actions.handleEditStart(message(5, { text: 'fix me' })));
    expect(t.root.newMessage).toBe('fix me');
  });
});

describe('deletions, reactions and pins', () => {
  const failing = async () => Promise.reject(new Error('500'));

  // Refusals are put back: see refusals.test.ts.
  it('removes a deleted message, for everyone', async () => {
    const t = renderActions({ messages: [message(1), message(2)] });
    await act(() => t.actions.handleDelete(message(1)));
    // The scope argument asks the service to delete for both sides, not just for the sender.
    expect(t.api.deleteMessage).toHaveBeenCalledWith('tok', 1, 'for_all');
    expect(t.root.messages.map((m) => m.id)).toEqual([2]);
  });

  it('removes a deleted group message', async () => {
    const t = renderActions({ groupMessages: [groupMessage(1), groupMessage(2)] });
    await act(() => t.actions.handleDeleteGroupMessage(groupMessage(2)));
    expect(t.api.deleteGroupMessage).toHaveBeenCalledWith('tok', 2);
    expect(t.root.groupMessages.map((m) => m.id)).toEqual([1]);
  });

  it.each([
    [false, true],
    [true, false],
  ])('flips is_pinned %s → %s', async (pinned, next) => {
    const t = renderActions({ messages: [message(1, { is_pinned: pinned }), message(2)] });
    // Passes the message from state, so its current flag decides the new value. The service
    // receives the target value rather than a toggle.
    await act(() => t.actions.handlePin(t.root.messages[0]));
    expect(t.api.pinMessage).toHaveBeenCalledWith('tok', 1, next);
    // Boolean covers the second message, which may have no is_pinned field at all; it also shows
    // that the neighbour is untouched.
    expect(t.root.messages.map((m) => Boolean(m.is_pinned))).toEqual([next, false]);
  });

  it('sends a reaction and leaves the list to the socket event, also on failure', async () => {
    const t = renderActions({ messages: [message(1)] }, { api: { reactToMessage: failing } });
    const before = t.root.messages;
    await act(() => t.actions.handleReact(message(1), '👍'));
    expect(t.api.reactToMessage).toHaveBeenCalledWith('tok', 1, '👍');
    // Compares the array by reference, so even an equal copy would fail: the handler must not
    // write the list at all.
    expect(t.root.messages).toBe(before);
  });
});

describe('stickers and GIFs', () => {
  // Both kinds share one expectation, differing in the handler, the service call and the
  // media_type on the message.
  it.each([
    ['sticker', 'handleSendSticker', 'sendGroupStickerMessage'],
    ['gif', 'handleSendGif', 'sendGroupGifMessage'],
  ] as const)('sends a %s to the open topic of a group and takes the server id', async (kind, handler, call) => {
    const t = renderActions(
      { selectedGroup: group(), activeTopicId: 7, showPicker: 'sticker' },
      { api: { [call]: async () => ({ id: 777 }) } },
    );
    await act(() => t.actions[handler]('https://cdn/x'));
    expect(t.api[call]).toHaveBeenCalledWith('tok', 10, 'https://cdn/x', 7);
    expect(t.root.showPicker).toBeNull();
    // The message takes the id from the answer, 777, and stops being pending.
    expect(t.root.groupMessages).toEqual([
      expect.objectContaining({ id: 777, from_id: SESSION.userId, text: '', media: 'https://cdn/x', media_type: kind, _pending: false }),
    ]);
  });

  it('keeps a group sticker pending when the service takes it without an id', async () => {
    const t = renderActions({ selectedGroup: group() }, { api: { sendGroupStickerMessage: async () => ({}) } });
    await act(() => t.actions.handleSendSticker('https://cdn/s'));
    // Until an id is known the message carries the negated clock in milliseconds, which cannot
    // clash with a positive id. Its time field is in seconds, hence the different size of the two
    // numbers.
    expect(t.root.groupMessages).toEqual([expect.objectContaining({ id: -1_700_000_000_000, _pending: true, time: 1_700_000_000 })]);
  });

  it('sends a GIF to a chat and replaces the conversation with its decrypted first page', async () => {
    const t = renderActions(
      { selectedChat: chat(), messages: [message(1)] },
      {
        api: {
          sendGifMessage: async () => undefined,
          // Message 1 is absent from this page and must vanish from the state, because a direct
          // chat takes over the reloaded page rather than adding to its list.
          loadMessages: async () => ({ api_status: '200', messages: [message(8), message(9)] }),
        },
      },
    );
    await act(() => t.actions.handleSendGif('https://cdn/g.gif'));
    expect(t.api.sendGifMessage).toHaveBeenCalledWith('tok', 2, 'https://cdn/g.gif');
    expect(t.api.loadMessages).toHaveBeenCalledWith('tok', 2);
    expect(t.root.messages.map((m) => m.text)).toEqual(['dec:m8', 'dec:m9']);
  });

  it('says so when the service refuses a GIF to a chat, and the chat keeps what it shows', async () => {
    const host = recordingHost({ api_status: 403, error_message: 'You are blocked' });
    // Uses the real send and load wrappers, so the refusal in the answer body is interpreted by
    // the code that does so in the app.
    const t = renderActions({ selectedChat: chat(), messages: [message(1)] }, { api: { sendGifMessage, loadMessages } });
    await act(() => t.actions.handleSendGif('https://cdn/g.gif'));
    // The afterEach in these tests restores mocks only, so the recording host has to be removed
    // here.
    removeRecordingHost();
    // The reload is still requested after the refused send, in this order, yet message 1 must
    // remain on screen.
    expect(host.sent.map((r) => r.path)).toEqual(['/api/node/chat/send', '/api/node/chat/get']);
    expect(t.root.messages.map((m) => m.id)).toEqual([1]);
    expect(t.toastError).toHaveBeenCalledWith(translate('misc.sendError'));
  });
});
