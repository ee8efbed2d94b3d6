// Stand-in for the main screen: the chat list's names, each opening its chat.
import { useAppContext } from '../context/AppContext';

export function MainScreen() {
  const app = useAppContext();
  if (!app) return null;
  const { chats, selectChat, selectedChat } = app;
  return (
    <main className="qz-main-screen">
      <ul className="qz-chat-list">
        {chats.map((chat) => (
          <li key={chat.user_id}>
            <button type="button" aria-current={selectedChat?.user_id === chat.user_id} onClick={() => selectChat(chat)}>
              {chat.name}
            </button>
          </li>
        ))}
      </ul>
    </main>
  );
}
