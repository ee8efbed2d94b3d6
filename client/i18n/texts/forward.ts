/*
 * Provides the title, chat search hint and no-match message for forwarding, in Russian, Ukrainian
 * and English.
 */
import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'forward.title': { ru: 'Переслать', uk: 'Переслати', en: 'Forward' },
  'forward.search': { ru: 'Поиск чатов…', uk: 'Пошук чатів…', en: 'Search chats…' },
  'forward.notFound': { ru: 'Ничего не найдено', uk: 'Нічого не знайдено', en: 'Nothing found' },
};
