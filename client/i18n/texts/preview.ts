import type { NamespaceTexts } from '../types';

/**
 * The emoji is part of the string for most kinds, but sticker and gif have none, so an icon added
 * in front of the text would double up on the others.
 */
export const texts: NamespaceTexts = {
  'preview.photo': { ru: '📷 Фото', uk: '📷 Фото', en: '📷 Photo' },
  'preview.video': { ru: '🎬 Видео', uk: '🎬 Відео', en: '🎬 Video' },
  'preview.voice': { ru: '🎤 Голосовое сообщение', uk: '🎤 Голосове повідомлення', en: '🎤 Voice message' },
  'preview.audio': { ru: '🎵 Аудио', uk: '🎵 Аудіо', en: '🎵 Audio' },
  'preview.videoNote': { ru: '📹 Видеосообщение', uk: '📹 Відеоповідомлення', en: '📹 Video message' },
  'preview.sticker': { ru: 'Стикер', uk: 'Стікер', en: 'Sticker' },
  'preview.gif': { ru: 'GIF-анимация', uk: 'GIF-анімація', en: 'GIF' },
  'preview.file': { ru: '📎 Файл', uk: '📎 Файл', en: '📎 File' },
};
