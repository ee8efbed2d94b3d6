// The chat row's menu: open, info, pin and mute (optimistic), read, archive, folders, lock,
// karma, and the clear and delete flows that ask first. A change the service refuses is put back
// (or never made) and the user is told.
import { useRef, useState } from 'react';
import type { AppContextValue } from '../../core/context/AppContextValue';
import type { ChatFolder } from '../../core/types';
import { translate } from '../../i18n/translate';
import { CTX_ICONS } from '../../kit/icons/ctx-icons';
import { requestToast } from '../../kit/toast/toast-request';
import { showConfirmDialog } from '../../kit/widgets/ConfirmDialog';
import { useTopLayerEscape } from '../../kit/widgets/escape';
import { archiveChat, markChatRead, muteChat, pinChat } from '../../service/api/direct';
import type { ChatListEntry } from '../../service/records';
import type { MainScreenContextValue } from '../../contract/main/types';
import { chatFlowTarget, defaultFlowDeps, runClearFlow, runDeleteFlow, type ChatFlowDeps, type ClearScope, type DeleteScope } from '../../chat/flows';
import { archiveUntilRefused } from './archiveRow';
import { MenuDivider, MenuItem, PositionedMenu } from './PositionedMenu';

/**
 * The confirmation is the one part a caller can replace; the flows take the rest from their
 * defaults.
 */
export interface RowMenuDeps {
  confirm: ChatFlowDeps['confirm'];
}

const defaultDeps: RowMenuDeps = { confirm: showConfirmDialog };

/** Logs a refused or failed row change and says so. */
function refused(what: string, error: unknown, textKey = 'misc.sendError'): void {
  console.error(`[ChatMenu] ${what} failed`, error);
  requestToast(translate(textKey), 'error');
}

interface Props {
  app: AppContextValue;
  main: MainScreenContextValue;
  x: number;
  y: number;
  chat: ChatListEntry;
  deps?: RowMenuDeps;
}

/** A folder's chat ids as stored; anything else reads as none. */
export function folderChatIds(folder: ChatFolder): unknown[] {
  // Entries are left as `unknown`, since a stored array may hold ids as numbers or as text.
  return Array.isArray(folder.chatIds) ? (folder.chatIds as unknown[]) : [];
}

export function folderHolds(folder: ChatFolder, chatId: number): boolean {
  // Compared as text, so a stored "3" and a stored 3 both match chat 3.
  return folderChatIds(folder).some((c) => String(c) === String(chatId));
}

type ChatFlag = 'is_pinned' | 'is_muted';

