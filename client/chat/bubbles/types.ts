// The inputs of one message bubble and the records its row hands up to the chat screen.
import type { RefObject } from 'react';
import type { Socket } from 'socket.io-client';
import type { ReportTargetType } from '../../service/api/support';
import type { Message } from '../../service/records';

/** What the quote of a reply shows. */
export type QuoteBody = { kind: 'text'; text: string } | { kind: 'encrypted' } | { kind: 'media' };

/** A message as the bubble reads it: the record plus the send path's refusal mark. */
export type BubbleMessage = Message & {
  /** The service refused the send; the item stays in the list, marked. */
  _failed?: boolean;
  group_id?: number;
};

export type MessageAction = (message: BubbleMessage) => void;

export interface BubbleProps {
  msg: BubbleMessage;
  isOwn: boolean;
  userId: number;
  token?: string;
  isSaved: boolean;
  isSelected: boolean;
  /** Voice transcription state: "loading" or the text. */
  transcript?: string;
  /** Translation state: "loading" or the translated text. */
  translation?: string;
  /** What the reply quote shows, worked out by the row from the loaded list. */
  replyQuote?: QuoteBody;
  onReply: MessageAction;
  onEdit: MessageAction;
  onDelete: MessageAction;
  onForward: MessageAction;
  onSave: MessageAction;
  onPin?: MessageAction;
  onRemind?: MessageAction;
  onKarma?: MessageAction;
  onReport?: MessageAction;
  onReact: (message: BubbleMessage, emoji: string) => void;
  onOpenMedia: (url: string, message: BubbleMessage) => void;
  onSelect: (message: BubbleMessage, event: { shiftKey: boolean }) => void;
  onTranscribe?: () => void;
  onTranslate?: (language: string) => void;
  onClearTranslation: () => void;
  onPlayMusic?: () => void;
  onSelfDestruct: (messageId: number) => void;
  onStopLiveLocation: () => void;
  /** Sends a refused text again (only for a refused own message). */
  onRetry?: MessageAction;
  /** Drops a refused text from the list; the service never had it. */
  onDiscard?: MessageAction;
  botSocketRef?: RefObject<Socket | null>;
}

/** The row around the bubble: its classes and the peer's avatar column. */
export interface BubbleRowProps extends BubbleProps {
  rowClassName: string;
  /** The peer's avatar stands on this row (first of a run). */
  showAvatar: boolean;
  peerName?: string;
  peerAvatar?: string;
  /** The interface language: a change draws the row again, so its labels follow at once. */
  lang?: string;
}

/** What the report entry of a row hands to the chat screen's report dialog. */
export interface ReportTarget {
  type: Extract<ReportTargetType, 'message' | 'group_message'>;
  id: number;
  scopeId: number;
  reportedUserId: number;
  reportedText?: string;
}
