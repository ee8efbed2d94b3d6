// The column between the navigation rail and the chat area: the list of the current section with
// its search, tabs, panels and the update pill.
import { useEffect, useRef, useState } from 'react';
import { useAppContext } from '../../core/context/AppContext';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { loadAccounts } from '../drawer/accounts';
import { ChatsSection } from './ChatsSection';
import { CallsSection, ChannelsSection, GroupsSection, NearbySection, SectionHint, StoriesSection } from './sections';
import { useSidebarShell } from './shellContext';
import { SidebarHeader } from './SidebarHeader';
import { TopicsPanel } from './TopicsPanel';
import type { SidebarShellValues } from './types';
import { UpdatePill } from './UpdatePill';
import { ownDisplayName } from '../drawer/accounts';
import './sidebar.css';

export { ChatListItem } from './ChatListItem';

/** How many accounts are stored (at least 1), followed per signed-in user. */
function useAccountCount(userId: number | undefined, load: () => Promise<readonly unknown[]>): number {
  // One is the floor, and the header draws its badge only above one, so no badge shows until a
  // read finds a second account.
  const [count, setCount] = useState(1);
  // The ref hands the effect the newest loader without making it a dependency. Listing the loader
  // as a dependency would repeat the read whenever a caller passed a new function, even for the
  // same user.
  const loadRef = useRef(load);
  loadRef.current = load;
  useEffect(() => {
    let cancelled = false;
    loadRef
      .current()
      .then((list) => {
        // An empty list still counts as one account.
        if (!cancelled) setCount(Math.max(1, list.length));
      })
      // A failed read leaves the badge as it was.
      .catch(() => undefined);
    // Runs on unmount and before the next user's read. A slow answer for the previous user then
    // arrives with its flag set and cannot overwrite the newer count.
    return () => {
      cancelled = true;
    };
  }, [userId]);
  return count;
}

/**
 * Holds the search and wizard state that the header changes and the section bodies read. It needs
 * a non-null app, which Sidebar checks before rendering it.
 */
