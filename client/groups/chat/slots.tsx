// Where the group screen mounts pieces that other folders build: the giveaway card, the event
// card and the event dialog (group events and giveaways), the emoji, sticker and GIF panel, the
// group voice room with the call controls that lead to it, and the media room's pieces. The plain
// event card of the chat room is the event body's fallback.
import { lazy, Suspense, type ComponentType } from 'react';
import { GroupEventBody } from '../topics';
import type { WireRow } from '../../service/records/wire';

export { EventCard as GroupEventBubbleFallback } from '../../chat/bodies';

/** The event marker text the chat room reads and writes, shared by group messages. */
export { eventMarkerText, readEventMarker } from '../../chat/markers';

export interface GroupVoiceRoomProps {
  groupId: number;
  groupName: string;
  callType: 'audio' | 'video';
  sessionToken: string;
  selfName: string;
  onClose: () => void;
}

// The room carries the media-server client, so it loads on its first opening.
const LazyVoiceRoom = lazy(() => import('../../calls/voiceroom').then((m) => ({ default: m.GroupVoiceRoom as ComponentType<GroupVoiceRoomProps> })));

export function GroupVoiceRoom(props: GroupVoiceRoomProps) {
  return (
    <Suspense fallback={null}>
      <LazyVoiceRoom {...props} />
    </Suspense>
  );
}

export { GiveawayCard, type GiveawayCardProps } from '../giveaways';

export interface GroupEventBubbleProps {
  event: WireRow;
  token: string;
  userId: number;
}

/** The event body with its answers. */
export const GroupEventBubble: ComponentType<GroupEventBubbleProps> | null = GroupEventBody;

export { GroupEventCreateDialog, type GroupEventCreateDialogProps } from '../topics';

/** The emoji, sticker and GIF panel. */
export { ComposerPicker } from '../../media/picker';

export { VideoNoteRecorder } from '../../media/videonote';
export { VideoNoteBubble } from '../../media/videonote';
export { VoiceMessagePlayer, VoiceMiniPlayer } from '../../media/voice';
export { VideoPlayer } from '../../media/video';
export { LottieSticker } from '../../media/lottie';
export { ReportModal } from '../../account/services/report';
export { ChatWallpaperPicker, findWallpaper, wallpaperAreaStyle, wallpaperKey } from '../../chat/wallpaper';
export { LinkPreview, extractFirstUrl, isOnlyInternalLink } from '../../chat/links';

export interface PhotoEditorProps {
  src: string;
  onSend: (edited: Blob) => void;
  onClose: () => void;
}

/** The photo editor, loaded on its first opening. */
export const PhotoEditor = lazy(() => import('../../media/editor').then((m) => ({ default: m.PhotoEditor as ComponentType<PhotoEditorProps> })));
