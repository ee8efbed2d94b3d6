/*
 * Exercises the handlers for saved messages, notes, translations, archived chats and blocking.
 * Most tests fake single service calls through `renderActions`, then compare the recorded calls in
 * `t.api` and the state in `t.root`. Refusals are tested by passing in the real wrapper and
 * letting `recordingHost` answer 403, so wrapper and handler are covered together. Where the state
 * during a request matters, the fake returns a promise that the test settles by hand.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { getNotesStorage, listNotes, listSaved, type SavedItem } from '../../service/api/saved';
import { archiveChat } from '../../service/api/direct';
import { recordingHost, removeRecordingHost } from '../../service/api/testing/recordingHost';
import { chat, message, renderActions } from './testing';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// The recording host is removed after every test, including those that fail halfway, so its canned
// answer cannot leak into the next one.
afterEach(() => {
  vi.restoreAllMocks();
  removeRecordingHost();
});

/**
 * Used where an error should pass through the handler unchanged; the tests match on 'down'.
 */
const failing = async () => Promise.reject(new Error('down'));

describe('saved messages', () => {
  it('saves a message at the front of the list before the service answers', async () => {
    // Holds the promise's resolver, which lets the test look at the state after the call and
    // before the answer. It is assigned only once the handler calls `saveMessage`, hence the `!`.
    let answer!: (ok: boolean) => void;
    const t = renderActions(
      { selectedChat: chat(), savedItems: [{ message_id: 1 }], savedSet: new Set([1]) },
      { api: { saveMessage: () => new Promise((resolve) => (answer = resolve)) } },
    );
    let saving!: Promise<void>;
    // This `act` is synchronous and keeps the promise for later; awaiting the handler here would
    // hang, as its answer has not been given yet.
    act(() => {
      saving = t.actions.handleSaveMessage(message(7, { text: 'hi', media: 'https://cdn/a.jpg', media_type: 'image', time: 55 }), 'Peer', 'Peer');
    });
    expect(t.root.savedSet.has(7)).toBe(true);
    // The entry is built from the message and the open chat, and it stands before the older entry
    // with id 1.
    expect(t.root.savedItems[0]).toEqual({
      message_id: 7,
      chat_type: 'chat',
      chat_id: 2,
      chat_name: 'Peer',
      sender_name: 'Peer',
      text: 'hi',
      media_url: 'https://cdn/a.jpg',
      media_type: 'image',
      original_time: 55,
      saved_at: 1_700_000_000,
    });
    // `saved_at` belongs to the local entry only, so the request must not carry it.
    expect(t.api.saveMessage).toHaveBeenCalledWith('tok', expect.not.objectContaining({ saved_at: expect.anything() }));
    // Answering and awaiting inside one `act` lets the updates that follow the answer settle
    // before the next checks.
    await act(async () => {
      answer(true);
      await saving;
    });
    // Taken by the service, it stays (a refused one goes: see refusals.test.ts).
    expect(t.root.savedItems).toHaveLength(2);
    expect(t.toastError).not.toHaveBeenCalled();
  });

  it('unsaves a saved message', async () => {
    const t = renderActions({ savedItems: [{ message_id: 7 }, { message_id: 8 }], savedSet: new Set([7, 8]) });
    // The same handler saves and unsaves: id 7 is already in `savedSet`, so this call takes it
    // out.
    await act(() => t.actions.handleSaveMessage(message(7), 'Peer', 'Peer'));
    expect(t.api.unsaveMessage).toHaveBeenCalledWith('tok', 7, 'chat');
    expect(t.api.saveMessage).not.toHaveBeenCalled();
    expect([...t.root.savedSet]).toEqual([8]);
    expect(t.root.savedItems).toEqual([{ message_id: 8 }]);
  });

  it('opens the saved list (hiding notes) and fills the set', async () => {
    const items = [{ message_id: 3 }, { message_id: 4 }] as SavedItem[];
    const t = renderActions({ showNotes: true }, { api: { listSaved: async () => items } });
    await act(() => t.actions.handleOpenSaved());
    // Saved messages and notes take turns: opening one closes the other.
    expect(t.root.showNotes).toBe(false);
    expect(t.root.showSaved).toBe(true);
    expect(t.root.savedItems).toEqual(items);
    // These entries have no `chat_type`, and they still count as chat messages for the set.
    expect([...t.root.savedSet]).toEqual([3, 4]);
    expect(t.root.savedLoading).toBe(false);
  });

  it('a saved channel post or group message with a chat message\'s id neither marks nor goes with it', async () => {
    const items = [
      { message_id: 7, chat_type: 'channel', chat_id: 40 },
      { message_id: 7, chat_type: 'group', chat_id: 41 },
      { message_id: 7, chat_type: 'chat', chat_id: 2 },
    ] as SavedItem[];
    // The first two entries are the channel post and the group message, so the list is filled
    // while the set of marked chat messages stays empty.
    const t = renderActions({}, { api: { listSaved: async () => items.slice(0, 2) } });
    await act(() => t.actions.handleOpenSaved());
    expect([...t.root.savedSet]).toEqual([]);
    const both = renderActions({}, { api: { listSaved: async () => items } });
    await act(() => both.actions.handleOpenSaved());
    // With the third entry present, id 7 is marked because of the chat message alone.
    expect([...both.root.savedSet]).toEqual([7]);
    await act(() => both.actions.handleSaveMessage(message(7), 'Peer', 'Peer'));
    expect(both.api.unsaveMessage).toHaveBeenCalledWith('tok', 7, 'chat');
    // Removal compares more than the id: the channel and group entries with id 7 stay in the list.
    expect(both.root.savedItems.map((item) => item.chat_type)).toEqual(['channel', 'group']);
  });

  it('shows an empty saved list when the service refuses the load', async () => {
    recordingHost({ api_status: 403, error_message: 'refused' });
    // Passes the real `listSaved`, so the host's refusal goes through the wrapper. The entry from
    // before the load must not survive it.
    const t = renderActions({ savedItems: [{ message_id: 1 }] }, { api: { listSaved } });
    await act(() => t.actions.handleOpenSaved());
    expect(t.root.savedItems).toEqual([]);
    expect(t.root.savedLoading).toBe(false);
  });
});

