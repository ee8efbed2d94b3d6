// A deletion in a chat that is not open changes that chat's row, read from the chat's first page.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';
import { loadMessages } from '../../service/api/direct';
import { recordingHost, removeRecordingHost } from '../../service/api/testing/recordingHost';
import type { SocketCallbacks } from '../../service/socket/connection';
import { buildEventCallbacks } from './callbacks';
import { chatEntry, fakeDeps, fakeRoot, message, OWN_ID, settle } from './testing';

// The label expected for a voice message is translated, so the language has to be fixed first.
beforeEach(() => setCurrentLanguage('en'));

describe('a message deleted by the peer', () => {
  // Each page is what the service returns after the deletion: a text is shown as it is, a voice
  // message without text by its label, and an empty page clears the preview instead of keeping the
  // deleted text.
  it.each([
    ['the previous text', [message(1, 2, OWN_ID, { text: 'before' })], 'before'],
    ['the kind of the previous media', [message(1, 2, OWN_ID, { text: '', media: '/v.ogg', media_type: 'voice' })], '🎤 Voice message'],
    ['nothing when the chat is now empty', [], ''],
  ])('leaves the row of a closed chat on %s', async (_name, page, expected) => {
    const deps = fakeDeps({ loadMessages: vi.fn(async () => ({ messages: page })) });
    const root = fakeRoot({ chats: [chatEntry(2, { last_message: 'deleted one' }), chatEntry(3, { last_message: 'other' })] }, {}, deps);
    const cb = buildEventCallbacks(root.rt) as Required<SocketCallbacks>;
    cb.onMessageDeleted({ message_id: 5, from_id: 2 });
    await settle(10);
    expect(deps.loadMessages).toHaveBeenCalledWith('tok', 2);
    // Only the row of the peer who deleted changes; the row of chat 3 stays as it was.
    expect(root.state.chats.map((c) => c.last_message)).toEqual([expected, 'other']);
  });

  it('leaves an open chat to its message list and keeps the row when the service refuses the page', async () => {
    const host = recordingHost({ api_status: 404, error_message: 'Chat not found' });
    // Wraps the real `loadMessages`, so the refusal takes the same path as in use: the call fails,
    // the handler logs a warning and leaves the row alone.
    const failing = fakeDeps({ loadMessages: vi.fn(loadMessages) });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const closed = fakeRoot({ chats: [chatEntry(2, { last_message: 'kept' })] }, {}, failing);
    (buildEventCallbacks(closed.rt) as Required<SocketCallbacks>).onMessageDeleted({ message_id: 5, from_id: 2 });
    // This root has its own fake dependencies, so a page request for the open chat would show up
    // there and not at the recording host.
    const open = fakeRoot({ chats: [chatEntry(2)], selectedChat: chatEntry(2) });
    (buildEventCallbacks(open.rt) as Required<SocketCallbacks>).onMessageDeleted({ message_id: 5, from_id: 2 });
    await settle(10);
    // One request in all, made for the closed chat.
    expect(host.sent.map((r) => r.path)).toEqual(['/api/node/chat/get']);
    expect(closed.state.chats[0].last_message).toBe('kept');
    expect(open.deps.loadMessages).not.toHaveBeenCalled();
    removeRecordingHost();
  });
});
