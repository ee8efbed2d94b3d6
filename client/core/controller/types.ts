// What the main-screen controller reads: the root's record plus the few entries of the search,
// PIN lock and chat-action hooks that it needs, and the outside calls it makes.
import type { Dispatch, SetStateAction } from 'react';
import type { FolderInput, ServerFolder } from '../../service/api/folders';
import type { NewGroupPoll, NewGroupTopic, GroupTopicChanges } from '../../service/api/groupContent';
import type { QuickReply } from '../../service/api/business';
import type { SharedMediaItem } from '../../service/api/sharedMedia';
import type { SendGroupMessageOptions } from '../../service/api/groups';
import type { EncryptedPayload } from '../../service/api/direct';
import type { IdValue } from '../../service/api/readers';
import type { Topic } from '../../service/records';
import type { CoreApi, CoreStorage } from '../services';
import type { Handler, RootHandlerInput, SearchEntries } from '../slots/types';

/** The root record and, from the other hooks, the search texts, the PIN lock and the composer input. */
export type MainControllerInput = RootHandlerInput &
  Pick<
    SearchEntries,
    | 'searchQuery'
    | 'groupSearch'
    | 'groupSearchResults'
    | 'channelSearch'
    | 'channelSearchResults'
    | 'setUserSearchQuery'
    | 'setUserSearchResults'
    | 'closeChatSearch'
  > & {
    setPinLocked: Dispatch<SetStateAction<boolean>>;
    /** The chat-lock check and prompt, asked before a locked chat opens. */
    isChatLocked: (chatId: number) => boolean;
    askChatPin: (chatId: number) => void;
    /** The chat actions' composer input (typing notice and the text). */
    handleComposerInput: Handler;
  };

/** The service calls of the controller beyond the root's own. */
export interface ControllerApi extends Pick<CoreApi, 'joinGroup' | 'loadGroups' | 'loadChannels'> {
  subscribeChannel(token: string, channelId: number): Promise<unknown>;
  saveServerFolder(token: string, folder: FolderInput): Promise<ServerFolder | null>;
  syncFolderChats(token: string, folderId: IdValue, dm: readonly IdValue[], group: readonly IdValue[], channel: readonly IdValue[]): Promise<boolean>;
  deleteServerFolder(token: string, folderId: IdValue): Promise<boolean>;
  sendMessage(
    token: string,
    recipientId: IdValue,
    text: string,
    ownUserId?: IdValue,
    payload?: EncryptedPayload | null,
    replyId?: IdValue | null,
    clientMsgId?: string | null,
    forwardedChannelId?: IdValue | null,
    forwardedPostId?: IdValue | null,
  ): Promise<unknown>;
  sendGroupMessage(token: string, groupId: number, text: string, options?: SendGroupMessageOptions): Promise<unknown>;
  sendChatMediaMessageApi(
    token: string,
    recipientId: IdValue,
    mediaUrl: string,
    mediaType: string,
    mediaFileName: string,
    caption: string,
    forwardedChannelId?: IdValue | null,
    forwardedPostId?: IdValue | null,
  ): Promise<void>;
  sendGroupMediaMessageApi(
    token: string,
    groupId: IdValue,
    mediaUrl: string,
    mediaType: string,
    mediaFileName: string,
    caption: string,
    forwardedChannelId?: IdValue | null,
    forwardedPostId?: IdValue | null,
  ): Promise<void>;
  createGroupPoll(token: string, groupId: number, poll: NewGroupPoll): Promise<unknown>;
  voteGroupPoll(token: string, pollId: number, optionId: number): Promise<void>;
  closeGroupPoll(token: string, pollId: number): Promise<void>;
  listGroupTopics(token: string, groupId: number): Promise<Topic[]>;
  createGroupTopic(token: string, groupId: number, topic: NewGroupTopic): Promise<Topic | null>;
  updateGroupTopic(token: string, groupId: number, topicId: number, changes: GroupTopicChanges): Promise<Topic | null>;
  setGroupTopicModerators(token: string, groupId: number, topicId: number, moderatorIds: readonly number[]): Promise<Topic | null>;
  deleteGroupTopic(token: string, groupId: number, topicId: number): Promise<void>;
  getBizQuickReplies(token: string): Promise<QuickReply[]>;
  addBizQuickReplyApi(token: string, shortcut: string, text: string): Promise<QuickReply | null>;
  deleteBizQuickReplyApi(token: string, replyId: IdValue): Promise<boolean>;
  transcribeVoice(token: string, url: string): Promise<string>;
  getChatMedia(token: string, peerId: number | string): Promise<SharedMediaItem[]>;
  getGroupMedia(token: string, groupId: number | string): Promise<SharedMediaItem[]>;
  getChannelMedia(token: string, channelId: number | string): Promise<SharedMediaItem[]>;
}

/** Local storage as the controller uses it; `key` and `length` let the draft scan walk it. */
export type ControllerLocal = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> & Partial<Pick<Storage, 'key' | 'length'>>;

/** The page's Web Authentication entry and where the page runs. */
export interface WebAuthnPlatform {
  credentials(): Pick<CredentialsContainer, 'create' | 'get'> | undefined;
  /** The page's origin, such as "https://app.example". */
  origin(): string;
  /** The page's host name; empty for a page without one. */
  hostname(): string;
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
}

export interface ControllerServices {
  api: ControllerApi;
  storage: Pick<CoreStorage, 'secureGet' | 'secureSet' | 'secureRemove'>;
  local(): ControllerLocal | undefined;
  webauthn: WebAuthnPlatform;
  /** A blocking alert box. */
  alert(text: string): void;
  verifyTotpCode(secret: string, code: string): Promise<boolean>;
  /** The platform's position source; undefined where it has none. */
  geolocation(): Pick<Geolocation, 'getCurrentPosition'> | undefined;
  now(): number;
  /** The session's multi-device envelope service, which seals a forwarded text for its chat. */
  getE2EE(): object | null;
}
