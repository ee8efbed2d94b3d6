/*
 * Interface wording in three languages for building a poll, launching or cancelling it, and
 * showing it afterwards with its vote count, anonymity label and closed state.
 */
import type { NamespaceTexts } from '../types';

/**
 * votes is a bare noun with no slot for a number, so the figure has to be placed beside it.
 * anonymous names the option while a poll is being set up, whereas anonymousLabel describes a
 * finished poll, so the two are not interchangeable.
 */
export const texts: NamespaceTexts = {
  'poll.create': { ru: 'Создать опрос', uk: 'Створити опитування', en: 'Create poll' },
  'poll.question': { ru: 'Вопрос', uk: 'Запитання', en: 'Question' },
  'poll.questionPlaceholder': { ru: 'Задайте вопрос…', uk: 'Поставте запитання…', en: 'Ask a question…' },
  'poll.options': { ru: 'Варианты ответа', uk: 'Варіанти відповіді', en: 'Answer options' },
  'poll.option': { ru: 'Вариант', uk: 'Варіант', en: 'Option' },
  'poll.addOption': { ru: 'Добавить вариант', uk: 'Додати варіант', en: 'Add option' },
  'poll.anonymous': { ru: 'Анонимное голосование', uk: 'Анонімне голосування', en: 'Anonymous voting' },
  'poll.quiz': { ru: 'Режим викторины', uk: 'Режим вікторини', en: 'Quiz mode' },
  'poll.send': { ru: 'Запустить опрос', uk: 'Запустити опитування', en: 'Launch poll' },
  'poll.cancel': { ru: 'Отмена', uk: 'Скасувати', en: 'Cancel' },
  'poll.votes': { ru: 'голосов', uk: 'голосів', en: 'votes' },
  'poll.closed': { ru: 'Опрос закрыт', uk: 'Опитування закрито', en: 'Poll closed' },
  'poll.stop': { ru: 'Остановить опрос', uk: 'Зупинити опитування', en: 'Stop poll' },
  'poll.anonymousLabel': { ru: 'Анонимный опрос', uk: 'Анонімне опитування', en: 'Anonymous poll' },
  'poll.createFailed': { ru: 'Не удалось создать опрос', uk: 'Не вдалося створити опитування', en: 'Could not create the poll' },
};
