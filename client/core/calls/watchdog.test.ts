/*
 * Drives the connection watchdog with a hand-moved connection and fake time, and reads its
 * decisions from spied hooks. A test attaches the watchdog first, then moves the connection's
 * state and advances the clock. The cases cover the two delays after a disconnect, the count of
 * failures, and timers that outlive their call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachConnectionWatchdog, type WatchedConnection, type WatchdogHooks } from './watchdog';

function connection() {
  const pc = { connectionState: 'new', iceConnectionState: 'new', onconnectionstatechange: null, oniceconnectionstatechange: null } as unknown as WatchedConnection & {
    connectionState: RTCPeerConnectionState;
    iceConnectionState: RTCIceConnectionState;
  };
  // The state changes before the handler is called, as in a browser. Until the watchdog has
  // attached its handler, the optional call does nothing.
  const to = (state: RTCPeerConnectionState) => {
    pc.connectionState = state;
    pc.onconnectionstatechange?.call(pc as unknown as RTCPeerConnection, new Event('x'));
  };
  return { pc, to };
}

/**
 * `current` is a function, so a test can change its answer after the watchdog is attached.
 */
function hooks(current = () => true) {
  const made = { isCurrent: current, onUp: vi.fn<() => void>(), onReconnecting: vi.fn<() => void>(), sendRestartOffer: vi.fn<() => void>(), endCall: vi.fn<() => void>() };
  return made satisfies WatchdogHooks;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Real timers and the console come back after each test, so neither leaks into the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('attachConnectionWatchdog', () => {
  it('a disconnect that recovers within 3 s sends nothing and ends nothing', () => {
    const { pc, to } = connection();
    const h = hooks();
    attachConnectionWatchdog(pc, h);
    to('connected');
    to('disconnected');
    vi.advanceTimersByTime(2500);
    to('connected');
    // 20 s passes both the 3 s and the 15 s mark, so silence here shows that the recovery
    // cancelled both steps. `onUp` ran once for each 'connected'.
    vi.advanceTimersByTime(20_000);
    expect(h.sendRestartOffer).not.toHaveBeenCalled();
    expect(h.endCall).not.toHaveBeenCalled();
    expect(h.onUp).toHaveBeenCalledTimes(2);
  });

  it('restarts at 3 s and ends the call at 15 s without ever reaching failed', () => {
    const { pc, to } = connection();
    const h = hooks();
    attachConnectionWatchdog(pc, h);
    to('disconnected');
    vi.advanceTimersByTime(3000);
    expect(h.sendRestartOffer).toHaveBeenCalledTimes(1);
    // 3000 + 12,000 ms reaches the 15 s limit, counted from the disconnect and not from the
    // restart offer.
    vi.advanceTimersByTime(12_000);
    expect(h.endCall).toHaveBeenCalledTimes(1);
  });

  it('ends nothing before 15 s from the first disconnect, however often it repeats', () => {
    const { pc, to } = connection();
    const h = hooks();
    attachConnectionWatchdog(pc, h);
    to('connected');
    to('disconnected');
    vi.advanceTimersByTime(5000);
    to('disconnected');
    // The second disconnect at 5 s does not move the deadline: 5000 + 9999 is 14,999 ms, and one
    // more millisecond ends the call. The offers went out at 3 s and at 8 s.
    vi.advanceTimersByTime(9999);
    expect(h.endCall).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(h.endCall).toHaveBeenCalledTimes(1);
    // Long after the deadline the count is still one, so no leftover timer ends the call a second
    // time.
    vi.advanceTimersByTime(30_000);
    expect(h.endCall).toHaveBeenCalledTimes(1);
    // A restart offer 3 s after each disconnect, the first one's timer having fired.
    expect(h.sendRestartOffer).toHaveBeenCalledTimes(2);
  });

  it('an older call’s timers never end the newer call', () => {
    const { pc, to } = connection();
    let current = true;
    const h = hooks(() => current);
    attachConnectionWatchdog(pc, h);
    to('disconnected');
    // The call was current when the timers were set and is not when they fire, so `isCurrent` has
    // to be asked at firing time.
    current = false;
    vi.advanceTimersByTime(16_000);
    expect(h.sendRestartOffer).not.toHaveBeenCalled();
    expect(h.endCall).not.toHaveBeenCalled();
  });

  it('restarts on the first three failures and ends at the fourth', () => {
    const { pc, to } = connection();
    const h = hooks();
    attachConnectionWatchdog(pc, h);
    // No time is advanced: a failure sends its restart offer at once, unlike a disconnect, which
    // waits 3 s.
    for (let i = 0; i < 3; i += 1) to('failed');
    expect(h.sendRestartOffer).toHaveBeenCalledTimes(3);
    expect(h.endCall).not.toHaveBeenCalled();
    to('failed');
    expect(h.endCall).toHaveBeenCalledTimes(1);
  });

  it('coming up resets the failure count', () => {
    const { pc, to } = connection();
    const h = hooks();
    attachConnectionWatchdog(pc, h);
    for (let i = 0; i < 3; i += 1) to('failed');
    to('connected');
    // Without the reset this would be the fourth failure and end the call. Counted afresh it is
    // the first, so it brings one more offer: 3 + 1 = 4.
    to('failed');
    expect(h.endCall).not.toHaveBeenCalled();
    expect(h.sendRestartOffer).toHaveBeenCalledTimes(4);
  });
});
