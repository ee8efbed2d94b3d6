// The one-to-one chat screen. It owns almost no data: it lays out the header, the banners, the
// message area and the footer from the app context and the main screen's context, and hosts the
// pieces other folders build. It stays alive across chat switches; what belongs to one chat is
// reset when the peer changes.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useAppContext } from '../../core/context/AppContext';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { wallpaperKey } from '../../core/controller/preferences';
import { resetNetworkQuality } from '../../core/startup/networkQuality';
import { translate } from '../../i18n/translate';
import { asText } from '../../kit/text';
import { useEscapeClose } from '../../kit/widgets/escape';
import type { ChatListEntry, Message } from '../../service/records';
import { useMainScreenContext } from '../../contract/main/MainScreenContext';
import type { MainScreenContextValue } from '../../contract/main/types';
import { WelcomeScreen } from '../../contract/welcome';
import type { ReportTarget } from '../bubbles';
import { ChatComposer } from '../composer';
import { LowReputationBanner, NetworkBanner, PinnedBanner, PinnedList } from './Banners';
import { ChatHeader } from './ChatHeader';
import { ChatSearchPanel } from './ChatSearchPanel';
import { chatFlowTarget, runClearFlow, runDeleteFlow } from '../flows';
import { useChatSummary, useNetworkMode, usePeerRestricted, usePresenceRedraw, useRetryFirstPage, useServiceTracks } from './hooks';
import { jumpToMessage, JUMP_AFTER_CLOSE_MS, scrollToMessage } from './jump';
import { MessageArea } from './MessageArea';
import {
  headerMenuItems,
  mergeTracks,
  messageTracks,
  pinnedMessages,
  presenceOf,
  selectedInOrder,
  type MusicTrack,
  type HeaderMenuAction,
} from './rules';
import { SelectionBar } from './SelectionBar';
import { defaultChatViewServices, type ChatViewServices } from './services';
import { ChatWallpaperPicker, findWallpaper, MusicPlayer, ReportModal, StrangerBanner, useChatFileDrop, VoiceMiniPlayer, wallpaperAreaStyle } from './slots';
import './chat-view.css';

/**
 * The app sections in which a selected chat is drawn; in any other section ChatScreen acts as if
 * none were selected.
 */
const CHAT_SECTIONS = new Set(['chats', 'calls']);
/** The bot's "/start" button sends a moment after the composer has the text. */
const START_SEND_DELAY_MS = 50;

/**
 * Binds the default services. ChatViewBody takes them as a prop, so the same screen can run with
 * another set.
 */
export default function ChatView() {
  return <ChatViewBody services={defaultChatViewServices} />;
}

/**
 * Draws nothing until both contexts exist. The check lives in a component of its own so that
 * ChatScreen can call its hooks unconditionally with both values present.
 */
export function ChatViewBody({ services }: { services: ChatViewServices }) {
  const app = useAppContext();
  const main = useMainScreenContext();
  if (!app || !main) return null;
  return <ChatScreen app={app} main={main} services={services} />;
}

/**
 * Narrows an untyped record to a track. The url is the one required field: without it the result
 * is null and no player appears. With url 'a.mp3' and empty title and artist, the result has the
 * title 'Track' and an undefined artist.
 */
function trackOf(record: unknown): MusicTrack | null {
  if (typeof record !== 'object' || record === null) return null;
  const r = record as Record<string, unknown>;
  const url = asText(r.url);
  if (!url) return null;
  return { url, title: asText(r.title) || 'Track', artist: asText(r.artist) || undefined };
}

/**
 * Sends by imitating the key press, so it depends on the composer treating Enter as send. The
 * field is found by its class name, and renaming that class would make this do nothing without an
 * error.
 */
function pressEnterInComposer(): void {
  const field = document.querySelector<HTMLElement>('.composer-input');
  if (!field) return;
  field.focus();
  // It has to bubble, because React listens for events at its root and not on the field itself.
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true }));
}

interface ScreenProps {
  app: AppContextValue;
  main: MainScreenContextValue;
  services: ChatViewServices;
}

/**
 * Every hook stands above the early return for the welcome screen, so their order is the same with
 * and without a chat, and they must accept an undefined peerId. The component is not remounted for
 * a new peer, so local state carries over unless something resets it.
 */
