import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeServices, renderSelection, SESSION } from './testing';
import { idOf } from './useSelectionLoads';

function signedIn(services: ReturnType<typeof fakeServices>) {
  const view = renderSelection(services);
  act(() => view.result.current.root.setSession(SESSION));
  return view;
}

describe('channel sub-groups', () => {
  it('loads the list with the loading flag around it', async () => {
    const services = fakeServices({ listChannelGroups: vi.fn(async () => ({ ok: true, groups: [{ id: 1 }, { id: 2 }] })) });
    const view = signedIn(services);
    await act(async () => {
      await view.result.current.entries.loadChannelSubGroups(4);
    });
    expect(services.api.listChannelGroups).toHaveBeenCalledWith('tok', 4);
    expect(view.result.current.root.channelSubGroups).toEqual([{ id: 1 }, { id: 2 }]);
    expect(view.result.current.root.channelSubGroupsLoading).toBe(false);
  });

  it('keeps the list when loading fails', async () => {
    const services = fakeServices({ listChannelGroups: vi.fn(async () => Promise.reject(new Error('down'))) });
    const view = signedIn(services);
    act(() => view.result.current.root.setChannelSubGroups([{ id: 3 }]));
    await act(async () => {
      await view.result.current.entries.loadChannelSubGroups(4);
    });
    expect(view.result.current.root.channelSubGroups).toEqual([{ id: 3 }]);
    expect(view.result.current.root.channelSubGroupsLoading).toBe(false);
  });

  it('creates a group, leaving an empty description out, and reloads the list', async () => {
    const services = fakeServices({ listChannelGroups: vi.fn(async () => ({ ok: true, groups: [{ id: 9 }] })) });
    const view = signedIn(services);
    await act(async () => {
      await view.result.current.entries.handleCreateChannelSubGroup(4, 'Talk', '');
    });
    expect(services.api.createChannelGroup).toHaveBeenCalledWith('tok', 4, 'Talk', undefined);
    expect(view.result.current.root.channelSubGroups).toEqual([{ id: 9 }]);
    expect(services.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['the service text', { ok: false, error: 'Not private' }, 'Not private'],
    ['the generic text', { ok: false }, 'Error'],
  ])('a refused create shows %s as an error toast', async (_name, answer, text) => {
    const services = fakeServices({ createChannelGroup: vi.fn(async () => answer) });
    const view = signedIn(services);
    await act(async () => {
      await view.result.current.entries.handleCreateChannelSubGroup(4, 'Talk', 'About');
    });
    expect(services.api.createChannelGroup).toHaveBeenCalledWith('tok', 4, 'Talk', 'About');
    expect(services.toast).toHaveBeenCalledWith(text, 'error');
    expect(services.api.listChannelGroups).not.toHaveBeenCalled();
  });

  it('takes a detached group off the list at once, even when the request fails', async () => {
    const services = fakeServices({ detachChannelGroup: vi.fn(async () => Promise.reject(new Error('down'))) });
    const view = signedIn(services);
    act(() => view.result.current.root.setChannelSubGroups([{ id: 1 }, { id: 2 }]));
    await act(async () => {
      await view.result.current.entries.handleDetachChannelSubGroup(4, '2');
    });
    expect(services.api.detachChannelGroup).toHaveBeenCalledWith('tok', 4, 2);
    expect(view.result.current.root.channelSubGroups).toEqual([{ id: 1 }]);
  });

  it('does nothing without a session', async () => {
    const services = fakeServices();
    const view = renderSelection(services);
    await act(async () => {
      await view.result.current.entries.loadChannelSubGroups(4);
      await view.result.current.entries.handleCreateChannelSubGroup(4, 'Talk', '');
      await view.result.current.entries.handleDetachChannelSubGroup(4, 1);
    });
    expect(services.api.listChannelGroups).not.toHaveBeenCalled();
    expect(services.api.createChannelGroup).not.toHaveBeenCalled();
    expect(services.api.detachChannelGroup).not.toHaveBeenCalled();
  });
});

it.each([
  [4, 4],
  ['12', 12],
  ['', null],
  ['abc', null],
  [0, null],
  [-3, null],
  [1.5, null],
  [null, null],
])('idOf(%o) is %s', (value, expected) => {
  expect(idOf(value)).toBe(expected);
});
