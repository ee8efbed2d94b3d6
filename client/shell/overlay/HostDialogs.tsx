// The dialogs of other screens that the host mounts, in its fixed order: the key that opens each,
// what it is handed and what closing clears.
import { Suspense, type ReactNode } from 'react';
import type { AppContextValue } from '../../core/context/AppContextValue';
import type { MainScreenContextValue } from '../../contract/main/types';
import type { ChatListEntry, Message } from '../../service/records';
import { translate } from '../../i18n/translate';
import { requestToast } from '../../kit/toast/toast-request';
import { forwardMessageFromPost, openGroupFromChannel, reloadAfterGroupUpdate, saveReminder } from '../../contract/overlay/handoffs';
import { loadGroups } from '../../service/api/groups';
import { loadChannels } from '../../service/api/channels';
import { ChannelAdminPanel } from './lazyDialogs';
import { ForwardModal, InstantViewModal, ReminderModal } from './lazyDialogs';
import {
  CloudBackupModal,
  ContactPicker,
  FolderManager,
  KarmaCard,
  KeyBackupModal,
  LocationMenu,
  LoginVerifyModal,
  MediaGallery,
  SelfDestructPicker,
  SessionsScreen,
  TwoFactorSetup,
} from './lazyDialogs';
import { BusinessDirectory, GroupAdminPanel, PhotoEditor, StarsWallet } from './lazyDialogs';
import { MiniAppModal, RefundsModal, TicketsModal } from './lazyDialogs';
import { ChannelStoryComposer, ChannelStoryViewer } from './lazyDialogs';
import { AdsManager, PostAnalyticsSheet } from './lazyDialogs';
import { LivestreamScreen } from './lazyDialogs';
import { openChannelId } from '../../core/socket/channels/records';
import type { LinkedGroup } from '../../groups/topics';
import { ChannelSubGroupsDialog, CreateGiveawayModal, CreatePollModal, MessageSeenSheet, TopicForm, TopicModeratorsDialog } from './lazyDialogs';

/** A key holds a value: not cleared (nothing, false or an empty text) and a record, flag or text. */
export function held(value: unknown): boolean {
  // Zero and empty arrays count as held: held(0) is true, held('') is false. The result is a plain
  // boolean that does not narrow the type, which is why many callers test the value itself again.
  return value !== null && value !== undefined && value !== false && value !== '' && typeof value !== 'function';
}

interface Ctx {
  app: AppContextValue;
  main: MainScreenContextValue;
}

/** A full-window dim layer with a spinner, for dialogs that load behind one of their own. */
export function DialogSpinner() {
  // Serves as a Suspense fallback below, so the window dims at once while the dialog's code is
  // still loading.
  return (
    <div className="qz-overlay-backdrop" data-testid="dialog-spinner">
      <div className="qz-overlay-spinner" role="progressbar" />
    </div>
  );
}

function Own({ children }: { children: ReactNode }) {
  // Shows nothing while its dialog loads. A boundary per dialog keeps one that is still loading
  // from hiding others already on screen.
  return <Suspense fallback={null}>{children}</Suspense>;
}

/** A linked group as the core keeps it (the service client's sub-group record). */
function linkedGroupOf(row: Record<string, unknown>): LinkedGroup {
  // A count that is missing or not a number becomes 0, and "12" becomes 12. A name that is not
  // text becomes empty.
  return { id: Number(row.id), name: typeof row.name === 'string' ? row.name : '', avatar: row.avatar, membersCount: Number(row.membersCount) || 0 };
}

/** The giveaway's target: in the channels section only a selected channel, elsewhere only a selected group. */
export function giveawayTarget(app: AppContextValue): { chatType: 'channel' | 'group'; chatId: number } | null {
  // The section decides first: in the channels section with no channel selected the answer is
  // null, even if a group is still selected from before.
  if (app.section === 'channels') return app.selectedChannel ? { chatType: 'channel', chatId: app.selectedChannel.id } : null;
  return app.selectedGroup ? { chatType: 'group', chatId: app.selectedGroup.id } : null;
}

