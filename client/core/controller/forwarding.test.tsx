/*
 * Drives handleForward and handleForwardPost through a rendered controller and follows a forward
 * to its possible ends: a service call, an entry in the offline queue, or an error toast.
 * Encryption is faked at two points, getE2EE for chats and groupE2EERef for groups, and leaving
 * them unset is how a missing key is simulated. The handlers return before their work is done, so
 * results are awaited with waitFor. Later tests check how a sent forward appears in the open list
 * or the chat row, and which text a failure shows.
 */
import 'fake-indexeddb/auto';
import { act, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage, translate } from '../../i18n/translate';
import { ApiError } from '../../service/core/errors';
import { forwardFailureText } from './forwarding';
import { TOAST_REQUEST_EVENT } from '../../kit/toast/toast-request';
import type { ChannelPost, Message } from '../../service/records';
import { OFFLINE_QUEUE_KEY } from '../send/queue';
import { chat, fakeServices, renderController, SESSION, type MemoryStorage } from './testing';

// Puts console.error back after the test that silences it, so later failures are printed again.
afterEach(() => vi.restoreAllMocks());

/**
 * Defaults to a message from user 2 to user 7, the signed-in user. The empty text and absent media
 * mean that each test must add whatever is to be forwarded.
 */
const message = (extra: Partial<Message>): Message => ({ id: 1, from_id: 2, to_id: 7, text: '', time_text: '', is_edited: false, is_seen: false, ...extra });
const post = (extra: Partial<ChannelPost>): ChannelPost =>
  ({ id: 50, channel_id: 5, publisher_id: 1, text: '', comments_count: 0, views_count: 0, is_pinned: false, is_edited: false, ...extra }) as ChannelPost;

/**
 * The fake ciphertext is the plain text behind a prefix, so "hello" becomes "sealed:hello" and an
 * expectation shows both that sealing ran and on which text.
 */
const sealer = () => ({ encryptForUser: vi.fn(async (_to: number, text: string) => ({ ciphertext: `sealed:${text}`, iv: 'iv', tag: 'tg', signalHeader: 'hd' })) });
const groupKey = () => ({ encrypt: vi.fn(async (_group: number, text: string) => ({ ciphertext: `gk:${text}`, iv: 'iv', tag: 'tg' })) });

/**
 * Must be called before the action under test, since it collects only events fired after it starts
 * listening. The returned array keeps filling as toasts arrive.
 */
function toasts(): Array<{ text: string; kind?: string }> {
  const seen: Array<{ text: string; kind?: string }> = [];
  window.addEventListener(TOAST_REQUEST_EVENT, (e) => seen.push((e as CustomEvent<{ text: string; kind?: string }>).detail));
  return seen;
}

/**
 * An absent key reads as an empty queue, so tests can expect [] when nothing was ever queued.
 */
function queued(local: MemoryStorage): Array<Record<string, unknown>> {
  return JSON.parse(local.getItem(OFFLINE_QUEUE_KEY) ?? '[]') as Array<Record<string, unknown>>;
}