describe('notes', () => {
  it('opens notes (hiding saved) with the list and the storage use side by side', async () => {
    const t = renderActions(
      { showSaved: true },
      {
        api: {
          listNotes: async () => [{ id: 1, type: 'text', file_size: 0, created_at: 0 }],
          getNotesStorage: async () => ({ used_bytes: 10, quota_bytes: 100 }),
        },
      },
    );
    // One call has to fill both the list and the storage figures, and end the loading state.
    await act(() => t.actions.handleOpenNotes());
    expect(t.root.showSaved).toBe(false);
    expect(t.root.showNotes).toBe(true);
    expect(t.root.notes).toEqual([{ id: 1, type: 'text', file_size: 0, created_at: 0 }]);
    expect(t.root.notesStorage).toEqual({ used_bytes: 10, quota_bytes: 100 });
    expect(t.root.notesLoading).toBe(false);
  });

  it('gives an empty list and zero use when the service refuses both loads', async () => {
    // The one canned refusal answers both requests, each made by its real wrapper.
    recordingHost({ api_status: 403, error_message: 'refused' });
    const t = renderActions({}, { api: { listNotes, getNotesStorage } });
    await act(() => t.actions.handleOpenNotes());
    expect(t.root.notes).toEqual([]);
    // Zeros stand in for the figures, so the screen gets an object and not null.
    expect(t.root.notesStorage).toEqual({ used_bytes: 0, quota_bytes: 0 });
  });

  it('creates a note from the trimmed input and puts it first', async () => {
    const note = { id: 9, type: 'text', text: 'buy milk', file_size: 0, created_at: 1 };
    const t = renderActions({ noteInput: '  buy milk ', notes: [{ id: 1 }] }, { api: { createNote: async () => note } });
    await act(() => t.actions.handleCreateNote());
    expect(t.api.createNote).toHaveBeenCalledWith('tok', 'buy milk');
    // The entry put first is the object the service returned, with its id 9, not one made up from
    // the input.
    expect(t.root.notes).toEqual([note, { id: 1 }]);
    expect(t.root.noteInput).toBe('');
    expect(t.root.noteSending).toBe(false);
  });

  // The second row has valid text, so only the `noteSending` flag can stop it; this is what
  // prevents a double send.
  it.each([
    ['a blank input', { noteInput: '   ' }],
    ['a note already being sent', { noteInput: 'x', noteSending: true }],
  ])('creates nothing with %s', async (_, state) => {
    const t = renderActions(state);
    await act(() => t.actions.handleCreateNote());
    expect(t.api.createNote).not.toHaveBeenCalled();
  });

  it('removes a note the service deleted', async () => {
    // `deleteNote` answers with a boolean, and true is what lets note 1 leave the list.
    const t = renderActions({ notes: [{ id: 1 }, { id: 2 }] }, { api: { deleteNote: async () => true } });
    await act(() => t.actions.handleDeleteNote(1));
    expect(t.root.notes).toEqual([{ id: 2 }]);
    expect(t.api.deleteNote).toHaveBeenCalledWith('tok', 1);
  });
});

