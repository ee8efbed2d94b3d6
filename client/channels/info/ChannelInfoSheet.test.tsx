/*
 * Exercises the channel info sheet in a rendered DOM, from a button click to the service call and
 * the parent callbacks that follow it. Each case builds its props through setup, which shares one
 * set of mocked calls between the real state hook and the sheet, and keeps the selected channel in
 * a local variable so the sheet's updater functions really run. The cases cover subscribing,
 * leaving, deleting, the buttons shown for each role, the tiles and the folder menu. Two refusal
 * cases swap the mocks for the real service functions against a recording host.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { TOAST_REQUEST_EVENT, type ToastRequestDetail } from '../../kit/toast/toast-request';
import { deleteChannel, unsubscribeChannel } from '../../service/api/channels';
import { recordingHost, removeRecordingHost } from '../../service/api/testing/recordingHost';
import type { ChannelItem, ChannelPost } from '../../service/records';
import type { InfoCalls } from './calls';
import { ChannelInfoSheet } from './ChannelInfoSheet';
import { useInfoState } from './useInfoState';

afterEach(() => {
  // The sheet portals into document.body, so without unmounting, its text would linger and make
  // the next case's getByText find duplicates.
  cleanup();
  removeRecordingHost();
  vi.restoreAllMocks();
});

/**
 * A plain reader's view by default: not subscribed, no role, and no username, so no public link.
 * Cases override just the fields they depend on.
 */
const channel = (extra: Partial<ChannelItem> = {}): ChannelItem => ({ id: 5, name: 'News', subscribers_count: 3, description: '', is_subscribed: false, is_owner: false, is_admin: false, is_premium: false, is_private: false, unread_count: 0, ...extra });
const photoPost = (id: number) => ({ id, channel_id: 5, publisher_id: 1, text: '', media_items: [{ url: `/p${id}.png`, type: 'image' }], comments_count: 0, views_count: 0, is_pinned: false, is_edited: false }) as ChannelPost;

/**
 * Returns live handles: selected is a function because the variable behind it changes, and state
 * is the hook's result ref, read through current.
 */
function setup(ch: ChannelItem, over: Partial<InfoCalls> = {}, posts: ChannelPost[] = []) {
  const calls = {
    subscribeChannel: vi.fn(async () => ({ api_status: 200 })),
    unsubscribeChannel: vi.fn(async () => undefined),
    deleteChannel: vi.fn(async () => undefined),
    loadChannels: vi.fn(async () => ({ data: [] as ChannelItem[] })),
    loadServerFolders: vi.fn(async () => []),
    addChannelToFolder: vi.fn(async () => true),
    loadChannelPolls: vi.fn(async () => []),
    loadSimilarChannels: vi.fn(async () => []),
    ...over,
  } as unknown as InfoCalls;
  // Stands in for the parent's selected channel. The sheet passes an updater rather than a value,
  // so the mock applies it here and the tests can check the outcome.
  let selected: ChannelItem | null = ch;
  const setSelectedChannel = vi.fn((update: (c: ChannelItem | null) => ChannelItem | null) => {
    selected = update(selected);
  });
  const setChannels = vi.fn();
  const onClose = vi.fn();
  // The hook renders apart from the sheet, which gets a snapshot of its state. Later hook changes
  // therefore show in state.current, not in the rendered sheet.
  const { result } = renderHook(() => useInfoState({ token: 't', serviceId: 5, channel: ch, posts, channels: [], calls }));
  render(
    <ChannelInfoSheet
      state={result.current}
      token="t"
      userId={1}
      channel={ch}
      serviceId={5}
      posts={posts}
      channels={[ch]}
      webOrigin="https://web.example.org"
      setChannels={setChannels}
      setSelectedChannel={setSelectedChannel}
      onClose={onClose}
      onManage={vi.fn()}
      onSubGroups={vi.fn()}
      onInvite={vi.fn()}
      openGallery={vi.fn()}
      confirm={() => true}
      calls={calls}
    />,
  );
  return { calls, selected: () => selected, setChannels, onClose, state: result };
}

