/*
 * Words the export and import of encryption keys through a password-protected file, in Russian,
 * Ukrainian and English. The texts cover the choice of direction, password entry, success and
 * failure on either side, and a reminder that can be acted on or postponed.
 */
import type { NamespaceTexts } from '../types';

/**
 * The .qzbak extension is written into both file buttons, so a renamed file type needs edits there
 * in the three languages. A failed import has one message naming two causes, a wrong password or a
 * damaged file, whereas an empty password and two differing entries have messages of their own. In
 * 'keyBackup.importOk' the {count} slot follows a colon, so 1 and 8 fit the same wording: "Keys
 * restored: 8".
 */
export const texts: NamespaceTexts = {
  'keyBackup.title': { ru: '🔑 Резервная копия ключей E2EE', uk: '🔑 Резервна копія ключів E2EE', en: '🔑 E2EE Key Backup' },
  'keyBackup.desc': { ru: 'Экспортируйте свою личность Signal в зашифрованный файл. Пригодится при смене устройства.', uk: 'Експортуйте свою особу Signal у зашифрований файл. Знадобиться під час зміни пристрою.', en: 'Export your Signal identity to an encrypted file. Use when switching devices.' },
  'keyBackup.export': { ru: 'Экспорт ключей', uk: 'Експорт ключів', en: 'Export keys' },
  'keyBackup.import': { ru: 'Импорт ключей', uk: 'Імпорт ключів', en: 'Import keys' },
  'keyBackup.password': { ru: 'Пароль шифрования', uk: 'Пароль шифрування', en: 'Encryption password' },
  'keyBackup.password2': { ru: 'Повторите пароль', uk: 'Повторіть пароль', en: 'Confirm password' },
  'keyBackup.exportBtn': { ru: 'Скачать .qzbak', uk: 'Завантажити .qzbak', en: 'Download .qzbak' },
  'keyBackup.importBtn': { ru: 'Выбрать файл .qzbak', uk: 'Вибрати файл .qzbak', en: 'Choose .qzbak file' },
  'keyBackup.back': { ru: 'Назад', uk: 'Назад', en: 'Back' },
  'keyBackup.exportOk': { ru: '✓ Файл сохранён', uk: '✓ Файл збережено', en: '✓ File saved' },
  'keyBackup.importOk': { ru: '✓ Восстановлено ключей: {count}', uk: '✓ Відновлено ключів: {count}', en: '✓ Keys restored: {count}' },
  'keyBackup.errNoPassword': { ru: 'Введите пароль', uk: 'Введіть пароль', en: 'Please enter a password' },
  'keyBackup.errPasswordMismatch': { ru: 'Пароли не совпадают', uk: 'Паролі не збігаються', en: 'Passwords do not match' },
  'keyBackup.errExport': { ru: 'Не удалось экспортировать', uk: 'Не вдалося експортувати', en: 'Export failed' },
  'keyBackup.errImport': { ru: 'Ошибка: неверный пароль или повреждённый файл', uk: 'Помилка: невірний пароль або пошкоджений файл', en: 'Error: wrong password or corrupt file' },
  'keyBackup.btn': { ru: 'Резервная копия ключей', uk: 'Резервна копія ключів', en: 'Back up keys' },
  'keyBackup.reminderTitle': { ru: 'Сохраните копию ключей шифрования', uk: 'Збережіть копію ключів шифрування', en: 'Back up your encryption keys' },
  'keyBackup.reminderDesc': { ru: 'Без резервной копии история сообщений пропадёт при переустановке приложения.', uk: 'Без резервної копії історія повідомлень зникне після перевстановлення застосунку.', en: 'Without a backup, your message history will be lost if you reinstall the app.' },
  'keyBackup.reminderAction': { ru: 'Создать копию', uk: 'Створити копію', en: 'Back Up Now' },
  'keyBackup.reminderLater': { ru: 'Напомнить позже', uk: 'Нагадати пізніше', en: 'Remind me later' },
};
