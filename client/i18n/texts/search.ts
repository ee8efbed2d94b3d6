/*
 * Wording for search in three languages: content filters, result tabs, labels for the kind of chat
 * found, and a date range.
 */
import type { NamespaceTexts } from '../types';

/**
 * typeHint is the prompt to enter a query, not a chat kind like typeChat, typeGroup and
 * typeChannel, although it shares their prefix. dateFrom and dateTo are read as a pair around two
 * dates, which is why the second is lower case. members is a noun without its number.
 */
export const texts: NamespaceTexts = {
  'search.filterAll': { ru: 'Все', uk: 'Усі', en: 'All' },
  'search.filterText': { ru: 'Текст', uk: 'Текст', en: 'Text' },
  'search.filterMedia': { ru: 'Медиа', uk: 'Медіа', en: 'Media' },
  'search.filterVoice': { ru: 'Голосовые', uk: 'Голосові', en: 'Voice' },
  'search.filterFiles': { ru: 'Файлы', uk: 'Файли', en: 'Files' },
  'search.tabPeople': { ru: '👤 Люди', uk: '👤 Люди', en: '👤 People' },
  'search.tabGroups': { ru: '👥 Группы', uk: '👥 Групи', en: '👥 Groups' },
  'search.tabChannels': { ru: '📢 Каналы', uk: '📢 Канали', en: '📢 Channels' },
  'search.tabMessages': { ru: '💬 Сообщения', uk: '💬 Повідомлення', en: '💬 Messages' },
  'search.typeHint': { ru: 'Введите запрос для поиска', uk: 'Введіть запит для пошуку', en: 'Enter search query' },
  'search.typeChat': { ru: 'Чат', uk: 'Чат', en: 'Chat' },
  'search.typeGroup': { ru: 'Группа', uk: 'Група', en: 'Group' },
  'search.typeChannel': { ru: 'Канал', uk: 'Канал', en: 'Channel' },
  'search.members': { ru: 'участников', uk: 'учасників', en: 'members' },
  'search.dateFrom': { ru: 'С', uk: 'З', en: 'From' },
  'search.dateTo': { ru: 'по', uk: 'по', en: 'to' },
};
