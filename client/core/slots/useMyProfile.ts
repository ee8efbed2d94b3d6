// Stand-in for the my-profile hook: empty edit fields; loading and saving do nothing yet.
import type { Dispatch, SetStateAction } from 'react';
import { useStateRecord } from '../state/useStateRecord';
import type { Session } from '../types';
import { neutralHandlers } from './neutral';
import { MY_PROFILE_HANDLERS, type MyProfileEntries, type MyProfileState } from './types';

/**
 * Built once when the module loads, so the handlers keep the same identity from render to render.
 */
const handlers = neutralHandlers(MY_PROFILE_HANDLERS);

export function useMyProfile(
  _session: Session | null,
  _open: boolean,
  _setSession: Dispatch<SetStateAction<Session | null>>,
): MyProfileEntries {
  // The record starts with no loaded profile and blank fields; neither the session nor the open
  // flag is read here, so a change of either leaves the fields as they are.
  const state = useStateRecord<MyProfileState>(() => ({
    myProfile: null,
    profileFirst: '',
    profileLast: '',
    profileAbout: '',
    profileUser: '',
    profileBirthday: '',
    profileCity: '',
    profileWebsite: '',
    profileGender: '',
    profileWorking: '',
    profileSchool: '',
    profilePhone: '',
    profileFb: '',
    profileTw: '',
    profileIg: '',
    profileLi: '',
    profileYt: '',
    statusEmoji: '',
    statusText: '',
    showStatusModal: false,
  }));
  // The three literals come last, so they win over a key of the same name in either spread.
  return { ...state, ...handlers, profileSaving: false, statusSaving: false, avatarGallery: [] };
}
