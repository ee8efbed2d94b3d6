// Stand-in for the main screen: the chat list's names, each opening its chat, and sign-out.
import { translate } from '../../i18n/translate';
import { useAppContext } from '../context/AppContext';

export function MainScreen() {
  const app = useAppContext();
  // Without a context value nothing is rendered; the hook call stays above this return so that
  // hooks run in the same order on every render.
  if (!app) return null;
  // selectedChat may be null, in which case the `?.` comparison below yields false and no row is
  // marked as current.
  const { chats, selectChat, selectedChat, logout } = app;
  return (
    <main className="qz-main-screen">
      <button type="button" className="qz-main-logout" onClick={() => void logout()}>
        {translate('nav.logout')}
      </button>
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
