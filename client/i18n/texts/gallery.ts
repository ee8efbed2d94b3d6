/*
 * Words the media gallery in three languages: type filters, name search, a date range, and the
 * loading and empty states.
 */
import type { NamespaceTexts } from '../types';

/**
 * The filter keys join their suffix with an underscore, as in 'gallery.filter_photo', so a key
 * built with a dot would not match. The two date labels form one phrase, "From … to", which is why
 * the second starts in lower case.
 */
export const texts: NamespaceTexts = {
  'gallery.title': { ru: 'Медиагалерея', uk: 'Медіагалерея', en: 'Media gallery' },
  'gallery.filter_all': { ru: 'Все', uk: 'Усі', en: 'All' },
  'gallery.filter_photo': { ru: 'Фото', uk: 'Фото', en: 'Photos' },
  'gallery.filter_video': { ru: 'Видео', uk: 'Відео', en: 'Videos' },
  'gallery.filter_music': { ru: 'Музыка', uk: 'Музика', en: 'Music' },
  'gallery.filter_voice': { ru: 'Голосовые', uk: 'Голосові', en: 'Voice' },
  'gallery.searchPlaceholder': { ru: 'Поиск по названию…', uk: 'Пошук за назвою…', en: 'Search by name…' },
  'gallery.dateFrom': { ru: 'С', uk: 'З', en: 'From' },
  'gallery.dateTo': { ru: 'по', uk: 'по', en: 'to' },
  'gallery.loading': { ru: 'Загрузка…', uk: 'Завантаження…', en: 'Loading…' },
  'gallery.empty': { ru: 'Здесь пока ничего нет', uk: 'Тут поки нічого немає', en: 'Nothing here yet' },
  'gallery.download': { ru: 'Скачать', uk: 'Завантажити', en: 'Download' },
  'gallery.close': { ru: 'Закрыть', uk: 'Закрити', en: 'Close' },
  'gallery.back': { ru: 'Назад', uk: 'Назад', en: 'Back' },
};