/** Rows up to and including the mini-app dialog. */
export function EarlyDialogs({ app, main }: Ctx) {
  const session = app.session;
  const token = session?.token ?? '';
  // Rows are collected in a fixed order, which is also their order in the document, so moving a
  // block can change which dialog lies above another. As array children they need keys.
  const out: ReactNode[] = [];
  // Held in a constant so the callbacks below keep working on the channel this row was drawn for,
  // even if another is selected before an answer arrives.
  const adminChannel = app.selectedChannel;
  if (held(app.showChannelAdmin) && adminChannel && session) {
    // The channel list is reloaded after a change; the open channel takes its fresh record.
    const reloadChannels = () =>
      void loadChannels(token).then(
        (answer) => {
          // The list is replaced first, then the open channel takes the record with the same id.
          // If the answer no longer contains it, the selected channel stays as it is; a failed
          // load changes nothing and is logged.
          app.setChannels(answer.data);
          const fresh = answer.data.find((c) => c.id === adminChannel.id);
          if (fresh) app.setSelectedChannel(fresh);
        },
        (err: unknown) => console.warn('[ChannelAdmin] reload failed', err),
      );
    // What the handoff needs to find and open a group: the groups known at this render, a loader
    // bound to the token, and the setters for list, selection and section.
    const groupDeps = { groups: app.groups, loadGroups: () => loadGroups(token), setGroups: app.setGroups, setSelectedGroup: app.setSelectedGroup, setSection: app.setSection };
    // The outer key names the row's place in the list. The inner one is the channel's id, so
    // selecting another channel mounts a fresh panel instead of carrying over the state of the
    // previous one.
    out.push(
      <Own key="channel-admin">
        <ChannelAdminPanel
          key={adminChannel.id}
          channel={adminChannel}
          session={session}
          onClose={() => app.setShowChannelAdmin(false)}
          onChannelUpdated={reloadChannels}
          onOpenGroup={(groupId) => {
            // The panel is hidden before the group is opened. If opening fails, the error is
            // logged and the panel stays closed.
            app.setShowChannelAdmin(false);
            void openGroupFromChannel(groupId, groupDeps).catch((err: unknown) => console.warn('[ChannelAdmin] open group failed', err));
          }}
        />
      </Own>,
    );
  }
  const adminGroup = app.selectedGroup;
  // Needs the flag, a selected group and a session together; the panel is keyed by group id for
  // the same reason as the channel panel.
  if (held(app.showGroupAdmin) && adminGroup && session) {
    // After an update these let the handoff reload the groups and refresh the selection, list and
    // section through the app's own setters.
    const reloadDeps = { groups: app.groups, loadGroups: () => loadGroups(token), setGroups: app.setGroups, setSelectedGroup: app.setSelectedGroup, setSection: app.setSection };
    out.push(
      <Own key="group-admin">
        <GroupAdminPanel
          key={adminGroup.id}
          group={adminGroup}
          session={session}
          onClose={() => app.setShowGroupAdmin(false)}
          onGroupUpdated={() => void reloadAfterGroupUpdate(adminGroup.id, reloadDeps).catch((err: unknown) => console.warn('[GroupAdmin] reload failed', err))}
          onGroupGone={() => {
            // Dropping the selection also removes this panel, since the row needs a selected
            // group. The list is then loaded again, and an answer without data gives an empty
            // list.
            app.setSelectedGroup(null);
            void loadGroups(token).then((answer) => app.setGroups(answer.data ?? []), (err: unknown) => console.warn('[GroupAdmin] reload failed', err));
          }}
        />
      </Own>,
    );
  }
  if (held(app.showGallery)) {
    // Kept in a constant because the stored action is cleared before it is called.
    const back = app.galleryOnBack;
    out.push(
      <MediaGallery
        key="gallery"
        items={app.galleryItems ?? []}
        loading={app.galleryLoading === true}
        title={app.galleryTitle ?? ''}
        initialFilter={app.galleryInitialFilter ?? 'all'}
        token={token}
        onBack={
          typeof back === 'function'
            ? () => {
                // Hidden first, so the stored action opens whatever it opens over a closed gallery.
                app.setShowGallery(false);
                // Cleared before the call, so an action that stores a new back handler does not
                // have it wiped afterwards.
                app.setGalleryOnBack(null);
                back();
              }
            : undefined
        }
        onClose={() => {
          // Closing discards the stored back action without running it, so it cannot show up in a
          // gallery opened later from elsewhere.
          app.setShowGallery(false);
          app.setGalleryOnBack(null);
        }}
      />,
    );
  }
  // The second test narrows the type for the dialog. The message itself is the open flag, so
  // clearing it closes the dialog.
  if (held(app.forwardMsg) && app.forwardMsg && session)
    out.push(
      <Own key="forward">
        <ForwardModal
          msg={app.forwardMsg}
          chats={app.chats}
          nicknameOf={main.getNickname}
          groups={app.groups}
          onSend={(kind, id) => app.handleForward(kind, id)}
          onSaveToSaved={() => saveForwarded(app)}
          onClose={() => app.setForwardMsg(null)}
        />
      </Own>,
    );
  // A channel post is turned into the message shape the same dialog expects. It gets no Saved
  // messages handler here, unlike the row above.
  if (held(app.forwardPost) && app.forwardPost && session)
    out.push(
      <Own key="forward-post">
        <ForwardModal
          msg={forwardMessageFromPost(app.forwardPost)}
          chats={app.chats}
          nicknameOf={main.getNickname}
          groups={app.groups}
          onSend={(kind, id) => app.handleForwardPost(kind, id)}
          onClose={() => app.setForwardPost(null)}
        />
      </Own>,
    );
  if (held(app.showCreatePoll))
    out.push(
      <Own key="create-poll">
        <CreatePollModal
          onCreate={(question, options, anonymous, quiz) => void app.handleCreatePoll(question, options, anonymous, quiz)}
          onClose={() => app.setShowCreatePoll(false)}
        />
      </Own>,
    );
  // Clicks inside the sessions screen bubble up to this backdrop, so it closes only when the click
  // landed on the backdrop itself.
  if (held(app.showSessions) && session)
    out.push(
      <div key="sessions" className="qz-overlay-backdrop" data-testid="sessions-backdrop" onClick={(e) => e.target === e.currentTarget && app.setShowSessions(false)}>
        <SessionsScreen token={token} onClose={() => app.setShowSessions(false)} />
      </div>,
    );
  // The pending request is both the dialog's data and its open flag; finishing clears it.
  if (held(app.loginVerifyRequest) && session)
    out.push(
      <Own key="login-verify">
        <LoginVerifyModal token={token} data={app.loginVerifyRequest ?? {}} onDone={() => app.setLoginVerifyRequest(null)} />
      </Own>,
    );
  if (held(app.showFolderMgr)) {
    // With no folder being edited the manager gets no delete handler.
    const editing = app.editingFolder;
    out.push(
      <FolderManager
        key="folder-manager"
        folder={editing}
        chats={app.chats}
        groups={app.groups}
        channels={app.channels}
        onSave={(folder) => app.saveFolder(folder)}
        onDelete={editing ? () => app.deleteFolder(editing.id) : undefined}
        onClose={() => app.setShowFolderMgr(false)}
      />,
    );
  }
  // Read once into a constant, so that the check and the values used below refer to the same
  // target.
  const seenTarget = main.seenSheetTarget;
  if (held(seenTarget) && seenTarget && session)
    out.push(
      <Own key="seen-sheet">
        <MessageSeenSheet msgId={seenTarget.msgId} groupId={seenTarget.groupId} token={token} onClose={() => main.setSeenSheetTarget(null)} />
      </Own>,
    );
  // Key backup takes no token and can open without a session; the cloud backup below is handed one
  // and waits for it.
  if (held(main.showKeyBackup)) out.push(<KeyBackupModal key="key-backup" onClose={() => main.setShowKeyBackup(false)} />);
  if (held(main.showCloudBackup) && session)
    out.push(<CloudBackupModal key="cloud-backup" token={token} onClose={() => main.setShowCloudBackup(false)} />);
  if (held(main.analyticsPost) && session)
    out.push(
      <Own key="post-analytics">
        <PostAnalyticsSheet request={main.analyticsPost} token={token} onClose={() => main.setAnalyticsPost(null)} />
      </Own>,
    );
  // The target is either a record or nothing, so a plain truth test is enough here. Both user ids
  // go to the card: the person it shows and the signed-in user.
  const karma = main.karmaTarget;
  if (karma && session)
    out.push(
      <Own key="karma">
        <KarmaCard
          token={token}
          userId={karma.userId}
          userName={karma.name}
          userAvatar={karma.avatar}
          myUserId={session.userId}
          onClose={() => main.setKarmaTarget(null)}
        />
      </Own>,
    );
  // The balance lives in the app's state: the wallet starts from the known value and reports
  // changes back, so the number outlasts the dialog.
  if (held(app.showStarsWallet) && session)
    out.push(
      <Own key="StarsWallet">
        <StarsWallet
          token={token}
          myUserId={session.userId}
          knownBalance={app.starsBalance}
          onBalanceChange={app.setStarsBalance}
          onClose={() => app.setShowStarsWallet(false)}
        />
      </Own>,
    );
  // Uses the spinner instead of an empty fallback, so the user sees a reaction to the click while
  // the code loads.
  if (held(app.showAdsManager) && session)
    out.push(
      <Suspense key="AdsManager" fallback={<DialogSpinner />}>
        <AdsManager token={token} onClose={() => app.setShowAdsManager(false)} />
      </Suspense>,
    );
  if (held(app.showRefundsModal) && session)
    out.push(
      <Own key="RefundsModal">
        <RefundsModal token={token} onClose={() => app.setShowRefundsModal(false)} />
      </Own>,
    );
  if (held(app.showTicketsModal) && session)
    out.push(
      <Own key="TicketsModal">
        <TicketsModal token={token} onClose={() => app.setShowTicketsModal(false)} />
      </Own>,
    );
  const liveChannel = app.selectedChannel;
  // Needs a channel but no session; without one the screen is handed null. The same goes for the
  // socket.
  if (held(app.showLivestream) && liveChannel)
    out.push(
      <Suspense key="LivestreamScreen" fallback={<DialogSpinner />}>
        <LivestreamScreen
          channelName={liveChannel.name}
          channelId={openChannelId(liveChannel)}
          session={session ?? null}
          socket={app.socket ?? null}
          isBroadcaster={app.liveIsBroadcaster}
          onEnd={() => app.setShowLivestream(false)}
        />
      </Suspense>,
    );
  // Null without a session or without a target in the current section, and then no dialog is drawn
  // even though the flag is set. In the channels section, for example, a selected group alone is
  // not enough.
  const giveawayChat = held(app.showGiveaway) && session ? giveawayTarget(app) : null;
  // The name follows the target's type. A group whose name is missing or empty gets a translated
  // general text, because `||` also replaces an empty string.
  if (giveawayChat)
    out.push(
      <Own key="create-giveaway">
        <CreateGiveawayModal
          token={token}
          chatType={giveawayChat.chatType}
          chatId={giveawayChat.chatId}
          chatName={giveawayChat.chatType === 'channel' ? (app.selectedChannel?.name ?? '') : app.selectedGroup?.group_name || translate('gw.inGroup')}
          onClose={() => app.setShowGiveaway(false)}
        />
      </Own>,
    );
  return <>{out}</>;
}

