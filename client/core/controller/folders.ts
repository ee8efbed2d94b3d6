// Chat folders: this device's list is the one that counts; every change is stored here first and
// then pushed to the service, whose answers are never read back beyond a new folder's id.
import { DEFAULT_FOLDER_COLOR, LOCAL_FOLDER_ID_PREFIX } from '../../service/api/folders';
import type { IdValue } from '../../service/api/readers';
import { recordText } from '../../kit/text/coerce';
import type { ChatFolder } from '../types';
import { sameId } from './lists';
import { writeLocal } from './storage';
import type { ControllerServices, MainControllerInput } from './types';

export const FOLDERS_KEY = 'qz_folders';

type FolderInputs = Pick<MainControllerInput, 'session' | 'setFolders' | 'setShowFolderMgr' | 'setActiveFolder' | 'activeFolder'>;

/**
 * Keeps only number and string ids, in their order; anything that is not an array gives an empty
 * list, so a folder without groupIds syncs as having no groups.
 */
function idList(value: unknown): IdValue[] {
  return Array.isArray(value) ? value.filter((id): id is IdValue => typeof id === 'number' || typeof id === 'string') : [];
}

/**
 * Tells a folder the service has not yet numbered from one it has; String() lets numeric ids pass
 * through the same test.
 */
function isLocalId(id: unknown): boolean {
  return String(id).startsWith(LOCAL_FOLDER_ID_PREFIX);
}

export function folderHandlers(input: FolderInputs, services: ControllerServices) {
  const { session, setFolders, setShowFolderMgr, setActiveFolder } = input;
  const store = (list: ChatFolder[]) => writeLocal(services.local(), FOLDERS_KEY, JSON.stringify(list));

  // Sends the folder, then its chat lists, in that order because the lists are filed under the id
  // the service answers with. Rejections are left to the caller to catch.
  async function pushFolder(token: string, folder: ChatFolder): Promise<void> {
    // Decided from the folder as it was saved, before the await, so the later id swap cannot
    // change the branch taken.
    const creating = isLocalId(folder.id);
    const color = recordText(folder.color);
    const answer = await services.api.saveServerFolder(token, {
      ...(creating ? {} : { id: folder.id }),
      name: recordText(folder.name),
      emoji: recordText(folder.icon),
      color: color || DEFAULT_FOLDER_COLOR,
    });
    // Without an answer there is no id to adopt, so a new folder keeps its local id and no lists
    // are synced.
    if (!answer) return;
    const serverId = recordText(answer.id);
    const chats = idList(folder.chatIds);
    const groups = idList(folder.groupIds);
    const channels = idList(folder.channelIds);
    if (creating) {
      // Maps over the current list rather than one captured before the request, so folders changed
      // meanwhile are kept. If the folder was deleted in the meantime nothing matches and it is
      // not brought back.
      setFolders((list) => {
        const next = list.map((entry) => (sameId(entry.id, folder.id) ? { ...entry, id: serverId } : entry));
        store(next);
        return next;
      });
      // The active folder still holds the local id, which no longer names an entry after the swap.
      setActiveFolder(serverId);
    }
    await services.api.syncFolderChats(token, serverId, chats, groups, channels);
  }

  return {
    saveFolder(folder: ChatFolder): void {
      setFolders((list) => {
        const at = list.findIndex((entry) => sameId(entry.id, folder.id));
        // An unknown id is appended, a known one is replaced in its place, so editing does not
        // reorder the folders.
        const next = at < 0 ? [...list, folder] : list.map((entry, i) => (i === at ? folder : entry));
        store(next);
        return next;
      });
      setShowFolderMgr(false);
      setActiveFolder(folder.id);
      if (!session) return;
      // A creation that fails keeps its local id and is sent as a creation again at its next save.
      pushFolder(session.token, folder).catch((error: unknown) => console.error('[folders] saveFolder server sync error:', error));
    },

    deleteFolder(id: string | number): void {
      setFolders((list) => {
        const next = list.filter((entry) => !sameId(entry.id, id));
        store(next);
        return next;
      });
      // Compares with the current value inside the updater, so deleting an inactive folder leaves
      // the selection alone.
      setActiveFolder((current) => (sameId(current, id) ? null : current));
      setShowFolderMgr(false);
      if (!session) return;
      // Starting the call inside then() turns even a synchronous throw into a rejection, which the
      // catch below logs; the folder stays deleted locally.
      Promise.resolve()
        .then(() => services.api.deleteServerFolder(session.token, id))
        .catch((error: unknown) => console.error('[folders] deleteFolder server sync error:', error));
    },
  };
}
