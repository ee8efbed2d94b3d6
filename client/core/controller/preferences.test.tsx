/*
 * Drives the preference and quick-reply handlers through a rendered controller with fake services,
 * and checks each change in two places: the root state the screen reads and the local storage or
 * service call behind it. Handlers are called inside `act`, so state updates and effects have
 * settled before the expectations read `result.current`. Where a value has to survive a restart,
 * `initialRootState` is built again from the same fake storage and compared. Each test makes its
 * own fakes, so nothing stored in one test reaches another.
 */
import { act, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { initialRootState } from '../state/rootState';
import type { AutoReplySettings } from '../types';
import { AUTO_REPLY_KEY, CHAT_FONT_KEY, WALLPAPERS_KEY, wallpaperKey } from './preferences';
import { fakeServices, renderController, SESSION, stored } from './testing';

describe('wallpapers and the chat font', () => {
  it('sets and resets a chat wallpaper, stores the map and closes the picker', () => {
    const { services, local } = fakeServices();
    const { result } = renderController(services, { showWallpaperPicker: true, chatWallpapers: { g5: 'stars' } });
    // The key built here is "chat_3", which sits in the same map as the group key "g5". The
    // expectation below shows that saving one entry keeps the others.
    act(() => void result.current.controller.saveWallpaper(wallpaperKey(3, false), 'waves'));
    expect(stored(local, WALLPAPERS_KEY)).toEqual({ g5: 'stars', chat_3: 'waves' });
    expect(result.current.root.showWallpaperPicker).toBe(false);
    // A falsy wallpaper deletes the entry instead of storing a blank one, so "g5" leaves the map
    // and "chat_3" stays.
    act(() => void result.current.controller.saveWallpaper(wallpaperKey(5, true), ''));
    expect(result.current.root.chatWallpapers).toEqual({ chat_3: 'waves' });
    // Building the root state again from the same storage stands for the next start of the client;
    // the removed entry must not come back.
    expect(initialRootState(local).chatWallpapers).toEqual({ chat_3: 'waves' });
  });

  it('a wallpaper is applied even when storage refuses the write', () => {
    const { services, local } = fakeServices();
    // The storage write happens inside the state updater, before it returns the new map. An error
    // escaping from the write would lose the wallpaper on screen too.
    local.failWrites = true;
    const { result } = renderController(services);
    act(() => void result.current.controller.saveWallpaper('chat_1', 'waves'));
    expect(result.current.root.chatWallpapers).toEqual({ chat_1: 'waves' });
  });

  it('stores the chosen font', () => {
    const { services, local } = fakeServices();
    const { result } = renderController(services);
    act(() => void result.current.controller.handleChatFontChange('serif'));
    expect(result.current.root.chatFont).toBe('serif');
    expect(local.getItem(CHAT_FONT_KEY)).toBe('serif');
  });
});

describe('auto-reply settings', () => {
  // The cases vary each flag and include an empty message, so a field dropped or defaulted on the
  // way through JSON would show up.
  it.each<AutoReplySettings>([
    { enabled: true, message: 'Away until Monday', offlineOnly: true },
    { enabled: true, message: 'Busy', offlineOnly: false },
    { enabled: false, message: '', offlineOnly: true },
  ])('saved %j reach the socket reference and come back at the next start', (settings) => {
    const { services, local } = fakeServices();
    const { result } = renderController(services);
    act(() => void result.current.controller.saveAutoReply(settings));
    expect(result.current.root.autoReply).toEqual(settings);
    // The reference is filled by a layout effect after the render that carries the new settings,
    // not by the handler itself. It is current here because `act` has flushed that render.
    expect(result.current.refs.autoReplyRef.current).toEqual(settings);
    expect(stored(local, AUTO_REPLY_KEY)).toEqual(settings);
    expect(initialRootState(local).autoReply).toEqual(settings);
  });
});

describe('quick replies', () => {
  it('loads the list when signed in, adds and deletes on the service', async () => {
    const { services } = fakeServices({
      api: {
        getBizQuickReplies: vi.fn(async () => [{ id: 1, shortcut: 'hi', text: 'Hello!', extra: 'x' }]),
        addBizQuickReplyApi: vi.fn(async () => ({ id: 2, shortcut: 'bye', text: 'Goodbye' })),
        deleteBizQuickReplyApi: vi.fn(async () => true),
      },
    });
    // The spaces around both inputs are there to show the trimming: the service must receive "bye"
    // and "Goodbye".
    const { result } = renderController(services, { session: SESSION, qrShortcut: ' bye ', qrText: ' Goodbye ' });
    // The `extra` field is gone because each reply is copied field by field. Waiting also matters
    // for the order: the load replaces the whole list, so a reply added before it finished would
    // be overwritten.
    await waitFor(() => expect(result.current.root.quickReplies).toEqual([{ id: 1, shortcut: 'hi', text: 'Hello!' }]));
    await act(() => result.current.controller.handleAddQuickReply() as Promise<void>);
    expect(services.api.addBizQuickReplyApi).toHaveBeenCalledWith('tok', 'bye', 'Goodbye');
    expect(result.current.root.quickReplies).toHaveLength(2);
    // Both inputs are cleared once the service has returned the new reply; the refused case
    // further down keeps them.
    expect(result.current.root).toMatchObject({ qrShortcut: '', qrText: '' });
    await act(() => result.current.controller.deleteQuickReply(1) as Promise<void>);
    expect(result.current.root.quickReplies).toEqual([{ id: 2, shortcut: 'bye', text: 'Goodbye' }]);
  });

  // Each row leaves one input usable and the other made of spaces, so either check alone must stop
  // the call. The session is present, which rules out the signed-out return as the reason.
  it.each([
    ['a blank shortcut', ' ', 'text'],
    ['a blank text', 'sc', '  '],
  ])('adding with %s asks nothing', async (_name, qrShortcut, qrText) => {
    const { services } = fakeServices();
    const { result } = renderController(services, { session: SESSION, qrShortcut, qrText });
    await act(() => result.current.controller.handleAddQuickReply() as Promise<void>);
    expect(services.api.addBizQuickReplyApi).not.toHaveBeenCalled();
  });

  it('a refused add or delete leaves the list and the inputs', async () => {
    // Just the load is given an answer here; add and delete keep the fake's default. The handlers
    // change the list and clear the inputs after a truthy answer, so without one both stay as they
    // were.
    const { services } = fakeServices({ api: { getBizQuickReplies: vi.fn(async () => [{ id: 1, shortcut: 'a', text: 'b' }]) } });
    const { result } = renderController(services, { session: SESSION, qrShortcut: 'x', qrText: 'y' });
    await waitFor(() => expect(result.current.root.quickReplies).toHaveLength(1));
    await act(() => result.current.controller.handleAddQuickReply() as Promise<void>);
    await act(() => result.current.controller.deleteQuickReply(1) as Promise<void>);
    expect(result.current.root.quickReplies).toHaveLength(1);
    expect(result.current.root.qrShortcut).toBe('x');
  });

  it('inserting puts the text in the composer, closes the panel and focuses the composer', () => {
    const { services } = fakeServices();
    const { result } = renderController(services, { showQRPanel: true });
    const box = document.createElement('textarea');
    // An element outside the document cannot take focus, so the box has to be attached before
    // `document.activeElement` can point to it.
    document.body.append(box);
    result.current.refs.composerRef.current = box;
    act(() => void result.current.controller.handleInsertQuickReply('Hello!'));
    expect(result.current.root.newMessage).toBe('Hello!');
    expect(result.current.root.showQRPanel).toBe(false);
    expect(document.activeElement).toBe(box);
    box.remove();
  });

  it('signed out asks nothing', async () => {
    const { services } = fakeServices();
    renderController(services);
    // Gives pending promise callbacks a turn before checking that the service was not asked.
    // Without a token the loading effect returns at once.
    await Promise.resolve();
    expect(services.api.getBizQuickReplies).not.toHaveBeenCalled();
  });
});

describe('channel posts scheduled here', () => {
  const channel = { id: 4, name: 'c' } as never;

  it('loads, appends and removes, one stored list per channel', () => {
    const { services, local } = fakeServices();
    local.setItem('qz_sched_posts_4', JSON.stringify([{ id: 'a', channelId: 4 }]));
    // Text that does not parse is read as an empty list, so a damaged entry for channel 8 neither
    // throws nor affects channel 4.
    local.setItem('qz_sched_posts_8', 'not json');
    const { result } = renderController(services, { selectedChannel: channel });
    act(() => void result.current.controller.loadScheduledPostsForChannel(8));
    expect(result.current.root.scheduledPosts).toEqual([]);
    // Channel 4 has to be loaded before the save: for the open channel the new post is appended to
    // the list in state, and that list then replaces the stored one. Saving on top of channel 8's
    // empty list would drop post "a".
    act(() => void result.current.controller.loadScheduledPostsForChannel(4));
    act(() => void result.current.controller.saveScheduledPost({ id: 'b', channelId: 4 }));
    expect(stored(local, 'qz_sched_posts_4')).toEqual([
      { id: 'a', channelId: 4 },
      { id: 'b', channelId: 4 },
    ]);
    // Removal takes its storage key from the selected channel, so the test needs `selectedChannel`
    // set to the channel whose list is loaded.
    act(() => void result.current.controller.removeScheduledPost('a'));
    expect(result.current.root.scheduledPosts).toEqual([{ id: 'b', channelId: 4 }]);
    expect(stored(local, 'qz_sched_posts_4')).toEqual([{ id: 'b', channelId: 4 }]);
  });

  it("a post for another channel goes to that channel's list, not into the open one", () => {
    const { services, local } = fakeServices();
    const { result } = renderController(services, { selectedChannel: channel, scheduledPosts: [{ id: 'a', channelId: 4 }] });
    // The open channel is 4 and the post names 9, so the handler reads channel 9's stored list,
    // finds none, and writes a list holding just this post. The list in state is not touched.
    act(() => void result.current.controller.saveScheduledPost({ id: 'z', channelId: 9 }));
    expect(stored(local, 'qz_sched_posts_9')).toEqual([{ id: 'z', channelId: 9 }]);
    expect(result.current.root.scheduledPosts).toEqual([{ id: 'a', channelId: 4 }]);
  });
});