export function ChatContextMenu({ app, main, x, y, chat, deps = defaultDeps }: Props) {
  const [folderOpen, setFolderOpen] = useState(false);
  // The folder list closes first on Escape, then the menu.
  const submenu = useRef<HTMLDivElement>(null);
  // Takes part in Escape handling only while the folder list is open, as the last argument tells.
  useTopLayerEscape(submenu, () => setFolderOpen(false), folderOpen);
  const token = app.session?.token ?? '';
  const id = chat.user_id;
  // Clearing the menu's state on the main screen is what closes it; the component keeps no open
  // flag of its own.
  const close = () => main.setChatCtxMenu(null);
  // Works on the list as it is when the update is applied and touches only this chat's row, so
  // changes made to other rows while a request was running survive. If the row is gone, nothing is
  // patched.
  const patchRow = (patch: Partial<ChatListEntry>) =>
    app.setChats((list) => list.map((c) => (c.user_id === id ? { ...c, ...patch } : c)));

  // Flips the flag in the row, closes the menu and then sends the new value. The old value is
  // fixed at the click: an absent `is_pinned` counts as false, so the row shows true, true is
  // sent, and a refusal writes false back.
  const toggle = (flag: ChatFlag, send: (t: string, chatId: number, v: boolean) => Promise<void>) => {
    const old = Boolean(chat[flag]);
    patchRow({ [flag]: !old });
    close();
    // The request outlives the menu. Its failure handler relies on the app's setter and the toast,
    // neither of which needs this component mounted.
    send(token, id, !old).catch((err: unknown) => {
      patchRow({ [flag]: old });
      refused(flag === 'is_pinned' ? 'pin' : 'mute', err);
    });
  };

  // `confirm` comes after the spread so that the one passed in replaces the default.
  const flowDeps: ChatFlowDeps = { ...defaultFlowDeps, confirm: deps.confirm };
  // The menu closes before the flow asks its question, so the two are not open together. The flow
  // target is built at the click, for this row's chat.
  const clearFlow = (scope: ClearScope) => {
    close();
    void runClearFlow(scope, chatFlowTarget(app, token, chat), flowDeps);
  };
  // Same order as clearing; the scope decides between deleting for this user and for everyone.
  const deleteFlow = (scope: DeleteScope) => {
    close();
    void runDeleteFlow(scope, chatFlowTarget(app, token, chat), flowDeps);
  };

  const locked = app.isChatLocked(String(id));
  // Opens one of two forms: removing the PIN of a locked chat or setting one for an unlocked chat.
  // The target, inputs and error are set before the form is shown, so text left from an earlier
  // attempt does not appear in it.
  const onLock = () => {
    if (locked) {
      app.setRemovePinTarget(String(id));
      app.setChatPinInput('');
      app.setChatPinError('');
      app.setShowRemoveChatPin(true);
    } else {
      app.setSetChatPinTarget(String(id));
      app.setChatPinInput('');
      // Setting a PIN uses a second input as well, so that one is emptied too.
      app.setChatPinInput2('');
      app.setChatPinError('');
      app.setShowSetChatPin(true);
    }
    close();
  };

  const folders: readonly ChatFolder[] = app.folders ?? [];
  const addToFolder = (folder: ChatFolder) => {
    // A folder that already holds the chat is left as it is; the click does not take the chat out.
    // Otherwise a new folder object with the id at the end is saved, leaving the stored one
    // unmodified. With ids ["3"] and chat 3, nothing is saved.
    if (!folderHolds(folder, id)) app.saveFolder({ ...folder, chatIds: [...folderChatIds(folder), id] });
    close();
  };

  return (
    <PositionedMenu x={x} y={y} onClose={close}>
      <MenuItem icon={CTX_ICONS.open} label={translate('chat.openChat')} onClick={() => { app.selectChat(chat); close(); }} />
      <MenuItem icon={CTX_ICONS.info} label={translate('chat.userInfo')} onClick={() => { app.setProfilePanel(chat as unknown as Record<string, unknown>); close(); }} />
      <MenuDivider />
      <MenuItem icon={CTX_ICONS.pin} label={translate(chat.is_pinned ? 'chat.unpin' : 'chat.pin')} onClick={() => toggle('is_pinned', pinChat)} />
      <MenuItem
        icon={chat.is_muted ? CTX_ICONS.bell : CTX_ICONS.bellOff}
        label={translate(chat.is_muted ? 'chat.unmuteNotifications' : 'chat.muteNotifications')}
        onClick={() => toggle('is_muted', muteChat)}
      />
      {(chat.unread_count ?? 0) > 0 ? (
        <MenuItem
          icon={CTX_ICONS.checks}
          label={translate('chat.markRead')}
          onClick={() => {
            // The item is offered for a count above zero, so this is the number to restore on a
            // refusal: 2 becomes 0 at once and 2 again if the service says no.
            const unread = chat.unread_count;
            patchRow({ unread_count: 0 });
            markChatRead(token, id).catch((err: unknown) => {
              patchRow({ unread_count: unread });
              refused('mark read', err);
            });
            close();
          }}
        />
      ) : null}
      <MenuItem
        icon={CTX_ICONS.archive}
        label={translate('chat.archive')}
        onClick={() => {
          // The request is handed over as a function, so nothing is sent until the helper calls
          // it. The chat record goes along because the row itself leaves the list.
          void archiveUntilRefused(app, id, () => archiveChat(token, id, true), 'ChatMenu', chat);
          close();
        }}
      />
      {folders.length > 0 ? (
        <MenuItem
          icon={CTX_ICONS.folder}
          label={<>{translate('chat.addToFolder')}{CTX_ICONS.chevron}</>}
          onClick={() => setFolderOpen(true)}
          onMouseEnter={() => setFolderOpen(true)}
          onMouseLeave={() => setFolderOpen(false)}
        >
          {folderOpen ? (
            <div ref={submenu} className="qz-menu-submenu" role="menu">
              {folders.map((f) => (
                <button type="button" role="menuitem" key={String(f.id)} className="qz-menu-item" onClick={() => addToFolder(f)}>
                  <span>{String(f.icon ?? '')}</span>
                  <span>{String(f.name ?? '')}</span>
                  {folderHolds(f, id) ? <span aria-label="✓">✓</span> : null}
                </button>
              ))}
            </div>
          ) : null}
        </MenuItem>
      ) : null}
      <MenuItem icon={locked ? CTX_ICONS.unlock : CTX_ICONS.lock} label={translate(locked ? 'chatLock.unlock' : 'chatLock.lock')} onClick={onLock} />
      {!chat.is_bot && id !== app.session?.userId ? (
        <MenuItem
          icon={CTX_ICONS.star}
          label={translate('karma.title')}
          onClick={() => {
            // An avatar that is not text is passed as empty text. The item is not offered for bots
            // or for the user's own chat.
            main.setKarmaTarget({ userId: id, name: chat.name, avatar: typeof chat.avatar === 'string' ? chat.avatar : '' });
            close();
          }}
        />
      ) : null}
      <MenuDivider />
      <MenuItem icon={CTX_ICONS.broom} label={translate('chat.clearHistory')} onClick={() => clearFlow('just_me')} />
      <MenuItem icon={CTX_ICONS.broom} danger label={translate('chat.clearHistoryEveryone')} onClick={() => clearFlow('everyone')} />
      <MenuItem icon={CTX_ICONS.ban} danger label={translate('chat.block')} onClick={() => { app.handleBlockUser(id); close(); }} />
      <MenuItem icon={CTX_ICONS.trash} danger label={translate('chat.deleteConversation')} onClick={() => deleteFlow('me')} />
      <MenuItem icon={CTX_ICONS.trash} danger label={translate('chat.deleteConversationEveryone')} onClick={() => deleteFlow('all')} />
    </PositionedMenu>
  );
}
