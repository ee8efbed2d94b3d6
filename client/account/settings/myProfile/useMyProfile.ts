// The own-profile hook: the app root calls it once, so the drawer, the settings pages and the
// custom status dialog read one profile, and edits survive closing the overlay.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { setterName, useStateRecord, type Setters } from '../../../core/state/useStateRecord';
import type { Session } from '../../../core/types';
import { readLocal, writeLocal } from '../../../kit/local-storage';
import { getMyProfile, setAvatarUrl, setCustomStatus, updateMyProfile, uploadAvatar } from '../../../service/api/user';
import { secureSet, SESSION_KEY } from '../../../service/storage';
import {
  AVATAR_GALLERY_KEY,
  EDIT_FIELDS,
  fieldsFromProfile,
  nextAvatarGallery,
  profileAfterSave,
  profileUpdateOf,
  readAvatarGallery,
  refusalReason,
  renamedSession,
  SAVE_RESET_MS,
  socialUpdateOf,
  STATUS_CLOSE_MS,
} from './rules';
import type { MyProfileEntries, MyProfileFields, MyProfileState, ProfileLoad, SaveStatus } from '../../../core/slots/myProfile';

/** The service calls of the hook (tests hand in their own). */
export interface MyProfileApi {
  /**
   * Taking the types from the real service functions makes the compiler report a fake whose
   * signature no longer matches.
   */
  getMyProfile: typeof getMyProfile;
  updateMyProfile: typeof updateMyProfile;
  setCustomStatus: typeof setCustomStatus;
  uploadAvatar: typeof uploadAvatar;
  setAvatarUrl: typeof setAvatarUrl;
  /** Stores the session record in secure storage; false when it was not written. */
  storeSession: (session: Session) => Promise<boolean>;
}

export const defaultMyProfileApi: MyProfileApi = {
  getMyProfile,
  updateMyProfile,
  setCustomStatus,
  uploadAvatar,
  setAvatarUrl,
  // Reduces the result of the secure write to its ok flag, so a failed write reaches the hook as
  // false.
  storeSession: async (session) => (await secureSet(SESSION_KEY, session)).ok,
};

const TAG = '[settings]';

/**
 * Runs the rule for a missing profile, so the fields at the start and after an account change come
 * from the same place.
 */
function emptyState(): MyProfileState {
  return { ...fieldsFromProfile(null), myProfile: null, showStatusModal: false };
}

/** A save button's phase with its fall-back timer. */
function useSavePhase(): [SaveStatus, (phase: SaveStatus, after?: () => void, ms?: number) => void, () => void] {
  const [phase, setPhase] = useState<SaveStatus>('idle');
  // A ref rather than state: replacing the timer must not cause a render, and one slot means at
  // most one fall-back is pending.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  // Shows a phase and, for "done" and "error", schedules the return to "idle". The old timer is
  // cancelled first; otherwise a "done" from 2 s ago could switch a new "saving" to "idle" half a
  // second later. The optional callback runs after that return and is dropped if another phase
  // comes first.
  const show = useCallback(
    (next: SaveStatus, after?: () => void, ms = SAVE_RESET_MS) => {
      cancel();
      setPhase(next);
      // "saving" gets no timer, since it has to last as long as the request does.
      if (next === 'done' || next === 'error') {
        timer.current = setTimeout(() => {
          timer.current = undefined;
          setPhase('idle');
          after?.();
        }, ms);
      }
    },
    [cancel],
  );
  // The effect returns cancel as its cleanup, so unmounting stops a pending timer and its
  // callback.
  useEffect(() => cancel, [cancel]);
  return [phase, show, cancel];
}

