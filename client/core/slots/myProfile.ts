// The signed-in user's own profile as the root holds it, and what the own-profile hook hands to
// the app context: the core defines the shape, the account room's hook fills it.
import type { Setters } from '../state/useStateRecord';
import type { UserProfile } from '../../service/api/user-records';

/** The own profile as the service returns it; every text field is "" when the service has none. */
export type MyProfile = { [K in keyof UserProfile]: UserProfile[K] };

/** Where the first load of the profile stands: "failed" until a later opening loads it. */
export type ProfileLoad = 'idle' | 'loading' | 'failed' | 'done';

/** The phases of a settings save button; "done" and "error" fall back to "idle" after a while. */
export type SaveStatus = 'idle' | 'saving' | 'done' | 'error';

/** The editor's fields, each filled from one `MyProfile` field. */
export interface MyProfileFields {
  profileFirst: string;
  profileLast: string;
  profileAbout: string;
  profileUser: string;
  profileBirthday: string;
  profileCity: string;
  profileWebsite: string;
  profileGender: string;
  profileWorking: string;
  profileSchool: string;
  profilePhone: string;
  profileFb: string;
  profileTw: string;
  profileIg: string;
  profileLi: string;
  profileYt: string;
  statusEmoji: string;
  statusText: string;
}

export interface MyProfileState extends MyProfileFields {
  /** Null until the first successful load. */
  myProfile: MyProfile | null;
  /** Whether the custom status dialog is open. */
  showStatusModal: boolean;
}

export interface MyProfileOperations {
  /** Loads the profile once and fills every edit field; a failure leaves everything as it was. */
  loadProfile: () => Promise<void>;
  handleSaveProfile: () => Promise<void>;
  handleSaveSocialLinks: () => Promise<void>;
  handleSaveCustomStatus: () => Promise<void>;
  /** Empties the status and saves that; a refused reset puts the emoji and text back. */
  handleResetCustomStatus: () => Promise<void>;
  /** Uploads a picture and makes it the avatar; true when the avatar changed. */
  handleAvatarUpload: (file: Blob) => Promise<boolean>;
  /** Makes an earlier avatar address the current one; true when the service took it. */
  handleSetAvatar: (url: string) => Promise<boolean>;
}

export type MyProfileEntries = MyProfileState &
  Setters<MyProfileState> &
  MyProfileOperations & {
    profileLoad: ProfileLoad;
    /** Shared by the profile page and the social page. */
    profileSaving: SaveStatus;
    /** The custom status dialog's own save. */
    statusSaving: SaveStatus;
    /** The service's reason for the last refused profile or links save, "" when none. */
    profileSaveError: string;
    /** The service's reason for the last refused status save, "" when none. */
    statusSaveError: string;
    /** Recent avatar addresses, newest first, no duplicates, at most 10. */
    avatarGallery: string[];
  };
