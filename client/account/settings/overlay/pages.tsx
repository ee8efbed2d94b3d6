// The page table of the settings overlay: what each section's content column shows. A section
// whose page is not built yet maps to null and shows an empty column; its page plugs in here.
import type { ComponentType } from 'react';
import type { AppContextValue } from '../../../core/context/AppContextValue';
import { MEDIA_WEB_ORIGIN } from '../../../service/core/constants';
import type { MainScreenContextValue } from '../../../shell/main/types';
import { MyFoldersScreen } from '../../../shell/folders';
import { FollowLists } from '../follow';
import { ProfileSection, SocialLinksSection } from '../profile';
import type { SettingsSectionId } from './sections';

export interface SettingsPageProps {
  app: AppContextValue;
  /** Null only where a page is drawn outside the main screen (tests). */
  main: MainScreenContextValue | null;
}

export interface SettingsPage {
  Page: ComponentType<SettingsPageProps>;
  /** The page draws its own heading; the others get their row's label above them. */
  ownHeading?: boolean;
}

const NO_CHANNELS: AppContextValue['channels'] = [];

function ProfilePage({ app }: SettingsPageProps) {
  return <ProfileSection profile={app} webOrigin={MEDIA_WEB_ORIGIN} />;
}

function FollowPage({ app }: SettingsPageProps) {
  return <FollowLists token={app.session?.token ?? ''} subscribedChannels={Array.isArray(app.channels) ? app.channels : NO_CHANNELS} />;
}

function SocialPage({ app }: SettingsPageProps) {
  return <SocialLinksSection profile={app} />;
}

function FoldersPage() {
  return <MyFoldersScreen />;
}

export const SETTINGS_PAGES: Readonly<Record<SettingsSectionId, SettingsPage | null>> = Object.freeze({
  profile: { Page: ProfilePage },
  follow: { Page: FollowPage },
  social: { Page: SocialPage },
  privacy: null,
  notifications: null,
  blocked: null,
  appearance: null,
  language: null,
  security: null,
  business: null,
  reminders: null,
  serverfolders: { Page: FoldersPage, ownHeading: true },
  storage: null,
  ai: null,
  updates: null,
});

/**
 * Parts of pages that must run while the overlay is closed (a page's data fetched as soon as the
 * main screen shows): each is mounted for the overlay's whole life and draws nothing.
 */
export const SETTINGS_KEEPERS: ReadonlyArray<ComponentType<SettingsPageProps>> = Object.freeze([]);