describe('forwarding a message', () => {
  // The third column is the text expected to be sent: the message's own text wins, then the file
  // name, then the media address, the latter two behind a paperclip. Null means that handleForward
  // returns without sending.
  it.each<[string, Partial<Message>, string | null]>([
    ['its text', { text: 'hello' }, 'hello'],
    ['a media message without text as its file name', { media: 'https://m/x/a.jpg', media_filename: 'photo.jpg' }, '📎 photo.jpg'],
    ['a media message without file name as its address', { media: 'https://m/x/a.jpg' }, '📎 https://m/x/a.jpg'],
    ['nothing for neither text nor media', {}, null],
  ])('to a chat seals %s for the chat\'s devices', async (_name, fields, text) => {
    const { services } = fakeServices();
    services.getE2EE.mockReturnValue(sealer());
    const { result } = renderController(services, { session: SESSION, forwardMsg: message(fields) });
    act(() => void result.current.controller.handleForward('chat', 3));
    if (text === null) {
      await Promise.resolve();
      expect(services.api.sendMessage).not.toHaveBeenCalled();
      return;
    }
    // The payload is built field by field from the sealed result, with cipher version 6 added. The
    // last argument is the client message id, generated anew for each forward, so only its type
    // can be checked.
    await waitFor(() =>
      expect(services.api.sendMessage).toHaveBeenCalledWith(
        'tok', 3, text, 7,
        { ciphertext: `sealed:${text}`, iv: 'iv', tag: 'tg', signalHeader: 'hd', cipher_version: 6 },
        null, expect.any(String),
      ),
    );
  });

  it('keeps the sent text readable after a reload, under the id the service gave', async () => {
    const { services } = fakeServices({ api: { sendMessage: vi.fn(async () => ({ id: 55 })) } });
    services.getE2EE.mockReturnValue(sealer());
    const { result } = renderController(services, { session: SESSION, forwardMsg: message({ text: 'hi' }) });
    const cache = { cacheDecryptedMessage: vi.fn(async () => undefined) };
    // Only the one method this path needs is supplied. The text is cached under the service's id,
    // 55, and that happens only when the answer holds a positive numeric id.
    result.current.refs.signalRef.current = cache as never;
    act(() => void result.current.controller.handleForward('chat', 3));
    await waitFor(() => expect(cache.cacheDecryptedMessage).toHaveBeenCalledWith(55, 'hi'));
  });

  it('waits for the encryption services still loading, then seals rather than queues', async () => {
    const { services, local } = fakeServices();
    const { result } = renderController(services, { session: SESSION, forwardMsg: message({ text: 'soon' }) });
    let loaded: () => void = () => undefined;
    // Stands for encryption services that are still loading: the forward has to wait until
    // loaded() resolves this promise.
    result.current.refs.cryptoReadyRef.current = new Promise<void>((resolve) => (loaded = resolve));
    act(() => void result.current.controller.handleForward('chat', 3));
    await Promise.resolve();
    expect(services.api.sendMessage).not.toHaveBeenCalled();
    // The sealer has to be in place before loaded() is called, because getE2EE is looked up again
    // once the wait ends. In the opposite order the forward could find no key and be queued.
    services.getE2EE.mockReturnValue(sealer());
    loaded();
    await waitFor(() => expect(services.api.sendMessage).toHaveBeenCalledWith('tok', 3, 'soon', 7, expect.objectContaining({ ciphertext: 'sealed:soon' }), null, expect.any(String)));
    expect(queued(local)).toEqual([]);
  });

  it('goes plain to a bot, as a typed message does', async () => {
    const { services } = fakeServices();
    // A working sealer is provided on purpose, so the null payload expected below can only come
    // from the bot branch and not from a missing key.
    services.getE2EE.mockReturnValue(sealer());
    const { result } = renderController(services, { session: SESSION, forwardMsg: message({ text: '/help' }), chats: [chat(3, { is_bot: true })] });
    act(() => void result.current.controller.handleForward('chat', 3));
    await waitFor(() => expect(services.api.sendMessage).toHaveBeenCalledWith('tok', 3, '/help', 7, null, null, expect.any(String)));
  });

  it('waits in the offline queue, its text sealed there, while no key is at hand', async () => {
    const seen = toasts();
    const { services, local } = fakeServices();
    // No sealer is set, so encryption yields nothing and the text is queued as waiting_keys
    // instead of being sent plain.
    const { result } = renderController(services, { session: SESSION, forwardMsg: message({ text: 'private words' }) });
    act(() => void result.current.controller.handleForward('chat', 3));
    await waitFor(() => expect(queued(local)).toHaveLength(1));
    expect(queued(local)[0]).toMatchObject({ recipientId: 3, ownerId: 7, state: 'waiting_keys' });
    // Searches the raw stored string, not the parsed entry, so the plain text cannot hide in any
    // field.
    expect(local.getItem(OFFLINE_QUEUE_KEY)).not.toContain('private words');
    expect(services.api.sendMessage).not.toHaveBeenCalled();
    expect(seen.at(-1)).toEqual({ text: translate('misc.messageQueuedE2ee'), kind: 'info' });
  });

  it('to a group seals with the group key', async () => {
    const { services } = fakeServices();
    const { result } = renderController(services, { session: SESSION, forwardMsg: message({ text: 'hey' }) });
    result.current.refs.groupE2EERef.current = groupKey() as never;
    act(() => void result.current.controller.handleForward('group', 11));
    await waitFor(() =>
      expect(services.api.sendGroupMessage).toHaveBeenCalledWith('tok', 11, 'hey', {
        payload: { ciphertext: 'gk:hey', iv: 'iv', tag: 'tg', cipher_version: 4 },
        clientMessageId: expect.any(String),
      }),
    );
  });

  // Both failures happen after sealing succeeded. The plain Error is no network failure, so it is
  // thrown on and ends in the error toast; the TypeError is taken as a lost network and puts the
  // text in the queue.
  it.each<[string, Error, 'queued' | 'error']>([
    ['a refusal is reported', new Error('forbidden'), 'error'],
    ['a lost network queues it', new TypeError('Failed to fetch'), 'queued'],
  ])('%s', async (_name, failure, outcome) => {
    const seen = toasts();
    const { services, local } = fakeServices({ api: { sendGroupMessage: vi.fn(async () => Promise.reject(failure)) } });
    const { result } = renderController(services, { session: SESSION, forwardMsg: message({ text: 'hey' }) });
    result.current.refs.groupE2EERef.current = groupKey() as never;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => void result.current.controller.handleForward('group', 11));
    // Both outcomes finish with a toast, and the queue notice is raised only after the entry is
    // kept, so once a toast is seen the queue can be read.
    await waitFor(() => expect(seen.length).toBeGreaterThan(0));
    if (outcome === 'error') {
      expect(seen.at(-1)).toEqual({ text: translate('misc.sendError'), kind: 'error' });
      expect(queued(local)).toEqual([]);
    } else {
      expect(queued(local)[0]).toMatchObject({ groupId: 11 });
      // This entry is queued without an explicit state, because the key was at hand and only the
      // network failed; an absent state therefore counts as "queued".
      expect(queued(local)[0].state ?? 'queued').toBe('queued');
    }
    expect(result.current.root.messages).toEqual([]);
  });

  it.each([
    ['signed out', { forwardMsg: message({ text: 'x' }) }],
    ['a message that could not be decrypted', { session: SESSION, forwardMsg: message({ text: 'QmFzZTY0Q2lwaGVy', _decryptFailed: true }) }],
  ])('does nothing %s', async (_name, start) => {
    const { services, local } = fakeServices();
    services.getE2EE.mockReturnValue(sealer());
    const { result } = renderController(services, start);
    act(() => void result.current.controller.handleForward('chat', 3));
    // Both cases return from handleForward before any promise is started, so nothing can arrive
    // later than this turn.
    await Promise.resolve();
    expect(services.api.sendMessage).not.toHaveBeenCalled();
    expect(queued(local)).toEqual([]);
  });
});

