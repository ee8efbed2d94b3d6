/*
 * Labels three further actions, contact, timer and formatting, in three languages.
 */
import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'moreMenu.contact': { ru: 'Контакт', uk: 'Контакт', en: 'Contact' },
  'moreMenu.timer': { ru: 'Таймер', uk: 'Таймер', en: 'Timer' },
  'moreMenu.format': { ru: 'Форматирование', uk: 'Форматування', en: 'Format' },
};
