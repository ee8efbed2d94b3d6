import { createContext, memo, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { List, type RowComponentProps } from 'react-window';
import type { ChatListEntry } from '../../service/records';
import { ChatListItem } from './ChatListItem';
import type { ChatMenuAnchor } from './types';
// The list fills what its column leaves it; without the sheet its box would follow its content.
import './sidebar.css';

export const CHAT_ROW_HEIGHT = 72;
export const CHAT_LIST_OVERSCAN = 5;
export const CHAT_LIST_START_HEIGHT = 400;

export interface ChatListInputs {
  chats: readonly ChatListEntry[];
  selectedUserId: number | null | undefined;
  isChatLocked: (chatId: string) => boolean;
  onlineUsers: ReadonlySet<number>;
  getNickname: (userId: number) => string | null | undefined;
  chatDrafts: Readonly<Record<number, string>>;
  selectChat: (chat: ChatListEntry) => void;
  setLockedChatId: (id: string) => void;
  setChatPinInput: (text: string) => void;
  setChatPinError: (text: string) => void;
  setChatCtxMenu: (anchor: ChatMenuAnchor) => void;
}

/** The row component of the virtualised list: one chat at its index, in its placement. */
export function ChatListRow({ index, style, ariaAttributes, ...inputs }: RowComponentProps<ChatListInputs>) {
  const chat = (useContext(ChatsInView) ?? inputs.chats)[index];
  // The handlers keep their identity and read the newest inputs, so a row whose chat did not
  // change is not drawn again when the list is.
  const latest = useRef({ inputs, chat });
  latest.current = { inputs, chat };
  const onSelect = useCallback(() => {
    const { inputs: now, chat: shown } = latest.current;
    if (!shown) return;
    const id = String(shown.user_id);
    // The lock is asked again at the click: it may have been set since the row was drawn.
    if (now.isChatLocked(id)) {
      now.setLockedChatId(id);
      now.setChatPinInput('');
      now.setChatPinError('');
      return;
    }
    now.selectChat(shown);
  }, []);
  const onCtxMenu = useCallback((event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    const { inputs: now, chat: shown } = latest.current;
    if (shown) now.setChatCtxMenu({ x: event.clientX, y: event.clientY, chat: shown });
  }, []);
  if (!chat) return null;
  const id = String(chat.user_id);
  return (
    <div style={style} className="qz-chat-list__row" {...ariaAttributes}>
      <ChatListItem
        chat={chat}
        isActive={inputs.selectedUserId === chat.user_id}
        isLocked={inputs.isChatLocked(id)}
        isOnline={inputs.onlineUsers.has(chat.user_id)}
        nickname={inputs.getNickname(chat.user_id)}
        draft={inputs.chatDrafts[chat.user_id]}
        onSelect={onSelect}
        onCtxMenu={onCtxMenu}
      />
    </div>
  );
}

// The list's entries reach the rows beside the row props: the virtual list measures its rows again
// whenever its row props change, which would force a layout of the whole window for every preview.
const ChatsInView = createContext<readonly ChatListEntry[] | null>(null);

function VirtualChatListView(inputs: ChatListInputs) {
  const { chats, selectedUserId, isChatLocked, onlineUsers, getNickname, chatDrafts, selectChat, setLockedChatId, setChatPinInput, setChatPinError, setChatCtxMenu } = inputs;
  const rowProps = useMemo<ChatListInputs>(
    () => ({ chats: [], selectedUserId, isChatLocked, onlineUsers, getNickname, chatDrafts, selectChat, setLockedChatId, setChatPinInput, setChatPinError, setChatCtxMenu }),
    [selectedUserId, isChatLocked, onlineUsers, getNickname, chatDrafts, selectChat, setLockedChatId, setChatPinInput, setChatPinError, setChatCtxMenu],
  );
  const boxRef = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(CHAT_LIST_START_HEIGHT);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    // An element not laid out yet (hidden, or no layout at all) keeps the starting height.
    if (box.clientHeight > 0) setHeight(box.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const next = entry.contentRect.height;
        if (next > 0) setHeight(next);
      }
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={boxRef} className="qz-chat-list" data-testid="chat-list">
      <ChatsInView.Provider value={chats}>
        <List
          rowComponent={ChatListRow}
          rowCount={chats.length}
          rowHeight={CHAT_ROW_HEIGHT}
          rowProps={rowProps}
          overscanCount={CHAT_LIST_OVERSCAN}
          style={{ height }}
        />
      </ChatsInView.Provider>
    </div>
  );
}

/** The chat list: only the rows in view and five on each side exist at any time. */
export const VirtualChatList = memo(VirtualChatListView);
VirtualChatList.displayName = 'VirtualChatList';
