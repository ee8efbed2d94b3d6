import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'block.searchPlaceholder': { ru: 'Найти пользователя по имени или @username…', uk: 'Знайти користувача за ім\'ям або @username…', en: 'Find user by name or @username...' },
};