/** Rows after the new-topic form, up to the mini-app dialog. */
export function MiddleDialogs({ app }: Pick<Ctx, 'app'>) {
  const session = app.session;
  // Collected as in the early rows: push order is document order, and each row has its own key.
  const out: ReactNode[] = [];
  const editing = app.editingTopic;
  // The topic being edited is also the open flag. Keying the form by topic id starts it fresh for
  // another topic, so text typed for the first is not carried over.
  if (held(editing) && editing)
    out.push(
      <Own key="topic-form">
        <TopicForm key={editing.id} topic={editing} onClose={() => app.setEditingTopic(null)} onSave={(topicId, changes) => void app.handleUpdateTopic(topicId, changes)} />
      </Own>,
    );
  const moderated = app.moderatorsTopic;
  // A selected group is required because its id goes to the dialog along with the topic.
  if (held(moderated) && moderated && app.selectedGroup)
    out.push(
      <Own key="topic-moderators">
        <TopicModeratorsDialog
          key={moderated.id}
          topic={moderated}
          groupId={app.selectedGroup.id}
          session={session}
          onClose={() => app.setModeratorsTopic(null)}
          onSave={(topicId, ids) => void app.handleSetTopicModerators(topicId, ids)}
        />
      </Own>,
    );
  // The channel is fixed for this row, so creating and detaching use the id of the channel whose
  // groups are listed. Raw rows pass through linkedGroupOf before the dialog sees them.
  const subGroupsChannel = held(app.showChannelSubGroups) ? app.selectedChannel : null;
  if (subGroupsChannel)
    out.push(
      <Own key="channel-sub-groups">
        <ChannelSubGroupsDialog
          groups={app.channelSubGroups.map(linkedGroupOf)}
          loading={app.channelSubGroupsLoading === true}
          isPrivate={subGroupsChannel.is_private === true}
          onClose={() => app.setShowChannelSubGroups(false)}
          onCreate={(name, description) => void app.handleCreateChannelSubGroup(subGroupsChannel.id, name, description)}
          onDetach={(groupId) => void app.handleDetachChannelSubGroup(subGroupsChannel.id, groupId)}
        />
      </Own>,
    );
  // The picker offers the user's chats, and the chosen entry goes to the app's share handler.
  if (held(app.showContactPicker))
    out.push(
      <Own key="contact-picker">
        <ContactPicker chats={app.chats} onSend={(entry) => void app.handleShareContact(entry)} onClose={() => app.setShowContactPicker(false)} />
      </Own>,
    );
  // An unset timer is shown as 0.
  if (held(app.showSdPicker))
    out.push(
      <Own key="sd-picker">
        <SelfDestructPicker current={app.sdSecs ?? 0} onApply={(secs) => app.setSdSecs(secs)} onClose={() => app.setShowSdPicker(false)} />
      </Own>,
    );
  // Static and live locations part here: the first goes to the send handler, the second to the
  // step that picks a duration.
  if (held(app.showLocationMenu))
    out.push(
      <Own key="location-menu">
        <LocationMenu
          onStatic={() => void app.handleSendStaticLocation()}
          onLive={() => void app.handleOpenLiveDurPicker()}
          onClose={() => app.setShowLocationMenu(false)}
        />
      </Own>,
    );
  // The picture's source doubles as the open flag, so clearing it closes the editor.
  if (held(app.photoEditorSrc) && app.photoEditorSrc)
    out.push(
      <Own key="photo-editor">
        <PhotoEditor src={app.photoEditorSrc} onSend={(picture) => app.handlePhotoEditorSend(picture)} onClose={() => app.setPhotoEditorSrc(null)} />
      </Own>,
    );
  if (held(app.showTwoFASetup) && session)
    out.push(
      <TwoFactorSetup
        key="twofa"
        username={session.username || 'user'}
        onConfirm={app.handleConfirm2FA}
        onClose={() => {
          // The verifying flag is reset together with the dialog; left set, it would still be on
          // at the next opening.
          app.setShowTwoFASetup(false);
          app.setTwoFAVerifying(false);
        }}
      />,
    );
  // The address is the open flag here too; setting it to null closes the view.
  if (held(app.instantViewUrl) && app.instantViewUrl)
    out.push(
      <Own key="instant-view">
        <InstantViewModal url={app.instantViewUrl} onClose={() => app.setInstantViewUrl(null)} />
      </Own>,
    );
  return <>{out}</>;
}

