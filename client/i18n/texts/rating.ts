/*
 * Three-language wording for a rating: its label, the vote noun and the thanks.
 */
import type { NamespaceTexts } from '../types';

/**
 * votes carries no number; the count stands outside the string.
 */
export const texts: NamespaceTexts = {
  'rating.votes': { ru: 'голосов', uk: 'голосів', en: 'votes' },
  'rating.thanks': { ru: 'Спасибо за оценку!', uk: 'Дякуємо за оцінку!', en: 'Thanks for rating!' },
  'rating.label': { ru: 'Рейтинг', uk: 'Рейтинг', en: 'Rating' },
};
