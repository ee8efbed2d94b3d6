/*
 * Holds the heading and option names of the video filter choice, with an entry for using no filter
 * at all.
 */
import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'vfilter.title': { ru: 'Видеофильтр', uk: 'Відеофільтр', en: 'Video Filter' },
  'vfilter.none': { ru: 'Без фильтра', uk: 'Без фільтра', en: 'No filter' },
  'vfilter.bw': { ru: 'Ч/Б', uk: 'Ч/Б', en: 'B&W' },
  'vfilter.warm': { ru: 'Тёплый', uk: 'Теплий', en: 'Warm' },
  'vfilter.cool': { ru: 'Холодный', uk: 'Холодний', en: 'Cool' },
};
