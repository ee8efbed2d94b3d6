/*
 * Names each language in that language itself, so the three columns match on purpose.
 */
import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'lang.ru': { ru: 'Русский', uk: 'Русский', en: 'Русский' },
  'lang.uk': { ru: 'Українська', uk: 'Українська', en: 'Українська' },
  'lang.en': { ru: 'English', uk: 'English', en: 'English' },
};
