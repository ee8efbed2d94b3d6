// The user's own lists: saved messages, notes, translations, archived chats and blocking.
import { translate } from '../../i18n/translate';
import type { SavedItem } from '../../service/api/saved';
import type { Message } from '../../service/records';
import type { LooseRecord } from '../types';
import { removeUntilRefused, sayRefused } from './putBack';
import { logFailure, sessionOf, type ActionScope } from './types';

/** Shown in place of a translation that came back empty. */
export const NO_TRANSLATION = '—';
/** Shown while a translation is on its way. */
export const TRANSLATION_LOADING = 'loading';

export interface PersonalActions {
  handleSaveMessage: (message: Message, chatName: string, senderName: string) => Promise<void>;
  handleOpenSaved: () => Promise<void>;
  handleOpenNotes: () => Promise<void>;
  handleCreateNote: () => Promise<void>;
  handleDeleteNote: (id: number) => Promise<void>;
  handleTranslateMessage: (messageId: number, text: string, targetLang: string) => Promise<void>;
  handleClearTranslation: (messageId: number) => void;
  handleToggleArchived: () => Promise<void>;
  handleUnarchive: (userId: number) => Promise<void>;
  handleBlockUser: (userId: number) => Promise<void>;
}

/** Throws when a yes/no wrapper answered no, so the put-back rules read it as a refusal. */
async function accepted(call: () => Promise<boolean>): Promise<void> {
  // A wrapper that answers false still resolves its promise, which would pass for success.
  // Throwing here turns that answer into a rejection, so a false and a failed request reach the
  // caller of this helper in the same form.
  if (!(await call())) throw new Error('refused by the service');
}

/**
 * Saved items of one-to-one chats are keyed by message id alone; a saved channel post or group
 * message, whose id belongs to another numbering, never matches one.
 */
const isChatItem = (item: { chat_type?: unknown }) => item.chat_type === undefined || item.chat_type === 'chat';
/**
 * A chat item with message_id 5 gets the number 5 as its key, while an item whose chat_type is
 * 'channel' gets the string 'channel:5'. A strict comparison with a message's numeric id can
 * therefore hit only the first.
 */
const savedKey = (item: LooseRecord) => (isChatItem(item) ? item.message_id : `${String(item.chat_type)}:${String(item.message_id)}`);
const noteKey = (note: LooseRecord) => note.id;

/** The question asked before blocking. */
export function blockQuestion(): string {
  return `${translate('chat.block')}?`;
}

/**
 * The await sits inside the try, so a rejection is caught here and logged, and the caller gets the
 * fallback as if it were the answer. Callers that must react to a failure pick a fallback they can
 * recognise, such as false, null or an empty string.
 */
async function orDefault<T>(run: () => Promise<T>, fallback: T, what: string): Promise<T> {
  try {
    return await run();
  } catch (error) {
    logFailure('chat', what, error);
    return fallback;
  }
}

/**
 * The handlers close over the input they were built with, so fields like input.savedSet or
 * input.notes are a snapshot. Writes that build on the current state go through updater functions,
 * which see changes made during an await. Without a session each handler returns before it changes
 * state or sends a request.
 */
