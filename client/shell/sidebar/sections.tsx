// The groups, channels, stories, calls, nearby, bots and discover sections of the sidebar.
import { Suspense, type MouseEvent } from 'react';
import type { AppContextValue } from '../../core/context/AppContextValue';
import type { LooseRecord } from '../../core/types';
import { translate } from '../../i18n/translate';
import { recordText } from '../../kit/text';
import type { ChannelItem } from '../../service/records';
import { openUnlessLocked } from './chatLock';
import { CallHistoryItem, ChannelListItem, GroupRow, type GroupRowRecord } from './rows';
import { StoryTile } from './stories';
import type { ChannelMenuAnchor, GroupMenuAnchor, NearbyPerson, SidebarSlots } from './types';
import { wizardActions } from './wizards/actions';
import { renderEmojiImages } from '../../kit/emoji';

/**
 * Gives the pointer's place in the viewport and keeps the browser's own menu from opening. The
 * sections call it inside the arguments of an optional call, which are not evaluated when no menu
 * setter was given; the browser's menu then appears as usual.
 */
function menuAt(event: MouseEvent): { x: number; y: number } {
  event.preventDefault();
  event.stopPropagation();
  return { x: event.clientX, y: event.clientY };
}

interface GroupsProps {
  app: AppContextValue;
  wizardOpen: boolean;
  onCloseWizard: () => void;
  Wizard?: SidebarSlots['CreateGroupWizard'];
  setGroupCtxMenu?: (anchor: GroupMenuAnchor) => void;
}

/**
 * Draws app.filteredGroups and uses app.groups only to tell which of them the user is in. The
 * wizard needs both its open flag and a component in the slot; its Suspense has an empty fallback,
 * so the list stays visible while the wizard's code loads.
 */
export function GroupsSection({ app, wizardOpen, onCloseWizard, Wizard, setGroupCtxMenu }: GroupsProps) {
  const { filteredGroups, groups, selectedGroup, setSelectedChat, setSelectedGroup, handleJoinGroup } = app;
  // Nothing (null or undefined) means no search ran; an empty list is a search without results.
  const searchMode = (app.groupSearchResults as LooseRecord[] | null | undefined) != null;
  // A set, so that the test made for each row below does not walk the whole list of groups.
  const joined = new Set(groups.map((g) => g.id));
  return (
    <div className="qz-sidebar__scroll">
      {wizardOpen && Wizard ? (
        <Suspense fallback={null}>
          <Wizard onClose={onCloseWizard} {...wizardActions(app).group} />
        </Suspense>
      ) : null}
      {filteredGroups.length === 0 ? (
        <div className="qz-sidebar__note">{translate('sidebar.noGroups')}</div>
      ) : (
        filteredGroups.map((group) => {
          // Outside a search this is not acted on: a row offers joining only when a search ran and
          // the group is missing from the user's own.
          const isJoined = joined.has(group.id);
          return (
            <GroupRow
              key={group.id}
              group={group as GroupRowRecord}
              isActive={selectedGroup?.id === group.id}
              canJoin={searchMode && !isJoined}
              onClick={() => {
                // A found group the user is not in does not open; its join button is the way in.
                // Channels differ here, since theirs open either way.
                if (!isJoined && searchMode) return;
                // The chat selection is given up as the group is set, so the two are not left
                // selected side by side.
                setSelectedChat(null);
                setSelectedGroup(group);
              }}
              onCtxMenu={(event) => setGroupCtxMenu?.({ ...menuAt(event), group })}
              onJoin={() => handleJoinGroup(group.id)}
            />
          );
        })
      )}
    </div>
  );
}

interface ChannelsProps {
  app: AppContextValue;
  wizardOpen: boolean;
  onCloseWizard: () => void;
  Wizard?: SidebarSlots['CreateChannelWizard'];
  setChannelCtxMenu?: (anchor: ChannelMenuAnchor) => void;
}

