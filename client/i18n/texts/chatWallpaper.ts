/*
 * Words the choice of a wallpaper for one chat: the menu entry, a title and hint, the return to
 * the theme's background and the names of the wallpapers.
 */
import type { NamespaceTexts } from '../types';

/**
 * The menu and title texts are the same but have separate keys, so one can be reworded without
 * touching the other. The hint promises that other chats keep the theme's background, which holds
 * only while the choice is stored for each chat.
 */
export const texts: NamespaceTexts = {
  'chatWallpaper.menu': { ru: 'Обои для этого чата', uk: 'Шпалери для цього чату', en: 'Wallpaper for this chat' },
  'chatWallpaper.title': { ru: 'Обои для этого чата', uk: 'Шпалери для цього чату', en: 'Wallpaper for this chat' },
  'chatWallpaper.hint': { ru: 'Обои только для этого чата — остальные чаты сохранят обычный фон темы.', uk: 'Шпалери лише для цього чату — решта чатів збереже звичайне тло теми.', en: 'A wallpaper for just this chat — every other chat keeps the regular theme background.' },
  'chatWallpaper.reset': { ru: 'Как в теме', uk: 'Як у темі', en: 'Use theme default' },
  'chatWallpaper.ocean': { ru: 'Океан', uk: 'Океан', en: 'Ocean' },
  'chatWallpaper.cosmos': { ru: 'Космос', uk: 'Космос', en: 'Cosmos' },
  'chatWallpaper.forest': { ru: 'Лес', uk: 'Ліс', en: 'Forest' },
  'chatWallpaper.sunset': { ru: 'Закат', uk: 'Захід сонця', en: 'Sunset' },
  'chatWallpaper.sand': { ru: 'Песок', uk: 'Пісок', en: 'Sand' },
  'chatWallpaper.rose': { ru: 'Роза', uk: 'Троянда', en: 'Rose' },
  'chatWallpaper.ice': { ru: 'Лёд', uk: 'Лід', en: 'Ice' },
  'chatWallpaper.dots': { ru: 'Точки', uk: 'Крапки', en: 'Dots' },
  'chatWallpaper.lines': { ru: 'Линии', uk: 'Лінії', en: 'Lines' },
};
