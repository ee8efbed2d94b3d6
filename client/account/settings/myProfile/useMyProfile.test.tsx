/*
 * Runs the hook inside a small wrapper component that keeps the session in React state, so a test
 * can see the hook rename the user or can switch accounts itself. The service calls are fakes
 * handed in through the last parameter, so call counts and arguments can be checked. Timers are
 * faked as well: a phase falls back to idle when a test advances the clock, and pending promises
 * have to be flushed with settle before a loaded value is read. Local storage is emptied before a
 * test starts because the hook reads the avatar gallery from it on its first render.
 */
import { act, renderHook } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Session } from '../../../core/types';
import type { UserProfile } from '../../../service/api/user-records';
import { AVATAR_GALLERY_KEY, SAVE_RESET_MS, STATUS_CLOSE_MS } from './rules';
import { useMyProfile, type MyProfileApi } from './useMyProfile';

/**
 * The two sessions differ in userId, which the hook compares to notice another account, and in
 * token, which lets a fake answer each user differently.
 */
const ANN: Session = { token: 'tok-ann', userId: 7, username: 'ann' };
const BOB: Session = { token: 'tok-bob', userId: 8, username: 'bob' };

/**
 * The overrides are spread last and so win over the defaults; a test names just the values it
 * asserts on.
 */
function profileOf(overrides: Partial<UserProfile> = {}): UserProfile {
  return {
    id: 7,
    username: 'ann',
    first_name: 'Ann',
    last_name: 'Lee',
    about: '',
    avatar: '',
    email: '',
    birthday: '',
    website: '',
    city: 'Oslo',
    gender: '',
    working: '',
    school: '',
    phone: '',
    facebook: '',
    twitter: '',
    instagram: '',
    linkedin: '',
    youtube: '',
    status_emoji: '',
    status_text: '',
    ...overrides,
  };
}

/**
 * The mocks are created per call, so counts start at zero in each test. The satisfies check keeps
 * the mock types, which a MyProfileApi return type would hide.
 */
function fakeApi(overrides: Partial<MyProfileApi> = {}) {
  return {
    getMyProfile: vi.fn(async () => profileOf()),
    updateMyProfile: vi.fn(async () => undefined),
    setCustomStatus: vi.fn(async () => undefined),
    uploadAvatar: vi.fn(async () => '/upload/photos/new.jpg'),
    setAvatarUrl: vi.fn(async () => undefined),
    storeSession: vi.fn(async () => true),
    ...overrides,
  } satisfies MyProfileApi;
}

function setup(api: MyProfileApi, initial: { session?: Session | null; active?: boolean } = {}) {
  return renderHook(
    ({ active }: { active: boolean }) => {
      // Compares with undefined instead of using ??, so that an explicit null stays null and means
      // signed out rather than falling back to ANN.
      const [session, setSession] = useState<Session | null>(initial.session === undefined ? ANN : initial.session);
      return { profile: useMyProfile(session, active, setSession, api), session, setSession };
    },
    { initialProps: { active: initial.active ?? true } },
  );
}

