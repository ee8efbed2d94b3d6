// The chats section: filter tabs, stories strip, people results, replies entry, the virtualised
// chat list, the archived block and the folder pill.
import { useCallback, type ComponentType } from 'react';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { sameItems, useAppSelector, useAppSlice } from '../../core/context/selectors';
import type { LooseRecord } from '../../core/types';
import { translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import { IconArchive, IconBots, IconClose } from '../../kit/icons/icons';
import { asText } from '../../kit/text';
import { ChatListSkeleton } from '../../kit/widgets/Skeleton';
import type { ChatListEntry } from '../../service/records';
import { openUnlessLocked } from './chatLock';
import { ArchivedRow } from './rows';
import { mediaSrc } from './rowText';
import { StoriesStrip } from './stories';
import type { ChatMenuAnchor } from './types';
import { VirtualChatList } from './VirtualChatList';
import { EmojiText } from '../../kit/emoji/EmojiText';

/**
 * The order here is the order on screen. The literal types also key TAB_KEYS, so a tab added
 * without a label key does not compile.
 */
export const FILTER_TABS = ['all', 'unread', 'new'] as const;
const TAB_KEYS: Readonly<Record<(typeof FILTER_TABS)[number], string>> = { all: 'folder.all', unread: 'folder.unread', new: 'folder.new' };

/** Chats with unread messages, bots left out while they are hidden. */
export function unreadChatCount(chats: readonly ChatListEntry[], hideBots: boolean): number {
  // Counts chats, not messages: with unread counts of 2, 5 (a bot) and none, the result is 2 while
  // bots are shown and 1 while they are hidden.
  return chats.reduce((n, chat) => ((chat.unread_count ?? 0) > 0 && !(hideBots && chat.is_bot) ? n + 1 : n), 0);
}

function FilterTabs({ app }: { app: AppContextValue }) {
  const { chats, hideBots, activeFolder, chatFolder, setActiveFolder, setChatFolder, setHideBots } = app;
  // Counted over all chats rather than the filtered ones, so the number on the tab does not change
  // when another tab or a search narrows the list.
  const unread = unreadChatCount(chats, hideBots);
  const botLabel = translate(hideBots ? 'folder.showBots' : 'folder.hideBots');
  // Null and undefined both mean that no folder is chosen; any other value counts as an active
  // folder and turns every tab off.
  const noFolder = activeFolder === null || activeFolder === undefined;
  return (
    <div className="qz-filter-tabs">
      {/* The tabs alone are the tab list; the bots button beside them is a plain toggle. */}
      <div className="qz-filter-tabs__list" role="tablist">
      {FILTER_TABS.map((tab) => {
        // chatFolder keeps its value while a folder is active, so the folder has to be checked
        // too, or a tab would look selected beside it.
        const on = noFolder && chatFolder === tab;
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={on}
            className={`qz-filter-tab${on ? ' qz-filter-tab--on' : ''}`}
            onClick={() => {
              // Both setters are needed. If only the tab were set, an active folder would keep
              // noFolder false and the clicked tab would not be marked.
              setActiveFolder(null);
              setChatFolder(tab);
            }}
          >
            {translate(TAB_KEYS[tab])}
            {tab === 'unread' && unread > 0 ? <span className="qz-badge" data-testid="unread-tab-badge">{unread}</span> : null}
          </button>
        );
      })}
      </div>
      <button
        type="button"
        className={`qz-icon-btn qz-filter-tabs__bots${hideBots ? ' qz-icon-btn--on' : ''}`}
        title={botLabel}
        aria-label={botLabel}
        aria-pressed={hideBots}
        onClick={() => setHideBots(!hideBots)}
      >
        <IconBots size={18} />
      </button>
    </div>
  );
}

/**
 * The trim removes the space left when one of the names is empty: '' and 'Ko' give ' Ko', then
 * 'Ko'. When both are empty the result is '' and the username is used.
 */
function personName(person: LooseRecord): string {
  const full = `${asText(person.first_name)} ${asText(person.last_name)}`.trim();
  return full || asText(person.username);
}

