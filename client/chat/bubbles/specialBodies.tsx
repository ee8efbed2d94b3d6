// The special text bodies tried, in order, before a message text is drawn as a paragraph. Each
// reader looks at the whole text and either claims it (with the body to draw) or passes. The
// marker bodies of the chat folder (call invitation, live location, location, contact,
// self-destruct, event, a text that is only an internal link) join this list in that order,
// after the call log.
import type { ReactNode } from 'react';
import { CallLogBubble, parseCallLog } from '../../kit/calllog';
import type { BubbleMessage } from './types';

export interface SpecialBodyContext {
  msg: BubbleMessage;
  /** The message text as text. */
  text: string;
  isOwn: boolean;
  token?: string;
  userId: number;
  onSelfDestruct: (messageId: number) => void;
  onStopLiveLocation: () => void;
}

export interface SpecialBody {
  /** What stands in place of the paragraph; null draws no text body at all. */
  node: ReactNode;
  /**
   * Whether the link preview may still follow: false for the call invitation and the live-location,
   * location, contact and self-destruct kinds; true for the rest (an internal-link-only text keeps
   * it, since its card stands for the text).
   */
  keepsLinkPreview: boolean;
}

/** Claims a text by returning its body, or passes with undefined. */
export type SpecialBodyReader = (ctx: SpecialBodyContext) => SpecialBody | undefined;

const callLogBody: SpecialBodyReader = ({ msg, text, isOwn }) => {
  if (msg.type_two !== 'call_log') return undefined;
  const log = parseCallLog(text);
  return log ? { node: <CallLogBubble log={log} isOwn={isOwn} />, keepsLinkPreview: true } : undefined;
};

export const SPECIAL_BODY_READERS: readonly SpecialBodyReader[] = [callLogBody];
