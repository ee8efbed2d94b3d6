// The controller's outside calls with the service client's wrappers as defaults. The root's own
// storage and list calls are taken from its services so that both read the same places.
import { deleteBizQuickReplyApi, addBizQuickReplyApi, getBizQuickReplies } from '../../service/api/business';
import { subscribeChannel } from '../../service/api/channels';
import { sendChatMediaMessageApi, sendGroupMediaMessageApi } from '../../service/api/direct-media';
import { sendMessage, transcribeVoice } from '../../service/api/direct';
import { deleteServerFolder, saveServerFolder, syncFolderChats } from '../../service/api/folders';
import {
  closeGroupPoll,
  createGroupPoll,
  createGroupTopic,
  deleteGroupTopic,
  listGroupTopics,
  setGroupTopicModerators,
  updateGroupTopic,
  voteGroupPoll,
} from '../../service/api/groupContent';
import { sendGroupMessage } from '../../service/api/groups';
import { getChannelMedia, getChatMedia, getGroupMedia } from '../../service/api/sharedMedia';
import type { CoreServices } from '../services';
import { loadCrypto } from '../cryptoLoader';
import type { ControllerApi, ControllerLocal, ControllerServices, WebAuthnPlatform } from './types';

type OwnApi = Omit<ControllerApi, 'joinGroup' | 'loadGroups' | 'loadChannels'>;

export const controllerApi: OwnApi = {
  subscribeChannel,
  saveServerFolder,
  syncFolderChats,
  deleteServerFolder,
  sendMessage,
  sendGroupMessage,
  sendChatMediaMessageApi,
  sendGroupMediaMessageApi,
  createGroupPoll,
  voteGroupPoll,
  closeGroupPoll,
  listGroupTopics,
  createGroupTopic,
  updateGroupTopic,
  setGroupTopicModerators,
  deleteGroupTopic,
  getBizQuickReplies,
  addBizQuickReplyApi,
  deleteBizQuickReplyApi,
  transcribeVoice,
  getChatMedia,
  getGroupMedia,
  getChannelMedia,
};

export const pageWebAuthn: WebAuthnPlatform = {
  credentials: () => (typeof navigator === 'undefined' ? undefined : navigator.credentials ?? undefined),
  origin: () => globalThis.location?.origin ?? '',
  hostname: () => globalThis.location?.hostname ?? '',
  randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
};

function pageAlert(text: string): void {
  try {
    globalThis.alert(text);
  } catch {
    // A page without alert boxes (tests, some shells) shows nothing.
  }
}

/** The controller's services over the root's: its storage and list calls, the wrappers for the rest. */
export function controllerServicesOf(core: CoreServices): ControllerServices {
  return {
    api: {
      ...controllerApi,
      joinGroup: core.api.joinGroup,
      loadGroups: core.api.loadGroups,
      loadChannels: core.api.loadChannels,
    },
    storage: core.storage,
    local: () => core.storage.local() as ControllerLocal | undefined,
    webauthn: pageWebAuthn,
    alert: pageAlert,
    verifyTotpCode: async (secret, code) => (await loadCrypto()).verifyTotpCode(secret, code),
    geolocation: () => (typeof navigator === 'undefined' ? undefined : navigator.geolocation ?? undefined),
    now: () => Date.now(),
    getE2EE: () => core.crypto.getE2EE(),
  };
}
