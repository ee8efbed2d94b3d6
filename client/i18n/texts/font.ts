/*
 * Words the choice of message font in three languages, including uploading a custom font, its
 * progress, its failure and its removal.
 */
import type { NamespaceTexts } from '../types';

/**
 * 'font.customHint' states facts about behaviour: four accepted file formats, and storage on this
 * device only. Changing the accepted formats or where the font is kept means rewriting this text
 * in the three languages.
 */
export const texts: NamespaceTexts = {
  'font.title': { ru: 'Шрифт сообщений', uk: 'Шрифт повідомлень', en: 'Message font' },
  'font.hint': { ru: 'Шрифт текста в облачках сообщений', uk: 'Шрифт тексту в бульбашках повідомлень', en: 'The typeface used in message bubbles' },
  'font.default': { ru: 'По умолчанию', uk: 'За замовчуванням', en: 'Default' },
  'font.uploadCustom': { ru: 'Загрузить свой шрифт', uk: 'Завантажити свій шрифт', en: 'Upload your own font' },
  'font.uploading': { ru: 'Загрузка…', uk: 'Завантаження…', en: 'Uploading…' },
  'font.uploadFailed': { ru: 'Не удалось загрузить шрифт', uk: 'Не вдалося завантажити шрифт', en: 'Failed to upload font' },
  'font.removeCustom': { ru: 'Удалить', uk: 'Видалити', en: 'Remove' },
  'font.customHint': { ru: 'Подойдут файлы TTF, OTF, WOFF и WOFF2. Шрифт хранится только на этом устройстве.', uk: 'Підійдуть файли TTF, OTF, WOFF і WOFF2. Шрифт зберігається лише на цьому пристрої.', en: 'TTF, OTF, WOFF and WOFF2 files work. The font is kept on this device only.' },
};