export function MiniAppDialog({ main }: Ctx) {
  // The first test is the shared rule for open dialogs, the second narrows the type so the address
  // can be passed as text.
  if (!held(main.miniAppUrl) || !main.miniAppUrl) return null;
  return (
    <Own>
      <MiniAppModal
        url={main.miniAppUrl}
        title={main.miniAppTitle ?? ''}
        onClose={() => {
          // Clearing the address closes the dialog. The title goes with it, so a mini app opened
          // next without one does not show the previous title.
          main.setMiniAppUrl(null);
          main.setMiniAppTitle('');
        }}
      />
    </Own>
  );
}

/** The rows drawn above the host's own overlays. */
export function LateDialogs({ app, main }: Ctx) {
  const session = app.session;
  const out: ReactNode[] = [];
  // The directory is handed the token and user id straight from the session, so it is not drawn
  // without one.
  if (held(main.showBusinessDir) && session)
    out.push(
      <Suspense key="BusinessDirectory" fallback={<DialogSpinner />}>
        <BusinessDirectory
          token={session.token}
          myUserId={session.userId}
          onClose={() => main.setShowBusinessDir(false)}
          onMessage={(userId, name, avatar) => {
            // Closes the directory, selects a chat with the business and switches to the chats
            // section, where that chat is shown. The record is built from the id, name and avatar
            // alone, so other chat fields such as the unread count are absent.
            main.setShowBusinessDir(false);
            app.selectChat({ user_id: userId, name, avatar } as ChatListEntry);
            app.setSection('chats');
          }}
        />
      </Suspense>,
    );
  const reminderMsg = main.reminderMsg;
  // The message to be reminded of is also the open flag, so the dialog closes when it is cleared.
  if (held(reminderMsg) && reminderMsg)
    out.push(
      <Own key="reminder">
        <ReminderModal
          messageId={reminderMsg.id}
          messageText={reminderMsg.text}
          onSet={(triggerAt) => {
            // A false result means the reminder was not saved, and the user is told by a toast.
            // The chat id is undefined when no direct chat is open.
            if (!saveReminder(reminderMsg, app.selectedChat?.user_id, triggerAt, Date.now(), main.setReminders))
              requestToast(translate('reminder.saveFailed'), 'error');
          }}
          onClose={() => main.setReminderMsg(null)}
        />
      </Own>,
    );
  const idx = app.viewingChannelStoryIdx;
  // Index 0 is a valid story, so the test is against null and undefined, not for truth. The slot
  // after the last story belongs to the ad: with 3 stories, 0 to 2 show stories, 3 is drawn only
  // while an ad is held, and 4 draws nothing.
  if (idx !== null && idx !== undefined && (app.channelStories[idx] !== undefined || (held(app.channelStoryAd) && idx === app.channelStories.length)))
    out.push(
      <Own key="channel-story-viewer">
        <ChannelStoryViewer />
      </Own>,
    );
  const storyChannel = app.selectedChannel;
  // Needs a channel to post to as well as a session. The submit result is wrapped with
  // Promise.resolve, so the composer gets a promise whatever the handler returns.
  if (held(app.showChannelStoryComposer) && session && storyChannel)
    out.push(
      <Own key="channel-story-composer">
        <ChannelStoryComposer
          channelName={storyChannel.name || ''}
          channelAvatar={typeof storyChannel.avatar_url === 'string' ? storyChannel.avatar_url : null}
          onSubmit={(file, caption) => Promise.resolve(app.handleCreateChannelStory(file, caption))}
          onClose={() => app.setShowChannelStoryComposer(false)}
        />
      </Own>,
    );
  return <>{out}</>;
}

/** The forward dialog's Saved messages: the message is saved as the bubble's Save does, once. */
function saveForwarded(app: AppContextValue): void {
  const message = app.forwardMsg;
  // Stops when there is no message or its id is already in the saved set, so choosing Saved
  // messages again does not send it twice.
  if (!message || app.savedSet.has(message.id)) return;
  // The direct chat's name comes first, then the group's. `??` falls through only when a name is
  // missing, so an empty one is kept.
  const chatName = app.selectedChat?.name ?? app.selectedGroup?.group_name ?? '';
  const own = message.from_id === app.session?.userId;
  // The field is not on every kind of message, so it is checked for presence and for being text.
  const sender = 'sender_name' in message && typeof message.sender_name === 'string' ? message.sender_name : '';
  // The user's own message is credited to their username. Otherwise the sender's name is used, or
  // the chat's name when that is empty: a message from Ann without a sender name, in her direct
  // chat, is saved as from "Ann".
  void app.handleSaveMessage(message as Message, chatName, own ? (app.session?.username ?? '') : sender || chatName);
}
