// The main-screen controller: the sidebar's filtered lists and the handlers of folders, drafts,
// forwarding, group polls and topics, quick replies, preferences, two-factor protection and the
// biometric unlock. It keeps no state of its own: everything comes in through the root's record and
// goes out through its setters, storage or the service.
import { useEffect, useMemo } from 'react';
import type { CoreServices } from '../services';
import type { MainControllerEntries } from '../slots/types';
import { biometricHandlers } from './biometric';
import { conversationHandlers } from './conversations';
import { draftHandlers, draftKey, useDrafts } from './drafts';
import { folderHandlers } from './folders';
import { forwardHandlers } from './forwarding';
import { filterChannels, filterChats, filterGroups, findActiveFolder } from './lists';
import { pollHandlers } from './polls';
import { preferenceHandlers, useAutoReplyRef } from './preferences';
import { useOpenListPreviews } from './previews';
import { quickReplyHandlers, useQuickReplies } from './quickReplies';
import { controllerServicesOf } from './services';
import { topicHandlers } from './topics';
import { twoFactorHandlers } from './twoFactor';
import type { ControllerServices, MainControllerInput } from './types';

/**
 * `draftKey` is added here because the hook hands on the imported function itself, the same
 * reference on every render, while the other entries are built from the input.
 */
export type MainControllerResult = MainControllerEntries & { draftKey: (peerId: number | string) => string };

/** Watches the page's online and offline events for the root's connectivity flag. */
function useOnlineFlag(setIsOnline: MainControllerInput['setIsOnline']): void {
  // No value is reported at mount: the flag keeps what the root gave it until the first event. A
  // setter with a new identity on each render would remove and add both listeners every time.
  useEffect(() => {
    const online = () => setIsOnline(true);
    const offline = () => setIsOnline(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    // Removal matches by function reference, so these must be the same two constants that were
    // added.
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }, [setIsOnline]);
}

export function useMainController(input: MainControllerInput, core: CoreServices, given?: ControllerServices): MainControllerResult {
  // Services passed in as `given` win over those derived from `core`. The memo keeps one services
  // object across renders while both arguments stay the same.
  const services = useMemo(() => given ?? controllerServicesOf(core), [given, core]);

  // React matches hooks by call order, so these five calls must stay unconditional and above any
  // early return.
  useOnlineFlag(input.setIsOnline);
  useDrafts(input, services);
  useAutoReplyRef(input);
  useQuickReplies(input, services);
  useOpenListPreviews(input);

  const activeFolderDef = findActiveFolder(input.folders, input.activeFolder);
  // If two groups answer the same name, the later spread replaces the earlier without a type
  // error, so handler names must differ between groups.
  const handlers = {
    ...conversationHandlers(input, services),
    ...folderHandlers(input, services),
    ...draftHandlers(input, services),
    ...forwardHandlers(input, services),
    ...pollHandlers(input, services),
    ...topicHandlers(input, services),
    ...quickReplyHandlers(input, services),
    ...preferenceHandlers(input, services),
    ...twoFactorHandlers(input, services),
    ...biometricHandlers(input, services),
  };

  // The cast through `unknown` turns off the compiler's check of the handlers against the entries,
  // so a renamed handler is not reported here. `selectChat` is listed again after it and is
  // therefore checked.
  return {
    ...(handlers as unknown as MainControllerEntries),
    selectChat: handlers.selectChat,
    filteredChats: filterChats(input.chats, {
      searchQuery: input.searchQuery,
      hideBots: input.hideBots,
      chatFolder: input.chatFolder,
      activeFolder: input.activeFolder,
      activeFolderDef,
    }),
    filteredGroups: filterGroups(input.groups, input.groupSearchResults, input.groupSearch, activeFolderDef),
    filteredChannels: filterChannels(input.channels, input.channelSearchResults, input.channelSearch, activeFolderDef),
    typingInChat: input.selectedChat ? input.typingUsers.has(input.selectedChat.user_id) : false,
    activeFolderDef,
    draftKey,
  };
}
