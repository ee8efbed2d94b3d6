/*
 * Holds the heading for chat wallpaper and the choice of none.
 */
import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'wallpaper.title': { ru: 'Обои чата', uk: 'Шпалери чату', en: 'Chat wallpaper' },
  'wallpaper.none': { ru: 'Без обоев', uk: 'Без шпалер', en: 'No wallpaper' },
};
