/*
 * Words the locking of a single chat with a PIN: setting and repeating it, entering it and
 * removing the lock. A wrong PIN, a forced wait after too many wrong ones and a storage failure
 * each have a separate message, and so do failing to save and failing to remove the lock.
 */
import type { NamespaceTexts } from '../types';

/**
 * In the wait text {time} has to stand once in every language under that same name, or the
 * placeholder check reports it. The word before it means "in", so it takes a duration such as "30
 * s", not a time of day.
 */
export const texts: NamespaceTexts = {
  'chatLock.lock': { ru: 'Заблокировать чат', uk: 'Заблокувати чат', en: 'Lock chat' },
  'chatLock.unlock': { ru: 'Разблокировать', uk: 'Розблокувати', en: 'Unlock' },
  'chatLock.title': { ru: '🔒 Защищённый чат', uk: '🔒 Захищений чат', en: '🔒 Protected chat' },
  'chatLock.enter': { ru: 'Введите PIN-код', uk: 'Введіть PIN-код', en: 'Enter PIN' },
  'chatLock.wrong': { ru: 'Неверный PIN-код', uk: 'Невірний PIN-код', en: 'Wrong PIN' },
  'chatLock.setPin': { ru: 'Установить PIN-код', uk: 'Встановити PIN-код', en: 'Set PIN' },
  'chatLock.confirm': { ru: 'Повторите PIN-код', uk: 'Повторіть PIN-код', en: 'Confirm PIN' },
  'chatLock.saved': { ru: 'Чат заблокирован', uk: 'Чат заблоковано', en: 'Chat locked' },
  'chatLock.removed': { ru: 'Блокировка снята', uk: 'Блокування знято', en: 'Lock removed' },
  'chatLock.wait': {
    ru: 'Слишком много неверных PIN-кодов. Повторите через {time}',
    uk: 'Забагато невірних PIN-кодів. Спробуйте через {time}',
    en: 'Too many wrong PINs. Try again in {time}',
  },
  'chatLock.saveFailed': {
    ru: 'Не удалось сохранить блокировку: хранилище устройства заполнено или недоступно',
    uk: 'Не вдалося зберегти блокування: сховище пристрою заповнене або недоступне',
    en: 'Couldn’t save the lock: the device storage is full or unavailable',
  },
  'chatLock.removeFailed': {
    ru: 'Не удалось снять блокировку: хранилище устройства недоступно',
    uk: 'Не вдалося зняти блокування: сховище пристрою недоступне',
    en: 'Couldn’t remove the lock: the device storage is unavailable',
  },
};
