/*
 * Words the contact-sharing picker, from its title and search hint to the send action, in three
 * languages.
 */
import type { NamespaceTexts } from '../types';

/**
 * The ID caption already ends in a colon.
 */
export const texts: NamespaceTexts = {
  'contact.pickTitle': { ru: 'Поделиться контактом', uk: 'Поділитися контактом', en: 'Share contact' },
  'contact.search': { ru: 'Поиск контактов…', uk: 'Пошук контактів…', en: 'Search contacts…' },
  'contact.send': { ru: 'Отправить контакт', uk: 'Надіслати контакт', en: 'Send contact' },
  'contact.bot': { ru: 'Бот', uk: 'Бот', en: 'Bot' },
  'contact.idLabel': { ru: 'ID:', uk: 'ID:', en: 'ID:' },
};
