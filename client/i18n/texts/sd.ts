/*
 * Wording for a chat's self-destruct timer in three languages: the duration choices, the
 * explanation, short time units and the texts that replace a message.
 */
import type { NamespaceTexts } from '../types';

/**
 * modalDesc sets two rules users will rely on: only new messages are affected, and the time runs
 * from sending, not from reading. The units hold neither number nor space, so 5 joined to unitM
 * gives "5m" in English and "5хв" in Ukrainian.
 */
export const texts: NamespaceTexts = {
  'sd.timer': { ru: 'Таймер самоуничтожения', uk: 'Таймер самознищення', en: 'Self-destruct timer' },
  'sd.modalDesc': { ru: 'Новые сообщения в этом чате будут автоматически удаляться через выбранное время после отправки', uk: 'Нові повідомлення в цьому чаті автоматично видалятимуться через вибраний час після надсилання', en: 'New messages in this chat will be automatically deleted the chosen time after they are sent' },
  'sd.expired': { ru: 'Сообщение удалено', uk: 'Повідомлення видалено', en: 'Message deleted' },
  'sd.off': { ru: 'Выкл.', uk: 'Вимк.', en: 'Off' },
  'sd.1min': { ru: '1 мин', uk: '1 хв', en: '1 min' },
  'sd.5min': { ru: '5 мин', uk: '5 хв', en: '5 min' },
  'sd.1hour': { ru: '1 час', uk: '1 година', en: '1 hour' },
  'sd.1day': { ru: '1 день', uk: '1 день', en: '1 day' },
  'sd.7days': { ru: '7 дней', uk: '7 днів', en: '7 days' },
  'sd.unitS': { ru: 'с', uk: 'с', en: 's' },
  'sd.unitM': { ru: 'м', uk: 'хв', en: 'm' },
  'sd.unitH': { ru: 'ч', uk: 'год', en: 'h' },
  'sd.unitD': { ru: 'д', uk: 'д', en: 'd' },
  'sd.preview': { ru: '⏱ Исчезающее сообщение', uk: '⏱ Повідомлення, що зникне', en: '⏱ Self-destructing message' },
};
