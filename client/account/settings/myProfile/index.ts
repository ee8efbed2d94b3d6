// The own-profile hook and its records, for the app root and the settings pages. No component
// lives here, so the root can call the hook without pulling the settings screens into its chunk.
export { useMyProfile, defaultMyProfileApi, type MyProfileApi } from './useMyProfile';
export { SAVE_RESET_MS, STATUS_CLOSE_MS, AVATAR_GALLERY_KEY } from './rules';
export type { MyProfile, MyProfileEntries, MyProfileFields, MyProfileOperations, MyProfileState, ProfileLoad, SaveStatus } from '../../../core/slots/myProfile';
