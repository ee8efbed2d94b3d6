// The conversation tools as the main screen's context carries them: the shape the screens read,
// filled by the main screen's frame.
import type { Dispatch, FormEvent, MutableRefObject, SetStateAction } from 'react';
import type { Message } from '../../service/records';
import type { Reminder } from '../overlay/handoffs';

export type SearchFilter = 'all' | 'text' | 'media' | 'voice' | 'files';
export const SEARCH_FILTERS: readonly SearchFilter[] = ['all', 'text', 'media', 'voice', 'files'];

/** One entry of the mention list the composer offers. */
export interface MentionSuggestion {
  user_id: number;
  name: string;
  avatar: string;
}

export interface BotCommand {
  command: string;
  description: string;
}

export interface PostRating {
  value: number;
  submitted: true;
}

export type LockSubmit = (event?: Pick<FormEvent, 'preventDefault'>) => Promise<void>;

export interface ChatLockTools {
  chatLockNotif: string | null;
  setChatLockNotif: Dispatch<SetStateAction<string | null>>;
  handleLockChatSubmit: LockSubmit;
  handleUnlockChatSubmit: LockSubmit;
  handleRemoveLockSubmit: LockSubmit;
}

export interface ConversationTools extends ChatLockTools {
  reminders: Reminder[];
  setReminders: Dispatch<SetStateAction<Reminder[]>>;
  nicknames: Readonly<Record<string, string>>;
  setNicknames: Dispatch<SetStateAction<Readonly<Record<string, string>>>>;
  getNickname: (userId: number) => string;
  saveNickname: (userId: number, nickname: string) => void;
  slowModeRemaining: number;
  startSlowModeCountdown: (seconds: number) => void;
  searchFilter: SearchFilter;
  setSearchFilter: Dispatch<SetStateAction<SearchFilter>>;
  searchDateFrom: string;
  setSearchDateFrom: Dispatch<SetStateAction<string>>;
  searchDateTo: string;
  setSearchDateTo: Dispatch<SetStateAction<string>>;
  filteredSearchResults: Message[];
  mentionQuery: string | null;
  setMentionQuery: Dispatch<SetStateAction<string | null>>;
  mentionSuggestions: MentionSuggestion[];
  /** The mention word before the caret, or null. */
  detectMentionQuery: (text: string, caret: number) => string | null;
  /** The text with the mention word before the caret completed, and where the caret goes. */
  applyMention: (name: string, text: string, caret: number) => { text: string; cursor: number };
  botCommands: BotCommand[];
  setBotCommands: Dispatch<SetStateAction<BotCommand[]>>;
  showBotCmdBar: boolean;
  setShowBotCmdBar: Dispatch<SetStateAction<boolean>>;
  /** The ids the open conversation lists, in display order; the screen keeps it current. */
  listedMsgIdsRef: MutableRefObject<readonly number[] | null>;
  toggleMsgSelection: (id: number, shift?: boolean) => void;
  postRatings: Readonly<Record<string, PostRating>>;
  setPostRatings: Dispatch<SetStateAction<Readonly<Record<string, PostRating>>>>;
  handleRatePost: (postId: number | string, value: number) => void;
  handleExportChat: () => Promise<void>;
}
