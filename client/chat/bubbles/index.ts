// What other rooms use of the message list: the row the chat screen draws for every loaded
// message, the bubble itself and the media rules the screen shares.
import './bubbles.css';

export { MessageList, type MessageListProps } from './MessageList';
export { MessageRow, DaySeparator, type MessageRowProps, type RowScope } from './MessageRow';
export { Bubble } from './Bubble';
export { GifBubble, isGifAutoplayOn, GIF_AUTOPLAY_KEY, type GifBubbleProps } from './GifBubble';
export { useChatFont } from './chatFont';
export { chooseTextBody } from './TextBody';
export { SPECIAL_BODY_READERS, type SpecialBody, type SpecialBodyContext, type SpecialBodyReader } from './specialBodies';
export { hosted, type BubbleHostedPieces, type LinkPreviewProps, type GroupEventBubbleProps, type VoiceBodyProps, type BubbleVideoProps } from './hosted';
export { getMediaKind, mediaBodyKind, textBodyKind, titleFromFileName, fileLinkSaveName, isRunnableFileName, safeFileName, type MediaKind, type MediaBodyKind } from './rules';
export type { BubbleMessage, BubbleProps, BubbleRowProps, ReportTarget } from './types';
