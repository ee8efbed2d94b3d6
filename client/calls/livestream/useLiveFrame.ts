// What both roles share: the phase, the current stream and room, the LIVE clock and the viewer
// counter (written into their elements in place), the token renewal and the teardown.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Socket } from 'socket.io-client';
import { refreshLivestreamToken } from '../../service/api/channelPolls';
import { desktopBridge } from '../../service/core/bridge';
import type { MediaRoom } from '../mediaroom/types';
import { computeStreamSummary, formatLiveDuration, viewerCountFor, type LivePhase, type LiveChatMessage, type LiveStreamSummary } from './rules';
import { closeRoom, startTokenRenewal } from './session';

export interface CurrentStream {
  streamId: number;
  roomName: string;
}

/**
 * Phase and error text are React state and redraw the screen. The stream, room and element handles
 * are refs, so changing them redraws nothing and callbacks read their latest value.
 */
export interface LiveFrame {
  phase: LivePhase;
  setPhase(phase: LivePhase): void;
  errorText: string;
  setErrorText(text: string): void;
  stream: React.MutableRefObject<CurrentStream | null>;
  room: React.MutableRefObject<MediaRoom | null>;
  clockRef: React.RefObject<HTMLSpanElement | null>;
  viewersRef: React.RefObject<HTMLSpanElement | null>;
  setViewers(count: number): void;
  summary(lines: readonly LiveChatMessage[]): LiveStreamSummary;
  /**
   * Runs the role's clean-up and leaves the room; it makes no service call of its own to end the
   * stream.
   */
  teardownLivestream(): Promise<void>;
  /** Extra clean-up of a role (preview track), run by the teardown. */
  onTeardown: React.MutableRefObject<(() => void) | null>;
  top: string;
}

/** The screen and its dialogs start below the host's title bar. */
export const frameTop = (): string => (desktopBridge() ? 'var(--qz-titlebar-h, 38px)' : '0px');

export function useLiveFrame(initial: LivePhase, token: string, channelId: number, socket: Socket | null): LiveFrame {
  const [phase, setPhase] = useState<LivePhase>(initial);
  const [errorText, setErrorText] = useState('');
  const stream = useRef<CurrentStream | null>(null);
  const room = useRef<MediaRoom | null>(null);
  const clockRef = useRef<HTMLSpanElement | null>(null);
  const viewersRef = useRef<HTMLSpanElement | null>(null);
  const count = useRef(0);
  const peak = useRef(0);
  const liveSince = useRef<number | null>(null);
  const onTeardown = useRef<(() => void) | null>(null);

  // The peak only rises: counts of 5, 9 and 4 show 4 but leave a peak of 9 for the summary.
  const setViewers = useCallback((n: number) => {
    count.current = n;
    if (n > peak.current) peak.current = n;
    if (viewersRef.current) viewersRef.current.textContent = String(n);
  }, []);

  // The clock: noted on entering live, written every second.
  useEffect(() => {
    if (phase !== 'live') return;
    // Set only on the first entry into live. If the phase leaves live and returns, the clock goes
    // on from the original start instead of from zero.
    liveSince.current ??= Date.now();
    const since = liveSince.current;
    const write = () => {
      if (clockRef.current) clockRef.current.textContent = formatLiveDuration((Date.now() - since) / 1000);
    };
    // Written once straight away, because the interval's first tick comes a second later.
    write();
    const timer = setInterval(write, 1000);
    return () => clearInterval(timer);
  }, [phase]);

  useEffect(() => {
    if (phase !== 'live') return;
    // The room is looked up at each tick, so a renewal uses the current room, or none after the
    // teardown. The returned stop serves as the effect's clean-up when the phase, token or channel
    // changes.
    return startTokenRenewal(
      () => refreshLivestreamToken(token, channelId),
      () => room.current,
    );
  }, [phase, token, channelId]);

  useEffect(() => {
    if (!socket) return;
    const onCount = (raw: unknown) => {
      // The room name is read when the event arrives, so the listener need not be attached again
      // when the stream changes. A null result leaves the shown count alone.
      const next = viewerCountFor(typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {}, stream.current?.roomName ?? null);
      if (next !== null) setViewers(next);
    };
    socket.on('stream:viewer_count', onCount);
    return () => {
      socket.off('stream:viewer_count', onCount);
    };
  }, [socket, setViewers]);

  // Everything it needs besides the lines sits in refs, so the callback stays the same across
  // renders and still sees the latest peak and start.
  const summary = useCallback((lines: readonly LiveChatMessage[]) => computeStreamSummary(liveSince.current, Date.now(), peak.current, lines), []);

  const teardownLivestream = useCallback(async () => {
    try {
      // Runs before the room is left, and a throw here is swallowed so that it cannot keep the
      // room connected.
      onTeardown.current?.();
    } catch {
      // the preview may be gone already
    }
    // The ref is emptied before the wait, so a second call, such as the one on unmount after an
    // explicit teardown, finds null and does not close the same room twice.
    const current = room.current;
    room.current = null;
    await closeRoom(current);
  }, []);

  // The callback is stable, so this clean-up runs on unmount and not on re-renders. React cannot
  // wait for it, hence the discarded promise.
  useEffect(() => () => void teardownLivestream(), [teardownLivestream]);

  return { phase, setPhase, errorText, setErrorText, stream, room, clockRef, viewersRef, setViewers, summary, teardownLivestream, onTeardown, top: frameTop() };
}
