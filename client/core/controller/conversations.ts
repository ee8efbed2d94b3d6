// Opening chats, joining groups and channels, the media gallery, and small per-message actions of
// the open conversation (photo editor result, self-destruct, voice transcripts).
import { translate } from '../../i18n/translate';
import { recordText } from '../../kit/text/coerce';
import { normaliseChannelItem, type ChatListEntry } from '../../service/records';
import type { LooseRecord } from '../types';
import { keepGroupPreviews } from '../socket/lists';
import type { ControllerServices, MainControllerInput } from './types';

/**
 * typeof null is also 'object', hence the second test. Arrays pass.
 */
const isRecordLike = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/**
 * Only the id is required; the other fields serve to build an entry when the user has no chat in
 * the list.
 */
export interface UserToOpen {
  id: number;
  first_name?: string;
  last_name?: string;
  username?: string;
  avatar?: string;
}

/** A chat list entry for a user who has no chat yet. */
export function chatEntryFor(user: UserToOpen): ChatListEntry {
  // Empty parts are dropped before joining: 'Ann' and '' give 'Ann'. With no name at all the
  // username is used, and without that an empty string.
  const name = [user.first_name, user.last_name].filter((part): part is string => Boolean(part)).join(' ') || (user.username ?? '');
  return {
    user_id: user.id,
    name,
    avatar: user.avatar,
    last_message: '',
    time: '',
    is_bot: false,
    verification_level: 0,
    is_founder: false,
  };
}

/** The photo editor's image as a JPEG file; it hands a Blob or a data address. */
export function editedImageFile(image: Blob | string, now: number): File | null {
  const name = `edited_${now}.jpg`;
  // The Blob's bytes are taken as they are and labelled image/jpeg whatever its own type; nothing
  // is converted.
  if (typeof image !== 'string') return new File([image], name, { type: 'image/jpeg' });
  const comma = image.indexOf(',');
  if (!image.startsWith('data:') || comma < 0) return null;
  try {
    const head = image.slice(0, comma);
    const body = image.slice(comma + 1);
    // The part before the comma tells the encoding: Base64 when it ends in ';base64',
    // percent-encoded text otherwise.
    const text = head.endsWith(';base64') ? atob(body) : decodeURIComponent(body);
    // atob yields one character per byte, with codes 0 to 255, so the character codes are the
    // bytes.
    const bytes = Uint8Array.from(text, (char) => char.charCodeAt(0));
    return new File([bytes], name, { type: 'image/jpeg' });
  } catch {
    // A malformed body makes atob or decodeURIComponent throw; the caller gets the same null as
    // for an address that is not a data address.
    return null;
  }
}

type ConversationInputs = Pick<
  MainControllerInput,
  | 'session'
  | 'chats'
  | 'setChats'
  | 'selectedChat'
  | 'setSelectedChat'
  | 'setSelectedGroup'
  | 'selectedGroup'
  | 'selectedChannel'
  | 'setSelectedChannel'
  | 'channelSearchResults'
  | 'setGroups'
  | 'setChannels'
  | 'setSection'
  | 'setUserSearchQuery'
  | 'setUserSearchResults'
  | 'setShowGallery'
  | 'setGalleryLoading'
  | 'setGalleryItems'
  | 'setGalleryTitle'
  | 'setPhotoEditorSrc'
  | 'setPendingMedia'
  | 'setMessages'
  | 'setVoiceTranscripts'
  | 'setShowLocationMenu'
  | 'setShowLiveDurPicker'
  | 'isChatLocked'
  | 'askChatPin'
>;

/**
 * Handlers see the values of `input` as passed to this call. Chats, groups, messages and
 * transcripts are changed with updater functions, so a change made after an await applies to the
 * list as it is then, not to a captured one.
 */
