/*
 * Gives the sidebar its translated section titles and search placeholders, a translation with a
 * default text, and a reading of the connection status. A section without an entry in its table
 * takes a general key.
 */
import { translate } from '../../i18n/translate';

/** The key's translation, or the default text when no table holds the key. */
export function labelOr(key: string, fallback: string): string {
  const text = translate(key);
  // A translation that is spelled exactly like its key also counts as missing.
  return text === key ? fallback : text;
}

const SECTION_TITLES: Readonly<Record<string, string>> = {
  chats: 'sidebar.messages',
  groups: 'sidebar.groups',
  channels: 'sidebar.channels',
  stories: 'sidebar.stories',
  calls: 'sidebar.calls',
  nearby: 'nearby.title',
  bots: 'nav.bots',
  discover: 'nav.discover',
  news: 'nav.news',
};

export function sectionTitle(section: string): string {
  return translate(SECTION_TITLES[section] ?? 'sidebar.settings');
}

const PLACEHOLDERS: Readonly<Record<string, string>> = {
  chats: 'sidebar.searchPeople',
  groups: 'sidebar.searchGroups',
  channels: 'sidebar.searchChannels',
};

export function searchPlaceholder(section: string): string {
  return translate(PLACEHOLDERS[section] ?? 'sidebar.search');
}

export function isConnected(status: string): boolean {
  // The prefix is case-sensitive and whatever follows it is ignored; "Disconnected" does not pass.
  return status.startsWith('Connected') || status.startsWith('Reconnected');
}
