// Host events, registered once while the root is mounted (each only when the bridge offers it).
import { useEffect, type MutableRefObject } from 'react';
import type { ChatListEntry, GroupItem } from '../../service/records';
import { setInstantViewOpener } from '../../kit/markup/instantView';
import type { CoreServices } from '../services';
import { installZoomWheel, unreadBadgeCount } from './hostEvents';

export interface HostEventTargets {
  chats: readonly ChatListEntry[];
  chatsRef: MutableRefObject<ChatListEntry[]>;
  groupsRef: MutableRefObject<GroupItem[]>;
  setSection: (section: string) => void;
  setSelectedChat: (chat: ChatListEntry) => void;
  setChats: (update: (prev: ChatListEntry[]) => ChatListEntry[]) => void;
  setSelectedGroup: (group: GroupItem) => void;
  setInstantViewUrl: (url: string) => void;
  handleDeepLink: (path: string) => void;
}

/**
 * Runs a host call whose failure must not reach React: a synchronous throw and a rejected promise
 * both end as a console warning.
 */
function logged(call: () => unknown): void {
  try {
    const answer = call();
    if (answer instanceof Promise) answer.catch((error) => console.warn('[host]', error instanceof Error ? error.message : error));
  } catch (error) {
    console.warn('[host]', error instanceof Error ? error.message : error);
  }
}

/**
 * The listeners are split over several effects so that a changed dependency re-registers only what
 * uses it. The badge effect, for one, reruns with every new `chats` list and leaves the listeners
 * alone.
 */
export function useHostEvents(services: CoreServices, to: HostEventTargets): void {
  const { chats, chatsRef, groupsRef, setSection, setSelectedChat, setChats, setSelectedGroup, setInstantViewUrl, handleDeepLink } = to;

  useEffect(() => {
    const bridge = services.bridge();
    if (typeof bridge?.setBadge === 'function') logged(() => bridge.setBadge?.(unreadBadgeCount(chats)));
  }, [services, chats]);

  useEffect(() => {
    const bridge = services.bridge();
    if (!bridge) return;
    if (typeof bridge.onOpenChat === 'function') {
      bridge.onOpenChat((userId: number) => {
        // Reading the ref when the event fires avoids registering again for each list change.
        // Number() lets an id that arrives as "7" match 7; an id not in the list is ignored.
        const chat = chatsRef.current.find((c) => c.user_id === Number(userId));
        if (!chat) return;
        setSection('chats');
        setSelectedChat(chat);
        // Only the opened chat's row is copied with a zero count; the other rows keep their
        // identity.
        setChats((list) => list.map((c) => (c.user_id === chat.user_id ? { ...c, unread_count: 0 } : c)));
      });
    }
    if (typeof bridge.onOpenGroup === 'function') {
      bridge.onOpenGroup((groupId: number) => {
        const group = groupsRef.current.find((g) => g.id === Number(groupId));
        if (!group) return;
        setSection('groups');
        setSelectedGroup(group);
      });
    }
    const removeZoom = installZoomWheel(window, bridge);
    return () => {
      // Each removal is wrapped separately, so a throw from the first still lets the second and
      // removeZoom run.
      logged(() => bridge.offOpenChat?.());
      logged(() => bridge.offOpenGroup?.());
      removeZoom();
    };
  }, [services, chatsRef, groupsRef, setSection, setSelectedChat, setChats, setSelectedGroup]);

  // Kept apart from the open-chat and open-group listeners because a new handleDeepLink must
  // replace the old callback without touching those.
  useEffect(() => {
    const bridge = services.bridge();
    if (typeof bridge?.onDeepLink !== 'function') return;
    bridge.onDeepLink((path: string) => handleDeepLink(String(path)));
    return () => logged(() => bridge.offDeepLink?.());
  }, [services, handleDeepLink]);

  useEffect(() => {
    setInstantViewOpener((url: string) => setInstantViewUrl(url));
    // Clearing the opener keeps it from calling the setter of an unmounted root.
    return () => setInstantViewOpener(null);
  }, [setInstantViewUrl]);
}
