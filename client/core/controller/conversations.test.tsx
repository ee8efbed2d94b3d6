/*
 * Runs the conversation handlers through a controller mounted by renderController and reads the
 * outcome back from the root state. The cases go from opening chats, with unread counts and PIN
 * locks, through joining and the gallery to the small message actions. The api functions are
 * mocks, so a case chooses its answer or failure up front and then checks what reached the state.
 * Handlers run inside act; where the end result matters the promise is awaited, and where an
 * intermediate state matters it is not.
 */
import { act, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import type { ChannelItem, GroupItem, Message } from '../../service/records';
import { editedImageFile } from './conversations';
import { chat, fakeServices, renderController, SESSION } from './testing';

/**
 * The cast allows a partial record: the id and the name are the fields the handlers under test
 * read from a group.
 */
const group = { id: 11, group_name: 'Team' } as GroupItem;

describe('selectChat and openUserChat', () => {
  it('selecting a chat clears the group and resets only its unread count', () => {
    const { services } = fakeServices();
    const chats = [chat(1, { unread_count: 4 }), chat(2, { unread_count: 3 })];
    const { result } = renderController(services, { chats, selectedGroup: group });
    act(() => result.current.controller.selectChat(chats[0]));
    expect(result.current.root.selectedChat?.user_id).toBe(1);
    expect(result.current.root.selectedGroup).toBeNull();
    // Chat 1 goes from 4 to 0. Chat 2 keeping its 3 shows that only the matching entry is
    // rewritten.
    expect(result.current.root.chats.map((c) => c.unread_count)).toEqual([0, 3]);
  });

  it('opening a user without a chat puts a new entry on top and clears the people search', () => {
    const { services } = fakeServices();
    // The second argument seeds the root state; the third seeds the fields read back through
    // result.current.extra.
    const { result } = renderController(services, { chats: [chat(1)], section: 'contacts' }, { userSearchQuery: 'ann', userSearchResults: [{ id: 5 }] });
    act(() => void result.current.controller.openUserChat({ id: 5, first_name: 'Ann', last_name: '', username: 'ann5', avatar: 'a.png' }));
    // The new entry is prepended, hence first. The empty last name is filtered out before joining,
    // so the name is 'Ann' without a trailing space.
    expect(result.current.root.chats.map((c) => [c.user_id, c.name])).toEqual([
      [5, 'Ann'],
      [1, 'User 1'],
    ]);
    expect(result.current.root.selectedChat?.user_id).toBe(5);
    expect(result.current.root.section).toBe('chats');
    expect(result.current.extra).toMatchObject({ userSearchQuery: '', userSearchResults: [] });
  });

  it('opening a known user selects the existing entry; the user name stands in for an empty name', () => {
    const { services } = fakeServices();
    const { result } = renderController(services, { chats: [chat(1, { name: 'Known' })] });
    // Only an id is given, so nothing could rebuild the name; the length of 1 shows that the known
    // entry was reused and not doubled.
    act(() => void result.current.controller.openUserChat({ id: 1 }));
    expect(result.current.root.chats).toHaveLength(1);
    // With neither first nor last name the joined name is empty, and the username takes its place.
    act(() => void result.current.controller.openUserChat({ id: 9, username: 'nick' }));
    expect(result.current.root.chats[0].name).toBe('nick');
  });

  it('a locked chat asks for its PIN wherever it is opened from, and opens once the PIN was given', () => {
    const { services } = fakeServices();
    const chats = [chat(1), chat(2)];
    // The last argument lists the locked user ids. Both chats are locked, and chat 2 is already
    // open.
    const { result, askChatPin } = renderController(services, { chats, selectedChat: chats[1] }, {}, [1, 2]);
    act(() => result.current.controller.selectChat(chats[0]));
    // Chat 1 is found in the list and goes through selectChat, so this route asks for the PIN a
    // second time.
    act(() => void result.current.controller.openUserChat({ id: 1 }));
    expect(askChatPin.mock.calls).toEqual([[1], [1]]);
    // A refused selection returns before any state is set, so chat 2 is still the open one.
    expect(result.current.root.selectedChat?.user_id).toBe(2);
    // The open chat itself is not asked again; the PIN just given opens the other.
    act(() => result.current.controller.selectChat(chats[1]));
    // The unlocked flag skips the lock test, so the count of PIN requests stays at two although
    // chat 1 is still listed as locked.
    act(() => result.current.controller.selectChat(chats[0], { unlocked: true }));
    expect(askChatPin).toHaveBeenCalledTimes(2);
    expect(result.current.root.selectedChat?.user_id).toBe(1);
  });

  it('typingInChat follows the open peer', () => {
    const { services } = fakeServices();
    const { result } = renderController(services, { selectedChat: chat(3), typingUsers: new Set([3]) });
    expect(result.current.controller.typingInChat).toBe(true);
  });
});

describe('joining and the gallery', () => {
  it('joins a group and reloads the groups; a failure is logged', async () => {
    // The groups come wrapped in `data`, the field the handler unpacks.
    const { services } = fakeServices({ api: { loadGroups: vi.fn(async () => ({ data: [group] })) } });
    const { result } = renderController(services, { session: SESSION });
    // Awaiting act lets both the join and the reload after it settle before the state is read.
    await act(() => result.current.controller.handleJoinGroup(11) as Promise<void>);
    expect(services.api.joinGroup).toHaveBeenCalledWith('tok', 11);
    expect(result.current.root.groups).toEqual([group]);

    // The spy records the call and keeps the expected error out of the test output; it is restored
    // below so that later cases log normally.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the next call rejects. The handler catches it, so the awaited act resolves and the log
    // is the one trace of the failure.
    services.api.subscribeChannel.mockRejectedValueOnce(new Error('no'));
    await act(() => result.current.controller.handleSubscribeChannel(4) as Promise<void>);
    expect(error).toHaveBeenCalledWith('[SubscribeChannel]', expect.any(Error));
    error.mockRestore();
  });

  it('opens a paid channel whose joining answers 402, so its screen shows the plans; the channels stay as they were', async () => {
    // The refusal is a resolved answer with api_status 402, not a rejection, so it takes the
    // handler's payment branch and not its catch.
    const { services } = fakeServices({ api: { subscribeChannel: vi.fn(async () => ({ api_status: 402, error_code: 'payment_required' })) } });
    // The handler is given only the id 4; the channel it opens is looked up in these search
    // results.
    const { result } = renderController(services, { session: SESSION, section: 'chats' }, { channelSearchResults: [{ id: 4, name: 'Club', subscribers_count: 3 }] });
    await act(() => result.current.controller.handleSubscribeChannel(4) as Promise<void>);
    expect(result.current.root.selectedChannel).toMatchObject({ id: 4, name: 'Club' });
    expect(result.current.root.section).toBe('channels');
    // The payment branch returns before the reload.
    expect(services.api.loadChannels).not.toHaveBeenCalled();
  });

  // Each row pairs a gallery kind with the title its open item should give; chat(3) is named 'User
  // 3'.
  it.each<['chat' | 'group' | 'channel', string]>([
    ['chat', 'User 3'],
    ['group', 'Team'],
    ['channel', 'News'],
  ])('fills the %s gallery with its title', async (kind, title) => {
    const items = [{ url: 'u', type: 'image' as const }];
    const { services } = fakeServices({
      api: { getChatMedia: vi.fn(async () => items), getGroupMedia: vi.fn(async () => items), getChannelMedia: vi.fn(async () => items) },
    });
    // All three are open at once, so the kind argument alone decides which title and which loader
    // are used.
    const { result } = renderController(services, {
      session: SESSION,
      selectedChat: chat(3),
      selectedGroup: group,
      selectedChannel: { id: 21, name: 'News' } as ChannelItem,
    });
    await act(() => result.current.controller.openGallery(kind) as Promise<void>);
    // The handler stores a copy of the loaded array, so the items are compared by content and not
    // by identity.
    expect(result.current.root).toMatchObject({ showGallery: true, galleryLoading: false, galleryTitle: title, galleryItems: items });
  });

  it('a failed gallery load ends loading with no items', async () => {
    const { services } = fakeServices({ api: { getChatMedia: vi.fn(async () => Promise.reject(new Error('x'))) } });
    // The old item is there to show that an earlier gallery is emptied even when the new load
    // fails.
    const { result } = renderController(services, { session: SESSION, selectedChat: chat(3), galleryItems: [{ old: 1 }] });
    await act(() => result.current.controller.openGallery('chat') as Promise<void>);
    expect(result.current.root).toMatchObject({ showGallery: true, galleryLoading: false, galleryItems: [] });
  });
});

describe('message actions', () => {
  // The middle column is the body of the transcribeVoice mock, the last one the text that must end
  // up under the message id.
  it.each<[string, () => Promise<string>, string]>([
    ['the recognised text', async () => 'hello there', 'hello there'],
    ['the no-text notice for an empty answer', async () => '', translate('voice.noTranscript')],
    ['the error notice for a failure', async () => Promise.reject(new Error('x')), translate('voice.transcribeError')],
  ])('a transcript shows %s', async (_name, answer, shown) => {
    const { services } = fakeServices({ api: { transcribeVoice: vi.fn(answer) } });
    const { result } = renderController(services, { session: SESSION });
    // Not awaited on purpose: `void` keeps act synchronous, so the 'loading' mark can be seen
    // before the answer replaces it.
    act(() => void result.current.controller.handleTranscribeVoice(4, 'https://m/v.ogg'));
    expect(result.current.root.voiceTranscripts[4]).toBe('loading');
    await waitFor(() => expect(result.current.root.voiceTranscripts[4]).toBe(shown));
  });

  it('self-destruct removes the message here only', () => {
    const { services } = fakeServices();
    const messages = [{ id: 1 }, { id: 2 }] as Message[];
    const { result } = renderController(services, { messages });
    act(() => void result.current.controller.handleSelfDestruct(1));
    // The handler filters the list in state and sends no request.
    expect(result.current.root.messages.map((m) => m.id)).toEqual([2]);
  });

  it('the edited photo becomes pending media only with a chat open', () => {
    const { services } = fakeServices();
    const view = renderController(services, { photoEditorSrc: 'blob:x', selectedChat: chat(1) });
    act(() => void view.result.current.controller.handlePhotoEditorSend(new Blob(['img'])));
    const file = view.result.current.root.pendingMedia!;
    // The number is the fixed time of the fake services. The Blob was made without a type, so
    // image/jpeg comes from the handler.
    expect([file.name, file.type]).toEqual(['edited_1700000000000.jpg', 'image/jpeg']);
    expect(view.result.current.root.photoEditorSrc).toBeNull();

    // Without a selected chat the editor still closes, but no file is made.
    const other = renderController(services, { photoEditorSrc: 'blob:x' });
    act(() => void other.result.current.controller.handlePhotoEditorSend(new Blob(['img'])));
    expect(other.result.current.root.pendingMedia).toBeNull();
    expect(other.result.current.root.photoEditorSrc).toBeNull();
  });

  it('a data address from the editor is decoded; anything else gives no file', () => {
    const file = editedImageFile('data:image/jpeg;base64,AAEC', 5);
    // Four Base64 characters without padding carry three bytes, hence the size of 3.
    expect([file?.name, file?.size, file?.type]).toEqual(['edited_5.jpg', 3, 'image/jpeg']);
    expect(editedImageFile('https://x/y.jpg', 5)).toBeNull();
  });

  it('the page going offline and online reaches isOnline', () => {
    const { services } = fakeServices();
    const { result } = renderController(services);
    // dispatchEvent runs the window listeners before it returns, so the new state can be read
    // straight after act.
    act(() => void window.dispatchEvent(new Event('offline')));
    expect(result.current.root.isOnline).toBe(false);
    act(() => void window.dispatchEvent(new Event('online')));
    expect(result.current.root.isOnline).toBe(true);
  });

  it('the location menu toggles and hands over to the duration picker', () => {
    const { services } = fakeServices();
    const { result } = renderController(services);
    act(() => void result.current.controller.handleShareLocation());
    expect(result.current.root.showLocationMenu).toBe(true);
    // One call closes the menu opened above and shows the picker, so the two are not on screen
    // together.
    act(() => void result.current.controller.handleOpenLiveDurPicker());
    expect(result.current.root).toMatchObject({ showLocationMenu: false, showLiveDurPicker: true });
  });
});
