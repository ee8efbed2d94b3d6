/*
 * Words the PIN lock in three languages, both for unlocking the app and for setting or changing
 * the code.
 */
import type { NamespaceTexts } from '../types';

/**
 * The minimum of 4 digits is fixed text, not a slot, so a new limit means editing three strings.
 * 'pin.wrong' rejects an entered code; 'pin.mismatch' concerns two entries that differ.
 */
export const texts: NamespaceTexts = {
  'pin.lock': { ru: 'Приложение заблокировано', uk: 'Застосунок заблоковано', en: 'App is locked' },
  'pin.enter': { ru: 'Введите PIN-код', uk: 'Введіть PIN-код', en: 'Enter PIN' },
  'pin.wrong': { ru: 'Неверный PIN-код', uk: 'Невірний PIN-код', en: 'Wrong PIN' },
  'pin.tooShort': { ru: 'PIN-код слишком короткий (минимум 4 цифры)', uk: 'PIN-код занадто короткий (мінімум 4 цифри)', en: 'PIN too short (min 4 digits)' },
  'pin.mismatch': { ru: 'PIN-коды не совпадают', uk: 'PIN-коди не збігаються', en: 'PINs don\'t match' },
  'pin.unlock': { ru: 'Разблокировать', uk: 'Розблокувати', en: 'Unlock' },
  'pin.newPin': { ru: 'Новый PIN-код', uk: 'Новий PIN-код', en: 'New PIN' },
  'pin.confirmPin': { ru: 'Повторите PIN-код', uk: 'Повторіть PIN-код', en: 'Confirm PIN' },
  'pin.oldPin': { ru: 'Текущий PIN-код', uk: 'Поточний PIN-код', en: 'Current PIN' },
};
