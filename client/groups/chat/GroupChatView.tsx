// The group chat screen. It owns almost no data: the open group, its messages, the composer and
// the dialog flags are the app context's; it keeps only its own overlays (menu, summary, report,
// drawer members and notice, room request, leave, add members, recordings). It stays alive while
// the section is "groups"; what belongs to one group resets when the group changes.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useAppContext } from '../../core/context/AppContext';
import { retireOwnKeyOnLeaving } from '../../core/socket/keyEvents';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { translate } from '../../i18n/translate';
import { asText } from '../../kit/text';
import { useEscapeClose } from '../../kit/widgets/escape';
import type { GroupItem } from '../../service/records';
import { useMainScreenContext } from '../../contract/main/MainScreenContext';
import type { MainScreenContextValue } from '../../contract/main/types';
import { WelcomeScreen } from '../../contract/welcome';
import { AddMembersDialog } from './AddMembersDialog';
import { CallRecordingsDialog } from './CallRecordingsDialog';
import { GroupComposer } from './GroupComposer';
import { CallBanner, GroupHeader, SummaryCard, TopicPills, type GroupMenuAction } from './GroupHeader';
import { GroupMessageList } from './GroupMessageList';
import { useMemberList } from '../members';
import { useActiveGroupCall, useGroupPageEvents, useGroupSummary } from './hooks';
import { InfoDrawer, LeaveConfirm } from './InfoDrawer';
import { isGroupAdmin, leaveOutcome } from './rules';
import { defaultGroupChatServices, GroupServicesContext, useGroupServices, type GroupChatServices } from './services';
import { ChatWallpaperPicker, findWallpaper, GroupVoiceRoom, ReportModal, VoiceMiniPlayer, wallpaperAreaStyle, wallpaperKey } from './slots';
import './group-chat.css';

/**
 * Binds the real services once; the body takes them as a prop, so another implementation can be
 * handed in without touching the screen.
 */
export default function GroupChatView() {
  return <GroupChatViewBody services={defaultGroupChatServices} />;
}

/**
 * Puts the services into context for the whole subtree, so children such as the composer reach
 * them through useGroupServices instead of props.
 */
export function GroupChatViewBody({ services }: { services: GroupChatServices }) {
  const app = useAppContext();
  const main = useMainScreenContext();
  // Both context hooks run before this return, which keeps the hook order equal in every render.
  // Returning null unmounts GroupScreen, so its local overlays, notice and counters start afresh
  // when the section becomes "groups" again.
  if (!app || app.section !== 'groups') return null;
  return (
    <GroupServicesContext.Provider value={services}>
      <GroupScreen app={app} main={main} />
    </GroupServicesContext.Provider>
  );
}

type ReportTarget = { type: 'group'; id: number };

