// Actions on the open conversation: older pages, replies, edits, deletions, reactions, pins, and
// stickers and GIFs (which travel without end-to-end encryption).
import { translate } from '../../i18n/translate';
import { isApiOk } from '../../service/core/answer';
import type { GroupMessage, Message } from '../../service/records';
import { removeUntilRefused, sayRefused } from './putBack';
import { logFailure, sessionOf, topicOf, type ActionScope } from './types';

/** A history page is full at this size; a full page means older ones may exist. */
export const HISTORY_PAGE_SIZE = 60;

/**
 * The value is stored as `media_type` on the pending group bubble, picks the service call and is
 * worded into the failure log.
 */
type MediaKind = 'sticker' | 'gif';

/**
 * The two load-more handlers do not catch, so a failed page load rejects to the caller. Reacting,
 * pinning and sending media log a failed call and resolve.
 */
export interface ConversationActions {
  handleLoadMore: () => Promise<void>;
  handleLoadMoreGroupMessages: () => Promise<void>;
  handleReply: (message: Message) => void;
  handleEditStart: (message: Message) => void;
  handleDelete: (message: Message) => Promise<void>;
  handleReact: (message: Message, reaction: string) => Promise<void>;
  handlePin: (message: Message) => Promise<void>;
  handleDeleteGroupMessage: (message: GroupMessage) => Promise<void>;
  handleSendSticker: (url: string) => Promise<void>;
  handleSendGif: (url: string) => Promise<void>;
}

/**
 * Plain fields of `input`, such as `messages` and `selectedChat`, are read as they were handed in,
 * while the `selected…Ref` refs are read after an await to learn what is open by then. Without a
 * session every handler returns before touching state or the service.
 */
