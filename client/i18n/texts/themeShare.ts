/*
 * Wording for passing a theme to another install by means of a code, in three languages: getting
 * and copying a code, entering one, and the errors on either side.
 */
import type { NamespaceTexts } from '../types';

/**
 * The import errors separate three causes: importError for a code that wasn't found,
 * errorWrongPlatform for one made on Android, and errorNetwork for an unreachable server.
 * shareError belongs to the sending side. hint and errorWrongPlatform both state the Windows-only
 * rule, so they have to change together if codes ever work across platforms.
 */
export const texts: NamespaceTexts = {
  'themeShare.title': { ru: 'Поделиться темой', uk: 'Поділитися темою', en: 'Share theme' },
  'themeShare.hint': { ru: 'Код работает только между двумя установками приложения в Windows.', uk: 'Код працює лише між двома інсталяціями застосунку у Windows.', en: 'The code only works between two Windows installs of the app.' },
  'themeShare.shareBtn': { ru: 'Получить код', uk: 'Отримати код', en: 'Get a code' },
  'themeShare.importBtn': { ru: 'Применить код', uk: 'Застосувати код', en: 'Use a code' },
  'themeShare.copy': { ru: 'Копировать', uk: 'Копіювати', en: 'Copy' },
  'themeShare.copied': { ru: 'Скопировано', uk: 'Скопійовано', en: 'Copied' },
  'themeShare.shareError': { ru: 'Не удалось получить код — проверьте подключение.', uk: 'Не вдалося отримати код — перевірте з’єднання.', en: 'Couldn\'t get a code — check your connection.' },
  'themeShare.codePlaceholder': { ru: 'Код', uk: 'Код', en: 'Code' },
  'themeShare.apply': { ru: 'Применить', uk: 'Застосувати', en: 'Apply' },
  'themeShare.importError': { ru: 'Код не найден.', uk: 'Код не знайдено.', en: 'Code not found.' },
  'themeShare.errorWrongPlatform': { ru: 'Это код для Android — в Windows он не сработает.', uk: 'Це код для Android — у Windows він не спрацює.', en: 'That\'s an Android code — it won\'t work on Windows.' },
  'themeShare.errorNetwork': { ru: 'Нет связи с сервером — проверьте подключение.', uk: 'Немає зв’язку із сервером — перевірте з’єднання.', en: 'Can\'t reach the server — check your connection.' },
};
