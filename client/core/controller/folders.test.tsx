/*
 * Runs the folder handlers through a rendered controller and checks three places against each
 * other: the root state, the list stored under FOLDERS_KEY, and the calls made to the faked
 * service. The state and the stored list change inside act, before any answer arrives, so those
 * expectations need no waiting. Whatever depends on the service comes later and is awaited with
 * waitFor. Without a session the handlers stop after the local part.
 */
import { act, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ChatFolder } from '../types';
import { FOLDERS_KEY } from './folders';
import { fakeServices, renderController, SESSION, stored } from './testing';

/**
 * The id "f_100" counts as local, so a signed-in save of this folder is sent as a creation. The
 * empty color is deliberate: it makes the push fall back to the default color.
 */
const work: ChatFolder = { id: 'f_100', name: 'Work', icon: '💼', color: '', chatIds: [3], groupIds: [11], channelIds: [21] };

describe('saveFolder and deleteFolder', () => {
  it('signed out: stores the folder here only, makes it active and closes the editor', () => {
    const { services, local } = fakeServices();
    const { result } = renderController(services, { showFolderMgr: true });
    act(() => void result.current.controller.saveFolder(work));
    expect(stored(local, FOLDERS_KEY)).toEqual([work]);
    expect(result.current.root.activeFolder).toBe('f_100');
    expect(result.current.root.showFolderMgr).toBe(false);
    expect(result.current.controller.activeFolderDef).toEqual(work);
    // With no session saveFolder returns before pushFolder, so the local copy is the whole result.
    expect(services.api.saveServerFolder).not.toHaveBeenCalled();
  });

  it('a later signed-in save creates it on the service and swaps the local id everywhere', async () => {
    const { services, local } = fakeServices({ api: { saveServerFolder: vi.fn(async () => ({ id: 555, name: 'Work' })) } });
    local.setItem(FOLDERS_KEY, JSON.stringify([work]));
    const { result } = renderController(services, { session: SESSION });
    act(() => void result.current.controller.saveFolder({ ...work, name: 'Job' }));
    await waitFor(() => expect(services.api.syncFolderChats).toHaveBeenCalled());
    // A creation carries no id field. The empty color goes out as "#4d9de0", while the stored
    // folder below keeps its empty string.
    expect(services.api.saveServerFolder).toHaveBeenCalledWith('tok', { name: 'Job', emoji: '💼', color: '#4d9de0' });
    // The numeric answer 555 has become the text "555" by now; the chat lists can only be synced
    // after the creation, because they need this id.
    expect(services.api.syncFolderChats).toHaveBeenCalledWith('tok', '555', [3], [11], [21]);
    expect(stored(local, FOLDERS_KEY)).toEqual([{ ...work, name: 'Job', id: '555' }]);
    expect(result.current.root.activeFolder).toBe('555');
  });

  it('a folder the service knows is updated by its id and keeps it', async () => {
    // The answer's name "W" differs from the saved "Work" on purpose: the stored folder must stay
    // as the user saved it, since an update reads nothing back into the list.
    const { services, local } = fakeServices({ api: { saveServerFolder: vi.fn(async () => ({ id: '9', name: 'W' })) } });
    const known = { ...work, id: '9', color: '#ff0000' };
    const { result } = renderController(services, { session: SESSION, folders: [known] });
    act(() => void result.current.controller.saveFolder(known));
    await waitFor(() => expect(services.api.syncFolderChats).toHaveBeenCalledWith('tok', '9', [3], [11], [21]));
    expect(services.api.saveServerFolder).toHaveBeenCalledWith('tok', { id: '9', name: 'Work', emoji: '💼', color: '#ff0000' });
    expect(stored(local, FOLDERS_KEY)).toEqual([known]);
  });

  it('no answer from the service keeps the local id for the next save', async () => {
    const { services, local } = fakeServices();
    const { result } = renderController(services, { session: SESSION });
    act(() => void result.current.controller.saveFolder(work));
    await waitFor(() => expect(services.api.saveServerFolder).toHaveBeenCalled());
    // A missing answer leaves no server id to attach chats to, so pushFolder ends before the sync
    // and the id "f_100" stays in the list.
    expect(services.api.syncFolderChats).not.toHaveBeenCalled();
    expect(stored(local, FOLDERS_KEY)).toEqual([work]);
  });

  it('a storage that refuses writes still updates the state', () => {
    const { services, local } = fakeServices();
    // The write happens inside the state updater, so an error escaping from it would lose the
    // state change as well.
    local.failWrites = true;
    const { result } = renderController(services);
    act(() => void result.current.controller.saveFolder(work));
    expect(result.current.root.folders).toEqual([work]);
  });

  it('delete removes it here and on the service and clears it as the active folder', async () => {
    const { services, local } = fakeServices();
    const other = { ...work, id: '2' };
    const { result } = renderController(services, { session: SESSION, folders: [work, other], activeFolder: 'f_100', showFolderMgr: true });
    act(() => void result.current.controller.deleteFolder('f_100'));
    expect(result.current.root.folders).toEqual([other]);
    expect(stored(local, FOLDERS_KEY)).toEqual([other]);
    expect(result.current.root.activeFolder).toBeNull();
    expect(result.current.root.showFolderMgr).toBe(false);
    // The service call starts in a later microtask and is awaited, unlike the local removal
    // checked above.
    await waitFor(() => expect(services.api.deleteServerFolder).toHaveBeenCalledWith('tok', 'f_100'));
  });

  it('deleting another folder keeps the active one', () => {
    const { services } = fakeServices();
    const { result } = renderController(services, { folders: [work, { ...work, id: 2 }], activeFolder: 'f_100' });
    // The active folder is cleared only when its id matches the deleted one; 2 does not match
    // "f_100", so the selection survives.
    act(() => void result.current.controller.deleteFolder(2));
    expect(result.current.root.activeFolder).toBe('f_100');
  });
});
