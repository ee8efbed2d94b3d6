// Pieces the bubble draws that other folders build: the link preview, the voice and video-note
// bodies, the animated sticker and the compact video player. Each is mounted here by name once
// its folder exports it (import it and add it to `hosted`); until then the bubble leaves its place
// empty, or shows the plain file link for media it cannot play.
import type { ComponentType } from 'react';

export interface LinkPreviewProps {
  text: string;
  isOwn: boolean;
  token?: string;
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
}

export const hosted: BubbleHostedPieces = {};