/**
 * Follows GroupsSection, except that a click selects the channel whether or not the user is
 * subscribed. Only the selected channel's row can get onStories, and only while app.channelStories
 * has entries; it opens them from the first.
 */
export function ChannelsSection({ app, wizardOpen, onCloseWizard, Wizard, setChannelCtxMenu }: ChannelsProps) {
  const { filteredChannels, channels, selectedChannel, setSelectedChannel, handleSubscribeChannel } = app;
  // As with groups, an empty result list still counts as a search. The loose comparison covers
  // null and undefined together.
  const searchMode = (app.channelSearchResults as LooseRecord[] | null | undefined) != null;
  const subscribed = new Set(channels.map((c) => c.id));
  return (
    <div className="qz-sidebar__scroll">
      {wizardOpen && Wizard ? (
        <Suspense fallback={null}>
          <Wizard onClose={onCloseWizard} {...wizardActions(app).channel} />
        </Suspense>
      ) : null}
      {filteredChannels.length === 0 ? (
        <div className="qz-sidebar__note">{translate('sidebar.noChannels')}</div>
      ) : (
        filteredChannels.map((channel: ChannelItem) => {
          // Compared by id, since a search result and the subscribed channel may be separate
          // objects.
          const isSubscribed = subscribed.has(channel.id);
          return (
            <ChannelListItem
              key={channel.id}
              channel={channel}
              isActive={selectedChannel?.id === channel.id}
              canSubscribe={searchMode && !isSubscribed}
              // A channel one is not in opens too: its posts to read, or its plans when it is paid.
              onClick={() => setSelectedChannel(channel)}
              onCtxMenu={(event) => setChannelCtxMenu?.({ ...menuAt(event), channel })}
              onSubscribe={() => handleSubscribeChannel(channel.id)}
              onStories={selectedChannel?.id === channel.id && app.channelStories.length > 0 ? () => app.openChannelStory(0) : undefined}
            />
          );
        })
      )}
    </div>
  );
}

/**
 * Draws one tile for each story, not one for each author, and the badge counts stories likewise. A
 * tile opens by its position in app.stories, so sorting or filtering the list here would make
 * openStory receive the wrong index. The tile for adding a story stays in place when the list is
 * empty.
 */
export function StoriesSection({ app }: { app: AppContextValue }) {
  const { stories, openStory, setShowStoryComposer } = app;
  return (
    <div className="qz-sidebar__scroll">
      <div className="qz-sidebar__subhead">
        {translate('story.header')}
        {stories.length > 0 ? <span className="qz-badge">{stories.length}</span> : null}
      </div>
      <div className="qz-story-grid">
        <button type="button" className="qz-story-tile qz-story-tile--add" title={translate('misc.addStory')} onClick={() => setShowStoryComposer(true)}>
          <span className="qz-story-tile__plus">+</span>
          <span className="qz-story-tile__name">{translate('misc.yourStory')}</span>
        </button>
        {stories.map((story, index) => (
          <StoryTile key={story.id} story={story} onOpen={() => openStory(index)} />
        ))}
      </div>
      {stories.length === 0 ? (
        <div className="qz-sidebar__empty">
          <span aria-hidden="true">{renderEmojiImages('📸')}</span>
          <span>{translate('story.empty')}</span>
        </div>
      ) : null}
    </div>
  );
}

/**
 * The order is that of the tabs. Each entry is also the tail of a translation key, as in
 * "calls.missed", so a new filter needs a text under that name.
 */
const CALL_FILTERS = ['all', 'missed', 'incoming', 'outgoing'] as const;

/**
 * The body has three forms: a link to load the history, a note that there is none, or the records.
 * The buttons for a new call appear above it only while a chat is selected, and the link to clear
 * the history only while there are records.
 */
