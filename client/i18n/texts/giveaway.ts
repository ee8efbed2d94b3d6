/*
 * Words a giveaway from setup to result in Russian, Ukrainian and English: the prize, the number
 * of winners, the message minimum and activity period, then the wait, the outcome and the
 * announcement.
 */
import type { NamespaceTexts } from '../types';

/**
 * Having nobody who meets the conditions has its own message, 'giveaway.noEligible', apart from
 * the general 'giveaway.error', so the two outcomes can be told apart. The participant count
 * follows a colon, so the wording need not agree with the number: "Participants: 1" and
 * "Participants: 25" both read correctly. Keep {count} unchanged when translating.
 */
export const texts: NamespaceTexts = {
  'giveaway.title': { ru: 'Розыгрыш', uk: 'Розіграш', en: 'Giveaway' },
  'giveaway.prize': { ru: 'Приз', uk: 'Приз', en: 'Prize' },
  'giveaway.prizePlaceholder': { ru: 'Что разыгрываем?', uk: 'Що розігруємо?', en: 'What is the prize?' },
  'giveaway.winners': { ru: 'Количество победителей', uk: 'Кількість переможців', en: 'Number of winners' },
  'giveaway.minMessages': { ru: 'Минимум сообщений для участия', uk: 'Мінімум повідомлень для участі', en: 'Minimum messages to take part' },
  'giveaway.any': { ru: 'Без ограничений', uk: 'Без обмежень', en: 'Any' },
  'giveaway.cancel': { ru: 'Отмена', uk: 'Скасувати', en: 'Cancel' },
  'giveaway.run': { ru: 'Провести розыгрыш', uk: 'Провести розіграш', en: 'Run giveaway' },
  'giveaway.picking': { ru: 'Выбираем победителей…', uk: 'Обираємо переможців…', en: 'Picking winners…' },
  'giveaway.noEligible': { ru: 'Нет участников, подходящих под условия', uk: 'Немає учасників, які відповідають умовам', en: 'No members meet the conditions' },
  'giveaway.winnersLabel': { ru: 'Победители', uk: 'Переможці', en: 'Winners' },
  'giveaway.close': { ru: 'Закрыть', uk: 'Закрити', en: 'Close' },
  'giveaway.period': { ru: 'Учитывать активность за', uk: 'Враховувати активність за', en: 'Count activity over' },
  'giveaway.error': { ru: 'Не удалось провести розыгрыш', uk: 'Не вдалося провести розіграш', en: 'Could not run the giveaway' },
  'giveaway.announced': { ru: 'Победители объявлены в чате', uk: 'Переможців оголошено в чаті', en: 'Winners announced in the chat' },
  'giveaway.participants': { ru: 'Участников: {count}', uk: 'Учасників: {count}', en: 'Participants: {count}' },
};
