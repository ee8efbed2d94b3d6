// Placeholder for the sidebar: the chat names, each opening its chat.
import { useAppContext } from '../../core/context/AppContext';
import { translate } from '../../i18n/translate';

export default function Sidebar() {
  const app = useAppContext();
  if (!app) return null;
  // The current chat is matched by user_id, not by object identity, so a refreshed chat list keeps
  // its mark. With selectedChat null, the optional chain gives undefined and no listed id equals
  // it.
  const { chats, selectChat, selectedChat } = app;
  return (
    <aside className="qz-sidebar" aria-label={translate('nav.chats')}>
      <ul className="qz-chat-list">
        {chats.map((chat) => (
          <li key={chat.user_id}>
            <button type="button" aria-current={selectedChat?.user_id === chat.user_id} onClick={() => selectChat(chat)}>
              {chat.name}
            </button>
          </li>
        ))}
      </ul>
    </aside>
  );
}
