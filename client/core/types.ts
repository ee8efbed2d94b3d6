// Records the session core holds in its root state and hands to every screen.
import type { JsonValue } from '../service/records';

/** The signed-in session as stored under `qz_windows_session`. */
export interface Session {
  token: string;
  userId: number;
  /** An empty text when the service gave none. */
  username: string;
  /** Given only by the quick registration. */
  avatar?: string;
}

/** A record whose fields later modules own; the core only stores and hands it on. */
export type LooseRecord = Record<string, unknown>;

/** One release in the program's own notes; the lists of one entry run line for line. */
export interface ChangelogEntry {
  version: string;
  /** Year-month-day. */
  date: string;
  ru?: readonly string[];
  uk?: readonly string[];
  en: readonly string[];
}

export type CallPhase = 'idle' | 'outgoing' | 'incoming' | 'connecting' | 'connected' | 'group_incoming' | 'group_connected';

/** The call state the call engine drives; the root only holds it and reacts to its phase. */
export interface CallState {
  phase: CallPhase;
  peer?: LooseRecord | null;
  type?: 'audio' | 'video';
  roomName?: string;
  duration?: number;
  reconnecting?: boolean;
  iceServers?: readonly LooseRecord[];
  sdpOffer?: JsonValue;
  peerDeviceId?: string | null;
  fromId?: number;
  groupId?: number;
  groupName?: string;
  fromName?: string;
}

export const IDLE_CALL: CallState = Object.freeze({ phase: 'idle' }) as CallState;

/** One peer of a mesh group call as the call window lists it. */
export interface GroupCallPeer {
  userId: number;
  name: string;
  stream?: MediaStream | null;
}

/** The livestream a channel has just started; its fields belong to the socket wiring. */
export type ActiveChannelStream = LooseRecord;

export interface AutoReplySettings {
  enabled: boolean;
  message: string;
  offlineOnly: boolean;
}

export interface CustomFont {
  id: string;
  label: string;
  url: string;
}

/** A chat folder as the main-screen controller stores it; its fields belong to the folder screens. */
export type ChatFolder = LooseRecord & { id: string | number };

/** A session description as the call engine hands it to the peer connection. */
export type SessionDescription = LooseRecord & { type?: string; sdp?: string };
