/*
 * Labels the mutual contacts and profile tabs in three languages, with messages for loading and
 * for having no contacts in common.
 */
import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'mutual.tab': { ru: '👥 Общие', uk: '👥 Спільні', en: '👥 Mutual' },
  'mutual.profile': { ru: '👤 Профиль', uk: '👤 Профіль', en: '👤 Profile' },
  'mutual.empty': { ru: 'Общих контактов нет', uk: 'Спільних контактів немає', en: 'No mutual contacts' },
  'mutual.loading': { ru: 'Загрузка…', uk: 'Завантаження…', en: 'Loading…' },
};
