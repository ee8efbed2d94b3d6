/*
 * Words the recommended-channels catalog in Russian, Ukrainian and English, covering the search,
 * loading, failed and empty states as well as the subscription labels. The texts are static apart
 * from the post count, which has a slot for a number.
 */
import type { NamespaceTexts } from '../types';

/**
 * Keep {count} spelled the same in the three languages, since it marks where the number goes: with
 * 12 filled in, the English text reads "12 posts".
 */
export const texts: NamespaceTexts = {
  'discover.sectionTitle': { ru: 'Рекомендуемые каналы', uk: 'Рекомендовані канали', en: 'Recommended channels' },
  'discover.searchPlaceholder': { ru: 'Поиск каналов…', uk: 'Пошук каналів…', en: 'Search channels…' },
  'discover.loading': { ru: 'Загрузка…', uk: 'Завантаження…', en: 'Loading…' },
  'discover.loadError': { ru: 'Не удалось загрузить рекомендуемые каналы', uk: 'Не вдалося завантажити рекомендовані канали', en: 'Failed to load recommended channels' },
  'discover.notFound': { ru: 'Ничего не найдено', uk: 'Нічого не знайдено', en: 'Nothing found' },
  'discover.notFoundHint': { ru: 'Попробуйте изменить запрос', uk: 'Спробуйте змінити запит', en: 'Try a different search query' },
  'discover.subscribe': { ru: 'Подписаться', uk: 'Підписатися', en: 'Subscribe' },
  'discover.subscribed': { ru: 'Вы подписаны', uk: 'Ви підписані', en: 'Subscribed' },
  'discover.verified': { ru: 'Подтверждённый канал', uk: 'Підтверджений канал', en: 'Verified channel' },
  'discover.postsCount': { ru: '{count} публикаций', uk: '{count} публікацій', en: '{count} posts' },
  'discover.sidebarHint': { ru: 'Каталог отобранных каналов — выберите канал и подпишитесь в один клик', uk: 'Каталог дібраних каналів — виберіть канал і підпишіться в один клік', en: 'A catalog of curated channels — pick one and subscribe with one click' },
};
