/*
 * Gives the admin namespace its single text, a search prompt.
 */
import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'admin.search': { ru: '🔍 Поиск…', uk: '🔍 Пошук…', en: '🔍 Search…' },
};
