// Stand-in for the main-screen controller: the lists unfiltered and opening a chat; every other
// handler does nothing yet.
import type { ChatListEntry } from '../../service/records';
import type { CoreServices } from '../services';
import { neutralHandlers } from './neutral';
import { MAIN_CONTROLLER_HANDLERS, type MainControllerEntries, type RootHandlerInput } from './types';

const handlers = neutralHandlers(MAIN_CONTROLLER_HANDLERS);

export function useMainController(input: RootHandlerInput, _services: CoreServices): MainControllerEntries {
  const { setSelectedChat } = input;
  return {
    ...handlers,
    filteredChats: input.chats,
    filteredGroups: input.groups,
    filteredChannels: input.channels,
    typingInChat: input.selectedChat ? input.typingUsers.has(input.selectedChat.user_id) : false,
    activeFolderDef: null,
    selectChat: (chat: ChatListEntry) => setSelectedChat(chat),
  };
}
