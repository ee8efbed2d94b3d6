// The special text bodies tried, in order, before a message text is drawn as a paragraph. Each
// reader looks at the whole text and either claims it (with the body to draw) or passes: the call
// log, the call invitation, the live location, the location, the contact card, the self-destruct
// text, the event, and a text that is only an own-site link (its card under the text stands for it).
import { useState, type ReactNode } from 'react';
import { CallLogBubble } from '../../kit/calllog';
import {
  CallInviteBubble,
  ContactCardBubble,
  EventCard,
  LiveLocationBubble,
  LocationBubble,
  SelfDestructMessage,
  sentAtSeconds,
} from '../bodies';
import { isOnlyInternalLink } from '../links/rules';
import { parseCallInvite, parseCallLog, readContact, readEventMarker, readLiveLocation, readLocation, readSelfDestruct } from '../markers';
import { hosted } from './hosted';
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

const callInviteBody: SpecialBodyReader = ({ text }) => {
  const invite = parseCallInvite(text);
  return invite ? { node: <CallInviteBubble invite={invite} />, keepsLinkPreview: false } : undefined;
};

const liveLocationBody: SpecialBodyReader = ({ text, isOwn, onStopLiveLocation }) => {
  const live = readLiveLocation(text);
  if (!live) return undefined;
  return {
    node: (
      <LiveLocationBubble
        lat={live.lat}
        lng={live.lng}
        label={live.label}
        durationSecs={live.durationSecs}
        expiry={live.expiry}
        isStopped={live.isStopped}
        isOwn={isOwn}
        onStop={onStopLiveLocation}
      />
    ),
    keepsLinkPreview: false,
  };
};

const locationBody: SpecialBodyReader = ({ text }) => {
  const place = readLocation(text);
  return place ? { node: <LocationBubble lat={place.lat} lng={place.lng} label={place.label} />, keepsLinkPreview: false } : undefined;
};

const contactBody: SpecialBodyReader = ({ text }) => {
  const contact = readContact(text);
  return contact ? { node: <ContactCardBubble userId={contact.userId} name={contact.name} avatar={contact.avatar} />, keepsLinkPreview: false } : undefined;
};

function SelfDestructBody({ msg, secs, text, onSelfDestruct }: { msg: BubbleMessage; secs: number; text: string; onSelfDestruct: (id: number) => void }) {
  // A message without a time counts from when it was first drawn, not from each redraw.
  const [drawnAt] = useState(() => Date.now() / 1000);
  return <SelfDestructMessage secs={secs} sentAt={sentAtSeconds(msg.time, drawnAt)} text={text} onExpire={() => onSelfDestruct(msg.id)} />;
}

const selfDestructBody: SpecialBodyReader = ({ msg, text, onSelfDestruct }) => {
  const sd = readSelfDestruct(text);
  if (!sd) return undefined;
  return { node: <SelfDestructBody msg={msg} secs={sd.secs} text={sd.text} onSelfDestruct={onSelfDestruct} />, keepsLinkPreview: false };
};

const eventBody: SpecialBodyReader = ({ text, token, userId }) => {
  const event = readEventMarker(text);
  if (!event) return undefined;
  const Hosted = hosted.GroupEventBubble;
  return { node: Hosted ? <Hosted event={event} token={token ?? ''} userId={userId || 0} /> : <EventCard event={event} />, keepsLinkPreview: true };
};

const internalLinkOnly: SpecialBodyReader = ({ text }) => (isOnlyInternalLink(text) ? { node: null, keepsLinkPreview: true } : undefined);

export const SPECIAL_BODY_READERS: readonly SpecialBodyReader[] = [
  callLogBody,
  callInviteBody,
  liveLocationBody,
  locationBody,
  contactBody,
  selfDestructBody,
  eventBody,
  internalLinkOnly,
];
