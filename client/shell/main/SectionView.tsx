// The chat area for the current section. Only the current section's view is mounted, so leaving
// a section drops that view's own state.
import { Suspense } from 'react';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { translate } from '../../i18n/translate';
import type { ChannelItem, ChatListEntry } from '../../service/records';
import { BotStore, ChannelView, ChatView, GroupChatView, NewsPanel, RecommendedChannels } from './lazyScreens';
import type { MainScreenContextValue } from './types';

function Spinner() {
  return (
    <div className="qz-chat-spinner" role="status" aria-label={translate('misc.loading')}>
      <span className="qz-spinner" />
    </div>
  );
}

export function EmptyChatArea() {
  return (
    <div className="qz-chat-empty">
      <svg width="64" height="64" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.4" aria-hidden="true">
        <path d="M21 11.5a8.4 8.4 0 0 1-9 8.4 9 9 0 0 1-3.8-.9L3 20.5l1.4-4.2A8.1 8.1 0 0 1 3 11.5 8.6 8.6 0 0 1 12 3a8.6 8.6 0 0 1 9 8.5z" />
        <path d="M8 11.5h.01M12 11.5h.01M16 11.5h.01" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
      <h2>{translate('chat.selectConversation')}</h2>
      <p>{translate('chat.selectConversationHint')}</p>
    </div>
  );
}

type SectionApp = Pick<AppContextValue, 'section' | 'session' | 'selectChat' | 'setSection' | 'setSelectedChannel'>;
type SectionMain = Pick<MainScreenContextValue, 'setMiniAppUrl' | 'setMiniAppTitle'>;

export function SectionView({ app, main }: { app: SectionApp; main: SectionMain }) {
  switch (app.section) {
    case 'groups':
      return (
        <Suspense fallback={null}>
          <GroupChatView />
        </Suspense>
      );
    case 'channels':
      return (
        <Suspense fallback={null}>
          <ChannelView />
        </Suspense>
      );
    case 'chats':
    case 'calls':
      return (
        <Suspense fallback={null}>
          <ChatView />
        </Suspense>
      );
    case 'bots':
      return (
        <Suspense fallback={<Spinner />}>
          <BotStore
            session={app.session}
            onOpenChat={(userId, name, avatar) => {
              app.selectChat({ user_id: userId, name, avatar, is_bot: true } as ChatListEntry);
              app.setSection('chats');
            }}
            onMiniApp={(url, title) => {
              main.setMiniAppUrl(url);
              main.setMiniAppTitle(title ?? '');
            }}
          />
        </Suspense>
      );
    case 'news':
      return (
        <Suspense fallback={<Spinner />}>
          <NewsPanel session={app.session} />
        </Suspense>
      );
    case 'discover':
      return (
        <Suspense fallback={<Spinner />}>
          <RecommendedChannels
            session={app.session}
            onOpenChannel={(channel: ChannelItem) => {
              app.setSelectedChannel(channel);
              app.setSection('channels');
            }}
          />
        </Suspense>
      );
    default:
      return <EmptyChatArea />;
  }
}
