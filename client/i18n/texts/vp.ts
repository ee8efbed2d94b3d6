/*
 * Holds the control labels of a video player, including quality, picture in picture and
 * fullscreen.
 */
import type { NamespaceTexts } from '../types';

/**
 * Some wording equals that of the voice texts, but the keys are separate, so a change here leaves
 * those as they are.
 */
export const texts: NamespaceTexts = {
  'vp.play': { ru: 'Воспроизвести', uk: 'Відтворити', en: 'Play' },
  'vp.pause': { ru: 'Пауза', uk: 'Пауза', en: 'Pause' },
  'vp.mute': { ru: 'Громкость', uk: 'Гучність', en: 'Volume' },
  'vp.speed': { ru: 'Скорость воспроизведения', uk: 'Швидкість відтворення', en: 'Playback speed' },
  'vp.quality': { ru: 'Качество', uk: 'Якість', en: 'Quality' },
  'vp.pip': { ru: 'Картинка в картинке', uk: 'Картинка в картинці', en: 'Picture in picture' },
  'vp.fullscreen': { ru: 'Во весь экран', uk: 'На весь екран', en: 'Fullscreen' },
};
