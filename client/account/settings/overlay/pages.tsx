// The page table of the settings overlay: what each section's content column shows. A section
// whose page is not built yet maps to null and shows an empty column; its page plugs in here.
import type { ComponentType } from 'react';
import type { AppContextValue } from '../../../core/context/AppContextValue';
import { MEDIA_WEB_ORIGIN } from '../../../service/core/constants';
import type { MainScreenContextValue } from '../../../contract/main/types';
import { MyFoldersScreen } from '../../../contract/folders';
import { AiProviderKeys } from '../ai';
import { AppearanceSection } from '../appearance';
import { BlockedUsersSection } from '../blocked';
import { BusinessToolsKeeper, BusinessToolsSection } from '../business';
import { FollowLists } from '../follow';
import { LanguageSection } from '../language';
import { NotificationsSection } from '../notifications';
import { PrivacySection } from '../privacy';
import { ProfileSection, SocialLinksSection } from '../profile';
import { RemindersSection } from '../reminders';
import { SecuritySection } from '../security';
import { StorageSettings } from '../storage';
import { UpdatesSection } from '../updates';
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

function PrivacyPage({ app }: SettingsPageProps) {
  return <PrivacySection app={app} />;
}

function NotificationsPage({ app }: SettingsPageProps) {
  return <NotificationsSection app={app} />;
}

function BlockedPage({ app }: SettingsPageProps) {
  return <BlockedUsersSection app={app} />;
}

function LanguagePage({ app }: SettingsPageProps) {
  return <LanguageSection app={app} />;
}

function SecurityPage({ app, main }: SettingsPageProps) {
  return <SecuritySection app={app} main={main} />;
}

function RemindersPage({ app, main }: SettingsPageProps) {
  return main ? <RemindersSection main={main} lang={app.lang} /> : null;
}

function BusinessPage({ app }: SettingsPageProps) {
  return <BusinessToolsSection app={app} />;
}

function AppearancePage({ app, main }: SettingsPageProps) {
  return main ? <AppearanceSection app={app} main={main} /> : null;
}

function StoragePage({ app }: SettingsPageProps) {
  return <StorageSettings app={app} />;
}

function AiPage({ app }: SettingsPageProps) {
  return <AiProviderKeys app={app} />;
}

function UpdatesPage({ app, main }: SettingsPageProps) {
  return main ? <UpdatesSection main={main} setShowWhatsNew={app.setShowWhatsNew} /> : null;
}

export const SETTINGS_PAGES: Readonly<Record<SettingsSectionId, SettingsPage | null>> = Object.freeze({
  profile: { Page: ProfilePage },
  follow: { Page: FollowPage },
  social: { Page: SocialPage },
  privacy: { Page: PrivacyPage },
  notifications: { Page: NotificationsPage },
  blocked: { Page: BlockedPage },
  appearance: { Page: AppearancePage, ownHeading: true },
  language: { Page: LanguagePage },
  security: { Page: SecurityPage },
  business: { Page: BusinessPage, ownHeading: true },
  reminders: { Page: RemindersPage },
  serverfolders: { Page: FoldersPage, ownHeading: true },
  storage: { Page: StoragePage, ownHeading: true },
  ai: { Page: AiPage, ownHeading: true },
  updates: { Page: UpdatesPage },
});

/**
 * Parts of pages that must run while the overlay is closed (a page's data fetched as soon as the
 * main screen shows): each is mounted for the overlay's whole life and draws nothing.
 */
export const SETTINGS_KEEPERS: ReadonlyArray<ComponentType<SettingsPageProps>> = Object.freeze([BusinessToolsKeeper]);
