/*
 * Gives the click-to-play prompt and the search hint for GIFs, in three languages.
 */
import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'gif.clickToPlay': { ru: 'Нажмите, чтобы воспроизвести', uk: 'Натисніть, щоб відтворити', en: 'Click to play' },
  'gif.search': { ru: 'Поиск GIF…', uk: 'Пошук GIF…', en: 'Search GIF…' },
};
