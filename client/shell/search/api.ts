// The service calls the searches make, as one record so tests can hand in their own.
import { searchUsers } from '../../service/api/user';
import { searchGroups } from '../../service/api/groups';
import { searchChannels } from '../../service/api/channels';
import { searchMessages } from '../../service/api/direct';

export interface SearchApi {
  searchUsers: typeof searchUsers;
  searchGroups: typeof searchGroups;
  searchChannels: typeof searchChannels;
  searchMessages: typeof searchMessages;
}

export const defaultSearchApi: SearchApi = { searchUsers, searchGroups, searchChannels, searchMessages };

/** How long each kind waits after the last keystroke. */
export const GLOBAL_SEARCH_DELAY_MS = 350;
export const SECTION_SEARCH_DELAY_MS = 400;
/** People searches need at least this many characters (after trimming). */
export const MIN_PEOPLE_QUERY = 2;
