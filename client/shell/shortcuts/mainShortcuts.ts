// What the main screen's shortcuts do, over the app context.
import type { AppContextValue } from '../../core/context/AppContextValue';
import { translate } from '../../i18n/translate';
import { requestToast } from '../../kit/toast/toast-request';
import { archiveChat, muteChat } from '../../service/api/direct';
import { archiveUntilRefused } from '../overlay/archiveRow';
import type { ShortcutHandlers } from './useKeyboardShortcuts';

export interface ShortcutApi {
  muteChat: (token: string, chatId: number, mute: boolean) => Promise<void>;
  archiveChat: (token: string, chatId: number, archive: boolean) => Promise<void>;
}

const defaultApi: ShortcutApi = { muteChat, archiveChat };

/** Logs a refused shortcut change (already put back) and says so. */
function refused(what: string, error: unknown): void {
  console.error(`[shortcuts] ${what} failed`, error);
  requestToast(translate('misc.sendError'), 'error');
}

type ShortcutContext = Pick<
  AppContextValue,
  | 'session'
  | 'selectedChat'
  | 'chats'
  | 'setChats'
  | 'lightboxSrc'
  | 'setLightboxSrc'
  | 'setLightboxMsg'
  | 'settingsOpen'
  | 'setSettingsOpen'
  | 'viewingStoryIdx'
  | 'setViewingStoryIdx'
  | 'showStoryComposer'
  | 'setShowStoryComposer'
  | 'showGlobalSearch'
  | 'setShowGlobalSearch'
  | 'messages'
  | 'handleEditStart'
>;

export function mainShortcutHandlers(app: ShortcutContext, api: ShortcutApi = defaultApi): ShortcutHandlers {
  const openSearch = () => app.setShowGlobalSearch(true);
  return {
    onSearch: openSearch,
    onQuickSwitch: openSearch,
    onNewChat: openSearch,
    // Closes the front-most open layer only.
    // The layer is gone before the open screen's own Escape listener runs, so the key is marked
    // spent: without that, closing the picture viewer also closed the channel behind it.
    onEscape: () => {
      if (app.lightboxSrc) {
        app.setLightboxSrc(null);
        app.setLightboxMsg(null);
      } else if (app.settingsOpen) app.setSettingsOpen(false);
      else if (app.viewingStoryIdx !== null && app.viewingStoryIdx !== undefined) app.setViewingStoryIdx(null);
      else if (app.showStoryComposer) app.setShowStoryComposer(false);
      else if (app.showGlobalSearch) app.setShowGlobalSearch(false);
      else return false;
      return true;
    },
    onMute: () => {
      const chat = app.selectedChat;
      const session = app.session;
      if (!chat || !session) return;
      const entry = app.chats.find((c) => c.user_id === chat.user_id);
      if (!entry) return;
      const muted = !entry.is_muted;
      const flip = (value: boolean) =>
        app.setChats((list) => list.map((c) => (c.user_id === chat.user_id ? { ...c, is_muted: value } : c)));
      flip(muted);
      api.muteChat(session.token, chat.user_id, muted).catch((error: unknown) => {
        flip(!muted);
        refused('muting', error);
      });
    },
    onArchive: () => {
      const chat = app.selectedChat;
      const session = app.session;
      if (!chat || !session) return;
      void archiveUntilRefused(app, chat.user_id, () => api.archiveChat(session.token, chat.user_id, true), 'shortcuts');
    },
    // ArrowUp in an empty composer edits the user's newest message of the open chat.
    onEditLastMessage: () => {
      const me = app.session?.userId;
      if (me === undefined || !app.selectedChat) return;
      for (let i = app.messages.length - 1; i >= 0; i -= 1) {
        const message = app.messages[i];
        if (message.from_id === me && !message.is_deleted && message.id > 0) {
          app.handleEditStart(message);
          return;
        }
      }
    },
  };
}