export function conversationHandlers(input: ConversationInputs, services: ControllerServices) {
  const { session, setChats, setSelectedChat, setSelectedGroup } = input;
  const { api } = services;

  // The PIN is asked only if the chat is locked, is not the one already open, and the caller has
  // not set `unlocked`. Otherwise the chat is selected, any group is closed and the unread count
  // is cleared.
  function selectChat(chat: ChatListEntry, how: { unlocked?: boolean } = {}): void {
    // Every way into a chat passes here, so a locked one asks for its PIN wherever it is opened from.
    if (!how.unlocked && input.selectedChat?.user_id !== chat.user_id && input.isChatLocked(chat.user_id)) {
      // Selection, group and unread count stay untouched; the chat opens with a further call that
      // passes `unlocked: true`.
      input.askChatPin(chat.user_id);
      return;
    }
    setSelectedChat(chat);
    setSelectedGroup(null);
    setChats((list) => {
      // Handing back the same array when there is nothing to reset lets React skip a needless
      // render.
      if (!list.some((entry) => entry.user_id === chat.user_id && (entry.unread_count ?? 0) !== 0)) return list;
      return list.map((entry) => (entry.user_id === chat.user_id ? { ...entry, unread_count: 0 } : entry));
    });
  }

  // Expects the caller to have emptied the items and turned loading on: a failed load sets no
  // items, so what the caller left is what shows.
  async function fillGallery(title: string, load: () => Promise<readonly object[]>): Promise<void> {
    input.setGalleryTitle(title);
    try {
      input.setGalleryItems([...(await load())] as LooseRecord[]);
    } catch {
      // An empty gallery.
    } finally {
      input.setGalleryLoading(false);
    }
  }

  return {
    selectChat,

    openUserChat(user: UserToOpen): void {
      // The group is closed and the section changed even when selectChat stops to ask for a PIN.
      setSelectedGroup(null);
      const known = input.chats.find((chat) => chat.user_id === user.id);
      if (known) selectChat(known);
      else {
        const entry = chatEntryFor(user);
        // The entry goes in before selectChat runs, so the list its updater receives already holds
        // it.
        setChats((list) => [entry, ...list]);
        selectChat(entry);
      }
      input.setSection('chats');
      input.setUserSearchQuery('');
      input.setUserSearchResults([]);
    },

    async handleJoinGroup(groupId: number): Promise<void> {
      if (!session) return;
      try {
        await api.joinGroup(session.token, groupId);
        // Loaded only after the join has been answered, so that the list can include the new
        // group. An answer without data counts as empty.
        const answer = await api.loadGroups(session.token);
        input.setGroups((current) => keepGroupPreviews(current, answer.data ?? []));
      } catch (error) {
        console.error('[JoinGroup]', error);
      }
    },

    async handleSubscribeChannel(channelId: number): Promise<void> {
      if (!session) return;
      try {
        const joined = await api.subscribeChannel(session.token, channelId);
        // A paid channel answers 402: it opens, and the channel screen shows its plans in place of the posts.
        if (isRecordLike(joined) && Number(joined.api_status) === 402) {
          // Rows may carry the id under either name and as text or number; Number makes '4' match
          // 4.
          const found = input.channelSearchResults?.find((row) => Number(row.id ?? row.channel_id) === channelId);
          if (found) {
            input.setSelectedChannel(normaliseChannelItem(found));
            input.setSection('channels');
          }
          // Nothing was joined, so the channel list is not reloaded, whether or not the row was
          // found.
          return;
        }
        const answer = await api.loadChannels(session.token);
        input.setChannels(answer.data ?? []);
      } catch (error) {
        console.error('[SubscribeChannel]', error);
      }
    },

    async openGallery(kind: 'chat' | 'group' | 'channel'): Promise<void> {
      // The gallery opens at once, loading and empty, so the items of an earlier one do not show
      // while the request runs.
      input.setShowGallery(true);
      input.setGalleryLoading(true);
      input.setGalleryItems([]);
      const token = session?.token;
      const chat = input.selectedChat;
      const group = input.selectedGroup;
      const channel = input.selectedChannel;
      if (token && kind === 'chat' && chat) return fillGallery(recordText(chat.name), () => api.getChatMedia(token, chat.user_id));
      if (token && kind === 'group' && group) return fillGallery(recordText(group.group_name), () => api.getGroupMedia(token, group.id));
      if (token && kind === 'channel' && channel) {
        // channel_id wins where the record has one: with channel_id 7 and id 21, the media of 7
        // are loaded.
        const id = (channel as { channel_id?: number }).channel_id ?? channel.id;
        return fillGallery(recordText(channel.name), () => api.getChannelMedia(token, id));
      }
      // Reached without a session or with nothing of that kind open: the gallery stays open and
      // empty, and loading has to be ended here because fillGallery did not run.
      input.setGalleryLoading(false);
    },

    handlePhotoEditorSend(image: Blob | string): void {
      input.setPhotoEditorSrc(null);
      if (!input.selectedChat) return;
      const file = editedImageFile(image, services.now());
      // An image that could not be read leaves the pending media as they were.
      if (file) input.setPendingMedia(file);
    },

    handleSelfDestruct(messageId: number): void {
      input.setMessages((list) => list.filter((message) => message.id !== messageId));
    },

    async handleTranscribeVoice(messageId: number, url: string): Promise<void> {
      if (!session) return;
      // Merges a single message id into the current map, so transcripts running side by side do
      // not overwrite each other.
      const put = (text: string) => input.setVoiceTranscripts((map) => ({ ...map, [messageId]: text }));
      put('loading');
      try {
        const text = await api.transcribeVoice(session.token, url);
        // An empty transcript becomes a notice, so the entry does not stay at 'loading' or turn
        // blank.
        put(text || translate('voice.noTranscript'));
      } catch {
        put(translate('voice.transcribeError'));
      }
    },

    handleShareLocation(): void {
      input.setShowLocationMenu((open) => !open);
    },

    handleOpenLiveDurPicker(): void {
      input.setShowLocationMenu(false);
      input.setShowLiveDurPicker(true);
    },
  };
}
