/*
 * Gives the shared Back and Cancel labels in Russian, Ukrainian and English.
 */
import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'common.back': { ru: 'Назад', uk: 'Назад', en: 'Back' },
  'common.cancel': { ru: 'Отмена', uk: 'Скасувати', en: 'Cancel' },
};
