// Group encryption: the group shared key (cipher 4), sender keys (cipher 5) and the reader of
// legacy cipher 2 messages.
export { CIPHER_VERSION_LEGACY, CIPHER_VERSION_GROUP_KEY, CIPHER_VERSION_SENDER_KEY, GROUP_KEY_MAX_AGE_MS } from './constants';
export { GroupE2EEService, getGroupE2EEService, type GroupKeyApi, type GroupE2EEOptions } from './GroupE2EEService';
export {
  SenderKeyService,
  getSenderKeyService,
  type OneToOneChannel,
  type SignalHolder,
  type SenderKeyApi,
  type SenderKeyCiphertext,
  type SenderKeyOptions,
  type JsonRequest,
} from './SenderKeyService';
export { decryptLegacyV2, legacyV2Key, type LegacyTime } from './legacy';
export { type GroupCiphertext } from './symmetric';
export { memoryGroupKeyStore, type GroupKeyStore } from './keyStore';
export { allGroupMemberIds, allGroupMembers, GROUP_MEMBER_PAGE, type GroupMemberPage } from './members';
