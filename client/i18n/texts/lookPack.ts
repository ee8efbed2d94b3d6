/*
 * Names the ready-made looks in three languages, beneath a title and a hint saying that one tap
 * sets theme, background, font and bubble style.
 */
import type { NamespaceTexts } from '../types';

/**
 * The names are translated by sense rather than transliterated, as with "Угли" and "Жар" for
 * Ember. The part after the dot, such as 'ocean', stays the same in any language, so use it to
 * identify a look, not the displayed name.
 */
export const texts: NamespaceTexts = {
  'lookPack.title': { ru: 'Готовые образы', uk: 'Готові образи', en: 'Look packs' },
  'lookPack.hint': { ru: 'Тема, фон, шрифт и стиль облачков одним нажатием', uk: 'Тема, тло, шрифт і стиль бульбашок одним натисканням', en: 'Theme, background, font and bubble style in one tap' },
  'lookPack.classic': { ru: 'Классика', uk: 'Класика', en: 'Classic' },
  'lookPack.ocean': { ru: 'Океан', uk: 'Океан', en: 'Ocean' },
  'lookPack.mint': { ru: 'Мята', uk: 'М’ята', en: 'Mint' },
  'lookPack.midnight': { ru: 'Полночь', uk: 'Північ', en: 'Midnight' },
  'lookPack.sunset': { ru: 'Закат', uk: 'Захід сонця', en: 'Sunset' },
  'lookPack.forest': { ru: 'Лес', uk: 'Ліс', en: 'Forest' },
  'lookPack.lavender': { ru: 'Лаванда', uk: 'Лаванда', en: 'Lavender' },
  'lookPack.neon': { ru: 'Неон', uk: 'Неон', en: 'Neon' },
  'lookPack.emerald': { ru: 'Изумруд', uk: 'Смарагд', en: 'Emerald' },
  'lookPack.ember': { ru: 'Угли', uk: 'Жар', en: 'Ember' },
  'lookPack.blossom': { ru: 'Цветение', uk: 'Цвітіння', en: 'Blossom' },
  'lookPack.citrus': { ru: 'Цитрус', uk: 'Цитрус', en: 'Citrus' },
};
