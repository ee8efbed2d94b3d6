/*
 * Wording for reviewing the devices signed in to an account and ending their sessions, in three
 * languages.
 */
import type { NamespaceTexts } from '../types';

/**
 * terminateAll and terminateAllConfirm differ only by the question mark: the first labels the
 * action, the second asks before it happens and is answered by yes or no. Both say "other"
 * sessions, so the current one must stay signed in for the text to hold. noOther covers the case
 * where the current session is the only one. lastActive is a label with no slot for the time.
 */
export const texts: NamespaceTexts = {
  'sessions.title': { ru: 'Активные сеансы', uk: 'Активні сеанси', en: 'Active sessions' },
  'sessions.hint': { ru: 'Устройства, на которых выполнен вход в ваш аккаунт', uk: 'Пристрої, на яких виконано вхід у ваш акаунт', en: 'Devices signed in to your account' },
  'sessions.manage': { ru: 'Управление сеансами', uk: 'Керувати сеансами', en: 'Manage sessions' },
  'sessions.current': { ru: 'Текущий', uk: 'Поточний', en: 'Current' },
  'sessions.active': { ru: 'Активен', uk: 'Активний', en: 'Active' },
  'sessions.lastActive': { ru: 'Последняя активность', uk: 'Остання активність', en: 'Last active' },
  'sessions.otherDevices': { ru: 'Другие устройства', uk: 'Інші пристрої', en: 'Other devices' },
  'sessions.terminate': { ru: 'Завершить', uk: 'Завершити', en: 'Terminate' },
  'sessions.terminateAll': { ru: 'Завершить все другие сеансы', uk: 'Завершити всі інші сеанси', en: 'Terminate all other sessions' },
  'sessions.terminateAllConfirm': { ru: 'Завершить все другие сеансы?', uk: 'Завершити всі інші сеанси?', en: 'Terminate all other sessions?' },
  'sessions.yes': { ru: 'Да', uk: 'Так', en: 'Yes' },
  'sessions.no': { ru: 'Нет', uk: 'Ні', en: 'No' },
  'sessions.noOther': { ru: 'Других активных сеансов нет', uk: 'Інших активних сеансів немає', en: 'No other active sessions' },
};