export function useMyProfile(
  session: Session | null,
  active: boolean,
  setSession: Dispatch<SetStateAction<Session | null>>,
  api: MyProfileApi = defaultMyProfileApi,
): MyProfileEntries {
  const state = useStateRecord<MyProfileState>(emptyState);
  // Two separate phases: a running status save neither blocks nor recolours the profile save
  // button.
  const [profileSaving, showProfilePhase, cancelProfilePhase] = useSavePhase();
  const [statusSaving, showStatusPhase, cancelStatusPhase] = useSavePhase();
  const [profileLoad, setProfileLoad] = useState<ProfileLoad>('idle');
  const [profileSaveError, setProfileSaveError] = useState('');
  const [statusSaveError, setStatusSaveError] = useState('');
  // The initializer function runs on the first render only, so local storage is not read and
  // parsed again on later renders.
  const [avatarGallery, setAvatarGallery] = useState<string[]>(() => readAvatarGallery(readLocal(AVATAR_GALLERY_KEY)));

  // Async handlers read the newest values here, never the ones of the render that made them.
  const latest = useRef({ state, session, profileSaving, statusSaving, avatarGallery, api, setSession });
  // Assigned on each render, which lets the callbacks below keep a stable identity and still see
  // current state. A value set in a handler appears here after the next render, not at once.
  latest.current = { state, session, profileSaving, statusSaving, avatarGallery, api, setSession };
  // Bumped when the signed-in user changes: answers for the previous one are dropped.
  const generation = useRef(0);
  // The load in progress, shared by callers that ask again before it ends.
  const loading = useRef<Promise<void> | null>(null);
  // The user the state belongs to. It starts with the current user, so the first mount does not
  // count as an account change.
  const owner = useRef<number | null>(session?.userId ?? null);

  // Writes all edit fields by building each setter's name from its key. The cast is needed because
  // the compiler cannot link a computed name to its setter; a new field takes part once it is
  // listed in EDIT_FIELDS.
  const setFields = useCallback((fields: MyProfileFields) => {
    const setters = latest.current.state as unknown as Setters<MyProfileFields>;
    for (const key of EDIT_FIELDS) setters[setterName(key) as keyof Setters<MyProfileFields>](fields[key]);
  }, []);

  // Another account signed in: nothing of the previous user's profile may show or be saved.
  const userId = session?.userId ?? null;
  // A layout effect, so the reset is applied before the browser paints and the previous user's
  // data does not stay on screen for a frame.
  useLayoutEffect(() => {
    // Ids are compared, not session objects: a renamed user gets a new session object with the
    // same id and must keep the loaded profile.
    if (owner.current === userId) return;
    owner.current = userId;
    // Requests that are still open remember the old number and compare it when they return.
    generation.current += 1;
    // Without this the next user's load would be handed the promise of the previous user's
    // request.
    loading.current = null;
    // A pending "done" timer of the status dialog would otherwise still run its closing callback
    // for the next user.
    cancelProfilePhase();
    cancelStatusPhase();
    showProfilePhase('idle');
    showStatusPhase('idle');
    setProfileLoad('idle');
    setProfileSaveError('');
    setStatusSaveError('');
    const { setMyProfile, setShowStatusModal } = latest.current.state;
    setMyProfile(null);
    setShowStatusModal(false);
    setFields(fieldsFromProfile(null));
  }, [userId, cancelProfilePhase, cancelStatusPhase, showProfilePhase, showStatusPhase, setFields]);

  // Resolves at once when there is no session or the profile is already loaded, and returns the
  // running promise when a load is under way. A rejected request is caught: the promise still
  // resolves, the outcome is in profileLoad, and myProfile stays null so a later call can try
  // again.
  const loadProfile = useCallback((): Promise<void> => {
    const { session: current, state: now } = latest.current;
    if (!current || now.myProfile) return Promise.resolve();
    if (loading.current) return loading.current;
    const gen = generation.current;
    let run: Promise<void> | null = null;
    setProfileLoad('loading');
    run = (async () => {
      try {
        const profile = await latest.current.api.getMyProfile(current.token);
        // The user changed during the request. Returning here still passes through finally, which
        // leaves a newer load alone.
        if (gen !== generation.current) return;
        latest.current.state.setMyProfile(profile);
        setFields(fieldsFromProfile(profile));
        setProfileLoad('done');
      } catch (error) {
        // A late failure is logged, but it must not mark the next user's load as failed.
        if (gen === generation.current) setProfileLoad('failed');
        console.warn(TAG, 'Loading the own profile failed:', error instanceof Error ? error.message : error);
      } finally {
        // Clears the slot only if it still holds this load; after an account change it may hold
        // the next user's.
        if (loading.current === run) loading.current = null;
      }
    })();
    loading.current = run;
    return run;
  }, [setFields]);

  // The overlay, the drawer or the status dialog opening loads the profile until one load worked.
  const wanted = active || state.showStatusModal;
  // A boolean is enough for the effect: with the whole session as a dependency, a rename would run
  // it again.
  const hasSession = session !== null;
  useEffect(() => {
    // myProfile is read through the ref and is not a dependency. A failed load therefore does not
    // loop; the next attempt comes when one of the listed values changes, such as the overlay
    // being reopened.
    if (wanted && hasSession && !latest.current.state.myProfile) void loadProfile();
  }, [wanted, hasSession, userId, loadProfile]);

  /** Runs one save of the profile page or the social page on the shared phase. */
  const saveProfileFields = useCallback(
    async (which: 'profile' | 'social') => {
      const { session: current, state: now, profileSaving: phase } = latest.current;
      // Without a loaded profile the fields are empty: saving them would wipe the stored profile.
      if (!current || !now.myProfile || phase === 'saving') return;
      // One copy serves both the request and the later merge, so text typed while the save is
      // running is not taken for saved.
      const fields: MyProfileFields = { ...now };
      const gen = generation.current;
      showProfilePhase('saving');
      setProfileSaveError('');
      try {
        await latest.current.api.updateMyProfile(current.token, which === 'profile' ? profileUpdateOf(fields) : socialUpdateOf(fields));
        if (gen !== generation.current) return;
        // The social page stops at the request: its links are not merged into the loaded profile,
        // and no rename can come from it.
        if (which === 'profile') {
          // The updater form receives the newest profile rather than the one from before the
          // request, and leaves null as null.
          latest.current.state.setMyProfile((profile) => (profile ? profileAfterSave(profile, fields) : profile));
          const renamed = renamedSession(latest.current.session, fields.profileUser);
          if (renamed) {
            // The id is checked again inside the updater because the session may have changed by
            // the time it runs. Spreading prev keeps its other values, such as the token, and
            // replaces just the name.
            latest.current.setSession((prev) => (prev && prev.userId === renamed.userId ? { ...prev, username: renamed.username } : prev));
            // A false result is logged and does not turn the save into an error, because the
            // service has already accepted the new name.
            if (!(await latest.current.api.storeSession(renamed))) console.error(TAG, 'The session with the new user name was not stored');
          }
        }
        // Storing the session was another wait, so the user may have changed since the check
        // above.
        if (gen === generation.current) showProfilePhase('done');
      } catch (error) {
        if (gen !== generation.current) return;
        setProfileSaveError(refusalReason(error));
        showProfilePhase('error');
      }
    },
    [showProfilePhase],
  );

  // Both pages go through the same function and phase, so while one save is running a second one
  // from either page returns without sending.
  const handleSaveProfile = useCallback(() => saveProfileFields('profile'), [saveProfileFields]);
  const handleSaveSocialLinks = useCallback(() => saveProfileFields('social'), [saveProfileFields]);

  /** Saves the given status; on a refusal `putBack` restores what the dialog showed before. */
  const saveStatus = useCallback(
    async (emoji: string, text: string, putBack?: { emoji: string; text: string }) => {
      const { session: current, state: now, statusSaving: phase } = latest.current;
      if (!current || !now.myProfile || phase === 'saving') return;
      const gen = generation.current;
      showStatusPhase('saving');
      setStatusSaveError('');
      try {
        await latest.current.api.setCustomStatus(current.token, emoji, text);
        // Without this check the previous user's status would be written into the profile of the
        // next one.
        if (gen !== generation.current) return;
        latest.current.state.setMyProfile((profile) => (profile ? { ...profile, status_emoji: emoji, status_text: text } : profile));
        // The dialog stays open while "done" is shown; the callback closes it when the phase
        // returns to idle.
        showStatusPhase('done', () => latest.current.state.setShowStatusModal(false), STATUS_CLOSE_MS);
      } catch (error) {
        if (gen !== generation.current) return;
        // Passed by the reset alone. A refused ordinary save leaves the fields untouched, so the
        // user can correct the text.
        if (putBack) {
          latest.current.state.setStatusEmoji(putBack.emoji);
          latest.current.state.setStatusText(putBack.text);
        }
        setStatusSaveError(refusalReason(error));
        showStatusPhase('error');
      }
    },
    [showStatusPhase],
  );

  // Reads the fields when called, so the callback need not be rebuilt on each keystroke.
  const handleSaveCustomStatus = useCallback(() => {
    const now = latest.current.state;
    return saveStatus(now.statusEmoji, now.statusText);
  }, [saveStatus]);

  const handleResetCustomStatus = useCallback(() => {
    const now = latest.current.state;
    // Repeats the conditions of saveStatus because the fields are emptied before that call.
    // Without it, a reset during a running save would blank the dialog while nothing is sent.
    if (!latest.current.session || !now.myProfile || latest.current.statusSaving === 'saving') return Promise.resolve();
    const before = { emoji: now.statusEmoji, text: now.statusText };
    now.setStatusEmoji('');
    now.setStatusText('');
    // The empty strings are passed directly: the setters above take effect with the next render,
    // so the ref still holds the old texts here.
    return saveStatus('', '', before);
  }, [saveStatus]);

  // Reports the outcome as true or false, with a rejected upload logged and turned into false. It
  // needs a session but no loaded profile; without one, the gallery still gets the new address and
  // myProfile stays null.
  const handleAvatarUpload = useCallback(async (file: Blob): Promise<boolean> => {
    const current = latest.current.session;
    if (!current) return false;
    const gen = generation.current;
    try {
      const url = await latest.current.api.uploadAvatar(current.token, file);
      // An empty address or a changed user ends here, before the profile, the gallery or local
      // storage is touched.
      if (url === '' || gen !== generation.current) return false;
      latest.current.state.setMyProfile((profile) => (profile ? { ...profile, avatar: url } : profile));
      const gallery = nextAvatarGallery(latest.current.avatarGallery, url);
      // Updated by hand because state arrives with the next render; a second upload ending before
      // that would otherwise build on the old list and lose this entry.
      latest.current.avatarGallery = gallery;
      setAvatarGallery(gallery);
      writeLocal(AVATAR_GALLERY_KEY, JSON.stringify(gallery));
      return true;
    } catch (error) {
      console.warn(TAG, 'Avatar upload failed:', error instanceof Error ? error.message : error);
      return false;
    }
  }, []);

  // Makes an address that already exists the avatar. Unlike an upload it leaves the gallery and
  // its stored copy unchanged, so the order of the pictures stays.
  const handleSetAvatar = useCallback(async (url: string): Promise<boolean> => {
    const current = latest.current.session;
    if (!current || url === '') return false;
    const gen = generation.current;
    try {
      await latest.current.api.setAvatarUrl(current.token, url);
      // The request was made for the previous user, so its result must not change the profile
      // shown now.
      if (gen !== generation.current) return false;
      latest.current.state.setMyProfile((profile) => (profile ? { ...profile, avatar: url } : profile));
      return true;
    } catch (error) {
      console.warn(TAG, 'Setting an earlier avatar failed:', error instanceof Error ? error.message : error);
      return false;
    }
  }, []);

  return {
    ...state,
    profileLoad,
    profileSaving,
    statusSaving,
    profileSaveError,
    statusSaveError,
    avatarGallery,
    loadProfile,
    handleSaveProfile,
    handleSaveSocialLinks,
    handleSaveCustomStatus,
    handleResetCustomStatus,
    handleAvatarUpload,
    handleSetAvatar,
  };
}
