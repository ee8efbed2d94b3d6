/*
 * Holds the wording of the quality choice offered for a large video file, from smaller sizes to
 * the uncompressed original.
 */
import type { NamespaceTexts } from '../types';

/**
 * The {size} mark in vc.desc must stay spelled alike in the three languages; the unit follows it
 * in the text, so the value is a bare number.
 */
export const texts: NamespaceTexts = {
  'vc.title': { ru: 'Большой видеофайл', uk: 'Великий відеофайл', en: 'Large video file' },
  'vc.desc': { ru: 'Размер файла — {size} МБ. Выберите качество:', uk: 'Розмір файлу — {size} МБ. Виберіть якість:', en: 'File is {size} MB. Choose quality:' },
  'vc.sub480': { ru: '~меньше размер', uk: '~менший розмір', en: '~smaller size' },
  'vc.sub720': { ru: '~хорошее качество', uk: '~хороша якість', en: '~good quality' },
  'vc.original': { ru: 'Оригинал', uk: 'Оригінал', en: 'Original' },
  'vc.subOriginal': { ru: 'Без сжатия', uk: 'Без стиснення', en: 'No compression' },
  'vc.cancel': { ru: 'Отмена', uk: 'Скасувати', en: 'Cancel' },
};
