// Every outside call the chat screen makes itself, in one record with defaults, so its tests
// hand in their own.
import { copyToClipboard } from '../../kit/text';
import { archiveChat, loadMessages } from '../../service/api/direct';
import { getChatMedia, type SharedMediaItem } from '../../service/api/sharedMedia';
import { getUserRating } from '../../service/api/user';
import type { MessagePage } from '../../service/records';
import { defaultFlowDeps, type ChatFlowDeps } from '../flows';
import { summarizeChat, type ChatSummarizer } from './slots';

export interface ChatViewServices {
  /**
   * Typed `unknown`, so whoever reads the rating has to narrow it first.
   */
  getUserRating: (token: string, peerId: number) => Promise<unknown>;
  getChatMedia: (token: string, peerId: number) => Promise<SharedMediaItem[]>;
  loadMessages: (token: string, peerId: number) => Promise<MessagePage>;
  archiveChat: (token: string, peerId: number, archive: boolean) => Promise<void>;
  copyToClipboard: (text: string) => unknown;
  /** The platform's plain yes/no prompt. */
  confirmPlain: (message: string) => boolean;
  sleep: (ms: number) => Promise<void>;
  flows: ChatFlowDeps;
  /**
   * May be null, so a caller has to check it before calling.
   */
  summarizeChat: ChatSummarizer | null;
}

export const defaultChatViewServices: ChatViewServices = {
  getUserRating,
  getChatMedia,
  loadMessages,
  archiveChat,
  copyToClipboard,
  // The arrow looks up `window` at the call, not while the module loads. The prompt blocks the
  // page until it is answered, and a dismissal counts as no.
  confirmPlain: (message) => window.confirm(message),
  // Resolves after at least `ms`, does not reject and cannot be cancelled: what follows the wait
  // has to check for itself whether it still applies.
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  flows: defaultFlowDeps,
  summarizeChat,
};
