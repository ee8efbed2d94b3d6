// The service calls the searches make, as one record so tests can hand in their own.
import type { searchUsers } from '../../service/api/user';
import { searchGroups } from '../../service/api/groups';
import type { searchChannels } from '../../service/api/channels';
import { searchMessages } from '../../service/api/direct';
import { lazyCalls } from '../../kit/lazyCalls';
import { getCachedMessages, messageMemoryCache } from '../../service/offline';
import type { Message } from '../../service/records';

export interface SearchApi {
  searchUsers: typeof searchUsers;
  searchGroups: typeof searchGroups;
  searchChannels: typeof searchChannels;
  searchMessages: typeof searchMessages;
  /**
   * The chat's messages as this device holds them opened: the service cannot read an encrypted
   * message, so only this copy finds words in one.
   */
  localMessages?: (peerUserId: number) => Promise<Message[]>;
}

/** The open list kept in memory, then what the offline database holds beyond it. */
async function localMessages(peerUserId: number): Promise<Message[]> {
  const shown = messageMemoryCache.get(peerUserId) ?? [];
  const stored = await getCachedMessages(peerUserId);
  const seen = new Set(shown.map((m) => m.id));
  return [...shown, ...stored.filter((m) => !seen.has(m.id))];
}

export const defaultSearchApi: SearchApi = {
  // The people and channel wrappers belong to later screens: they load with the first search.
  ...lazyCalls(() => import('../../service/api/user'), ['searchUsers']),
  ...lazyCalls(() => import('../../service/api/channels'), ['searchChannels']),
  searchGroups,
  searchMessages,
  localMessages,
};

/** How long each kind waits after the last keystroke. */
export const GLOBAL_SEARCH_DELAY_MS = 350;
export const SECTION_SEARCH_DELAY_MS = 400;
/** People searches need at least this many characters (after trimming). */
export const MIN_PEOPLE_QUERY = 2;
