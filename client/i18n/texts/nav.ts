/*
 * Names the app's main sections in Russian, Ukrainian and English, with shorter variants for two
 * of them and descriptive labels for the navigation and unread items.
 */
import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'nav.chats': { ru: 'Чаты', uk: 'Чати', en: 'Chats' },
  'nav.groups': { ru: 'Группы', uk: 'Групи', en: 'Groups' },
  'nav.channels': { ru: 'Каналы', uk: 'Канали', en: 'Channels' },
  'nav.stories': { ru: 'Истории', uk: 'Історії', en: 'Stories' },
  'nav.calls': { ru: 'Звонки', uk: 'Дзвінки', en: 'Calls' },
  'nav.bots': { ru: 'Магазин ботов', uk: 'Магазин ботів', en: 'Bot Store' },
  'nav.discover': { ru: '✨ Рекомендуемые каналы', uk: '✨ Рекомендовані канали', en: '✨ Recommended Channels' },
  'nav.news': { ru: 'Новости', uk: 'Новини', en: 'News' },
  'nav.settings': { ru: 'Настройки', uk: 'Налаштування', en: 'Settings' },
  'nav.logout': { ru: 'Выйти', uk: 'Вийти', en: 'Logout' },
  'nav.nearby': { ru: 'Люди рядом', uk: 'Люди поруч', en: 'People Nearby' },
  'nav.contacts': { ru: 'Контакты', uk: 'Контакти', en: 'Contacts' },
  'nav.nightMode': { ru: 'Ночной режим', uk: 'Нічний режим', en: 'Night mode' },
  'nav.discoverShort': { ru: 'Обзор', uk: 'Огляд', en: 'Discover' },
  'nav.settingsShort': { ru: 'Настройки', uk: 'Налашту\u00ADвання', en: 'Settings' },
  'nav.mainLabel': { ru: 'Основная навигация', uk: 'Основна навігація', en: 'Main navigation' },
  'nav.unread': { ru: 'непрочитанных', uk: 'непрочитаних', en: 'unread' },
};
