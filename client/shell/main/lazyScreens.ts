// The screens of other modules, each created on first use and loaded as its own chunk.
import { lazy } from 'react';

export const CallOverlay = lazy(() => import('../../calls/window/CallOverlay'));
export const SettingsOverlay = lazy(() => import('../../account/settings/overlay'));
export const StoryViewer = lazy(() => import('../../stories/viewer/StoryViewer'));
export const StoryComposer = lazy(() => import('../../stories/composer/StoryComposer'));
export const Sidebar = lazy(() => import('../sidebar'));
export const GroupChatView = lazy(() => import('../../groups/chat'));
export const ChannelView = lazy(() => import('../../channels/screen/ChannelView'));
export const ChatView = lazy(() => import('../../chat'));
export const BotStore = lazy(() => import('../../account/services/bots'));
export const NewsPanel = lazy(() => import('../../account/services/news'));
export const RecommendedChannels = lazy(() => import('../../channels/discover/RecommendedChannels'));
export const ContextPanel = lazy(() => import('../../chat/context'));
export const ProfilePanel = lazy(() => import('../../account/profile/ProfilePanel'));
export const ChannelRepliesPanel = lazy(() => import('../../channels/replies/ChannelRepliesPanel'));
export const Lightbox = lazy(() => import('../../media/lightbox/Lightbox'));
export const ModalOverlays = lazy(() => import('../overlay/ModalOverlays'));
// The release notes load with the first click on the post-update notice (or a settings link).
export const WhatsNewDialog = lazy(() => import('../../contract/whatsNew/WhatsNewDialog').then((m) => ({ default: m.WhatsNewDialog })));