describe('forwarding a channel post', () => {
  it.each<['chat' | 'group', string, string]>([
    ['chat', 'https://cdn/p/img.png', 'img.png'],
    ['group', 'https://cdn/p/', 'media'],
  ])('to a %s forwards only the first media item with the forward marks', async (kind, url, fileName) => {
    const { services } = fakeServices();
    const forwardPost = post({ text: 'caption', media_items: [{ url, type: 'image' }, { url: 'https://cdn/2.png', type: 'image' }] });
    const { result } = renderController(services, { session: SESSION, forwardPost });
    act(() => void result.current.controller.handleForwardPost(kind, 3));
    const call = kind === 'chat' ? services.api.sendChatMediaMessageApi : services.api.sendGroupMediaMessageApi;
    // The closing 5 and 50 are the forward marks, the post's channel id and its own id. The post's
    // text travels along as the caption.
    await waitFor(() => expect(call).toHaveBeenCalledWith('tok', 3, url, 'image', fileName, 'caption', 5, 50));
    expect(call).toHaveBeenCalledTimes(1);
  });

  it('a text post goes as text with the forward marks; an empty post sends nothing', async () => {
    const { services } = fakeServices();
    const view = renderController(services, { session: SESSION, forwardPost: post({ text: 'news' }) });
    act(() => void view.result.current.controller.handleForwardPost('chat', 3));
    // The nulls stand for payload, reply slot and client message id: a public post goes out
    // unsealed, and a failed one is reported rather than queued.
    await waitFor(() => expect(services.api.sendMessage).toHaveBeenCalledWith('tok', 3, 'news', 7, null, null, null, 5, 50));
    // The same view serves a second forward, since handleForwardPost leaves forwardPost in place.
    act(() => void view.result.current.controller.handleForwardPost('group', 11));
    await waitFor(() => expect(services.api.sendGroupMessage).toHaveBeenCalledWith('tok', 11, 'news', { forwardedChannelId: 5, forwardedPostId: 50 }));

    const empty = fakeServices();
    const other = renderController(empty.services, { session: SESSION, forwardPost: post({}) });
    act(() => void other.result.current.controller.handleForwardPost('chat', 3));
    // sendPost runs in a microtask queued by the handler. This await resumes after it, so an
    // unwanted call would already have been recorded.
    await Promise.resolve();
    expect(empty.services.api.sendMessage).not.toHaveBeenCalled();
  });
});

