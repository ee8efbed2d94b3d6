/*
 * Wording for the tray menu and its message notices, in three languages.
 */
import type { NamespaceTexts } from '../types';

/**
 * unread puts {count} after a colon, so 1 and 5 both fit without changing word endings.
 */
export const texts: NamespaceTexts = {
  'tray.show': { ru: 'Показать', uk: 'Показати', en: 'Show' },
  'tray.quit': { ru: 'Выйти', uk: 'Вийти', en: 'Quit' },
  'tray.newMessage': { ru: 'Новое сообщение', uk: 'Нове повідомлення', en: 'New message' },
  'tray.unread': { ru: 'Непрочитанных: {count}', uk: 'Непрочитаних: {count}', en: 'Unread: {count}' },
};
