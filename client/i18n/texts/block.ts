import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'block.searchPlaceholder': { ru: 'Найти пользователя по имени или @username…', uk: 'Знайти користувача за ім\'ям або @username…', en: 'Find user by name or @username...' },
  'block.failed': { ru: 'Не удалось заблокировать пользователя. Попробуйте ещё раз.', uk: 'Не вдалося заблокувати користувача. Спробуйте ще раз.', en: 'Could not block this user. Try again.' },
};
