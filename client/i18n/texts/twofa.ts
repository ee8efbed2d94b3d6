/*
 * Wording in three languages for turning two-factor authentication on and off. Setup runs in three
 * steps: install an authenticator app, give it the key or the link, then enter the code it shows.
 */
import type { NamespaceTexts } from '../types';

/**
 * The step numbers are part of the strings, so adding or reordering steps means renumbering them
 * in each language. step3 and enterCode both state 6 digits and must agree with the code length
 * that is accepted. enable and setup read the same in English, but Russian has a verb for the
 * action and a noun for the heading, so they can't be merged. The Russian "Включена" is feminine
 * to agree with the word for authentication in title.
 */
export const texts: NamespaceTexts = {
  'twofa.title': { ru: 'Двухфакторная аутентификация', uk: 'Двофакторна автентифікація', en: 'Two-factor authentication' },
  'twofa.hint': { ru: 'Для входа, кроме пароля, понадобится код из приложения-аутентификатора.', uk: 'Для входу, окрім пароля, знадобиться код із застосунку-автентифікатора.', en: 'Signing in will also require a code from your authenticator app.' },
  'twofa.enable': { ru: 'Настроить 2FA', uk: 'Налаштувати 2FA', en: 'Set up 2FA' },
  'twofa.enabled': { ru: 'Включена', uk: 'Увімкнено', en: 'Enabled' },
  'twofa.disable': { ru: 'Отключить', uk: 'Вимкнути', en: 'Disable' },
  'twofa.setup': { ru: 'Настройка 2FA', uk: 'Налаштування 2FA', en: 'Set up 2FA' },
  'twofa.step1': { ru: '1. Установите приложение-аутентификатор', uk: '1. Встановіть застосунок-автентифікатор', en: '1. Install an authenticator app' },
  'twofa.step1Hint': { ru: 'Например, Google Authenticator, Microsoft Authenticator или Authy', uk: 'Наприклад, Google Authenticator, Microsoft Authenticator або Authy', en: 'For example Google Authenticator, Microsoft Authenticator or Authy' },
  'twofa.step2': { ru: '2. Добавьте этот ключ в приложение', uk: '2. Додайте цей ключ у застосунок', en: '2. Add this key to the app' },
  'twofa.copy': { ru: 'Копировать', uk: 'Копіювати', en: 'Copy' },
  'twofa.uriLabel': { ru: 'Или используйте ссылку:', uk: 'Або скористайтеся посиланням:', en: 'Or use this link:' },
  'twofa.step3': { ru: '3. Введите 6-значный код из приложения', uk: '3. Введіть 6-значний код із застосунку', en: '3. Enter the 6-digit code from the app' },
  'twofa.enterCode': { ru: 'Введите 6 цифр', uk: 'Введіть 6 цифр', en: 'Enter 6 digits' },
  'twofa.invalidCode': { ru: 'Неверный код, попробуйте ещё раз', uk: 'Невірний код, спробуйте ще раз', en: 'Invalid code, please try again' },
  'twofa.cancel': { ru: 'Отмена', uk: 'Скасувати', en: 'Cancel' },
  'twofa.verify': { ru: 'Подтвердить', uk: 'Підтвердити', en: 'Verify' },
  'twofa.verifying': { ru: 'Проверка…', uk: 'Перевірка…', en: 'Verifying…' },
};