/** Lets the pending promises of the hook settle. */
async function settle() {
  // A load passes through several promise steps, so one microtask turn may not be enough. Waiting
  // inside act also makes React apply the state updates that follow.
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  // The fake clock must be in place before the hook starts a timer; a timer started on the real
  // clock would not react to advanceTimersByTime.
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loading the own profile', () => {
  it('loads once when the overlay or drawer opens and fills the fields', async () => {
    const api = fakeApi();
    const { result, rerender } = setup(api, { active: false });
    expect(api.getMyProfile).not.toHaveBeenCalled();
    // Going from inactive to active changes a dependency of the hook's loading effect, which
    // starts the request.
    rerender({ active: true });
    await settle();
    expect(result.current.profile.myProfile?.first_name).toBe('Ann');
    expect(result.current.profile.profileCity).toBe('Oslo');
    // The second opening runs the effect again, but the profile is already there, so the call
    // count stays at 1.
    rerender({ active: false });
    rerender({ active: true });
    await settle();
    expect(api.getMyProfile).toHaveBeenCalledTimes(1);
  });

  it('keeps trying on later openings after a failed load, and the arriving profile replaces what was typed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The first call rejects and later calls resolve, so the second opening is the one that
    // succeeds.
    const api = fakeApi({ getMyProfile: vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(profileOf()) });
    const { result, rerender } = setup(api);
    await settle();
    expect(result.current.profile.myProfile).toBeNull();
    expect(result.current.profile.profileLoad).toBe('failed');
    act(() => result.current.profile.setProfileFirst('typed'));
    // A failed load does not repeat by itself, because none of the effect's dependencies change.
    // Closing and opening again flips the active flag and so triggers the next attempt.
    rerender({ active: false });
    rerender({ active: true });
    await settle();
    expect(api.getMyProfile).toHaveBeenCalledTimes(2);
    // The typed text is lost on purpose here: an arriving profile fills all edit fields, so
    // "typed" becomes "Ann".
    expect(result.current.profile.profileFirst).toBe('Ann');
    expect(result.current.profile.profileLoad).toBe('done');
  });
});

describe('saving the profile', () => {
  it('does nothing before the profile has loaded, so empty fields never overwrite it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // This fake rejects on each call, so myProfile stays null for the whole test.
    const api = fakeApi({ getMyProfile: vi.fn(async () => Promise.reject(new TypeError('offline'))) });
    const { result } = setup(api);
    await settle();
    await act(() => result.current.profile.handleSaveProfile());
    await act(() => result.current.profile.handleSaveSocialLinks());
    await act(() => result.current.profile.handleSaveCustomStatus());
    expect(api.updateMyProfile).not.toHaveBeenCalled();
    expect(api.setCustomStatus).not.toHaveBeenCalled();
    // The handlers return before they touch the phase, so the button does not even flash "saving".
    expect(result.current.profile.profileSaving).toBe('idle');
  });

  it('saves a new user name, updates and stores the session, and shows "done" for 2.5 s', async () => {
    const api = fakeApi();
    const { result } = setup(api);
    await settle();
    // The setter needs its own act: the save handler reads the values of the last render, so the
    // new name must be rendered before the save starts.
    act(() => result.current.profile.setProfileUser('annie'));
    await act(() => result.current.profile.handleSaveProfile());
    // The update names the phone field phone_number, while the profile record calls it phone.
    expect(api.updateMyProfile).toHaveBeenCalledWith('tok-ann', expect.objectContaining({ username: 'annie', first_name: 'Ann', city: 'Oslo', phone_number: '' }));
    expect(result.current.session?.username).toBe('annie');
    // Token and userId are carried over unchanged, so the stored record still signs the same user
    // in under the new name.
    expect(api.storeSession).toHaveBeenCalledWith({ ...ANN, username: 'annie' });
    expect(result.current.profile.myProfile?.username).toBe('annie');
    expect(result.current.profile.profileSaving).toBe('done');
    // Advancing by exactly the reset delay is enough to fire the timer that was started when
    // "done" appeared.
    act(() => vi.advanceTimersByTime(SAVE_RESET_MS));
    expect(result.current.profile.profileSaving).toBe('idle');
  });

  it('leaves the stored session alone when the user name is unchanged', async () => {
    const api = fakeApi();
    const { result } = setup(api);
    await settle();
    // Changing another field while the name stays "ann" shows that it is the changed name, not the
    // save itself, that leads to a stored session.
    act(() => result.current.profile.setProfileCity('Bergen'));
    await act(() => result.current.profile.handleSaveProfile());
    expect(api.storeSession).not.toHaveBeenCalled();
    expect(result.current.session).toEqual(ANN);
    expect(result.current.profile.myProfile?.city).toBe('Bergen');
  });

  it('a refused save shows the error and the reason, keeps the typed values and changes neither profile nor session', async () => {
    // The message of this error is what the page later shows as the reason for the refusal.
    const api = fakeApi({ updateMyProfile: vi.fn(async () => Promise.reject(new Error('This user name is taken'))) });
    const { result } = setup(api);
    await settle();
    act(() => result.current.profile.setProfileUser('bob'));
    await act(() => result.current.profile.handleSaveProfile());
    expect(result.current.profile.profileSaving).toBe('error');
    expect(result.current.profile.profileSaveError).toBe('This user name is taken');
    // The edit fields and the loaded profile are separate state: the field keeps "bob" for another
    // try while the profile still says "ann".
    expect(result.current.profile.profileUser).toBe('bob');
    expect(result.current.profile.myProfile?.username).toBe('ann');
    expect(result.current.session?.username).toBe('ann');
    expect(api.storeSession).not.toHaveBeenCalled();
    // An error falls back to idle after the same delay as a success, which frees the button for
    // the next attempt.
    act(() => vi.advanceTimersByTime(SAVE_RESET_MS));
    expect(result.current.profile.profileSaving).toBe('idle');
  });

  it('saves the five links on the shared phase without changing the profile', async () => {
    const api = fakeApi();
    const { result } = setup(api);
    await settle();
    act(() => result.current.profile.setProfileIg('insta'));
    await act(() => result.current.profile.handleSaveSocialLinks());
    // The expected object is compared as a whole, so a name or city slipping into the links update
    // would fail here.
    expect(api.updateMyProfile).toHaveBeenCalledWith('tok-ann', { facebook: '', twitter: '', instagram: 'insta', linkedin: '', youtube: '' });
    expect(result.current.profile.profileSaving).toBe('done');
  });
});

