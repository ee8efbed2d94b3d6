// The service's records as the interface reads them. Every normaliser is pure and never fails.

export { recordText, type JsonValue, type WireRow } from './wire';
export { normaliseAuthResponse, type AuthResponse } from './auth';
export {
  classifyCipher,
  CIPHER_LEGACY,
  CIPHER_SESSION,
  CIPHER_GROUP_KEY,
  CIPHER_SENDER_KEY,
  CIPHER_ENVELOPE,
  type CipherKind,
  type CipherClass,
} from './cipher';
export { inferMediaType, type MediaKind } from './mediaKind';
export { parseGiveawayRef, type GiveawayRef } from './giveawayRef';
export { normaliseMessage, normaliseMessagePage, type Message, type MessagePage } from './message';
export { normaliseChatUser, messagePreviewText, type ChatListEntry } from './chatList';
export {
  normaliseGroupItem,
  normaliseGroupMessage,
  normaliseGroupMessagePage,
  type GroupItem,
  type GroupSettings,
  type GroupRole,
  type GroupMessage,
  type GroupMessagePage,
} from './group';
export { normaliseTopic, DEFAULT_TOPIC_COLOR, type Topic } from './topic';
export { normaliseChannelItem, showcaseChannelToItem, type ChannelItem, type ChannelSettings } from './channel';
export {
  normalisePost,
  normalisePostMedia,
  normaliseChannelPoll,
  type ChannelPost,
  type PostMediaItem,
  type ChannelPoll,
  type ChannelPollOption,
} from './post';
export { normalisePostButtons, isPostButtonUrl, sanitisePostButtons, POST_BUTTON_MAX_ROWS, POST_BUTTON_MAX_PER_ROW, POST_BUTTON_LABEL_MAX, type PostButton } from './postButtons';
export { normaliseChannelComment, isVoiceCommentMedia, type ChannelComment } from './comment';
export { normaliseRecording, type Recording } from './recording';
export { normalisePeerStatus, type PeerStatus, type OwnRestriction } from './peerStatus';
export { normaliseStoryItem, type StoryItem, type StoryReaction, type StoryFileType } from './story';
export {
  normaliseGiveaway,
  normaliseGiveawayUser,
  type Giveaway,
  type GiveawayUser,
  type GiveawayWinner,
  type GiveawayChat,
  type GiveawayRequiredChannel,
  type GiveawayChatType,
  type GiveawayStatus,
} from './giveaway';
export { normaliseBusinessListing, type BusinessListing } from './business';
