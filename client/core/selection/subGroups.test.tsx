/*
 * Drives the channel sub-group handlers through the whole selection hook with fake services, then
 * checks the id parsing on its own. A test hands in the service answers it depends on, signs in
 * where a session is needed, calls an entry inside `act`, and then reads the root state and the
 * mocks. The entries are read from `view.result.current` at the moment of use, because a re-render
 * replaces that object. The detach cases also hold the service answer back, so the list can be
 * read before and after it arrives.
 */
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeServices, renderSelection, SESSION } from './testing';
import { idOf } from './useSelectionLoads';

/**
 * Setting the session inside `act` flushes the re-render, so a handler called next finds the token
 * `tok` that the expectations name.
 */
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
    // Seeding a row first tells a kept list apart from one that was emptied by the failure.
    act(() => view.result.current.root.setChannelSubGroups([{ id: 3 }]));
    await act(async () => {
      await view.result.current.entries.loadChannelSubGroups(4);
    });
    expect(view.result.current.root.channelSubGroups).toEqual([{ id: 3 }]);
    // The flag is lowered after the try/catch, so a rejected request gets there too.
    expect(view.result.current.root.channelSubGroupsLoading).toBe(false);
  });

  it('creates a group, leaving an empty description out, and reloads the list', async () => {
    const services = fakeServices({ listChannelGroups: vi.fn(async () => ({ ok: true, groups: [{ id: 9 }] })) });
    const view = signedIn(services);
    await act(async () => {
      // The empty text passes through `textOf` unchanged, and the handler then turns it into the
      // undefined expected below.
      await view.result.current.entries.handleCreateChannelSubGroup(4, 'Talk', '');
    });
    expect(services.api.createChannelGroup).toHaveBeenCalledWith('tok', 4, 'Talk', undefined);
    // The create answer carries no group, so id 9 can only have come from the reload.
    expect(view.result.current.root.channelSubGroups).toEqual([{ id: 9 }]);
    expect(services.toast).not.toHaveBeenCalled();
  });

  // The service's own `error` text wins; the second row has none and falls back to `errorText`.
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
    // Only an accepted create reloads the list.
    expect(services.api.listChannelGroups).not.toHaveBeenCalled();
  });

  // A false answer and a rejected request must end alike: the row is back in its place and an
  // error toast is shown.
  it.each<[string, () => Promise<boolean>, Array<{ id: number }>, boolean]>([
    ['detached', async () => true, [{ id: 1 }, { id: 3 }], false],
    ['refused by the service', async () => false, [{ id: 1 }, { id: 2 }, { id: 3 }], true],
    ['not sent', async () => Promise.reject(new Error('down')), [{ id: 1 }, { id: 2 }, { id: 3 }], true],
  ])('takes a detached group off the list at once; %s, the list ends as %o (error toast: %s)', async (_name, answer, list, toast) => {
    // The gate keeps the request open, so the list can be checked while the answer is still out.
    // The promise executor runs at once, so `release` is the real resolver by the next statement.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const services = fakeServices({ detachChannelGroup: vi.fn(async () => gate.then(answer)) });
    const view = signedIn(services);
    act(() => view.result.current.root.setChannelSubGroups([{ id: 1 }, { id: 2 }, { id: 3 }]));
    let done: Promise<void> = Promise.resolve();
    // This `act` must not await the handler, which cannot finish before the gate opens. The
    // removal happens before the handler's first await, so it is already rendered when `act`
    // returns.
    act(() => {
      // The id goes in as text, and `idOf` makes it the number 2 that the service call is checked
      // for.
      done = view.result.current.entries.handleDetachChannelSubGroup(4, '2') as Promise<void>;
    });
    expect(view.result.current.root.channelSubGroups).toEqual([{ id: 1 }, { id: 3 }]);
    // Releasing and awaiting within one `act` flushes the state update that puts a refused row
    // back.
    await act(async () => {
      release();
      await done;
    });
    expect(services.api.detachChannelGroup).toHaveBeenCalledWith('tok', 4, 2);
    expect(view.result.current.root.channelSubGroups).toEqual(list);
    expect(vi.mocked(services.toast).mock.calls.some(([, kind]) => kind === 'error')).toBe(toast);
  });

  // No session is set here, so each handler returns before its service call.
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

// Blank text, `abc` and null all become NaN inside `idOf`, 1.5 fails the integer test, and 0 and
// -3 fail the test for being above zero.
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
