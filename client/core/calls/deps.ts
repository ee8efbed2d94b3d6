// What the call engines take from outside: ICE servers, captures, the device id, notices and the
// clock. Its own file so the one-to-one engine and the group calls both read it without importing
// each other.
import type { IceServer } from '../../service/core/ice';
import type { HostNotification } from '../socket/types';

export interface CallEngineDeps {
  iceServers(userId: number, token: string): Promise<IceServer[]>;
  createPeerConnection(servers: readonly IceServer[]): RTCPeerConnection;
  getAudioStream(): Promise<MediaStream>;
  getAudioVideoStream(low?: boolean): Promise<MediaStream>;
  getScreenShareStream(): Promise<MediaStream>;
  /** The own encryption device id; fails while the multi-device service is not running. */
  getDeviceId(): Promise<string>;
  isDataSaver(): boolean;
  notify(request: HostNotification): void;
  playNotificationSound(): void;
  toastError(text: string): void;
  raise(name: string, detail: unknown): void;
  now(): number;
  /** The blurred camera; the real pipeline when not given. */
  createBlurredStream?(camera: MediaStream): Promise<MediaStream>;
}
