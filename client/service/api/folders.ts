// Chat folders kept on the service, so that another device sees them. None of these raise: the
// main-screen controller keeps its local folders whatever the service says.
import { asAnswer, isApiOk, isRecord, refusalMessage } from '../core/answer';
import { failureMessage } from '../core/errors';
import { nodeApiRequest, nodeDelete, nodeGet, nodePost } from '../core/request';
import { withDefault } from '../core/results';
import { asList, isPresent, recordText, type JsonValue } from '../records/wire';
import { idSegment, type IdValue } from './readers';

/** A folder as the service keeps it. */
export interface ServerFolder {
  id: JsonValue;
  name: string;
  emoji?: string;
  /** "#" and six hexadecimal digits. */
  color?: string;
  /** The code by which the folder is shared. */
  share_code?: string;
  [field: string]: JsonValue | undefined;
}

/** A folder to save: `id` only when it already exists on the service. */
export interface FolderInput {
  id?: IdValue | null;
  name: string;
  emoji?: string | null;
  color?: string | null;
}

export const DEFAULT_FOLDER_COLOR = '#4d9de0';

/** Folders made on this device carry such an id until the service gives them one. */
export const LOCAL_FOLDER_ID_PREFIX = 'f_';

const FOLDERS = '/api/node/folders';

/**
 * True unless the answer states a refusal. These calls once counted any completed request as
 * success; a refused change is now reported.
 */
function notRefused(answer: unknown): boolean {
  return asAnswer(answer).api_status === undefined || isApiOk(answer);
}

function logFailure(tag: string, error: unknown): void {
  // The message only: no request details (and so no token) reach the log.
  console.error(tag, failureMessage(error, 'failed'));
}

export function loadServerFolders(token: string): Promise<ServerFolder[]> {
  return withDefault(async () => asList(asAnswer(await nodeGet(FOLDERS, token)).folders).filter(isRecord) as ServerFolder[], []);
}

/**
 * Creates the folder (no id) or updates it. Gives the service's `folder`, else the given folder
 * with the service's `id` and `share_code` as text; null for a refusal, an answer with neither,
 * or any failure.
 */
export async function saveServerFolder(token: string, folder: FolderInput): Promise<ServerFolder | null> {
  const hasId = folder.id !== undefined && folder.id !== null && folder.id !== '';
  const path = hasId ? `${FOLDERS}/update/${idSegment(folder.id as IdValue)}` : `${FOLDERS}/create`;
  try {
    const answer = asAnswer(
      await nodePost(path, token, { name: folder.name, emoji: folder.emoji, color: folder.color || DEFAULT_FOLDER_COLOR }),
    );
    if (!notRefused(answer)) return null;
    if (isRecord(answer.folder)) return answer.folder as ServerFolder;
    if (!isPresent(answer.id)) return null;
    const saved: ServerFolder = { ...(folder as ServerFolder) };
    saved.id = recordText(answer.id ?? folder.id);
    saved.share_code = recordText(answer.share_code);
    return saved;
  } catch (error) {
    logFailure('[folders] saveServerFolder error:', error);
    return null;
  }
}

/** Replaces the chats of a folder: one-to-one chats by user id, groups and channels by id. */
export async function syncFolderChats(
  token: string,
  folderId: IdValue,
  dm: readonly IdValue[],
  group: readonly IdValue[],
  channel: readonly IdValue[],
): Promise<boolean> {
  try {
    const answer = await nodeApiRequest(`${FOLDERS}/${idSegment(folderId)}/sync-chats`, token, 'POST', { dm, group, channel });
    if (notRefused(answer)) return true;
    console.error('[folders] syncFolderChats error:', refusalMessage(answer, 'refused'));
    return false;
  } catch (error) {
    logFailure('[folders] syncFolderChats error:', error);
    return false;
  }
}

export function addChannelToFolder(token: string, folderId: IdValue, channelId: IdValue): Promise<boolean> {
  return withDefault(
    async () => notRefused(await nodePost(`${FOLDERS}/${idSegment(folderId)}/channels/add`, token, { channel_id: String(channelId) })),
    false,
  );
}

export function deleteServerFolder(token: string, folderId: IdValue): Promise<boolean> {
  return withDefault(async () => notRefused(await nodeDelete(`${FOLDERS}/${idSegment(folderId)}`, token)), false);
}