function ChatScreen({ app, main, services }: ScreenProps) {
  // The selection in the app context is left untouched when another section is open; it is merely
  // ignored here.
  const chat = CHAT_SECTIONS.has(app.section) ? app.selectedChat : null;
  const peerId = chat?.user_id;
  const token = app.session?.token;
  // Without a session the id and the name fall back to 0 and an empty string, which spares the
  // code below a check. The token stays undefined, and that keeps the stranger banner and the
  // report dialog from being drawn.
  const userId = app.session?.userId ?? 0;
  const username = app.session?.username ?? '';
  const messages = app.messages;

  const networkMode = useNetworkMode();
  usePresenceRedraw();
  const [reportTarget, setReportTarget] = useState<ReportTarget | null>(null);
  const [pinnedListOpen, setPinnedListOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const restricted = usePeerRestricted(token, peerId, services);
  const fromService = useServiceTracks(token, peerId, Boolean(chat?.is_bot), services);
  const retry = useRetryFirstPage(app, services);
  const { summary, toggleSummary, closeSummary } = useChatSummary(app, services);
  const drop = useChatFileDrop();

  // Without this, a menu left open for one peer would still be open over the next one, with that
  // peer's actions in it.
  useEffect(() => setMenuOpen(false), [peerId]);

  const { setSelectedChat } = app;
  // Clears the selection just as the header's close button does, and is asked for only while a
  // chat is open.
  useEscapeClose(Boolean(chat), () => setSelectedChat(null));

  // The Shift range of the selection follows the order the rows are drawn in.
  const { listedMsgIdsRef } = main;
  useEffect(() => {
    // A ref is used so that readers get the current order without another render. It is written
    // after the commit, so code running during a render still sees the previous list.
    listedMsgIdsRef.current = messages.map((m) => m.id);
  }, [messages, listedMsgIdsRef]);

  const peerName = chat?.name ?? '';
  // Merging walks the messages, so it is repeated only when an input changes. The peer's name is
  // passed as a string and not through the chat object, so a fresh chat object with the same name
  // causes no new merge.
  const chatTracks = useMemo(
    () => mergeTracks(fromService, messageTracks(messages, { userId, username, peerName })),
    [fromService, messages, userId, username, peerName],
  );

  // Both callers first close the panel or list the message was picked from. The delay lets that
  // closing render take place before the jump looks for the row.
  const jumpAfterClose = useCallback((message: Message) => {
    setTimeout(() => jumpToMessage(message.id), JUMP_AFTER_CLOSE_MS);
  }, []);

  // No hook may be added below this line. From here on chat and peerId are known to be present,
  // and the handlers rely on it.
  if (!chat || peerId === undefined) return <WelcomeScreen variant="chats" />;

  const pinned = pinnedMessages(messages);
  const selected = main.selectedMsgIds.size > 0 ? selectedInOrder(messages, main.selectedMsgIds) : [];
  const nickname = main.getNickname(peerId);
  // A peer without a saved wallpaper is looked up under an empty key, the same value Reset saves.
  // If the lookup finds nothing, the message area gets no style.
  const wallpaper = findWallpaper(app.chatWallpapers[wallpaperKey(peerId, false)] ?? '');
  const musicTrack = trackOf(main.musicTrack);
  // Only the loaded messages are looked at, so the value can turn true when an older page arrives.
  const iReplied = messages.some((m) => m.from_id === userId);

  // Built when an action is chosen, so a flow receives the token and the app context of the render
  // its menu belonged to.
  const flowTarget = (current: ChatListEntry) => chatFlowTarget(app, token ?? '', current);

  const onMenuAction = (action: HeaderMenuAction) => {
    // The menu does not close itself, so it is done once here for all actions, before the
    // branches.
    setMenuOpen(false);
    switch (action) {
      case 'videoCall':
        app.startCall('video');
        break;
      case 'gallery':
        app.openGallery('chat');
        break;
      case 'wallpaper':
        app.setShowWallpaperPicker(true);
        break;
      case 'export':
        void main.handleExportChat();
        break;
      case 'archive':
        // Not awaited and nothing changes here: the list follows the service; a refusal is said.
        services.archiveChat(token ?? '', peerId, true).catch((error: unknown) => {
          console.error('[chat] archiving failed', error);
          services.flows.toastError(translate('misc.sendError'));
        });
        break;
      case 'resetE2E':
        // The answer is used directly as a condition, so confirmPlain has to return it
        // synchronously; a promise would always count as a yes.
        if (services.confirmPlain(translate('chat.resetE2EConfirm'))) app.handleResetE2ESessionFor(peerId);
        break;
      case 'clearForMe':
        // The clear flow names its scopes 'just_me' and 'everyone', while the delete flow below
        // uses 'me' and 'all'. They are not interchangeable.
        void runClearFlow('just_me', flowTarget(chat), services.flows);
        break;
      case 'clearForBoth':
        void runClearFlow('everyone', flowTarget(chat), services.flows);
        break;
      case 'block':
        app.handleBlockUser(peerId);
        break;
      case 'deleteForMe':
        void runDeleteFlow('me', flowTarget(chat), services.flows);
        break;
      case 'deleteForBoth':
        void runDeleteFlow('all', flowTarget(chat), services.flows);
        break;
    }
  };

  // Starts the bot through the composer instead of sending directly, so '/start' takes the same
  // path as a typed message.
  const startBot = () => {
    app.setNewMessage('/start');
    // The new text reaches the field only with the next render. An Enter pressed at once would act
    // on what the composer held before.
    setTimeout(pressEnterInComposer, START_SEND_DELAY_MS);
  };

  // Built with the same arguments as the lookup above, so what the picker saves is what the next
  // render reads. Changing only one of the two would make a choice appear to have no effect.
  const chatKey = wallpaperKey(peerId, false);

  // The drop handlers sit on the outermost element, so drag events from the header, the messages
  // and the composer all bubble up to them.
  return (
    <section className="chat-view" aria-label={chat.name} {...drop.handlers}>
      {drop.overlay}
      <ChatHeader
        chat={chat}
        displayName={nickname || chat.name}
        token={token ?? ''}
        online={app.onlineUsers.has(peerId)}
        presence={presenceOf(peerId, app)}
        onOpenProfile={() => app.setProfilePanel(chat as unknown as Record<string, unknown>)}
        onClose={() => app.setSelectedChat(null)}
        onToggleSummary={services.summarizeChat ? toggleSummary : null}
        summary={summary}
        onCloseSummary={closeSummary}
        onSearch={() => app.openChatSearch()}
        onVoiceCall={() => app.startCall('audio')}
        contextPanelOpen={app.contextPanelOpen}
        onToggleContextPanel={app.toggleContextPanel}
        menuOpen={menuOpen}
        setMenuOpen={setMenuOpen}
        menuItems={headerMenuItems(chat.is_bot, messages)}
        onMenuAction={onMenuAction}
      />
      <NetworkBanner mode={networkMode} onDismiss={resetNetworkQuality} />
      {app.chatSearchOpen ? (
        <ChatSearchPanel
          query={app.chatSearchQuery}
          loading={app.chatSearchLoading}
          results={main.filteredSearchResults}
          filter={main.searchFilter}
          dateFrom={main.searchDateFrom}
          dateTo={main.searchDateTo}
          onInput={(text) => app.handleChatSearchInput(text)}
          onClose={() => app.closeChatSearch()}
          onFilter={main.setSearchFilter}
          onDateFrom={main.setSearchDateFrom}
          onDateTo={main.setSearchDateTo}
          onPick={(m) => {
            // The message itself is handed on, so the jump does not depend on the result list
            // surviving the close.
            app.closeChatSearch();
            jumpAfterClose(m);
          }}
        />
      ) : null}
      {restricted ? <LowReputationBanner /> : null}
      {token && !chat.is_bot ? <StrangerBanner token={token} peerId={peerId} iReplied={iReplied} /> : null}
      {app.pinnedMessage ? (
        <PinnedBanner
          pinned={app.pinnedMessage}
          count={pinned.length}
          onOpen={() => {
            // With 3 loaded pins the list opens for a choice; with 1, or with none among the
            // loaded messages, the view scrolls to the pinned message the app holds.
            if (pinned.length > 1) setPinnedListOpen(true);
            else if (app.pinnedMessage) scrollToMessage(app.pinnedMessage.id);
          }}
          onUnpin={() => app.pinnedMessage && app.handlePin(app.pinnedMessage)}
        />
      ) : null}
      <VoiceMiniPlayer />
      <MessageArea
        chat={chat}
        messages={messages}
        loading={app.messagesLoading}
        loadError={app.msgLoadError}
        hasMore={app.hasMore}
        typing={app.typingInChat}
        chatBg={main.chatBg}
        wallpaperStyle={wallpaper ? wallpaperAreaStyle(wallpaper) : undefined}
        scrollRef={app.messagesScrollRef}
        endRef={app.messagesEndRef}
        sentinelRef={app.loadMoreSentinelRef}
        onStartBot={startBot}
        onRetry={() => void retry()}
        onReport={setReportTarget}
      />
      {app.sendError ? (
        <div className="chat-send-error" role="alert">
          {app.sendError}
        </div>
      ) : null}
      <footer className="chat-footer">
        {musicTrack ? <MusicPlayer track={musicTrack} chatTracks={chatTracks} onClose={() => main.setMusicTrack(null)} /> : null}
        {reportTarget && token ? <ReportModal token={token} target={reportTarget} onClose={() => setReportTarget(null)} /> : null}
        {main.selectedMsgIds.size > 0 ? (
          <SelectionBar
            selected={selected}
            onCopy={(text) => void services.copyToClipboard(text)}
            onForward={(m) => app.setForwardMsg(m)}
            onDelete={(m) => app.handleDelete(m)}
            onClear={() => main.setSelectedMsgIds(new Set())}
          />
        ) : null}
        <ChatComposer />
      </footer>
      {app.showWallpaperPicker ? (
        <ChatWallpaperPicker
          currentKey={app.chatWallpapers[chatKey]}
          onSelect={(key) => app.saveWallpaper(chatKey, key)}
          onReset={() => app.saveWallpaper(chatKey, '')}
          onClose={() => app.setShowWallpaperPicker(false)}
        />
      ) : null}
      {pinnedListOpen ? (
        <PinnedList
          pinned={pinned}
          onClose={() => setPinnedListOpen(false)}
          onPick={(m) => {
            // Closes first and jumps after the delay, the same order as for a search result.
            setPinnedListOpen(false);
            jumpAfterClose(m);
          }}
        />
      ) : null}
    </section>
  );
}
