/*
 * Words a full-size image viewer in three languages: its accessible-style descriptions, the
 * download with its two outcomes, and the actions on the image or its message.
 */
import type { NamespaceTexts } from '../types';

/**
 * The English failure text escapes its apostrophe because the string is single-quoted; without the
 * backslash the literal would end early. The success text names the Downloads folder, so it holds
 * only for files saved there.
 */
export const texts: NamespaceTexts = {
  'lightbox.label': { ru: 'Просмотр изображений', uk: 'Перегляд зображень', en: 'Image viewer' },
  'lightbox.imgAlt': { ru: 'Изображение в полном размере', uk: 'Зображення в повному розмірі', en: 'Full-size image' },
  'lightbox.close': { ru: 'Закрыть просмотр', uk: 'Закрити перегляд', en: 'Close image viewer' },
  'lightbox.download': { ru: 'Скачать', uk: 'Завантажити', en: 'Download' },
  'lightbox.downloaded': { ru: 'Сохранено в «Загрузки»', uk: 'Збережено в «Завантаження»', en: 'Saved to Downloads' },
  'lightbox.downloadFailed': { ru: 'Не удалось сохранить файл', uk: 'Не вдалося зберегти файл', en: 'Couldn\'t save the file' },
  'lightbox.more': { ru: 'Ещё', uk: 'Ще', en: 'More' },
  'lightbox.goToMessage': { ru: 'Перейти к сообщению', uk: 'Перейти до повідомлення', en: 'Go to message' },
  'lightbox.copy': { ru: 'Копировать', uk: 'Копіювати', en: 'Copy' },
  'lightbox.copied': { ru: 'Скопировано', uk: 'Скопійовано', en: 'Copied' },
  'lightbox.forward': { ru: 'Переслать', uk: 'Переслати', en: 'Forward' },
  'lightbox.delete': { ru: 'Удалить', uk: 'Видалити', en: 'Delete' },
};
