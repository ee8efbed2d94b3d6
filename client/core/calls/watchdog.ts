// The watchdog of a one-to-one call's connection: the call turns connected when the connection comes
// up, an ICE-restart offer goes out 3 s into a disconnect or on a failure, and the call ends after
// 15 s without the connection or at the fourth failure. Its timers act only while their connection
// is still the call's, so an older call's watchdog never touches a newer call.

export const RESTART_AFTER_DISCONNECT_MS = 3000;
export const END_AFTER_DISCONNECT_MS = 15_000;
export const MAX_FAILURE_RESTARTS = 3;

export interface WatchdogHooks {
  /** The connection is still the call's one-to-one connection. */
  isCurrent(): boolean;
  /** The connection came up: move connecting to connected, clear `reconnecting`, start the monitor. */
  onUp(): void;
  /** The connection went down while connected. */
  onReconnecting(): void;
  sendRestartOffer(): void;
  endCall(): void;
}

/** The watchdog's part of the connection (the real one or a test's stand-in). */
export type WatchedConnection = Pick<RTCPeerConnection, 'connectionState' | 'iceConnectionState'> & {
  onconnectionstatechange: ((this: RTCPeerConnection, ev: Event) => unknown) | null;
  oniceconnectionstatechange: ((this: RTCPeerConnection, ev: Event) => unknown) | null;
};

export function isUp(pc: Pick<RTCPeerConnection, 'connectionState' | 'iceConnectionState'>): boolean {
  return pc.connectionState === 'connected' || pc.iceConnectionState === 'connected' || pc.iceConnectionState === 'completed';
}

/** Replaces the factory's restart rule with the one-to-one rules; returns the cancel of its timers. */
export function attachConnectionWatchdog(pc: WatchedConnection, hooks: WatchdogHooks): () => void {
  let failures = 0;
  let restartTimer: ReturnType<typeof setTimeout> | null = null;
  let endTimer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (restartTimer) clearTimeout(restartTimer);
    if (endTimer) clearTimeout(endTimer);
    restartTimer = null;
    endTimer = null;
  };
  const stillDown = () => hooks.isCurrent() && !isUp(pc);

  const up = () => {
    failures = 0;
    cancel();
    hooks.onUp();
  };

  pc.oniceconnectionstatechange = () => {
    if (pc.iceConnectionState === 'connected' || pc.iceConnectionState === 'completed') up();
  };
  pc.onconnectionstatechange = () => {
    const state = pc.connectionState;
    console.info('[WebRTC] connectionState →', state);
    if (state === 'connected') {
      up();
      return;
    }
    if (state === 'disconnected') {
      hooks.onReconnecting();
      if (!restartTimer) {
        restartTimer = setTimeout(() => {
          restartTimer = null;
          if (!stillDown()) return;
          console.info('[WebRTC] ICE restart after disconnect');
          hooks.sendRestartOffer();
        }, RESTART_AFTER_DISCONNECT_MS);
      }
      if (!endTimer) {
        endTimer = setTimeout(() => {
          endTimer = null;
          if (!stillDown()) return;
          console.warn('[WebRTC] Still disconnected after 15s — ending call');
          hooks.endCall();
        }, END_AFTER_DISCONNECT_MS);
      }
      return;
    }
    if (state === 'failed') {
      failures += 1;
      if (failures <= MAX_FAILURE_RESTARTS) {
        console.info('[WebRTC] ICE restart after failure, attempt', failures);
        hooks.onReconnecting();
        hooks.sendRestartOffer();
      } else {
        console.warn('[WebRTC] Max ICE restarts reached — ending call');
        if (hooks.isCurrent()) hooks.endCall();
      }
    }
  };
  return cancel;
}
