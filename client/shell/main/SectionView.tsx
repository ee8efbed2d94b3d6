// The chat area for the current section. Only the current section's view is mounted, so leaving
// a section drops that view's own state.
import { Suspense } from 'react';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { translate } from '../../i18n/translate';
import type { ChannelItem, ChatListEntry } from '../../service/records';
import { BotStore, ChannelView, ChatView, GroupChatView, NewsPanel, RecommendedChannels } from './lazyScreens';
import type { MainScreenContextValue } from '../../contract/main/types';
import { WelcomeScreen } from '../../contract/welcome';

/**
 * The inner span has no text, so the translated label is what a screen reader gets.
 */
function Spinner() {
  return (
    <div className="qz-chat-spinner" role="status" aria-label={translate('misc.loading')}>
      <span className="qz-spinner" />
    </div>
  );
}

/**
 * Picking only the fields used here lets a caller pass a small object instead of the whole
 * context.
 */
type SectionApp = Pick<AppContextValue, 'section' | 'session' | 'selectChat' | 'setSection' | 'setSelectedChannel'>;
type SectionMain = Pick<MainScreenContextValue, 'setMiniAppUrl' | 'setMiniAppTitle'>;

/**
 * A section without a case of its own falls through to the welcome screen.
 */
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
    // Both sections return the same element in the same place, so moving between chats and calls
    // keeps the mounted ChatView and its state.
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
              // The store supplies only an id, a name and an avatar. The cast hides that the other
              // fields of the list entry are absent, so selectChat must manage without them.
              app.selectChat({ user_id: userId, name, avatar, is_bot: true } as ChatListEntry);
              // Selecting alone would leave the bot store on screen; the section change brings up
              // ChatView.
              app.setSection('chats');
            }}
            onMiniApp={(url, title) => {
              main.setMiniAppUrl(url);
              // A missing title becomes an empty string, which also replaces the title of a mini
              // app opened before.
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
              // The channel is set before the section, so ChannelView has its selection when it
              // mounts.
              app.setSelectedChannel(channel);
              app.setSection('channels');
            }}
          />
        </Suspense>
      );
    default:
      return <WelcomeScreen />;
  }
}