export function conversationActions({ input, deps }: ActionScope): ConversationActions {
  const { api } = deps;
  const session = sessionOf(input);
  // With no composer mounted the optional chaining makes this a no-op.
  const focusComposer = () => input.composerRef.current?.focus();

  const handleLoadMore = async () => {
    const chat = input.selectedChat;
    // An empty list has no first message whose id could anchor the older page, so it stops here
    // too.
    if (!session || !chat || !input.hasMore || input.messages.length === 0) return;
    const page = await api.loadMoreMessages(session.token, chat.user_id, input.messages[0].id);
    // `Promise.all` keeps the page's order. One rejected decryption rejects the whole load, before
    // the list or `hasMore` has changed.
    const older = await Promise.all(page.messages.map((m) => input.tryDecryptMessage(m)));
    // A page that answers after the user moved to another chat belongs to nobody on screen.
    if (input.selectedChatRef.current?.user_id !== chat.user_id) return;
    // The updater form puts the page in front of the list as it is now, so messages that came in
    // during the load are kept.
    input.setMessages((list) => [...older, ...list]);
    // 60 messages leave paging on and 59 turn it off. A history that ends exactly on a full page
    // costs one more request, whose empty page then turns it off.
    input.setHasMore(page.messages.length >= HISTORY_PAGE_SIZE);
  };

  const handleLoadMoreGroupMessages = async () => {
    const group = input.selectedGroup;
    if (!session || !group || !input.groupHasMore || input.groupMessages.length === 0) return;
    const page = await api.loadMoreGroupMessages(session.token, group.id, input.groupMessages[0].id, topicOf(input.activeTopicId));
    const older = await Promise.all(page.messages.map((m) => input.tryDecryptGroupMessage(m)));
    // Same rule as for chats: a page for a group that is no longer open is dropped, and
    // `groupHasMore` stays untouched.
    if (input.selectedGroupRef.current?.id !== group.id) return;
    input.setGroupMessages((list) => [...older, ...list]);
    input.setGroupHasMore(page.messages.length >= HISTORY_PAGE_SIZE);
  };

  const handleReply = (message: Message) => {
    if (!session) return;
    // Only a null or undefined text falls back to the media label; an empty string is kept as it
    // is.
    const text = message.text ?? translate('bubble.media');
    // The composer only shows who and what is answered; the rest of the message stays out.
    input.setReplyTarget({ id: message.id, from_id: message.from_id, text } as Message);
    focusComposer();
  };

  const handleEditStart = (message: Message) => {
    if (!session) return;
    input.setEditingMsg(message);
    // This overwrites whatever was typed in the composer; a message without text starts the edit
    // empty.
    input.setNewMessage(message.text ?? '');
    focusComposer();
  };

  const handleDelete = async (message: Message) => {
    if (!session) return;
    // Fixed at the click, so that `stillShown` can later compare it with the chat that is open
    // when it is asked.
    const chatId = input.selectedChat?.user_id;
    await removeUntilRefused(deps, {
      list: input.messages,
      key: message.id,
      keyOf: (m: Message) => m.id,
      fallback: message,
      update: input.setMessages,
      call: () => api.deleteMessage(session.token, message.id, 'for_all'),
      stillShown: () => input.selectedChatRef.current?.user_id === chatId,
      tag: 'chat',
      what: 'Deleting a message',
    });
  };

  const handleReact = async (message: Message, reaction: string) => {
    if (!session) return;
    try {
      // Nothing is changed locally here, so a failure has nothing to roll back and is logged
      // without a toast.
      await api.reactToMessage(session.token, message.id, reaction);
    } catch (error) {
      logFailure('chat', 'Reacting to a message', error);
    }
  };

  const handlePin = async (message: Message) => {
    if (!session) return;
    // A missing `is_pinned` counts as false: the list then shows true at once, the service is sent
    // true, and a refusal sets false again.
    const was = Boolean(message.is_pinned);
    const setPinned = (pinned: boolean) =>
      input.setMessages((list) => list.map((m) => (m.id === message.id ? { ...m, is_pinned: pinned } : m)));
    setPinned(!was);
    try {
      await api.pinMessage(session.token, message.id, !was);
    } catch (error) {
      logFailure('chat', 'Pinning a message', error);
      // Another chat's list does not hold this id, so nothing changes there.
      setPinned(was);
      sayRefused(deps);
    }
  };

  const handleDeleteGroupMessage = async (message: GroupMessage) => {
    if (!session) return;
    // Plays the part `chatId` has in `handleDelete`, but for the open group.
    const groupId = input.selectedGroup?.id;
    await removeUntilRefused(deps, {
      list: input.groupMessages,
      key: message.id,
      keyOf: (m: GroupMessage) => m.id,
      fallback: message,
      update: input.setGroupMessages,
      call: () => api.deleteGroupMessage(session.token, message.id),
      stillShown: () => input.selectedGroupRef.current?.id === groupId,
      tag: 'group',
      what: 'Deleting a group message',
    });
  };

  // A group gets a pending bubble before the service answers; a one-to-one chat shows nothing new
  // until its history is reloaded after the send.
  const sendMedia = async (kind: MediaKind, url: string) => {
    if (!session) return;
    input.setShowPicker(null);
    const group = input.selectedGroup;
    const chat = input.selectedChat;
    // The group is tested first, so it takes the media even if a chat is selected as well.
    if (group) {
      const now = deps.now();
      // Negating the clock keeps the temporary id apart from positive ids: 1700000000000 ms gives
      // id -1700000000000, while `time` below is in seconds, 1700000000.
      const tempId = -now;
      const item: GroupMessage = {
        id: tempId,
        from_id: session.userId,
        to_id: 0,
        group_id: group.id,
        text: '',
        time_text: '',
        media: url,
        media_type: kind,
        time: Math.floor(now / 1000),
        is_edited: false,
        is_seen: false,
        sender_verification: 0,
        sender_founder: false,
        _pending: true,
      };
      input.setGroupMessages((list) => [...list, item]);
      const send = kind === 'sticker' ? api.sendGroupStickerMessage : api.sendGroupGifMessage;
      let id: number | undefined;
      try {
        id = (await send(session.token, group.id, url, topicOf(input.activeTopicId))).id;
      } catch (error) {
        // Refused or failed: nothing was sent, so the bubble goes and the user is told.
        logFailure('group', `Sending a ${kind}`, error);
        // Filtering by the temporary id leaves alone whatever else joined the list while the send
        // was running.
        input.setGroupMessages((list) => list.filter((m) => m.id !== tempId));
        sayRefused(deps);
        return;
      }
      // Taken without an id: it stays pending until the history brings the real one.
      if (id) input.setGroupMessages((list) => list.map((m) => (m.id === tempId ? { ...m, id, _pending: false } : m)));
      return;
    }
    if (!chat) return;
    try {
      // A failed send tells the user and then still goes on to the reload below.
      await (kind === 'sticker' ? api.sendStickerMessage : api.sendGifMessage)(session.token, chat.user_id, url);
    } catch (error) {
      logFailure('chat', `Sending a ${kind}`, error);
      sayRefused(deps);
    }
    // The reload has its own `try`, so its failure is only logged and is not reported to the user
    // as a failed send.
    try {
      const page = await api.loadMessages(session.token, chat.user_id);
      // A page the service refused holds no history: the chat keeps what it shows.
      if (!isApiOk(page)) return;
      const fresh = await Promise.all(page.messages.map((m) => input.tryDecryptMessage(m)));
      if (input.selectedChatRef.current?.user_id !== chat.user_id) return;
      // The fetched page replaces the list rather than being merged into it, which is how the sent
      // item comes to be shown.
      input.setMessages(fresh);
    } catch (error) {
      logFailure('chat', 'Reloading the chat', error);
    }
  };

  return {
    handleLoadMore,
    handleLoadMoreGroupMessages,
    handleReply,
    handleEditStart,
    handleDelete,
    handleReact,
    handlePin,
    handleDeleteGroupMessage,
    handleSendSticker: (url) => sendMedia('sticker', url),
    handleSendGif: (url) => sendMedia('gif', url),
  };
}