describe('the custom status', () => {
  it('a saved status shows "done", then closes the dialog after 1.5 s', async () => {
    const api = fakeApi();
    const { result } = setup(api);
    await settle();
    // The three setters run in one act, apart from the save, so the handler sees the emoji and
    // text of a finished render.
    act(() => {
      result.current.profile.setShowStatusModal(true);
      result.current.profile.setStatusEmoji('🚀');
      result.current.profile.setStatusText('shipping');
    });
    await act(() => result.current.profile.handleSaveCustomStatus());
    expect(api.setCustomStatus).toHaveBeenCalledWith('tok-ann', '🚀', 'shipping');
    expect(result.current.profile.myProfile).toMatchObject({ status_emoji: '🚀', status_text: 'shipping' });
    expect(result.current.profile.statusSaving).toBe('done');
    // One timer does both: it sets the phase to idle and then runs the callback that closes the
    // dialog.
    act(() => vi.advanceTimersByTime(STATUS_CLOSE_MS));
    expect(result.current.profile.statusSaving).toBe('idle');
    expect(result.current.profile.showStatusModal).toBe(false);
  });

  it('a refused status save shows "error" and keeps the dialog open', async () => {
    const api = fakeApi({ setCustomStatus: vi.fn(async () => Promise.reject(new Error('Too long'))) });
    const { result } = setup(api);
    await settle();
    act(() => {
      result.current.profile.setShowStatusModal(true);
      result.current.profile.setStatusText('x');
    });
    await act(() => result.current.profile.handleSaveCustomStatus());
    expect(result.current.profile.statusSaving).toBe('error');
    expect(result.current.profile.statusSaveError).toBe('Too long');
    expect(result.current.profile.myProfile?.status_text).toBe('');
    // The error phase is shown without a closing callback, so its timer resets the button and
    // leaves the dialog as it is.
    act(() => vi.advanceTimersByTime(SAVE_RESET_MS));
    expect(result.current.profile.statusSaving).toBe('idle');
    expect(result.current.profile.showStatusModal).toBe(true);
  });

  it('reset saves an empty status; a refused reset puts the emoji and text back', async () => {
    // The first reset is accepted and the second refused, so both outcomes are seen on the same
    // hook instance.
    const setCustomStatus = vi.fn<MyProfileApi['setCustomStatus']>().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new TypeError('offline'));
    const api = fakeApi({ getMyProfile: vi.fn(async () => profileOf({ status_emoji: '🔥', status_text: 'busy' })), setCustomStatus });
    const { result } = setup(api);
    await settle();
    await act(() => result.current.profile.handleResetCustomStatus());
    expect(setCustomStatus).toHaveBeenLastCalledWith('tok-ann', '', '');
    expect(result.current.profile.myProfile).toMatchObject({ status_emoji: '', status_text: '' });

    // Lets the first reset finish its "done" time, so the second one starts from idle.
    act(() => vi.advanceTimersByTime(STATUS_CLOSE_MS));
    act(() => {
      // These values are typed but never saved. The refused reset must bring them back, not the
      // empty status that the first reset stored.
      result.current.profile.setStatusEmoji('🎯');
      result.current.profile.setStatusText('focus');
    });
    await act(() => result.current.profile.handleResetCustomStatus());
    expect(result.current.profile.statusSaving).toBe('error');
    expect(result.current.profile.statusEmoji).toBe('🎯');
    expect(result.current.profile.statusText).toBe('focus');
  });
});

