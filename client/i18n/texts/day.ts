/*
 * Provides short weekday names, listed from Monday to Sunday.
 */
import type { NamespaceTexts } from '../types';

/**
 * Russian and Ukrainian differ only on Sunday, so neither column can stand in for the other.
 */
export const texts: NamespaceTexts = {
  'day.mon': { ru: 'Пн', uk: 'Пн', en: 'Mon' },
  'day.tue': { ru: 'Вт', uk: 'Вт', en: 'Tue' },
  'day.wed': { ru: 'Ср', uk: 'Ср', en: 'Wed' },
  'day.thu': { ru: 'Чт', uk: 'Чт', en: 'Thu' },
  'day.fri': { ru: 'Пт', uk: 'Пт', en: 'Fri' },
  'day.sat': { ru: 'Сб', uk: 'Сб', en: 'Sat' },
  'day.sun': { ru: 'Вс', uk: 'Нд', en: 'Sun' },
};