function SidebarColumn({ app, shell }: { app: AppContextValue; shell: SidebarShellValues }) {
  const { section, session, setSearchQuery, handleUserSearch, handleGroupSearch, handleChannelSearch, clearChannelSearch } = app;
  const slots = shell.slots ?? {};
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  // Both wizard flags live here because the header's button sets them while the section body shows
  // the wizard and clears them.
  const [groupWizard, setGroupWizard] = useState(false);
  const [channelWizard, setChannelWizard] = useState(false);
  const accountCount = useAccountCount(session?.userId, shell.loadAccounts ?? loadAccounts);

  // Leaving a section drops its search; the handlers are read at the change, not captured.
  const resetRef = useRef<() => void>(() => undefined);
  // Replaced on each render, so the effect below calls the handlers of the render in which the
  // section changed without depending on them.
  resetRef.current = () => {
    setSearchOpen(false);
    setSearchText('');
    setSearchQuery('');
    handleGroupSearch('');
    clearChannelSearch();
  };
  // Remembers the section last handled. On mount it equals the current one, so the effect returns
  // early and the first render resets nothing.
  const shownSection = useRef(section);
  useEffect(() => {
    if (shownSection.current === section) return;
    shownSection.current = section;
    resetRef.current();
  }, [section]);

  const openSearch = () => {
    setSearchOpen(true);
    // Channels get an empty search as soon as the field opens; the other sections start searching
    // with the first typed text.
    if (section === 'channels') handleChannelSearch('');
  };
  // The text goes to the local field and to the shared query in every section, but only chats,
  // groups and channels also run a search handler. Typing in calls, for example, changes just the
  // query.
  const changeSearch = (text: string) => {
    setSearchText(text);
    setSearchQuery(text);
    if (section === 'chats') handleUserSearch(text);
    else if (section === 'groups') handleGroupSearch(text);
    else if (section === 'channels') handleChannelSearch(text);
  };
  // Clears the user, group and channel searches whatever the section is. The header's close
  // button, Escape and the chats section's onOpenedChat all end here.
  const closeSearch = () => {
    setSearchOpen(false);
    setSearchText('');
    setSearchQuery('');
    handleUserSearch('');
    handleGroupSearch('');
    clearChannelSearch();
  };

  let body = null;
  // A section without a case leaves the body empty, while the header and the update pill still
  // render.
  switch (section) {
    case 'chats':
      body = (
        <ChatsSection
          app={app}
          searchOpen={searchOpen}
          searchText={searchText}
          getNickname={shell.getNickname}
          setChatCtxMenu={shell.setChatCtxMenu}
          FolderDropdown={slots.FolderDropdown}
          onOpenedChat={closeSearch}
        />
      );
      break;
    case 'groups':
      body = (
        <GroupsSection
          app={app}
          wizardOpen={groupWizard}
          onCloseWizard={() => setGroupWizard(false)}
          Wizard={slots.CreateGroupWizard}
          setGroupCtxMenu={shell.setGroupCtxMenu}
        />
      );
      break;
    case 'channels':
      body = (
        <ChannelsSection
          app={app}
          wizardOpen={channelWizard}
          onCloseWizard={() => setChannelWizard(false)}
          Wizard={slots.CreateChannelWizard}
          setChannelCtxMenu={shell.setChannelCtxMenu}
        />
      );
      break;
    case 'stories':
      body = <StoriesSection app={app} />;
      break;
    case 'calls':
      body = <CallsSection app={app} />;
      break;
    case 'nearby':
      body = <NearbySection app={app} Panel={slots.NearbyPanel} />;
      break;
    case 'bots':
      body = <SectionHint icon="🤖" textKey="bot.sidebarHint" />;
      break;
    case 'discover':
      body = <SectionHint icon="✨" textKey="discover.sidebarHint" />;
      break;
    default:
      body = null;
  }

  const { GlobalSearchPanel } = slots;
  // The topics panel needs the groups section, its flag and a selected group together. It is drawn
  // beside the section body, not in place of it, so the group list stays mounted underneath.
  const topicsGroup = section === 'groups' && app.showGroupTopicsPanel ? app.selectedGroup : null;
  const updateInfo = shell.updateInfo ?? null;
  return (
    <aside className={`qz-sidebar${updateInfo ? ' qz-sidebar--update' : ''}`} data-section={section}>
      <SidebarHeader
        section={section}
        userName={ownDisplayName(app.myProfile as Record<string, unknown> | null | undefined, session?.username)}
        avatar={app.myProfile?.avatar}
        accountCount={accountCount}
        socketStatus={app.socketStatus}
        searchOpen={searchOpen}
        searchText={searchText}
        onMenu={() => app.setDrawerOpen(true)}
        onOpenSearch={openSearch}
        onSearchChange={changeSearch}
        onCloseSearch={closeSearch}
        onNewChat={() => app.setShowGlobalSearch(true)}
        onCreateGroup={() => setGroupWizard(true)}
        onCreateChannel={() => setChannelWizard(true)}
      />
      <div className="qz-sidebar__content">
        {body}
        {topicsGroup ? <TopicsPanel app={app} group={topicsGroup} setTopicCtxMenu={shell.setTopicCtxMenu} /> : null}
        {app.showGlobalSearch && GlobalSearchPanel ? (
          <div className="qz-sidebar__panel">
            <GlobalSearchPanel />
          </div>
        ) : null}
      </div>
      {updateInfo ? <UpdatePill info={updateInfo} /> : null}
    </aside>
  );
}

/**
 * The sidebar. It reads the app context; what only the main screen knows (row menus, nicknames,
 * update progress, neighbouring panels) comes through props or `SidebarShellContext`.
 */
export function Sidebar(props: SidebarShellValues) {
  // Both hooks run before the null check, which keeps their order the same whether or not the
  // context is present.
  const app = useAppContext();
  const shell = useSidebarShell(props);
  if (!app) return null;
  return <SidebarColumn app={app} shell={shell} />;
}

export default Sidebar;
