import { renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CallState } from '../../core/types';
import { computeCallKeyEmoji } from './keyEmoji';
import { useKeyEmoji, type KeyEmojiSources } from './useKeyEmoji';

const OWN = btoa('own-key-0123456789');
const PEER = btoa('peer-key-987654321');
/**
 * A call that passes the gate once a token is given; each closed-gate case then takes away or
 * changes one input.
 */
const connected = (roomName: string, peerDeviceId: string | null = 'dev-7'): CallState => ({ phase: 'connected', roomName, peer: { user_id: 7 }, peerDeviceId });

describe('useKeyEmoji', () => {
  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it('computes from both keys and the room', async () => {
    // The sources are made outside the render callback. A new object on each render would count as
    // a changed dependency and restart the computation every time.
    const sources: KeyEmojiSources = { ownIdentityKey: async () => OWN, peerIdentityKey: vi.fn(async () => PEER) };
    const { result } = renderHook(() => useKeyEmoji(connected('r'), 't', sources));
    const expected = await computeCallKeyEmoji(OWN, PEER, 'r');
    await waitFor(() => expect(result.current).toEqual(expected));
    // The numeric user_id 7 reaches the key lookup as the string "7".
    expect(sources.peerIdentityKey).toHaveBeenCalledWith('t', '7', 'dev-7');
  });

  it.each<[string, CallState, string | undefined]>([
    ['no device id of the peer', connected('r', null), 't'],
    ['no token', connected('r'), undefined],
    ['a ringing phase', { ...connected('r'), phase: 'incoming' }, 't'],
  ])('shows none with %s', async (_name, call, token) => {
    const sources: KeyEmojiSources = { ownIdentityKey: vi.fn(async () => OWN), peerIdentityKey: async () => PEER };
    const { result } = renderHook(() => useKeyEmoji(call, token, sources));
    // A result that must not appear cannot be waited for, so a short pause gives pending promises
    // time to settle.
    await new Promise((r) => setTimeout(r, 10));
    expect(result.current).toBeNull();
    // Shows that the gate stops the work before the first key is read, not only before the result
    // is shown.
    expect(sources.ownIdentityKey).not.toHaveBeenCalled();
  });

  it('a result that arrives after the room changed is dropped', async () => {
    let release: (key: string) => void = () => undefined;
    const slow = new Promise<string>((resolve) => {
      release = resolve;
    });
    let calls = 0;
    const sources: KeyEmojiSources = {
      // The first run waits on the slow key and the second gets its key at once, so the second
      // room finishes first.
      ownIdentityKey: async () => (++calls === 1 ? slow : OWN),
      peerIdentityKey: async () => PEER,
    };
    const { result, rerender } = renderHook(({ call }) => useKeyEmoji(call, 't', sources), { initialProps: { call: connected('first') } });
    rerender({ call: connected('second') });
    const second = await computeCallKeyEmoji(OWN, PEER, 'second');
    await waitFor(() => expect(result.current).toEqual(second));
    // The first run resumes only now. Its result would belong to the room "first" and must not
    // replace the pictures on screen.
    release(OWN);
    await new Promise((r) => setTimeout(r, 10));
    expect(result.current).toEqual(second);
  });
});
