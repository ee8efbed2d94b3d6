/*
 * Runs the group, channel and story creation handlers against a fake service and checks both the
 * calls made and the state left behind. `renderActions` takes starting form fields and service
 * overrides, and returns the handlers, the recorded calls as `t.api` and the resulting state as
 * `t.root`. Handlers run inside `act`, so their state updates are applied before the assertions
 * read them. The failure cases show where a handler stops and which input survives.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelItem, GroupItem } from '../../service/records';
import { group, renderActions, story } from './testing';

// Warnings are muted while a test runs, and `afterEach` puts the real console back.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Fits in for a service call whatever its arguments; the tests recognise the error by its text,
 * 'down'.
 */
const failing = async () => Promise.reject(new Error('down'));

describe('handleCreateGroup', () => {
  it('creates with the trimmed name, reloads the groups and empties the form (a refusal keeps it: see refusals.test.ts)', async () => {
    const groups: GroupItem[] = [group({ id: 3 })];
    // Only the reload is overridden. The default `createGroup` has to answer with an id, because a
    // null would end the handler before the reload.
    const t = renderActions({ newGroupName: '  Friends ' }, { api: { loadGroups: async () => ({ api_status: '200', data: groups }) } });
    const event = { preventDefault: vi.fn() };
    await act(() => t.actions.handleCreateGroup(event));
    expect(event.preventDefault).toHaveBeenCalled();
    expect(t.api.createGroup).toHaveBeenCalledWith('tok', { name: 'Friends' });
    expect(t.root.groups).toEqual(groups);
    expect(t.root.newGroupName).toBe('');
  });

  it('creates nothing from a blank name', async () => {
    // Three spaces trim to an empty name, and the handler returns before its first service call.
    const t = renderActions({ newGroupName: '   ' });
    await act(() => t.actions.handleCreateGroup({ preventDefault: () => undefined }));
    expect(t.api.createGroup).not.toHaveBeenCalled();
    expect(t.api.loadGroups).not.toHaveBeenCalled();
  });

  it('lets a failed reload reach the caller and keeps the typed name', async () => {
    const t = renderActions({ newGroupName: 'Friends' }, { api: { loadGroups: failing } });
    // The reload runs after the creation and before the field is cleared, and nothing catches its
    // error, so 'Friends' is still there. Calling without an event is allowed too.
    await expect(act(() => t.actions.handleCreateGroup())).rejects.toThrow('down');
    expect(t.root.newGroupName).toBe('Friends');
  });
});

describe('handleCreateChannel', () => {
  // The user name is trimmed, and one that is blank after that is sent as undefined, not as an
  // empty string.
  it.each([
    ['a user name', ' news_ru ', 'news_ru'],
    ['no user name', '  ', undefined],
  ])('creates with %s, reloads the channels and empties the form', async (_, typed, username) => {
    const channels = [{ id: 5 } as unknown as ChannelItem];
    const t = renderActions(
      { newChannelName: ' News ', newChannelDesc: ' Daily ', createChannelUsername: typed, createChannelIsPrivate: true },
      { api: { loadChannels: async () => ({ api_status: '200', data: channels }) } },
    );
    await act(() => t.actions.handleCreateChannel({ preventDefault: () => undefined }));
    expect(t.api.createChannelFull).toHaveBeenCalledWith('tok', { name: 'News', description: 'Daily', username, isPrivate: true });
    expect(t.root.channels).toEqual(channels);
    // The private flag started as true, so false here proves that it was reset with the text
    // fields.
    expect(t.root).toMatchObject({ newChannelName: '', newChannelDesc: '', createChannelUsername: '', createChannelIsPrivate: false });
  });
});

describe('handleCreateStory', () => {
  // Only a type starting with 'video/' makes a video, so a file with no type at all goes out as an
  // image.
  it.each([
    ['video/mp4', 'video'],
    ['image/png', 'image'],
    ['', 'image'],
  ])('publishes a %s file as %s and reloads the stories', async (type, kind) => {
    const file = new File(['x'], 'f', { type });
    const t = renderActions({ newStoryFile: file }, { api: { loadStories: async () => ({ api_status: '200', data: [story(1)] }) } });
    await act(() => t.actions.handleCreateStory({ preventDefault: () => undefined }));
    expect(t.api.createStory).toHaveBeenCalledWith('tok', file, kind);
    expect(t.root.stories.map((s) => s.id)).toEqual([1]);
    expect(t.root.newStoryFile).toBeNull();
  });

  it('lets a failed upload reach the caller, with no reload and the file kept', async () => {
    const file = new File(['x'], 'f', { type: 'image/png' });
    const t = renderActions({ newStoryFile: file }, { api: { createStory: failing } });
    // The upload comes first and is not caught, so neither the reload nor the clearing of the file
    // is reached.
    await expect(act(() => t.actions.handleCreateStory())).rejects.toThrow('down');
    expect(t.api.loadStories).not.toHaveBeenCalled();
    expect(t.root.newStoryFile).toBe(file);
  });
});
