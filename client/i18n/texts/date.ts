/*
 * Names today and the two days before it in words, in Russian, Ukrainian and English.
 */
import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'date.today': { ru: 'Сегодня', uk: 'Сьогодні', en: 'Today' },
  'date.yesterday': { ru: 'Вчера', uk: 'Вчора', en: 'Yesterday' },
  'date.dayBeforeYesterday': { ru: 'Позавчера', uk: 'Позавчора', en: 'Day before yesterday' },
};
