// Peer connections of calls and what they capture: the factory with its own ICE-restart rule (group
// peers keep it; one-to-one connections get the watchdog instead), and the three captures.
import { TURN_FALLBACK, type IceServer } from '../../service/core/ice';

/**
 * Both branches of the state handler draw on this one budget, and reaching 'connected' gives it
 * back in full.
 */
export const RESTART_LIMIT = 3;
/**
 * A 'disconnected' connection can recover by itself, so a restart is tried only if it is still
 * down after this wait.
 */
const DISCONNECT_RESTART_MS = 2000;

function urlsOf(server: IceServer): string[] {
  return Array.isArray(server.urls) ? server.urls : [server.urls];
}

/**
 * The pattern takes turn: and turns: in upper or lower case; a list of stun: urls alone gives
 * false.
 */
export function hasRelayServer(servers: readonly IceServer[]): boolean {
  return servers.some((server) => urlsOf(server).some((url) => /^turns?:/i.test(url)));
}

/**
 * TURN_FALLBACK steps in for an empty list only. A list without a relay is used as given, after
 * the warning.
 */
export function createPeerConnection(servers: readonly IceServer[]): RTCPeerConnection {
  if (!hasRelayServer(servers)) {
    console.warn('[WebRTC] No TURN server in ICE config — relay fallback unavailable. Calls behind symmetric NAT will fail.');
  }
  const pc = new RTCPeerConnection({
    iceServers: (servers.length > 0 ? servers : TURN_FALLBACK).map((server) => ({ ...server })),
    bundlePolicy: 'max-bundle',
    rtcpMuxPolicy: 'require',
    iceTransportPolicy: 'all',
  });
  // Lives in the closure, so each connection counts its own restarts.
  let restarts = 0;
  pc.onconnectionstatechange = () => {
    const state = pc.connectionState;
    console.info('[WebRTC] Connection state:', state);
    if (state === 'connected') restarts = 0;
    else if (state === 'disconnected') {
      setTimeout(() => {
        // Two seconds on, the connection may have recovered, failed or closed, and a failure in
        // between may have used up the restarts, so both are checked again.
        if (pc.connectionState !== 'disconnected' || restarts >= RESTART_LIMIT) return;
        restarts += 1;
        console.info(`[WebRTC] Attempting ICE restart (${restarts}/${RESTART_LIMIT})`);
        // restartIce only asks for new ICE credentials and triggers negotiationneeded; the
        // connection's owner still has to send the offer.
        pc.restartIce();
      }, DISCONNECT_RESTART_MS);
    } else if (state === 'failed') {
      // 'failed' does not heal by itself, so there is no wait here.
      if (restarts < RESTART_LIMIT) {
        restarts += 1;
        console.info(`[WebRTC] Connection failed — attempting ICE restart (${restarts}/${RESTART_LIMIT})`);
        pc.restartIce();
      } else {
        console.error(`[WebRTC] Connection failed after ${RESTART_LIMIT} ICE restart attempts`);
      }
    }
  };
  return pc;
}

export function getAudioStream(): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia({ audio: true, video: false });
}

/** Microphone and camera; `low` asks the camera for 320 × 240 at 15 frames (the data saver). */
export function getAudioVideoStream(low = false): Promise<MediaStream> {
  // The values are `ideal`, so a camera that cannot meet them still opens with its nearest mode
  // instead of rejecting.
  const video: MediaTrackConstraints | boolean = low ? { width: { ideal: 320 }, height: { ideal: 240 }, frameRate: { ideal: 15 } } : true;
  return navigator.mediaDevices.getUserMedia({ audio: true, video });
}

export function getScreenShareStream(): Promise<MediaStream> {
  return navigator.mediaDevices.getDisplayMedia({ video: true, audio: true });
}
