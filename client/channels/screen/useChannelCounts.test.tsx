/*
 * Checks that figures read from the channel list reach the channel that is open. The merge is
 * tried first on plain records, then the hook runs inside small host hooks whose useState cells
 * hold the list and the selection. Data moves one way: the loader's answer replaces the list, and
 * the changed list updates the selection. Both cells start with a count of 1, so a different count
 * in the selection can only have come from the loader.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { loadChannels as serviceLoadChannels } from '../../service/api/channels';
import { recordingHost, removeRecordingHost } from '../../service/api/testing/recordingHost';
import type { ChannelItem } from '../../service/records';
import { withListCounts } from './rules';
import { useChannelCounts } from './useChannelCounts';

/**
 * Each call builds a new object with id 4 and a count of 1, so two equal items are still distinct
 * to an identity check.
 */
const item = (extra: Partial<ChannelItem> = {}): ChannelItem =>
  ({ id: 4, name: 'Club', subscribers_count: 1, description: '', is_subscribed: false, is_owner: false, is_admin: false, is_premium: false, is_private: false, unread_count: 0, ...extra }) as ChannelItem;

describe('withListCounts', () => {
  it.each<[string, ChannelItem[], Partial<ChannelItem> | 'same']>([
    ['takes a newer count and the subscription from the list', [item({ subscribers_count: 3, is_subscribed: true })], { subscribers_count: 3, is_subscribed: true }],
    ['keeps the very record when the list agrees', [item()], 'same'],
    ['keeps it when the list does not hold the channel', [item({ id: 9, subscribers_count: 7 })], 'same'],
  ])('%s', (_name, list, expected) => {
    // The list's item has equal fields but is another object, so the "same" cases fail both on a
    // copy and on the list's own record.
    const open = item();
    const out = withListCounts(open, list);
    if (expected === 'same') expect(out).toBe(open);
    else expect(out).toMatchObject({ ...expected, name: 'Club' });
  });
});

describe('useChannelCounts', () => {
  it('reads the list again on opening and when the window comes back, and the open channel follows it', async () => {
    let served = [item({ subscribers_count: 3, is_subscribed: true })];
    // The mock reads `served` when it is called, so assigning a new list later changes what the
    // next read returns.
    const loadChannels = vi.fn(async () => ({ data: served }));
    const { result } = renderHook(() => {
      const [channels, setChannels] = useState<ChannelItem[]>([item()]);
      const [selected, setSelected] = useState<ChannelItem | null>(item());
      useChannelCounts({ token: 'tok', channelId: 4, channels, setChannels, setSelectedChannel: setSelected, loadChannels });
      return selected;
    });
    // The opening read has to land before the focus event is sent, because the hook drops an event
    // that arrives while a read is running.
    await waitFor(() => expect(result.current).toMatchObject({ subscribers_count: 3, is_subscribed: true }));
    served = [item({ subscribers_count: 5, is_subscribed: true })];
    await act(async () => {
      window.dispatchEvent(new Event('focus'));
    });
    await waitFor(() => expect(result.current?.subscribers_count).toBe(5));
    // One read for opening and one for the focus; storing the new list adds none, since the
    // reading effect does not depend on `channels`.
    expect(loadChannels).toHaveBeenCalledTimes(2);
  });

  it('reads the list once when the window coming back fires both of its events', async () => {
    // Each call to the loader puts its own resolver here, so the test decides when a read ends.
    let answer: (value: { data: ChannelItem[] }) => void = () => undefined;
    const loadChannels = vi.fn(() => new Promise<{ data: ChannelItem[] }>((resolve) => (answer = resolve)));
    renderHook(() => {
      const [channels, setChannels] = useState<ChannelItem[]>([item()]);
      const [, setSelected] = useState<ChannelItem | null>(item());
      useChannelCounts({ token: 'tok', channelId: 4, channels, setChannels, setSelectedChannel: setSelected, loadChannels });
    });
    // Ending the opening read lets the hook accept events again; left pending, it would swallow
    // both events below and the count would stay at 1.
    await act(async () => answer({ data: [item()] }));
    expect(loadChannels).toHaveBeenCalledTimes(1);
    // The read started here is never answered, so it is still running when the last event comes: 1
    // + 1 gives 2 calls, where a read per event would give 3.
    await act(async () => {
      document.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new Event('focus'));
    });
    expect(loadChannels).toHaveBeenCalledTimes(2);
  });

  it('keeps the figures when the service refuses the list', async () => {
    const host = recordingHost({ api_status: 500, error_message: 'Channel list unavailable' });
    // The real service function is wrapped, so the refusal passes through its own handling before
    // the hook sees the outcome.
    const loadChannels = vi.fn(serviceLoadChannels);
    const { result } = renderHook(() => {
      const [channels, setChannels] = useState<ChannelItem[]>([item()]);
      const [selected, setSelected] = useState<ChannelItem | null>(item());
      useChannelCounts({ token: 'tok', channelId: 4, channels, setChannels, setSelectedChannel: setSelected, loadChannels });
      return selected;
    });
    await waitFor(() => expect(loadChannels).toHaveBeenCalled());
    await waitFor(() => expect(host.sent.map((r) => r.path)).toEqual(['/api/node/channel/list']));
    // Without this wait the count of 1 could be checked before the answer had any chance to change
    // it; allSettled also accepts a rejected read without failing the test.
    await Promise.allSettled(loadChannels.mock.results.map((r) => r.value));
    expect(result.current?.subscribers_count).toBe(1);
    removeRecordingHost();
  });
});
