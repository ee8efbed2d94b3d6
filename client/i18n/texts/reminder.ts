/*
 * Wording for setting, listing and deleting message reminders, plus a short explanation of the
 * feature, in three languages.
 */
import type { NamespaceTexts } from '../types';

/**
 * howTo quotes the menu entry, so its quoted words must match reminder.set in the same language:
 * Напомнить, Нагадати and "Remind me". Renaming one without the other sends users looking for an
 * entry that isn't there. The delays are written into the text, so in20m is right only for an
 * offset of 20 minutes; a different offset needs new wording. activeCount is a heading without a
 * number token, despite its key. title and settingsTitle read the same in each language but are
 * separate keys, so one can be reworded without touching the other.
 */
export const texts: NamespaceTexts = {
  'reminder.set': { ru: 'Напомнить', uk: 'Нагадати', en: 'Remind me' },
  'reminder.title': { ru: 'Напоминания', uk: 'Нагадування', en: 'Reminders' },
  'reminder.in20m': { ru: 'Через 20 минут', uk: 'Через 20 хвилин', en: 'In 20 minutes' },
  'reminder.in1h': { ru: 'Через 1 час', uk: 'Через 1 годину', en: 'In 1 hour' },
  'reminder.todayEvening': { ru: 'Сегодня вечером', uk: 'Сьогодні ввечері', en: 'This evening' },
  'reminder.tomorrow': { ru: 'Завтра утром', uk: 'Завтра вранці', en: 'Tomorrow morning' },
  'reminder.custom': { ru: 'Выбрать время', uk: 'Вибрати час', en: 'Pick a time' },
  'reminder.submit': { ru: 'Установить', uk: 'Встановити', en: 'Set' },
  'reminder.cancel': { ru: 'Отмена', uk: 'Скасувати', en: 'Cancel' },
  'reminder.empty': { ru: 'Напоминаний нет', uk: 'Нагадувань немає', en: 'No reminders' },
  'reminder.delete': { ru: 'Удалить напоминание', uk: 'Видалити нагадування', en: 'Delete reminder' },
  'reminder.settingsTitle': { ru: 'Напоминания', uk: 'Нагадування', en: 'Reminders' },
  'reminder.whatTitle': { ru: 'Что это?', uk: 'Що це?', en: 'What is this?' },
  'reminder.whatDesc': { ru: 'Напоминание вернёт вас к важному сообщению в нужный момент: в назначенное время придёт уведомление.', uk: 'Нагадування поверне вас до важливого повідомлення в потрібний момент: у призначений час надійде сповіщення.', en: 'A reminder brings you back to an important message at the right moment: you get a notification at the time you choose.' },
  'reminder.howTo': { ru: 'Откройте меню сообщения и выберите «🔔 Напомнить».', uk: 'Відкрийте меню повідомлення й виберіть «🔔 Нагадати».', en: 'Open a message\'s menu and choose “🔔 Remind me”.' },
  'reminder.activeCount': { ru: 'Активные напоминания', uk: 'Активні нагадування', en: 'Active reminders' },
  'reminder.emptyHint': { ru: 'Создайте напоминание из меню любого сообщения', uk: 'Створіть нагадування з меню будь-якого повідомлення', en: 'Create a reminder from any message\'s menu' },
  'reminder.saveFailed': { ru: 'Не удалось сохранить напоминание', uk: 'Не вдалося зберегти нагадування', en: 'The reminder could not be saved' },
};
