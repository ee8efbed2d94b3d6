// The one host of the signed-in window's dialogs, banners, toasts and row menus. Everything it
// shows follows keys of the two contexts: a dialog is open while its key holds a value.
import { Suspense } from 'react';
import { useAppContext } from '../../core/context/AppContext';
import { ChatLockRemoveDialog, ChatLockSetDialog, ChatLockUnlockDialog } from '../../crypto/lock';
import { useToast, type ToastApi } from '../../kit/toast/ToastProvider';
import { useMainScreenContext } from '../../contract/main/MainScreenContext';
import { ChatContextMenu } from './ChatContextMenu';
import { NotesView, SavedMessagesView } from '../drawer/PersonalLists';
import { EarlyDialogs, held, LateDialogs, MiddleDialogs, MiniAppDialog } from './HostDialogs';
import { ChatLockNotice, NewTopicForm, OfflineBanner, ToastLine, useNewDeviceAlert } from './InlineOverlays';
import { ChannelContextMenu, GroupContextMenu, TopicContextMenu } from './RowMenus';
import type { AppContextValue } from '../../core/context/AppContextValue';
import type { MainScreenContextValue } from '../../contract/main/types';
import './overlay.css';

/** The toast stack when the window has one; the alert then waits for nothing else. */
function useOptionalToast(): ToastApi | null {
  // Turns a throw from `useToast` into null, so a window without a toast stack still gets its
  // overlays. The result goes straight to `useNewDeviceAlert`, which therefore has to accept null.
  try {
    // Called on every render, with no condition around it, so the order of hooks stays the same
    // whether or not it throws.
    return useToast();
  } catch {
    return null;
  }
}

/**
 * Draws every overlay as a sibling in one fragment. It is a component of its own so that its hook
 * runs only once both contexts are known, and so that it sits below the Suspense boundary in
 * `ModalOverlays`. The order of the siblings is their order in the DOM: where two layers share a
 * stacking level, the later one paints on top, so moving an entry can change what covers what.
 */
function Layers({ app, main }: { app: AppContextValue; main: MainScreenContextValue }) {
  useNewDeviceAlert(app, useOptionalToast());
  // The chat, channel and group menus are drawn only with a session; the topic menu opens without
  // one.
  const session = app.session;
  // Each menu key holds null or the pointer position with the row it was opened on. The `in`
  // checks below narrow the type before the row is read, so a value that lacks its row draws no
  // menu.
  const chatMenu = main.chatCtxMenu;
  const channelMenu = main.channelCtxMenu;
  const groupMenu = main.groupCtxMenu;
  const topicMenu = main.topicCtxMenu;
  return (
    <>
      <EarlyDialogs app={app} main={main} />
      {held(app.showTopicForm) ? <NewTopicForm app={app} /> : null}
      <MiddleDialogs app={app} />
      {app.showSaved ? <SavedMessagesView app={app} /> : null}
      {app.showNotes ? <NotesView app={app} /> : null}
      {app.isOnline === false ? <OfflineBanner /> : null}
      <MiniAppDialog app={app} main={main} />
      {chatMenu && 'chat' in chatMenu && session ? <ChatContextMenu app={app} main={main} x={chatMenu.x} y={chatMenu.y} chat={chatMenu.chat} /> : null}
      {channelMenu && 'channel' in channelMenu && session ? (
        <ChannelContextMenu app={app} main={main} x={channelMenu.x} y={channelMenu.y} channel={channelMenu.channel} />
      ) : null}
      {groupMenu && 'group' in groupMenu && session ? <GroupContextMenu app={app} main={main} x={groupMenu.x} y={groupMenu.y} group={groupMenu.group} /> : null}
      {topicMenu && 'topic' in topicMenu ? (
        <TopicContextMenu app={app} main={main} x={topicMenu.x} y={topicMenu.y} topic={topicMenu.topic} isGroupAdmin={topicMenu.isGroupAdmin} />
      ) : null}
      <ChatLockUnlockDialog
        lockedChatId={app.lockedChatId}
        setLockedChatId={app.setLockedChatId}
        chatPinInput={app.chatPinInput}
        setChatPinInput={app.setChatPinInput}
        chatPinError={app.chatPinError}
        setChatPinError={app.setChatPinError}
        handleUnlockChatSubmit={main.handleUnlockChatSubmit}
        chatLockWaitMs={app.chatLockWaitMs}
      />
      <ChatLockSetDialog
        showSetChatPin={app.showSetChatPin}
        setShowSetChatPin={app.setShowSetChatPin}
        chatPinInput={app.chatPinInput}
        setChatPinInput={app.setChatPinInput}
        chatPinInput2={app.chatPinInput2}
        setChatPinInput2={app.setChatPinInput2}
        chatPinError={app.chatPinError}
        setChatPinError={app.setChatPinError}
        handleLockChatSubmit={main.handleLockChatSubmit}
      />
      <ChatLockRemoveDialog
        showRemoveChatPin={app.showRemoveChatPin}
        setShowRemoveChatPin={app.setShowRemoveChatPin}
        chatPinInput={app.chatPinInput}
        setChatPinInput={app.setChatPinInput}
        chatPinError={app.chatPinError}
        setChatPinError={app.setChatPinError}
        handleRemoveLockSubmit={main.handleRemoveLockSubmit}
        removePinTarget={app.removePinTarget}
        chatLockWaitMs={app.chatLockWaitMs}
      />
      <ToastLine />
      {main.chatLockNotif ? <ChatLockNotice text={main.chatLockNotif} /> : null}
      <LateDialogs app={app} main={main} />
    </>
  );
}

/**
 * Reads both contexts once and hands them down as props, so the layers below need no null checks
 * on them.
 */
export default function ModalOverlays() {
  // Both hooks run before the early return; putting the return between them would change the
  // number of hooks from one render to the next.
  const app = useAppContext();
  const main = useMainScreenContext();
  // With either context missing nothing is mounted, not even the new-device alert.
  if (!app || !main) return null;
  // Dialog code that loads without a boundary of its own hides the whole host until it arrives,
  // but never the panels the main screen mounts beside it.
  return (
    <Suspense fallback={null}>
      <Layers app={app} main={main} />
    </Suspense>
  );
}
