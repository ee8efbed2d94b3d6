// The media-room adapter's own vocabulary: what a screen sees of a room on the media server
// (participants, their publications and tracks, room events) without touching the client library.

export type MediaSource = 'camera' | 'microphone' | 'screen_share' | 'unknown';

/** A track a screen can draw or play. */
export interface MediaTrackRef {
  kind: 'audio' | 'video';
  attach(element: HTMLMediaElement): void;
  detach(element: HTMLMediaElement): void;
  /** The camera's processor (background blur); absent on remote and audio tracks. */
  setProcessor?(processor: unknown): Promise<void>;
  stopProcessor?(): Promise<void>;
  /** Stops the capture (own tracks only). */
  stop?(): void;
}

export interface MediaPublication {
  source: MediaSource;
  kind: 'audio' | 'video';
  /** Present once subscribed (remote) or published (own). */
  track: MediaTrackRef | null;
  muted: boolean;
  /** Asks the server for one layer of a subscribed video (viewers). */
  setVideoQuality?(quality: 'high' | 'medium' | 'low'): void;
}

export interface MediaParticipant {
  identity: string;
  sid: string;
  name: string;
  /** The service's text about the participant (JSON for most services). */
  metadata: string;
  isLocal: boolean;
  publications: MediaPublication[];
}

export type MediaRoomEvent =
  | { type: 'participantConnected'; participant: MediaParticipant }
  | { type: 'participantDisconnected'; participant: MediaParticipant }
  | { type: 'trackSubscribed' | 'trackUnsubscribed'; participant: MediaParticipant; publication: MediaPublication }
  /** A remote participant withdrew a track; fired after it left the participant's publications. */
  | { type: 'trackUnpublished'; participant: MediaParticipant; publication: MediaPublication }
  | { type: 'trackMuted' | 'trackUnmuted'; participant: MediaParticipant; publication: MediaPublication }
  | { type: 'localTrackPublished' | 'localTrackUnpublished'; publication: MediaPublication }
  | { type: 'activeSpeakersChanged'; speakers: MediaParticipant[] }
  /** `participant` is absent for data the server itself sent. */
  | { type: 'dataReceived'; payload: Uint8Array; participant?: MediaParticipant }
  | { type: 'recordingStatusChanged'; recording: boolean }
  | { type: 'reconnecting' }
  | { type: 'reconnected' }
  | { type: 'disconnected' };

export type MediaRoomListener = (event: MediaRoomEvent) => void;

export interface ScreenShareOptions {
  audio: boolean;
  contentHint?: 'detail' | 'motion' | 'text';
  simulcast: boolean;
}

export interface CameraOptions {
  deviceId?: string;
  width?: number;
  height?: number;
  frameRate?: number;
}

/** One room on the media server, as every screen uses it. */
export interface MediaRoom {
  connect(url: string, token: string): Promise<void>;
  disconnect(): Promise<void>;
  /** Subscribes to every room event; returns the unsubscribe. */
  on(listener: MediaRoomListener): () => void;
  readonly isRecording: boolean;
  readonly numParticipants: number;
  localParticipant(): MediaParticipant | null;
  /** The remote participants in the client's order. */
  remoteParticipants(): MediaParticipant[];
  setMicrophoneEnabled(enabled: boolean, deviceId?: string): Promise<MediaPublication | null>;
  setCameraEnabled(enabled: boolean, options?: CameraOptions): Promise<MediaPublication | null>;
  setScreenShareEnabled(enabled: boolean, options: ScreenShareOptions): Promise<MediaPublication | null>;
  /** The own publication of a source, when there is one. */
  localPublication(source: MediaSource): MediaPublication | null;
  /** Sends bytes to the whole room. */
  publishData(payload: Uint8Array, reliable: boolean): Promise<void>;
  switchActiveDevice(kind: 'audioinput' | 'videoinput' | 'audiooutput', deviceId: string): Promise<boolean>;
  /** Hands the connected room a renewed access token; false when the room cannot take one. */
  refreshToken(token: string): Promise<boolean>;
}

/** What a room is for: each role has its options. */
export type MediaRoomRole =
  | { kind: 'voiceRoom' }
  | { kind: 'viewer' }
  | { kind: 'broadcaster'; camera: CameraOptions; microphoneId?: string; maxBitrate: number; maxFramerate: number };