/**
 * Missing results and an empty array mean different things: null or undefined shows the waiting
 * mark, while an empty array is an answer and shows that nobody was found. The row key falls back
 * from id to user_id to the position in the list.
 */
function PeopleResults({ results, onChat }: { results: LooseRecord[] | null | undefined; onChat: (person: LooseRecord) => void }) {
  if (!results) return <div className="qz-sidebar__note">…</div>;
  if (results.length === 0) return <div className="qz-sidebar__note">{translate('sidebar.noPeopleFound')}</div>;
  return (
    <div className="qz-people">
      <div className="qz-sidebar__label">{translate('sidebar.searchPeople')}</div>
      {results.map((person, i) => (
        <div key={asText(person.id) || asText(person.user_id) || i} className="qz-list-row qz-list-row--person">
          <Avatar name={asText(person.first_name) || asText(person.username)} src={mediaSrc(person.avatar)} size={36} />
          <span className="qz-list-row__body">
            <span className="qz-list-row__name">{personName(person)}</span>
            <span className="qz-list-row__sub">@{asText(person.username)}</span>
          </span>
          <button type="button" className="qz-pill-btn" onClick={() => onChat(person)}>
            {translate('sidebar.chat')}
          </button>
        </div>
      ))}
    </div>
  );
}

function RepliesEntry({ app }: { app: AppContextValue }) {
  const { replyInboxTotal, latestChannelReply: latest, setShowRepliesPanel } = app;
  // Written as !(total > 0) so that an undefined total also counts as no replies, which total <= 0
  // would miss. A latest reply keeps the entry visible even with a total of 0, in which case the
  // badge alone is left out.
  if (!(replyInboxTotal > 0) && !latest) return null;
  return (
    <button type="button" className="qz-list-row qz-replies-entry" onClick={() => setShowRepliesPanel(true)}>
      <span className="qz-replies-entry__icon" aria-hidden="true">
        <EmojiText text="📬" />
      </span>
      <span className="qz-list-row__body">
        <span className="qz-list-row__name">{translate('channel_replies.title')}</span>
        {latest ? (
          <span className="qz-list-row__sub">
            <b>{asText(latest.sender_name) || asText(latest.sender_username)}:</b> {asText(latest.text)}
          </span>
        ) : null}
      </span>
      {replyInboxTotal > 0 ? <span className="qz-badge">{replyInboxTotal}</span> : null}
    </button>
  );
}

/**
 * Archived chats obey the same lock as the others: selectChat is handed to openUnlessLocked as a
 * callback and is not called directly from the row. The count in the head is left out when the
 * archive is empty, where the note takes its place.
 */
function ArchivedBlock({ app }: { app: AppContextValue }) {
  const { archivedChats, handleToggleArchived, handleUnarchive } = app;
  const closeLabel = translate('misc.close');
  return (
    <section className="qz-archived" aria-label={translate('sidebar.archived')}>
      <div className="qz-archived__head">
        <IconArchive />
        <span className="qz-archived__title">{translate('sidebar.archived')}</span>
        {archivedChats.length > 0 ? <span className="qz-badge">{archivedChats.length}</span> : null}
        <button type="button" className="qz-icon-btn" title={closeLabel} aria-label={closeLabel} onClick={() => handleToggleArchived()}>
          <IconClose />
        </button>
      </div>
      {archivedChats.length === 0 ? (
        <div className="qz-sidebar__note">{translate('sidebar.noArchived')}</div>
      ) : (
        archivedChats.map((chat) => (
          <ArchivedRow key={chat.user_id} chat={chat} onOpen={() => openUnlessLocked(app, chat.user_id, () => app.selectChat(chat))} onUnarchive={() => handleUnarchive(chat.user_id)} />
        ))
      )}
    </section>
  );
}

/**
 * These defaults live outside the component so that their identity never changes. Written inline,
 * they would give the list a new function on each render and undo the selectors' work of keeping
 * its props steady.
 */
const noNickname = () => null;
const noMenu = () => undefined;

interface ChatsSectionProps {
  app: AppContextValue;
  searchOpen: boolean;
  searchText: string;
  getNickname?: (userId: number) => string | null | undefined;
  setChatCtxMenu?: (anchor: ChatMenuAnchor) => void;
  FolderDropdown?: ComponentType;
  /** Closes the search field once a person's chat is opened from the people results. */
  onOpenedChat?: () => void;
}

