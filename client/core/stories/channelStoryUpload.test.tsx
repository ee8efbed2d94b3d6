/*
 * Runs the channel story upload through the whole story hook, with faked services and a faked
 * clock. A test renders the hook with a selected channel, awaits the upload handler inside `act`,
 * then checks what reached the upload call and how often the stories were loaded. The later
 * reloads hang on timers, so time is moved by hand through `run`.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channel, fakeServices, renderStories } from './testing';

beforeEach(() => {
  vi.useFakeTimers();
});
// Returning to real timers drops the reloads an upload has left waiting, so they cannot run in the
// next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Moves the fake clock and lets the promises it wakes settle inside `act`, so resulting state
 * updates are applied before the next check. `run(0)` flushes work already under way without
 * letting time pass.
 */
async function run(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const video = new File(['v'], 'clip.mp4', { type: 'video/mp4' });
const picture = new File(['p'], 'pic.png', { type: 'image/png' });

describe('handleCreateChannelStory', () => {
  // The picture row makes the reader answer 99 yet expects 0, so a length read for a picture by
  // mistake would show in the upload call.
  it.each([
    ['a video with its length', video, 12.5, 'video', 12.5],
    ['a video whose length cannot be read', video, 0, 'video', 0],
    ['a picture, whose length is not read', picture, 99, 'image', 0],
  ])('uploads %s', async (_what, file, length, kind, sent) => {
    const services = fakeServices();
    services.readVideoDuration.mockResolvedValue(length);
    const { result } = renderStories(services, { selectedChannel: channel(9) });
    await run(0);
    await act(() => result.current.entries.handleCreateChannelStory(file, 'hello') as Promise<void>);
    expect(services.api.createChannelStory).toHaveBeenCalledWith('tok', 9, file, kind, 'hello', sent);
    expect(services.readVideoDuration).toHaveBeenCalledTimes(kind === 'video' ? 1 : 0);
  });

  it('a reader that throws still uploads, with length 0', async () => {
    const services = fakeServices();
    services.readVideoDuration.mockRejectedValue(new Error('bad file'));
    const { result } = renderStories(services, { selectedChannel: channel(9) });
    await act(() => result.current.entries.handleCreateChannelStory(video, '') as Promise<void>);
    expect(services.api.createChannelStory).toHaveBeenCalledWith('tok', 9, video, 'video', '', 0);
  });

  it('reloads the stories before resolving, and again 1.5 s and 4 s later', async () => {
    const services = fakeServices();
    const { result } = renderStories(services, { selectedChannel: channel(9) });
    await run(0);
    // Forgets loads made while mounting, so the counts below start from the upload.
    services.api.loadChannelStories.mockClear();
    await act(() => result.current.entries.handleCreateChannelStory(picture, '') as Promise<void>);
    expect(services.api.loadChannelStories).toHaveBeenCalledTimes(1);
    await run(1_500);
    expect(services.api.loadChannelStories).toHaveBeenCalledTimes(2);
    // Both timers start together after the first reload: 1,500 + 2,500 ms reaches the one set for
    // 4,000.
    await run(2_500);
    expect(services.api.loadChannelStories).toHaveBeenCalledTimes(3);
  });

  it('a failed upload rejects to the caller and reloads nothing', async () => {
    const services = fakeServices({ createChannelStory: vi.fn(async () => Promise.reject(new Error('HTTP 500'))) });
    const { result } = renderStories(services, { selectedChannel: channel(9) });
    await run(0);
    services.api.loadChannelStories.mockClear();
    await expect(act(() => result.current.entries.handleCreateChannelStory(picture, '') as Promise<void>)).rejects.toThrow('HTTP 500');
    // Goes past the 4 s reload, so a timer set despite the failure would have fired by now.
    await run(5_000);
    expect(services.api.loadChannelStories).not.toHaveBeenCalled();
  });

  // The handler returns early in both cases: the promise resolves and nothing is uploaded. The
  // second row keeps the default session and leaves the channel at the root's initial value.
  it.each([
    ['no session', { selectedChannel: channel(9), session: null }],
    ['no channel', {}],
  ])('does nothing with %s', async (_what, state) => {
    const services = fakeServices();
    const { result } = renderStories(services, state);
    await act(() => result.current.entries.handleCreateChannelStory(picture, '') as Promise<void>);
    expect(services.api.createChannelStory).not.toHaveBeenCalled();
  });
});
