/*
 * Names a create action and the three things it offers, a post, a poll and a giveaway.
 */
import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'fab.create': { ru: 'Создать', uk: 'Створити', en: 'Create' },
  'fab.post': { ru: 'Публикация', uk: 'Публікація', en: 'Post' },
  'fab.poll': { ru: 'Опрос', uk: 'Опитування', en: 'Poll' },
  'fab.giveaway': { ru: 'Розыгрыш', uk: 'Розіграш', en: 'Giveaway' },
};