// The list reads its inputs through selectors: a root render that changed none of them (a message
// in the open chat, typing, presence elsewhere) leaves the list and its rows alone.
const LIST_KEYS = ['chatsLoaded', 'isChatLocked', 'onlineUsers', 'chatDrafts', 'selectChat', 'setLockedChatId', 'setChatPinInput', 'setChatPinError'] as const;
/**
 * Kept at module level so that the selector hook receives the same function on each render.
 */
const pickFilteredChats = (a: AppContextValue) => a.filteredChats;
const pickSelectedUserId = (a: AppContextValue) => a.selectedChat?.user_id;

export function ChatsSection({ app, searchOpen, searchText, getNickname, setChatCtxMenu, FolderDropdown, onOpenedChat }: ChatsSectionProps) {
  // The slice comes first and the app prop is the fallback for when the hook yields null or
  // undefined. A new value needed by the list has to be added to LIST_KEYS as well, or it will not
  // be part of the slice.
  const { chatsLoaded, isChatLocked, onlineUsers, chatDrafts, selectChat, setLockedChatId, setChatPinInput, setChatPinError } = useAppSlice(LIST_KEYS) ?? app;
  const filteredChats = useAppSelector(pickFilteredChats, sameItems) ?? app.filteredChats;
  // Null is turned into undefined, so the list sees a single form of "nothing selected".
  const selectedUserId = useAppSelector(pickSelectedUserId) ?? undefined;
  const { showGlobalSearch, stories, openStory, setShowStoryComposer } = app;
  // The text is trimmed before it is measured: ' a ' counts as one character and keeps the stories
  // strip, while 'an' swaps the strip for the people results. Closing the search ends this mode
  // whatever text is left.
  const peopleSearch = searchOpen && searchText.trim().length >= 2;
  const userSearchResults = app.userSearchResults as LooseRecord[] | null | undefined;
  // Passes on the id alone, and changes identity only when isChatLocked itself does.
  const isLocked = useCallback((id: string) => isChatLocked(id), [isChatLocked]);

  let list;
  // The order of the cases matters. The skeleton needs both an unfinished load and an empty list,
  // so chats that are already there are drawn before loading ends; an empty list after loading
  // gets the note instead.
  if (!chatsLoaded && filteredChats.length === 0) list = <ChatListSkeleton count={9} />;
  else if (filteredChats.length === 0) list = <div className="qz-sidebar__note">{translate('sidebar.noChats')}</div>;
  else {
    list = (
      <VirtualChatList
        chats={filteredChats}
        selectedUserId={selectedUserId}
        isChatLocked={isLocked}
        onlineUsers={onlineUsers}
        getNickname={getNickname ?? noNickname}
        chatDrafts={chatDrafts}
        selectChat={selectChat}
        setLockedChatId={setLockedChatId}
        setChatPinInput={setChatPinInput}
        setChatPinError={setChatPinError}
        setChatCtxMenu={setChatCtxMenu ?? noMenu}
      />
    );
  }

  // The global search removes only the tabs and the folder control here; the scroll area with the
  // list stays mounted underneath.
  return (
    <>
      {showGlobalSearch ? null : <FilterTabs app={app} />}
      <div className="qz-sidebar__scroll qz-sidebar__scroll--chats">
        {peopleSearch ? null : <StoriesStrip stories={stories} onAdd={() => setShowStoryComposer(true)} onOpen={(index) => openStory(index)} />}
        {peopleSearch ? <PeopleResults results={userSearchResults} onChat={(person) => {
              // The search is closed only if openUnlessLocked reports that the chat was opened.
              // For a locked chat the results stay where they are.
              if (openUnlessLocked(app, person.id, () => app.openUserChat(person))) onOpenedChat?.();
            }}
          /> : null}
        <RepliesEntry app={app} />
        {list}
        {app.showArchived ? <ArchivedBlock app={app} /> : null}
      </div>
      {showGlobalSearch || !FolderDropdown ? null : <FolderDropdown />}
    </>
  );
}
