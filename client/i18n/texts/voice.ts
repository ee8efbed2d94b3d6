/*
 * Holds the wording for voice messages: playback controls and turning speech into text.
 */
import type { NamespaceTexts } from '../types';

/**
 * Keep noTranscript and transcribeError apart in translation: the first stands in brackets where a
 * transcript would be and says no words were recognised, the second says that the attempt failed.
 */
export const texts: NamespaceTexts = {
  'voice.transcribe': { ru: 'Расшифровать', uk: 'Розшифрувати', en: 'Transcribe' },
  'voice.transcribing': { ru: 'Расшифровка…', uk: 'Розшифрування…', en: 'Transcribing…' },
  'voice.noTranscript': { ru: '(текст не распознан)', uk: '(текст не розпізнано)', en: '(no text recognised)' },
  'voice.transcribeError': { ru: 'Не удалось расшифровать', uk: 'Не вдалося розшифрувати', en: 'Transcription failed' },
  'voice.play': { ru: 'Воспроизвести', uk: 'Відтворити', en: 'Play' },
  'voice.pause': { ru: 'Пауза', uk: 'Пауза', en: 'Pause' },
  'voice.speed': { ru: 'Скорость воспроизведения', uk: 'Швидкість відтворення', en: 'Playback speed' },
  'voice.volume': { ru: 'Громкость', uk: 'Гучність', en: 'Volume' },
};
