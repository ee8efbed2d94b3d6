/*
 * Words the news list and a single article in three languages, with separate errors for each and a
 * message for an empty list.
 */
import type { NamespaceTexts } from '../types';

/**
 * The empty subtitle holds \n between its sentences; HTML collapses it to a space unless the
 * styling preserves line breaks. 'news.empty' is only a prefix of two keys, not a text itself.
 * {count} and {name} must survive translation.
 */
export const texts: NamespaceTexts = {
  'news.title': { ru: 'Новости', uk: 'Новини', en: 'News' },
  'news.empty.title': { ru: 'Новостей пока нет', uk: 'Новин поки немає', en: 'No news yet' },
  'news.empty.subtitle': { ru: 'Здесь появятся новости Corvantis.\nЗагляните сюда позже.', uk: 'Тут з\'являться новини Corvantis.\nЗазирніть сюди пізніше.', en: 'Corvantis news will appear here.\nCheck back later.' },
  'news.loadError': { ru: 'Не удалось загрузить новости', uk: 'Не вдалося завантажити новини', en: 'Couldn\'t load news' },
  'news.loadMore': { ru: 'Показать ещё', uk: 'Показати ще', en: 'Show more' },
  'news.allCategories': { ru: 'Все', uk: 'Усі', en: 'All' },
  'news.views': { ru: '{count} просмотров', uk: '{count} переглядів', en: '{count} views' },
  'news.byAuthor': { ru: 'Автор: {name}', uk: 'Автор: {name}', en: 'By {name}' },
  'news.detailError': { ru: 'Не удалось загрузить статью', uk: 'Не вдалося завантажити статтю', en: 'Couldn\'t load this article' },
  'news.openOnSite': { ru: 'Открыть на сайте', uk: 'Відкрити на сайті', en: 'Open on website' },
};
