/*
 * Wording in three languages for showing who has read a message.
 */
import type { NamespaceTexts } from '../types';

/**
 * nobody stands in for an empty reader list.
 */
export const texts: NamespaceTexts = {
  'seen.title': { ru: 'Прочитали', uk: 'Прочитали', en: 'Read by' },
  'seen.nobody': { ru: 'Пока никто не прочитал', uk: 'Ще ніхто не прочитав', en: 'Nobody has read this yet' },
  'seen.btn': { ru: 'Кто прочитал', uk: 'Хто прочитав', en: 'Who read this' },
};