describe('the avatar', () => {
  it('an upload becomes the avatar and the newest gallery entry, stored under its key', async () => {
    // The stored list already holds the address the fake upload returns. It must move to the front
    // instead of appearing twice: [old, new] becomes [new, old].
    localStorage.setItem(AVATAR_GALLERY_KEY, JSON.stringify(['/old.jpg', '/upload/photos/new.jpg']));
    const api = fakeApi();
    const { result } = setup(api);
    await settle();
    let changed = false;
    await act(async () => {
      changed = await result.current.profile.handleAvatarUpload(new Blob([new Uint8Array([1])], { type: 'image/png' }));
    });
    expect(changed).toBe(true);
    expect(result.current.profile.myProfile?.avatar).toBe('/upload/photos/new.jpg');
    expect(result.current.profile.avatarGallery).toEqual(['/upload/photos/new.jpg', '/old.jpg']);
    expect(JSON.parse(localStorage.getItem(AVATAR_GALLERY_KEY) ?? '[]')).toEqual(['/upload/photos/new.jpg', '/old.jpg']);
  });

  it('a failed upload or an empty address changes nothing and reports false', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const api = fakeApi({ uploadAvatar: vi.fn().mockResolvedValueOnce('').mockRejectedValueOnce(new TypeError('offline')) });
    const { result } = setup(api);
    await settle();
    // The first pass gets an empty address, the second a rejected request; both must end in the
    // same way.
    for (let i = 0; i < 2; i += 1) {
      // Starts as true so that the false below has to come from the handler.
      let changed = true;
      await act(async () => {
        changed = await result.current.profile.handleAvatarUpload(new Blob(['x']));
      });
      expect(changed).toBe(false);
    }
    expect(result.current.profile.avatarGallery).toEqual([]);
    expect(result.current.profile.myProfile?.avatar).toBe('');
  });
});

describe('another account', () => {
  it('starts from an empty profile and drops a late answer meant for the previous user', async () => {
    // Keeps the resolve function of Ann's request, so the test decides when her answer arrives.
    let answerAnn: (p: UserProfile) => void = () => undefined;
    const api = fakeApi({
      getMyProfile: vi.fn((token: string) =>
        token === ANN.token ? new Promise<UserProfile>((resolve) => (answerAnn = resolve)) : Promise.resolve(profileOf({ id: 8, username: 'bob', first_name: 'Bob' })),
      ),
    });
    const { result } = setup(api);
    // Ann's request is still open at this moment. The switch makes the hook forget it, so Bob's
    // load can start beside it.
    act(() => result.current.setSession(BOB));
    await settle();
    expect(result.current.profile.myProfile?.username).toBe('bob');
    // Ann's answer now arrives after Bob's profile. It belongs to an earlier generation, so
    // neither the profile nor the edit fields may change.
    answerAnn(profileOf());
    await settle();
    expect(result.current.profile.myProfile?.username).toBe('bob');
    expect(result.current.profile.profileFirst).toBe('Bob');
  });
});