describe('a forward that went out', () => {
  it.each([
    ['joins the open chat\'s list', true],
    ['moves a closed chat\'s row', false],
  ])('%s', async (_name, open) => {
    const { services } = fakeServices({ api: { sendMessage: vi.fn(async () => ({ id: 91 })) } });
    services.getE2EE.mockReturnValue(sealer());
    const target = chat(3, { last_message: 'older' });
    const { result } = renderController(services, { session: SESSION, forwardMsg: message({ text: 'passed on' }), chats: [target], selectedChat: open ? target : null });
    // The handler decides whether the chat is open from this ref when the answer arrives, not from
    // the selectedChat state.
    if (open) result.current.refs.selectedChatRef.current = target;
    act(() => void result.current.controller.handleForward('chat', 3));
    // The row's preview changes in both cases, but by different roads: a closed chat's row is
    // written directly, while for an open chat the handler only adds to the message list and the
    // preview follows from that.
    await waitFor(() => expect(result.current.root.chats[0].last_message).toBe('passed on'));
    const listed = result.current.root.messages.map((m) => [m.id, m.text, m.to_id, m.cipher_version]);
    // An open chat gains one item with the service's id 91 and cipher version 6. A closed chat
    // must leave the message list untouched, or the forward would show up in the wrong
    // conversation.
    expect(listed).toEqual(open ? [[91, 'passed on', 3, 6]] : []);
  });

  it('joins the open group\'s list under the id the service gave', async () => {
    const { services } = fakeServices({ api: { sendGroupMessage: vi.fn(async () => ({ id: 92 })) } });
    const { result } = renderController(services, { session: SESSION, forwardMsg: message({ text: 'to the club' }) });
    result.current.refs.groupE2EERef.current = groupKey() as never;
    // The ref's id equals the forward's target, 4, which sends the item to groupMessages instead
    // of the group's row.
    result.current.refs.selectedGroupRef.current = { id: 4 } as never;
    act(() => void result.current.controller.handleForward('group', 4));
    await waitFor(() => expect(result.current.root.groupMessages.map((m) => [m.id, m.text, m.group_id])).toEqual([[92, 'to the club', 4]]));
  });
});

describe('forwardFailureText', () => {
  // A known code wins over the message, so the first case does not show "x". The second strips the
  // "HTTP 403: " prefix and shows the rest. Status 500 lies outside 400 to 499 and the TypeError
  // has no status, so both end in the general send error.
  it.each<[string, unknown, string]>([
    ['a known code in the reader\'s language', new ApiError(403, 'HTTP 403: x', 'DM_PRIVACY_FOLLOWING'), 'This user only accepts messages from people they follow'],
    ['an unknown refusal in the service\'s words', new ApiError(403, 'HTTP 403: You cannot write to this user', 'blocked'), 'You cannot write to this user'],
    ['a fault of the service', new ApiError(500, 'HTTP 500: boom'), 'Failed to send message. Server may be unavailable.'],
    ['a dead network', new TypeError('Failed to fetch'), 'Failed to send message. Server may be unavailable.'],
  ])('%s', (_name, error, text) => {
    // The expected texts are English, so the language is fixed first instead of depending on what
    // ran before.
    setCurrentLanguage('en');
    expect(forwardFailureText(error)).toBe(text);
  });
});
