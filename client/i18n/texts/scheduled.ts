/*
 * Wording for messages that are sent later, in three languages: picking the time, confirming, and
 * handling the waiting list.
 */
import type { NamespaceTexts } from '../types';

/**
 * schedule and confirm have identical wording in each language, yet remain two keys, so changing
 * one leaves the other as it was. Russian calls the waiting messages "отложенные" but uses
 * "запланировать" for the action; Ukrainian keeps one root for both.
 */
export const texts: NamespaceTexts = {
  'scheduled.title': { ru: 'Отложенные', uk: 'Заплановані', en: 'Scheduled' },
  'scheduled.schedule': { ru: 'Запланировать', uk: 'Запланувати', en: 'Schedule' },
  'scheduled.sendNow': { ru: 'Отправить сейчас', uk: 'Надіслати зараз', en: 'Send now' },
  'scheduled.delete': { ru: 'Удалить', uk: 'Видалити', en: 'Delete' },
  'scheduled.noMessages': { ru: 'Нет отложенных сообщений', uk: 'Немає запланованих повідомлень', en: 'No scheduled messages' },
  'scheduled.pickDate': { ru: 'Дата и время отправки', uk: 'Дата й час надсилання', en: 'Date and time to send' },
  'scheduled.confirm': { ru: 'Запланировать', uk: 'Запланувати', en: 'Schedule' },
  'scheduled.done': { ru: 'Сообщение запланировано', uk: 'Повідомлення заплановано', en: 'Message scheduled' },
  'scheduled.openList': { ru: 'Отложенные сообщения', uk: 'Заплановані повідомлення', en: 'Scheduled messages' },
};
