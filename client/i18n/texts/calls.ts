/*
 * Words the call history: loading it, clearing it, its empty state and its groups of calls.
 */
import type { NamespaceTexts } from '../types';

/**
 * The group labels are plural in Russian and Ukrainian, so they fit a list of calls but not a
 * single one.
 */
export const texts: NamespaceTexts = {
  'calls.history': { ru: 'История звонков', uk: 'Історія дзвінків', en: 'Call history' },
  'calls.loadHistory': { ru: 'Загрузить историю', uk: 'Завантажити історію', en: 'Load history' },
  'calls.noHistory': { ru: 'Звонков нет', uk: 'Дзвінків немає', en: 'No call records' },
  'calls.clearHistory': { ru: 'Очистить всё', uk: 'Очистити все', en: 'Clear all' },
  'calls.all': { ru: 'Все', uk: 'Усі', en: 'All' },
  'calls.missed': { ru: 'Пропущенные', uk: 'Пропущені', en: 'Missed' },
  'calls.incoming': { ru: 'Входящие', uk: 'Вхідні', en: 'Incoming' },
  'calls.outgoing': { ru: 'Исходящие', uk: 'Вихідні', en: 'Outgoing' },
};
