/*
 * Live activity phrases and the wording of the custom status setting, in three languages.
 */
import type { NamespaceTexts } from '../types';

/**
 * The activity phrases are lower case and end in an ellipsis, so they read on after a name: "Anna
 * записывает видео…". title includes the ✨ sign and label does not, though the words are the same.
 */
export const texts: NamespaceTexts = {
  'status.recordingVoice': { ru: 'записывает голосовое…', uk: 'записує голосове…', en: 'recording voice…' },
  'status.recordingVideo': { ru: 'записывает видео…', uk: 'записує відео…', en: 'recording video…' },
  'status.listening': { ru: 'слушает…', uk: 'слухає…', en: 'listening…' },
  'status.viewing': { ru: 'просматривает…', uk: 'переглядає…', en: 'viewing…' },
  'status.choosingSticker': { ru: 'выбирает стикер…', uk: 'обирає стікер…', en: 'choosing a sticker…' },
  'status.title': { ru: '✨ Свой статус', uk: '✨ Власний статус', en: '✨ Custom status' },
  'status.reset': { ru: 'Сбросить', uk: 'Скинути', en: 'Reset' },
  'status.label': { ru: 'Свой статус', uk: 'Власний статус', en: 'Custom status' },
};