export function CallsSection({ app }: { app: AppContextValue }) {
  const { selectedChat, startCall, callHistory, callHistoryLoaded, callHistoryFilter } = app;
  const { setCallHistoryFilter, setCallHistoryLoaded, handleLoadCallHistory, handleDeleteCall, handleClearCallHistory } = app;
  let body;
  // Tested before the length, because a history not loaded yet could be empty too and would
  // wrongly read as no calls.
  if (!callHistoryLoaded) {
    body = (
      <button type="button" className="qz-sidebar__link" onClick={() => handleLoadCallHistory(callHistoryFilter)}>
        {translate('calls.loadHistory')}
      </button>
    );
  } else if (callHistory.length === 0) {
    body = <div className="qz-sidebar__note">{translate('calls.noHistory')}</div>;
  } else {
    // A record without an id falls back to its position as key, so that rows still have distinct
    // keys among themselves.
    body = callHistory.map((record, i) => (
      <CallHistoryItem key={recordText(record.id) || i} record={record} onDelete={() => handleDeleteCall(record.id)} />
    ));
  }
  return (
    <div className="qz-sidebar__scroll">
      {selectedChat ? (
        <div className="qz-call-now">
          <div>
            {translate('call.callLabel')} <b>{renderEmojiImages(selectedChat.name)}</b>
          </div>
          <button type="button" className="qz-pill-btn" onClick={() => startCall('audio')}>
            {renderEmojiImages('🎙 ' + translate('call.voiceCall'))}
          </button>
          <button type="button" className="qz-pill-btn" onClick={() => startCall('video')}>
            {renderEmojiImages('📹 ' + translate('call.videoCall'))}
          </button>
        </div>
      ) : null}
      <div className="qz-sidebar__subhead">{translate('calls.history')}</div>
      <div className="qz-filter-tabs">
        <div className="qz-filter-tabs__list" role="tablist">
        {CALL_FILTERS.map((f) => (
          <button
            key={f}
            type="button"
            role="tab"
            aria-selected={callHistoryFilter === f}
            className={`qz-filter-tab${callHistoryFilter === f ? ' qz-filter-tab--on' : ''}`}
            onClick={() => {
              setCallHistoryFilter(f);
              // Takes the former filter's records off the screen: until the history counts as
              // loaded again, the body shows the load link.
              setCallHistoryLoaded(false);
              // The filter is passed along because callHistoryFilter in this render still holds
              // the former choice.
              handleLoadCallHistory(f);
            }}
          >
            {translate(`calls.${f}`)}
          </button>
        ))}
        </div>
        {callHistory.length > 0 ? (
          <button type="button" className="qz-sidebar__link" onClick={() => handleClearCallHistory()}>
            {translate('calls.clearHistory')}
          </button>
        ) : null}
      </div>
      {body}
    </div>
  );
}

/**
 * Connects the nearby panel to the chats: the panel gets the session's token and reports the
 * person chosen, who is turned into the user record openUserChat takes, with display_name as
 * first_name.
 */
export function NearbySection({ app, Panel }: { app: AppContextValue; Panel?: SidebarSlots['NearbyPanel'] }) {
  const { session, openUserChat, setSection } = app;
  // The token comes from the session, so without one there is nothing to give the panel.
  if (!session || !Panel) return null;
  const onOpenChat = (person: NearbyPerson) => {
    // A locked chat's PIN prompt shows over the chats section, where the chat opens once unlocked.
    openUnlessLocked(app, person.user_id, () =>
      openUserChat({ id: person.user_id, first_name: person.display_name, username: person.username, avatar: person.avatar }),
    );
    // Runs straight after the call above without waiting for an unlock, so the section changes
    // even when the chat has yet to open.
    setSection('chats');
  };
  return (
    <Suspense fallback={null}>
      <Panel token={session.token} onOpenChat={onOpenChat} />
    </Suspense>
  );
}

/**
 * The icon is hidden from screen readers, which read the translated text alone. textKey is a
 * translation key, not the text itself.
 */
export function SectionHint({ icon, textKey }: { icon: string; textKey: string }) {
  return (
    <div className="qz-sidebar__empty">
      <span aria-hidden="true">{renderEmojiImages(icon)}</span>
      <span>{renderEmojiImages(translate(textKey))}</span>
    </div>
  );
}