function GroupScreen({ app, main }: { app: AppContextValue; main: MainScreenContextValue | null }) {
  const services = useGroupServices();
  const group = app.selectedGroup;
  const groupId = group?.id;
  const token = app.session?.token;
  // Without a session the id is 0; it is only handed to the topic pills here.
  const userId = app.session?.userId ?? 0;

  const [menuOpen, setMenuOpen] = useState(false);
  const [report, setReport] = useState<ReportTarget | null>(null);
  // A counter and not a flag: each bump gives useMemberList a new value, so two member changes in
  // a row both count as a change.
  const [reload, setReload] = useState(0);
  // Null means no room is open. Any other value is both the switch that shows GroupVoiceRoom and
  // the call type it opens with, and it also hides the call banner.
  const [roomRequest, setRoomRequest] = useState<'audio' | 'video' | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [leaveOpen, setLeaveOpen] = useState(false);
  const [addOpen, setAddOpen] = useState(false);
  const [recordingsOpen, setRecordingsOpen] = useState(false);

  const { setSelectedGroup, setShowGroupInfo, setShowGroupAdmin } = app;
  // Kept stable with useCallback because it goes to the Escape hook and is also called from the
  // access-lost and leave paths. Closing a group means nothing more than selecting null; the
  // welcome screen follows from that.
  const closeGroup = useCallback(() => setSelectedGroup(null), [setSelectedGroup]);
  // Escape is claimed only while a group is open; on the welcome screen the first argument is
  // false.
  useEscapeClose(Boolean(group), closeGroup);
  // Keyed on the id, not on the record, so a refreshed record of the same group leaves an open
  // menu alone.
  useEffect(() => setMenuOpen(false), [groupId]);

  const call = useActiveGroupCall(token, groupId, roomRequest, services);
  const drawer = useMemberList(app.showGroupInfo, token, groupId, reload, services.loadGroupMembers);
  const { summary, summariseGroupChat, resetSummary } = useGroupSummary(
    { token, groupId, lang: app.lang, messages: app.groupMessages },
    services,
  );

  // Page events act on the open group only through these three callbacks. They are built anew in
  // each render, so they see the group and setters of that render.
  useGroupPageEvents(groupId, {
    onAccessLost: () => {
      // The two panel flags belong to the app context and would outlive this group, so they are
      // lowered before the group is closed; otherwise the next group could open with its drawer
      // already showing.
      setShowGroupInfo(false);
      setShowGroupAdmin(false);
      // The name is taken from the record of this render, so the notification can still name the
      // group after the selection is cleared.
      const name = asText(app.selectedGroup?.group_name);
      closeGroup();
      services.notify(name, translate('grAdmin.accessLost'));
    },
    // Replaces the record under the same id. Effects keyed on groupId stay quiet, while
    // GroupComposer, which watches the record itself, drops a remembered mute refusal and judges
    // the new record. The cast is unchecked: the event must carry a full group record.
    onRefreshed: (fresh) => setSelectedGroup(fresh as GroupItem),
    onMembersChanged: () => setReload((n) => n + 1),
  });

  // Ids of the loaded members, for the add dialog. The memo keeps the same Set until the member
  // list itself changes.
  const existingIds = useMemo(() => new Set(drawer.members.map((m) => m.user_id)), [drawer.members]);

  // This return has to stay below all hooks, or their number would change when a group opens or
  // closes. It also narrows group and groupId for the handlers that follow.
  if (!group || groupId === undefined) return <WelcomeScreen variant="groups" />;

  const isAdmin = isGroupAdmin(group);
  // A group without a usable name falls back to the general groups label, so the section's
  // aria-label and the voice room still get a title.
  const groupName = asText(group.group_name) || translate('nav.groups');
  // One key serves reading, saving and resetting the wallpaper; building it differently in one
  // place would split the stored choice from the one shown.
  const chatKey = wallpaperKey(groupId, true);
  const wallpaper = findWallpaper(app.chatWallpapers[chatKey] ?? '');
  const topics = app.groupTopics[groupId] ?? [];

  // Actions split in two: the video call and the report open overlays held here, the rest raise
  // flags or call openers of the app context, whose dialogs are mostly drawn elsewhere.
  const onMenuAction = (action: GroupMenuAction) => {
    switch (action) {
      case 'videoCall':
        // Only video comes from the menu; the header has its own button for an audio call. Both
        // end in the same roomRequest state.
        setRoomRequest('video');
        break;
      case 'gallery':
        app.openGallery('group');
        break;
      case 'wallpaper':
        app.setShowWallpaperPicker(true);
        break;
      case 'report':
        setReport({ type: 'group', id: groupId });
        break;
      case 'giveaway':
        app.setShowGiveaway(true);
        break;
      case 'admin':
        app.setShowGroupAdmin(true);
        break;
    }
  };

  // The dialog closes before the request, so the answer shows up as a closed group, the admin
  // panel or a notice, never inside the dialog.
  const leave = async () => {
    setLeaveOpen(false);
    if (!token) return;
    // leaveOutcome reduces the answer to three cases: left, refused because the user is the owner,
    // or failed with an optional error text.
    const outcome = leaveOutcome(await services.leaveGroupApi(token, groupId));
    if (outcome.kind === 'left') {
      // Runs only after the service has confirmed the leave, so a refused leave keeps the key in
      // use.
      retireOwnKeyOnLeaving(app, groupId);
      app.setGroups((list) => list.filter((g) => g.id !== groupId));
      // The user may have opened another group during the request, and the captured group would
      // not show that. The ref holds the current one: leaving group 5 while group 8 is now open
      // removes 5 from the list and leaves 8 on screen.
      if ((app.selectedGroupRef?.current ?? group).id === groupId) closeGroup();
    } else if (outcome.kind === 'owner') {
      // An owner does not leave by this path: the group stays in the list and the admin panel
      // takes the drawer's place.
      setNotice(translate('grAdmin.ownerLeaveHint'));
      setShowGroupInfo(false);
      setShowGroupAdmin(true);
    } else {
      setNotice(outcome.error || translate('hub.saveFailed'));
    }
  };

  // Reports the result through the notice shown in the drawer. The count is the number of ids
  // asked for, so three picked members give n = 3.
  const add = async (ids: number[]) => {
    setAddOpen(false);
    if (!token) return;
    const result = await services.addGroupMembers(token, groupId, ids);
    setNotice(result.ok ? translate('grAdmin.added', { n: ids.length }) : result.error || translate('hub.saveFailed'));
    // Bumped after a refusal as well as a success, so the member list is read again in both cases
    // and the ids excluded in the dialog follow it.
    setReload((n) => n + 1);
  };

  return (
    <section className="gchat-view" aria-label={groupName} data-testid="group-chat">
      <GroupHeader
        group={group}
        drawerOpen={app.showGroupInfo}
        menuOpen={menuOpen}
        setMenuOpen={setMenuOpen}
        onClose={closeGroup}
        onToggleDrawer={() => setShowGroupInfo(!app.showGroupInfo)}
        onAudioCall={() => setRoomRequest('audio')}
        onSummary={summariseGroupChat}
        onMenuAction={onMenuAction}
      />
      {app.showGroupTopicsPanel ? null : (
        <TopicPills
          topics={topics}
          activeTopicId={app.activeTopicId}
          isAdmin={isAdmin}
          userId={userId}
          onSelect={(id) => app.setActiveTopicId(id)}
          onManage={(x, y, topic) => main?.setTopicCtxMenu({ x, y, topic, isGroupAdmin: isAdmin })}
          onNew={() => app.setShowTopicForm(true)}
        />
      )}
      <SummaryCard summary={summary} onClose={resetSummary} />
      {call && !roomRequest ? <CallBanner call={call} onJoin={() => setRoomRequest(call.type)} /> : null}
      <div className="gchat-body">
        <div className="gchat-feed">
          <VoiceMiniPlayer />
          <GroupMessageList wallpaperStyle={wallpaper ? wallpaperAreaStyle(wallpaper) : undefined} />
          {app.sendError ? (
            <div className="gchat-send-error" role="alert">
              {app.sendError}
            </div>
          ) : null}
          <GroupComposer />
        </div>
        {app.showGroupInfo ? (
          <InfoDrawer
            group={group}
            members={drawer.members}
            membersLoaded={drawer.loaded}
            membersFailed={drawer.failed}
            onRetryMembers={drawer.retry}
            loading={drawer.loading}
            notice={notice}
            onGallery={() => {
              // The gallery opens first and the drawer then closes, so the two do not stand side
              // by side. The header's menu opens the same gallery without touching the drawer.
              app.openGallery('group');
              setShowGroupInfo(false);
            }}
            onManage={() => {
              setShowGroupAdmin(true);
              setShowGroupInfo(false);
            }}
            onAddMembers={() => setAddOpen(true)}
            onRecordings={() => setRecordingsOpen(true)}
            onLeave={() => setLeaveOpen(true)}
          />
        ) : null}
      </div>
      {leaveOpen ? <LeaveConfirm name={asText(group.group_name)} onCancel={() => setLeaveOpen(false)} onConfirm={() => void leave()} /> : null}
      {addOpen && token ? <AddMembersDialog token={token} existingIds={existingIds} onClose={() => setAddOpen(false)} onAdd={(ids) => void add(ids)} /> : null}
      {recordingsOpen && token ? <CallRecordingsDialog token={token} groupId={groupId} onClose={() => setRecordingsOpen(false)} /> : null}
      {report && token ? <ReportModal token={token} target={report} onClose={() => setReport(null)} /> : null}
      {app.showWallpaperPicker ? (
        <ChatWallpaperPicker
          currentKey={app.chatWallpapers[chatKey]}
          onSelect={(key) => app.saveWallpaper(chatKey, key)}
          onReset={() => app.saveWallpaper(chatKey, '')}
          onClose={() => app.setShowWallpaperPicker(false)}
        />
      ) : null}
      {roomRequest && token ? (
        <GroupVoiceRoom
          groupId={groupId}
          groupName={groupName}
          callType={roomRequest}
          sessionToken={token}
          selfName={app.session?.username ?? ''}
          onClose={() => setRoomRequest(null)}
        />
      ) : null}
    </section>
  );
}