describe('ChannelInfoSheet', () => {
  it('keeps the count and opens the member plans when subscribing answers 402', async () => {
    const { selected, state } = setup(channel(), { subscribeChannel: vi.fn(async () => ({ api_status: 402 })) } as never);
    // The async act waits for the promises started by the click, so the assertions see the state
    // after the service has answered.
    await act(async () => fireEvent.click(screen.getByText(translate('channel.subscribe'))));
    // A 402 answer returns before the count is touched: 3 stays 3, and only the plan sheet is
    // asked to open.
    expect(selected()?.subscribers_count).toBe(3);
    expect(state.current.planOpen).toBe(true);
  });

  it('counts a subscription only on 200 and reloads the list', async () => {
    const { selected, calls } = setup(channel());
    await act(async () => fireEvent.click(screen.getByText(translate('channel.subscribe'))));
    // The updater adds one to the starting count, 3 + 1 = 4, and sets the flag in the same step.
    expect(selected()).toMatchObject({ is_subscribed: true, subscribers_count: 4 });
    expect(calls.loadChannels).toHaveBeenCalled();
  });

  it.each([
    ['leaving', channel({ is_subscribed: true }), 'channel.leave', '/api/node/channel/unsubscribe'],
    ['deleting', channel({ is_owner: true }), 'channel.delete', '/api/node/channel/delete'],
  ])('%s a channel the service refuses changes nothing, keeps the sheet open and says so', async (_what, ch, label, path) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const host = recordingHost({ api_status: 403, error_message: 'Not allowed' });
    const toasts: ToastRequestDetail[] = [];
    const listen = (event: Event) => toasts.push((event as CustomEvent<ToastRequestDetail>).detail);
    window.addEventListener(TOAST_REQUEST_EVENT, listen);
    // With the real functions in place, the 403 answer has to surface as a rejection for the sheet
    // to reach its refusal path.
    const { selected, setChannels, onClose } = setup(ch, { unsubscribeChannel, deleteChannel } as never);
    await act(async () => fireEvent.click(screen.getByText(translate(label))));
    window.removeEventListener(TOAST_REQUEST_EVENT, listen);
    expect(host.only().path).toBe(path);
    // The updater, the list setter and the close callback all sit after the service call, so a
    // rejection must leave each of them unused.
    expect(selected()).toEqual(ch);
    expect(setChannels).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(toasts).toEqual([{ text: translate('misc.sendError'), kind: 'error' }]);
  });

  it('leaves after the call, never below 0 subscribers, and closes', async () => {
    // Starting from 0 probes the clamp: 0 - 1 would give -1, and Math.max lifts it back to 0.
    const { selected, setChannels, onClose, calls } = setup(channel({ is_subscribed: true, subscribers_count: 0 }));
    await act(async () => fireEvent.click(screen.getByText(translate('channel.leave'))));
    expect(calls.unsubscribeChannel).toHaveBeenCalledWith('t', 5);
    expect(selected()).toMatchObject({ is_subscribed: false, subscribers_count: 0 });
    // The sheet was given a list holding just this channel, so filtering it out leaves an empty
    // array.
    expect(setChannels).toHaveBeenCalledWith([]);
    expect(onClose).toHaveBeenCalled();
  });

  // Each row gives a role, the labels that must appear and those that must not. Without a username
  // there is no link, which removes the copy and QR buttons; managing rights remove Subscribe even
  // when the channel is not subscribed.
  it.each([
    ['reader without a user name', channel({ is_subscribed: true }), [translate('channel.leave'), translate('cid.report')], [translate('cid.copyLink'), translate('cid.qrCode'), translate('channel.delete')]],
    ['owner', channel({ is_owner: true, username: 'news' }), [translate('channel.delete'), translate('cid.manage'), translate('cid.copyLink')], [translate('channel.subscribe'), translate('channel.leave'), translate('cid.report')]],
    ['admin not subscribed', channel({ is_admin: true }), [translate('cid.manage')], [translate('channel.subscribe')]],
  ])('shows what a %s may do', (_label, ch, shown, hidden) => {
    setup(ch);
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('shows a photos tile counted from the loaded feed, and "No folders" for an empty folder list', async () => {
    // Two posts with one image each give a photo count of 2. The default folder mock resolves to
    // an empty list, which leads to the "no folders" text.
    setup(channel(), {}, [photoPost(1), photoPost(2)]);
    expect(screen.getByTestId('cinfo-tile-photo').textContent).toContain('2');
    await act(async () => fireEvent.click(screen.getByText(translate('cid.addToFolder'))));
    expect(screen.getByText(translate('cid.noFolders'))).toBeTruthy();
  });
});