export function personalActions({ input, deps }: ActionScope): PersonalActions {
  const { api } = deps;
  const session = sessionOf(input);

  const handleSaveMessage = async (message: Message, chatName: string, senderName: string) => {
    if (!session) return;
    const id = message.id;
    const mark = (saved: boolean) =>
      input.setSavedSet((set) => {
        // The set is copied because React compares state by reference; changing the old set in
        // place would look like no change at all.
        const next = new Set(set);
        if (saved) next.add(id);
        else next.delete(id);
        return next;
      });
    // The same handler saves and unsaves: an id already in the set takes the unsave path. The mark
    // is cleared at once and set again only if the removal did not go through.
    if (input.savedSet.has(id)) {
      mark(false);
      const taken = await removeUntilRefused(deps, {
        list: input.savedItems,
        key: id,
        keyOf: savedKey,
        update: input.setSavedItems,
        call: () => accepted(() => api.unsaveMessage(session.token, id, 'chat')),
        tag: 'chat',
        what: 'Unsaving a message',
      });
      if (!taken) mark(true);
      return;
    }
    const fields: Omit<SavedItem, 'saved_at'> = {
      message_id: id,
      chat_type: 'chat',
      chat_id: input.selectedChat?.user_id ?? 0,
      chat_name: chatName,
      sender_name: senderName,
      text: message.text ?? '',
      media_url: message.media,
      media_type: message.media_type,
      original_time: message.time ?? 0,
    };
    mark(true);
    // Shown before the service answers; taken back when it refuses.
    input.setSavedItems((items) => [{ ...fields, saved_at: deps.now() / 1000 }, ...items]);
    // A false from the service and a request that threw look the same here, because the fallback
    // is false too; both run the rollback below.
    if (await orDefault(() => api.saveMessage(session.token, fields), false, 'Saving a message')) return;
    mark(false);
    // The rollback filters the current list by key instead of restoring an earlier copy, so items
    // added during the wait stay. Saved posts of other chat types have string keys and are never
    // touched.
    input.setSavedItems((items) => items.filter((item) => savedKey(item) !== id));
    sayRefused(deps);
  };

  const handleOpenSaved = async () => {
    if (!session) return;
    // The two panels replace each other: opening one hides the other, here and in handleOpenNotes.
    input.setShowNotes(false);
    input.setShowSaved(true);
    input.setSavedLoading(true);
    try {
      const items = await orDefault(() => api.listSaved(session.token), [] as SavedItem[], 'Loading saved messages');
      input.setSavedItems(items.map((item): LooseRecord => ({ ...item })));
      // The set is looked up by plain message id, so only one-to-one items may enter it. A channel
      // post numbered 5 would otherwise mark chat message 5 as saved.
      input.setSavedSet(new Set(items.filter(isChatItem).map((item) => item.message_id)));
    } finally {
      input.setSavedLoading(false);
    }
  };

  const handleOpenNotes = async () => {
    if (!session) return;
    input.setShowSaved(false);
    input.setShowNotes(true);
    input.setNotesLoading(true);
    try {
      // Both requests run side by side, and each has its own fallback. Without those, one
      // rejection would make Promise.all reject and the other result would be lost.
      const [notes, storage] = await Promise.all([
        orDefault(() => api.listNotes(session.token), [], 'Loading notes'),
        orDefault(() => api.getNotesStorage(session.token), { used_bytes: 0, quota_bytes: 0 }, 'Loading the notes storage'),
      ]);
      input.setNotes(notes.map((note): LooseRecord => ({ ...note })));
      input.setNotesStorage(storage);
    } finally {
      input.setNotesLoading(false);
    }
  };

  const handleCreateNote = async () => {
    const text = input.noteInput.trim();
    if (!session || text === '' || input.noteSending) return;
    input.setNoteSending(true);
    // The field is emptied before the request, so anything typed during the wait belongs to the
    // next note. The trimmed copy in text is what goes back if this one is not kept.
    input.setNoteInput('');
    try {
      const note = await orDefault(() => api.createNote(session.token, text), null, 'Creating a note');
      if (note) input.setNotes((notes) => [{ ...note }, ...notes]);
      else {
        // Not kept by the service: the text goes back into the field, unless the user typed anew.
        input.setNoteInput((current) => (current === '' ? text : current));
        sayRefused(deps);
      }
    } finally {
      input.setNoteSending(false);
    }
  };

  const handleDeleteNote = async (id: number) => {
    if (!session) return;
    await removeUntilRefused(deps, {
      list: input.notes,
      key: id,
      keyOf: noteKey,
      update: input.setNotes,
      call: () => accepted(() => api.deleteNote(session.token, id)),
      tag: 'chat',
      what: 'Deleting a note',
    });
  };

  const handleTranslateMessage = async (messageId: number, text: string, targetLang: string) => {
    if (!session) return;
    input.setTranslations((map) => ({ ...map, [messageId]: TRANSLATION_LOADING }));
    // A failed request becomes an empty string, which the next step shows as NO_TRANSLATION, so
    // the entry does not stay on the loading marker. A result of only spaces ends the same way.
    const result = await orDefault(() => api.translateMessage(session.token, text, targetLang, 'auto'), '', 'Translating');
    input.setTranslations((map) => ({ ...map, [messageId]: result.trim() === '' ? NO_TRANSLATION : result }));
  };

  const handleClearTranslation = (messageId: number) => {
    if (!session) return;
    input.setTranslations((map) => {
      // Returning the same map object tells React that nothing changed; a copy would cause a
      // needless render.
      if (!(messageId in map)) return map;
      const next = { ...map };
      delete next[messageId];
      return next;
    });
  };

  const handleToggleArchived = async () => {
    if (!session) return;
    // The list is fetched on the first toggle only; once archivedLoaded is set, later toggles just
    // flip the visibility.
    if (!input.archivedLoaded) {
      const answer = await api.loadArchivedChats(session.token, session.userId);
      input.setArchivedChats(answer.data ?? []);
      input.setArchivedLoaded(true);
    }
    input.setShowArchived((shown) => !shown);
  };

  const handleUnarchive = async (userId: number) => {
    if (!session) return;
    try {
      // Unlike saving, this waits for the service before it touches the list, so a failure needs
      // no rollback: the chat is still there.
      await api.archiveChat(session.token, userId, false);
    } catch (error) {
      logFailure('chat', 'Unarchiving a chat', error);
      sayRefused(deps);
      return;
    }
    input.setArchivedChats((list) => list.filter((chat) => chat.user_id !== userId));
  };

  const handleBlockUser = async (userId: number) => {
    if (!session) return;
    // The question comes before the request, so a declined confirmation sends nothing.
    if (!(await deps.confirm(blockQuestion()))) return;
    await api.blockUser(session.token, userId);
  };

  return {
    handleSaveMessage,
    handleOpenSaved,
    handleOpenNotes,
    handleCreateNote,
    handleDeleteNote,
    handleTranslateMessage,
    handleClearTranslation,
    handleToggleArchived,
    handleUnarchive,
    handleBlockUser,
  };
}
