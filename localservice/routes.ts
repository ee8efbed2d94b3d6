import { ACCOUNT_ROUTES } from './accounts';
import { CHAT_ACTION_ROUTES } from './chat-actions';
import { DIRECT_CHAT_ROUTES } from './direct-chat';
import { E2EE_ARCHIVE_ROUTES } from './e2ee-archive';
import { E2EE_ARCHIVE_COPY_ROUTES } from './e2ee-archive-copies';
import { KEY_DIRECTORY_ROUTES } from './key-directory';
import { PEOPLE_ROUTES } from './people';
import { AD_ROUTES } from './areas/ads';
import { AI_ROUTES } from './areas/ai';
import { AI_PROVIDER_ROUTES } from './areas/ai-providers';
import { AWARD_ROUTES } from './areas/awards';
import { BACKUP_ROUTES } from './areas/backup';
import { BLOG_ROUTES } from './areas/blog';
import { BOT_ROUTES } from './areas/bots';
import { BUSINESS_ROUTES } from './areas/business';
import { CALL_ROUTES } from './areas/calls';
import { GROUP_CALL_ROUTES } from './areas/group-calls';
import { CHAT_LIST_ROUTES } from './areas/chat-list';
import { CHANNEL_EXTRA_ROUTES } from './areas/channel-extras';
import { LIVESTREAM_ROUTES } from './areas/livestreams';
import { CHANNEL_MODERATION_ROUTES } from './areas/channel-moderation';
import { CHANNEL_RECORDING_ROUTES } from './areas/channel-recordings';
import { CHANNEL_POST_ROUTES } from './areas/channel-posts';
import { CHANNEL_WATCH_ROUTES } from './areas/channel-watch';
import { CHANNEL_ROUTES } from './areas/channels';
import { FOLDER_ROUTES } from './areas/folders';
import { GIVEAWAY_ROUTES } from './areas/giveaways';
import { GROUP_CONTENT_ROUTES } from './areas/group-content';
import { GROUP_KEY_ROUTES } from './areas/group-keys';
import { GROUP_MEMBER_ROUTES } from './areas/group-members';
import { GROUP_MESSAGE_ROUTES } from './areas/group-messages';
import { GROUP_ROUTES } from './areas/groups';
import { MEDIA_ROUTES } from './areas/media';
import { MEDIA_PICKER_ROUTES } from './areas/media-picker';
import { SAVED_ROUTES } from './areas/saved';
import { SETTINGS_ROUTES } from './areas/settings';
import { STARS_ROUTES } from './areas/stars';
import { REFUND_ROUTES } from './areas/refunds';
import { STICKER_ROUTES } from './areas/stickers';
import { STORY_ROUTES } from './areas/stories';
import { SUPPORT_ROUTES } from './areas/support';
import { USER_ROUTES } from './areas/users';
import { LINK_PREVIEW_ROUTES } from './areas/link-preview';
import { PAGE_ROUTES } from './areas/pages';
import { QR_IMAGE_ROUTES } from './areas/qr-images';
import { UPLOAD_ROUTES } from './uploads';
import { EMOJI_IMAGE_ROUTES } from './areas/emoji-images';
import { VOICE_ROOM_ROUTES } from './areas/voice-rooms';
import { CHANNEL_SUMMARY_ROUTES } from './areas/channel-summary';
import { ok } from './envelope';
import type { Route } from './router';

/** Every path the stand-in answers. Journeys add theirs here. */
export const ROUTES: readonly Route[] = [
  { method: 'GET', path: '/api/health', handler: () => ok({ status: 'ok' }) },
  ...ACCOUNT_ROUTES,
  // the bytes of uploaded files at the addresses the uploads answered
  ...UPLOAD_ROUTES,
  // the media host's emoji images, the same files the build ships
  ...EMOJI_IMAGE_ROUTES,
  ...DIRECT_CHAT_ROUTES,
  // chat/react, chat/pin, chat/search, chat/clear-history, chat/delete-conversation, users/:id/rating
  ...CHAT_ACTION_ROUTES,
  ...E2EE_ARCHIVE_ROUTES,
  ...E2EE_ARCHIVE_COPY_ROUTES,
  ...KEY_DIRECTORY_ROUTES,
  // users/search, users/:id/follow, users/me/followers, users/me/following, users/:id/mutual
  ...PEOPLE_ROUTES,
  ...SETTINGS_ROUTES,
  ...BUSINESS_ROUTES,
  ...STARS_ROUTES,
  ...REFUND_ROUTES,
  ...AWARD_ROUTES,
  ...GROUP_ROUTES,
  ...GROUP_MEMBER_ROUTES,
  ...GROUP_MESSAGE_ROUTES,
  ...GROUP_CONTENT_ROUTES,
  ...GROUP_KEY_ROUTES,
  ...CHANNEL_ROUTES,
  ...CHANNEL_POST_ROUTES,
  ...CHANNEL_WATCH_ROUTES,
  ...CHANNEL_EXTRA_ROUTES,
  ...LIVESTREAM_ROUTES,
  ...CHANNEL_MODERATION_ROUTES,
  ...CHANNEL_RECORDING_ROUTES,
  ...CHANNEL_SUMMARY_ROUTES,
  ...STORY_ROUTES,
  ...CALL_ROUTES,
  ...GROUP_CALL_ROUTES,
  ...VOICE_ROOM_ROUTES,
  ...USER_ROUTES,
  ...SAVED_ROUTES,
  ...FOLDER_ROUTES,
  ...BACKUP_ROUTES,
  ...SUPPORT_ROUTES,
  ...AI_ROUTES,
  ...AI_PROVIDER_ROUTES,
  ...AD_ROUTES,
  ...STICKER_ROUTES,
  ...BLOG_ROUTES,
  ...BOT_ROUTES,
  ...GIVEAWAY_ROUTES,
  ...CHAT_LIST_ROUTES,
  ...MEDIA_ROUTES,
  // imported sticker sets, video renditions, the GIF search service's stand-in
  ...MEDIA_PICKER_ROUTES,
  // the stand-in's own web pages (the instant view frames one)
  ...PAGE_ROUTES,
  ...LINK_PREVIEW_ROUTES,
  // the outside QR-code image service's stand-in (the profile's QR dialog)
  ...QR_IMAGE_ROUTES,
];
