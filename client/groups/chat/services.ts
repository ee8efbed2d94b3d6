// Every outside call the group chat screen, its list and its composer make themselves, in one
// record with defaults; tests hand in their own through `GroupServicesContext`.
import { createContext, useContext } from 'react';
import { suggestQuickReplies, summarizeChat } from '../../chat/ai';
import { compressImage } from '../../media/compress';
import { desktopBridge } from '../../service/core/bridge';
import { sendGroupMediaMessageApi, sendGroupVideoNoteMessage, uploadMedia, type SentMediaMessage } from '../../service/api/direct-media';
import { addGroupMembers, leaveGroupApi } from '../../service/api/groupAdmin';
import type { GroupMember } from '../../service/api/groupRecords';
import type { UserSummary } from '../../service/api/user-records';
import { searchUsers } from '../../service/api/user';
import { channelRecordingUrl, getGroupCall, loadGroupRecordings, type GroupCallRecording, type VoiceRoomState } from '../../service/api/voiceRooms';
import type { ActionResult } from '../../service/core/results';
import { loadAllGroupMembers } from '../members';
import type { GroupEntry } from './rules';

/**
 * The senders take a `Pick` of this record, so a function states which calls it can make. A new
 * member needs a default below and a fake in `fakeServices`.
 */
export interface GroupChatServices {
  /** Every page of the members; raises when the service refuses, so a refusal is not an empty group. */
  loadGroupMembers: (token: string, groupId: number) => Promise<GroupMember[]>;
  getGroupCall: (token: string, groupId: number, type: 'audio' | 'video') => Promise<VoiceRoomState | null>;
  leaveGroupApi: (token: string, groupId: number) => Promise<ActionResult>;
  addGroupMembers: (token: string, groupId: number, ids: readonly number[]) => Promise<ActionResult>;
  searchUsers: (token: string, query: string) => Promise<UserSummary[]>;
  loadGroupRecordings: (token: string, groupId: number) => Promise<GroupCallRecording[]>;
  channelRecordingUrl: (recordingId: number, token: string) => string;
  summarizeChat: (entries: readonly GroupEntry[], lang: string, token: string) => Promise<string>;
  suggestQuickReplies: (entries: readonly GroupEntry[], ownName: string, lang: string) => Promise<string[]>;
  /**
   * The answer is untyped; `sendGroupMedia` reads the address out of it and treats an empty one as
   * a failed upload.
   */
  uploadMedia: (token: string, file: File) => Promise<unknown>;
  /**
   * Carries no result, so a refusal has to reject: the caller counts plain completion as sent.
   */
  sendGroupMediaMessageApi: (token: string, groupId: number, url: string, type: string, fileName: string, caption: string) => Promise<void>;
  /**
   * Id and address may each be absent; `settleVideoNote` then keeps the local value in that place.
   */
  sendGroupVideoNoteMessage: (token: string, groupId: number, file: File) => Promise<Partial<SentMediaMessage> | undefined>;
  compressImage: (file: File) => Promise<File>;
  /** The desktop notification; nothing without the host. */
  notify: (title: string, body: string) => void;
  /**
   * The address keeps the file's data alive until `revokeUrl` is called with it, so whoever
   * creates one must also release it.
   */
  createUrl: (file: Blob) => string;
  revokeUrl: (url: string) => void;
  /**
   * Milliseconds. Local records use the negated value as their id and a thousandth of it as their
   * time.
   */
  now: () => number;
}

export const defaultGroupChatServices: GroupChatServices = {
  loadGroupMembers: loadAllGroupMembers,
  getGroupCall,
  leaveGroupApi,
  addGroupMembers,
  searchUsers,
  loadGroupRecordings,
  channelRecordingUrl,
  summarizeChat,
  suggestQuickReplies,
  uploadMedia,
  sendGroupMediaMessageApi,
  sendGroupVideoNoteMessage,
  compressImage: (file) => compressImage(file),
  notify: (title, body) => {
    const bridge = desktopBridge();
    // The type check covers both an absent bridge and a bridge without `notify`. A rejected
    // notification is swallowed, so it cannot surface as an unhandled rejection.
    if (typeof bridge?.notify === 'function') bridge.notify({ title, body }).catch(() => undefined);
  },
  // `URL` is looked up when called, so loading this module does not require object URL support.
  createUrl: (file) => URL.createObjectURL(file),
  revokeUrl: (url) => URL.revokeObjectURL(url),
  now: () => Date.now(),
};

/**
 * The real services are the context's default value, so components work without a provider.
 */
export const GroupServicesContext = createContext<GroupChatServices>(defaultGroupChatServices);

/**
 * A provider that passes a new object re-renders the components using this hook, so the record
 * should keep its identity between renders.
 */
export function useGroupServices(): GroupChatServices {
  return useContext(GroupServicesContext);
}
