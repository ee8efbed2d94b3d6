/*
 * Holds the short welcome wording: a tagline and the names of the main features.
 */
import type { NamespaceTexts } from '../types';

/**
 * The feature entries are brief noun phrases rather than sentences, and featuresLabel names the
 * group as a whole.
 */
export const texts: NamespaceTexts = {
  'welcome.tagline': { ru: 'Общайтесь свободно и безопасно', uk: 'Спілкуйтеся вільно й безпечно', en: 'Talk freely and securely' },
  'welcome.e2ee': { ru: 'Сквозное шифрование', uk: 'Наскрізне шифрування', en: 'End-to-end encrypted' },
  'welcome.channels': { ru: 'Каналы', uk: 'Канали', en: 'Channels' },
  'welcome.calls': { ru: 'Видеозвонки', uk: 'Відеодзвінки', en: 'Video calls' },
  'welcome.groups': { ru: 'Группы', uk: 'Групи', en: 'Groups' },
  'welcome.featuresLabel': { ru: 'Основные возможности', uk: 'Основні можливості', en: 'Key features' },
};
