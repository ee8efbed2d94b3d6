/*
 * Covers creating an event and answering its invitation, in Russian, Ukrainian and English: field
 * hints, input errors, a failed save and the three replies.
 */
import type { NamespaceTexts } from '../types';

/**
 * The missing-fields message names title, date and time, while the description hint says it is
 * optional; if the required fields change, both texts must follow. Emoji are part of the strings,
 * so a caller adding its own icon would show two.
 */
export const texts: NamespaceTexts = {
  'event.create': { ru: '📅 Создать событие', uk: '📅 Створити подію', en: '📅 Create event' },
  'event.createBtn': { ru: 'Создать', uk: 'Створити', en: 'Create' },
  'event.label': { ru: 'Событие', uk: 'Подія', en: 'Event' },
  'event.titlePlaceholder': { ru: 'Название события', uk: 'Назва події', en: 'Event title' },
  'event.descPlaceholder': { ru: 'Описание (необязательно)', uk: 'Опис (необов’язково)', en: 'Description (optional)' },
  'event.locationPlaceholder': { ru: 'Место', uk: 'Місце', en: 'Location' },
  'event.missingFields': { ru: 'Укажите название, дату и время', uk: 'Вкажіть назву, дату й час', en: 'Fill in title, date, and time' },
  'event.badDate': { ru: 'Неверная дата', uk: 'Неправильна дата', en: 'Invalid date' },
  'event.createFailed': { ru: 'Не удалось создать событие', uk: 'Не вдалося створити подію', en: 'Could not create event' },
  'event.rsvpYes': { ru: '✅ Пойду', uk: '✅ Піду', en: '✅ Going' },
  'event.rsvpNo': { ru: '❌ Не пойду', uk: '❌ Не піду', en: '❌ Not going' },
  'event.rsvpMaybe': { ru: '🤔 Возможно', uk: '🤔 Можливо', en: '🤔 Maybe' },
};