describe('translation', () => {
  // An empty translation is shown as a dash, so it can be told from a message that was not
  // translated.
  it.each([
    ['the result', 'Hallo', 'Hallo'],
    ['"—" for an empty result', '', '—'],
  ])('shows loading, then %s', async (_, answer, shown) => {
    let reply!: (text: string) => void;
    const t = renderActions({}, { api: { translateMessage: () => new Promise((resolve) => (reply = resolve)) } });
    let running!: Promise<void>;
    act(() => {
      running = t.actions.handleTranslateMessage(5, 'Hello', 'de');
    });
    // The word 'loading' sits in the same map, under the message id, where the result will replace
    // it.
    expect(t.root.translations).toEqual({ 5: 'loading' });
    // The caller gives the id, text and target language; the handler adds 'auto' itself.
    expect(t.api.translateMessage).toHaveBeenCalledWith('tok', 'Hello', 'de', 'auto');
    await act(async () => {
      reply(answer);
      await running;
    });
    expect(t.root.translations).toEqual({ 5: shown });
    act(() => t.actions.handleClearTranslation(5));
    // Clearing removes the key altogether and does not leave an empty text behind.
    expect(t.root.translations).toEqual({});
  });
});

describe('archived chats', () => {
  it('loads the archived chats once and flips the view', async () => {
    const t = renderActions({}, { api: { loadArchivedChats: async () => ({ api_status: '200', data: [chat({ user_id: 4 })] }) } });
    await act(() => t.actions.handleToggleArchived());
    expect(t.root.archivedChats.map((c) => c.user_id)).toEqual([4]);
    expect(t.root.archivedLoaded).toBe(true);
    expect(t.root.showArchived).toBe(true);
    await act(() => t.actions.handleToggleArchived());
    // The second toggle only flips the view, since `archivedLoaded` was set by the first.
    expect(t.api.loadArchivedChats).toHaveBeenCalledTimes(1);
    expect(t.root.showArchived).toBe(false);
  });

  it('lets a failing load reach the caller and keeps the view as it was', async () => {
    const t = renderActions({}, { api: { loadArchivedChats: failing } });
    // The load is awaited before either flag changes, so after a failure both are still false.
    await expect(act(() => t.actions.handleToggleArchived())).rejects.toThrow('down');
    expect(t.root.showArchived).toBe(false);
    expect(t.root.archivedLoaded).toBe(false);
  });

  it('unarchives a chat', async () => {
    const t = renderActions({ archivedChats: [chat({ user_id: 4 }), chat({ user_id: 5 })] });
    await act(() => t.actions.handleUnarchive(4));
    // The false is what asks the service to unarchive.
    expect(t.api.archiveChat).toHaveBeenCalledWith('tok', 4, false);
    expect(t.root.archivedChats.map((c) => c.user_id)).toEqual([5]);
  });

  it('keeps a chat archived and says so when the service refuses to unarchive it', async () => {
    const host = recordingHost({ api_status: 403, error_message: 'refused' });
    // The real `archiveChat` runs against the refusing host, so the test covers how its refusal is
    // turned into a toast.
    const t = renderActions({ archivedChats: [chat({ user_id: 5 })] }, { api: { archiveChat } });
    await act(() => t.actions.handleUnarchive(5));
    expect(host.only().path).toBe('/api/node/chat/archive');
    // Whether or not the chat left the list in between, it must be there once the handler is done.
    expect(t.root.archivedChats.map((c) => c.user_id)).toEqual([5]);
    expect(t.toastError).toHaveBeenCalledWith(translate('misc.sendError'));
  });
});

describe('handleBlockUser', () => {
  // Each row pairs the user's answer with the number of block calls it may cause: true gives 1,
  // false gives 0.
  it.each([
    [true, 1],
    [false, 0],
  ])('asks "Block user?" first; confirmed %s blocks %i times', async (ok, calls) => {
    const t = renderActions();
    t.confirm.mockResolvedValueOnce(ok);
    await act(() => t.actions.handleBlockUser(4));
    // The question is the translated menu word with a question mark added, not a text of its own.
    expect(t.confirm).toHaveBeenCalledWith(`${translate('chat.block')}?`);
    expect(t.api.blockUser).toHaveBeenCalledTimes(calls);
  });

  it('lets a failed block reach the caller', async () => {
    // No answer is set for the confirmation, so this relies on the test default being yes;
    // otherwise the block call would not be reached.
    const t = renderActions({}, { api: { blockUser: failing } });
    await expect(act(() => t.actions.handleBlockUser(4))).rejects.toThrow('down');
  });
});
