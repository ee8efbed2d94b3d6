/*
 * Runs sendToGroup from composer state to visible result, with fakes for the service and the keys.
 * A case builds its state with fakeRoot, passes root.input() and a context to the send, then
 * checks what the api received, what root.state became and what the offline queue holds. The queue
 * is read back through the real listOfflineSends, so entries land in storage that outlives a case
 * until it is cleared. New messages and edits are covered apart, because an edit has to keep the
 * kind of key its message already had.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../service/core/errors';
import type { GroupMessage } from '../../service/records';
import { getLanguage, setCurrentLanguage, type Lang } from '../../i18n/translate';
import { sendToGroup, topicIdOf } from './groupSend';
import { listOfflineSends } from './queue';
import { context, fakeApi, fakeCrypto, fakeDeps, fakeRoot, message, SEALED } from './testing';

/**
 * Expected error texts below are written in English, so the language is pinned for a case and the
 * previous one put back afterwards.
 */
let saved: Lang;
beforeEach(() => {
  saved = getLanguage();
  setCurrentLanguage('en');
  // Failing sends and edits log through console.error; the mock keeps those expected logs out of
  // the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Clearing the storage matters for order: one case takes the first queue entry as its own and
// another expects an empty queue, so a leftover entry would break either.
afterEach(() => {
  setCurrentLanguage(saved);
  localStorage.clear();
  vi.restoreAllMocks();
});

/**
 * The defaults set no cipher version, which makes the message a plain one for the edit path; cases
 * that need a sealed message pass cipher_version themselves.
 */
const groupMessage = (fields: Partial<GroupMessage>): GroupMessage =>
  ({ ...message({ to_id: 0 }), group_id: 10, sender_verification: 0, sender_founder: false, ...fields }) as GroupMessage;

describe('live group send', () => {
  it('uses the group key even when a sender key exists, and takes the answer id', async () => {
    // The spaces around the text show the trimming: ' hi all ' has to be sealed and sent as 'hi
    // all'.
    const root = fakeRoot({ newGroupMessage: ' hi all ', activeTopicId: 3, groupReplyTarget: groupMessage({ id: 44 }) });
    const crypto = fakeCrypto();
    const deps = fakeDeps();
    await sendToGroup(root.input(), context(deps, crypto.sources));
    expect(crypto.senderKey.encryptMessage).not.toHaveBeenCalled();
    expect(crypto.groupKey.encrypt).toHaveBeenCalledWith(10, 'hi all');
    expect(deps.api.sendGroupMessage).toHaveBeenCalledWith('tok', 10, 'hi all', {
      replyToId: 44,
      payload: { ...SEALED, cipher_version: 4 },
      clientMessageId: 'uuid-1',
      topicId: 3,
    });
    // The optimistic item starts under a temporary negative id, so 901 proves that the same item
    // was patched with the answer's id. A second item in the list would fail the match too, since
    // array lengths must agree.
    expect(root.state.groupMessages).toMatchObject([{ id: 901, group_id: 10, to_id: 0, text: 'hi all', _pending: false, cipher_version: 4 }]);
    expect(root.state).toMatchObject({ newGroupMessage: '', groupReplyTarget: null });
    expect(deps.playMessageSound).toHaveBeenCalled();
  });

  // Three ways to end up without a key. The key step in sendToGroup stands outside its try block,
  // so even the thrown error has to arrive there as an empty result, or the send would reject
  // instead of queueing.
  it.each([
    ['no group key', { groupKey: async () => null }],
    ['no group service', { groupKey: null }],
    ['a thrown error', { groupKey: async () => { throw new Error('key fetch failed'); } }],
  ])('queues the message with %s', async (_name, opts) => {
    // 'all' is no topic of its own, so the stored entry must carry no topicId, as the last check
    // of this case confirms.
    const root = fakeRoot({ newGroupMessage: 'later', activeTopicId: 'all' });
    const deps = fakeDeps();
    await sendToGroup(root.input(), context(deps, fakeCrypto(opts).sources));
    expect(deps.api.sendGroupMessage).not.toHaveBeenCalled();
    expect(root.state.groupMessages).toMatchObject([{ _pending: true, _queued: true }]);
    expect(root.state.sendError).toBe('Message queued — establishing secure session…');
    const [entry] = await listOfflineSends();
    expect(entry).toMatchObject({ groupId: 10, text: 'later', clientMsgId: 'uuid-1', state: 'waiting_keys' });
    expect(entry.topicId).toBeUndefined();
  });

  // The first row's message is just 'x', so its text can come from the error code alone. The
  // slow_mode row has no text for its code and shows the message without 'HTTP 429: '. Status 500
  // and the TypeError are no refusals, so both fall back to the general text.
  it.each([
    ['a refusal', new ApiError(403, 'x', 'GROUP_ADMINS_ONLY'), 'Only admins can post in this group'],
    ['a refusal as muted', new ApiError(403, 'HTTP 403: You are muted in this group', 'GROUP_MUTED'), 'An admin restricted your messages in this group'],
    ['a refusal of an unknown code, in the service\'s words', new ApiError(429, 'HTTP 429: Slow mode: wait 5 s', 'slow_mode'), 'Slow mode: wait 5 s'],
    ['a fault of the service', new ApiError(500, 'HTTP 500: boom'), 'Failed to send message. Server may be unavailable.'],
    ['a network failure', new TypeError('Failed to fetch'), 'Failed to send message. Server may be unavailable.'],
  ])('keeps the message marked failed on %s and never queues it', async (_name, error, text) => {
    const root = fakeRoot({ newGroupMessage: 'x' });
    const deps = fakeDeps(fakeApi({ sendGroupMessage: async () => { throw error; } }));
    await sendToGroup(root.input(), context(deps, fakeCrypto().sources));
    expect(root.state.groupMessages).toMatchObject([{ _pending: true, _failed: true }]);
    expect(root.state.sendError).toBe(text);
    // The key was available here, so the failure came from the send itself; only a missing key
    // puts a message into the queue.
    expect(await listOfflineSends()).toEqual([]);
  });

  it('sends nothing for a blank composer', async () => {
    const root = fakeRoot({ newGroupMessage: '  ' });
    const deps = fakeDeps();
    await sendToGroup(root.input(), context(deps, fakeCrypto().sources));
    expect(deps.api.sendGroupMessage).not.toHaveBeenCalled();
    expect(root.state.groupMessages).toEqual([]);
  });

  // '7' becomes the number 7, while 'x' converts to NaN and therefore counts as no topic.
  it.each<[string | number, number | undefined]>([['all', undefined], [3, 3], ['7', 7], ['x', undefined]])('topic %s → %s', (topic, id) => {
    expect(topicIdOf(topic)).toBe(id);
  });
});

describe('group edits', () => {
  it.each([
    [5, 'senderKey'],
    [4, 'groupKey'],
  ] as const)('a cipher-%d message is sealed with its own kind of key', async (version, service) => {
    // Group 12 differs from the open group 10, so the key check below proves that the message's
    // own group_id picks the key.
    const editing = groupMessage({ cipher_version: version, group_id: 12 });
    const root = fakeRoot({ newGroupMessage: 'fixed', groupEditingMsg: editing, groupMessages: [editing] });
    const crypto = fakeCrypto();
    const deps = fakeDeps();
    await sendToGroup(root.input(), context(deps, crypto.sources));
    const used = service === 'senderKey' ? crypto.senderKey.encryptMessage : crypto.groupKey.encrypt;
    expect(used).toHaveBeenCalledWith(12, 'fixed');
    // An edit sends the ciphertext in place of the text and the other sealed parts beside it, with
    // the version the message had before.
    expect(deps.api.editGroupMessage).toHaveBeenCalledWith('tok', 50, SEALED.ciphertext, { iv: SEALED.iv, tag: SEALED.tag, cipher_version: version });
    expect(root.state).toMatchObject({ groupEditingMsg: null, newGroupMessage: '', groupMessages: [{ text: 'fixed', is_edited: true }] });
  });

  // Cipher 3 is refused before a key is asked for; the second row gets as far as asking and
  // receives none. Both must return before the setters that leave edit mode.
  it.each([
    ['cipher 3', groupMessage({ cipher_version: 3 }), {}],
    ['no sender key', groupMessage({ cipher_version: 5 }), { senderKey: async () => null }],
  ])('keeps edit mode with %s', async (_name, editing, opts) => {
    const root = fakeRoot({ newGroupMessage: 'fixed', groupEditingMsg: editing });
    const deps = fakeDeps();
    await sendToGroup(root.input(), context(deps, fakeCrypto(opts).sources));
    expect(deps.api.editGroupMessage).not.toHaveBeenCalled();
    expect(root.state.groupEditingMsg).toBe(editing);
    expect(root.state.sendError).not.toBe('');
  });

  it('edits a plain group message in plain text', async () => {
    // With no cipher version the edit skips sealing, so the api gets the text itself and undefined
    // for the cipher.
    const editing = groupMessage({});
    const root = fakeRoot({ newGroupMessage: 'plain', groupEditingMsg: editing });
    const deps = fakeDeps();
    await sendToGroup(root.input(), context(deps, fakeCrypto().sources));
    expect(deps.api.editGroupMessage).toHaveBeenCalledWith('tok', 50, 'plain', undefined);
  });
});
