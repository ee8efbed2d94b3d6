/*
 * Checks the functions handed to the two wizards against a pretend app context and pretend
 * services, without rendering anything. A test builds a scope, signed in or not, and a set of
 * services, passes both to wizardActions and calls one action. It then looks at what reached the
 * service and what list was put into the context. Failures are made by replacing a single service
 * with one that answers null or rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppContextValue } from '../../../core/context/AppContextValue';
import { wizardActions, type CreationServices } from './actions';

/**
 * Only the parts of the context that the actions use. Signed out means a null session, not an
 * empty token.
 */
function scope(signedIn = true) {
  return {
    session: signedIn ? ({ token: 'tok', userId: 1, username: 'me' } as AppContextValue['session']) : null,
    setChannels: vi.fn(),
    setGroups: vi.fn(),
  };
}

/**
 * By default the calls succeed. Channels answer 7 and groups 8, so a mix-up between the two kinds
 * would show in the assertions. Overrides replace single services.
 */
function services(over: Partial<CreationServices> = {}): CreationServices {
  return {
    createChannelFull: vi.fn(async () => 7),
    uploadChannelCoverFile: vi.fn(async () => 'u'),
    loadChannels: vi.fn(async () => ({ api_status: '200', data: [{ id: 7 }] })),
    createGroup: vi.fn(async () => 8),
    uploadGroupAvatarFile: vi.fn(async () => 'u'),
    loadGroups: vi.fn(async () => ({ api_status: '200', data: [{ id: 8 }] })),
    searchUsers: vi.fn(async () => []),
    ...over,
  } as unknown as CreationServices;
}

describe('the channel actions', () => {
  // Two translations are checked: avatarColor travels as avatar_color inside extra, and an empty
  // username becomes undefined rather than an empty string.
  it('creates with the options as the service names them and reloads the list', async () => {
    const app = scope();
    const api = services();
    const id = await wizardActions(app, api).channel.onSubmit('News', 'd', '', false, { avatarColor: '#4d9de0', emoji: '🔥', website: 'w' });
    expect(id).toBe(7);
    expect(api.createChannelFull).toHaveBeenCalledWith('tok', {
      name: 'News',
      description: 'd',
      username: undefined,
      isPrivate: false,
      extra: { avatar_color: '#4d9de0', emoji: '🔥', website: 'w' },
    });
    // The context gets the list inside the answer's data, not the whole answer.
    expect(app.setChannels).toHaveBeenCalledWith([{ id: 7 }]);
  });

  // The first column names the test. The services in the table are built once, when the table is
  // read, not per run.
  it.each([
    ['no session', false, services(), 'No session'],
    ['a refusal', true, services({ createChannelFull: vi.fn(async () => null) }), 'Server rejected channel creation'],
  ])('%s fails', async (_, signedIn, api, message) => {
    await expect(wizardActions(scope(signedIn), api).channel.onSubmit('N', '', '', false, { avatarColor: '#fff' })).rejects.toThrow(message);
  });

  // The channel exists by the time the reload fails, so the id must still come back; a rejection
  // would look like a failed creation. The old list stays in place.
  it('a failed reload after creation is ignored', async () => {
    const app = scope();
    const api = services({ loadChannels: vi.fn(async () => Promise.reject(new Error('offline'))) });
    await expect(wizardActions(app, api).channel.onSubmit('N', '', '', false, { avatarColor: '#fff' })).resolves.toBe(7);
    expect(app.setChannels).not.toHaveBeenCalled();
  });

  it('uploads the cover then reloads, and does nothing without a session', async () => {
    const file = new File(['x'], 'c.png');
    const api = services();
    const app = scope();
    await wizardActions(app, api).channel.onUploadCover(7, file);
    expect(api.uploadChannelCoverFile).toHaveBeenCalledWith('tok', 7, file);
    expect(app.setChannels).toHaveBeenCalled();
    // A fresh set of services, because the first one has already recorded an upload.
    const idle = services();
    await wizardActions(scope(false), idle).channel.onUploadCover(7, file);
    expect(idle.uploadChannelCoverFile).not.toHaveBeenCalled();
  });
});

describe('the group actions', () => {
  // Unlike a channel, a group created without an id isn't a refusal: the null is passed on and the
  // list is still reloaded.
  it('creates with the members, reloads and gives the id (which may be nothing)', async () => {
    const app = scope();
    const api = services({ createGroup: vi.fn(async () => null) });
    await expect(wizardActions(app, api).group.onSubmit('Hikers', '', true, [3, 2], null)).resolves.toBeNull();
    // The picture, last argument of onSubmit, isn't part of the call.
    expect(api.createGroup).toHaveBeenCalledWith('tok', { name: 'Hikers', description: '', isPrivate: true, memberIds: [3, 2] });
    expect(app.setGroups).toHaveBeenCalledWith([{ id: 8 }]);
  });

  // The service's own error, "500", is replaced by the fixed message.
  it.each([
    ['no session', false, services(), 'No session'],
    ['a failed call', true, services({ createGroup: vi.fn(async () => Promise.reject(new Error('500'))) }), 'Server rejected group creation'],
  ])('%s fails', async (_, signedIn, api, message) => {
    await expect(wizardActions(scope(signedIn), api).group.onSubmit('G', '', false, [], null)).rejects.toThrow(message);
  });

  it('searches with the session and gives nobody without one', async () => {
    const api = services();
    await wizardActions(scope(), api).group.searchUsers('an');
    expect(api.searchUsers).toHaveBeenCalledWith('tok', 'an');
    // Again fresh, so that no earlier search is counted. Without a session the empty list comes
    // from the action itself.
    const idle = services();
    await expect(wizardActions(scope(false), idle).group.searchUsers('an')).resolves.toEqual([]);
    expect(idle.searchUsers).not.toHaveBeenCalled();
  });

  // The upload gets the token, the group's id and the untouched file; the reload brings the new
  // picture into the list.
  it('uploads the picture then reloads the groups', async () => {
    const app = scope();
    const api = services();
    const file = new File(['x'], 'g.png');
    await wizardActions(app, api).group.onUploadAvatar(8, file);
    expect(api.uploadGroupAvatarFile).toHaveBeenCalledWith('tok', 8, file);
    expect(app.setGroups).toHaveBeenCalled();
  });
});
