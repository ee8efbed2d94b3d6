/*
 * Drives the group call check with fake timers and hand-settled requests, so each test decides
 * when and in which order answers arrive. Every check adds two entries to `pending`, audio first
 * and then video, so check n (from 0) owns entries 2n and 2n + 1. The tests settle these entries
 * inside `act` and then read the hook's result.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VoiceRoomState } from '../../service/api/voiceRooms';
import { CALL_CHECK_MS, useActiveGroupCall } from './hooks';

/**
 * Only the participant count varies; the other fields just complete the type.
 */
const room = (participantCount: number): VoiceRoomState => ({ roomName: 'r', callType: 'audio', maxParticipants: 6, participantCount, initiatedBy: 1, participants: [] });

interface Pending {
  groupId: number;
  type: 'audio' | 'video';
  resolve: (r: VoiceRoomState | null) => void;
  reject: (e: Error) => void;
}

/**
 * A promise's executor runs at once, so an entry is in `pending` as soon as `getGroupCall` is
 * called, with nothing awaited.
 */
function deferredCalls() {
  const pending: Pending[] = [];
  const getGroupCall = vi.fn(
    (_token: string, groupId: number, type: 'audio' | 'video') =>
      new Promise<VoiceRoomState | null>((resolve, reject) => pending.push({ groupId, type, resolve, reject })),
  );
  return { pending, getGroupCall };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('call banner checks', () => {
  it('asks both rooms at once and every 12 s; video wins when both run', async () => {
    const calls = deferredCalls();
    const { result } = renderHook(() => useActiveGroupCall('tok', 5, null, calls));
    expect(calls.pending.map((p) => p.type)).toEqual(['audio', 'video']);
    await act(async () => {
      calls.pending[0].resolve(room(3));
      calls.pending[1].resolve(room(2));
    });
    expect(result.current).toEqual({ type: 'video', count: 2 });
    // One full interval triggers exactly one more check, which takes the count from 2 calls to 4.
    await act(() => vi.advanceTimersByTimeAsync(CALL_CHECK_MS));
    expect(calls.getGroupCall).toHaveBeenCalledTimes(4);
    // An empty room and a missing room both count as no call, so the result goes back to null.
    await act(async () => {
      calls.pending[2].resolve(room(0));
      calls.pending[3].resolve(null);
    });
    expect(result.current).toBeNull();
  });

  it('checks again on a voice-room update for the open group only', async () => {
    const calls = deferredCalls();
    renderHook(() => useActiveGroupCall('tok', 5, null, calls));
    // Group 6 is not open, so the count stays at 2. `void` discards the boolean from
    // `dispatchEvent`, keeping the callback synchronous with no return value.
    act(() => void window.dispatchEvent(new CustomEvent('qz:voice-room-update', { detail: { group_id: 6 } })));
    expect(calls.getGroupCall).toHaveBeenCalledTimes(2);
    // The id arrives as the string '5' and must still match the open group's number 5.
    act(() => void window.dispatchEvent(new CustomEvent('qz:voice-room-update', { detail: { group_id: '5', event: 'started' } })));
    expect(calls.getGroupCall).toHaveBeenCalledTimes(4);
  });

  it('drops answers that arrive after the group changed, and a failure hides the banner', async () => {
    const calls = deferredCalls();
    const { result, rerender } = renderHook(({ id }) => useActiveGroupCall('tok', id, null, calls), { initialProps: { id: 5 } });
    // The switch starts a new check at once: entries 0 and 1 belong to group 5, entries 2 and 3 to
    // group 6.
    rerender({ id: 6 });
    await act(async () => {
      calls.pending[0].resolve(room(4));
      calls.pending[1].resolve(room(4));
    });
    expect(result.current).toBeNull();
    await act(async () => {
      calls.pending[2].resolve(room(1));
      calls.pending[3].resolve(null);
    });
    expect(result.current).toEqual({ type: 'audio', count: 1 });
    await act(() => vi.advanceTimersByTimeAsync(CALL_CHECK_MS));
    await act(async () => {
      calls.pending[4].resolve(room(1));
      // One failed room is enough to clear the result, even though the audio room answered with a
      // participant.
      calls.pending[5].reject(new Error('offline'));
    });
    expect(result.current).toBeNull();
  });

  it('stops its timer when the screen goes away', async () => {
    const calls = deferredCalls();
    const { unmount } = renderHook(() => useActiveGroupCall('tok', 5, null, calls));
    unmount();
    // Three intervals pass after unmounting, yet only the two requests of the first check were
    // ever made.
    await act(() => vi.advanceTimersByTimeAsync(CALL_CHECK_MS * 3));
    expect(calls.getGroupCall).toHaveBeenCalledTimes(2);
  });
});
