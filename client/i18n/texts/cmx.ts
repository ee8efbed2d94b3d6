/*
 * Words an "Add" menu and its hints for location, contacts, round videos, formatting,
 * self-deleting messages and scheduled sending.
 */
import type { NamespaceTexts } from '../types';

/**
 * Formatting and the timer have two texts each, one that explains the function and one for when it
 * is on. In timerOn the value replaces {v}, so "1 h" gives "On: 1 h"; the name in braces must be
 * the same in all three languages.
 */
export const texts: NamespaceTexts = {
  'cmx.title': { ru: 'Добавить', uk: 'Додати', en: 'Add' },
  'cmx.locationHint': { ru: 'Отправить место или делиться геопозицией', uk: 'Надіслати місце або ділитися геопозицією', en: 'Send a place or share live' },
  'cmx.contactHint': { ru: 'Поделиться контактом', uk: 'Поділитися контактом', en: 'Share a contact' },
  'cmx.videoNoteHint': { ru: 'Записать видеокружок', uk: 'Записати відеокружечок', en: 'Record a round video' },
  'cmx.formatHint': { ru: 'Показать панель форматирования', uk: 'Показати панель форматування', en: 'Show the formatting bar' },
  'cmx.formatOn': { ru: 'Панель форматирования открыта', uk: 'Панель форматування відкрита', en: 'Formatting bar is open' },
  'cmx.timerHint': { ru: 'Сообщения удалятся сами через заданное время', uk: 'Повідомлення видаляться самі через заданий час', en: 'Messages delete themselves after a set time' },
  'cmx.timerOn': { ru: 'Включено: {v}', uk: 'Увімкнено: {v}', en: 'On: {v}' },
  'cmx.scheduleHint': { ru: 'Отправить это сообщение позже', uk: 'Надіслати це повідомлення пізніше', en: 'Send this message later' },
  'cmx.scheduledListHint': { ru: 'Отложенные сообщения', uk: 'Заплановані повідомлення', en: 'Scheduled messages' },
};
