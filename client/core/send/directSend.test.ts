/*
 * Drives sendDirect through the composer of a one-to-one chat and checks what the user sees, what
 * the service receives and what stays in the offline queue. A fake root holds the state behind
 * root.input(), so a test reads the outcome from root.state after the call settles. The API,
 * crypto and other dependencies are fakes that can be replaced per test to force a refusal, a lost
 * network or missing keys. The cases follow the branches of the send: text first, then edits, then
 * attachments. The interface language and localStorage are shared between tests, so the hooks
 * around each test reset them.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../service/core/errors';
import { getLanguage, setCurrentLanguage, type Lang } from '../../i18n/translate';
import { sendDirect } from './directSend';
import { listOfflineSends } from './queue';
import { chat, context, ENVELOPE, ENVELOPE_FIELDS, fakeApi, fakeCrypto, fakeDeps, fakeRoot, message } from './testing';

/**
 * Seconds, while temporary message ids are built from milliseconds: 1_700_000_000 s gives the id
 * -1_700_000_000_000. The minus sign keeps a temporary id apart from the positive ids the fake
 * service returns.
 */
const NOW_S = 1_700_000_000;
let saved: Lang;

// The expected notices are English sentences, so the language is pinned before each test.
// console.error is silenced because the failure paths log the error they handle.
beforeEach(() => {
  saved = getLanguage();
  setCurrentLanguage('en');
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// The language is module-wide state and has to be put back. Real timers must return as well, or a
// test that froze them would leave later waits hanging.
afterEach(() => {
  setCurrentLanguage(saved);
  localStorage.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('text messages', () => {
  it('inserts the item at once and replaces it with the service answer', async () => {
    // The blanks around the text check the trimming, and the draft exists both in the state map
    // and in localStorage because sending has to clear both.
    const root = fakeRoot({ newMessage: '  hello  ', replyTarget: message({ id: 7, from_id: 2, text: 'q' }), chatDrafts: { 2: 'draft' } });
    localStorage.setItem('qz_draft_2', 'draft');
    const crypto = fakeCrypto();
    // Filled from inside the fake service call, the one moment when the item is shown but not yet
    // confirmed.
    let seenDuringSend: unknown[] = [];
    const api = fakeApi({
      sendMessage: async () => {
        // Copies the items as they stand during the call, so the later replacement of the pending
        // item cannot change what is compared.
        seenDuringSend = root.state.messages.map((m) => ({ ...m }));
        return { id: 900 };
      },
    });
    const deps = fakeDeps(api);
    await sendDirect(root.input(), context(deps, crypto.sources));

    // The reply target is cut down to id, sender and text before it is attached to the item.
    expect(seenDuringSend).toMatchObject([
      { id: -1_700_000_000_000, from_id: 1, to_id: 2, text: 'hello', time_text: 'now', time: NOW_S, _pending: true, reply_to: { id: 7, from_id: 2, text: 'q' } },
    ]);
    // Still a single item: the temporary one is patched in place with id 900 rather than joined by
    // a second.
    expect(root.state.messages).toMatchObject([{ id: 900, text: 'hello', _pending: false, cipher_version: 6 }]);
    expect(crypto.envelope.encryptForUser).toHaveBeenCalledWith(2, 'hello', 1);
    // The readable text is cached under the service's id 900, not the temporary one, since the
    // temporary id is gone once the item is patched.
    expect(crypto.signal.cacheDecryptedMessage).toHaveBeenCalledWith(900, 'hello', ENVELOPE_FIELDS);
    // The chat row keeps its time as a string of whole seconds: 1_700_000_000_000 ms divided by
    // 1000 and floored.
    expect(root.state.chats[0]).toMatchObject({ last_message: 'hello', time: String(NOW_S) });
    expect(root.state).toMatchObject({ newMessage: '', replyTarget: null, chatDrafts: {} });
    expect(localStorage.getItem('qz_draft_2')).toBeNull();
    expect(deps.playMessageSound).toHaveBeenCalled();
  });

  it('sends the envelope, not the text, with the client message id and reply', async () => {
    const root = fakeRoot({ newMessage: 'hi', replyTarget: message({ id: 7 }) });
    const deps = fakeDeps();
    await sendDirect(root.input(), context(deps, fakeCrypto().sources));
    // The last two arguments are the id of the message replied to and the client message id. A
    // queued copy of a text carries the same kind of client id, so a later send can be matched to
    // its item.
    expect(deps.api.sendMessage).toHaveBeenCalledWith('tok', 2, 'hi', 1, { ...ENVELOPE, cipher_version: 6 }, 7, 'uuid-1');
  });

  // Each row trips a guard at the top of sendDirect, before an optimistic item is added, which is
  // why the message list must stay empty too. Three blanks trim to an empty string, and with no
  // file and no edit there is nothing to send.
  it.each([
    ['blanks only', { newMessage: '   ' }],
    ['no open chat', { newMessage: 'hi', selectedChat: null }],
    ['no session', { newMessage: 'hi', session: null }],
  ])('sends nothing with %s', async (_name, initial) => {
    const root = fakeRoot(initial);
    const deps = fakeDeps();
    await sendDirect(root.input(), context(deps, fakeCrypto().sources));
    expect(deps.api.sendMessage).not.toHaveBeenCalled();
    expect(root.state.messages).toEqual([]);
  });

  // With a timer of 60 seconds, "secret" becomes the marker, "60:" and the text. The marker is
  // added before encryption, so it travels inside the encrypted text, and the local item carries
  // the same string.
  it('puts the self-destruct marker in front of the text', async () => {
    const root = fakeRoot({ newMessage: 'secret', sdSecs: 60 });
    const crypto = fakeCrypto();
    await sendDirect(root.input(), context(fakeDeps(), crypto.sources));
    expect(crypto.envelope.encryptForUser).toHaveBeenCalledWith(2, '⏱__SD__:60:secret', 1);
    expect(root.state.messages[0].text).toBe('⏱__SD__:60:secret');
  });

  // The marker is applied before sendDirect branches into the edit, so edits get it as well. A
  // text that already starts with one is left alone: 300 seconds stays 300 although the timer is
  // set to 60, and no second marker is put in front.
  it.each([
    ['a plain text gets the marker', 'changed', '⏱__SD__:60:changed'],
    ['a self-destructing text keeps its own marker', '⏱__SD__:300:changed', '⏱__SD__:300:changed'],
  ])('marks the new text of an edit while the timer is set: %s', async (_name, typed, sent) => {
    const editing = message({ cipher_version: 6 });
    const root = fakeRoot({ newMessage: typed, sdSecs: 60, editingMsg: editing, messages: [editing] });
    const crypto = fakeCrypto();
    await sendDirect(root.input(), context(fakeDeps(), crypto.sources));
    expect(crypto.envelope.encryptForUser).toHaveBeenCalledWith(2, sent, 1);
    expect(root.state.messages[0].text).toBe(sent);
  });
});

describe('bots', () => {
  it('sends plain text to a flagged bot without trying to encrypt', async () => {
    const root = fakeRoot({ newMessage: 'hi bot', selectedChat: chat({ is_bot: true }) });
    const crypto = fakeCrypto();
    const deps = fakeDeps();
    await sendDirect(root.input(), context(deps, crypto.sources));
    expect(crypto.envelope.encryptForUser).not.toHaveBeenCalled();
    // The first null is the missing envelope and the second the missing reply.
    expect(deps.api.sendMessage).toHaveBeenCalledWith('tok', 2, 'hi bot', 1, null, null, 'uuid-1');
    expect(root.state.messages[0]).toMatchObject({ id: 900, _pending: false });
    // A plain message must carry no cipher version at all, so the field is deleted from the item
    // rather than set to some value.
    expect(root.state.messages[0].cipher_version).toBeUndefined();
  });

  // The service is asked about a bot only after encryption came back empty. Flagging the open chat
  // lets the next send take the plain path at once, without another failed encryption and another
  // question.
  it('sends plain text once the service confirms a bot, and flags the chat', async () => {
    const root = fakeRoot({ newMessage: 'hi' });
    const deps = fakeDeps(fakeApi({ isUserBot: async () => true }));
    await sendDirect(root.input(), context(deps, fakeCrypto({ envelope: async () => null }).sources));
    expect(deps.api.sendMessage).toHaveBeenCalledWith('tok', 2, 'hi', 1, null, null, 'uuid-1');
    expect(root.state.selectedChat?.is_bot).toBe(true);
    expect(await listOfflineSends()).toEqual([]);
  });
});

describe('when encryption gives no result', () => {
  // All three rows must look the same to the send. An error thrown by the envelope has to be
  // turned into an empty result on the way: if it reached the send's own catch, "no bundle" would
  // count as a refusal and the item would be marked failed instead of queued.
  it.each([
    ['no result', { envelope: async () => null }],
    ['a thrown error', { envelope: async () => { throw new Error('no bundle'); } }],
    ['no envelope service', { envelope: null }],
  ])('queues the message after %s, waiting for keys', async (_name, opts) => {
    // Holds back the scheduled key retry, so the entry is still waiting in the queue when it is
    // inspected.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const root = fakeRoot({ newMessage: 'later' });
    const deps = fakeDeps();
    await sendDirect(root.input(), context(deps, fakeCrypto(opts).sources));
    expect(deps.api.sendMessage).not.toHaveBeenCalled();
    expect(root.state.messages).toMatchObject([{ id: -1_700_000_000_000, _pending: true, _queued: true }]);
    expect(root.state.sendError).toBe('Message queued — establishing secure session…');
    // The state "waiting_keys" sets this entry apart from one queued for a lost network, which is
    // stored as "queued".
    expect(await listOfflineSends()).toMatchObject([{ recipientId: 2, text: 'later', clientMsgId: 'uuid-1', ownerId: 1, state: 'waiting_keys' }]);
  });
});

describe('a recipient whose keys appear a moment later (someone who just signed up)', () => {
  // The number in each row is the expected count of service calls and also how many entries leave
  // the queue: 1 - 1 leaves none after a send, 1 - 0 leaves the entry in place after a sign-out.
  it.each([
    ['goes out by itself once they are published', 'stays', 1, { id: 900, _pending: false, _queued: false, cipher_version: 6, text: 'hi, new here' }],
    ['is left for the next connect after a sign-out', 'signs out', 0, { id: -1_700_000_000_000, _pending: true, _queued: true }],
  ])('the queued text %s', async (_name, session, sends, item) => {
    // Only the retry's timers are held: the queue's sealing keeps its own.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const root = fakeRoot({ newMessage: 'hi, new here' });
    const deps = fakeDeps();
    // Read by the envelope fake at each call, so the first attempt finds no keys and an attempt
    // after the flag flips finds them.
    let published = false;
    const crypto = fakeCrypto({ envelope: async () => (published ? ENVELOPE : null) });
    await sendDirect(root.input(), context(deps, crypto.sources));
    expect(root.state.messages).toMatchObject([{ _queued: true }]);
    published = true;
    // Clearing the signal reference stands for the sign-out. It happens after the text was queued
    // and before the retry's timer fires.
    if (session === 'signs out') crypto.sources.signalRef.current = null;
    await vi.advanceTimersByTimeAsync(1_000);
    // The flush itself runs on the real clock (the queue's sealing); the retry's waits are held.
    await vi.waitFor(async () => expect(await listOfflineSends(deps.queueStorage())).toHaveLength(1 - sends));
    expect(deps.api.sendMessage).toHaveBeenCalledTimes(sends);
    // The delayed send reuses "uuid-1" from the first attempt. That id is also how the open chat
    // finds the outcome of the queued text and settles the right item.
    if (sends) expect(deps.api.sendMessage).toHaveBeenCalledWith('tok', 2, 'hi, new here', 1, { ...ENVELOPE, cipher_version: 6 }, null, 'uuid-1');
    // The open chat shows what went out as sent, without waiting for a reload.
    await vi.waitFor(() => expect(root.state.messages).toMatchObject([item]));
    // The chat row is updated when the queued text is settled, since the first attempt returned
    // before reaching that step.
    if (sends) expect(root.state.chats[0]).toMatchObject({ last_message: 'hi, new here' });
  });
});

describe('transport failures', () => {
  // The offline flag alone is enough, whatever the error is. Otherwise the error must be a
  // TypeError whose lower-cased message contains "fetch" or "network", so "NetworkError when…"
  // matches through its first word.
  it.each([
    ['a fetch type error', new TypeError('Failed to fetch'), false],
    ['a network type error', new TypeError('NetworkError when attempting to fetch resource.'), false],
    ['any error while the platform is offline', new Error('boom'), true],
  ])('queue the message on %s', async (_name, error, offline) => {
    vi.useFakeTimers();
    const root = fakeRoot({ newMessage: 'queued', replyTarget: message({ id: 7 }) });
    const deps = fakeDeps(fakeApi({ sendMessage: async () => { throw error; } }), { isOffline: () => offline });
    await sendDirect(root.input(), context(deps, fakeCrypto().sources));
    expect(root.state.messages).toMatchObject([{ _pending: true, _queued: true }]);
    expect(root.state.sendError).toBe('Offline — message will send automatically');
    // The reply is stored by its id, and isBot false records that encryption had already been
    // settled for this recipient when the network failed.
    expect(await listOfflineSends()).toMatchObject([{ recipientId: 2, text: 'queued', replyToId: 7, clientMsgId: 'uuid-1', isBot: false, state: 'queued' }]);
    // A queue notice clears after 3000 ms, a failure notice after 4000 ms.
    vi.advanceTimersByTime(3000);
    expect(root.state.sendError).toBe('');
  });

  // Known service codes get their own text and unknown ones fall back to the general sentence. The
  // last row shows that being a TypeError is not enough: its message names neither fetch nor
  // network, so it must not be queued and sent again.
  it.each([
    ['a refusal with a known code', new ApiError(429, 'Too many', 'GROUP_SLOW_MODE'), 'Slow mode: wait before sending your next message'],
    ['a code without a text', new ApiError(403, 'x', 'NEW_CODE'), 'Failed to send message. Server may be unavailable.'],
    ['another type error', new TypeError('x is not a function'), 'Failed to send message. Server may be unavailable.'],
  ])('keep the message marked as failed on %s', async (_name, error, text) => {
    vi.useFakeTimers();
    const root = fakeRoot({ newMessage: 'refused' });
    const deps = fakeDeps(fakeApi({ sendMessage: async () => { throw error; } }));
    await sendDirect(root.input(), context(deps, fakeCrypto().sources));
    // A failed item keeps _pending set next to _failed, so code that tells the two apart has to
    // look at _failed.
    expect(root.state.messages).toMatchObject([{ text: 'refused', _pending: true, _failed: true }]);
    expect(root.state.sendError).toBe(text);
    expect(await listOfflineSends()).toEqual([]);
    vi.advanceTimersByTime(4000);
    expect(root.state.sendError).toBe('');
  });

  it('marks the message failed and gives the text back when the queue cannot be stored', async () => {
    const root = fakeRoot({ newMessage: 'keep me' });
    // Reads as an empty queue but refuses each write, so the entry cannot be stored.
    const refusing = { getItem: () => null, setItem: () => { throw new Error('quota'); } };
    const deps = fakeDeps(fakeApi(), { queueStorage: () => refusing });
    await sendDirect(root.input(), context(deps, fakeCrypto({ envelope: async () => null }).sources));
    expect(root.state.messages).toMatchObject([{ _failed: true }]);
    // The composer was emptied when the send began. The text is put back because nothing would
    // ever send it from the queue, and only because the composer is still empty.
    expect(root.state.newMessage).toBe('keep me');
    expect(root.state.sendError).toBe('Failed to send message. Server may be unavailable.');
  });

  // Caching runs after the service accepted the message but inside the same try block. A rejection
  // that escaped would mark a delivered message as failed and invite the user to send it twice.
  it('does not turn a sent message into a failure when caching its text fails', async () => {
    const root = fakeRoot({ newMessage: 'sent' });
    const crypto = fakeCrypto();
    crypto.signal.cacheDecryptedMessage.mockRejectedValue(new Error('sealing refused'));
    await sendDirect(root.input(), context(fakeDeps(), crypto.sources));
    expect(root.state.messages).toMatchObject([{ id: 900, _pending: false }]);
    expect(await listOfflineSends()).toEqual([]);
  });
});

describe('edits', () => {
  // The refusal comes before the service call and before the clean-up at the end of the edit, so
  // the user keeps the typed text and can still copy or cancel it.
  it('refuses a cipher-3 message and keeps edit mode and composer', async () => {
    const editing = message({ cipher_version: 3 });
    const root = fakeRoot({ newMessage: 'new', editingMsg: editing, messages: [editing] });
    const deps = fakeDeps();
    await sendDirect(root.input(), context(deps, fakeCrypto().sources));
    expect(deps.api.editMessage).not.toHaveBeenCalled();
    expect(root.state.sendError).toMatch(/older encryption scheme/);
    expect(root.state).toMatchObject({ editingMsg: editing, newMessage: 'new', messages: [editing] });
  });

  it('sends a fresh envelope for a cipher-6 message and caches the new text', async () => {
    const editing = message({ cipher_version: 6 });
    const root = fakeRoot({ newMessage: ' changed ', editingMsg: editing, messages: [editing] });
    const crypto = fakeCrypto();
    const deps = fakeDeps();
    await sendDirect(root.input(), context(deps, crypto.sources));
    // Message 50 gets the ciphertext as its new body, with the rest of the envelope as separate
    // fields. The item in the list is patched with the readable text instead.
    expect(deps.api.editMessage).toHaveBeenCalledWith('tok', 50, ENVELOPE.ciphertext, {
      iv: ENVELOPE.iv,
      tag: ENVELOPE.tag,
      cipher_version: 6,
      signal_header: ENVELOPE.signalHeader,
    });
    // Cached again under the same id 50, together with the fields of the new envelope, so the
    // cached text belongs to the edited version.
    expect(crypto.signal.cacheDecryptedMessage).toHaveBeenCalledWith(50, 'changed', ENVELOPE_FIELDS);
    expect(root.state).toMatchObject({ editingMsg: null, newMessage: '', messages: [{ id: 50, text: 'changed', is_edited: true }] });
  });

  // An edit has no queue to fall back on. Without an envelope it stops with a notice before the
  // clean-up, which leaves edit mode as it was.
  it('keeps edit mode when a cipher-6 edit cannot be encrypted', async () => {
    const editing = message({ cipher_version: 6 });
    const root = fakeRoot({ newMessage: 'x', editingMsg: editing });
    const deps = fakeDeps();
    await sendDirect(root.input(), context(deps, fakeCrypto({ envelope: async () => null }).sources));
    expect(deps.api.editMessage).not.toHaveBeenCalled();
    expect(root.state.editingMsg).toBe(editing);
    expect(root.state.sendError).toBe('Failed to send message. Server may be unavailable.');
  });

  // Once the service call has been tried, its outcome no longer matters for the draft. Left
  // behind, the edited text would reappear in the composer and could go out as a new message.
  it.each([
    ['sent', async () => undefined],
    ['failed at the service', async () => { throw new Error('500'); }],
  ])('drops the draft the edit was typed into once it was %s', async (_name, editMessage) => {
    const editing = message();
    const root = fakeRoot({ newMessage: 'edited', editingMsg: editing, messages: [editing], chatDrafts: { 2: 'edited', 3: 'other' } });
    localStorage.setItem('qz_draft_2', 'edited');
    await sendDirect(root.input(), context(fakeDeps(fakeApi({ editMessage })), fakeCrypto().sources));
    // Only the draft of the open chat, 2, is removed; the one for chat 3 must survive.
    expect(root.state.chatDrafts).toEqual({ 3: 'other' });
    expect(localStorage.getItem('qz_draft_2')).toBeNull();
  });

  it('keeps the draft when the edit is refused before sending', async () => {
    const editing = message({ cipher_version: 3 });
    const root = fakeRoot({ newMessage: 'edited', editingMsg: editing, chatDrafts: { 2: 'edited' } });
    await sendDirect(root.input(), context(fakeDeps(), fakeCrypto().sources));
    expect(root.state.chatDrafts).toEqual({ 2: 'edited' });
  });

  it('edits a plain message in plain text and leaves edit mode even when the service fails', async () => {
    const editing = message();
    const root = fakeRoot({ newMessage: 'plain', editingMsg: editing, messages: [editing] });
    const deps = fakeDeps(fakeApi({ editMessage: async () => { throw new Error('500'); } }));
    await sendDirect(root.input(), context(deps, fakeCrypto().sources));
    // A message without a cipher version is edited with null in place of the cipher fields.
    expect(deps.api.editMessage).toHaveBeenCalledWith('tok', 50, 'plain', null);
    // The list is patched only after the service accepts, so a failed edit leaves "old" on screen
    // even though edit mode ends.
    expect(root.state).toMatchObject({ editingMsg: null, newMessage: '', messages: [{ text: 'old' }] });
    expect(root.state.sendError).toBe('Failed to send message. Server may be unavailable.');
  });
});

describe('attachments', () => {
  // The second argument sets the MIME type, from which the item's kind is derived.
  const file = (name: string, type: string) => new File(['x'], name, { type });

  it('sends each file in order, caption on the first, and a failed one disappears while the next still goes', async () => {
    const files = [file('a.png', 'image/png'), file('b.mp4', 'video/mp4'), file('c.pdf', 'application/pdf')];
    // The timer is set here on purpose: the caption is expected without a marker, because
    // attachments are given the trimmed text and not the marked one.
    const root = fakeRoot({ newMessage: 'caption', sdSecs: 60, pendingMedia: files[0], pendingMediaExtra: files.slice(1), replyTarget: message({ id: 7 }) });
    let call = 0;
    const api = fakeApi({
      sendMessageWithMedia: async () => {
        call += 1;
        // Refusing just the second upload proves that the loop goes on after an error. The ids
        // follow the call number, so 801 and 803 remain and 802 is never given out.
        if (call === 2) throw new Error('upload refused');
        return { id: 800 + call, media: `https://cdn/${call}`, media_type: 'file' };
      },
    });
    const deps = fakeDeps(api);
    await sendDirect(root.input(), context(deps, fakeCrypto().sources));

    expect(api.sendMessageWithMedia.mock.calls.map((c) => [c[2], c[3]])).toEqual([[files[0], 'caption'], [files[1], ''], [files[2], '']]);
    expect(root.state.messages.map((m) => [m.id, m.media, m._pending])).toEqual([
      [801, 'https://cdn/1', false],
      [803, 'https://cdn/3', false],
    ]);
    expect(root.state.messages[0].reply_to).toEqual({ id: 7, from_id: 1, text: 'old' });
    // When an error has no known code, its own message is added in brackets. The later success of
    // the third file does not clear the notice.
    expect(root.state.sendError).toBe('Failed to send message. Server may be unavailable. (upload refused)');
    // Each local preview address is released whether its upload succeeded or failed, here twice
    // after a success and once after a failure.
    expect(deps.revokeObjectUrl).toHaveBeenCalledTimes(3);
    // The caption went with the first file; the one that failed waits to be sent again.
    expect(root.state).toMatchObject({ newMessage: '', pendingMedia: null, pendingMediaExtra: [files[1]], replyTarget: null });
    expect(await listOfflineSends()).toEqual([]);
  });

  // Only the upload uses the reduced image. The preview is made from the attached file, so the
  // bubble appears without waiting for the reduction.
  it('uploads the file as the image bound gives it back, while the chat shows the attached one', async () => {
    const attached = file('shot.png', 'image/png');
    const bounded = new File(['smaller'], 'shot.jpg', { type: 'image/jpeg' });
    const root = fakeRoot({ pendingMedia: attached });
    const api = fakeApi({ sendMessageWithMedia: async () => ({ id: 801, media: 'https://cdn/1', media_type: 'image' }) });
    const shrinkImageForUpload = vi.fn(async () => bounded);
    const createObjectUrl = vi.fn(() => 'blob:local');
    const deps = fakeDeps(api, { shrinkImageForUpload, createObjectUrl });
    await sendDirect(root.input(), context(deps, fakeCrypto().sources));

    expect(shrinkImageForUpload).toHaveBeenCalledWith(attached);
    expect(api.sendMessageWithMedia.mock.calls.map((c) => c[2])).toEqual([bounded]);
    expect(createObjectUrl).toHaveBeenCalledWith(attached);
  });

  it('hands a failed first file back with its caption, after what was attached and typed meanwhile', async () => {
    const files = [file('a.png', 'image/png'), file('b.pdf', 'application/pdf')];
    const later = file('later.txt', 'text/plain');
    const root = fakeRoot({ newMessage: 'caption', pendingMedia: files[0], pendingMediaExtra: [files[1]] });
    const api = fakeApi({
      sendMessageWithMedia: async () => {
        throw new Error('offline');
      },
    });
    await sendDirect(root.input(), context(fakeDeps(api), fakeCrypto().sources));
    // The first file carries the caption, so when it fails the caption counts as unsent and
    // returns to the composer. Both files come back in their original order.
    expect(root.state).toMatchObject({ newMessage: 'caption', pendingMediaExtra: files, messages: [] });
    expect(root.state.sendError).toBe('Failed to send message. Server may be unavailable. (offline)');

    // Typed and attached while the next try is on its way.
    const busy = fakeApi({
      sendMessageWithMedia: async () => {
        // Runs after sendDirect emptied the composer, so these values are newer than the send and
        // must not be overwritten when the failed file is handed back.
        root.input().setNewMessage('new words');
        root.input().setPendingMediaExtra([later]);
        throw new Error('offline');
      },
    });
    // The first half of the test left both files in the extra list, so the input is overridden to
    // send just the first one again.
    await sendDirect({ ...root.input(), pendingMedia: files[0], pendingMediaExtra: [] }, context(fakeDeps(busy), fakeCrypto().sources));
    expect(root.state.newMessage).toBe('new words');
    // The hand-back works on the current state: the new words win over the old caption, and the
    // failed file is appended after the newer attachment.
    expect(root.state.pendingMediaExtra).toEqual([later, files[0]]);
  });

  it('names a sent file in its bubble while it uploads and once the service answered', async () => {
    const report = file('report Q3.pdf', 'application/pdf');
    const root = fakeRoot({ pendingMedia: report });
    const whileSending: unknown[] = [];
    const api = fakeApi({
      sendMessageWithMedia: async () => {
        whileSending.push(root.state.messages.map((m) => [m.media_filename, m._pending]));
        return { id: 901, media: 'https://cdn/r', media_type: 'file' };
      },
    });
    await sendDirect(root.input(), context(fakeDeps(api), fakeCrypto().sources));
    expect(whileSending).toEqual([[['report Q3.pdf', true]]]);
    // The service's answer has no file name, so the name has to survive the patch from the
    // optimistic item.
    expect(root.state.messages.map((m) => [m.id, m.media_filename, m._pending])).toEqual([[901, 'report Q3.pdf', false]]);
  });

  // The files of one send share a single timestamp, and the position in the batch is subtracted
  // from the id: 0, 1 and 2 give endings …000, …001 and …002. With equal ids, removing one failed
  // item would remove its neighbours too.
  it('gives each item its kind and a distinct temporary id', async () => {
    const files = [file('a.png', 'image/png'), file('b.ogg', 'audio/ogg'), file('c.bin', '')];
    const root = fakeRoot({ pendingMedia: files[0], pendingMediaExtra: files.slice(1) });
    const seen: unknown[] = [];
    const api = fakeApi({
      sendMessageWithMedia: async () => {
        // The item for the current file is always the last one, as each is added just before its
        // upload starts.
        const last = root.state.messages[root.state.messages.length - 1];
        seen.push([last.id, last.media_type]);
        throw new ApiError(403, 'x', 'GROUP_NO_MEDIA');
      },
    });
    await sendDirect(root.input(), context(fakeDeps(api), fakeCrypto().sources));
    // A file with an empty MIME type falls back to the kind "file".
    expect(seen).toEqual([[-1_700_000_000_000, 'image'], [-1_700_000_000_001, 'audio'], [-1_700_000_000_002, 'file']]);
    // A known code replaces the general sentence completely, so no error message follows in
    // brackets.
    expect(root.state.sendError).toBe('The admin has disabled sending media here');
  });
});
