// Pieces the bubble draws that other folders build: the link preview, the voice and video-note
// bodies, the animated sticker, the compact video player and the group event body. Each is
// mounted here by name once its folder exports it (import it and add it to `hosted`); until then
// the bubble leaves its place empty, or shows the plain file link for media it cannot play.
import { createElement, type ComponentType } from 'react';
import { VideoNoteBubble } from '../../media/videonote';
import { VoiceMessagePlayer } from '../../media/voice';
import { extractFirstUrl, LinkPreview } from '../links';
import { LottieSticker } from '../../media/lottie';
import { VideoPlayer } from '../../media/video';
import type { WireRow } from '../../service/records/wire';
import { GroupEventBody } from '../bodies';

export interface LinkPreviewProps {
  text: string;
  isMine: boolean;
  token?: string;
}

export interface GroupEventBubbleProps {
  /** The event record read from the "[event:…]" text. */
  event: WireRow;
  token: string;
  /** The signed-in user; 0 when unknown. */
  userId: number;
}

export interface VoiceBodyProps {
  url: string;
  fileName: string;
  transcript?: string;
  onTranscribe?: () => void;
}

export interface VideoNoteBodyProps {
  src: string;
}

export interface LottieStickerProps {
  src: string;
  size: number;
}

export interface BubbleVideoProps {
  mediaUrl: string;
  onExpand: () => void;
}

export interface BubbleHostedPieces {
  /** Below the text body when the text holds a link (the chat's links folder). */
  LinkPreview?: ComponentType<LinkPreviewProps>;
  /** The first link of a text, which decides whether `LinkPreview` is drawn. */
  extractFirstUrl?: (text: string) => string | null | undefined;
  /** The voice-message body with its player and transcript. */
  VoiceBody?: ComponentType<VoiceBodyProps>;
  /** The round video-note body. */
  VideoNote?: ComponentType<VideoNoteBodyProps>;
  /** A ".tgs" sticker played as an animation. */
  LottieSticker?: ComponentType<LottieStickerProps>;
  /** The compact video player whose expand control opens the lightbox. */
  BubbleVideo?: ComponentType<BubbleVideoProps>;
  /** The body of a group event message (the group screens); a plain event card until then. */
  GroupEventBubble?: ComponentType<GroupEventBubbleProps>;
}

function VoiceBody({ url, fileName, transcript, onTranscribe }: VoiceBodyProps) {
  return createElement(VoiceMessagePlayer, { src: url, filename: fileName, transcript, onTranscribe });
}

function BubbleVideo({ mediaUrl, onExpand }: BubbleVideoProps) {
  return createElement(VideoPlayer, { src: mediaUrl, compact: true, onExpand });
}

export const hosted: BubbleHostedPieces = { LinkPreview, extractFirstUrl, VoiceBody, VideoNote: VideoNoteBubble, LottieSticker, BubbleVideo, GroupEventBubble: GroupEventBody };
