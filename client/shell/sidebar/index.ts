export { Sidebar, default } from './Sidebar';
export { ChatListItem, type ChatListItemProps } from './ChatListItem';
export { VirtualChatList, ChatListRow, CHAT_ROW_HEIGHT, CHAT_LIST_OVERSCAN, type ChatListInputs } from './VirtualChatList';
export { SidebarShellContext } from './shellContext';
export type { SidebarShellValues, SidebarSlots, RowMenuAnchor, UpdateInfo, NearbyPerson } from './types';
